import { QVRoomMemberInviteState, RoomMessage, RoomMessageAttachment, RoomNotification } from 'corvane_roomkit_interface';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { VexoNativeLogLevel } from 'native_host';
import {
  QVChatroomType,
  QVClientType,
  QVClientTypeExtension,
  QVInRoomDeviceListItem,
  QVRoomChatImageMessage,
  QVRoomChatMessageType,
  QVRoomChatNotificationMessage,
  QVRoomMemberInviteStateExtension,
  QVRoomRecordConfig,
  QVRoomSipDeviceInviteProtocolType,
  QVRoomSystemDevice,
  createMessage,
} from '../src/index';
import { _convertMember } from '../src/model/room_member';
import { memberRecord } from '../test_support/room_records';

// Conversions may log (an invite state outside the list is reported).
beforeEach(() => void installFreshVexoNativeLibrary());

describe('member conversions', () => {
  it.each<[string, QVClientType]>([
    ['Android', QVClientType.android],
    ['IOS', QVClientType.ios],
    ['h323', QVClientType.h323],
    ['tv', QVClientType.unknown],
    ['', QVClientType.unknown],
  ])('the client type "%s" is %s', (name, type) => {
    expect(QVClientTypeExtension.fromType(name)).toBe(type);
  });

  it.each<[number, QVRoomMemberInviteState]>([
    [8, QVRoomMemberInviteState.waitingJoin],
    [0, QVRoomMemberInviteState.unknown],
    [42, QVRoomMemberInviteState.unknown],
    [-1, QVRoomMemberInviteState.unknown],
  ])('the invite state at %i is %s', (value, state) => {
    expect(QVRoomMemberInviteStateExtension.fromRawValue(value)).toBe(state);
  });

  it('prints a member in its text form and a device in the JSON form by its client type name', () => {
    const member = _convertMember(memberRecord('u1', { inviteState: 2, clientType: 'pc', properties: new Map([['a', '1']]) }));
    expect(String(member)).toBe(
      '_QVRoomMemberImpl{uuid: u1, rtcUid: 1000, name: name-u1, avatar: null, role: {"name":"member","limit":0,"hide":false}, ' +
        'isAudioOn: false, isVideoOn: false, isInRtcChannel: true, isInChatroom: true, isSharingScreen: false, props: {a: 1}, ' +
        'isSharingWhiteboard: false, isAudioConnected: true, clientType: QVClientType.pc, inviteState: QVRoomMemberInviteState.calling, ' +
        'isInSIPInviting: false , isInAppInviting: false, isChatBanned: false, ext: null}',
    );
    const item = QVInRoomDeviceListItem.fromServerJson({
      roomUuid: 'r1',
      multiDeviceEnabled: true,
      devices: [{ rtcUid: 3, clientType: 'Web', deviceId: 'd', isAudioOn: true }],
    });
    expect(item.toJson()).toStrictEqual({
      roomUuid: 'r1',
      isMultiDeviceEnabled: true,
      deviceList: [
        {
          rtcUid: 3,
          clientType: 'web',
          deviceId: 'd',
          isAudioConnected: false,
          isAudioOn: true,
          isVideoOn: false,
          isSharingScreen: false,
          isSharingSystemAudio: false,
        },
      ],
    });
    expect(QVInRoomDeviceListItem.fromServerJson({ roomUuid: 'r2', multiDeviceEnabled: false }).deviceList).toStrictEqual([]);
  });

  it('hands out copies of the device list', () => {
    const member = _convertMember(memberRecord('u1'));
    member.connectedDeviceList.push(null as never);
    expect(member.connectedDeviceList).toStrictEqual([]);
  });

  it('writes a room system with its protocol number', () => {
    const device = new QVRoomSystemDevice({ protocol: QVRoomSipDeviceInviteProtocolType.H323, deviceAddress: '10.0.0.9', name: 'Hall' });
    expect(device.toMap()).toStrictEqual({ protocol: 2, deviceAddress: '10.0.0.9', name: 'Hall' });
    expect(String(device)).toBe('QVRoomSystemDevice(deviceAddress: 10.0.0.9 name: Hall protocol: QVRoomSipDeviceInviteProtocolType.H323)');
  });
});

