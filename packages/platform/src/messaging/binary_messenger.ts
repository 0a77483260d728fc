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
 * Runs `task` on a later turn of the event loop, as soon as the loop gets there: Node's
 * `setImmediate`, or in a browser a message posted to a channel of its own. A zero-delay timer
 * would do the same but waits longer: at least 1 ms in Node, and 4 ms in a browser once timers
 * nest. The tests' fake timers replace `setImmediate` with the other timers, so a test that
 * moves its fake clock delivers the messages too.
 */
function laterTurn(task: () => void): void {
  if (typeof setImmediate === 'function') {
    setImmediate(task);
    return;
  }
  if (typeof MessageChannel !== 'function') {
    setTimeout(task, 0);
    return;
  }
  const channel = (laterTurnChannel ??= newLaterTurnChannel());
  laterTurnTasks.push(task);
  channel.port2.postMessage(null);
}

let laterTurnChannel: MessageChannel | null = null;
const laterTurnTasks: Array<() => void> = [];

function newLaterTurnChannel(): MessageChannel {
  const channel = new MessageChannel();
  // One task per message, in the order posted.
  channel.port1.onmessage = () => laterTurnTasks.shift()?.();
  return channel;
}

/**
 * Messages waiting for delivery, in the order they were sent, in both directions.
 * One later turn drains the whole queue; what is sent during a drain waits for the next
 * one, so that no message is handled on the turn that sent it.
 */
class MessageQueue {
  private items: PendingMessage[] = [];
  private scheduled = false;

  push(item: PendingMessage): void {
    this.items.push(item);
    if (!this.scheduled) {
      this.scheduled = true;
      laterTurn(this.drain);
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
  const copyReply = item.to.copiesRepliesOf(item.channel) ? copyBytes : ownBytes;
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
      (reply) => item.resolve(copyReply(reply ?? null)),
      (error: unknown) => {
        reportHandlerError(item.channel, error);
        item.resolve(null);
      },
    );
  } else {
    item.resolve(copyReply(result ?? null));
  }
}

function ownBytes(bytes: Uint8Array | null): Uint8Array | null {
  return bytes;
}

/** Whether a handler's result is a promise (or any thenable) rather than the value itself. */
export function isThenable<T>(value: Promise<T> | T): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

class MessengerEnd implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();
  /** Channels whose handler answers with bytes of its own, made for the reply (no copy needed). */
  private readonly handingOver = new Set<string>();
  peer!: MessengerEnd;

  constructor(private readonly queue: MessageQueue) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.sendOwn(channel, copyBytes(message));
  }

  /** Sends bytes that the sender gives up (made for this message alone), without a copy. */
  sendOwn(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      this.queue.push({ to: this.peer, channel, message, resolve });
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null, handsOverReplies = false): void {
    this.handingOver.delete(channel);
    if (handler === null) {
      this.handlers.delete(channel);
      return;
    }
    this.handlers.set(channel, handler);
    if (handsOverReplies) this.handingOver.add(channel);
  }

  handlerFor(channel: string): MessageHandler | undefined {
    return this.handlers.get(channel);
  }

  copiesRepliesOf(channel: string): boolean {
    return !this.handingOver.has(channel);
  }
}

/**
 * Sends a message whose bytes the sender gives up (freshly encoded for it and never touched
 * again): the in-process messenger then carries them as they are instead of copying them.
 */
export function sendHandingOver(messenger: BinaryMessenger, channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
  return messenger instanceof MessengerEnd ? messenger.sendOwn(channel, message) : messenger.send(channel, message);
}

/**
 * Sets a handler whose replies are bytes it gives up (freshly encoded for each reply): the
 * in-process messenger then hands them to the sender without copying them.
 */
export function setHandlerHandingOver(messenger: BinaryMessenger, channel: string, handler: MessageHandler | null): void {
  if (messenger instanceof MessengerEnd) messenger.setMessageHandler(channel, handler, true);
  else messenger.setMessageHandler(channel, handler);
}

/**
 * The two ends of an in-process message connection: `app` is what the client uses, `host`
 * what the simulated native side uses. A message sent on one end reaches the handler that the
 * other end set for its channel.
 *
 * Delivery happens on a later turn of the event loop, in the order of sending (one queue for
 * both directions). The bytes are copied on the way, so neither side shares a buffer with the
 * other; the channels, whose codecs make fresh bytes for every message, hand theirs over
 * instead (`sendHandingOver`, `setHandlerHandingOver`), so that a message is copied once, by
 * its codec. A send without a handler on the other end resolves null. A handler that throws (or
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
