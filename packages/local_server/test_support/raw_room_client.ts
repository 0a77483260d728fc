// A bare client of the room server's wire protocol, for tests of the server itself.
import WebSocket from 'ws';
import type { RoomEvent, RoomReply, ServerItem } from '../src/room/room_protocol';

/** Limits for a wait on what arrives over a socket: enough for a busy machine. */
export const kSocketWait = { timeout: 10_000, interval: 10 } as const;

export interface RawReply {
  code: number;
  msg: string | null;
  data: any;
}

export class RawRoomClient {
  /** Every item received, in order of arrival. */
  readonly items: ServerItem[] = [];
  /** The length of each frame received, in order. */
  readonly frameLengths: number[] = [];
  private nextId = 1;
  private readonly waiters = new Map<number, (reply: RawReply) => void>();
  private readonly eventWaiters: { match: (e: RoomEvent) => boolean; resolve: (e: RoomEvent) => void }[] = [];
  closed = false;
  closeCode: number | null = null;
  closeReason = '';

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) throw new Error('the room server sent a binary frame');
      const text = data.toString();
      this.frameLengths.push(text.length);
      for (const item of JSON.parse(text) as ServerItem[]) {
        this.items.push(item);
        if (item.kind === 'reply') {
          this.waiters.get(item.id)?.(item as RoomReply & { data: any });
          this.waiters.delete(item.id);
        } else {
          const index = this.eventWaiters.findIndex((w) => w.match(item));
          if (index >= 0) this.eventWaiters.splice(index, 1)[0]!.resolve(item);
        }
      }
    });
    ws.on('close', (code, reason) => {
      this.closed = true;
      this.closeCode = code;
      this.closeReason = reason.toString();
    });
  }

  /** `answerPings: false` makes a client that looks gone: it never answers the server's pings. */
  static connect(url: string, options: { answerPings?: boolean } = {}): Promise<RawRoomClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { autoPong: options.answerPings ?? true });
      ws.once('open', () => resolve(new RawRoomClient(ws)));
      ws.once('error', reject);
    });
  }

  /** `deviceId` and `clientType` name the connection's device (one web device of the user by default); `appKey` its app. */
  static async signedIn(
    url: string,
    userUuid: string,
    userToken: string,
    options: { answerPings?: boolean; deviceId?: string; clientType?: string; appKey?: string } = {},
  ): Promise<RawRoomClient> {
    const client = await RawRoomClient.connect(url, options);
    const reply = await client.request('hello', {
      userUuid,
      userToken,
      deviceId: options.deviceId ?? `${userUuid}-device`,
      clientType: options.clientType ?? 'web',
      appKey: options.appKey ?? null,
    });
    if (reply.code !== 0) throw new Error(`hello refused: ${reply.code}`);
    return client;
  }

  request(op: string, args: Record<string, unknown> = {}): Promise<RawReply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiters.set(id, resolve);
      this.ws.send(JSON.stringify({ id, op, args }));
    });
  }

  /**
   * Resolves once the server has answered a request sent now. The server sends each connection
   * its items in order, so whatever it had sent this client before has arrived by then.
   */
  async caughtUp(): Promise<void> {
    await this.request('unreadSessionMessages', { sessionId: 'none' });
  }

  events(name?: string): RoomEvent[] {
    return this.items.filter((i): i is RoomEvent => i.kind === 'event' && (!name || i.name === name));
  }

  /** The first event of that name (already received or still to come) that matches. */
  waitForEvent(name: string, match: (e: RoomEvent) => boolean = () => true): Promise<RoomEvent> {
    const seen = this.events(name).find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.eventWaiters.push({ match: (e) => e.name === name && match(e), resolve }));
  }

  /** Resolves when the server has closed the connection. */
  whenClosed(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.ws.once('close', () => resolve()));
  }

  /** Stops reading: what the server sends piles up in the socket buffers, then on the server. */
  stopReading(): void {
    this.ws.pause();
  }

  /** Reads again after `stopReading`. */
  resumeReading(): void {
    this.ws.resume();
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      // A paused client would never see the closing handshake end.
      if (this.ws.isPaused) this.ws.terminate();
      else this.ws.close();
    });
  }
}
