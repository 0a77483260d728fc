/*
 * Runs the feature controllers of a joined room (whiteboard, annotation, live, SIP, app invite and
 * waiting room) against a fake native host. Calls that answer with a plain code share one table,
 * which checks the channel, the request list, the log lines and the passed-on refusal. The groups
 * after it cover what the table cannot: state that follows from room events, native view
 * descriptions, and replies that carry data and are converted to the model's classes. `t` and
 * `context` are renewed before each test, with u2 and u3 as remote members.
 */
import {
  QVRoomLiveLayout,
  QVRoomLiveState,
  QVRoomSipDeviceInviteProtocolType,
  QVRoomSystemDevice as BridgeRoomSystemDevice,
  QVWaitingRoomManager,
  QVWaitingRoomMember,
  RoomLiveInfo,
  RoomLiveRequest,
  RoomLiveResponse,
  RoomManager,
  RoomSystemDevice,
  SimpleResponse,
  SipCallResponse,
  WaitingRoomGetManagerListResult,
  WaitingRoomGetMemberListResult,
  WaitingRoomMember,
  WhiteboardShareStateChangeEvent,
  MembersEvent,
} from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import type { QVRoomContext } from '../src/context/room_context';
import { QVRoomLiveInfo, QVRoomLiveRequest } from '../src/model/room_live';
import { QVRoomSystemDevice } from '../src/model/room_member';
import { QVWhiteboardAppConfig, QVWhiteboardViewKind } from '../src/model/whiteboard_view';
import { joinWith, sendRoomEvent } from '../test_support/room_context_helpers';
import { startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';
import { memberRecord, snapshotRecord } from '../test_support/room_records';

let t: RoomKitTestHost;
let context: QVRoomContext;
beforeEach(async () => {
  t = startRoomKitTestHost();
  // The sharing tests depend on these two members: u2 shares and later leaves, while u3 stays as
  // the one who does not share.
  context = await joinWith(t.host, snapshotRecord({ remoteMembers: [memberRecord('u2'), memberRecord('u3')] }));
  // Answers the calls without a reply of their own, which is what the table below relies on. A
  // non-zero code is used so that the tests can tell a passed-on answer from a result made up as a
  // success.
  t.host.setDefaultReply(FakeReply.value(new SimpleResponse({ code: 1006, msg: 'occupied' })));
});

const R = 'r1';

/** method key, call, request list, API lines of the controller's tag */
type Case = [string, (c: QVRoomContext) => Promise<unknown>, unknown[], string[]];

/**
 * The same request in two forms: the one callers make and the record that has to reach the
 * channel. They differ in the layout, where `none` becomes 1, so a field changed in one must be
 * changed in the other.
 */
const request = new QVRoomLiveRequest({ title: 'All hands', liveLayout: QVRoomLiveLayout.none, password: '1234', userUuidList: ['u2'], extensionConfig: '{}' });
const requestRecord = new RoomLiveRequest({ title: 'All hands', liveLayout: 1, password: '1234', userUuidList: ['u2'], extensionConfig: '{}' });

// An empty list in the last column is a check too: it says that the call writes no line under the
// controller's tag. The method name and the channel can differ, as `showWhiteboardTools` goes out
// as `setEnableDraw`. The calls take the context as a parameter because the table is built before
// `beforeEach` has joined a room.
describe.each<[string, string, Case[]]>([
  [
    'whiteboard',
    '_QVRoomWhiteboardControllerImpl',
    [
      ['RoomWhiteboardControllerApi.startWhiteboardShare', (c) => c.whiteboardController.startWhiteboardShare(true), [R, true], ['startWhiteboardShare: stopCurrentShare=true']],
      ['RoomWhiteboardControllerApi.stopWhiteboardShare', (c) => c.whiteboardController.stopWhiteboardShare(), [R], ['stopWhiteboardShare:']],
      ['RoomWhiteboardControllerApi.stopMemberWhiteboardShare', (c) => c.whiteboardController.stopMemberWhiteboardShare('u2'), [R, 'u2'], []],
      ['RoomWhiteboardControllerApi.setEnableDraw', (c) => c.whiteboardController.showWhiteboardTools(false), [R, false], []],
      ['RoomWhiteboardControllerApi.lockCameraWithContent', (c) => c.whiteboardController.lockCameraWithContent(1280, 720), [R, 1280, 720], []],
    ],
  ],
  [
    'annotation',
    '_QVRoomAnnotationControllerImpl',
    [
      ['RoomAnnotationControllerApi.stopAnnotationShare', (c) => c.annotationController.stopAnnotationShare(), [R], []],
      ['RoomAnnotationControllerApi.setEnableDraw', (c) => c.annotationController.showWhiteboardTools(true), [R, true], []],
      ['RoomAnnotationControllerApi.lockCameraWithContent', (c) => c.annotationController.lockCameraWithContent(1080, 1920), [R, 1080, 1920], []],
    ],
  ],
  [
    'live',
    '_QVLRoomLiveControllerImpl',
    [['RoomLiveControllerApi.stopLive', (c) => c.liveController.stopLive(), [R], []]],
  ],
  [
    'SIP',
    '_QVRoomSIPControllerImpl',
    [
      ['RoomSipControllerApi.callByUserUuid', (c) => c.sipController.callByUserUuid('u9'), [R, 'u9'], ['callByUserUuid u9']],
      ['RoomSipControllerApi.callByUserUuids', (c) => c.sipController.callByUserUuids(['u8', 'u9']), [R, ['u8', 'u9']], ['callByUserUuids [u8, u9]']],
      ['RoomSipControllerApi.hangUpCall', (c) => c.sipController.hangUpCall('u9'), [R, 'u9'], ['hangUpCall u9']],
      ['RoomSipControllerApi.cancelCall', (c) => c.sipController.cancelCall('u9'), [R, 'u9'], ['cancelCall u9']],
      ['RoomSipControllerApi.removeCall', (c) => c.sipController.removeCall('u9'), [R, 'u9'], ['removeCall u9']],
    ],
  ],
  [
    'app-invite',
    '_QVRoomAppInviteControllerImpl',
    [
      ['RoomAppControllerApi.callByUserUuid', (c) => c.appInviteController.callByUserUuid('u9'), [R, 'u9'], ['callByUserUuid u9']],
      ['RoomAppControllerApi.callByUserUuids', (c) => c.appInviteController.callByUserUuids(['u8']), [R, ['u8']], ['callByUserUuids [u8]']],
      ['RoomAppControllerApi.cancelCall', (c) => c.appInviteController.cancelCall('u9'), [R, 'u9'], ['cancelCall u9']],
      ['RoomAppControllerApi.removeCall', (c) => c.appInviteController.removeCall('u9'), [R, 'u9'], ['removeCall u9']],
    ],
  ],
  [
    'waiting-room',
    '_QVWaitingRoomControllerImpl',
    [
      ['WaitingRoomControllerApi.admitMember', (c) => c.waitingRoomController.admitMember('w1', true), [R, 'w1', true], ['admitMember: w1 autoAdmit: true']],
      ['WaitingRoomControllerApi.admitAllMembers', (c) => c.waitingRoomController.admitAllMembers(), [R], ['admitAllMembers']],
      ['WaitingRoomControllerApi.expelMember', (c) => c.waitingRoomController.expelMember('w1', false), [R, 'w1', false], ['expelMember: w1, false']],
      ['WaitingRoomControllerApi.expelAllMembers', (c) => c.waitingRoomController.expelAllMembers(true), [R, true], ['expelAllMembers: true']],
      ['WaitingRoomControllerApi.putInWaitingRoom', (c) => c.waitingRoomController.putInWaitingRoom('u2'), [R, 'u2'], ['putInWaitingRoom: u2']],
      ['WaitingRoomControllerApi.changeMemberName', (c) => c.waitingRoomController.changeMemberName('w1', 'Guest'), [R, 'w1', 'Guest'], ['changeMemberName: w1, Guest']],
      ['WaitingRoomControllerApi.enableWaitingRoomOnEntry', (c) => c.waitingRoomController.enableWaitingRoomOnEntry(), [R], ['enableWaitingRoomOnEntry']],
      ['WaitingRoomControllerApi.disableWaitingRoomOnEntry', (c) => c.waitingRoomController.disableWaitingRoomOnEntry(true), [R, true], ['disableWaitingRoomOnEntry: true']],
    ],
  ],
])('%s controller', (_name, tag, cases) => {
  it.each(cases)('%s: request list, API line and the native answer', async (channel, call, requestList, lines) => {
    const result = await call(context);
    expect(t.host.lastRequest(channel)).toStrictEqual(requestList);
    // Compares the complete list, so an additional line fails as well as a missing one.
    expect(t.linesOf(tag)).toStrictEqual(lines);
    expect(result).toMatchObject({ code: 1006, msg: 'occupied' });
  });
});

describe('whiteboard sharing state', () => {
  // Reports a change of sharing as the native side does, with the state both in the event and in
  // the member record it carries. The two are kept equal here.
  const shareEvent = (uuid: string, isSharing: boolean) =>
    sendRoomEvent(t.host, 'onMemberWhiteboardShareStateChanged', [
      new WhiteboardShareStateChangeEvent({ roomUuid: R, member: memberRecord(uuid, { isSharingWhiteboard: isSharing }), isSharing }),
    ]);

  it('names the sharer only while it is in the member map', async () => {
    const whiteboard = context.whiteboardController;
    expect(whiteboard.getWhiteboardSharingUserUuid()).toBeNull();
    await shareEvent('u2', true);
    expect(whiteboard.getWhiteboardSharingUserUuid()).toBe('u2');
    expect([whiteboard.isWhiteboardSharing('u2'), whiteboard.isWhiteboardSharing('u3')]).toStrictEqual([true, false]);
    // The sharer leaves without an event that ends the share. The uuid must still read as null
    // afterwards, so the getter has to check the member map and not just return the uuid it
    // remembers.
    await sendRoomEvent(t.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['u2'] })]);
    expect(whiteboard.getWhiteboardSharingUserUuid()).toBeNull();
    expect(whiteboard.isWhiteboardSharing('u2')).toBe(false);
  });

  it('answers for the local member from its own flag, not from the remembered sharer', async () => {
    const whiteboard = context.whiteboardController;
    await shareEvent('u2', true);
    // u2 is sharing at this point, so a local answer derived from the remembered sharer would mix
    // up the two members.
    expect(whiteboard.isSharingWhiteboard()).toBe(false);
    expect(whiteboard.isWhiteboardSharing('me')).toBe(false);
    // Sets the flag by hand, with no share event. The answer for `me` changes at once, which shows
    // that it is read from the local member at the time of the call.
    context.localMember.isSharingWhiteboard = true;
    expect(whiteboard.isWhiteboardSharing('me')).toBe(true);
  });

  // The two controllers return the same kind of description and differ in the view kind and in the
  // number at the end of the view type, 0 for the whiteboard and 1 for the annotation.
  it.each([
    ['whiteboard', (c: QVRoomContext) => c.whiteboardController, QVWhiteboardViewKind.whiteboard, 'dev.corvane.roomkit/whiteboardView/0'],
    ['annotation', (c: QVRoomContext) => c.annotationController, QVWhiteboardViewKind.annotation, 'dev.corvane.roomkit/whiteboardView/1'],
  ] as const)('the %s controller describes its native view for the room', (_name, controller, kind, viewType) => {
    // Forgets the requests made while joining, so that the check for no channel calls at the end
    // covers just the steps of this test.
    t.host.clearRequests();
    const created: number[] = [];
    const config = new QVWhiteboardAppConfig({ ovraAntiLeechExpire: 60 });
    const view = controller(context).createWhiteboardView(config, ['pan'], (id) => created.push(id));
    // The key equals the room uuid. React keeps an element while its key stays the same, so this
    // value decides when the embedded native view is replaced.
    expect(view).toMatchObject({ roomUuid: R, kind, viewType, key: R, appConfig: config });
    expect([...view.gestureRecognizers]).toStrictEqual(['pan']);
    // The parameters are a `Map` with the app config already turned into a plain object. The
    // config was made with just an expiry of 60, and the other two fields go out with their
    // defaults, true and null, instead of being left out.
    expect(view.creationParams).toStrictEqual(new Map<string, unknown>([['roomUuid', R], ['appConfig', { ovraAntiLeech: true, ovraAntiLeechExpire: 60, canvasBgColor: null }]]));
    // Plays the part of the native side reporting the view it created, with id 3, which must reach
    // the caller's callback unchanged.
    view.onCreated?.(3);
    expect(created).toStrictEqual([3]);
    expect(t.host.channelsCalled).toStrictEqual([]);
  });

  it('keeps the other fields when the app config changes its colour', () => {
    const config = new QVWhiteboardAppConfig({ ovraAntiLeech: true, ovraAntiLeechExpire: 60, canvasBgColor: 'rgba(0, 0, 0, 255)' });
    // The colour is the one field passed to `copyWith`; the expiry of 60 would get lost if absent
    // fields were reset instead of taken over.
    expect(config.copyWith({ canvasBgColor: 'rgba(255, 255, 255, 255)' }).toJson()).toStrictEqual({
      ovraAntiLeech: true,
      ovraAntiLeechExpire: 60,
      canvasBgColor: 'rgba(255, 255, 255, 255)',
    });
  });
});

