import type { MessageCodec } from '../codec/message_codec';
import { PlatformChannel } from './platform_channel';

/** A named channel of messages encoded with one codec, in both directions. */
export class BasicMessageChannel<T> extends PlatformChannel<MessageCodec<T>> {
  /** Sends `message` and yields the decoded reply (what the codec makes of no reply: null). */
  async send(message: T): Promise<T> {
    const reply = await this.binaryMessenger.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /** Sets (or with null removes) the handler of the messages arriving on this channel. */
  setMessageHandler(handler: ((message: T) => Promise<T> | T) | null): void {
    if (handler === null) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    this.binaryMessenger.setMessageHandler(this.name, async (message) =>
      this.codec.encodeMessage(await handler(this.codec.decodeMessage(message))),
    );
  }
}
