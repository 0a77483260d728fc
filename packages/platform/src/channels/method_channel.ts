import { MethodCall, type MethodCodec } from '../codec/message_codec';
import { StandardMethodCodec } from '../codec/standard_method_codec';
import { sendHandingOver, setHandlerHandingOver, type BinaryMessenger, type MessageHandler } from '../messaging/binary_messenger';
import { MissingPluginException, PlatformException } from '../messaging/platform_exception';
import { PlatformChannel, type ChannelOptions } from './platform_channel';

/** A named channel of method calls and their results. */
export class MethodChannel extends PlatformChannel<MethodCodec> {
  constructor(name: string, codec: MethodCodec = StandardMethodCodec.instance, options?: ChannelOptions) {
    super(name, codec, options);
  }

  /**
   * Calls `method` on the other side. No answer throws `MissingPluginException`, an error
   * result throws its `PlatformException`.
   */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    const bytes = this.codec.encodeMethodCall(new MethodCall(method, args ?? null));
    // The standard codec makes fresh bytes for each call: they are handed over, not copied.
    const reply = await (this.codec instanceof StandardMethodCodec
      ? sendHandingOver(this.binaryMessenger, this.name, bytes)
      : this.binaryMessenger.send(this.name, bytes));
    if (reply === null) {
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${this.name}`);
    }
    return this.codec.decodeEnvelope(reply) as T | null;
  }

  /**
   * Sets (or with null removes) the handler of the calls arriving on this channel. A thrown
   * `PlatformException` is answered with its error result, a thrown `MissingPluginException`
   * with no answer, any other error with the error result of code "error".
   */
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown> | unknown) | null): void {
    if (handler === null) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    const setHandler = this.codec instanceof StandardMethodCodec ? setHandlerHandingOver : setPlainHandler;
    setHandler(this.binaryMessenger, this.name, async (message) => {
      const call = this.codec.decodeMethodCall(message);
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope({ code: error.code, message: error.nativeMessage, details: error.details });
        }
        if (error instanceof MissingPluginException) return null;
        return this.codec.encodeErrorEnvelope({
          code: 'error',
          message: error instanceof Error ? error.message : String(error),
          details: null,
        });
      }
    });
  }
}

function setPlainHandler(messenger: BinaryMessenger, channel: string, handler: MessageHandler): void {
  messenger.setMessageHandler(channel, handler);
}