describe('annotation switch', () => {
  it('answers the native flag, and a channel failure as a rejection', async () => {
    // The reply is a bare boolean without a code or message. A failure has no place in such a
    // result, so it reaches the caller as a rejection, unlike the refusals in the table above.
    t.host.reply('RoomAnnotationControllerApi.isAnnotationEnabled', FakeReply.value(true));
    expect(await context.annotationController.isAnnotationEnabled()).toBe(true);
    expect(t.host.lastRequest('RoomAnnotationControllerApi.isAnnotationEnabled')).toStrictEqual([R]);
    t.host.reply('RoomAnnotationControllerApi.isAnnotationEnabled', FakeReply.error('E', 'gone'));
    await expect(context.annotationController.isAnnotationEnabled()).rejects.toMatchObject({ code: 'E' });
  });
});

describe('live stream', () => {
  // The native record holds numbers: layout 3 is read as `gallery` and state 2 as `started`.
  // Fields left out here, such as the pull URLs, come out as null in the JSON form below.
  const info = new RoomLiveInfo({ taskId: 't1', title: 'All hands', liveLayout: 3, userUuidList: ['u2'], state: 2, pushUrl: 'rtmp://push' });

  it.each([
    ['startLive', (c: QVRoomContext) => c.liveController.startLive(request)],
    ['updateLive', (c: QVRoomContext) => c.liveController.updateLive(request)],
  ])('%s sends the request record (layout none as 1) and reads the info back', async (method, call) => {
    t.host.reply(`RoomLiveControllerApi.${method}`, FakeReply.value(new RoomLiveResponse({ code: 0, liveInfo: info })));
    const result = await call(context);
    // Strict equality also compares the class, so the controller has to send the channel's
    // `RoomLiveRequest` and not the model object it was given.
    expect(t.host.lastRequest(`RoomLiveControllerApi.${method}`)).toStrictEqual([R, requestRecord]);
    expect(result.code).toBe(0);
    expect(result.data).toMatchObject({ taskId: 't1', liveLayout: QVRoomLiveLayout.gallery, state: QVRoomLiveState.started, pushUrl: 'rtmp://push' });
  });

  it('reads the info back with its JSON form, layout and state by name', async () => {
    t.host.reply('RoomLiveControllerApi.getLiveInfo', FakeReply.value(new RoomLiveResponse({ code: 0, liveInfo: info })));
    const { data } = await context.liveController.getLiveInfo();
    expect(data).toBeInstanceOf(QVRoomLiveInfo);
    // Compares the text and not the object, which fixes the key order and the explicit nulls as
    // well. Layout and state are written by name here, while the channel uses their numbers.
    expect(JSON.stringify(data!.toJson())).toBe(
      '{"taskId":"t1","pushUrl":"rtmp://push","chatRoomId":null,"httpPullUrl":null,"rtmpPullUrl":null,"hlsPullUrl":null,' +
        '"title":"All hands","liveLayout":"gallery","password":null,"userUuidList":["u2"],"state":"started","extensionConfig":null}',
    );
    expect(JSON.stringify(request.toJson())).toBe(
      '{"title":"All hands","liveLayout":"none","password":"1234","userUuidList":["u2"],"extensionConfig":"{}"}',
    );
  });

  it('getLiveInfo on a room without a stream is a success without info', async () => {
    t.host.reply('RoomLiveControllerApi.getLiveInfo', FakeReply.value(new RoomLiveResponse({ code: 0 })));
    // Code 0 does not promise a stream: `data` is null when the native answer has no info, so a
    // caller has to check both.
    expect(await context.liveController.getLiveInfo()).toMatchObject({ code: 0, data: null });
    expect(t.host.lastRequest('RoomLiveControllerApi.getLiveInfo')).toStrictEqual([R]);
  });
});

