// An engine for Node: WebSockets from the `ws` package and file access on disk.
import WebSocket from 'ws';
import { nodeFileAccess } from './node_file_access';
import { RoomEngine, type RoomEngineOptions } from './room_engine';
import type { WebSocketLike } from './room_link';

export function createNodeRoomEngine(options: RoomEngineOptions = {}): RoomEngine {
  return RoomEngine.start({
    webSocketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike,
    fileAccess: nodeFileAccess(),
    document: null,
    ...options,
  });
}
