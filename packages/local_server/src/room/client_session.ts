// One client connection of the room server. Replies and events are queued as JSON texts and sent
// together, in order, once per turn of the event loop: as one array frame, or as several when
// they would make a frame longer than the frame bound. What waits to go out (queued here and
// buffered by the socket) is bounded; a connection that reads too slowly is closed with
// "outbox full", so that it cannot hold the server's memory.
import { RoomCloseCode, defaultRoomLimits } from './room_limits';
import type { EventSinkName, RoomEvent, RoomReply } from './room_protocol';

export interface SessionTransport {
  send(text: string): void;
  /** Bytes handed to `send` that have not yet gone out. */
  readonly bufferedBytes: number;
  close(code?: number, reason?: string): void;
}

export interface SessionBounds {
  maxFrameChars: number;
  maxOutboxBytes: number;
}

/** Sessions with queued output; one callback per turn flushes them all. */
const dirty = new Set<ClientSession>();
let flushScheduled = false;

function flushDirty(): void {
  flushScheduled = false;
  const sessions = [...dirty];
  dirty.clear();
  for (const session of sessions) session.flush();
}

export class ClientSession {
  private static nextId = 1;
  readonly id = ClientSession.nextId++;
  /** The signed-in user; null until `hello` has succeeded. */
  userUuid: string | null = null;
  token: string | null = null;
  deviceId = '';
  clientType = 'web';
  appKey = '';
  /** Rooms this connection is in, as a member or waiting. */
  readonly rooms = new Map<string, 'member' | 'waiting'>();
  /** Why the server closed the connection, when it did. */
  closeReason: string | null = null;
  private outbox: string[] = [];
  private queuedChars = 0;
  private closed = false;
  private readonly bounds: SessionBounds;

  constructor(
    private readonly transport: SessionTransport,
    bounds: Partial<SessionBounds> = {},
  ) {
    this.bounds = { maxFrameChars: bounds.maxFrameChars ?? defaultRoomLimits.maxFrameChars, maxOutboxBytes: bounds.maxOutboxBytes ?? defaultRoomLimits.maxOutboxBytes };
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  reply(id: number, code: number, msg: string | null, data?: unknown): void {
    const item: RoomReply = { kind: 'reply', id, code, msg, data: data ?? null };
    this.pushText(JSON.stringify(item));
  }

  /** A reply whose data is already JSON text (a join snapshot built from cached member texts). */
  replyWithJson(id: number, dataJson: string): void {
    this.pushText(`{"kind":"reply","id":${id},"code":0,"msg":"success","data":${dataJson}}`);
  }

  event(sink: EventSinkName, name: string, roomUuid: string | null, data: Record<string, unknown>): void {
    const item: RoomEvent = { kind: 'event', sink, name, roomUuid, data };
    this.pushText(JSON.stringify(item));
  }

  /** Queues an item that is already JSON text (one event sent to many sessions is encoded once). */
  pushText(text: string): void {
    if (this.closed) return;
    this.outbox.push(text);
    this.queuedChars += text.length;
    if (this.queuedChars + this.transport.bufferedBytes > this.bounds.maxOutboxBytes) {
      this.abort(RoomCloseCode.outboxFull, 'outbox full');
      return;
    }
    dirty.add(this);
    if (flushScheduled) return;
    flushScheduled = true;
    setImmediate(flushDirty);
  }

  flush(): void {
    dirty.delete(this);
    if (this.closed || this.outbox.length === 0) return;
    const items = this.outbox;
    this.outbox = [];
    this.queuedChars = 0;
    const max = this.bounds.maxFrameChars;
    let start = 0;
    let length = 0;
    try {
      for (let i = 0; i < items.length; i++) {
        const size = items[i]!.length + 1;
        if (i > start && length + size > max) {
          this.sendFrame(items, start, i);
          start = i;
          length = 0;
        }
        length += size;
      }
      this.sendFrame(items, start, items.length);
    } catch {
      // A frame that cannot be built or sent ends this connection, never the server.
      this.abort(1011, 'send failed');
    }
  }

  private sendFrame(items: string[], from: number, to: number): void {
    if (this.closed) return;
    const frame = from === 0 && to === items.length ? items : items.slice(from, to);
    this.transport.send(frame.length === 1 ? `[${frame[0]}]` : `[${frame.join(',')}]`);
  }

  /** Sends what is queued, then closes the connection. */
  close(code = 1000, reason = ''): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    this.closeReason = reason;
    this.transport.close(code, reason);
  }

  /** Closes at once, dropping what is queued. */
  private abort(code: number, reason: string): void {
    this.closed = true;
    this.closeReason = reason;
    this.outbox = [];
    this.queuedChars = 0;
    dirty.delete(this);
    this.transport.close(code, reason);
  }

  /** Marks the connection gone (the socket closed on its own). */
  markClosed(): void {
    this.closed = true;
    this.outbox = [];
    this.queuedChars = 0;
    dirty.delete(this);
  }
}
