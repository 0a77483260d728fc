// The meeting item's three JSON forms (server form read, own form, request body), its copy, and
// the small models that travel with it.
import { describe, expect, it } from 'vitest';
import {
  QVInMeetingAudioControl,
  QVInMeetingVideoControl,
  QVMeetingAttendeeOffType,
  QVMeetingAudioControl,
} from '../src/meeting_core/model/meeting_control';
import {
  QVMeetingItem,
  QVMeetingItemLive,
  QVMeetingItemSetting,
  QVMeetingItemStatus,
  QVMeetingLiveAuthLevel,
  QVMeetingRoleType,
  QVMeetingType,
  QVScheduledMember,
  QVScheduledMemberExt,
} from '../src/meeting_core/model/meeting_item';
import { QVMeetingRecurringRuleType } from '../src/meeting_core/model/recurring_rule';
import { QVCloudRecordConfig } from '../src/meeting_core/model/settings/cloud_record_config';
import { QVMeetingInterpretationSettings } from '../src/meeting_core/model/settings/interpretation_settings';

/**
 * Builds an item from the server form. The extra fields are spread after the basic ones and so can
 * replace them, but settings is written last and wins over a settings key in extra.
 */
const serverItem = (settings: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}) =>
  QVMeetingItem._fromJson({ meetingNum: '123456789', meetingId: 7, subject: 'Weekly', startTime: 1_000, endTime: 2_000, ...extra, settings });

const withProperties = (roomProperties: Record<string, unknown>) => serverItem({ roomInfo: { roomProperties } });

