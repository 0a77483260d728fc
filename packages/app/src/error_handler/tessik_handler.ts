import { MillisTimeFormatter, textOf } from 'corvane_common';
import { TessikCrashKit, type FrameworkErrorDetails } from 'crash_report';
import { ErrorHandler } from './error_handler';

function printFailure(what: string, error: unknown): void {
  try {
    console.debug(`tessik: ${what} failed: ${textOf(error)}`);
  } catch {
    // Nothing more to do.
  }
}

/**
 * Records uncaught errors with the crash kit, each with a context text, once the user has agreed
 * to the privacy terms and the crash kit has started. A recording that fails is printed to the
 * console and goes no further: it never comes back to this handler as a new error.
 */
export class TessikErrorHandler extends ErrorHandler {
  private _started = false;
  private _handling = false;

  get started(): boolean {
    return this._started;
  }

  override async install(): Promise<void> {
    this.hook();
    await ErrorHandler.whenEnvironmentRegistered();
    // The environment registered last is the app's current one.
    const env = ErrorHandler.environment ?? (await ErrorHandler.whenEnvironmentRegistered());
    await env.ensurePrivacyAgree();
    const result = await TessikCrashKit.startTessik(new Map([['sdkVersion', env.versionName()]]));
    console.debug(`start tessik result: ${result}`);
    this._started = result === 0;
  }

  override handleError(error: unknown, stack?: string | null): void {
    if (!this._started || this._handling) return;
    this._handling = true;
    try {
      TessikCrashKit.recordError(`${textOf(error)}${this.buildErrorContextString()}`, stack).catch((failure: unknown) =>
        printFailure('recording an error', failure),
      );
    } catch (failure) {
      printFailure('recording an error', failure);
    } finally {
      this._handling = false;
    }
  }

  override async handleFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    if (!this._started || this._handling) return;
    this._handling = true;
    let recording: Promise<void>;
    try {
      const exception = `${details.exceptionAsString()}${this.buildErrorContextString()}`;
      recording = TessikCrashKit.recordFrameworkError(details.copyWith({ exception }));
    } catch (failure) {
      printFailure('recording a framework error', failure);
      return;
    } finally {
      this._handling = false;
    }
    try {
      await recording;
    } catch (failure) {
      printFailure('recording a framework error', failure);
    }
  }

  /** A line break, the context as JSON indented by four spaces, and another line break. */
  buildErrorContextString(): string {
    const env = ErrorHandler.environment;
    const context = {
      date: MillisTimeFormatter.formatToTimeString(Date.now(), 'yyyy-MM-dd HH:mm:ss.SSS'),
      appKey: env?.savedLoginAppKey() ?? '-',
      account: env?.accountId() ?? '-',
      meetingNum: env?.currentMeetingNum() ?? '-',
    };
    return `\n${JSON.stringify(context, null, 4)}\n`;
  }
}

ErrorHandler.registerFactory('tessik', () => new TessikErrorHandler());
