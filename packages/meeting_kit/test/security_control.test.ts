// The meeting's permissions: the security-control bits and what they allow a member, a co-host
// and the host; the requests and property writes of each change; the chat permissions and the
// watermark policy.
import type { QVRoomContext } from 'corvane_roomkit';
import { settle } from 'corvane_roomkit/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingRtcController } from '../src/meeting_core/meeting_context/member_actions';
import {
  LocalRecordPermissionType,
  QVChatPermission,
  QVMeetingSecurityControl as S,
  QVMeetingWatermark,
  QVWaitingRoomChatPermission,
  WatermarkExtension,
} from '../src/meeting_core/meeting_context/security_control';
import { QVWatermarkConfig } from '../src/meeting_core/model/meeting_params';
import { until } from '../test_support/meeting_server_env';
import { joinMeeting, kAppKey, kBase, role, sharingScreen, startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';

/**
 * Every helper reads this variable at call time, so a test may assign a fixture of its own, as the
 * refused-request test does, as long as it does so before it joins.
 */
let fixture: InMeetingFixture;
/** The level of warning lines in the native log. */
const kWarnLevel = 3;

// A new fixture for each test matters because the request tests compare the whole list of sent
// requests, and leftovers of an earlier test would fail them.
beforeEach(() => {
  fixture = startInMeetingFixture();
});

/**
 * Joins with the given bits as decimal text. A null leaves the property out of the room
 * altogether, which is a different case from '0'. The extra properties are spread last, so a
 * securityCtrl among them would replace the first argument.
 */
const withCtrl = (securityCtrl: string | null, roleName = 'member', extra: Record<string, string> = {}) =>
  joinMeeting(fixture, { me: role(roleName), properties: { ...(securityCtrl == null ? {} : { securityCtrl }), ...extra } });

/**
 * The positions are the contract here: permissionsOf must fill them in this order, and the rows of
 * the table below are read by it.
 */
type Permissions = [audio: boolean, video: boolean, screen: boolean, whiteboard: boolean, preempt: boolean];
/**
 * Asks all five questions of one context, so that a bit which changes a permission it should leave
 * alone fails the row as well.
 */
const permissionsOf = (context: QVRoomContext): Permissions => [
  S.canUnmuteMyAudio(context),
  S.canUnmuteMyVideo(context),
  S.checkMySelfScreenSharePermission(context),
  S.checkMySelfWhiteboardSharePermission(context),
  S.checkMySelfPreemptSharePermission(context),
];
/**
 * Includes the take-over of a share, which an ordinary member has only with 0x20000 set.
 */
const all: Permissions = [true, true, true, true, true];

describe('security control: what a member, a co-host and the host may do', () => {
  // The third column is the member's result alone. With nothing set a member has the first four
  // permissions but not the take-over, whose bit grants instead of withdrawing. The decimal values
  // are sums of the bits in the getter table: 48 is 0x10 + 0x20, 160 is 0x20 + 0x80 and 6 is 0x2 +
  // 0x4. Text that is not a number gives the same result as no property.
  it.each<[string, string | null, Permissions]>([
    ['nothing set', null, [true, true, true, true, false]],
    ['a value that is not a number', 'abc', [true, true, true, true, false]],
    ['all muted, no self-unmute (48)', '48', [false, true, true, true, false]],
    ['no self-unmute of audio or video (160)', '160', [false, false, true, true, false]],
    ['screen and whiteboard sharing withdrawn (6)', '6', [true, true, false, false, false]],
    ['only the host may share (0x10000)', String(0x10000), [true, true, false, false, false]],
    ['everybody may take over a share (0x20000)', String(0x20000), [true, true, true, true, true]],
  ])('%s', async (_case, securityCtrl, member) => {
    // The same value is joined once for each role, so a difference between the three results can
    // come only from the role. Co-host and host expect everything in every row: no bit of this
    // table binds them.
    expect(permissionsOf(await withCtrl(securityCtrl, 'member'))).toEqual(member);
    expect(permissionsOf(await withCtrl(securityCtrl, 'cohost'))).toEqual(all);
    expect(permissionsOf(await withCtrl(securityCtrl, 'host'))).toEqual(all);
  });

  // The value 160 refuses both to a member in the table above, so the two true results here come
  // from the running screen share.
  it('a member who shares its screen may unmute although self-unmute is withdrawn', async () => {
    const context = await joinMeeting(fixture, { me: sharingScreen(), properties: { securityCtrl: '160' } });
    expect([S.canUnmuteMyAudio(context), S.canUnmuteMyVideo(context)]).toEqual([true, true]);
  });

  type Getter = (context: QVRoomContext) => boolean;
  // The last column is the answer with the bit set. It is false where the bit withdraws something,
  // such as 0x2 for screen sharing, and true where the bit switches something on, such as 0x400
  // for the ring. A new getter needs its polarity checked here, since the names do not show it.
  it.each<[string, number, Getter, boolean]>([
    ['isAnnotationPermissionEnabled', 0x1, S.isAnnotationPermissionEnabled, false],
    ['isScreenSharePermissionEnabled', 0x2, S.isScreenSharePermissionEnabled, false],
    ['isWhiteboardPermissionEnabled', 0x4, S.isWhiteboardPermissionEnabled, false],
    ['isUpdateNicknamePermissionEnabled', 0x8, S.isUpdateNicknamePermissionEnabled, false],
    ['isAllAudioMuted', 0x10, S.isAllAudioMuted, true],
    ['isUnmuteAudioBySelfEnabled', 0x20, S.isUnmuteAudioBySelfEnabled, false],
    ['isAllVideoMuted', 0x40, S.isAllVideoMuted, true],
    ['isUnmuteVideoBySelfEnabled', 0x80, S.isUnmuteVideoBySelfEnabled, false],
    ['isEmojiResponseEnabled', 0x100, S.isEmojiResponseEnabled, false],
    ['canPlayRing', 0x400, S.canPlayRing, true],
    ['isAvatarHidden', 0x800, S.isAvatarHidden, true],
    ['isSmartSummaryEnabled', 0x1000, S.isSmartSummaryEnabled, true],
    ['isCountdownPermissionEnabled', 0x8000, S.isCountdownPermissionEnabled, false],
    ['isOnlyHostCanShareEnabled', 0x10000, S.isOnlyHostCanShareEnabled, true],
    ['isAllMembersCanPreemptShareEnabled', 0x20000, S.isAllMembersCanPreemptShareEnabled, true],
    ['isTranscriptionPermissionEnabled', 0x40000, S.isTranscriptionPermissionEnabled, true],
    ['isCaptionSrcLangPermissionEnabled', 0x80000, S.isCaptionSrcLangPermissionEnabled, true],
    ['isCaptionPermissionEnabled', 0x100000, S.isCaptionPermissionEnabled, false],
    ['isMemberInvitePermissionEnabled', 0x200000, S.isMemberInvitePermissionEnabled, true],
  ])('%s reads bit %d', async (_name, bit, getter, whenSet) => {
    // Every other bit set as well, so that a getter reading the wrong bit shows.
    expect(getter(await withCtrl(String(bit)))).toBe(whenSet);
    // The mask 0x3fffff covers bits 0 to 21, up to 0x200000 of the last row. For 0x10 the value is
    // 0x3fffef, or 4194287, and isAllAudioMuted must answer false. A row with a higher bit needs a
    // wider mask, or its neighbours are no longer all set.
    expect(getter(await withCtrl(String(0x3fffff & ~bit)))).toBe(!whenSet);
  });

  // No bits are passed, and the subType in the meeting info alone has to give the answer.
  it('hides the avatars of a realtime-recorder meeting whatever the bits say', async () => {
    const context = await joinMeeting(fixture, { info: { subType: 1 } });
    expect(S.isAvatarHidden(context)).toBe(true);
  });

  // Two bits are read together. 0x2000 alone still means hostOnly, 0x4000 alone means part, and
  // only both, 0x6000, mean all. The update requests further down pair their two flags the same
  // way: part sends just the second as true, all sends both.
  it.each<[string | null, LocalRecordPermissionType]>([
    [null, LocalRecordPermissionType.hostOnly],
    [String(0x2000), LocalRecordPermissionType.hostOnly],
    [String(0x4000), LocalRecordPermissionType.part],
    [String(0x6000), LocalRecordPermissionType.all],
  ])('local recording with securityCtrl %s is %s', async (securityCtrl, type) => {
    expect(S.localRecordPermissionType(await withCtrl(securityCtrl))).toBe(type);
  });

  // Each text goes into both properties, because the two readers share the fallback idea but not
  // the range. '0' is noChat for the waiting room, while the meeting chat does not know it and
  // falls back to freeChat. '4' is noChat for the meeting chat and falls back to
  // privateChatHostOnly in the waiting room. Unknown numbers and plain text take the same
  // fallbacks as a missing property.
  it.each<[string | null, QVChatPermission, QVWaitingRoomChatPermission]>([
    [null, QVChatPermission.freeChat, QVWaitingRoomChatPermission.privateChatHostOnly],
    ['1', QVChatPermission.freeChat, QVWaitingRoomChatPermission.privateChatHostOnly],
    ['2', QVChatPermission.publicChatOnly, QVWaitingRoomChatPermission.privateChatHostOnly],
    ['3', QVChatPermission.privateChatHostOnly, QVWaitingRoomChatPermission.privateChatHostOnly],
    ['4', QVChatPermission.noChat, QVWaitingRoomChatPermission.privateChatHostOnly],
    ['9', QVChatPermission.freeChat, QVWaitingRoomChatPermission.privateChatHostOnly],
    ['0', QVChatPermission.freeChat, QVWaitingRoomChatPermission.noChat],
    ['x', QVChatPermission.freeChat, QVWaitingRoomChatPermission.privateChatHostOnly],
  ])('chat permissions of "%s"', async (value, chat, waitingRoom) => {
    // For null neither key is present, so that row tests the missing property and not an empty
    // one.
    const properties: Record<string, string> = value == null ? {} : { crPerm: value, wtPrChat: value };
    const context = await joinMeeting(fixture, { properties });
    expect([S.chatPermission(context), S.waitingRoomChatPermission(context)]).toEqual([chat, waitingRoom]);
  });
});

describe('security control: the request of each change', () => {
  type Change = (context: QVRoomContext) => Promise<unknown>;
  // The argument says what is allowed, but the flag sent may say the opposite: allowing screen
  // sharing sends SCREEN_SHARE_DISABLE false. The name of the flag is no guide.
  // COUNTDOWN_SETTING_PERMISSION and CAPTION_PERMISSION are inverted too, matching bits 0x8000 and
  // 0x100000, which read as "not allowed" when set, whereas MEMBER_INVITE_PERMISSION is sent as
  // given. Muting or unmuting everybody must carry both of its flags in one request.
  it.each<[string, Change, Record<string, boolean>]>([
    ['enableAnnotationPermission', (c) => S.enableAnnotationPermission(c, false), { ANNOTATION_DISABLE: true }],
    ['updateScreenSharePermission', (c) => S.updateScreenSharePermission(c, true), { SCREEN_SHARE_DISABLE: false }],
    ['updateWhiteboardPermission', (c) => S.updateWhiteboardPermission(c, false), { WHILE_BOARD_SHARE_DISABLE: true }],
    ['updateNicknamePermission', (c) => S.updateNicknamePermission(c, false), { EDIT_NAME_DISABLE: true }],
    ['updateUnmuteAudioBySelfPermission', (c) => S.updateUnmuteAudioBySelfPermission(c, true), { AUDIO_NOT_ALLOW_SELF_ON: false }],
    ['updateUnmuteVideoBySelfPermission', (c) => S.updateUnmuteVideoBySelfPermission(c, false), { VIDEO_NOT_ALLOW_SELF_ON: true }],
    ['updateEmojiRespPermission', (c) => S.updateEmojiRespPermission(c, false), { EMOJI_RESP_DISABLE: true }],
    ['updatePlaySound', (c) => S.updatePlaySound(c, true), { PLAY_SOUND: true }],
    ['updateHideAvatar', (c) => S.updateHideAvatar(c, true), { AVATAR_HIDE: true }],
    ['updateLocalRecordPermission all', (c) => S.updateLocalRecordPermission(c, LocalRecordPermissionType.all), { LOCAL_RECORD_PERMISSION_1: true, LOCAL_RECORD_PERMISSION_2: true }],
    ['updateLocalRecordPermission part', (c) => S.updateLocalRecordPermission(c, LocalRecordPermissionType.part), { LOCAL_RECORD_PERMISSION_1: false, LOCAL_RECORD_PERMISSION_2: true }],
    ['updateLocalRecordPermission hostOnly', (c) => S.updateLocalRecordPermission(c, LocalRecordPermissionType.hostOnly), { LOCAL_RECORD_PERMISSION_1: false, LOCAL_RECORD_PERMISSION_2: false }],
    ['updateCountdownPermission', (c) => S.updateCountdownPermission(c, true), { COUNTDOWN_SETTING_PERMISSION: false }],
    ['enableOnlyHostCanShare', (c) => S.enableOnlyHostCanShare(c, true), { SHARE_PERMISSION: true }],
    ['enableAllMembersCanPreemptShare', (c) => S.enableAllMembersCanPreemptShare(c, false), { GRAB_SHARE_PERMISSION: false }],
    ['updateTranscriptionPermission', (c) => S.updateTranscriptionPermission(c, true), { TRANSCRIPT_PERMISSION: true }],
    ['updateCaptionSrcLangPermission', (c) => S.updateCaptionSrcLangPermission(c, true), { CAPTION_SRC_LANG_PERMISSION: true }],
    ['updateCaptionPermission', (c) => S.updateCaptionPermission(c, false), { CAPTION_PERMISSION: true }],
    ['updateMemberInvitePermission', (c) => S.updateMemberInvitePermission(c, true), { MEMBER_INVITE_PERMISSION: true }],
    ['meetingSecurityCtrl', (c) => S.meetingSecurityCtrl(c, { AUDIO_OFF: true, PLAY_SOUND: false }), { AUDIO_OFF: true, PLAY_SOUND: false }],
    ['muteAllParticipantsAudio, self-unmute allowed', (c) => QVMeetingRtcController.muteAllParticipantsAudio(c.rtcController, true), { AUDIO_OFF: true, AUDIO_NOT_ALLOW_SELF_ON: false }],
    ['muteAllParticipantsAudio, no self-unmute', (c) => QVMeetingRtcController.muteAllParticipantsAudio(c.rtcController, false), { AUDIO_OFF: true, AUDIO_NOT_ALLOW_SELF_ON: true }],
    ['unmuteAllParticipantsAudio', (c) => QVMeetingRtcController.unmuteAllParticipantsAudio(c.rtcController), { AUDIO_OFF: false, AUDIO_NOT_ALLOW_SELF_ON: false }],
    ['muteAllParticipantsVideo', (c) => QVMeetingRtcController.muteAllParticipantsVideo(c.rtcController, false), { VIDEO_OFF: true, VIDEO_NOT_ALLOW_SELF_ON: true }],
    ['unmuteAllParticipantsVideo', (c) => QVMeetingRtcController.unmuteAllParticipantsVideo(c.rtcController), { VIDEO_OFF: false, VIDEO_NOT_ALLOW_SELF_ON: false }],
  ])('%s', async (_name, change, body) => {
    const context = await withCtrl(null, 'host');
    expect(await change(context)).toMatchObject({ code: 0 });
    // Comparing the whole list proves that the change sends exactly one request and that joining
    // sends none. The body is parsed first, so the order of its keys does not matter, but an
    // additional flag fails the row.
    expect(fixture.http.sent.map(({ method, url, body: sent }) => [method, url, JSON.parse(sent!)])).toEqual([
      ['PUT', `${kBase}scene/apps/${kAppKey}/v1/rooms/r1/securityCtrl`, body],
    ]);
  });

  it('answers a refused request as it came and leaves the property as it was', async () => {
    // Takes the place of the fixture from beforeEach and has to come before the join, which goes
    // through the variable.
    fixture = startInMeetingFixture({ body: { code: 1003, msg: 'No permission' } });
    const context = await withCtrl('0', 'member');
    expect(await S.updatePlaySound(context, true)).toMatchObject({ code: 1003, msg: 'No permission' });
    // The room started with '0', where the ring bit 0x400 is clear. A true here would mean that
    // the refused change had been applied locally.
    expect(S.canPlayRing(context)).toBe(false);
  });

  // These settings are room properties written through the native room API, not flags of the
  // securityCtrl request. The values are numbers as text and must be the ones the readers above
  // understand: '4' reads back as noChat for the meeting chat, '0' as noChat for the waiting room.
  it.each<[string, (c: QVRoomContext) => Promise<unknown>, unknown[]]>([
    ['updateChatPermission', (c) => S.updateChatPermission(c, QVChatPermission.noChat), ['r1', 'crPerm', '4', null]],
    ['updateChatPermission freeChat', (c) => S.updateChatPermission(c, QVChatPermission.freeChat), ['r1', 'crPerm', '1', null]],
    ['updateWaitingRoomChatPermission', (c) => S.updateWaitingRoomChatPermission(c, QVWaitingRoomChatPermission.noChat), ['r1', 'wtPrChat', '0', null]],
    ['enableGuestJoin', (c) => S.enableGuestJoin(c, true), ['r1', 'guest', '1', null]],
  ])('%s writes its room property', async (_name, change, request) => {
    const context = await withCtrl(null, 'host');
    await change(context);
    expect(fixture.env.host.lastRequest('RoomContextApi.updateRoomProperty')).toEqual(request);
  });

  // This request names the meeting by its id, 77, in the query, unlike the securityCtrl request,
  // which has the room r1 in its path.
  it('suspends participant activities with the meeting id', async () => {
    const context = await withCtrl(null, 'host');
    await S.stopMemberActivities(context);
    expect(fixture.http.sent.map((r) => [r.method, r.url])).toEqual([['POST', `${kBase}scene/meeting/v1/stop_member_activities?meetingId=77`]]);
  });
});

describe('security control: stopping the shares of ordinary members first', () => {
  // A function and not a constant, because the tests must look at the recorded requests anew after
  // each wait. Each list holds the arguments of the calls made so far.
  const stops = () => ({
    screen: fixture.env.host.requests('RoomRtcControllerApi.stopMemberScreenShare'),
    systemAudio: fixture.env.host.requests('RoomRtcControllerApi.stopMemberSystemAudioShare'),
    whiteboard: fixture.env.host.requests('RoomWhiteboardControllerApi.stopMemberWhiteboardShare'),
    annotation: fixture.env.host.requests('RoomAnnotationControllerApi.stopAnnotationShare'),
  });

  // Each remote member shares in one way only, so the recorded ids show that every stop reaches
  // the right member. The annotation stop takes just the room.
  it('a host stops a member screen, system audio and whiteboard share when only the host may share', async () => {
    const context = await joinMeeting(fixture, {
      me: role('host'),
      remotes: [
        ['sharer', sharingScreen()],
        ['audio', { isSharingSystemAudio: true }],
        ['board', { isSharingWhiteboard: true }],
      ],
    });
    await S.enableOnlyHostCanShare(context, true);
    // Polls for the annotation stop, after which the other three kinds must already have been
    // requested.
    await until(() => stops().annotation.length > 0);
    expect(stops()).toEqual({ screen: [['r1', 'sharer']], systemAudio: [['r1', 'audio']], whiteboard: [['r1', 'board']], annotation: [['r1']] });
    // The stops go through the native controllers, so the permission change stays the only HTTP
    // request.
    expect(fixture.http.sent).toHaveLength(1);
  });

  // Each row removes one of the two conditions for stopping a share. In the first the sharer is an
  // ordinary member but the one who makes the change has no right to stop it; in the second a host
  // makes the change but the sharer is a co-host.
  it.each<[string, string, string]>([
    ['a member changes nothing of the others', 'member', 'member'],
    ['a co-host who shares is left alone', 'host', 'cohost'],
  ])('%s', async (_case, myRole, sharerRole) => {
    const context = await joinMeeting(fixture, { me: role(myRole), remotes: [['sharer', { ...sharingScreen(), ...role(sharerRole), isSharingWhiteboard: true }]] });
    await S.updateScreenSharePermission(context, false);
    await S.updateWhiteboardPermission(context, false);
    // An absence cannot be polled for, so the pending work gets time to run before the lists are
    // expected to be empty.
    await settle();
    expect(stops()).toEqual({ screen: [], systemAudio: [], whiteboard: [], annotation: [] });
  });
});

describe('watermark', () => {
  // A field missing from the text takes the constructor's default, so the partial text equals a
  // watermark built with the strategy alone.
  it.each<[string, string | undefined, QVMeetingWatermark]>([
    ['unset', undefined, new QVMeetingWatermark()],
    ['empty', '', new QVMeetingWatermark()],
    ['partial', '{"videoStrategy":2}', new QVMeetingWatermark({ videoStrategy: 2 })],
    ['complete', '{"videoStrategy":1,"videoStyle":2,"videoFormat":"{email}"}', new QVMeetingWatermark({ videoStrategy: 1, videoStyle: 2, videoFormat: '{email}' })],
  ])('reads a watermark that is %s', (_case, text, expected) => {
    expect(QVMeetingWatermark.fromJson(text).equals(expected)).toBe(true);
  });

  // The second row is valid JSON but not an object, and the last two are objects with a field of
  // the wrong type. Nothing is converted: the text "1" does not become strategy 1.
  it.each([['not JSON', '{videoStrategy'], ['a list', '[1]'], ['a field of the wrong type', '{"videoStrategy":"1"}'], ['a text format that is a number', '{"videoFormat":3}']])(
    'reads %s as the defaults, with a warning, instead of failing',
    (_case, text) => {
      expect(QVMeetingWatermark.fromJson(text).equals(new QVMeetingWatermark())).toBe(true);
      // The filter on tag and level leaves out unrelated log lines, and the comparison then
      // demands exactly one warning, which quotes the text it could not read.
      const warnings = fixture.env.library.log.recentLines().filter((line) => line.tag === 'MeetingContext' && line.level === kWarnLevel);
      expect(warnings.map((line) => line.message)).toEqual([`unreadable watermark, using the defaults: ${text}`]);
    },
  );

  // Forced implies enabled: 1 is enabled only, 2 is both.
  it.each<[number, boolean, boolean]>([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('strategy %d: enabled %s, forced %s', (videoStrategy, enabled, forced) => {
    const watermark = new QVMeetingWatermark({ videoStrategy });
    expect([WatermarkExtension.isEnable(watermark), WatermarkExtension.isForce(watermark)]).toEqual([enabled, forced]);
  });

  // The name occurs twice, so replacing just the first occurrence would show. Without a phone
  // number '{name}-{phone} {name}' becomes 'Ann- Ann'; without a config only the separators
  // remain, '- '. The style is left at its default, which counts as a single row.
  it('replaces every placeholder; a missing value or config is the empty text', () => {
    const watermark = new QVMeetingWatermark({ videoFormat: '{name}-{phone} {name}' });
    expect(WatermarkExtension.replaceFormatText(watermark, new QVWatermarkConfig('Ann'))).toBe('Ann- Ann');
    expect(WatermarkExtension.replaceFormatText(watermark, null)).toBe('- ');
    expect(WatermarkExtension.isSingleRow(watermark)).toBe(true);
  });

  // Enabling does not keep strategy 2 but writes 1. The property is replaced as one text, so style
  // 3 and the format must be read from the old value and written again, or they would be lost.
  it('switching the confidential watermark on over a forced one writes strategy 1, keeping style and text', async () => {
    const context = await withCtrl(null, 'host', { watermark: '{"videoStrategy":2,"videoStyle":3,"videoFormat":"{name}"}' });
    await S.enableConfidentialWatermark(context, true);
    const [, key, value] = fixture.env.host.lastRequest('RoomContextApi.updateRoomProperty')!;
    expect([key, JSON.parse(value as string)]).toEqual(['watermark', { videoStrategy: 1, videoStyle: 3, videoFormat: '{name}' }]);
  });

  // The unreadable text counts as not enabled and does not stop the write. Style 1 and '{name}'
  // are the defaults, which replace the bad text.
  it('switching it off over an unreadable property writes the defaults with strategy 0', async () => {
    const context = await withCtrl(null, 'host', { watermark: 'oops' });
    expect(WatermarkExtension.isEnable(S.watermark(context))).toBe(false);
    await S.enableConfidentialWatermark(context, false);
    const [, , value] = fixture.env.host.lastRequest('RoomContextApi.updateRoomProperty')!;
    expect(JSON.parse(value as string)).toEqual({ videoStrategy: 0, videoStyle: 1, videoFormat: '{name}' });
  });
});
