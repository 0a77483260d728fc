// A bare room-server client for benchmarks. Replies are found by scanning the frame text, so
// that big snapshots cost the client no parse; events are parsed only when someone listens.
import WebSocket from 'ws';
import type { RoomEvent, ServerItem } from '../src/room/room_protocol';
import type { BenchUser } from './room_server_process';

const replyPattern = /\{"kind":"reply","id":(\d+),"code":(-?\d+)/g;

export class BenchClient {
  private nextId = 1;
  private readonly waiters = new Map<number, (code: number) => void>();
  /** Set to hear events; frames are then parsed. */
  onEvent: ((event: RoomEvent) => void) | null = null;
  /** Set to see each frame's text as it arrives, before (and instead of) any parse. */
  onFrame: ((text: string) => void) | null = null;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => this.receive(data.toString()));
    ws.on('error', () => {});
  }

  static connect(url: string): Promise<BenchClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { perMessageDeflate: false });
      ws.once('open', () => resolve(new BenchClient(ws)));
      ws.once('error', reject);
    });
  }

  static async signedIn(url: string, user: BenchUser): Promise<BenchClient> {
    const client = await BenchClient.connect(url);
    const code = await client.request('hello', { userUuid: user.userUuid, userToken: user.userToken, deviceId: `${user.userUuid}-d` });
    if (code !== 0) throw new Error(`hello refused: ${code}`);
    return client;
  }

  private receive(text: string): void {
    if (this.onFrame) {
      this.onFrame(text);
      for (const match of text.matchAll(replyPattern)) this.settle(Number(match[1]), Number(match[2]));
      return;
    }
    if (this.onEvent) {
      for (const item of JSON.parse(text) as ServerItem[]) {
        if (item.kind === 'event') this.onEvent(item);
        else this.settle(item.id, item.code);
      }
      return;
    }
    for (const match of text.matchAll(replyPattern)) this.settle(Number(match[1]), Number(match[2]));
  }

  private settle(id: number, code: number): void {
    const waiter = this.waiters.get(id);
    this.waiters.delete(id);
    waiter?.(code);
  }

  /** Sends a request; yields the reply's code. */
  request(op: string, args: Record<string, unknown> = {}): Promise<number> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiters.set(id, resolve);
      this.ws.send(JSON.stringify({ id, op, args }));
    });
  }

  /** Sends a request without waiting for its reply. */
  fire(op: string, args: Record<string, unknown>): void {
    this.ws.send(JSON.stringify({ id: this.nextId++, op, args }));
  }

  /** Stops reading from the socket: the server's frames pile up in the kernel, then on the server. */
  stopReading(): void {
    this.ws.pause();
  }

  close(): void {
    this.ws.terminate();
  }
}

/** The value below which `share` of the samples lie. */
export function percentile(samples: Float64Array | number[], share: number): number {
  const sorted = Float64Array.from(samples).sort();
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}
