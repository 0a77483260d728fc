import { PlatformException } from 'corvane_platform';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ChatRoomMessagesResponse,
  ChatroomHistoryMessageSearchOption,
  InjectedAuthorization,
  JoinRoomOptions,
  JoinRoomParams,
  JoinRoomResponse,
  PreviewRoomOptions,
  PreviewRoomParams,
  QVInjectedAuthorization,
  QVJoinRoomOptions,
  QVJoinRoomParams,
  RecordListResponse,
  RoomMessage,
  RoomRecord,
  RoomServicePlatform,
  RoomSnapshot,
  SimpleResponse,
} from '../src';
import { FakeNativeHost, FakeReply, sampleRecord } from '../test_support';

let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

const params = new QVJoinRoomParams({
  roomUuid: '1234567890',
  userName: 'Ada',
  avatar: 'https://img.example/ada.png',
  role: '',
  password: '246810',
  session: 'session-7',
  initialProperties: new Map([['tag', 'guest']]),
  kickOtherDevice: true,
});
const recorderOptions = new QVJoinRoomOptions({ defaultSwitch: false, memberSwitch: false });

describe('joinRoom', () => {
  const snapshot = sampleRecord(RoomSnapshot);

  it.each([
    ['a plain join', false, 'RoomServiceApi.joinRoom', 'RoomServiceApi.joinRoomByInvite'],
    ['a join by invitation', true, 'RoomServiceApi.joinRoomByInvite', 'RoomServiceApi.joinRoom'],
  ])('sends %s on its own channel only', async (_case, isInvite, used, unused) => {
    host.reply(used, FakeReply.value(new JoinRoomResponse({ code: 0, msg: 'joined', snapshot })));
    const result = await RoomServicePlatform.instance.joinRoom(params, recorderOptions, isInvite);

    expect(result).toMatchObject({ code: 0, msg: 'joined', requestId: null, cost: 0 });
    expect(result.data).toStrictEqual(snapshot);
    expect(host.requests(unused)).toEqual([]);
    expect(host.lastRequest(used)).toStrictEqual([
      new JoinRoomParams({
        roomUuid: '1234567890',
        userName: 'Ada',
        avatar: 'https://img.example/ada.png',
        role: '',
        password: '246810',
        session: 'session-7',
        reservedFlag: false,
        injectedAuthorization: null,
        initialProperties: new Map([['tag', 'guest']]),
        ext: null,
        kickOtherDevice: true,
      }),
      // The first option is always on; the second follows the kit's member switch.
      new JoinRoomOptions({ firstOption: true, secondOption: false }),
    ]);
  });

  it('sends the wire lists with position 7 null without injected authorization, position 9 null', async () => {
    host.reply('RoomServiceApi.joinRoom', FakeReply.value(new JoinRoomResponse({ code: 0 })));
    await joinPlain();
    const [joinParams] = host.lastRequest('RoomServiceApi.joinRoom') as [JoinRoomParams];
    const list = joinParams.encode();
    expect(list).toHaveLength(11);
    expect(list[7]).toBeNull();
    expect(list[9]).toBeNull();
  });

  it('copies the injected authorization in order', async () => {
    host.reply('RoomServiceApi.joinRoom', FakeReply.value(new JoinRoomResponse({ code: 0 })));
    const crossApp = new QVJoinRoomParams({
      roomUuid: 'r',
      userName: 'n',
      role: 'host',
      crossAppAuthorization: new QVInjectedAuthorization({ appKey: 'other-key', user: 'u-9', token: 't-9' }),
      kickOtherDevice: false,
    });
    await RoomServicePlatform.instance.joinRoom(crossApp, new QVJoinRoomOptions({ defaultSwitch: true, memberSwitch: true }));
    const [joinParams, joinOptions] = host.lastRequest('RoomServiceApi.joinRoom') as [JoinRoomParams, JoinRoomOptions];
    expect(joinParams.injectedAuthorization).toStrictEqual(
      new InjectedAuthorization({ appKey: 'other-key', userUuid: 'u-9', userToken: 't-9' }),
    );
    expect(joinOptions).toMatchObject({ firstOption: true, secondOption: true });
  });

  it('gives a failed join its code and message, and a success without snapshot absent data', async () => {
    host.reply('RoomServiceApi.joinRoom', FakeReply.value(new JoinRoomResponse({ code: 1020, msg: 'password required' })));
    expect(await joinPlain()).toMatchObject({ code: 1020, msg: 'password required', data: null });
    host.reply('RoomServiceApi.joinRoom', FakeReply.value(new JoinRoomResponse({ code: 200 })));
    const ok = await joinPlain();
    expect(ok.isSuccess()).toBe(true);
    expect(ok.data).toBeNull();
  });

  it('lets a native error pass through as a platform error', async () => {
    host.reply('RoomServiceApi.joinRoom', FakeReply.error('ROOM_ERROR', 'engine down'));
    await expect(joinPlain()).rejects.toMatchObject({ code: 'ROOM_ERROR', nativeMessage: 'engine down' });
    await expect(joinPlain()).rejects.toBeInstanceOf(PlatformException);
  });

  function joinPlain() {
    return RoomServicePlatform.instance.joinRoom(params, recorderOptions);
  }
});

