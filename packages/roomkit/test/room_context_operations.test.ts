/*
 * Runs the room context's operations against a test host that stands in for the native side. Each
 * call goes through the public context, the host records the request and answers with a prepared
 * reply, and the tests then compare the request, the returned result and the log lines. A joined
 * context is set up before every test, and its starting state is what the later assertions compare
 * with. Leaving is covered separately because its effects on listeners and on the context arrive
 * over later turns, so those tests must settle before they look.
 */
import { RoomRecordConfig, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVRoomEndReason, QVRoomKit, QVRoomRecordConfig, QVRoomRecordMode, type QVRoomContext } from '../src/index';
import { joinWith } from '../test_support/room_context_helpers';
import { settle, startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';
import { memberRecord, snapshotRecord } from '../test_support/room_records';

let t: RoomKitTestHost;
let context: QVRoomContext;
// The host has to be started first, because joining goes through it.
beforeEach(async () => {
  t = startRoomKitTestHost();
  // The property k=v and the member u1 are the baseline for the table below, whose rows target
  // them and then check that neither has changed.
  context = await joinWith(t.host, snapshotRecord({ roomProperties: new Map([['k', 'v']]), remoteMembers: [memberRecord('u1')] }));
});

const API = '_QVRoomContextImpl';

describe('room context operations', () => {
  // Each row holds the method name, the call, the exact request arguments and the log line. The
  // name also builds the reply and request key, so it must match the channel method. Optional
  // arguments left out still take their place in the request: updateRoomProperty('k', 'w') sends
  // null as its fourth value, and endRoom() sends false.
  it.each<[string, (c: QVRoomContext) => Promise<unknown>, unknown[], string]>([
    ['updateRoomProperty', (c) => c.updateRoomProperty('k', 'w'), ['r1', 'k', 'w', null], 'updateRoomProperty: k, w, null'],
    [
      'updateRoomProperty',
      (c) => c.updateRoomProperty('k', 'w', { associatedUuid: 'u1' }),
      ['r1', 'k', 'w', 'u1'],
      'updateRoomProperty: k, w, u1',
    ],
    ['deleteRoomProperty', (c) => c.deleteRoomProperty('k'), ['r1', 'k'], 'deleteRoomProperty: k'],
    ['updateMemberProperty', (c) => c.updateMemberProperty('u1', 'handsUp', '1'), ['r1', 'u1', 'handsUp', '1'], 'updateMemberProperty: u1, handsUp, 1'],
    ['deleteMemberProperty', (c) => c.deleteMemberProperty('u1', 'handsUp'), ['r1', 'u1', 'handsUp'], 'deleteMemberProperty: u1, handsUp'],
    ['changeMemberRole', (c) => c.changeMemberRole('u1', 'cohost'), ['r1', 'u1', 'cohost'], 'changeMemberRole: r1, u1, cohost'],
    [
      'changeMembersRole',
      (c) => c.changeMembersRole(new Map([['u1', 'cohost'], ['me', 'member']])),
      ['r1', new Map([['u1', 'cohost'], ['me', 'member']])],
      'changeMembersRole: r1, {u1: cohost, me: member}',
    ],
    ['handOverMyRole', (c) => c.handOverMyRole('u1', true), ['r1', 'u1', true], 'handOverMyRole: r1, u1, true'],
    ['changeMemberName', (c) => c.changeMemberName('u1', 'Ann'), ['r1', 'u1', 'Ann'], 'changeMemberName: r1, u1, Ann'],
    ['changeMyName', (c) => c.changeMyName('Me2'), ['r1', 'Me2'], 'changeMyName: r1, Me2'],
    ['kickMemberOut', (c) => c.kickMemberOut('u1', true), ['r1', 'u1', true], 'kickMemberOut: r1, u1, true'],
    ['kickMyDeviceOut', (c) => c.kickMyDeviceOut('dev2'), ['r1', 'dev2'], 'kickMyDeviceOut: r1, deviceId: dev2'],
    ['lockRoom', (c) => c.lockRoom(), ['r1'], 'lockRoom: r1'],
    ['unlockRoom', (c) => c.unlockRoom(), ['r1'], 'unlockRoom: r1'],
    ['enableRoomBlacklist', (c) => c.enableRoomBlacklist(true), ['r1', true], 'enableRoomBlacklist: r1'],
    ['enableMultiDevice', (c) => c.enableMultiDevice(false), ['r1', false], 'enableMultiDevice: r1, enable: false'],
    ['stopCloudRecord', (c) => c.stopCloudRecord(), ['r1'], 'stopCloudRecord'],
    ['endRoom', (c) => c.endRoom(), ['r1', false], 'endRoom: r1'],
  ])('%s logs its line, sends its request and hands back the native answer', async (method, call, request, line) => {
    // The reply must be in place before the call. Its non-zero code shows that a refusal resolves
    // as a result with code and msg instead of rejecting.
    t.host.reply(`RoomContextApi.${method}`, FakeReply.value(new SimpleResponse({ code: 1017, msg: 'no right' })));
    const result = await call(context);

    expect(result).toMatchObject({ code: 1017, msg: 'no right', data: null });
    expect(t.host.lastRequest(`RoomContextApi.${method}`)).toStrictEqual(request);
    // The operation's line has to be the last one under this tag, so any later logging there by
    // the same call would fail the row.
    expect(t.linesOf(API).at(-1)).toBe(line);
    expect(t.lines().at(-1)).toMatchObject({ type: 1, level: 2 });
    // The context changes only when the native side's event arrives.
    expect(context.roomProperties).toStrictEqual(new Map([['k', 'v']]));
    expect(context.isRoomLocked).toBe(false);
    expect(context.isRoomBlacklistEnabled).toBe(false);
    // In the changeMemberRole row this shows that asking for cohost leaves the local role at
    // member.
    expect(context.getMember('u1')!.role.name).toBe('member');
  });

  it('startCloudRecord sends the record type and each mode in the set\'s order, equal modes kept', async () => {
    t.host.setDefaultReply(FakeReply.value(new SimpleResponse({ code: 0 })));
    // A Set compares objects by identity, so the two instances with mode 2 both stay and the
    // request carries [2, 0, 2]. Plain numbers would have collapsed to [2, 0].
    const modes = new Set([new QVRoomRecordMode(2), new QVRoomRecordMode(0), new QVRoomRecordMode(2)]);
    await context.startCloudRecord(new QVRoomRecordConfig({ rtcRecordType: 1, modeList: modes }));
    await context.startCloudRecord(new QVRoomRecordConfig({ rtcRecordType: 3 }));

    const [first, second] = t.host.requests('RoomContextApi.startCloudRecord') as [string, RoomRecordConfig][];
    expect(first![1].rtcRecordType).toBe(1);
    expect(first![1].modeList.map((mode) => mode!.mode)).toStrictEqual([2, 0, 2]);
    // A config built without modeList is sent with an empty list, not null.
    expect(second![1].modeList).toStrictEqual([]);
    expect(t.linesOf(API).slice(-2)).toStrictEqual(['startCloudRecord', 'startCloudRecord']);
  });

  it('an operation after disposal is still sent', async () => {
    t.host.setDefaultReply(FakeReply.value(new SimpleResponse({ code: 0 })));
    await context.leaveRoom();
    // Two settles are needed: the listeners are told in the first turn and the context is disposed
    // in the next.
    await settle();
    await settle();
    expect(context.isConnected).toBe(false);
    expect(await context.lockRoom()).toMatchObject({ code: 0 });
  });

  it('a channel failure fails the operation', async () => {
    t.host.reply('RoomContextApi.lockRoom', FakeReply.error('E', 'gone'));
    // Unlike a refusal code, an error from the channel rejects the promise and keeps its code and
    // message.
    await expect(context.lockRoom()).rejects.toMatchObject({ code: 'E', message: 'gone' });
  });
});

describe('leaveRoom', () => {
  it.each<[string, ReturnType<typeof FakeReply.value>]>([
    ['a success', FakeReply.value(new SimpleResponse({ code: 0 }))],
    ['a refusal', FakeReply.value(new SimpleResponse({ code: 500, msg: 'busy' }))],
    ['a failed channel', FakeReply.error('channel-error', 'no host')],
  ])('after %s, tells every listener kLeaveBySelf a turn later and disposes a turn after that', async (_name, reply) => {
    t.host.reply('RoomContextApi.leaveRoom', reply);
    const events: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      context.addEventCallback({
        // Recording isConnected inside the callback proves the order: true means the listener ran
        // before disposal.
        roomEnd: (reason, message) => events.push(`${name}:${QVRoomEndReason[reason]}:${message}:${context.isConnected}`),
      });
    }

    const leaving = context.leaveRoom();
    // The leave is not awaited yet, so this checks that no listener is called synchronously.
    expect(events).toStrictEqual([]);
    // The catch lets the failed-channel row carry on to the same assertions as the other two.
    await leaving.catch(() => undefined);
    await settle();
    await settle();

    expect(events).toStrictEqual(['a:kLeaveBySelf:null:true', 'b:kLeaveBySelf:null:true', 'c:kLeaveBySelf:null:true']);
    expect(context.isConnected).toBe(false);
    expect(QVRoomKit.instance.roomService.getRoomContext('r1')).toBeNull();
    // With no options the leave type defaults to 1 and the switching flag goes out as null.
    expect(t.host.lastRequest('RoomContextApi.leaveRoom')).toStrictEqual(['r1', 1, null]);
    expect(t.linesOf(API)).toContain('leaveRoom: r1, leaveRoomType: 1');
  });

  it('sends the leave type it is given, and whether the member switches rooms of its meeting', async () => {
    t.host.reply('RoomContextApi.leaveRoom', FakeReply.value(new SimpleResponse({ code: 0 })));
    // The first leave's disposal, a couple of turns on, may log between the second's lines.
    const lastLeaveLine = () => t.linesOf(API).filter((line) => line.startsWith('leaveRoom:')).at(-1);
    await context.leaveRoom({ leaveRoomType: 0 });
    expect(t.host.lastRequest('RoomContextApi.leaveRoom')).toStrictEqual(['r1', 0, null]);
    expect(lastLeaveLine()).toBe('leaveRoom: r1, leaveRoomType: 0');
    // Passing only switchingRooms keeps the default type 1, and the log line gains a suffix that
    // the earlier leave did not have.
    await context.leaveRoom({ switchingRooms: true });
    expect(t.host.lastRequest('RoomContextApi.leaveRoom')).toStrictEqual(['r1', 1, true]);
    expect(lastLeaveLine()).toBe('leaveRoom: r1, leaveRoomType: 1, switchingRooms');
  });
});
