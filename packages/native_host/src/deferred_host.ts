// A host whose code loads when the client first talks to it. Until then a forwarder answers its
// channels: the first message starts the load, every message that arrives meanwhile waits in
// the order it came, and once the host is up each one goes to the handler the host set for its
// channel, in that order, before anything that arrives later. A load that fails answers the
// waiting messages with an error; the next message (or `load()`) tries again. A few questions
// whose answers are known without the host (facts fixed before it starts) are answered at once
// while nothing waits for it.
import type { BinaryMessenger, MessageHandler } from 'corvane_platform';

export interface DeferredHostOptions<T> {
  /** The native side's end of the messenger, where the host's channels are answered. */
  messenger: BinaryMessenger;
  /** The channels that the host answers from its start, and that wait for it until then. */
  channels: readonly string[];
  /**
   * Loads the host's code and starts the host on `messenger` (the host sets its handlers on it;
   * those of the forwarded channels take over once every waiting message has gone to them).
   */
  load: (messenger: BinaryMessenger) => Promise<T>;
  /** The reply to a message that waited for a load that failed. */
  failedReply: (channel: string, error: unknown) => Uint8Array | null;
  /**
   * What the forwarder answers itself, by channel, before the host has loaded: the host's own
   * reply to that message, or undefined to leave the message to the host.
   */
  answers?: ReadonlyMap<string, (message: Uint8Array | null) => Uint8Array | null | undefined>;
}

interface Waiting {
  readonly channel: string;
  readonly message: Uint8Array | null;
  readonly resolve: (reply: Uint8Array | null) => void;
}

export class DeferredHost<T> {
  readonly #messenger: BinaryMessenger;
  readonly #channels: ReadonlySet<string>;
  readonly #load: DeferredHostOptions<T>['load'];
  readonly #failedReply: DeferredHostOptions<T>['failedReply'];
  readonly #answers: NonNullable<DeferredHostOptions<T>['answers']>;
  #host: T | null = null;
  #loading: Promise<T> | null = null;
  #waiting: Waiting[] = [];

  constructor(options: DeferredHostOptions<T>) {
    this.#messenger = options.messenger;
    this.#channels = new Set(options.channels);
    this.#load = options.load;
    this.#failedReply = options.failedReply;
    this.#answers = options.answers ?? new Map();
    for (const channel of this.#channels) this.#messenger.setMessageHandler(channel, (message) => this.#forward(channel, message));
  }

  /** The host once it has started, else null. */
  get host(): T | null {
    return this.#host;
  }

  /** The host, loaded and started first if it is not yet (one load at a time). */
  load(): Promise<T> {
    if (this.#host !== null) return Promise.resolve(this.#host);
    return (this.#loading ??= this.#start());
  }

  #forward(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> | Uint8Array | null {
    // Answered at once only while that overtakes nothing.
    if (this.#loading === null && this.#waiting.length === 0) {
      const reply = this.#answers.get(channel)?.(message);
      if (reply !== undefined) return reply;
    }
    return new Promise((resolve) => {
      this.#waiting.push({ channel, message, resolve });
      // The error of a failed load reaches the waiting messages through their replies.
      this.load().catch(() => {});
    });
  }

  async #start(): Promise<T> {
    // The host's handlers of the forwarded channels are kept aside until the waiting messages
    // are handed to them, so that nothing overtakes those: the host may set them several turns
    // before its load resolves.
    const held = new Map<string, unknown[]>();
    let holding = true;
    const messenger = this.#messenger;
    const forwarded = this.#channels;
    // A stand-in for the messenger that is still the messenger's own class to whoever checks
    // (the channels hand their bytes over without a copy on the page's in-process messenger).
    const loadingMessenger = new Proxy(messenger, {
      get(target, property) {
        if (property === 'setMessageHandler') {
          return (...args: unknown[]) => {
            if (holding && forwarded.has(args[0] as string)) held.set(args[0] as string, args);
            else Reflect.apply(target.setMessageHandler, target, args);
          };
        }
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
    let host: T;
    try {
      host = await this.#load(loadingMessenger);
    } catch (error) {
      holding = false;
      this.#loading = null;
      this.#answerFailed(error);
      throw error;
    }
    holding = false;
    const handlers = new Map<string, MessageHandler>();
    for (const [channel, args] of held) {
      Reflect.apply(messenger.setMessageHandler, messenger, args);
      const handler = args[1] as MessageHandler | null;
      if (handler) handlers.set(channel, handler);
    }
    // A forwarded channel the host does not answer: no handler, as if the host had never had one.
    for (const channel of forwarded) if (!held.has(channel)) messenger.setMessageHandler(channel, null);
    this.#host = host;
    this.#loading = null;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const item of waiting) deliver(item, handlers.get(item.channel));
    return host;
  }

  #answerFailed(error: unknown): void {
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const item of waiting) item.resolve(this.#failedReply(item.channel, error));
  }
}

/** Hands a waiting message to its handler as the messenger would have; a handler that fails answers nothing. */
function deliver(item: Waiting, handler: MessageHandler | undefined): void {
  if (!handler) {
    item.resolve(null);
    return;
  }
  const failed = (error: unknown) => {
    console.error(`Error in the message handler of channel "${item.channel}":`, error);
    item.resolve(null);
  };
  try {
    Promise.resolve(handler(item.message)).then((reply) => item.resolve(reply ?? null), failed);
  } catch (error) {
    failed(error);
  }
}
