// The engine's connection to the room server: JSON requests with ids, their replies, and the
// server's events, handed on in the order in which they arrived.
import { RoomCloseCode, type RoomEvent, type RoomReply, type RoomRequest, type ServerItem } from 'room_wire';

/** What the engine needs of a WebSocket (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface LinkReply {
  code: number;
  msg: string | null;
  data: any;
}

/** A server event as the engine hands it on (the wire's event without its kind). */
export interface LinkEvent extends Omit<RoomEvent, 'kind' | 'data'> {
  data: Record<string, any>;
}

/** The code of a request that the connection could not carry. */
export const networkErrorCode = 100003;

/** The room server's close code of a connection whose sign-in no longer holds: no reconnection. */
export const signedOutCloseCode = RoomCloseCode.unauthorized;

/** A received item before its fields are checked: any field of a reply or an event may be missing. */
type ReceivedItem = Pick<ServerItem, 'kind'> & Partial<Omit<RoomReply, 'kind'> & Omit<RoomEvent, 'kind'>>;

export class RoomLink {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: LinkReply) => void>();
  private closedByUs = false;
  private open = true;
  /** Runs of consecutive events, in arrival order; replies in between are resolved after the run before them. */
  onEvents: (events: LinkEvent[]) => void = () => {};
  /** The connection ended; `expected` when this side closed it, else with the server's close code and reason. */
  onClosed: (expected: boolean, code: number | null, reason: string) => void = () => {};

  private constructor(private readonly socket: WebSocketLike) {
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) => {
      const { code, reason } = (event ?? {}) as { code?: unknown; reason?: unknown };
      this.closed(typeof code === 'number' ? code : null, typeof reason === 'string' ? reason : '');
    };
    socket.onerror = () => {};
  }

  static open(url: string, factory: WebSocketFactory): Promise<RoomLink> {
    return new Promise((resolve, reject) => {
      let socket: WebSocketLike;
      try {
        socket = factory(url);
      } catch (error) {
        reject(error);
        return;
      }
      socket.onopen = () => resolve(new RoomLink(socket));
      socket.onerror = () => reject(new Error(`cannot reach the room server at ${url}`));
      socket.onclose = () => reject(new Error(`the room server at ${url} closed the connection`));
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  request(op: string, args: Record<string, unknown> = {}): Promise<LinkReply> {
    if (!this.open) return Promise.resolve({ code: networkErrorCode, msg: 'Not connected to the room server', data: null });
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      const request: RoomRequest = { id, op, args };
      this.socket.send(JSON.stringify(request));
    });
  }

  close(): void {
    if (!this.open) return;
    this.closedByUs = true;
    this.socket.close(1000, 'bye');
    this.closed(1000, 'bye');
  }

  private receive(data: unknown): void {
    let items: ReceivedItem[];
    try {
      items = JSON.parse(typeof data === 'string' ? data : String(data)) as ReceivedItem[];
    } catch {
      return;
    }
    if (!Array.isArray(items)) return;
    let run: LinkEvent[] = [];
    const flush = (): void => {
      if (run.length === 0) return;
      const events = run;
      run = [];
      this.onEvents(events);
    };
    for (const item of items) {
      if (item.kind === 'event' && item.name && item.sink) {
        run.push({ sink: item.sink, name: item.name, roomUuid: item.roomUuid ?? null, data: (item.data ?? {}) as LinkEvent['data'] });
      } else if (item.kind === 'reply' && typeof item.id === 'number') {
        flush();
        const resolve = this.pending.get(item.id);
        this.pending.delete(item.id);
        resolve?.({ code: item.code ?? -1, msg: item.msg ?? null, data: item.data ?? null });
      }
    }
    flush();
  }

  private closed(code: number | null, reason: string): void {
    if (!this.open) return;
    this.open = false;
    for (const resolve of this.pending.values()) resolve({ code: networkErrorCode, msg: 'Connection to the room server lost', data: null });
    this.pending.clear();
    this.onClosed(this.closedByUs, code, reason);
  }
}
