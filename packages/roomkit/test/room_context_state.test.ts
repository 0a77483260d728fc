import { ConnectedDevice, JoinRoomResponse, QVRoomMemberInviteState, RoleParams, RoleVideoParams } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import { _QVRoomContextImpl } from '../src/context/room_context';
import { QVClientType, QVRoomKit, type QVRoomContext } from '../src/index';
import { joinWith } from '../test_support/room_context_helpers';
import { startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';
import { memberRecord, roleRecord, snapshotRecord, waitingRoomInfoRecord } from '../test_support/room_records';

let t: RoomKitTestHost;
beforeEach(() => {
  t = startRoomKitTestHost();
});

const sharingDevice = new ConnectedDevice({
  rtcUid: 7,
  clientType: 'pc',
  deviceId: 'd7',
  isAudioConnected: true,
  isAudioOn: false,
  isVideoOn: false,
  isSharingScreen: true,
  isSharingSystemAudio: false,
});

/** A room with a screen sharer (by device only), a whiteboard sharer and a member being called over SIP. */
function busyRoom() {
  return snapshotRecord({
    roomName: 'Weekly',
    password: '654321',
    session: 'sess-1',
    isRoomLocked: true,
    sipCid: 'sip-9',
    isCloudRecording: true,
    isRoomBlacklistEnabled: true,
    isMultiDeviceEnabled: true,
    maxMembers: 50,
    roomProperties: new Map([['focus', 'u2']]),
    isChatSupported: false,
    isLiveSupported: false,
    isSipSupported: false,
    isWaitingRoomSupported: null,
    isInWaitingRoom: null,
    waitingRoomInfo: null,
    remoteMembers: [
      memberRecord('u1', { clientType: 'Android', connectedDeviceList: [sharingDevice, null] }),
      null,
      memberRecord('u2', { isSharingWhiteboard: true, properties: null, inviteState: 42 }),
      memberRecord('sip', { isInSIPInviting: true, clientType: 'h323', inviteState: 2 }),
    ],
  });
}

describe('a context made from the join snapshot', () => {
  it('fills room information, members in map order (local first), sharing members and controllers', async () => {
    const context = await joinWith(t.host, busyRoom());

    expect(context).toMatchObject({
      roomUuid: 'r1',
      roomName: 'Weekly',
      password: '654321',
      roomSession: 'sess-1',
      rtcStartTime: 1700000000000,
      isRoomLocked: true,
      sipCid: 'sip-9',
      remainingSeconds: 3600,
      isCloudRecording: true,
      isRoomBlacklistEnabled: true,
      isRoomMultiDeviceEnabled: true,
      maxMembers: 50,
    });
    expect(context.roomProperties).toStrictEqual(new Map([['focus', 'u2']]));
    expect(context.localMember.uuid).toBe('me');
    expect(context.remoteMembers.map((m) => m.uuid)).toStrictEqual(['u1', 'u2']);
    expect(context.inSIPInvitingMembers.map((m) => m.uuid)).toStrictEqual(['sip']);
    expect(context.inAppInvitingMembers).toStrictEqual([]);
    expect(context.getMember('sip')?.clientType).toBe(QVClientType.h323);
    expect(Object.keys(context.toJson())).toStrictEqual([
      'roomUuid',
      'roomName',
      'password',
      'rtcStartTime',
      'isRoomLocked',
      'sipCid',
      'remainingSeconds',
      'localMember',
      'remoteMembers',
      'roomProperties',
      'isCloudRecording',
      'maxMembers',
    ]);

    const u1 = context.getMember('u1')!;
    expect(u1.clientType).toBe(QVClientType.android);
    expect(u1.isSharingScreen).toBe(false);
    expect(context.screenSharingMember).toBe(u1);
    expect(u1.connectedDeviceList).toHaveLength(1);

    const u2 = context.getMember('u2')!;
    expect(context.whiteboardSharingMember).toBe(u2);
    expect(u2.inviteState).toBe(QVRoomMemberInviteState.unknown);
    u2.properties.set('handsUp', '1');
    expect(u2.properties.get('handsUp')).toBe('1');

    expect(context.chatController.isSupported).toBe(false);
    expect(context.whiteboardController.isSupported).toBe(true);
    expect(context.liveController.isSupported).toBe(false);
    expect(context.sipController.isSupported).toBe(false);
    expect(context.waitingRoomController).toMatchObject({ isSupported: false, isInWaitingRoom: false });
    expect(context.waitingRoomController.waitingRoomInfo).toMatchObject({ memberCount: 0, isEnabledOnEntry: false, extra: null });
    expect(context.isInWaitingRoom()).toBe(false);
    expect(t.linesOf('_QVRoomContextImpl')).toStrictEqual(['initState: roomUuid=r1']);
  });

  it('refuses a second initialisation and reads of unset fields before the first', () => {
    const context = new _QVRoomContextImpl('r1');
    expect(() => context.roomName).toThrow(/before the join/);
    expect(() => context.localMember).toThrow(/before the join/);
    context.initState(snapshotRecord(), () => {});
    expect(() => context.initState(snapshotRecord(), () => {})).toThrow(/twice/);
  });

  it('refuses a member record without a role, failing the join', async () => {
    const snapshot = snapshotRecord({ remoteMembers: [memberRecord('u1', { role: null })] });
    t.host.reply('RoomServiceApi.joinRoom', FakeReply.value(new JoinRoomResponse({ code: 0, snapshot })));
    await expect(joinWith(t.host, snapshot)).rejects.toThrow(/role/);
    expect(QVRoomKit.instance.roomService.getRoomContext('r1')).toBeNull();
  });

  it('gives the member JSON and role JSON their fixed keys, leaving out system-audio sharing, ext and absent params', async () => {
    const params = new RoleParams({ video: new RoleVideoParams({ width: 640, height: 360, fps: 15 }) });
    const context = await joinWith(
      t.host,
      snapshotRecord({
        localMember: memberRecord('me', { role: roleRecord('host', { params }), isSharingSystemAudio: true, ext: 'x' }),
        remoteMembers: [memberRecord('u1')],
      }),
    );
    const json = context.localMember.toJson();
    expect(Object.keys(json)).toStrictEqual([
      'uuid',
      'rtcUid',
      'name',
      'avatar',
      'role',
      'isAudioOn',
      'isVideoOn',
      'isInRtcChannel',
      'isInChatroom',
      'isSharingScreen',
      'isSharingWhiteboard',
      'isAudioConnected',
      'clientType',
      'properties',
      'inviteState',
      'isInSIPInviting',
      'isInAppInviting',
      'isChatBanned',
      'connectedDeviceList',
    ]);
    expect(json.role).toStrictEqual({ name: 'host', limit: 0, hide: false, params: { video: { width: 640, height: 360, fps: 15 } } });
    expect(context.getMember('u1')!.role.toJson()).toStrictEqual({ name: 'member', limit: 0, hide: false });
    expect(String(context.getMember('u1')!.role)).toBe('{"name":"member","limit":0,"hide":false}');
  });
});

describe('rejoin after admission from the waiting room', () => {
  let context: QVRoomContext;
  beforeEach(async () => {
    context = await joinWith(
      t.host,
      snapshotRecord({
        isInWaitingRoom: true,
        isWaitingRoomSupported: true,
        waitingRoomInfo: waitingRoomInfoRecord(3, true, 'w'),
        remoteMembers: [memberRecord('u1'), memberRecord('u2')],
      }),
    );
  });

  function answerRejoin(code: number, snapshot = snapshotRecord()) {
    t.host.reply('RoomContextApi.rejoinAfterAdmittedToRoom', FakeReply.value(new JoinRoomResponse({ code, msg: `m${code}`, snapshot })));
  }

  it('rebuilds the members keeping known objects and their attachments, with the local member last', async () => {
    const local = context.localMember;
    const u2 = context.getMember('u2')!;
    u2.addAttachment('tag', 1);
    answerRejoin(
      200,
      snapshotRecord({
        roomName: 'Renamed',
        // Every member is flagged as called in, so that the app-inviting list shows the map order.
        localMember: memberRecord('me', { name: 'Me again', isInAppInviting: true }),
        remoteMembers: [
          memberRecord('u3', { isInAppInviting: true }),
          null,
          memberRecord('u2', { isAudioOn: true, isInAppInviting: true }),
        ],
        isChatSupported: false,
        isWaitingRoomSupported: false,
        isSipSupported: false,
        isInWaitingRoom: false,
      }),
    );

    expect(await context.rejoinAfterAdmittedToRoom()).toMatchObject({ code: 200, msg: 'm200', data: null });
    expect(context.inAppInvitingMembers.map((m) => m.uuid)).toStrictEqual(['u3', 'u2', 'me']);
    expect(context.localMember).toBe(local);
    expect(local.name).toBe('Me again');
    expect(context.getMember('u2')).toBe(u2);
    expect(u2.isAudioOn).toBe(true);
    expect(u2.getAttachment('tag')).toBe(1);
    expect(context.getMember('u1')).toBeNull();
    expect(context.roomName).toBe('Renamed');
    expect(context.chatController.isSupported).toBe(false);
    expect(context.waitingRoomController.isSupported).toBe(false);
    // Left as they were: the SIP flag, the in-waiting-room flag and the waiting-room info.
    expect(context.sipController.isSupported).toBe(true);
    expect(context.isInWaitingRoom()).toBe(true);
    expect(context.waitingRoomController.waitingRoomInfo.memberCount).toBe(3);
    expect(t.host.lastRequest('RoomContextApi.rejoinAfterAdmittedToRoom')).toStrictEqual(['r1']);
  });

  it('a refused rejoin changes nothing and yields the code', async () => {
    answerRejoin(1001, snapshotRecord({ roomName: 'Other', remoteMembers: [] }));
    expect(await context.rejoinAfterAdmittedToRoom()).toMatchObject({ code: 1001, msg: 'm1001' });
    expect(context.roomName).toBe('Room one');
    expect(context.remoteMembers.map((m) => m.uuid)).toStrictEqual(['u1', 'u2']);
  });
});
