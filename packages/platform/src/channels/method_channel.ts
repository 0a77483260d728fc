import { MethodCall, type MethodCodec } from '../codec/message_codec';
import { StandardMethodCodec } from '../codec/standard_method_codec';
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
    const reply = await this.binaryMessenger.send(this.name, this.codec.encodeMethodCall(new MethodCall(method, args ?? null)));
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
    this.binaryMessenger.setMessageHandler(this.name, async (message) => {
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
