// Log and report library (Node's file backend: 'native_host/node').
export { MemoryLogBackend, type LogBackend } from './vexo_log/log_backend';
export { IndexedDbLogBackend } from './vexo_log/indexed_db_log_backend';
export { formatLogLine, VexoNativeLog, VexoNativeLogLevel, type VexoLogLine } from './vexo_log/vexo_native_log';
export { VexoNativeReporter, type VexoRegisteredModule, type VexoReportedEvent } from './vexo_log/vexo_native_reporter';
export { VexoReportPluginHost, vexoReportPluginChannelName } from './vexo_log/report_plugin_host';
export {
  installVexoNativeLibrary,
  vexoNativeLibraryName,
  type InstallVexoNativeLibraryOptions,
  type VexoNativeLibrary,
} from './vexo_log/install_vexo_native_library';
// Crash kit.
export {
  installTessikCrashKitHost,
  TessikCrashKitHost,
  tessikCrashKitChannelName,
  type TessikArguments,
  type TessikCrashKitHostOptions,
} from './crash_kit/tessik_crash_kit_host';
// Simulated room engine (Node's factory with WebSockets and disk access: 'native_host/node').
export { RoomEngine, defaultRendererChannelPrefix, toRoomSocketUrl, type RecordedSettings, type RoomEngineOptions, type SignedInAccount } from './room_engine/room_engine';
export { EngineRoom, type MemberJson, type SnapshotJson } from './room_engine/engine_room';
export { LanguageChannels, kChannelDisconnectReason, kChannelJoinFailedCode, memberPlaybackVolumes, registerLanguageChannelActions, type ChannelView } from './room_engine/language_channels';
export { HostCallError, HostChannels, type HostApiHandlers, type HostHandler } from './room_engine/host_channels';
export { installFileStore, type EngineFileAccess } from './room_engine/file_access';
export { BlobFileStore, type BlobFileStoreOptions } from './room_engine/blob_file_store';
export { VideoSurfaces, type SourceState, type Surface, type SurfaceBinding } from './room_engine/video_surfaces';
export type { WebSocketFactory, WebSocketLike } from './room_engine/room_link';
// Device hosts and the developer panel's channel (the browser page's hosts: 'native_host/browser').
export { isScreenStateName, ScreenStateHost, screenStateChannelName, screenStates, type ScreenStateName } from './device/screen_state_host';
export { DeveloperPanelHost, developerPanelChannelName, registerMediaActions, registerMeetingPluginActions, type DeveloperAction } from './device/developer_panel_host';
export {
  browserMediaPermissions,
  deviceInfoHostChannelName,
  hostPermissions,
  hostPermissionStatuses,
  PermissionHost,
  permissionHostChannelName,
  type HostPermission,
  type HostPermissionStatus,
  type MediaPermissionDevice,
} from './device/permission_host';
export { AudioDeviceHost, audioDeviceEventChannelName, audioDeviceMethodChannelName, AudioRoute, type AudioDeviceHostOptions, type HeadsetKind } from './device/audio_device_host';
export {
  appLifecycleEventChannelName,
  browserDevice,
  kPadShortestSide,
  meetingPluginChannelName,
  MeetingPluginHost,
  phoneStateEventChannelName,
  volumeEventChannelName,
  type MeetingPluginCall,
  type MeetingPluginDevice,
} from './device/meeting_plugin_host';
export {
  AppPlatformHost,
  appEventChannelName,
  appMethodChannelName,
  deepLinkQueryKey,
  InstallAnswer,
  ssoRedirectChannelName,
  type InstalledPackage,
  type AppPlatformHostOptions,
  type RecordedAppCall,
  type RedirectChannel,
} from './device/app_platform_host';
export { AppProcessHost, appProcessChannelName, showClosedAppScreen, type AppProcessHostOptions } from './device/app_process_host';
export { PhoneBookHost, phoneBookHostChannelName, phoneBookOf, samplePhoneBook, type HostPhoneBookContact } from './device/phone_book_host';
export { VibratorHost, vibratorHostChannelName, type VibratorCall } from './device/vibrator_host';
export { registerVideoEffectsActions } from './room_engine/video_effects_actions';
