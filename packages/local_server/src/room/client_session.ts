// One client connection of the room server. Replies and events are queued as JSON texts and sent
// together, in order, at the next flush (see `OutputScheduler`): as one array frame, or as
// several when one would be longer than the frame bound. What waits to go out (queued here and
// buffered by the socket) is bounded; a connection that reads too slowly is closed with
// "outbox full", so that it cannot hold the server's memory.
import type { Language } from '../server_texts';
import { RoomCloseCode, defaultRoomLimits } from './room_limits';
import { MemberJoinReason, type EventSinkName, type RoomEvent, type RoomReply } from './room_protocol';

export interface SessionTransport {
  /** One text frame: its JSON text, or the text's UTF-8 bytes. */
  send(frame: string | Buffer): void;
  /** Bytes handed to `send` that have not yet gone out. */
  readonly bufferedBytes: number;
  close(code?: number, reason?: string): void;
}

export interface SessionBounds {
  maxFrameChars: number;
  maxOutboxBytes: number;
}

/** A flush that writes to at most this many connections costs little: the next one need not wait. */
const smallFlushSessions = 16;

// Taken at load: output keeps flowing when a test fakes the timers of the room's own schedules.
const { setTimeout: realSetTimeout, setImmediate: realSetImmediate } = globalThis;

/** A flush writes to this many connections, then lets the turn read what has come in before it goes on. */
const flushChunkSessions = 50;

/**
 * Flushes the queued output of sessions. One round flushes every session with output: in the
 * next turn, unless the last round wrote to many connections less than `intervalMs` ago; then
 * once that much time has passed. A reply or an event in a small room goes out at once; a busy
 * large room gets at most one frame per connection per interval, which bounds the socket writes
 * (the server's main cost). A round over many connections goes in chunks, one a turn: what
 * arrives meanwhile still reaches the connections that the round has not written to yet.
 */
export class OutputScheduler {
  private readonly dirty = new Set<ClientSession>();
  private scheduled = false;
  private lastFlushAt = -Infinity;
  private lastFlushSessions = 0;
  /** The sessions of the round under way, and how many of them have been flushed. */
  private round: ClientSession[] = [];
  private flushed = 0;

  constructor(private readonly intervalMs = 0) {}

  add(session: ClientSession): void {
    this.dirty.add(session);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const wait = this.lastFlushSessions > smallFlushSessions ? this.lastFlushAt + this.intervalMs - performance.now() : 0;
    if (wait <= 0) realSetImmediate(this.flushAll);
    else realSetTimeout(this.flushAll, wait);
  }

  remove(session: ClientSession): void {
    this.dirty.delete(session);
  }

  private readonly flushAll = (): void => {
    if (this.flushed === this.round.length) {
      this.lastFlushAt = performance.now();
      this.round = [...this.dirty];
      this.flushed = 0;
      this.lastFlushSessions = this.round.length;
    }
    const memo = new FrameMemo();
    const end = Math.min(this.round.length, this.flushed + flushChunkSessions);
    // Each flush takes its session out of `dirty`: one that gets output again later waits for the next round.
    while (this.flushed < end) this.round[this.flushed++]!.flush(memo);
    if (this.flushed < this.round.length) {
      realSetImmediate(this.flushAll);
      return;
    }
    this.round = [];
    this.flushed = 0;
    this.scheduled = false;
    if (this.dirty.size > 0) this.schedule();
  };
}

/**
 * The bytes of the last small frame of a flush: connections that get the very same items (the
 * members of a room hearing its events) share one encoding of them.
 */
export class FrameMemo {
  private items: readonly OutItem[] = [];
  private bytes: Buffer | null = null;

  bytesOf(items: readonly OutItem[]): Buffer {
    if (this.bytes && items.length === this.items.length && items.every((item, i) => item === this.items[i])) return this.bytes;
    this.items = items;
    this.bytes = Buffer.from(framePieces(items).join(''));
    return this.bytes;
  }
}

/**
 * A member's arrival in a room, told to the room's other members with how it came (a join, or a
 * move from another room of its meeting). One notice is shared by all of them; the notices of one
 * room and reason that follow each other in a frame go out as one "onMemberJoinRoom" event
 * carrying all their members, so that a burst of joins reaches each member as one event per
 * frame instead of one per join.
 */
