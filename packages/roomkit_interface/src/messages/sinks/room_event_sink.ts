// The room event sink: the native side reports each room event on a channel of its own.
import type { BinaryMessenger } from 'corvane_platform';
import { defineSink } from '../channels';
import { _RoomEventSinkCodec } from '../codecs';
import * as r from '../records';
import { f, type RecordClass } from '../schema';
import { setupSink } from '../sink_handler';

const event = <C extends RecordClass<any>>(recordClass: () => C) => ({ args: [f.record(recordClass, 'event')] as const });
const roomUuid = f.text('roomUuid');

export const RoomEventSinkTable = defineSink('RoomEventSink', _RoomEventSinkCodec, {
  onRoomEnd: { args: [roomUuid, f.text('reason'), f.text('message').optional()] },
  onRoomPropertiesChanged: event(() => r.PropertyEvent),
  onRoomPropertiesDeleted: event(() => r.PropertyEvent),
  onMemberPropertiesChanged: event(() => r.PropertyEvent),
  onMemberPropertiesDeleted: event(() => r.PropertyEvent),
  onMemberRoleChanged: event(() => r.MemberRoleChangeEvent),
  onMemberNameChanged: event(() => r.MemberNameChangeEvent),
  onMemberChatBanChanged: event(() => r.MemberChatBanChangeEvent),
  onMemberExtChanged: event(() => r.MemberExtChangeEvent),
  onRoomNameChanged: event(() => r.RoomNameChangeEvent),
  onRoomExtChanged: event(() => r.RoomExtChangeEvent),
  onMemberJoinRoom: event(() => r.MembersEvent),
  onMemberLeaveRoom: event(() => r.MembersEvent),
  onMemberJoinRtcChannel: event(() => r.MembersEvent),
  onMemberLeaveRtcChannel: event(() => r.MembersEvent),
  onRtcChannelError: event(() => r.CommonEvent),
  onRtcChannelDisconnect: event(() => r.CommonEvent),
  onMemberJoinChatroom: event(() => r.MembersEvent),
  onMemberLeaveChatroom: event(() => r.MembersEvent),
  onMemberAudioMuteChanged: event(() => r.MemberToggleEvent),
  onMemberVideoMuteChanged: event(() => r.MemberToggleEvent),
  onMemberScreenShareStateChanged: event(() => r.MemberToggleEvent),
  onMemberSystemAudioShareStateChanged: event(() => r.MemberToggleEvent),
  onRoomAnnotationEnableChanged: event(() => r.MemberAnnotationEvent),
  onRoomMaxMembersChanged: event(() => r.RoomMaxMembersChangeEvent),
  onReceiveChatroomMessages: event(() => r.RoomMessageEvent),
  onChatroomMessageAttachmentProgress: event(() => r.CommonEvent),
  onMemberWhiteboardShareStateChanged: event(() => r.WhiteboardShareStateChangeEvent),
  onWhiteboardError: event(() => r.CommonEvent),
  onRoomLockStateChanged: event(() => r.RoomToggleEvent),
  onRoomBlacklistStateChanged: event(() => r.RoomBlacklistStateEvent),
  onRoomLiveStateChanged: event(() => r.CommonEvent),
  onRtcAudioVolumeIndication: event(() => r.RtcVolumeEvent),
  onRtcAudioOutputDeviceChanged: event(() => r.CommonEvent),
  onLocalAudioVolumeIndicationwithVad: event(() => r.LocalVolumeEvent),
  onRtcVirtualBackgroundSourceEnabled: event(() => r.RtcVirtualBackgroundSourceEvent),
  /** Answers with the text that the listeners yield. */
  onWhiteboardShowFileChooser: { ...event(() => r.WhiteboardShowFileChooserTypeEvent), reply: f.text().optional() },
  onAudioMixingStateChanged: event(() => r.CommonEvent),
  onRoomRemainingSecondsRenewed: { args: [roomUuid, f.integer('remainingSeconds')] },
  onRoomConnectStateChanged: { args: [roomUuid, f.integer('state')] },
  onRoomCloudRecordStateChanged: { args: [roomUuid, f.integer('state'), f.text('operateUuid').optional()] },
  onMemberAudioConnectStateChanged: event(() => r.MemberAudioConnectStateChangedEvent),
  onMemberSipInviteStateChanged: event(() => r.SipInviteStateEvent),
  onMemberAppInviteStateChanged: event(() => r.AppInviteStateEvent),
  onCaptionStateChanged: event(() => r.CommonEvent),
  onReceiveCaptionMessages: event(() => r.RoomCaptionMessageEvent),
  onRtcAudioEffectFinished: event(() => r.CommonEvent),
  onAudioHasHowling: event(() => r.CommonEvent),
  onMemberConnectedDeviceListChanged: {
    args: [roomUuid, f.text('userUuid'), f.records(() => r.ConnectedDevice, 'devices')],
  },
  onRoomMultiDeviceEnableChanged: { args: [roomUuid, f.flag('enabled')] },
});

