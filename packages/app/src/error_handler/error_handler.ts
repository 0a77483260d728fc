import type { FrameworkErrorDetails } from 'crash_report';
import { FrameworkErrorHook, PlatformDispatcherErrorHook } from './error_hooks';

/**
 * What crash reporting needs of the app shell and the kit: privacy consent, the version name,
 * the saved sign-in and the current meeting. The app registers it at start-up.
 */
export interface ErrorHandlerEnvironment {
  /** Completes when the user has agreed to the privacy terms; never fails. */
  ensurePrivacyAgree(): Promise<void>;
  /** The app's version name, sent to the crash kit when it starts. */
  versionName(): string;
  /** Whether crash reporting is supported; true when not given. */
  crashReportSupported?(): boolean;
  /** The app key of the saved login information; absent before any sign-in. */
  savedLoginAppKey(): string | null | undefined;
  /** The signed-in account's user uuid; absent when signed out. */
  accountId(): string | null | undefined;
  /** The number of the meeting in progress (asked of the kit's meeting service); absent outside a meeting. */
  currentMeetingNum(): string | null | undefined;
}

type HandlerKind = 'tessik' | 'doNothing';

let environment: ErrorHandlerEnvironment | null = null;
let environmentArrived: ((env: ErrorHandlerEnvironment) => void) | null = null;
let environmentReady = new Promise<ErrorHandlerEnvironment>((resolve) => (environmentArrived = resolve));
const factories = new Map<HandlerKind, () => ErrorHandler>();

/**
 * The process-wide handler of uncaught errors. `install` puts it in front of the UI framework's
 * and the platform dispatcher's error hooks; the handlers that were there are kept and always
 * called after it.
 */
export abstract class ErrorHandler {
  private static _instance: ErrorHandler | null = null;
  private _hooked = false;

  static get instance(): ErrorHandler {
    if (ErrorHandler._instance == null) {
      const kind: HandlerKind = ErrorHandler.supported ? 'tessik' : 'doNothing';
      const factory = factories.get(kind);
      if (factory == null) throw new Error(`ErrorHandler: the ${kind} handler is not loaded (import 'qvmeeting/error_handler')`);
      ErrorHandler._instance = factory();
    }
    return ErrorHandler._instance;
  }

  static get supported(): boolean {
    return environment?.crashReportSupported?.() ?? true;
  }

  /** Registers what the handlers need of the app; install waits for it. */
  static registerEnvironment(env: ErrorHandlerEnvironment): void {
    environment = env;
    environmentArrived?.(env);
  }

  static get environment(): ErrorHandlerEnvironment | null {
    return environment;
  }

  /** Resolves once the environment has been registered. */
  static whenEnvironmentRegistered(): Promise<ErrorHandlerEnvironment> {
    return environmentReady;
  }

  /** Used by the handler modules to make themselves known. */
  static registerFactory(kind: HandlerKind, factory: () => ErrorHandler): void {
    factories.set(kind, factory);
  }

  static resetForTests(): void {
    ErrorHandler._instance = null;
    environment = null;
    environmentReady = new Promise<ErrorHandlerEnvironment>((resolve) => (environmentArrived = resolve));
  }

  /** Hooks the handler in; the start-up calls it once, without waiting. */
  async install(): Promise<void> {
    this.hook();
  }

  /** An uncaught error with its stack. */
  abstract handleError(error: unknown, stack?: string | null): void;

  /** An error caught by the UI framework. */
  abstract handleFrameworkError(details: FrameworkErrorDetails): Promise<void>;

  protected hook(): void {
    if (this._hooked) return;
    this._hooked = true;

    const keptFramework = FrameworkErrorHook.onError;
    FrameworkErrorHook.onError = async (details) => {
      try {
        await this.handleFrameworkError(details);
      } catch (error) {
        console.debug('error handler: handling a framework error failed', error);
      }
      await keptFramework?.(details);
    };

    const keptPlatform = PlatformDispatcherErrorHook.onError;
    PlatformDispatcherErrorHook.onError = (error, stack) => {
      try {
        this.handleError(error, stack);
      } catch (failure) {
        console.debug('error handler: handling an error failed', failure);
      }
      keptPlatform?.(error, stack);
      return true;
    };
  }
}
