// The room kit client: the room kit entry and its room service, the room context with its
// members, controllers and events, and the room model types.

export { QVRoomKit, QVSDKVersions, clientRoomKitVersion } from './room_kit/room_kit';
export { QVRoomLanguage } from './room_kit/room_language';
export { QVRoomService, joinRoomParamsText, loadRoomContextCode, type QVJoinRoomExtraOptions } from './service/room_service';
export { QVAuthService, authEventText } from './service/auth_service';
export {
  QVCustomMessage,
  QVMessageService,
  QVRoomRecentSession,
  type QVCustomMessageSendOptions,
  type QVMessageChannelCallback,
} from './service/message_service';
export {
  QVCustomSessionMessage,
  QVMessageSearchOrderExtension,
  QVRoomGetMessagesHistoryParam,
  QVRoomSessionTypeEnumExtension,
} from './model/session_message';
export { QVOvraService } from './service/ovra_upload_service';
export {
  QVPreviewRoomContext,
  QVPreviewRoomRtcController,
  type QVPreviewRoomEventCallback,
} from './service/preview_room_context';
export { _QVRoomContextImpl, QVRoomContext } from './context/room_context';
export {
  QVMemberJoinReason,
  QVMemberJoinReasonExtension,
  QVMemberLeaveReason,
  QVMemberLeaveReasonExtension,
  QVRoomEndReason,
  QVRoomEndReasonExtension,
  type QVRoomEventCallback,
  type QVRoomEventSlot,
} from './context/room_event_callback';
export { roomKitLogModuleName } from './log/room_kit_logger';

export {
  AsymmetricType,
  AsymmetricTypeValues,
  HandshakeType,
  HandshakeTypeValues,
  IPVersion,
  IPVersionValues,
  QVIMServerConfig,
  QVRoomKitServerConfig,
  QVRtcServerConfig,
  QVServerConfig,
  QVWhiteboardServerConfig,
  SymmetryType,
  SymmetryTypeValues,
} from './config/server_config';
export { mixPushTextKeys, QVMixPushConfig, type MixPushTextKey } from './config/mix_push_config';

export { AttachmentHolder, AttachmentMixin, type AbstractConstructor, type Attachments } from './model/attachment_mixin';
export {
  QVClientType,
  QVClientTypeExtension,
  QVConnectedDevice,
  QVInRoomDeviceListItem,
  QVRoleAudioParams,
  QVRoleParams,
  QVRoleScreenParams,
  QVRoleVideoParams,
  QVRoomMember,
  QVRoomRole,
  QVRoomSystemDevice,
  _convertMember,
  _createRole,
} from './model/room_member';
export {
  QVChatroomHistoryMessageSearchOption,
  QVChatroomMessageSearchOrder,
  QVRoomCaptionMessage,
  QVRoomChatCustomMessage,
  QVRoomChatFileMessage,
  QVRoomChatImageMessage,
  QVRoomChatMessage,
  QVRoomChatMessageType,
  QVRoomChatNotificationMessage,
  QVRoomChatTextMessage,
  createMessage,
} from './model/room_chat_message';
export {
  QVRecordFileInfo,
  QVRoomCloudRecordState,
  QVRoomRecord,
  QVRoomRecordConfig,
  QVRoomRecordMode,
} from './model/room_record';
export {
  QVMemberVolumeInfo,
  QVRoomRtcNetworkQualityInfo,
  QVRoomRtcNetworkStatusType,
  QVRoomRtcStats,
  type QVRoomRtcStatsCallback,
} from './model/rtc_stats';

export { QVRoomBaseController } from './controller/room_base_controller';
export {
  QVRoomChatController,
  type QVChatBanMemberOptions,
  type QVChatBanOptions,
} from './controller/room_chat_controller';
export { QVRoomWhiteboardBaseController } from './controller/room_whiteboard_base_controller';
export { QVRoomWhiteboardController } from './controller/room_whiteboard_controller';
export { QVRoomAnnotationController } from './controller/room_annotation_controller';
export {
  QVWhiteboardAppConfig,
  QVWhiteboardView,
  QVWhiteboardViewKind,
  roomKitNativeViewPrefix,
} from './model/whiteboard_view';
export {
  QVAudioOutputDevice,
  QVAudioOutputDeviceExtension,
  QVRoomBaseRtcController,
  QVRoomRtcController,
  QVRtcAudioProfile,
  QVRtcAudioScenario,
  cameraPositionValue,
  _QVRoomRtcControllerImpl,
} from './controller/room_rtc_controller';
export { QVRoomLiveController } from './controller/room_live_controller';
export { QVRoomLiveInfo, QVRoomLiveRequest } from './model/room_live';
export { QVRoomSeatController, QVSeatItem, type QVSeatEventCallback } from './controller/room_seat_controller';
export {
  QVRoomWaitingRoomController,
  QVWaitingRoomInfo,
  type QVWaitingRoomListener,
} from './controller/room_waiting_room_controller';
export { QVRoomSIPController } from './controller/room_sip_controller';
export { QVRoomAppInviteController } from './controller/room_app_invite_controller';

// The bridge's room kit types that the room kit's operations take and give.
export {
  QVBaseRoomMember,
  QVChatroomType,
  QVDomainInfo,
  QVDomainItem,
  QVInjectedAuthorization,
  QVJoinRoomOptions,
  QVJoinRoomParams,
  QVRoomKitOptions,
  QVRoomLiveState,
  QVRoomMemberInviteState,
  QVRoomMemberInviteStateExtension,
  QVRoomSipDeviceInviteProtocolType,
  QVWaitingRoomManager,
  QVWaitingRoomMember,
} from 'corvane_roomkit_interface';
// ... and those of the services and controllers of chat, messages, media, live and SIP.
export {
  QVAudioDumpType,
  QVAuthEvent,
  QVCreateAudioEffectOption,
  QVMessageSearchOrder,
  QVRoomAudioAINSMode,
  QVRoomBeautyEffectType,
  QVRoomCameraPosition,
  QVRoomCaptionTranslationConfig,
  QVRoomLiveLayout,
  QVRoomRtcAudioStreamType,
  QVRoomSIPCallInfo,
  QVRoomSessionTypeEnum,
  QVRoomVirtualBackgroundSource,
  QVRoomVirtualBackgroundSupportedType,
  QVVideoLowlightEnhanceLevel,
  QVVideoStreamLayerCount,
  QVVideoStreamType,
} from 'corvane_roomkit_interface';