/**
 * The 50 room events, as the native side reports them. Implemented by the per-room fan-out
 * and by each room context (the listener).
 */
export interface RoomEventSink {
  /** The room has ended for this client; `reason` such as "kickOut", "closeByMember". */
  onRoomEnd(roomUuid: string, reason: string, message: string | null): void;
  onRoomPropertiesChanged(event: r.PropertyEvent): void;
  onRoomPropertiesDeleted(event: r.PropertyEvent): void;
  onMemberPropertiesChanged(event: r.PropertyEvent): void;
  onMemberPropertiesDeleted(event: r.PropertyEvent): void;
  onMemberRoleChanged(event: r.MemberRoleChangeEvent): void;
  onMemberNameChanged(event: r.MemberNameChangeEvent): void;
  onMemberChatBanChanged(event: r.MemberChatBanChangeEvent): void;
  onMemberExtChanged(event: r.MemberExtChangeEvent): void;
  onRoomNameChanged(event: r.RoomNameChangeEvent): void;
  onRoomExtChanged(event: r.RoomExtChangeEvent): void;
  onMemberJoinRoom(event: r.MembersEvent): void;
  onMemberLeaveRoom(event: r.MembersEvent): void;
  onMemberJoinRtcChannel(event: r.MembersEvent): void;
  onMemberLeaveRtcChannel(event: r.MembersEvent): void;
  onRtcChannelError(event: r.CommonEvent): void;
  onRtcChannelDisconnect(event: r.CommonEvent): void;
  onMemberJoinChatroom(event: r.MembersEvent): void;
  onMemberLeaveChatroom(event: r.MembersEvent): void;
  onMemberAudioMuteChanged(event: r.MemberToggleEvent): void;
  onMemberVideoMuteChanged(event: r.MemberToggleEvent): void;
  onMemberScreenShareStateChanged(event: r.MemberToggleEvent): void;
  onMemberSystemAudioShareStateChanged(event: r.MemberToggleEvent): void;
  onRoomAnnotationEnableChanged(event: r.MemberAnnotationEvent): void;
  onRoomMaxMembersChanged(event: r.RoomMaxMembersChangeEvent): void;
  onReceiveChatroomMessages(event: r.RoomMessageEvent): void;
  onChatroomMessageAttachmentProgress(event: r.CommonEvent): void;
  onMemberWhiteboardShareStateChanged(event: r.WhiteboardShareStateChangeEvent): void;
  onWhiteboardError(event: r.CommonEvent): void;
  onRoomLockStateChanged(event: r.RoomToggleEvent): void;
  onRoomBlacklistStateChanged(event: r.RoomBlacklistStateEvent): void;
  onRoomLiveStateChanged(event: r.CommonEvent): void;
  onRtcAudioVolumeIndication(event: r.RtcVolumeEvent): void;
  onRtcAudioOutputDeviceChanged(event: r.CommonEvent): void;
  onLocalAudioVolumeIndicationwithVad(event: r.LocalVolumeEvent): void;
  onRtcVirtualBackgroundSourceEnabled(event: r.RtcVirtualBackgroundSourceEvent): void;
  /** The whiteboard asks for a file of the given types; yields the chosen file, if any. */
  onWhiteboardShowFileChooser(event: r.WhiteboardShowFileChooserTypeEvent): Promise<string | null>;
  onAudioMixingStateChanged(event: r.CommonEvent): void;
  onRoomRemainingSecondsRenewed(roomUuid: string, remainingSeconds: number): void;
  /** `state`: 0 lost, 1 restored. */
  onRoomConnectStateChanged(roomUuid: string, state: number): void;
  /** `state`: 0 recording started, 1 recording stopped. */
  onRoomCloudRecordStateChanged(roomUuid: string, state: number, operateUuid: string | null): void;
  onMemberAudioConnectStateChanged(event: r.MemberAudioConnectStateChangedEvent): void;
  onMemberSipInviteStateChanged(event: r.SipInviteStateEvent): void;
  onMemberAppInviteStateChanged(event: r.AppInviteStateEvent): void;
  onCaptionStateChanged(event: r.CommonEvent): void;
  onReceiveCaptionMessages(event: r.RoomCaptionMessageEvent): void;
  onRtcAudioEffectFinished(event: r.CommonEvent): void;
  onAudioHasHowling(event: r.CommonEvent): void;
  /** `devices` is the member's full device list; its items may be null. */
  onMemberConnectedDeviceListChanged(
    roomUuid: string,
    userUuid: string,
    devices: (r.ConnectedDevice | null)[],
  ): void;
  onRoomMultiDeviceEnableChanged(roomUuid: string, enabled: boolean): void;
}

export const RoomEventSink = {
  /** Sets up the 50 event channels, each with a handler bound to `sink`. */
  setup(sink: RoomEventSink, options?: { binaryMessenger?: BinaryMessenger }): void {
    setupSink(RoomEventSinkTable, sink, options);
  },
};
