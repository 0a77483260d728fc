// The room kit's views: member video (renderers, the shared stream subscriber with its
// strategies, the member video views) and the native whiteboard and annotation surfaces.
// They stand on React and the UI toolkit, so they live behind their own entry point
// ('corvane_roomkit/views'); the services and controllers ('corvane_roomkit') load neither.
export {
  QVRtcVideoRenderer,
  QVRtcVideoRendererFactory,
  rendererChannelPrefix,
  type QVRtcVideoRendererEventListener,
} from './views/rtc_video_renderer';
export {
  QVRtcVideoView,
  QVRtcVideoViewFitType,
  QVTextureView,
  defaultVideoBackgroundColor,
  fitVideoBox,
  frameAspectRatio,
  type QVRtcVideoViewProps,
} from './views/rtc_video_view';
export {
  MERoomVideoStrategyContext,
  NormalStrategy,
  QVRoomFocusStrategy,
  QVRoomVideoOrderStrategy,
  QVRoomVideoStrategy,
  QVRoomVideoStrategyRegistry,
} from './views/video_strategy';
export { QVRoomUserVideoStreamSubscriber, type QVVideoStreamOwner } from './views/room_user_video_stream_subscriber';
export {
  QVRoomUserVideoStreamSubscriberProvider,
  type QVRoomUserVideoStreamSubscriberProviderProps,
} from './views/room_user_video_stream_subscriber_provider';
export {
  QVRoomUserVideoView,
  type QVRoomUserVideoViewListener,
  type QVRoomUserVideoViewProps,
} from './views/room_user_video_view';
export { type QVVideoRoomContext, type QVVideoSubscribeOperations } from './views/video_room_context';
export { TextureRegistry, lookupTexture, textureKey, textureRegistry, watchTexture, type TextureSource } from './views/texture_registry';
// Native whiteboard and annotation surfaces.
export {
  PlatformViewController,
  PlatformViewRegistry,
  type PlatformView,
  type PlatformViewFactory,
} from './views/platform_view_registry';
export { PlatformViewLink, type PlatformViewLinkProps } from './views/platform_view_link';
export { QVWhiteboardViewComponent, type QVWhiteboardViewComponentProps } from './views/whiteboard_view';

export { QVRoomContextProvider, useRoomContext } from './views/room_context_provider';
