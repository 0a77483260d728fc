export { FrameworkErrorDetails, type FrameworkErrorDetailsOptions } from './framework_error_details';
export { getBuildId } from './get_build_id';
export { MethodChannelTessikCrashKit, tessikCrashKitChannelName } from './method_channel_tessik_crash_kit';
export { TessikCrashKit, TessikRecordError, type RecordErrorOptions } from './tessik_crash_kit';
export { TessikCrashKitPlatform } from './tessik_crash_kit_platform';
export { defaultTessikId, TessikCrashKitSettings } from './tessik_settings';
