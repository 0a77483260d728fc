// The native side of the bridge's channels: one handler per host method, answering with the
// success or error reply lists, and the sending of sink events.
import { BasicMessageChannel, type BinaryMessenger } from 'corvane_platform';
import {
  bridgeChannelName,
  codecOf,
  hostApiTables,
  HostReply,
  readSinkArguments,
  type HostMethod,
} from 'corvane_roomkit_interface/messages';

/** Answers one host method; gets the request items (none: an empty list). */
export type HostHandler = (args: unknown[]) => unknown;
export type HostApiHandlers = Record<string, HostHandler>;

/** A refusal that travels back as the error reply of the host call (a platform error on the client). */
export class HostCallError extends Error {
  constructor(readonly code: string, message: string, readonly details: unknown = null) {
    super(message);
  }
}

function tableMethod(apiName: string, method: string): HostMethod | undefined {
  return hostApiTables.find((t) => t.name === apiName)?.methodList.find((m) => m.name === method);
}

export class HostChannels {
  private readonly served: string[] = [];
  private readonly eventChannels = new Map<string, BasicMessageChannel<unknown>>();

  constructor(readonly messenger: BinaryMessenger, private readonly onHandlerError: (channel: string, error: unknown) => void) {}

  /**
   * Sets the handlers of a host API's channels. Where the bridge's channel table knows the
   * method, the request is checked against it first; a request that does not fit is refused
   * with the error reply "invalid-argument".
   */
  serve(apiName: string, handlers: HostApiHandlers): void {
    const codec = codecOf(apiName);
    for (const [method, handler] of Object.entries(handlers)) {
      const channelName = bridgeChannelName(apiName, method);
      const spec = tableMethod(apiName, method);
      const channel = new BasicMessageChannel<unknown>(channelName, codec, { binaryMessenger: this.messenger });
      channel.setMessageHandler(async (request) => {
        let args: unknown[];
        try {
          const items = Array.isArray(request) ? request : [];
          args = spec ? readSinkArguments(spec, items) : items;
        } catch (error) {
          return HostReply.error('invalid-argument', (error as Error).message, null);
        }
        try {
          return HostReply.success(await handler(args));
        } catch (error) {
          if (error instanceof HostCallError) return HostReply.error(error.code, error.message, error.details);
          this.onHandlerError(channelName, error);
          return HostReply.error('native-error', (error as Error)?.message ?? String(error), null);
        }
      });
      this.served.push(channelName);
    }
  }

  /** Channel names that have a handler. */
  get servedChannels(): readonly string[] {
    return this.served;
  }

  /** Sends one sink event; resolves with the decoded reply (null for most events). */
  sendEvent(sinkName: string, event: string, args: unknown[]): Promise<unknown> {
    const name = bridgeChannelName(sinkName, event);
    let channel = this.eventChannels.get(name);
    if (!channel) {
      channel = new BasicMessageChannel<unknown>(name, codecOf(sinkName), { binaryMessenger: this.messenger });
      this.eventChannels.set(name, channel);
    }
    return channel.send(args);
  }

  close(): void {
    for (const name of this.served) this.messenger.setMessageHandler(name, null);
    this.served.length = 0;
  }
}