describe('the other room service operations', () => {
  it('sends the preview as two one-element lists whose element is null', async () => {
    host.reply('RoomServiceApi.previewRoom', FakeReply.value(new SimpleResponse({ code: 0 })));
    expect(await RoomServicePlatform.instance.previewRoom()).toMatchObject({ code: 0, data: null });
    const [previewParams, previewOptions] = host.lastRequest('RoomServiceApi.previewRoom') as [
      PreviewRoomParams,
      PreviewRoomOptions,
    ];
    expect([previewParams.encode(), previewOptions.encode()]).toEqual([[null], [null]]);
    expect(previewParams).toBeInstanceOf(PreviewRoomParams);
    expect(previewOptions).toBeInstanceOf(PreviewRoomOptions);
  });

  it('keeps absent recordings in the cloud-record list, and an absent list absent', async () => {
    const record = sampleRecord(RoomRecord);
    host.reply('RoomServiceApi.getRoomCloudRecordList', FakeReply.value(new RecordListResponse({ code: 0, records: [record, null] })));
    const result = await RoomServicePlatform.instance.getRoomCloudRecordList('9876');
    expect(result.data).toStrictEqual([record, null]);
    expect(host.lastRequest('RoomServiceApi.getRoomCloudRecordList')).toEqual(['9876']);

    host.reply('RoomServiceApi.getRoomCloudRecordList', FakeReply.value(new RecordListResponse({ code: 7, msg: 'no' })));
    expect(await RoomServicePlatform.instance.getRoomCloudRecordList('9876')).toMatchObject({ code: 7, msg: 'no', data: null });
  });

  it('drops absent messages from the chat history', async () => {
    const message = sampleRecord(RoomMessage);
    const option = new ChatroomHistoryMessageSearchOption({ limit: 20, startTime: 1700000000000, order: 0, chatroomType: 1, messageTypes: [] });
    host.reply(
      'RoomServiceApi.fetchChatroomHistoryMessages',
      FakeReply.value(new ChatRoomMessagesResponse({ code: 0, messages: [null, message, null] })),
    );
    const result = await RoomServicePlatform.instance.fetchChatroomHistoryMessages('room-1', option);
    expect(result.data).toStrictEqual([message]);
    expect(host.lastRequest('RoomServiceApi.fetchChatroomHistoryMessages')).toStrictEqual(['room-1', option]);
  });

  it('rejects an invitation with the room uuid', async () => {
    host.reply('RoomServiceApi.rejectInvite', FakeReply.value(new SimpleResponse({ code: 500, msg: 'gone' })));
    expect(await RoomServicePlatform.instance.rejectInvite('room-2')).toMatchObject({ code: 500, msg: 'gone' });
    expect(host.lastRequest('RoomServiceApi.rejectInvite')).toEqual(['room-2']);
  });
});
