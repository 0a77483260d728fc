// A fake native side for tests: it answers the host APIs and sends sink events on the real
// messenger, with the real codecs.
import { BasicMessageChannel, hostBinaryMessenger, type BinaryMessenger } from 'corvane_platform';
import {
  BRIDGE_CHANNEL_PREFIX,
  HostReply,
  hostApiTables,
  sinkTable,
  type HostApiTable,
  type HostMethod,
  type SinkTable,
} from '../src/messages';
import { resetRoomKitInterfaceForTests } from '../src/reset_for_tests';

/** How the fake host answers one request. */
export type FakeReply =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'error'; readonly code: string; readonly message: string | null; readonly details: unknown }
  | { readonly kind: 'none' }
  | { readonly kind: 'raw'; readonly reply: unknown };

export const FakeReply = {
  /** A success: the one-element list holding `value`. */
  value: (value: unknown): FakeReply => ({ kind: 'value', value }),
  /** A failure: the list of code, message and details. */
  error: (code: string, message: string | null = null, details: unknown = null): FakeReply => ({
    kind: 'error',
    code,
    message,
    details,
  }),
  /** No reply at all (the caller sees null). */
  none: (): FakeReply => ({ kind: 'none' }),
  /** Any reply message as it is, for malformed replies. */
  raw: (reply: unknown): FakeReply => ({ kind: 'raw', reply }),
};

/** A scripted answer: a fixed reply, or one computed from the decoded request. */
export type FakeAnswer = FakeReply | ((request: unknown[] | null, method: HostMethod) => FakeReply | Promise<FakeReply>);

function encodeReply(reply: FakeReply): unknown {
  switch (reply.kind) {
    case 'value':
      return HostReply.success(reply.value);
    case 'error':
      return HostReply.error(reply.code, reply.message, reply.details);
    case 'none':
      return null;
    case 'raw':
      return reply.reply;
  }
}

/** "RoomContextApi.leaveRoom" for both that and the full channel name. */
function channelKey(channel: string): string {
  return channel.startsWith(BRIDGE_CHANNEL_PREFIX) ? channel.slice(BRIDGE_CHANNEL_PREFIX.length) : channel;
}

export interface FakeNativeHostOptions {
  /** The host end of the messenger; by default the process-wide one. */
  messenger?: BinaryMessenger;
  /** The host APIs to answer; by default all of them. */
  apis?: readonly HostApiTable[];
}

export class FakeNativeHost {
  readonly messenger: BinaryMessenger;
  readonly #answers = new Map<string, FakeAnswer>();
  readonly #requests = new Map<string, Array<unknown[] | null>>();
  #defaultAnswer: FakeAnswer = FakeReply.none();

  /** Resets the bridge (platform instances and messenger) and starts a host on the fresh messenger. */
  static start(options?: Omit<FakeNativeHostOptions, 'messenger'>): FakeNativeHost {
    resetRoomKitInterfaceForTests();
    return new FakeNativeHost(options);
  }

  constructor(options?: FakeNativeHostOptions) {
    this.messenger = options?.messenger ?? hostBinaryMessenger();
    for (const table of options?.apis ?? hostApiTables) this.serve(table);
  }

  /** Answers every method of another host API table too. */
  serve(table: HostApiTable): void {
    for (const method of table.methodList) {
      const key = channelKey(method.channel);
      new BasicMessageChannel<unknown>(method.channel, table.codec, { binaryMessenger: this.messenger }).setMessageHandler(
        async (request) => {
          const list = request as unknown[] | null;
          this.#requestsOf(key).push(list);
          const answer = this.#answers.get(key) ?? this.#defaultAnswer;
          return encodeReply(typeof answer === 'function' ? await answer(list, method) : answer);
        },
      );
    }
  }

  /** Scripts the answer of one channel ("RoomContextApi.leaveRoom"). */
  reply(channel: string, answer: FakeAnswer): this {
    this.#answers.set(channelKey(channel), answer);
    return this;
  }

  /** The answer of every channel without a script of its own (at first: no reply). */
  setDefaultReply(answer: FakeAnswer): this {
    this.#defaultAnswer = answer;
    return this;
  }

  /** Every request received on the channel, decoded, in order (null for a request without items). */
  requests(channel: string): ReadonlyArray<unknown[] | null> {
    return this.#requestsOf(channelKey(channel));
  }

  /** The last request received on the channel; throws when there was none. */
  lastRequest(channel: string): unknown[] | null {
    const all = this.requests(channel);
    if (all.length === 0) throw new Error(`No request on ${channelKey(channel)}`);
    return all[all.length - 1];
  }

  /** The channels that received requests, in the order of their first request. */
  get channelsCalled(): string[] {
    return [...this.#requests.entries()].filter(([, list]) => list.length > 0).map(([key]) => key);
  }

  /** Forgets the recorded requests. */
  clearRequests(): void {
    this.#requests.clear();
  }

  /** Sends a sink event with its argument list; yields the app's decoded reply. */
  sendEvent(sink: string | SinkTable, event: string, args: readonly unknown[]): Promise<unknown> {
    const table = typeof sink === 'string' ? sinkTable(sink) : sink;
    if (!table.events[event]) throw new Error(`${table.name} has no event ${event}`);
    return this.sendRawEvent(`${table.name}.${event}`, [...args]);
  }

  /** Sends any message on a sink channel ("RoomEventSink.onRoomEnd"), for malformed messages. */
  sendRawEvent(channel: string, message: unknown): Promise<unknown> {
    const key = channelKey(channel);
    const table = sinkTable(key.slice(0, key.indexOf('.')));
    return new BasicMessageChannel<unknown>(BRIDGE_CHANNEL_PREFIX + key, table.codec, {
      binaryMessenger: this.messenger,
    }).send(message);
  }

  #requestsOf(key: string): Array<unknown[] | null> {
    let list = this.#requests.get(key);
    if (!list) {
      list = [];
      this.#requests.set(key, list);
    }
    return list;
  }
}
