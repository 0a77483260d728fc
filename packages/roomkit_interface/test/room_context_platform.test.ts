import { beforeEach, describe, expect, it } from 'vitest';
import {
  JoinRoomResponse,
  QVRoomRecordConfig,
  QVRoomRecordMode,
  RoomContextPlatform,
  RoomRecordConfig,
  RoomRecordMode,
  RoomSnapshot,
  SimpleResponse,
  type RoomContextPlatform as Platform,
} from '../src';
import { FakeNativeHost, FakeReply, sampleRecord } from '../test_support';

let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start().setDefaultReply(FakeReply.value(new SimpleResponse({ code: 0 })));
});

const R = 'room-1';
const modes = new Set([new QVRoomRecordMode(2), new QVRoomRecordMode(2), new QVRoomRecordMode(5)]);

const operations: Array<[string, (p: Platform) => Promise<unknown>, unknown[]]> = [
  ['leaveRoom', (p) => p.leaveRoom(R, 0), [R, 0, null]],
  ['leaveRoom', (p) => p.leaveRoom(R, 1, true), [R, 1, true]],
  ['endRoom', (p) => p.endRoom(R, false), [R, false]],
  ['updateRoomProperty', (p) => p.updateRoomProperty(R, 'focus', 'u2', 'u2'), [R, 'focus', 'u2', 'u2']],
  ['updateRoomProperty', (p) => p.updateRoomProperty(R, 'watermark', '{}'), [R, 'watermark', '{}', null]],
  ['deleteRoomProperty', (p) => p.deleteRoomProperty(R, 'focus'), [R, 'focus']],
  ['updateMemberProperty', (p) => p.updateMemberProperty(R, 'u2', 'handsUp', '1'), [R, 'u2', 'handsUp', '1']],
  ['deleteMemberProperty', (p) => p.deleteMemberProperty(R, 'u2', 'handsUp'), [R, 'u2', 'handsUp']],
  ['changeMemberRole', (p) => p.changeMemberRole(R, 'u2', 'cohost'), [R, 'u2', 'cohost']],
  [
    'changeMembersRole',
    (p) => p.changeMembersRole(R, new Map([['me', 'host'], ['u2', 'member']])),
    [R, new Map([['me', 'host'], ['u2', 'member']])],
  ],
  ['handOverMyRole', (p) => p.handOverMyRole(R, 'u2', true), [R, 'u2', true]],
  ['changeMemberName', (p) => p.changeMemberName(R, 'u2', 'Grace'), [R, 'u2', 'Grace']],
  ['changeMyName', (p) => p.changeMyName(R, 'Ada'), [R, 'Ada']],
  ['kickMemberOut', (p) => p.kickMemberOut(R, 'u2', true), [R, 'u2', true]],
  ['kickMyDeviceOut', (p) => p.kickMyDeviceOut(R, 'device-2'), [R, 'device-2']],
  ['lockRoom', (p) => p.lockRoom(R), [R]],
  ['unlockRoom', (p) => p.unlockRoom(R), [R]],
  ['enableRoomBlacklist', (p) => p.enableRoomBlacklist(R, true), [R, true]],
  ['enableMultiDevice', (p) => p.enableMultiDevice(R, false), [R, false]],
  [
    'startCloudRecord',
    (p) => p.startCloudRecord(R, new QVRoomRecordConfig({ rtcRecordType: 100, modeList: modes })),
    [R, new RoomRecordConfig({ rtcRecordType: 100, modeList: [2, 2, 5].map((mode) => new RoomRecordMode({ mode })) })],
  ],
  ['stopCloudRecord', (p) => p.stopCloudRecord(R), [R]],
  ['rejoinAfterAdmittedToRoom', (p) => p.rejoinAfterAdmittedToRoom(R), [R]],
];

describe('room context operations', () => {
  it.each(operations)('%s sends its request list', async (name, call, request) => {
    host.reply('RoomContextApi.rejoinAfterAdmittedToRoom', FakeReply.value(new JoinRoomResponse({ code: 0 })));
    await call(RoomContextPlatform.instance);
    expect(host.channelsCalled).toEqual([`RoomContextApi.${name}`]);
    expect(host.lastRequest(`RoomContextApi.${name}`)).toStrictEqual(request);
  });

  it.each([
    [0, true],
    [200, true],
    [1003, false],
  ])('turns a simple response with code %i into a result (success %s)', async (code, success) => {
    host.reply('RoomContextApi.lockRoom', FakeReply.value(new SimpleResponse({ code, msg: 'm', value: 5, data: 'd' })));
    const result = await RoomContextPlatform.instance.lockRoom(R);
    expect(result.isSuccess()).toBe(success);
    expect(result).toMatchObject({ code, msg: 'm', data: null, requestId: null, cost: 0 });
  });

  it('gives the rejoin its snapshot, or absent data when the reply has none', async () => {
    const snapshot = sampleRecord(RoomSnapshot);
    host.reply('RoomContextApi.rejoinAfterAdmittedToRoom', FakeReply.value(new JoinRoomResponse({ code: 0, snapshot })));
    expect((await RoomContextPlatform.instance.rejoinAfterAdmittedToRoom(R)).data).toStrictEqual(snapshot);
    host.reply('RoomContextApi.rejoinAfterAdmittedToRoom', FakeReply.value(new JoinRoomResponse({ code: 0 })));
    expect(await RoomContextPlatform.instance.rejoinAfterAdmittedToRoom(R)).toMatchObject({ code: 0, data: null });
  });

  it.each([
    ['an error reply', FakeReply.error('E7', 'no room', 'details'), { code: 'E7', nativeMessage: 'no room', details: 'details' }],
    ['an absent reply value', FakeReply.value(null), { code: 'null-error' }],
  ])('throws the platform error of %s', async (_case, reply, expected) => {
    host.reply('RoomContextApi.endRoom', reply);
    await expect(RoomContextPlatform.instance.endRoom(R, false)).rejects.toMatchObject(expected);
  });
});