export class JoinNotice {
  /** The JSON text of the event up to its members, and how many characters the notice adds to a frame at most. */
  readonly head: string;
  readonly chars: number;

  constructor(
    readonly roomUuid: string,
    readonly memberJson: string,
    readonly reason: MemberJoinReason = MemberJoinReason.joined,
  ) {
    this.head = `{"kind":"event","sink":"room","name":"onMemberJoinRoom","roomUuid":${JSON.stringify(roomUuid)},"data":{"reason":${JSON.stringify(reason)},"members":[`;
    this.chars = this.head.length + memberJson.length + joinNoticeTail.length;
  }
}

const joinNoticeTail = ']}}';

/**
 * Members' departures from a room for one reason, told to the room's other members as one
 * "onMemberLeaveRoom" event. One notice is shared by all of them, and a departure that follows
 * joins it (`add`) while nothing has been queued or sent on any connection since it went out
 * (`outputMark` is unchanged): it is then still the last item of each of them, unsent. A burst of
 * leaves so reaches each remaining member as one event, for one walk over the members instead of
 * one per leave. (What joins a notice later is not counted against the bound of what waits.)
 */
export class LeaveNotice {
  private readonly userUuids: string[];
  private text: string | null = null;

  constructor(
    readonly roomUuid: string,
    readonly reason: string,
    userUuid: string,
  ) {
    this.userUuids = [userUuid];
  }

  add(userUuid: string): void {
    this.userUuids.push(userUuid);
    this.text = null;
  }

  get json(): string {
    return (this.text ??= JSON.stringify({ kind: 'event', sink: 'room', name: 'onMemberLeaveRoom', roomUuid: this.roomUuid, data: { userUuids: this.userUuids, reason: this.reason } } satisfies RoomEvent));
  }
}

/** Changes whenever any connection queues or sends an item. */
let outputChanges = 0;

/** A mark of the output of all connections: it changes whenever one of them queues or sends an item. */
export function outputMark(): number {
  return outputChanges;
}

/** The JSON text of a frame of `items`, in pieces: the array, with each run of one room's join notices as one event. */
function framePieces(items: readonly OutItem[]): string[] {
  const pieces: string[] = ['['];
  let openJoins: JoinNotice | null = null;
  for (const [i, item] of items.entries()) {
    if (item instanceof JoinNotice) {
      if (openJoins?.head === item.head) pieces.push(',', item.memberJson);
      else {
        if (openJoins) pieces.push(joinNoticeTail);
        if (i > 0) pieces.push(',');
        pieces.push(item.head, item.memberJson);
        openJoins = item;
      }
      continue;
    }
    if (openJoins) pieces.push(joinNoticeTail);
    openJoins = null;
    if (i > 0) pieces.push(',');
    if (typeof item === 'string') pieces.push(item);
    else if (item instanceof LeaveNotice) pieces.push(item.json);
    else for (const piece of item) pieces.push(piece);
  }
  if (openJoins) pieces.push(joinNoticeTail);
  pieces.push(']');
  return pieces;
}

const immediate = new OutputScheduler();

/** An item of the outbox: JSON text, JSON text in pieces (written out without joining them), or a member's arrival or departure. */
export type OutItem = string | readonly string[] | JoinNotice | LeaveNotice;

const itemChars = (item: OutItem): number => {
  if (typeof item === 'string') return item.length;
  if (item instanceof JoinNotice) return item.chars;
  if (item instanceof LeaveNotice) return item.json.length;
  let chars = 0;
  for (const piece of item) chars += piece.length;
  return chars;
};

/** Frames up to this size are joined as text; larger ones are written piece by piece into one buffer. */
const joinAsTextBelowChars = 64 << 10;

export class ClientSession {
  private static nextId = 1;
  readonly id = ClientSession.nextId++;
  /** The signed-in user; null until `hello` has succeeded. */
  userUuid: string | null = null;
  token: string | null = null;
  deviceId = '';
  clientType = 'web';
  appKey = '';
  /** The language of the client's texts (its `hello`, then `setLanguage`): the server's messages follow it. */
  language: Language = 'en';
  /** Rooms this connection is in, as a member or waiting. */
  readonly rooms = new Map<string, 'member' | 'waiting' | 'recorder'>();
  /** A recorder's connection (signed in with its pass): it makes only the recorders' operations. */
  recorder = false;
  /** Why the server closed the connection, when it did. */
  closeReason: string | null = null;
  private outbox: OutItem[] = [];
  private queuedChars = 0;
  private closed = false;
  private readonly bounds: SessionBounds;

