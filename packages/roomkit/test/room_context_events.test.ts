/*
 * Checks how a joined room context handles native room events: what state it updates, what it
 * tells its listeners, and what it logs. Most events are rows of one table, each run against a
 * newly joined room with two recording listeners and an empty one between them. Separate tests
 * cover what a table row cannot express, such as object identity, refused events, changes to the
 * listener list during delivery, the answer to the file chooser, and the end of the room. The
 * snapshot joined in the setup hook is the starting state that the table's expectations build on.
 */
import {
  AppInviteStateEvent,
  CommonEvent,
  ConnectedDevice,
  LocalVolumeEvent,
  MemberAnnotationEvent,
  MemberAudioConnectStateChangedEvent,
  MemberChatBanChangeEvent,
  MemberExtChangeEvent,
  MemberNameChangeEvent,
  MemberRoleChangeEvent,
  MembersEvent,
  MemberToggleEvent,
  MemberVolumeInfo,
  PropertyEvent,
  QVRoomLiveState,
  RoomBlacklistStateEvent,
  RoomCaptionMessage,
  RoomCaptionMessageEvent,
  RoomExtChangeEvent,
  RoomMaxMembersChangeEvent,
  RoomMessage,
  RoomMessageEvent,
  RoomNameChangeEvent,
  RoomToggleEvent,
  RtcVirtualBackgroundSourceEvent,
  RtcVolumeEvent,
  SipInviteStateEvent,
  WhiteboardShareStateChangeEvent,
  WhiteboardShowFileChooserTypeEvent,
} from 'corvane_roomkit_interface';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QVAudioOutputDevice,
  QVMemberVolumeInfo,
  QVRoomCaptionMessage,
  QVRoomCloudRecordState,
  QVMemberJoinReason,
  QVMemberLeaveReason,
  QVRoomEndReason,
  type QVRoomContext,
  type QVRoomEventCallback,
  type QVRoomMember,
} from '../src/index';
import { joinWith, sendRoomEvent } from '../test_support/room_context_helpers';
import { settle, startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';
import { memberRecord, roleRecord, snapshotRecord } from '../test_support/room_records';

let t: RoomKitTestHost;
let context: QVRoomContext;

/**
 * The recorder sets a handler for each name here, so a call on a slot missing from the list would
 * go unnoticed. The file chooser is left out because its handler returns an answer and is tested
 * on its own.
 */
const slots = [
  'roomEnd',
  'roomPropertiesChanged',
  'roomPropertiesDeleted',
  'memberPropertiesChanged',
  'memberPropertiesDeleted',
  'memberRoleChanged',
  'memberNameChanged',
  'memberChatBanChanged',
  'memberExtChanged',
  'roomNameChanged',
  'roomExtChanged',
  'memberJoinRoom',
  'memberLeaveRoom',
  'memberJoinRtcChannel',
  'memberLeaveRtcChannel',
  'rtcChannelError',
  'rtcChannelDisconnect',
  'memberJoinChatroom',
  'memberLeaveChatroom',
  'memberAudioMuteChanged',
  'memberVideoMuteChanged',
  'memberScreenShareStateChanged',
  'memberSystemAudioShareStateChanged',
  'roomAnnotationEnableChanged',
  'roomMaxMembersChanged',
  'chatroomMessagesReceived',
  'chatroomMessageAttachmentProgress',
  'memberWhiteboardShareStateChanged',
  'whiteboardError',
  'roomLockStateChanged',
  'roomLiveStateChanged',
  'rtcAudioVolumeIndication',
  'rtcLocalAudioVolumeIndicationWithVad',
  'rtcAudioOutputDeviceChanged',
  'audioMixingStateChanged',
  'rtcVirtualBackgroundSourceEnabled',
  'roomRemainingSecondsRenewed',
  'roomConnectStateChanged',
  'roomCloudRecordStateChanged',
  'memberAudioConnectStateChanged',
  'roomBlacklistStateChanged',
  'memberSipInviteStateChanged',
  'memberAppInviteStateChanged',
  'captionStateChanged',
  'captionMessagesReceived',
  'rtcAudioEffectFinished',
  'audioHasHowling',
  'memberConnectedDeviceListChanged',
  'roomMultiDeviceEnableChanged',
] as const;

/**
 * The slot carries the recorder's prefix, such as 'a.roomNameChanged', so one shared list shows
 * the order across several listeners.
 */
type Call = [slot: string, args: unknown[]];

/** A listener with every slot set, recording each call. */
function recorder(calls: Call[], name = ''): QVRoomEventCallback {
  const callback: Record<string, unknown> = {};
  // The void makes each handler return nothing, so the context gets no value back from the array
  // push.
  for (const slot of slots) callback[slot] = (...args: unknown[]) => void calls.push([name + slot, args]);
  return callback as QVRoomEventCallback;
}

const R = 'r1';
/**
 * Matches on uuid alone, for members that cannot be looked up in the context afterwards, either
 * because they have left or because listeners were given separate objects.
 */
const member = (uuid: string) => expect.objectContaining({ uuid });
const device = (isSharingScreen: boolean) =>
  new ConnectedDevice({
    rtcUid: 9,
    clientType: 'web',
    deviceId: 'dev',
    isAudioConnected: true,
    isAudioOn: true,
    isVideoOn: false,
    isSharingScreen,
    isSharingSystemAudio: false,
  });
/**
 * The default type 'text' converts to a message; passing 'video' gives one that the context drops.
 */
const textMessage = (uuid: string, messageType = 'text') =>
  new RoomMessage({ messageUuid: uuid, messageType, fromUserUuid: 'u1', fromNick: 'U1', text: 'hi', time: 1, chatroomType: 0 });

beforeEach(async () => {
  t = startRoomKitTestHost();
  // The table depends on these details: 'focus' is the only room property, 'handsUp' the only
  // property of u1, and u2 starts out sharing the whiteboard. Changing them changes what several
  // rows must expect.
  context = await joinWith(
    t.host,
    snapshotRecord({
      roomProperties: new Map([['focus', 'u1']]),
      remoteMembers: [memberRecord('u1', { properties: new Map([['handsUp', '1']]) }), memberRecord('u2', { isSharingWhiteboard: true })],
    }),
  );
});

/**
 * One row of the table. The expected listener arguments are functions of the context because the
 * table is built before any room has been joined. They are called after the event, so a lookup
 * such as getMember('u1') gives the member in its updated state.
 */
interface EventCase {
  event: string;
  /**
   * The positional arguments of the native event: one event record for most events, plain values
   * for a few.
   */
  args: unknown[];
  /** What every listener is told, in order (none: not told). */
  told: [slot: string, args: (c: QVRoomContext) => unknown[]][];
  /** The line the context writes for the event (null: none). */
  line: string | null;
  /**
   * Checks the context after delivery. Rows without it only check the calls and the log line.
   */
  state?: (c: QVRoomContext) => void;
}

/**
 * The keys serve as test titles and so must be unique.
 */
const cases: Record<string, EventCase> = {
  'room properties change': {
    event: 'onRoomPropertiesChanged',
    args: [new PropertyEvent({ roomUuid: R, properties: new Map([['focus', 'u2'], ['lock', '1']]) })],
    told: [['roomPropertiesChanged', () => [new Map([['focus', 'u2'], ['lock', '1']])]]],
    line: 'onRoomPropertiesChanged: {focus: u2, lock: 1}',
    // The existing 'focus' goes from u1 to u2 and 'lock' is added, so the event overwrites single
    // keys.
    state: (c) => expect(c.roomProperties).toStrictEqual(new Map([['focus', 'u2'], ['lock', '1']])),
  },
  'room properties deletion, ignoring unknown keys': {
    event: 'onRoomPropertiesDeleted',
    args: [new PropertyEvent({ roomUuid: R, properties: new Map([['focus', null], ['ghost', null]]) })],
    told: [['roomPropertiesDeleted', () => [new Map([['focus', ''], ['ghost', '']])]]],
    line: 'onRoomPropertiesDeleted: {focus: , ghost: }',
    // Deleted keys are told with an empty text in place of null. 'ghost' was never set, yet it is
    // still told and logged; the map ends up empty because 'focus' was its only entry.
    state: (c) => expect(c.roomProperties.size).toBe(0),
  },
  'member properties change': {
    event: 'onMemberPropertiesChanged',
    args: [new PropertyEvent({ roomUuid: R, userUuid: 'u1', properties: new Map([['phoneState', '1']]) })],
    told: [['memberPropertiesChanged', (c) => [c.getMember('u1'), new Map([['phoneState', '1']])]]],
    line: 'onMemberPropertiesChanged: u1 {phoneState: 1}',
    // The change is merged: 'handsUp' from the snapshot stays, while the listeners are given only
    // the entry that changed.
    state: (c) => expect(c.getMember('u1')!.properties).toStrictEqual(new Map([['handsUp', '1'], ['phoneState', '1']])),
  },
  'member properties change of an unknown member': {
    event: 'onMemberPropertiesChanged',
    args: [new PropertyEvent({ roomUuid: R, userUuid: 'ghost', properties: new Map([['a', '1']]) })],
    told: [],
    line: 'onMemberPropertiesChanged: ghost {a: 1}',
  },
  'member properties deletion': {
    event: 'onMemberPropertiesDeleted',
    args: [new PropertyEvent({ roomUuid: R, userUuid: 'u1', properties: new Map([['handsUp', null]]) })],
    told: [['memberPropertiesDeleted', (c) => [c.getMember('u1'), new Map([['handsUp', '']])]]],
    line: 'onMemberPropertiesDeleted: u1 {handsUp: }',
    // The single property from the snapshot is gone, and listeners see its value as an empty text.
    state: (c) => expect(c.getMember('u1')!.properties.size).toBe(0),
  },
  'role change': {
    event: 'onMemberRoleChanged',
    args: [new MemberRoleChangeEvent({ roomUuid: R, userUuid: 'u1', role: roleRecord('cohost') })],
    told: [['memberRoleChanged', (c) => [c.getMember('u1'), expect.objectContaining({ name: 'member' }), c.getMember('u1')!.role]]],
    line: 'onMemberRoleChanged',
    // Listeners get the member, the old role and the new one, in that order. The member already
    // holds the new role by then, so the old one has to be picked up before the update.
    state: (c) => expect(c.getMember('u1')!.role.name).toBe('cohost'),
  },
  'name change by an operator': {
    event: 'onMemberNameChanged',
    args: [new MemberNameChangeEvent({ roomUuid: R, userUuid: 'u1', name: 'Ann', operateBy: memberRecord('me') })],
    told: [['memberNameChanged', (c) => [c.getMember('u1'), 'Ann', c.localMember]]],
    line: 'onMemberNameChanged: member:u1 name:Ann operateBy:name-me',
    // The operator's record has the uuid 'me' and is told as the local member. The log names the
    // member by uuid but the operator by name.
    state: (c) => expect(c.getMember('u1')!.name).toBe('Ann'),
  },
  'chat ban': {
    event: 'onMemberChatBanChanged',
    args: [new MemberChatBanChangeEvent({ roomUuid: R, isBanned: true, duration: 0, member: memberRecord('u1'), operateBy: memberRecord('me') })],
    told: [['memberChatBanChanged', (c) => [c.getMember('u1'), true, 0, null, c.localMember]]],
    line: 'MemberChatBanChangeEvent: member:name-u1(u1, false, false, true) name:name-u1 uuid:u1 banned:true duration:0 notifyExt:null',
    // The event sets no extension text, so the fourth argument told is null and the log writes
    // notifyExt:null.
    state: (c) => expect(c.getMember('u1')!.isChatBanned).toBe(true),
  },
  'member ext change': {
    event: 'onMemberExtChanged',
    args: [new MemberExtChangeEvent({ roomUuid: R, userUuid: 'u1', ext: 'e' })],
    told: [['memberExtChanged', (c) => [c.getMember('u1'), 'e']]],
    line: 'onMemberExtChanged: member:u1 ext:e',
    state: (c) => expect(c.getMember('u1')!.ext).toBe('e'),
  },
  'room name change': {
    event: 'onRoomNameChanged',
    args: [new RoomNameChangeEvent({ roomUuid: R, roomName: 'New name' })],
    told: [['roomNameChanged', () => ['New name']]],
    line: 'onRoomNameChanged: name:New name',
    // The context's own name must change as well as being told to listeners.
    state: (c) => expect(c.roomName).toBe('New name'),
  },
  'room ext change': {
    event: 'onRoomExtChanged',
    args: [new RoomExtChangeEvent({ roomUuid: R, ext: 'x' })],
    told: [['roomExtChanged', () => ['x']]],
    line: 'onRoomExtChanged: ext:x',
  },
  'members joining, known and new': {
    event: 'onMemberJoinRoom',
    args: [new MembersEvent({ roomUuid: R, members: [memberRecord('u1', { isAudioOn: true }), null, memberRecord('u3', { role: roleRecord('cohost') })] })],
    told: [['memberJoinRoom', (c) => [[c.getMember('u1'), c.getMember('u3')], QVMemberJoinReason.kJoined]]],
    line: 'onMemberJoinRoom: [u1(member), null, u3(cohost)]',
    // Three entries arrive, one of them null. The null is logged but not told, u1 keeps its place
    // in the member list because it was already there, and u3 is added at the end.
    state: (c) => expect(c.remoteMembers.map((m) => m.uuid)).toStrictEqual(['u1', 'u2', 'u3']),
  },
  'a member back from a breakout room': {
    event: 'onMemberJoinRoom',
    args: [new MembersEvent({ roomUuid: R, members: [memberRecord('u4')], reason: 'fromBreakoutRoom' })],
    told: [['memberJoinRoom', (c) => [[c.getMember('u4')], QVMemberJoinReason.kFromBreakoutRoom]]],
    line: 'onMemberJoinRoom: [u4(member)], reason: fromBreakoutRoom',
  },
  'an empty join list': {
    event: 'onMemberJoinRoom',
    args: [new MembersEvent({ roomUuid: R, members: [] })],
    told: [['memberJoinRoom', () => [[], QVMemberJoinReason.kJoined]]],
    line: 'onMemberJoinRoom: []',
  },
  'the whiteboard sharer leaving, with an unknown uuid': {
    event: 'onMemberLeaveRoom',
    args: [new MembersEvent({ roomUuid: R, userUuids: ['u2', 'ghost'], reason: 'removed' })],
    told: [['memberLeaveRoom', () => [[member('u2')], QVMemberLeaveReason.kRemoved]]],
    line: 'onMemberLeaveRoom: [u2, ghost], reason: removed',
    state: (c) => {
      // u2 is out of the map by the time the expectations are computed, which is why the told
      // member is matched by uuid. The unknown 'ghost' is logged but left out of what listeners
      // receive.
      expect(c.getMember('u2')).toBeNull();
      // The snapshot had u2 sharing the whiteboard, so its departure must clear the sharer too, or
      // the context would keep pointing at a member who has left.
      expect(c.whiteboardSharingMember).toBeNull();
    },
  },
  'only unknown members leaving': {
    event: 'onMemberLeaveRoom',
    args: [new MembersEvent({ roomUuid: R, userUuids: ['ghost'] })],
    told: [],
    line: 'onMemberLeaveRoom: [ghost]',
  },
  'joining the RTC channel': {
    event: 'onMemberJoinRtcChannel',
    args: [new MembersEvent({ roomUuid: R, userUuids: ['u1', 'ghost'] })],
    told: [['memberJoinRtcChannel', (c) => [[c.getMember('u1')]]]],
    line: 'onMemberJoinRtcChannel: [u1, ghost]',
    // Only u1 is told, since 'ghost' has no member object. The flag sits on the member itself, and
    // the leave event below resets it.
    state: (c) => expect(c.getMember('u1')!.isInRtcChannel).toBe(true),
  },
  'leaving the RTC channel': {
    event: 'onMemberLeaveRtcChannel',
    args: [new MembersEvent({ roomUuid: R, userUuids: ['u1'] })],
    told: [['memberLeaveRtcChannel', (c) => [[c.getMember('u1')]]]],
    line: 'onMemberLeaveRtcChannel: [u1]',
    state: (c) => expect(c.getMember('u1')!.isInRtcChannel).toBe(false),
  },
  'an RTC channel error': {
    event: 'onRtcChannelError',
    args: [new CommonEvent({ roomUuid: R, number1: 30, text2: 'interp' })],
    told: [['rtcChannelError', () => ['interp', 30]]],
    line: 'onRtcChannelError: interp 30',
  },
  'an RTC channel disconnect': {
    event: 'onRtcChannelDisconnect',
    args: [new CommonEvent({ roomUuid: R, number1: 4 })],
    told: [['rtcChannelDisconnect', () => [null, 4]]],
    line: 'onRtcChannelDisconnect: null 4',
  },
  'leaving the chatroom': {
    event: 'onMemberLeaveChatroom',
    args: [new MembersEvent({ roomUuid: R, userUuids: ['u2'] })],
    told: [['memberLeaveChatroom', (c) => [[c.getMember('u2')]]]],
    line: 'onMemberLeaveChatroom',
    // The member stays in the room: only the chatroom flag changes, and getMember still finds u2.
    state: (c) => expect(c.getMember('u2')!.isInChatroom).toBe(false),
  },
  'audio turned off by an operator': {
    event: 'onMemberAudioMuteChanged',
    args: [new MemberToggleEvent({ roomUuid: R, userUuid: 'u1', operateUuid: 'me', enabled: false })],
    told: [['memberAudioMuteChanged', (c) => [c.getMember('u1'), true, c.localMember]]],
    line: 'onMemberAudioMuteChanged: u1 false',
    // The event says enabled, the listeners are told muted, so false arrives as true. The log
    // keeps the event's own value.
    state: (c) => expect(c.getMember('u1')!.isAudioOn).toBe(false),
  },
  'video turned on': {
    event: 'onMemberVideoMuteChanged',
    args: [new MemberToggleEvent({ roomUuid: R, userUuid: 'u1', operateUuid: 'ghost', enabled: true })],
    told: [['memberVideoMuteChanged', (c) => [c.getMember('u1'), false, null]]],
    line: 'onMemberVideoMuteChanged: u1 true',
    // Enabled true is told as muted false. The operator 'ghost' is not in the room, so listeners
    // get null for it.
    state: (c) => expect(c.getMember('u1')!.isVideoOn).toBe(true),
  },
  'screen share without touching the screen sharer': {
    event: 'onMemberScreenShareStateChanged',
    args: [new MemberToggleEvent({ roomUuid: R, userUuid: 'u1', enabled: true })],
    told: [['memberScreenShareStateChanged', (c) => [c.getMember('u1'), true, null]]],
    line: 'onMemberScreenShareStateChanged: u1 true',
    state: (c) => {
      // The toggle sets only the member's flag. The context's screen sharer stays null here; the
      // connected-device row further down shows an event that does set it.
      expect(c.getMember('u1')!.isSharingScreen).toBe(true);
      expect(c.screenSharingMember).toBeNull();
    },
  },
  'system audio share': {
    event: 'onMemberSystemAudioShareStateChanged',
    args: [new MemberToggleEvent({ roomUuid: R, userUuid: 'u1', enabled: true })],
    told: [['memberSystemAudioShareStateChanged', (c) => [c.getMember('u1'), true, null]]],
    line: 'onMemberSystemAudioShareStateChanged: u1 true',
    // Unlike the audio and video toggles, the sharing events pass the enabled value on without
    // inverting it.
    state: (c) => expect(c.getMember('u1')!.isSharingSystemAudio).toBe(true),
  },
  'a toggle of an unknown member': {
    event: 'onMemberAudioMuteChanged',
    args: [new MemberToggleEvent({ roomUuid: R, userUuid: 'ghost', enabled: true })],
    told: [],
    line: 'onMemberAudioMuteChanged: ghost true',
  },
  'annotation switched': {
    event: 'onRoomAnnotationEnableChanged',
    args: [new MemberAnnotationEvent({ roomUuid: R, operateUuid: 'u1', enabled: true })],
    told: [['roomAnnotationEnableChanged', (c) => [true, c.getMember('u1')]]],
    line: 'onRoomAnnotationEnableChanged: true operateUuid: u1',
  },
  'member limit': {
    event: 'onRoomMaxMembersChanged',
    args: [new RoomMaxMembersChangeEvent({ roomUuid: R, maxMembers: 10 })],
    told: [['roomMaxMembersChanged', () => [10]]],
    line: 'onRoomMaxMembersChanged: 10',
    // The limit is stored as well as told.
    state: (c) => expect(c.maxMembers).toBe(10),
  },
  'chat messages, unknown kinds dropped': {
    event: 'onReceiveChatroomMessages',
    args: [new RoomMessageEvent({ roomUuid: R, messages: [textMessage('m1'), null, textMessage('m2', 'video')] })],
    told: [['chatroomMessagesReceived', () => [[expect.objectContaining({ messageUuid: 'm1', text: 'hi' })]]]],
    line: 'onReceiveChatroomMessages',
  },
  'chat messages of which none converts': {
    event: 'onReceiveChatroomMessages',
    args: [new RoomMessageEvent({ roomUuid: R, messages: [textMessage('m2', 'video')] })],
    told: [],
    line: 'onReceiveChatroomMessages',
  },
  'attachment progress': {
    event: 'onChatroomMessageAttachmentProgress',
    args: [new CommonEvent({ roomUuid: R, number1: 10, number2: 100, text2: 'm1' })],
    told: [['chatroomMessageAttachmentProgress', () => ['m1', 10, 100]]],
    line: null,
  },
  'whiteboard share started by a member not in the map': {
    event: 'onMemberWhiteboardShareStateChanged',
    args: [new WhiteboardShareStateChangeEvent({ roomUuid: R, member: memberRecord('wb'), operateBy: memberRecord('u1'), isSharing: true })],
    told: [['memberWhiteboardShareStateChanged', (c) => [c.whiteboardSharingMember, true, c.getMember('u1')]]],
    line: 'onMemberWhiteboardShareStateChanged: wb true',
    state: (c) => {
      // The sharer is built from the event's record, as the room has no member with this uuid.
      expect(c.whiteboardSharingMember).toMatchObject({ uuid: 'wb', isSharingWhiteboard: true });
      // Being the sharer does not make it a room member: the map must stay without it, or the
      // member list would show someone who never joined.
      expect(c.getMember('wb')).toBeNull();
    },
  },
  'whiteboard share stopped by its sharer': {
    event: 'onMemberWhiteboardShareStateChanged',
    args: [new WhiteboardShareStateChangeEvent({ roomUuid: R, member: memberRecord('u2'), isSharing: false })],
    told: [['memberWhiteboardShareStateChanged', (c) => [c.getMember('u2'), false, null]]],
    line: 'onMemberWhiteboardShareStateChanged: u2 false',
    state: (c) => {
      // Both places that record the share have to be reset: the context's sharer and the flag on
      // the member.
      expect(c.whiteboardSharingMember).toBeNull();
      expect(c.getMember('u2')!.isSharingWhiteboard).toBe(false);
    },
  },
  'a whiteboard error without a code': {
    event: 'onWhiteboardError',
    args: [new CommonEvent({ roomUuid: R, number2: 7, text2: 'bad' })],
    told: [['whiteboardError', () => [-1, 'bad']]],
    line: 'onWhiteboardError: -1 7 bad',
  },
  'room lock': {
    event: 'onRoomLockStateChanged',
    args: [new RoomToggleEvent({ roomUuid: R, enabled: true })],
    told: [['roomLockStateChanged', () => [true]]],
    line: 'onRoomLockStateChanged: true ',
    // The expected log line ends with a space, and the comparison is exact, so trimming it in the
    // context would fail this row. The live-state rows are the same in this respect.
    state: (c) => expect(c.isRoomLocked).toBe(true),
  },
  'blacklist': {
    event: 'onRoomBlacklistStateChanged',
    args: [new RoomBlacklistStateEvent({ roomUuid: R, enabled: true })],
    told: [['roomBlacklistStateChanged', () => [true]]],
    line: 'onRoomBlacklistStateChanged: true',
    // The log line for this event has no trailing space, unlike the one for the room lock.
    state: (c) => expect(c.isRoomBlacklistEnabled).toBe(true),
  },
  'live started': {
    event: 'onRoomLiveStateChanged',
    args: [new CommonEvent({ roomUuid: R, number1: 2 })],
    told: [['roomLiveStateChanged', () => [QVRoomLiveState.started]]],
    line: 'onRoomLiveStateChanged: 2 ',
  },
  'a live state outside the list': {
    event: 'onRoomLiveStateChanged',
    args: [new CommonEvent({ roomUuid: R, number1: 9 })],
    told: [['roomLiveStateChanged', () => [QVRoomLiveState.invalid]]],
    line: 'onRoomLiveStateChanged: 9 ',
  },
  'volumes, leaving out absent entries and empty uuids': {
    event: 'onRtcAudioVolumeIndication',
    args: [
      new RtcVolumeEvent({
        roomUuid: R,
        channel: 'main',
        volumes: [new MemberVolumeInfo({ userUuid: 'u1', volume: 40 }), null, new MemberVolumeInfo({ userUuid: '', volume: 9 })],
        totalVolume: 49,
      }),
    ],
    told: [['rtcAudioVolumeIndication', () => ['main', [new QVMemberVolumeInfo('u1', 40)], 49]]],
    line: null,
  },
  'a volume report without a list': {
    event: 'onRtcAudioVolumeIndication',
    args: [new RtcVolumeEvent({ roomUuid: R, totalVolume: 0 })],
    told: [],
    line: null,
  },
  'output route': {
    event: 'onRtcAudioOutputDeviceChanged',
    args: [new CommonEvent({ roomUuid: R, number1: 3 })],
    told: [['rtcAudioOutputDeviceChanged', () => [QVAudioOutputDevice.kBluetoothHeadset]]],
    line: 'onRtcAudioOutputDeviceChanged: QVAudioOutputDevice.kBluetoothHeadset',
  },
  'an output route outside the list': {
    event: 'onRtcAudioOutputDeviceChanged',
    args: [new CommonEvent({ roomUuid: R, number1: 8 })],
    told: [['rtcAudioOutputDeviceChanged', () => [QVAudioOutputDevice.kEarpiece]]],
    line: 'onRtcAudioOutputDeviceChanged: QVAudioOutputDevice.kEarpiece',
  },
  'local volume': {
    event: 'onLocalAudioVolumeIndicationwithVad',
    args: [new LocalVolumeEvent({ roomUuid: R, volume: 12, vad: true })],
    told: [['rtcLocalAudioVolumeIndicationWithVad', () => [null, 12, true]]],
    line: null,
  },
  'virtual background': {
    event: 'onRtcVirtualBackgroundSourceEnabled',
    args: [new RtcVirtualBackgroundSourceEvent({ roomUuid: R, enabled: false, reason: 4 })],
    told: [['rtcVirtualBackgroundSourceEnabled', () => [false, 4]]],
    line: 'onRtcVirtualBackgroundSourceEnabled: enabled:false,reason:4',
  },
  'audio mixing': {
    event: 'onAudioMixingStateChanged',
    args: [new CommonEvent({ roomUuid: R, number1: 710 })],
    told: [['audioMixingStateChanged', () => [710]]],
    line: 'onAudioMixingStateChanged: 710',
  },
  'remaining seconds': {
    event: 'onRoomRemainingSecondsRenewed',
    args: [R, 120],
    told: [['roomRemainingSecondsRenewed', () => [120]]],
    line: 'onRoomRemainingSecondsRenewed: 120',
    // The value is told to listeners and also kept on the context.
    state: (c) => expect(c.remainingSeconds).toBe(120),
  },
  'connection state': {
    event: 'onRoomConnectStateChanged',
    args: [R, 0],
    told: [['roomConnectStateChanged', () => [0]]],
    line: 'onRoomConnectStateChanged: 0',
  },
  'cloud recording started': {
    event: 'onRoomCloudRecordStateChanged',
    args: [R, 0, 'me'],
    told: [['roomCloudRecordStateChanged', (c) => [QVRoomCloudRecordState.recordingStart, c.localMember]]],
    line: 'onRoomCloudRecordStateChanged: 0 me',
    // Value 0 means started, so it has to be mapped to a state and not tested for truth. The
    // operator's uuid is resolved to the local member.
    state: (c) => expect(c.isCloudRecording).toBe(true),
  },
  'cloud recording stopped': {
    event: 'onRoomCloudRecordStateChanged',
    args: [R, 1, null],
    told: [['roomCloudRecordStateChanged', () => [QVRoomCloudRecordState.recordingStop, null]]],
    line: 'onRoomCloudRecordStateChanged: 1 null',
    // Value 1 means stopped, and a null operator is passed on as null.
    state: (c) => expect(c.isCloudRecording).toBe(false),
  },
  'a cloud recording state outside the list': {
    event: 'onRoomCloudRecordStateChanged',
    args: [R, 5, null],
    told: [],
    line: 'onRoomCloudRecordStateChanged: 5 null',
    // The value 5 maps to no recording state, so nobody is told and the flag does not turn on; the
    // raw value is still logged.
    state: (c) => expect(c.isCloudRecording).toBe(false),
  },
  'audio connection': {
    event: 'onMemberAudioConnectStateChanged',
    args: [new MemberAudioConnectStateChangedEvent({ roomUuid: R, userUuid: 'u1', isAudioConnected: false })],
    told: [['memberAudioConnectStateChanged', (c) => [c.getMember('u1'), false]]],
    line: 'onMemberAudioConnectStateChanged: u1 false',
    // The change lands on the cached member, so a later lookup agrees with what the listeners were
    // told.
    state: (c) => expect(c.getMember('u1')!.isAudioConnected).toBe(false),
  },
  'a member called over SIP': {
    event: 'onMemberSipInviteStateChanged',
    args: [new SipInviteStateEvent({ roomUuid: R, member: memberRecord('sip', { isInSIPInviting: true, inviteState: 2 }), operateBy: memberRecord('me') })],
    told: [['memberSipInviteStateChanged', () => [member('sip'), member('me')]]],
    line: 'onMemberSipInviteStateChanged uuid:sip isInSipInviting:true inviteState:2',
    // The person called is not yet in the room's member map, but must be listed among those being
    // called.
    state: (c) => expect(c.inSIPInvitingMembers.map((m) => m.uuid)).toStrictEqual(['sip']),
  },
  'a member invited in the app': {
    event: 'onMemberAppInviteStateChanged',
    args: [new AppInviteStateEvent({ roomUuid: R, member: memberRecord('u1', { name: 'Renamed', isInAppInviting: true, inviteState: 8 }) })],
    told: [['memberAppInviteStateChanged', () => [member('u1'), null]]],
    line: 'onMemberAppInviteStateChanged uuid:u1 isInAppInviting:true inviteState:8',
    // The whole record is applied to the cached member, so its name changes along with the invite
    // flag and state.
    state: (c) => expect(c.getMember('u1')).toMatchObject({ name: 'Renamed', isInAppInviting: true, inviteState: 8 }),
  },
  'caption state': {
    event: 'onCaptionStateChanged',
    args: [new CommonEvent({ roomUuid: R, number1: 2, number2: 0, text2: 'ok' })],
    told: [['captionStateChanged', () => [2, 0, 'ok']]],
    line: null,
  },
  'captions': {
    event: 'onReceiveCaptionMessages',
    args: [
      new RoomCaptionMessageEvent({
        roomUuid: R,
        messages: [null, new RoomCaptionMessage({ fromUserUuid: 'u1', content: 'hello', timestamp: 5, isFinal: true })],
      }),
    ],
    told: [
      [
        'captionMessagesReceived',
        () => [null, [new QVRoomCaptionMessage({ fromUserUuid: 'u1', content: 'hello', timestamp: 5, isFinal: true })]],
      ],
    ],
    line: null,
  },
  'an audio effect finished': {
    event: 'onRtcAudioEffectFinished',
    args: [new CommonEvent({ roomUuid: R, number1: 3 })],
    told: [['rtcAudioEffectFinished', () => [3]]],
    line: null,
  },
  'howling': {
    event: 'onAudioHasHowling',
    args: [new CommonEvent({ roomUuid: R, number1: 1 })],
    told: [['audioHasHowling', () => [true]]],
    line: null,
  },
  'no howling': {
    event: 'onAudioHasHowling',
    args: [new CommonEvent({ roomUuid: R, number1: 0 })],
    told: [['audioHasHowling', () => [false]]],
    line: null,
  },
  'a device of a member sharing the screen': {
    event: 'onMemberConnectedDeviceListChanged',
    args: [R, 'u1', [device(true), null]],
    told: [['memberConnectedDeviceListChanged', (c) => [c.getMember('u1')]]],
    line: null,
    state: (c) => {
      // The listed device is sharing the screen, which makes its owner the context's screen
      // sharer: the very object held in the map, not a copy.
      expect(c.screenSharingMember).toBe(c.getMember('u1'));
      // Two entries arrive and the null one is dropped.
      expect(c.getMember('u1')!.connectedDeviceList).toHaveLength(1);
    },
  },
  'multi-device admission': {
    event: 'onRoomMultiDeviceEnableChanged',
    args: [R, true],
    told: [['roomMultiDeviceEnableChanged', () => [true]]],
    line: 'onRoomMultiDeviceEnableChanged: true',
    // The flag is stored on the context as well as told.
    state: (c) => expect(c.isRoomMultiDeviceEnabled).toBe(true),
  },
};

describe('room event dispatch', () => {
  it.each(Object.entries(cases))('%s', async (_name, { event, args, told, line, state }) => {
    const calls: Call[] = [];
    // Has no handlers and sits between the two recorders, so 'b.' is reached only if the context
    // steps over unset slots.
    const unset: QVRoomEventCallback = {};
    context.addEventCallback(recorder(calls, 'a.'));
    context.addEventCallback(unset);
    context.addEventCallback(recorder(calls, 'b.'));
    // Counts the lines written so far, as joining the room may already have logged some. Only the
    // lines after this point belong to the event.
    const linesBefore = t.linesOf('_QVRoomContextImpl').length;

    await sendRoomEvent(t.host, event, args);

    // Built after the event, so the lookups see the updated context. For each slot the first
    // recorder comes before the second, and a row that tells nobody gives an empty list.
    const expected = told.flatMap(([slot, argsOf]) => [
      [`a.${slot}`, argsOf(context)],
      [`b.${slot}`, argsOf(context)],
    ]);
    expect(calls).toStrictEqual(expected);
    // Compares the whole remainder, so a second line fails the row too: one event gives at most
    // one line, however many listeners there are.
    expect(t.linesOf('_QVRoomContextImpl').slice(linesBefore)).toStrictEqual(line === null ? [] : [line]);
    state?.(context);
  });

  it('a join naming a cached member updates that object in place and keeps its attachments', async () => {
    // Keeps the object from before the event so that it can be compared with the one the listeners
    // receive.
    const u1 = context.getMember('u1')!;
    u1.addAttachment('phoneStateLocal', true);
    const joined: QVRoomMember[][] = [];
    context.addEventCallback({ memberJoinRoom: (members) => joined.push(members) });

    await sendRoomEvent(t.host, 'onMemberJoinRoom', [new MembersEvent({ roomUuid: R, members: [memberRecord('u1', { name: 'Again' })] })]);

    // Identity matters here: replacing the object would strand the attachment set above, as well
    // as any reference an app already holds.
    expect(joined[0]![0]).toBe(u1);
    expect(u1.name).toBe('Again');
    expect(u1.getAttachment('phoneStateLocal')).toBe(true);
  });

  it('a member leaving loses its attachments', async () => {
    // The reference has to be taken first, because the member can no longer be looked up once it
    // has left.
    const u1 = context.getMember('u1')!;
    u1.addAttachment('a', 1);
    await sendRoomEvent(t.host, 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['u1'] })]);
    // The attachments are cleared on the member object itself, so an app that still holds it no
    // longer finds its old data there.
    expect(u1.getAttachment('a')).toBeNull();
  });

  it('SIP invite listeners each get member objects of their own, outside the member map', async () => {
    const seen: QVRoomMember[] = [];
    const listener = { memberSipInviteStateChanged: (m: QVRoomMember) => void seen.push(m) };
    context.addEventCallback(listener);
    // The copy shares the handler but is a different object, so it counts as a second
    // registration. Adding `listener` again would not.
    context.addEventCallback({ ...listener });

    await sendRoomEvent(t.host, 'onMemberSipInviteStateChanged', [
      new SipInviteStateEvent({ roomUuid: R, member: memberRecord('u1', { isInSIPInviting: true }) }),
    ]);

    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    // Listeners get objects apart from the cached member even when, as here, the person called is
    // already in the room.
    expect(seen[0]).not.toBe(context.getMember('u1'));
    // The cached member is updated all the same, so both views agree on the invite flag.
    expect(context.getMember('u1')!.isInSIPInviting).toBe(true);
  });

  // Each row leaves out one part the event cannot do without and gives the expected error text. In
  // the last row the amount so far is present and only the total is missing.
  it.each<[string, unknown[], string]>([
    ['onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: R, userUuid: 'u1' })], 'The event carries no role'],
    ['onRtcAudioOutputDeviceChanged', [new CommonEvent({ roomUuid: R })], 'The event carries no output device'],
    ['onRtcChannelError', [new CommonEvent({ roomUuid: R, text2: 'ch' })], 'The event carries no error code'],
    ['onChatroomMessageAttachmentProgress', [new CommonEvent({ roomUuid: R, number1: 1, text2: 'm1' })], 'The event carries no total amount'],
  ])('%s without its required part tells nobody and changes nothing', async (event, args, refusal) => {
    // Captures the report and keeps it out of the test output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: Call[] = [];
    context.addEventCallback(recorder(calls));
    // The handler throws, yet this await must not reject: the error ends at the messenger, which
    // reports it on the console.
    await sendRoomEvent(t.host, event, args);
    // Copied before the spy is restored, so the record does not depend on what restoring does to
    // it. Restoring ahead of the assertions means that a failing one cannot leave console.error
    // silenced.
    const reports = reported.mock.calls.slice();
    reported.mockRestore();
    expect(calls).toStrictEqual([]);
    // Matters most for the role event, where a missing role must leave the old one in place.
    expect(context.getMember('u1')!.role.name).toBe('member');
    // The messenger reports the refused event, as for any handler that throws.
    expect(reports).toEqual([[`Error in the message handler of channel "dev.corvane.roomkit.RoomEventSink.${event}":`, new TypeError(refusal)]]);
  });

  it('a listener that adds and removes listeners during a pass leaves that pass unchanged', async () => {
    const order: string[] = [];
    const late: QVRoomEventCallback = { roomMaxMembersChanged: () => order.push('late') };
    const second: QVRoomEventCallback = { roomMaxMembersChanged: () => order.push('second') };
    // Changes the list while it is being walked: removes a listener still waiting its turn and
    // adds a new one at the end.
    const first: QVRoomEventCallback = {
      roomMaxMembersChanged: () => {
        order.push('first');
        context.removeEventCallback(second);
        context.addEventCallback(late);
      },
    };
    context.addEventCallback(first);
    context.addEventCallback(second);
    // Already registered, so this must not give `first` a second turn.
    context.addEventCallback(first);

    await sendRoomEvent(t.host, 'onRoomMaxMembersChanged', [new RoomMaxMembersChangeEvent({ roomUuid: R, maxMembers: 3 })]);
    await sendRoomEvent(t.host, 'onRoomMaxMembersChanged', [new RoomMaxMembersChangeEvent({ roomUuid: R, maxMembers: 4 })]);

    // The first event reaches 'first' and 'second', although 'second' was removed before its turn,
    // and 'late' has to wait. The second event reaches 'first' and 'late', as the changes have
    // taken effect by then. Adding 'late' again during that pass gives no extra call.
    expect(order).toStrictEqual(['first', 'second', 'first', 'late']);
  });

  // Null and the empty text both count as no answer. With '/a.pdf' followed by an empty text the
  // first one stands; with two paths the later one wins; with neither the reply is null.
  it.each<[string, (string | null)[], string | null]>([
    ['a path, then an empty text', ['/a.pdf', ''], '/a.pdf'],
    ['null, then a path', [null, '/b.png'], '/b.png'],
    ['two paths', ['/a', '/b'], '/b'],
    ['nothing at all', [null, ''], null],
  ])('the file chooser answers the last non-empty answer: %s', async (_name, answers, expected) => {
    const asked: string[][] = [];
    for (const answer of answers) {
      context.addEventCallback({
        whiteboardShowFileChooser: async (types) => {
          asked.push(types);
          // Delays the answer, so the context has to wait for each promise and cannot reply from
          // whatever is ready at once.
          await settle();
          return answer;
        },
      });
    }
    // A listener without a chooser comes last and must not wipe out the answers given before it.
    context.addEventCallback({});
    // Unlike the other events, this one has a reply, which is the path handed back to the native
    // side.
    const reply = await sendRoomEvent(t.host, 'onWhiteboardShowFileChooser', [
      new WhiteboardShowFileChooserTypeEvent({ roomUuid: R, types: ['pdf', 'png'] }),
    ]);
    expect(reply).toBe(expected);
    // Every chooser was asked with the same types, also after an earlier one had given a path, so
    // the search does not stop at the first answer.
    expect(asked).toStrictEqual(answers.map(() => ['pdf', 'png']));
    expect(t.linesOf('_QVRoomContextImpl').at(-1)).toBe('onWhiteboardShowFileChooser: types:[pdf, png]');
  });
});