describe('server form', () => {
  it('reads an item without settings with the documented defaults', () => {
    const item = serverItem(undefined);
    // The getters are gathered in one plain object so that a failure shows all the wrong defaults
    // together. The live and record parts must exist even without settings, since both are read
    // here through a non-null assertion.
    expect({
      password: item.password,
      roleBinds: item.roleBinds,
      sipCid: item.sipCid,
      extraData: item.extraData,
      controls: item.settings.controls,
      noSip: item.noSip,
      waitingRoomEnabled: item.waitingRoomEnabled,
      enableJoinBeforeHost: item.enableJoinBeforeHost,
      enableGuestJoin: item.enableGuestJoin,
      enableMultiDevice: item.enableMultiDevice,
      liveEnable: item.live!.enable,
      liveLevel: item.live!.liveWebAccessControlLevel,
      recordEnable: item.cloudRecordConfig!.enable,
      recurring: item.recurringRule.type,
    }).toEqual({
      password: null,
      roleBinds: null,
      sipCid: null,
      extraData: null,
      controls: null,
      noSip: true,
      waitingRoomEnabled: false,
      enableJoinBeforeHost: true,
      enableGuestJoin: false,
      enableMultiDevice: false,
      liveEnable: false,
      liveLevel: QVMeetingLiveAuthLevel.token,
      recordEnable: false,
      recurring: QVMeetingRecurringRuleType.no,
    });
  });

  // A missing state and the explicit 6 give the same status, so a reader of the item cannot tell
  // the two apart.
  it.each([
    [1, QVMeetingItemStatus.init],
    [4, QVMeetingItemStatus.cancel],
    [5, QVMeetingItemStatus.recycled],
    [6, QVMeetingItemStatus.invalid],
    [undefined, QVMeetingItemStatus.invalid],
  ])('"state" %s reads as %s', (state, status) => {
    expect(serverItem(undefined, { state }).status).toBe(status);
  });

  // The values 1 to 3 have their own rows. The neighbours on both sides, 0 and 4, must fall back
  // to kRandom and not throw.
  it.each([
    [0, QVMeetingType.kRandom],
    [1, QVMeetingType.kRandom],
    [2, QVMeetingType.kPersonal],
    [3, QVMeetingType.kReservation],
    [4, QVMeetingType.kRandom],
  ])('"type" %s reads as %s', (type, meetingType) => {
    expect(serverItem(undefined, { type }).meetingType).toBe(meetingType);
  });

  // The value is a bit mask written as decimal text. Bit 16 yields the audio control, and adding
  // 32 turns its second argument to false, so 48 = 16 + 32 forbids switching on again. 208 = 16 +
  // 192, where the 192 yields the video control with false as its second argument.
  it.each([
    ['48', [new QVInMeetingAudioControl(true, false)], true, false],
    ['16', [new QVInMeetingAudioControl(true, true)], false, true],
    ['208', [new QVInMeetingAudioControl(true, true), new QVInMeetingVideoControl(true, false)], false, true],
    ['0', null, false, false],
  ])('securityCtrl %s gives controls %o', (value, controls, offNotAllowSelfOn, offAllowSelfOn) => {
    const item = withProperties({ securityCtrl: { value } });
    const got = item.settings.controls;
    // The fallback to null keeps an unset list apart from an empty one: for '0' the controls must
    // be null, and a list of length 0 would fail here.
    expect(got?.length ?? null).toBe(controls?.length ?? null);
    controls?.forEach((control, index) => expect(got![index].equals(control)).toBe(true));
    expect([item.settings.isAudioOffNotAllowSelfOn, item.settings.isAudioOffAllowSelfOn]).toEqual([offNotAllowSelfOn, offAllowSelfOn]);
  });

  it('leaves the setting unset for a security control that is not a number', () => {
    // Text that is not a number must neither throw nor count as a mask; the controls stay null.
    // The copy still gets a settings object of its own, so a later change to one item's settings
    // object does not replace the other's.
    const item = withProperties({ securityCtrl: { value: 'abc' } });
    expect(item.toJson().settings).toEqual({ controls: null });
    expect(item.copy().settings).not.toBe(item.settings);
  });

  it('reads the room information, properties and resources', () => {
    // Some values are JSON text inside the JSON, namely the live extensionConfig and the
    // interpretation value, and need a second parse. The recording and live details sit beside
    // roomInfo, while their on and off switches come from roomConfig.resource.
    const item = serverItem({
      roomInfo: {
        password: '123456',
        openWaitingRoom: true,
        enableJoinBeforeHost: false,
        enableMultiDevice: true,
        roleBinds: { u1: 'host', u2: 'cohost', u3: 'guest', u4: 'whatever' },
        roomConfig: { resource: { sip: true, record: true, live: true } },
        roomProperties: {
          guest: { value: '1' },
          extraData: { value: 'x' },
          sip: { sipCid: 'sip-1' },
          live: { extensionConfig: JSON.stringify({ onlyEmployeesAllow: true }) },
          interpretation: { value: JSON.stringify({ interpreters: { u2: ['zh', 'en'] } }) },
        },
      },
      recordConfig: { enableAISummary: true, rtcRecordType: 1, modeList: [{ mode: 4 }] },
      liveConfig: { liveAddress: 'https://live' },
    });
    expect(item.password).toBe('123456');
    // A role name that is not known, here 'whatever', becomes member and the entry is kept.
    // Spreading the map also checks that the entries stay in the order of the JSON.
    expect([...item.roleBinds!]).toEqual([
      ['u1', QVMeetingRoleType.host],
      ['u2', QVMeetingRoleType.coHost],
      ['u3', QVMeetingRoleType.guest],
      ['u4', QVMeetingRoleType.member],
    ]);
    expect([item.noSip, item.waitingRoomEnabled, item.enableJoinBeforeHost, item.enableMultiDevice, item.enableGuestJoin]).toEqual([false, true, false, true, true]);
    expect([item.extraData, item.sipCid]).toEqual(['x', 'sip-1']);
    // The recordConfig given above has no enable key, so the true here comes from the resource
    // flag record. The transcript flag and the strategy were not sent and take false and 0.
    expect(item.cloudRecordConfig!.toJson()).toEqual({
      enable: true,
      enableAISummary: true,
      enableTranscript: false,
      recordStrategy: 0,
      rtcRecordType: 1,
      modeList: [{ mode: 4 }],
    });
    // onlyEmployeesAllow inside the extension config is what lifts the level from the default
    // token to appToken.
    expect([item.live!.enable, item.live!.liveUrl, item.live!.liveWebAccessControlLevel]).toEqual([true, 'https://live', QVMeetingLiveAuthLevel.appToken]);
    expect(item.interpretation!.getInterpreterList().map(String)).toEqual(['u2(zh, en)']);
  });

  // A parse failure stays within the interpretation: it becomes null, and the guest flag from the
  // same properties is still read.
  it('drops an unreadable interpretation and keeps the rest', () => {
    const item = withProperties({ interpretation: { value: '{not json' }, guest: { value: '1' } });
    expect([item.interpretation, item.enableGuestJoin]).toEqual([null, true]);
  });

  // A present field of the wrong type is an error and is not converted, so '7' does not become 7.
  // The third row shows that this also holds for fields nested in the room information.
  it.each([
    ['a text where a number belongs', { meetingId: '7' }],
    ['a number where a text belongs', { subject: 3 }],
    ['a password of the wrong type', { settings: { roomInfo: { password: 1 } } }],
  ])('fails on %s', (_name, json) => {
    expect(() => QVMeetingItem._fromJson(json)).toThrow(TypeError);
  });

  it('is not the own form: an item written by toJson reads back without status and type', () => {
    // Type 3 would read as kReservation from the server form. After the round trip both values are
    // the fallbacks, so text written by toJson must not be fed to the server reader where status
    // or type matter.
    const item = serverItem(undefined, { state: 2, type: 3 });
    const again = QVMeetingItem._fromJson(item.toJson());
    expect([again.status, again.meetingType]).toEqual([QVMeetingItemStatus.invalid, QVMeetingType.kRandom]);
  });
});