describe('SIP call-outs with call information', () => {
  it('callByNumber sends the number, country code and name, and carries the call information', async () => {
    t.host.reply('RoomSipControllerApi.callByNumber', FakeReply.value(new SipCallResponse({ code: 0, number: '13800000000', userUuid: 'sip-1', isAlreadyCalling: false })));
    const result = await context.sipController.callByNumber('13800000000', '+86', 'Ada');
    // The room uuid comes first, then the arguments in the order of the call. The country code
    // stays a separate value and is not joined to the number.
    expect(t.host.lastRequest('RoomSipControllerApi.callByNumber')).toStrictEqual([R, '13800000000', '+86', 'Ada']);
    expect(result.data).toMatchObject({ userUuid: 'sip-1', number: '13800000000', isAlreadyCalling: false });
    expect(t.linesOf('_QVRoomSIPControllerImpl')).toStrictEqual(['callByNumber 13800000000, +86, Ada']);
  });

  // Pairs each protocol with the number it must have on the channel: 1 for `IP` and 2 for `H323`.
  it.each([
    [QVRoomSipDeviceInviteProtocolType.IP, 1],
    [QVRoomSipDeviceInviteProtocolType.H323, 2],
  ])('callOutRoomSystem sends protocol %i as %i and logs the device', async (protocol, number) => {
    t.host.reply('RoomSipControllerApi.callOutRoomSystem', FakeReply.value(new SipCallResponse({ code: 3005, msg: 'calling', isAlreadyCalling: true })));
    const device = new QVRoomSystemDevice({ protocol, deviceAddress: '10.0.0.9', name: 'Hall' });
    const result = await context.sipController.callOutRoomSystem(device);
    expect(t.host.lastRequest('RoomSipControllerApi.callOutRoomSystem')).toStrictEqual([R, new RoomSystemDevice({ protocol: number, deviceAddress: '10.0.0.9', name: 'Hall' })]);
    // The call information is kept although the code is not 0. With code 3005 it still tells the
    // caller that the device is already being called, so the data must not be dropped on a
    // refusal.
    expect(result).toMatchObject({ code: 3005, data: { isAlreadyCalling: true } });
    expect(t.linesOf('_QVRoomSIPControllerImpl')).toStrictEqual([`callOutRoomSystem ${String(device)}`]);
  });

  it('logs a room system by its text form, whichever class carries it', async () => {
    t.host.reply('RoomSipControllerApi.callOutRoomSystem', FakeReply.value(new SipCallResponse({ code: 0, isAlreadyCalling: false })));
    // Passes the interface package's class instead of the model's. The test before compares the
    // log with the device's own text form, whatever that is; this one spells the text out, with
    // the protocol by name and not as a number.
    await context.sipController.callOutRoomSystem(
      new BridgeRoomSystemDevice({ protocol: QVRoomSipDeviceInviteProtocolType.H323, deviceAddress: '10.0.0.9', name: 'Hall' }),
    );
    expect(t.linesOf('_QVRoomSIPControllerImpl')).toStrictEqual([
      'callOutRoomSystem QVRoomSystemDevice(deviceAddress: 10.0.0.9 name: Hall protocol: QVRoomSipDeviceInviteProtocolType.H323)',
    ]);
  });
});

