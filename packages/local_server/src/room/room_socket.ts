// Accepts the room server's WebSocket connections on the HTTP server of the local server.
// A connection must sign in within the sign-in time-out, and is closed when it has answered
// nothing (no request, no pong to the server's pings) for the idle time-out.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { ClientSession } from './client_session';
import type { RoomHub } from './room_hub';
import { RoomCloseCode } from './room_limits';
import { ROOM_SOCKET_PATH } from './room_protocol';

export interface RoomSocketServer {
  /** Open connections. */
  readonly connectionCount: number;
  close(): Promise<void>;
}

/** How long a closing socket may take to hand its close frame over before it is cut. */
const closeGraceMs = 1000;

export function attachRoomSocket(server: Server, hub: RoomHub): RoomSocketServer {
  const limits = hub.limits;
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
    let lastHeard = Date.now();
    const closeSoon = (code: number, reason: string): void => {
      if (ws.readyState === ws.OPEN) ws.close(code, reason);
      // A peer that reads nothing never completes the closing handshake.
      setTimeout(() => ws.terminate(), closeGraceMs).unref();
    };
    const session = new ClientSession(
      {
        send: (frame) => {
          // Bytes go out as a text frame too: the protocol is JSON text.
          if (ws.readyState === ws.OPEN) ws.send(frame, { binary: false });
        },
        get bufferedBytes() {
          return ws.bufferedAmount;
        },
        close: closeSoon,
      },
      limits,
      hub.output,
    );
    const signInTimer = setTimeout(() => {
      if (!session.userUuid) session.close(RoomCloseCode.signInTimeout, 'sign-in timeout');
    }, limits.helloTimeoutMs);
    signInTimer.unref();
    const idleTimer = setInterval(() => {
      if (Date.now() - lastHeard >= limits.idleTimeoutMs) {
        session.close(RoomCloseCode.idleTimeout, 'idle timeout');
        return;
      }
      if (ws.readyState === ws.OPEN) ws.ping();
    }, Math.max(10, Math.floor(limits.idleTimeoutMs / 3)));
    idleTimer.unref();
    const heard = (): void => {
      lastHeard = Date.now();
    };
    ws.on('pong', heard);
    ws.on('message', (data, isBinary) => {
      heard();
      if (isBinary) return;
      hub.handle(session, data.toString());
    });
    ws.on('close', () => {
      clearTimeout(signInTimer);
      clearInterval(idleTimer);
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
