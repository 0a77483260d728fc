// The guard around the app: the error handler goes in front of the framework's hooks, and an
// error that escapes every other handler is logged ("crash exception: ... \ncrash stack: ...")
// and, once crash reporting is on, recorded with its context.
import { VexoLog } from 'vexo_base';
import { QVMeetingKit } from 'corvane_meeting_kit';
import { ErrorHandler, TessikErrorHandler } from '../error_handler';
import { AuthManager } from '../service/auth/auth_manager';
import { AppConfig } from '../service/config/app_config';
import { GlobalPreferences } from './util/global_preferences';
import { kAppModuleName } from './app_logger';

export const kCrashLogTag = 'AppCrash';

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
    savedLoginAppKey: () => AuthManager.instance.loginInfo?.appKey,
    accountId: () => AuthManager.instance.accountId,
    currentMeetingNum: () => QVMeetingKit.instance.getMeetingService().getCurrentMeetingInfo()?.meetingNum ?? null,
  });
  void ErrorHandler.instance.install();
  const target = globalThis as { addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void };
  target.addEventListener?.('error', (event) => onUncaughtError(event.error, event.error instanceof Error ? event.error.stack : null));
  target.addEventListener?.('unhandledrejection', (event) => onUncaughtError(event.reason, event.reason instanceof Error ? event.reason.stack : null));
}
