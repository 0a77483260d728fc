import type { MessageCodec } from '../codec/message_codec';
import { StandardMessageCodec } from '../codec/standard_message_codec';
import { isThenable, sendHandingOver, setHandlerHandingOver } from '../messaging/binary_messenger';
import { PlatformChannel } from './platform_channel';

/**
 * A named channel of messages encoded with one codec, in both directions. The bytes of a
 * standard codec (which are made for each message) are handed over to the messenger, not copied.
 */
export class BasicMessageChannel<T> extends PlatformChannel<MessageCodec<T>> {
  /** Sends `message` and yields the decoded reply (what the codec makes of no reply: null). */
  async send(message: T): Promise<T> {
    const bytes = this.codec.encodeMessage(message);
    const reply = await (this.codec instanceof StandardMessageCodec
      ? sendHandingOver(this.binaryMessenger, this.name, bytes)
      : this.binaryMessenger.send(this.name, bytes));
    return this.codec.decodeMessage(reply);
  }

  /** Sets (or with null removes) the handler of the messages arriving on this channel. */
  setMessageHandler(handler: ((message: T) => Promise<T> | T) | null): void {
    if (handler === null) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    // A handler that answers at once is answered at once: no promise per message.
    const handle = (message: Uint8Array | null) => {
      const reply = handler(this.codec.decodeMessage(message));
      return isThenable(reply) ? reply.then((value) => this.codec.encodeMessage(value)) : this.codec.encodeMessage(reply);
    };
    if (this.codec instanceof StandardMessageCodec) setHandlerHandingOver(this.binaryMessenger, this.name, handle);
    else this.binaryMessenger.setMessageHandler(this.name, handle);
  }
}