describe('chat messages from native records', () => {
  const attachment = new RoomMessageAttachment({ displayName: 'a.png', url: 'https://files.test/a.png', size: 10 });
  const record = (messageType: string, more: Partial<ConstructorParameters<typeof RoomMessage>[0]> = {}) =>
    new RoomMessage({ messageUuid: 'm', messageType, fromNick: 'U', time: 7, chatroomType: 0, ...more });

  it.each<[string, RoomMessage, Record<string, unknown> | null]>([
    ['an unknown kind', record('video'), null],
    ['a text without text', record('text'), { messageType: QVRoomChatMessageType.kText, text: '', fromUserUuid: '' }],
    ['a custom message', record('custom', { text: '{"x":1}' }), { messageType: QVRoomChatMessageType.kCustom, attachStr: '{"x":1}' }],
    ['an image without a size', record('image', { attachment }), { messageType: QVRoomChatMessageType.kImage, width: 0, height: 0 }],
    [
      'a notification of an unknown event',
      record('notification', { notification: new RoomNotification({ eventType: 'kick', operateBy: memberRecord('u1') }) }),
      { messageType: QVRoomChatMessageType.kNotification, eventType: 255, operateBy: expect.objectContaining({ uuid: 'u1' }) },
    ],
    [
      'a recall notice of the waiting room',
      record('notification', { notification: new RoomNotification({ eventType: 'recall' }), recallMessageUuid: 'm0', chatroomType: 1 }),
      { eventType: 3, recalledMessageUuid: 'm0', chatroomType: QVChatroomType.waitingRoom, operateBy: null },
    ],
  ])('%s', (_name, native, expected) => {
    const message = createMessage(native);
    if (expected === null) expect(message).toBeNull();
    else expect(message).toMatchObject(expected);
  });

  it.each([
    ['file', 'attachment'],
    ['image', 'attachment'],
    ['notification', 'notification'],
  ])('drops a %s record without its %s, with one warning', (kind, part) => {
    const library = installFreshVexoNativeLibrary();
    expect(createMessage(record(kind))).toBeNull();
    expect(library.log.recentLines().map(({ level, message }) => [level, message])).toStrictEqual([
      [VexoNativeLogLevel.warn, `createMessage: dropped ${kind} message m without its ${part}`],
    ]);
  });

  it('writes an image message with the common keys, the file keys, then width and height', () => {
    const image = createMessage(
      record('image', { attachment, chatroomType: 1, toUserUuidList: ['u2', null], senderExtension: new Map([['k', 1]]) }),
    ) as QVRoomChatImageMessage;
    expect(Object.keys(image.toJson())).toStrictEqual([
      'messageUuid',
      'fromUserUuid',
      'fromNick',
      'fromAvatar',
      'toUserUuidList',
      'time',
      'chatroomType',
      'messageType',
      'senderExtension',
      'displayName',
      'extension',
      'md5',
      'url',
      'size',
      'thumbPath',
      'path',
      'width',
      'height',
    ]);
    expect(image.toJson()).toMatchObject({ chatroomType: 1, messageType: 2, toUserUuidList: ['u2'], senderExtension: { k: 1 } });
    expect(String(image)).toBe(
      'QVRoomChatMessage{messageUuid: m, messageType: QVRoomChatMessageType.kImage, fromUserUuid: , fromNick: U, ' +
        'toUserUuidList: [u2], time: 7, chatroomType: QVChatroomType.waitingRoom}',
    );
    const notice = createMessage(record('notification', { notification: new RoomNotification({ eventType: 'enter' }) }));
    expect(Object.keys((notice as QVRoomChatNotificationMessage).toJson())).toHaveLength(9);
  });
});

describe('QVRoomRecordConfig JSON', () => {
  it('reads absent values as 0 and an empty set, keeps equal modes, and writes both keys', () => {
    const config = QVRoomRecordConfig.fromJson({ modeList: [{ mode: 1 }, { mode: 1 }, {}] });
    expect(config.toJson()).toStrictEqual({ rtcRecordType: 0, modeList: [{ mode: 1 }, { mode: 1 }, { mode: 0 }] });
    expect(QVRoomRecordConfig.fromJson({}).toJson()).toStrictEqual({ rtcRecordType: 0, modeList: [] });
  });

  it.each([{ rtcRecordType: '1' }, { modeList: 'x' }, { modeList: [1] }, { modeList: [{ mode: 'a' }] }])('refuses %j', (json) => {
    expect(() => QVRoomRecordConfig.fromJson(json)).toThrow(TypeError);
  });
});
