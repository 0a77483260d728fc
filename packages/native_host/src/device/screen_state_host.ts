// The host side of the screen-state event channel "screenStateEvents": while the client listens,
// each screen change goes out as one event, the state's name ("SCREEN_ON", "SCREEN_OFF",
// "SCREEN_UNLOCKED"). A browser has no screen of its own to watch; the developer panel and the
// tests emit what a phone's screen would report.
import { hostBinaryMessenger, MethodChannel, MissingPluginException, StandardMethodCodec, type BinaryMessenger } from 'corvane_platform';

export const screenStateChannelName = 'screenStateEvents';

export const screenStates = ['SCREEN_ON', 'SCREEN_OFF', 'SCREEN_UNLOCKED'] as const;
export type ScreenStateName = (typeof screenStates)[number];

export function isScreenStateName(value: unknown): value is ScreenStateName {
  return typeof value === 'string' && (screenStates as readonly string[]).includes(value);
}

export class ScreenStateHost {
  private readonly messenger: BinaryMessenger;
  private readonly channel: MethodChannel;
  private listening = false;
  /** Every state emitted while the client listened, oldest first. */
  readonly sent: ScreenStateName[] = [];

  constructor({ messenger }: { messenger?: BinaryMessenger } = {}) {
    this.messenger = messenger ?? hostBinaryMessenger();
    this.channel = new MethodChannel(screenStateChannelName, StandardMethodCodec.instance, { binaryMessenger: this.messenger });
  }

  /** Answers the client's "listen" and "cancel". */
  start(): this {
    this.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'listen':
          this.listening = true;
          return null;
        case 'cancel':
          this.listening = false;
          return null;
        default:
          throw new MissingPluginException(`${screenStateChannelName}: unknown method ${call.method}`);
      }
    });
    return this;
  }

  /** Whether the client listens to the screen's events now. */
  get isListening(): boolean {
    return this.listening;
  }

  /** Sends one screen change; false (nothing sent) while nobody listens. */
  async emit(state: ScreenStateName): Promise<boolean> {
    if (!isScreenStateName(state)) throw new TypeError(`Not a screen state: ${String(state)}`);
    if (!this.listening) return false;
    this.sent.push(state);
    await this.messenger.send(screenStateChannelName, StandardMethodCodec.instance.encodeSuccessEnvelope(state));
    return true;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.listening = false;
  }
}
