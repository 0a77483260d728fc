import { FrameworkErrorDetails } from 'crash_report';

export type FrameworkErrorCallback = (details: FrameworkErrorDetails) => void | Promise<void>;
export type PlatformErrorCallback = (error: unknown, stack: string | null) => boolean;

/**
 * The UI framework's error hook: the toolkit hands every error it catches while building,
 * laying out or handling input to `report`. By default the error is dumped to the console.
 */
export class FrameworkErrorHook {
  static onError: FrameworkErrorCallback | null = FrameworkErrorDetails.dumpErrorToConsole;

  private constructor() {}

  static report(details: FrameworkErrorDetails): void {
    const handler = FrameworkErrorHook.onError;
    if (handler == null) return;
    Promise.resolve()
      .then(() => handler(details))
      .catch((error: unknown) => console.error('error in the framework error handler', error));
  }

  static resetForTests(): void {
    FrameworkErrorHook.onError = FrameworkErrorDetails.dumpErrorToConsole;
  }
}

/**
 * The platform dispatcher's error hook: errors that reach the top of the event loop (window
 * "error" and "unhandledrejection", the app's guarded scope) are handed to `dispatch`. The answer
 * says whether the error was handled; unhandled errors are printed.
 */
export class PlatformDispatcherErrorHook {
  static onError: PlatformErrorCallback | null = null;

  private constructor() {}

  static dispatch(error: unknown, stack: string | null = null): boolean {
    const handler = PlatformDispatcherErrorHook.onError;
    const handled = handler != null && handler(error, stack);
    if (!handled) console.error('uncaught error', error, stack ?? '');
    return handled;
  }

  static resetForTests(): void {
    PlatformDispatcherErrorHook.onError = null;
  }
}