describe('waiting-room lists', () => {
  it('asks for the first 20 waiting members after the anchor, ascending', async () => {
    t.host.reply(
      'WaitingRoomControllerApi.getMemberList',
      FakeReply.value(new WaitingRoomGetMemberListResult({ code: 0, members: [new WaitingRoomMember({ uuid: 'w1', name: 'Wu', joinTime: 5, status: 1 })] })),
    );
    const result = await context.waitingRoomController.getMemberList(0);
    // The caller gives just the anchor, and the controller adds the limit of 20 and the ascending
    // order, so a longer list takes further calls with a later anchor.
    expect(t.host.lastRequest('WaitingRoomControllerApi.getMemberList')).toStrictEqual([R, 0, 20, true]);
    // The native `WaitingRoomMember` has to arrive as a `QVWaitingRoomMember`, since strict
    // equality would reject the unconverted record even with the same fields.
    expect(result.data).toStrictEqual([new QVWaitingRoomMember({ uuid: 'w1', name: 'Wu', joinTime: 5, status: 1 })]);
    // Checked before the second request, because the complete list of lines is compared and
    // another call could add to it.
    expect(t.linesOf('_QVWaitingRoomControllerImpl')).toStrictEqual(['getMemberList: 0, 20, true']);
    // An anchor other than 0 goes out as it is; a millisecond value of this size exceeds 32 bits
    // and must not be cut.
    await context.waitingRoomController.getMemberList(1700000000555);
    expect(t.host.lastRequest('WaitingRoomControllerApi.getMemberList')).toStrictEqual([R, 1700000000555, 20, true]);
  });

  it('lists the managers', async () => {
    t.host.reply(
      'WaitingRoomControllerApi.getWaitingRoomManagerList',
      FakeReply.value(new WaitingRoomGetManagerListResult({ code: 0, managers: [new RoomManager({ uuid: 'me', name: 'Me', role: 'host' })] })),
    );
    const result = await context.waitingRoomController.getWaitingRoomManagerList();
    expect(t.host.lastRequest('WaitingRoomControllerApi.getWaitingRoomManagerList')).toStrictEqual([R]);
    // As with the members, the class is compared along with the fields, so the manager records
    // have to be converted too.
    expect(result.data).toStrictEqual([new QVWaitingRoomManager({ uuid: 'me', name: 'Me', role: 'host' })]);
    expect(t.linesOf('_QVWaitingRoomControllerImpl')).toStrictEqual(['getWaitingRoomManagerList']);
  });
});
