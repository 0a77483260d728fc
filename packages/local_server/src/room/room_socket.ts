// Accepts the room server's WebSocket connections on the HTTP server of the local server.
// A connection must sign in within the sign-in time-out, and is closed when it has answered
// nothing (no request, no pong to the server's pings) for the idle time-out, or when it has taken
// none of the output waiting for it for the send stall time (a peer that sends but never reads).
// While a write to a socket is still under way, the frames that follow wait here and go out
// together as one write after it: a peer that reads slowly, or not at all, has one write waiting
// in its socket instead of one per frame. (A socket destroyed with writes waiting fails each of
// them with an error of its own: thousands of sockets with hundreds each closing together would
// hold the server for seconds.)
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { kMisdirectedMessage, kMisdirectedStatus } from '../server_names';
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

/** Frames under this size are framed here and written straight to the socket (see `attachRoomSocket`). */
const framedHereBelowBytes = 1 << 16;

/** A final, unmasked text frame (as a server sends it) of a payload under 64 KiB: header and payload in one buffer. */
function textFrame(payload: Buffer): Buffer {
  const length = payload.length;
  if (length >= framedHereBelowBytes) throw new RangeError('frame too large to frame here');
  const header = length < 126 ? 2 : 4;
  const frame = Buffer.allocUnsafe(header + length);
  frame[0] = 0x81;
  if (header === 2) frame[1] = length;
  else {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  }
  payload.copy(frame, header);
  return frame;
}

/** The answer to an upgrade whose Host header does not name this server: 421, in the envelope. */
function refuseUpgrade(socket: Duplex): void {
  const body = JSON.stringify({ code: kMisdirectedStatus, msg: kMisdirectedMessage, data: null });
  socket.end(`HTTP/1.1 ${kMisdirectedStatus} Misdirected Request\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
}

export interface RoomSocketOptions {
  /** Whether the upgrade's Host header names this server; every one by default. */
  acceptsHost?: (host: string | undefined) => boolean;
}

export function attachRoomSocket(server: Server, hub: RoomHub, { acceptsHost = () => true }: RoomSocketOptions = {}): RoomSocketServer {
  const limits = hub.limits;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const sockets = new Set<WebSocket>();
  // The members of a room hearing the same items are handed the very same bytes one after the
  // other (see `FrameMemo`): those are framed once, and the frame goes to each socket as one
  // write, without a header buffer and a gathered write per connection (most of a busy room's
  // cost is the socket writes).
  let lastPayload: Buffer | null = null;
  let lastFrame: Buffer = Buffer.alloc(0);
  const framed = (payload: Buffer): Buffer => {
    if (payload !== lastPayload) {
      lastPayload = payload;
      lastFrame = textFrame(payload);
    }
    return lastFrame;
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== ROOM_SOCKET_PATH) return;
    if (!acceptsHost(request.headers.host)) {
      refuseUpgrade(socket);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => onConnection(ws, socket));
  };
  server.on('upgrade', onUpgrade);

  const onConnection = (ws: WebSocket, socket: Duplex): void => {
    sockets.add(ws);
    // Written beside the library's own frames (pings, the close): it writes each of them at once,
    // in order, while no extension (compression) is in use.
    const plainFrames = ws.extensions === '';
    let lastHeard = Date.now();
    const raw = socket as Socket;
    // This connection's own writes that the socket has not finished, and the frames held meanwhile.
    let writing = 0;
    let held: Buffer[] = [];
    let heldBytes = 0;
    const written = (): void => {
      if (--writing === 0 && held.length > 0 && !raw.destroyed) release();
    };
    const write = (bytes: Buffer): void => {
      writing++;
      socket.write(bytes, written);
    };
    const release = (): void => {
      const frames = held;
      held = [];
      heldBytes = 0;
      write(frames.length === 1 ? frames[0]! : Buffer.concat(frames));
    };
    const closeSoon = (code: number, reason: string): void => {
      // The last words before a close (a reason, a sign-out) go out behind what waits; a long
      // backlog would not: its peer has not taken what went before it.
      if (heldBytes > 0 && heldBytes < framedHereBelowBytes && ws.readyState === ws.OPEN) release();
      held = [];
      heldBytes = 0;
      if (ws.readyState === ws.OPEN) ws.close(code, reason);
      // A peer that reads nothing never completes the closing handshake.
      setTimeout(() => ws.terminate(), closeGraceMs).unref();
    };
    const session = new ClientSession(
      {
        send: (frame) => {
          if (ws.readyState !== ws.OPEN) return;
          if (plainFrames && typeof frame !== 'string' && frame.length < framedHereBelowBytes) {
            const bytes = framed(frame);
            if (writing > 0 && raw.writableLength > 0) {
              held.push(bytes);
              heldBytes += bytes.length;
            } else write(bytes);
            return;
          }
          if (held.length > 0) release();
          // Bytes go out as a text frame too: the protocol is JSON text.
          ws.send(frame, { binary: false });
        },
        get bufferedBytes() {
          return ws.bufferedAmount + heldBytes;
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
    // The output last went out (to the kernel, as the peer read) when nothing waited or more of it left.
    const left = (): number => raw.bytesWritten - raw.writableLength;
    let lastTaken = Date.now();
    let taken = left();
    let lastPing = Date.now();
    const pingEveryMs = Math.max(10, Math.floor(limits.idleTimeoutMs / 3));
    const idleTimer = setInterval(() => {
      const now = Date.now();
      if (now - lastHeard >= limits.idleTimeoutMs) {
        session.close(RoomCloseCode.idleTimeout, 'idle timeout');
        return;
      }
      if (raw.writableLength === 0 || left() !== taken) {
        lastTaken = now;
        taken = left();
      } else if (now - lastTaken >= limits.sendStallMs) {
        session.close(RoomCloseCode.outboxFull, 'send stalled');
        ws.terminate();
        return;
      }
      if (now - lastPing >= pingEveryMs && ws.readyState === ws.OPEN) {
        lastPing = now;
        ws.ping();
      }
    }, Math.max(10, Math.floor(Math.min(limits.idleTimeoutMs, limits.sendStallMs) / 3)));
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
      held = [];
      heldBytes = 0;
      sockets.delete(ws);
      hub.detach(session);
    });
    ws.on('error', () => ws.terminate());
  };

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
