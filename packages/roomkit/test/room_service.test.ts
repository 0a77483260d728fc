import {
  ChatRoomMessagesResponse,
  JoinRoomParams,
  JoinRoomResponse,
  RecordFileInfo,
  RecordListResponse,
  RoomMessage,
  RoomRecord,
  SimpleResponse,
} from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVChatroomHistoryMessageSearchOption, QVChatroomType, QVRoomKit } from '../src/index';
import { joinOptions, joinParams, sendRoomEvent } from '../test_support/room_context_helpers';
import { settle, startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';
import { snapshotRecord } from '../test_support/room_records';

let t: RoomKitTestHost;
beforeEach(() => {
  t = startRoomKitTestHost();
});

const SERVICE = '_QVRoomServiceImpl';
const CONTEXT = '_QVRoomContextImpl';
const service = () => QVRoomKit.instance.roomService;

function answerJoin(code: number, snapshot = snapshotRecord(), channel = 'RoomServiceApi.joinRoom') {
  t.host.reply(channel, FakeReply.value(new JoinRoomResponse({ code, msg: `msg ${code}`, snapshot: code === 0 || code === 200 ? snapshot : null })));
}

describe('joinRoom', () => {
  it('a refused join yields the code and message, no context, and leaves the map unchanged', async () => {
    answerJoin(1020);
    const result = await service().joinRoom(joinParams('r1'), joinOptions());

    expect(result).toMatchObject({ code: 1020, msg: 'msg 1020', data: null });
    expect(service().getRoomContext('r1')).toBeNull();
    expect(t.linesOf(CONTEXT)).toStrictEqual(['dispose: roomUuid=r1, isConnected=false']);
  });

  it.each([0, 200])('a join answered %i yields the initialised context, held until it is disposed', async (code) => {
    answerJoin(code);
    const result = await service().joinRoom(joinParams('r1'), joinOptions());

    expect(result.code).toBe(code);
    const context = result.data!;
    expect(context.isConnected).toBe(true);
    expect(service().getRoomContext('r1')).toBe(context);
    expect(service().getRoomContext('other')).toBeNull();

    await sendRoomEvent(t.host, 'onRoomEnd', ['r1', 'closeByMember', null]);
    expect(service().getRoomContext('r1')).toBe(context);
    await settle();
    expect(service().getRoomContext('r1')).toBeNull();
  });

  it('keys the context by the snapshot\'s room uuid and joins by invitation when asked', async () => {
    answerJoin(0, snapshotRecord({ roomUuid: 'r1-main' }), 'RoomServiceApi.joinRoomByInvite');
    const result = await service().joinRoom(joinParams('r1'), joinOptions(), { isInvite: true });

    expect(service().getRoomContext('r1-main')).toBe(result.data);
    expect(service().getRoomContext('r1')).toBeNull();
    expect(t.host.requests('RoomServiceApi.joinRoom')).toHaveLength(0);
  });

  it.each<[string | null, string]>([
    ['123456', 'password: ******'],
    ['a-longer-secret', 'password: ******'],
    [null, 'password: null'],
  ])('the join line never shows the password %s', async (password, shown) => {
    answerJoin(1020);
    await service().joinRoom(joinParams('r1', password), joinOptions());

    const [line] = t.linesOf(SERVICE);
    expect(line).toBe(
      `joinRoom: QVJoinRoomParams{roomUuid: r1, userName: Me, role: , avatar: null, ${shown}, initialProperties: null, ext: null}, ` +
        "Instance of 'QVJoinRoomOptions'",
    );
    const [request] = t.host.lastRequest('RoomServiceApi.joinRoom') as [JoinRoomParams];
    expect(request.password).toBe(password);
  });

  it('disposing a stale context of a room leaves the live context of the same room in the map', async () => {
    answerJoin(0);
    const stale = (await service().joinRoom(joinParams('r1'), joinOptions())).data!;
    const live = (await service().joinRoom(joinParams('r1'), joinOptions())).data!;
    t.host.reply('RoomContextApi.leaveRoom', FakeReply.value(new SimpleResponse({ code: 0 })));

    await stale.leaveRoom();
    await settle();
    await settle();

    expect(stale.isConnected).toBe(false);
    expect(live.isConnected).toBe(true);
    expect(service().getRoomContext('r1')).toBe(live);
  });

  it('a success answer whose snapshot has no local member fails and leaves no context behind', async () => {
    answerJoin(0, snapshotRecord({ localMember: null }));
    await expect(service().joinRoom(joinParams('r1'), joinOptions())).rejects.toThrow(/local member/);
    expect(service().getRoomContext('r1')).toBeNull();
  });

  it('a bridge failure fails the join', async () => {
    t.host.reply('RoomServiceApi.joinRoom', FakeReply.error('E9', 'down'));
    await expect(service().joinRoom(joinParams('r1'), joinOptions())).rejects.toMatchObject({ code: 'E9' });
    expect(service().getRoomContext('r1')).toBeNull();
  });
});

describe('room service reads', () => {
  const file = new RecordFileInfo({
    type: 'mp4',
    mix: true,
    filename: 'a.mp4',
    md5: 'm',
    size: 10,
    url: 'https://files.test/a.mp4',
    vid: 1,
    pieceIndex: 0,
    userUuid: 'u1',
    nickname: 'U',
  });

  it('lists cloud recordings without absent entries, at either level', async () => {
    const record = new RoomRecord({ recordId: 'rec', recordStartTime: 1, recordEndTime: 2, infoList: [file, null] });
    t.host.reply('RoomServiceApi.getRoomCloudRecordList', FakeReply.value(new RecordListResponse({ code: 0, records: [null, record] })));
    const result = await service().getRoomCloudRecordList('r1');

    expect(result.data).toHaveLength(1);
    expect(result.data![0]).toMatchObject({ recordId: 'rec', recordStartTime: 1, recordEndTime: 2 });
    expect(result.data![0]!.infoList).toStrictEqual([expect.objectContaining({ filename: 'a.mp4', nickname: 'U' })]);
  });

  it('answers no list as absent data with the native code', async () => {
    t.host.reply('RoomServiceApi.getRoomCloudRecordList', FakeReply.value(new RecordListResponse({ code: 404, msg: 'none' })));
    expect(await service().getRoomCloudRecordList('r1')).toMatchObject({ code: 404, msg: 'none', data: null });
  });

  it('fetches chat history with the fixed search request and keeps the messages that convert', async () => {
    const message = (uuid: string, messageType: string) =>
      new RoomMessage({ messageUuid: uuid, messageType, fromUserUuid: 'u1', fromNick: 'U', text: 'hi', time: 5, chatroomType: 1 });
    t.host.reply(
      'RoomServiceApi.fetchChatroomHistoryMessages',
      FakeReply.value(new ChatRoomMessagesResponse({ code: 0, messages: [message('m1', 'text'), message('m2', 'video')] })),
    );
    const option = new QVChatroomHistoryMessageSearchOption({ startTime: 99, limit: 50, chatroomType: QVChatroomType.waitingRoom });
    const result = await service().fetchChatroomHistoryMessages('r1', option);

    expect(result.data!.map((m) => m.messageUuid)).toStrictEqual(['m1']);
    const [roomUuid, search] = t.host.lastRequest('RoomServiceApi.fetchChatroomHistoryMessages')!;
    expect(roomUuid).toBe('r1');
    expect(search).toMatchObject({ limit: 20, startTime: 99, order: 0, chatroomType: 1, messageTypes: [] });
  });

  it('rejects an invitation with the native answer', async () => {
    t.host.reply('RoomServiceApi.rejectInvite', FakeReply.value(new SimpleResponse({ code: 1, msg: 'no' })));
    expect(await service().rejectInvite('r1')).toMatchObject({ code: 1, msg: 'no' });
    expect(t.host.lastRequest('RoomServiceApi.rejectInvite')).toStrictEqual(['r1']);
  });
});
