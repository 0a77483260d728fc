// Accepts the room server's WebSocket connections on the HTTP server of the local server.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { ClientSession } from './client_session';
import type { RoomHub } from './room_hub';
import { ROOM_SOCKET_PATH } from './room_protocol';

export interface RoomSocketServer {
  /** Open connections. */
  readonly connectionCount: number;
  close(): Promise<void>;
}

export function attachRoomSocket(server: Server, hub: RoomHub): RoomSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const sockets = new Set<WebSocket>();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== ROOM_SOCKET_PATH) return;
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket) => {
    sockets.add(ws);
    const session = new ClientSession({
      send: (text) => {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
      close: (code, reason) => ws.close(code, reason),
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      hub.handle(session, data.toString());
    });
    ws.on('close', () => {
      sockets.delete(ws);
      hub.detach(session);
    });
    ws.on('error', () => ws.terminate());
  });

  return {
    get connectionCount() {
      return sockets.size;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.off('upgrade', onUpgrade);
        for (const ws of sockets) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}
