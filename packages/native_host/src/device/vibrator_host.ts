// The host side of the vibrator ("corvane_platform.vibration"): every call is recorded (tests and
// the developer panel read them), and a pulse goes to the page's vibration API where it has one.
import { hostBinaryMessenger, MethodChannel, PlatformException, type BinaryMessenger } from 'corvane_platform';

export const vibratorHostChannelName = 'corvane_platform.vibration';

export interface VibratorCall {
  method: 'vibrate' | 'cancel';
  duration?: number;
  amplitude?: number;
}

type PageVibrate = (pattern: number | number[]) => boolean;

const pageVibrate = (): PageVibrate | null => {
  const nav = (globalThis as { navigator?: { vibrate?: PageVibrate } }).navigator;
  return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
};

export class VibratorHost {
  private readonly channel: MethodChannel;
  private readonly vibrate: PageVibrate | null;
  readonly calls: VibratorCall[] = [];
  /** Whether the device says it has a vibrator; by default, whether the page can vibrate. */
  hasVibrator: boolean;

  constructor({ messenger, vibrate }: { messenger?: BinaryMessenger; vibrate?: PageVibrate | null } = {}) {
    this.channel = new MethodChannel(vibratorHostChannelName, undefined, { binaryMessenger: messenger ?? hostBinaryMessenger() });
    this.vibrate = vibrate === undefined ? pageVibrate() : vibrate;
    this.hasVibrator = this.vibrate != null;
  }

  start(): this {
    this.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'hasVibrator':
          return this.hasVibrator;
        case 'vibrate': {
          const args = (call.arguments instanceof Map ? Object.fromEntries(call.arguments) : (call.arguments ?? {})) as { duration?: unknown; amplitude?: unknown };
          const duration = typeof args.duration === 'number' && args.duration >= 0 ? Math.min(args.duration, 10_000) : 500;
          const amplitude = typeof args.amplitude === 'number' ? args.amplitude : -1;
          this.calls.push({ method: 'vibrate', duration, amplitude });
          this.vibrate?.(duration);
          return null;
        }
        case 'cancel':
          this.calls.push({ method: 'cancel' });
          this.vibrate?.(0);
          return null;
        default:
          throw new PlatformException({ code: 'unimplemented', message: `vibration: no ${call.method}` });
      }
    });
    return this;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}
