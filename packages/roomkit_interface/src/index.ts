// The bridge between the room kit and the native room SDK.
export * from './messages';
export * from './types';
export * from './platform_interface/platform_instance';
export * from './platform_interface/room_kit_platform';
export * from './platform_interface/room_service_platform';
export * from './platform_interface/room_context_platform';
export * from './platform_interface/room_chat_controller_platform';
export * from './method_channel/method_channel_room_kit';
export * from './method_channel/method_channel_room_service';
export * from './method_channel/method_channel_room_context';
export * from './method_channel/method_channel_room_event_sink';
export * from './method_channel/method_channel_chat_controller';
export * from './method_channel/result_conversion';
export * from './reset_for_tests';
