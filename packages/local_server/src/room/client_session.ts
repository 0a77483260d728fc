// One client connection of the room server. Replies and events are queued as JSON texts and sent
// together, in order, as one array frame per turn of the event loop.
import type { EventSinkName, RoomEvent, RoomReply } from './room_protocol';

export interface SessionTransport {
  send(text: string): void;
  close(code?: number, reason?: string): void;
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
  private outbox: string[] = [];
  private flushScheduled = false;
  private closed = false;

  constructor(private readonly transport: SessionTransport) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  reply(id: number, code: number, msg: string | null, data?: unknown): void {
    const item: RoomReply = { kind: 'reply', id, code, msg, data: data ?? null };
    this.pushText(JSON.stringify(item));
  }

  event(sink: EventSinkName, name: string, roomUuid: string | null, data: Record<string, unknown>): void {
    const item: RoomEvent = { kind: 'event', sink, name, roomUuid, data };
    this.pushText(JSON.stringify(item));
  }

  /** Queues an item that is already JSON text (one event sent to many sessions is encoded once). */
  pushText(text: string): void {
    if (this.closed) return;
    this.outbox.push(text);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.flushScheduled = false;
    if (this.closed || this.outbox.length === 0) return;
    const items = this.outbox;
    this.outbox = [];
    this.transport.send(`[${items.join(',')}]`);
  }

  /** Sends what is queued, then closes the connection. */
  close(code = 1000, reason = ''): void {
    if (this.closed) return;
    this.flush();
    this.closed = true;
    this.transport.close(code, reason);
  }

  /** Marks the connection gone (the socket closed on its own). */
  markClosed(): void {
    this.closed = true;
    this.outbox = [];
  }
}
