// The guard around the app: the error handler goes in front of the framework's hooks, and an
// error that escapes every other handler is logged ("crash exception: ... \ncrash stack: ...")
// and, once crash reporting is on, recorded with its context. The context's sign-in and meeting
// come from the app's kit side once it has loaded (before it there is neither).
import { VexoLog } from 'vexo_base';
import { ErrorHandler, TessikErrorHandler, type ErrorHandlerEnvironment } from '../error_handler';
import { AppConfig } from '../service/config/app_config';
import { GlobalPreferences } from './util/global_preferences';
import { kAppModuleName } from './app_logger';

export const kCrashLogTag = 'AppCrash';

/** The crash context's parts that the kit side knows. */
export type CrashKitContext = Pick<ErrorHandlerEnvironment, 'savedLoginAppKey' | 'accountId' | 'currentMeetingNum'>;

let kitContext: CrashKitContext | null = null;

/** The kit side gives the sign-in and the meeting of the crash context once it has loaded. */
export function setCrashKitContext(context: CrashKitContext | null): void {
  kitContext = context;
}

/** What happens to an error nothing else handled. */
export function onUncaughtError(error: unknown, stack: string | null | undefined): void {
  VexoLog.e(`crash exception: ${error} \ncrash stack: ${stack ?? ''}`, kCrashLogTag, { moduleName: kAppModuleName });
  const handler = ErrorHandler.instance;
  if (handler instanceof TessikErrorHandler && handler.started) handler.handleError(error, stack ?? null);
}

export function installAppErrorHandling(): void {
  ErrorHandler.registerEnvironment({
    ensurePrivacyAgree: () => GlobalPreferences.instance.ensurePrivacyAgree(),
    versionName: () => AppConfig.instance.versionName ?? '',
    savedLoginAppKey: () => kitContext?.savedLoginAppKey(),
    accountId: () => kitContext?.accountId(),
    currentMeetingNum: () => kitContext?.currentMeetingNum() ?? null,
  });
  void ErrorHandler.instance.install();
  const target = globalThis as { addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void };
  target.addEventListener?.('error', (event) => onUncaughtError(event.error, event.error instanceof Error ? event.error.stack : null));
  target.addEventListener?.('unhandledrejection', (event) => onUncaughtError(event.reason, event.reason instanceof Error ? event.reason.stack : null));
}
