import { StreamController, type Stream } from 'corvane_common';
import type { MethodCodec } from '../codec/message_codec';
import { StandardMethodCodec } from '../codec/standard_method_codec';
import type { BinaryMessenger } from '../messaging/binary_messenger';
import { PlatformException } from '../messaging/platform_exception';
import { PlatformChannel, type ChannelOptions } from './platform_channel';
import { MethodChannel } from './method_channel';

/**
 * A named channel of events from the other side.
 *
 * When the first listener comes, the method call "listen" (with the stream's arguments) goes
 * out on the channel; when the last one leaves, "cancel". In between the other side sends, on
 * the same channel name, success envelopes (events), error envelopes (error events) and a
 * message without bytes (the end of the stream). A failed "listen" or "cancel" is reported with
 * console.error; the stream itself stays open.
 */
export class EventChannel extends PlatformChannel<MethodCodec> {
  constructor(name: string, codec: MethodCodec = StandardMethodCodec.instance, options?: ChannelOptions) {
    super(name, codec, options);
  }

  receiveBroadcastStream(args?: unknown): Stream<unknown> {
    const argument = args ?? null;
    // The messenger found at "listen" also carries the handler and "cancel" of that activation.
    let messenger: BinaryMessenger | null = null;
    let methods: MethodChannel | null = null;
    const controller = StreamController.broadcast<unknown>({
      onListen: () => {
        messenger = this.binaryMessenger;
        methods = new MethodChannel(this.name, this.codec, { binaryMessenger: messenger });
        messenger.setMessageHandler(this.name, (message) => {
          if (message === null || message.length === 0) {
            void controller.close();
            return null;
          }
          try {
            controller.add(this.codec.decodeEnvelope(message));
          } catch (error) {
            if (!(error instanceof PlatformException)) throw error;
            controller.addError(error);
          }
          return null;
        });
        methods.invokeMethod('listen', argument).catch((error: unknown) => {
          console.error(`Error while activating the platform stream on channel ${this.name}:`, error);
        });
      },
      onCancel: async () => {
        const active = methods;
        messenger?.setMessageHandler(this.name, null);
        messenger = null;
        methods = null;
        if (active === null) return;
        try {
          await active.invokeMethod('cancel', argument);
        } catch (error) {
          console.error(`Error while de-activating the platform stream on channel ${this.name}:`, error);
        }
      },
    });
    return controller.stream;
  }
}