  constructor(
    private readonly transport: SessionTransport,
    bounds: Partial<SessionBounds> = {},
    private readonly scheduler: OutputScheduler = immediate,
  ) {
    this.bounds = { maxFrameChars: bounds.maxFrameChars ?? defaultRoomLimits.maxFrameChars, maxOutboxBytes: bounds.maxOutboxBytes ?? defaultRoomLimits.maxOutboxBytes };
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** What this connection holds that has not gone out: queued here and buffered by the socket. */
  get pendingBytes(): number {
    return this.queuedChars + this.transport.bufferedBytes;
  }

  reply(id: number, code: number, msg: string | null, data?: unknown): void {
    const item: RoomReply = { kind: 'reply', id, code, msg, data: data ?? null };
    this.pushText(JSON.stringify(item));
  }

  /** A successful reply whose data is already JSON text, in pieces (a join snapshot built from cached member texts). */
  replyWithJson(id: number, dataPieces: readonly string[]): void {
    this.push([`{"kind":"reply","id":${id},"code":0,"msg":"success","data":`, ...dataPieces, '}']);
  }

  event(sink: EventSinkName, name: string, roomUuid: string | null, data: Record<string, unknown>): void {
    const item: RoomEvent = { kind: 'event', sink, name, roomUuid, data };
    this.pushText(JSON.stringify(item));
  }

  /** Queues an item that is already JSON text (one event sent to many sessions is encoded once). */
  pushText(text: string): void {
    this.push(text);
  }

  /** Queues an item that is shared by many sessions: JSON text, or a member's arrival. */
  push(item: OutItem): void {
    outputChanges++;
    if (this.closed) return;
    this.outbox.push(item);
    this.queuedChars += itemChars(item);
    if (this.queuedChars > this.bounds.maxOutboxBytes) {
      this.abort(RoomCloseCode.outboxFull, 'outbox full');
      return;
    }
    this.scheduler.add(this);
  }

  flush(memo: FrameMemo = new FrameMemo()): void {
    this.scheduler.remove(this);
    if (this.closed || this.outbox.length === 0) return;
    if (this.queuedChars + this.transport.bufferedBytes > this.bounds.maxOutboxBytes) {
      this.abort(RoomCloseCode.outboxFull, 'outbox full');
      return;
    }
    outputChanges++;
    const items = this.outbox;
    this.outbox = [];
    this.queuedChars = 0;
    const max = this.bounds.maxFrameChars;
    let start = 0;
    let length = 0;
    try {
      for (let i = 0; i < items.length; i++) {
        const size = itemChars(items[i]!) + 1;
        if (i > start && length + size > max) {
          this.sendFrame(items, start, i, length, memo);
          start = i;
          length = 0;
        }
        length += size;
      }
      this.sendFrame(items, start, items.length, length, memo);
    } catch {
      // A frame that cannot be built or sent ends this connection, never the server.
      this.abort(1011, 'send failed');
    }
  }

  private sendFrame(items: OutItem[], from: number, to: number, chars: number, memo: FrameMemo): void {
    if (this.closed) return;
    const frame = from === 0 && to === items.length ? items : items.slice(from, to);
    if (chars < joinAsTextBelowChars) {
      this.transport.send(memo.bytesOf(frame));
      return;
    }
    // A big frame: each piece goes once into the frame's bytes, with no joined copy in between.
    const pieces = framePieces(frame);
    let bytes = 0;
    for (const piece of pieces) bytes += Buffer.byteLength(piece);
    const buffer = Buffer.allocUnsafe(bytes);
    let at = 0;
    for (const piece of pieces) at += buffer.write(piece, at);
    this.transport.send(buffer);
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
    this.scheduler.remove(this);
    this.transport.close(code, reason);
  }

  /** Marks the connection gone (the socket closed on its own). */
  markClosed(): void {
    this.closed = true;
    this.outbox = [];
    this.queuedChars = 0;
    this.scheduler.remove(this);
  }
}
