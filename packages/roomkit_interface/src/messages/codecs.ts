// The codecs of the bridge, one per host API and per sink (the upload-progress sink uses the
// plain standard codec). Each class table is derived from the records its channels carry and
// the records those nest, sorted by name.
import { StandardMessageCodec, type MessageCodec } from 'corvane_platform';
import { defineCodec, type BridgeCodec } from './codec';
import * as r from './records';

const full = (name: string) => defineCodec(name, r.allRecords);

export const _RoomKitApiCodec = full('_RoomKitApiCodec');
export const _RoomChatControllerApiCodec = full('_RoomChatControllerApiCodec');
export const _RoomRtcControllerApiCodec = full('_RoomRtcControllerApiCodec');

export const _RoomServiceApiCodec = defineCodec('_RoomServiceApiCodec', [
  r.JoinRoomParams,
  r.JoinRoomOptions,
  r.JoinRoomResponse,
  r.PreviewRoomParams,
  r.PreviewRoomOptions,
  r.RecordListResponse,
  r.ChatroomHistoryMessageSearchOption,
  r.ChatRoomMessagesResponse,
  r.SimpleResponse,
  // Registered for completeness; no operation of this client carries them.
  r.CreateRoomParams,
  r.CreateRoomOptions,
  r.ConnectedDeviceListResponse,
]);

export const _RoomContextApiCodec = defineCodec('_RoomContextApiCodec', [
  r.RoomRecordConfig,
  r.JoinRoomResponse,
  r.SimpleResponse,
]);

export const _RoomEventSinkCodec = defineCodec(
  '_RoomEventSinkCodec',
  [
    r.AppInviteStateEvent,
    r.CommonEvent,
    r.ConnectedDevice,
    r.LocalVolumeEvent,
    r.MemberAnnotationEvent,
    r.MemberAudioConnectStateChangedEvent,
    r.MemberChatBanChangeEvent,
    r.MemberExtChangeEvent,
    r.MemberNameChangeEvent,
    r.MemberRoleChangeEvent,
    r.MemberToggleEvent,
    r.MembersEvent,
    r.PropertyEvent,
    r.RoomBlacklistStateEvent,
    r.RoomCaptionMessageEvent,
    r.RoomExtChangeEvent,
    r.RoomMaxMembersChangeEvent,
    r.RoomMessageEvent,
    r.RoomNameChangeEvent,
    r.RoomToggleEvent,
    r.RtcVirtualBackgroundSourceEvent,
    r.RtcVolumeEvent,
    r.SipInviteStateEvent,
    r.WhiteboardShareStateChangeEvent,
    r.WhiteboardShowFileChooserTypeEvent,
  ],
  // The native side knows the member record under two consecutive tags; both read as it.
  { doubled: [r.RoomMember] },
);

export const _WaitingRoomEventSinkCodec = defineCodec('_WaitingRoomEventSinkCodec', [
  r.RoomManager,
  r.RoomMember,
  r.WaitingRoomInfo,
  r.WaitingRoomMember,
]);

export const _RoomLiveControllerApiCodec = defineCodec('_RoomLiveControllerApiCodec', [
  r.RoomLiveRequest,
  r.RoomLiveResponse,
  r.SimpleResponse,
  // Registered for completeness; no operation of this client carries them.
  r.RoomLiveStreamTaskInfo,
]);

export const _MessageServiceApiCodec = defineCodec('_MessageServiceApiCodec', [
  r.InjectedAuthorization,
  r.GetMessagesHistoryParamRequest,
  r.CustomSessionMessageResponse,
  r.SimpleResponse,
]);

export const _WaitingRoomControllerApiCodec = defineCodec('_WaitingRoomControllerApiCodec', [
  r.WaitingRoomGetMemberListResult,
  r.WaitingRoomGetManagerListResult,
  r.SimpleResponse,
]);

export const _PreviewRoomRtcControllerApiCodec = defineCodec('_PreviewRoomRtcControllerApiCodec', [
  r.RoomVirtualBackgroundSource,
  r.SimpleResponse,
  // Registered for completeness; no operation of this client carries them.
  r.RoomRtcLastmileProbeConfig,
  r.RoomVideoConfig,
]);

