// The native host's Node side: the simulated room engine's factory with WebSockets and disk
// access, its file access and the log's file backend. They stand on Node's modules, so they
// live behind their own entry point ('native_host/node'); the browser pages load the index.
export { createNodeRoomEngine } from './room_engine/node_room_engine';
export { nodeFileAccess } from './room_engine/node_file_access';
export { NodeFileLogBackend } from './vexo_log/node_file_log_backend';
