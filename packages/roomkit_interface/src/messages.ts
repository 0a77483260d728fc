// The bridge's wire: records and their schema, codecs, channel tables, host APIs, sinks and the
// two runners. The native side needs nothing else to speak it.
export * from './messages/schema';
export * from './messages/enums';
export * from './messages/records';
export * from './messages/codec';
export * from './messages/codecs';
export * from './messages/channels';
export * from './messages/host_call';
export * from './messages/sink_handler';
export * from './messages/apis/room_kit_api';
export * from './messages/apis/room_service_api';
export * from './messages/apis/room_context_api';
export * from './messages/apis/room_chat_controller_api';
export * from './messages/sinks/room_event_sink';
export * from './messages/tables';
