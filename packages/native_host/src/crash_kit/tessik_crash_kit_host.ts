import { hostBinaryMessenger, MethodChannel, MissingPluginException, PlatformException, type BinaryMessenger } from 'corvane_platform';

/** Method channel of the crash kit; the client's crash-kit front calls it. */
export const tessikCrashKitChannelName = 'tessik_crash_kit';

export interface TessikCrashKitHostOptions {
  messenger?: BinaryMessenger;
  /** The reply to "startTessik"; 0 means started. */
  startResult?: number;
}

/** Arguments as they arrived: a map whose key order is the order on the wire. */
export type TessikArguments = ReadonlyMap<string, unknown>;

/**
 * The host side of the crash kit: answers "startTessik" and keeps every report that
 * "reportUserException" hands it. Reports before a successful start are refused, as the kit
 * would refuse them.
 */
export class TessikCrashKitHost {
  readonly starts: TessikArguments[] = [];
  readonly reports: TessikArguments[] = [];
  /** When set, "reportUserException" answers with this error instead of keeping the report. */
  reportFailure: PlatformException | null = null;
  startResult: number;
  private _started = false;
  private readonly _channel: MethodChannel;

  constructor({ messenger, startResult = 0 }: TessikCrashKitHostOptions = {}) {
    this.startResult = startResult;
    this._channel = new MethodChannel(tessikCrashKitChannelName, undefined, { binaryMessenger: messenger ?? hostBinaryMessenger() });
    this._channel.setMethodCallHandler((call) => {
      const args = call.arguments instanceof Map ? new Map(call.arguments as Map<string, unknown>) : new Map<string, unknown>();
      switch (call.method) {
        case 'startTessik':
          this.starts.push(args);
          this._started = this.startResult === 0;
          return this.startResult;
        case 'reportUserException':
          if (this.reportFailure != null) throw this.reportFailure;
          if (!this._started) throw new PlatformException({ code: 'not_started', message: 'the crash kit has not been started' });
          this.reports.push(args);
          return null;
        default:
          throw new MissingPluginException(`crash kit: unknown method ${call.method}`);
      }
    });
  }

  get started(): boolean {
    return this._started;
  }

  dispose(): void {
    this._channel.setMethodCallHandler(null);
  }
}

/** Registers the crash kit's host on the host messenger. */
export function installTessikCrashKitHost(options: TessikCrashKitHostOptions = {}): TessikCrashKitHost {
  return new TessikCrashKitHost(options);
}
