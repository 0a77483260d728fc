export { PlatformException, MissingPluginException, type PlatformExceptionOptions } from './messaging/platform_exception';
export {
  MessengerPair,
  defaultBinaryMessenger,
  hostBinaryMessenger,
  resetPlatformMessengerForTests,
  type BinaryMessenger,
  type MessageHandler,
} from './messaging/binary_messenger';
export {
  MessageCodecError,
  MethodCall,
  type MessageCodec,
  type MethodCodec,
  type ErrorEnvelopeOptions,
} from './codec/message_codec';
export { WriteBuffer } from './codec/write_buffer';
export { ReadBuffer } from './codec/read_buffer';
export { StandardMessageCodec } from './codec/standard_message_codec';
export { TextCache } from './codec/utf8';
export { StandardMethodCodec } from './codec/standard_method_codec';
export { BasicMessageChannel } from './channels/basic_message_channel';
export { PlatformChannel, type ChannelOptions } from './channels/platform_channel';
export { MethodChannel } from './channels/method_channel';
export { EventChannel } from './channels/event_channel';
export { SharedPreferences } from './preferences/shared_preferences';
export type { LocalFile, LocalFileStoreApi } from './files/local_file_store';
export { toNativeUtf8, fromNativeUtf8, freeNative, nativeUtf8Length, copyNativeUtf8, type NativePointer } from './ffi/native_memory';
export { DynamicLibrary, NativeLibraryRegistry, ArgumentError, type NativeFunction } from './ffi/dynamic_library';
export {
  Permission,
  PermissionHandler,
  PermissionStatus,
  permissionChannelName,
  permissionStatusText,
  permissionText,
} from './permissions/permission_handler';
export { DeviceFacts, deviceFactsChannelName, type AndroidDeviceInfo } from './device/device_facts';
export { PhoneBook, phoneBookChannelName, type PhoneBookContact } from './contacts/phone_book';
export { Vibration, vibrationChannelName } from './device/vibration';