export const _MessageEventSinkCodec = defineCodec('_MessageEventSinkCodec', [
  r.PassThroughMessageEvent,
  r.CustomSessionMessage,
  r.RecentSession,
]);

export const _PreviewRoomEventSinkCodec = defineCodec('_PreviewRoomEventSinkCodec', [
  r.RtcVirtualBackgroundSourceEvent,
  r.RoomRtcLastmileProbeResult,
]);

export const _RoomSipControllerApiCodec = defineCodec('_RoomSipControllerApiCodec', [
  r.RoomSystemDevice,
  r.SipCallResponse,
  r.SimpleResponse,
]);

export const _RoomStatsSinkCodec = defineCodec('_RoomStatsSinkCodec', [r.RoomStatsEvent, r.RoomNetworkQuality]);
export const _AuthStatusEventSinkCodec = defineCodec('_AuthStatusEventSinkCodec', [r.AuthStatusEvent]);
export const _SeatEventSinkCodec = defineCodec('_SeatEventSinkCodec', [r.SeatItem]);
export const _RoomAppControllerApiCodec = defineCodec('_RoomAppControllerApiCodec', [r.SimpleResponse]);
export const _AuthServiceApiCodec = defineCodec('_AuthServiceApiCodec', [r.SimpleResponse]);
export const _RoomOvraServiceApiCodec = defineCodec('_RoomOvraServiceApiCodec', [r.SimpleResponse]);
export const _RoomRtcVideoRenderCodec = defineCodec('_RoomRtcVideoRenderCodec', [r.SimpleResponse]);
export const _RoomWhiteboardControllerApiCodec = defineCodec('_RoomWhiteboardControllerApiCodec', [r.SimpleResponse]);
export const _RoomAnnotationControllerApiCodec = defineCodec('_RoomAnnotationControllerApiCodec', [r.SimpleResponse]);

/** The 23 record codecs by the name of the host API or sink that uses them. */
export const bridgeCodecs: Readonly<Record<string, BridgeCodec>> = {
  RoomKitApi: _RoomKitApiCodec,
  AuthServiceApi: _AuthServiceApiCodec,
  AuthStatusEventSink: _AuthStatusEventSinkCodec,
  RoomOvraServiceApi: _RoomOvraServiceApiCodec,
  RoomServiceApi: _RoomServiceApiCodec,
  RoomContextApi: _RoomContextApiCodec,
  RoomEventSink: _RoomEventSinkCodec,
  RoomRtcControllerApi: _RoomRtcControllerApiCodec,
  RoomRtcVideoRender: _RoomRtcVideoRenderCodec,
  RoomStatsSink: _RoomStatsSinkCodec,
  PreviewRoomRtcControllerApi: _PreviewRoomRtcControllerApiCodec,
  PreviewRoomEventSink: _PreviewRoomEventSinkCodec,
  RoomChatControllerApi: _RoomChatControllerApiCodec,
  MessageServiceApi: _MessageServiceApiCodec,
  MessageEventSink: _MessageEventSinkCodec,
  WaitingRoomControllerApi: _WaitingRoomControllerApiCodec,
  WaitingRoomEventSink: _WaitingRoomEventSinkCodec,
  SeatEventSink: _SeatEventSinkCodec,
  RoomLiveControllerApi: _RoomLiveControllerApiCodec,
  RoomWhiteboardControllerApi: _RoomWhiteboardControllerApiCodec,
  RoomAnnotationControllerApi: _RoomAnnotationControllerApiCodec,
  RoomSipControllerApi: _RoomSipControllerApiCodec,
  RoomAppControllerApi: _RoomAppControllerApiCodec,
};

/**
 * The codec of a host API or sink by its name ("RoomServiceApi", ...); the upload-progress
 * sink "RoomOvraSink", which carries no records, has the standard codec.
 */
export function codecOf(apiOrSinkName: string): MessageCodec<unknown> {
  if (apiOrSinkName === 'RoomOvraSink') return StandardMessageCodec.instance;
  const codec = bridgeCodecs[apiOrSinkName];
  if (!codec) throw new Error(`No bridge API or sink is named ${apiOrSinkName}`);
  return codec;
}
