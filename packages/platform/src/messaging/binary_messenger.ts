/**
 * Handles one message that arrived on a channel and yields the reply (null for none).
 */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** One end of the platform's message channels. */
export interface BinaryMessenger {
  /** Sends a message to the other end; resolves with its reply, or null when nobody answers. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Sets (or with null removes) the handler of the messages the other end sends on `channel`. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

interface PendingMessage {
  readonly to: MessengerEnd;
  readonly channel: string;
  readonly message: Uint8Array | null;
  readonly resolve: (reply: Uint8Array | null) => void;
}

function copyBytes(bytes: Uint8Array | null): Uint8Array | null {
  return bytes === null ? null : bytes.slice();
}

function reportHandlerError(channel: string, error: unknown): void {
  console.error(`Error in the message handler of channel "${channel}":`, error);
}

/**
 * Messages waiting for delivery, in the order they were sent, in both directions.
 * One zero-delay timer drains the whole queue; what is sent during a drain waits for the next
 * one, so that no message is handled on the turn that sent it.
 */
class MessageQueue {
  private items: PendingMessage[] = [];
  private scheduled = false;

  push(item: PendingMessage): void {
    this.items.push(item);
    if (!this.scheduled) {
      this.scheduled = true;
      setTimeout(this.drain, 0);
    }
  }

  private readonly drain = (): void => {
    const batch = this.items;
    this.items = [];
    this.scheduled = false;
    for (let i = 0; i < batch.length; i++) deliver(batch[i]);
  };
}

function deliver(item: PendingMessage): void {
  const handler = item.to.handlerFor(item.channel);
  if (handler === undefined) {
    item.resolve(null);
    return;
  }
  let result: Promise<Uint8Array | null> | Uint8Array | null;
  try {
    result = handler(item.message);
  } catch (error) {
    reportHandlerError(item.channel, error);
    item.resolve(null);
    return;
  }
  if (isThenable(result)) {
    result.then(
      (reply) => item.resolve(copyBytes(reply ?? null)),
      (error: unknown) => {
        reportHandlerError(item.channel, error);
        item.resolve(null);
      },
    );
  } else {
    item.resolve(copyBytes(result ?? null));
  }
}

function isThenable(value: unknown): value is Promise<Uint8Array | null> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

class MessengerEnd implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  peer!: MessengerEnd;

  constructor(private readonly queue: MessageQueue) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const copy = copyBytes(message);
    return new Promise((resolve) => {
      this.queue.push({ to: this.peer, channel, message: copy, resolve });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  handlerFor(channel: string): MessageHandler | undefined {
    return this.handlers.get(channel);
  }
}

/**
 * The two ends of an in-process message connection: `app` is what the client uses, `host`
 * what the simulated native side uses. A message sent on one end reaches the handler that the
 * other end set for its channel.
 *
 * Delivery happens on a later turn of the event loop, in the order of sending (one queue for
 * both directions). The bytes are copied on the way, so neither side shares a buffer with the
 * other. A send without a handler on the other end resolves null. A handler that throws (or
 * whose promise rejects) is reported with console.error and its sender gets null, as if the
 * handler had not answered.
 */
export class MessengerPair {
  readonly app: BinaryMessenger;
  readonly host: BinaryMessenger;

  constructor() {
    const queue = new MessageQueue();
    const app = new MessengerEnd(queue);
    const host = new MessengerEnd(queue);
    app.peer = host;
    host.peer = app;
    this.app = app;
    this.host = host;
  }
}

let processPair = new MessengerPair();

/** The client's end of the process-wide messenger. */
export function defaultBinaryMessenger(): BinaryMessenger {
  return processPair.app;
}

/** The native side's end of the process-wide messenger. */
export function hostBinaryMessenger(): BinaryMessenger {
  return processPair.host;
}

/**
 * Replaces the process-wide pair with a fresh one, without handlers. Whoever still holds an
 * end of the old pair keeps talking to the old pair.
 */
export function resetPlatformMessengerForTests(): void {
  processPair = new MessengerPair();
}