describe('room end', () => {
  // The text must match exactly: 'kickOut' is known, while 'KickOut' with a capital falls to
  // kUnknown, as does any new reason. The text and the member name can differ, as with 'selfKick'
  // and kKickBySelf.
  it.each<[string, QVRoomEndReason]>([
    ['leaveBySelf', QVRoomEndReason.kLeaveBySelf],
    ['syncDataError', QVRoomEndReason.kSyncDataError],
    ['kickOut', QVRoomEndReason.kKickOut],
    ['selfKick', QVRoomEndReason.kKickBySelf],
    ['kickByOtherDevice', QVRoomEndReason.kKickByOtherDevice],
    ['closeByMember', QVRoomEndReason.kCloseByMember],
    ['endOfLife', QVRoomEndReason.kEndOfLife],
    ['allMemberOut', QVRoomEndReason.kAllMemberOut],
    ['closeByBackend', QVRoomEndReason.kCloseByBackend],
    ['loginStateError', QVRoomEndReason.kLoginStateError],
    ['endOfRtc', QVRoomEndReason.kEndOfRtc],
    ['closeOnConnectorSessionTimeout', QVRoomEndReason.kCloseOnConnectorSessionTimeout],
    ['KickOut', QVRoomEndReason.kUnknown],
    ['somethingNew', QVRoomEndReason.kUnknown],
  ])('the reason "%s" is told as %s', async (reason, expected) => {
    const told: unknown[][] = [];
    context.addEventCallback({ roomEnd: (...args) => void told.push(args) });
    await sendRoomEvent(t.host, 'onRoomEnd', [R, reason, 'bye']);
    // Listeners get the mapped reason and the message, without the room's uuid.
    expect(told).toStrictEqual([[expected, 'bye']]);
  });

  it('tells every listener with the whole context, handles events of the same turn, and disposes a turn later', async () => {
    const seen: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      context.addEventCallback({
        // Notes the connection state and member count at the moment of the call, to show that
        // nothing has been torn down yet.
        roomEnd: () => seen.push(`${name}:${context.isConnected}:${context.remoteMembers.length}`),
        roomMaxMembersChanged: (limit) => seen.push(`${name}:max ${limit}`),
      });
    }

    // Sent together, so that the second event arrives before the scheduled dispose.
    await Promise.all([
      sendRoomEvent(t.host, 'onRoomEnd', [R, 'kickOut', null]),
      sendRoomEvent(t.host, 'onRoomMaxMembersChanged', [new RoomMaxMembersChangeEvent({ roomUuid: R, maxMembers: 5 })]),
    ]);
    // Lets the scheduled disposal run; the checks below describe the context after it.
    await settle();

    // All three listeners still see a connected room with 2 remote members, and all three also
    // hear the limit event that was sent together with the end.
    expect(seen).toStrictEqual(['a:true:2', 'b:true:2', 'c:true:2', 'a:max 5', 'b:max 5', 'c:max 5']);
    expect(context.isConnected).toBe(false);
    // The dispose line comes last and reports isConnected=true, the value before disposal, while
    // the property itself reads false afterwards.
    expect(t.linesOf('_QVRoomContextImpl').slice(-3)).toStrictEqual([
      'onRoomEnd: r1 kickOut null',
      'onRoomMaxMembersChanged: 5',
      'dispose: roomUuid=r1, isConnected=true',
    ]);
    // Disposed: unregistered, so a later event and a listener added now hear nothing.
    const after: unknown[] = [];
    context.addEventCallback({ roomMaxMembersChanged: (limit) => void after.push(limit) });
    await sendRoomEvent(t.host, 'onRoomMaxMembersChanged', [new RoomMaxMembersChangeEvent({ roomUuid: R, maxMembers: 6 })]);
    expect(after).toStrictEqual([]);
    // The limit stays at 5 from the event handled before disposal. The later value 6 is not stored
    // either, so the context stops updating as well as telling.
    expect(context.maxMembers).toBe(5);
  });
});