describe('request body', () => {
  // Starts from a default item and lays the given fields over it, so each test names just what it
  // cares about and the rest of the body shows the defaults.
  function itemWith(init: Partial<QVMeetingItem>): QVMeetingItem {
    return Object.assign(new QVMeetingItem(), { subject: 'S', startTime: 10, endTime: 20, ...init });
  }

  it('sets the security-control bits of every control', () => {
    const item = itemWith({});
    // The two audio controls both let attendees switch on again, and the mask is combined by bits,
    // not by adding. The result is 16 + 192 = 208; adding 16 twice would have given 224.
    item.settings = new QVMeetingItemSetting([
      new QVInMeetingAudioControl(true, true),
      new QVMeetingAudioControl(QVMeetingAttendeeOffType.offAllowSelfOn),
      new QVInMeetingVideoControl(true, false),
    ]);
    // The guest flag and extraData are written even when nothing was set, as '0' and null. Live
    // has no entry here because the item has no live part.
    expect(item.request().roomProperties).toEqual({ securityCtrl: { value: '208' }, guest: { value: '0' }, extraData: { value: null } });
  });

  it('writes the documented keys in order', () => {
    // A start time of 0 counts as unset and its key is left out of the body, while a null password
    // keeps its key. The key list below is compared in order, so moving a key in the request
    // breaks this test.
    const item = itemWith({ startTime: 0, password: null, enableGuestJoin: true, roleBinds: new Map([['u1', QVMeetingRoleType.coHost]]) });
    item.live = new QVMeetingItemLive({ enable: true, liveWebAccessControlLevel: QVMeetingLiveAuthLevel.appToken });
    const body = item.request();
    expect(Object.keys(body)).toEqual([
      'subject',
      'endTime',
      'password',
      'roomConfigId',
      'roomProperties',
      'openWaitingRoom',
      'enableJoinBeforeHost',
      'enableMultiDevice',
      'roomConfig',
      'roleBinds',
      'recurringRule',
      'scheduledMembers',
      'interpretation',
      'recordConfig',
      'timezoneId',
    ]);
    // Record is null, not false, because the item has no record config at all. Sip is false since
    // a new item has it switched off.
    expect(body.roomConfig).toEqual({ resource: { live: true, record: null, sip: false } });
    expect(body.roleBinds).toEqual({ u1: 'cohost' });
    expect(body.interpretation).toEqual({});
    // The extension config is compared as text, so the order of its two keys matters. The chat
    // room flag is sent as true although this item never set it.
    expect((body.roomProperties as Record<string, unknown>).live).toEqual({
      extensionConfig: JSON.stringify({ onlyEmployeesAllow: true, liveChatRoomEnable: true }),
    });
  });

  it('sends the record config in its request form', () => {
    // The request renames enableAISummary to enableSmartRecording, unlike toJson, which keeps the
    // model's name. Record type 100 and the single mode 2 are filled in because the config leaves
    // them unset.
    const item = itemWith({ cloudRecordConfig: new QVCloudRecordConfig({ enable: true, enableAISummary: true }) });
    expect(item.request().recordConfig).toEqual({
      enable: true,
      enableSmartRecording: true,
      enableTranscript: false,
      recordStrategy: 0,
      rtcRecordType: 100,
      modeList: [{ mode: 2 }],
    });
    expect(item.request().roomConfig).toEqual({ resource: { live: null, record: true, sip: false } });
  });
});

describe('copy', () => {
  it('copies members, rule and interpretation and leaves the record config unset', () => {
    // The source has recording enabled, so the null record config of the copy below is a value
    // left behind and not a null carried over.
    const item = serverItem({ roomInfo: { roomConfig: { resource: { record: true } } } });
    item.scheduledMembers = [new QVScheduledMember('u1', 'member')];
    item.interpretation = new QVMeetingInterpretationSettings();
    const copy = item.copy();
    // Changing the copy and then looking at the original shows that the member objects and the
    // interpretation are duplicated, not just the list and the reference that hold them.
    copy.scheduledMembers![0].role = 'cohost';
    copy.interpretation!.addInterpreter('u9', 'zh', 'en');
    expect(item.scheduledMembers[0].role).toBe('member');
    expect(item.interpretation.isEmpty).toBe(true);
    expect(copy.recurringRule).not.toBe(item.recurringRule);
    expect([copy.cloudRecordConfig, copy.subject, copy.meetingId]).toEqual([null, 'Weekly', 7]);
  });
});

describe('scheduled member order', () => {
  it('puts me, then the owner, then hosts, then co-hosts', () => {
    // The owner has the plain role member, and me is a co-host. Their places at the front can
    // therefore come from their uuids alone, not from their roles.
    const members = ['member:m', 'cohost:c', 'host:h', 'member:owner', 'cohost:me'].map((text) => {
      const [role, uuid] = text.split(':');
      return new QVScheduledMember(uuid, role);
    });
    // The sort works on a spread copy because sort changes its array in place, and the next check
    // needs members[1] to be the co-host still.
    const sorted = [...members].sort((a, b) => QVScheduledMemberExt.compareMember(a, b, 'me', 'owner'));
    expect(sorted.map((member) => member.userUuid)).toEqual(['me', 'owner', 'h', 'c', 'm']);
    // Two co-hosts who are neither me nor the owner compare as equal, so a stable sort leaves them
    // in the order they came in.
    expect(QVScheduledMemberExt.compareMember(members[1], new QVScheduledMember('c2', 'cohost'), 'me', 'owner')).toBe(0);
  });
});
