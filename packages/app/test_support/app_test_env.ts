// A fresh app for each headless test: every process-wide object of the app forgotten, the native
// log library installed (its lines read back), and a kit that a test scripts.
import { QVResult } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { QVAccountInfo, QVMeetingKit, type QVMeetingCorpInfo, type QVMeetingKitConfig } from 'corvane_meeting_kit';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { Application } from '../src/application';
import { DebugConsole } from '../src/base/app_logger';
import { AppNotificationManager } from '../src/base/manager/app_notification_manager';
import { DeviceManager } from '../src/base/manager/device_manager';
import { GlobalPreferences } from '../src/base/util/global_preferences';
import { resetAppLocalizationsForTests } from '../src/language/localizations';
import { RoutesRegister } from '../src/routes/routes_register';
import { AuthManager } from '../src/service/auth/auth_manager';
import { AuthState } from '../src/service/auth/auth_state';
import { AppHttpClient } from '../src/service/client/app_http_client';
import { AppConfig, CorpConfig, Servers } from '../src/service/config/app_config';
import { ContactsRepo } from '../src/service/repo/contacts_repo';
import { UserPreferences } from '../src/service/util/user_preferences';
import { MeetingUtil } from '../src/utils/meeting_util';
import { PrivacyUtil } from '../src/utils/privacy_util';

/**
 * Gives a test an app with its process-wide state reset, a way to read what the app wrote, and a
 * kit it can script. `startAppTestEnv` clears the shared objects and diverts the debug console,
 * and `close` puts the console back. `FakeKit` is not installed by it: a test that wants a
 * signed-in account passes `asKit()` to `AuthManager` after starting the env.
 */
export interface AppTestEnv {
  library: VexoNativeLibrary;
  /** The app's lines ("meeting_app" module), as written. */
  lines(tag?: string): string[];
  /** The debug console's lines. */
  printed: string[];
  close(): void;
}

/**
 * Envs share one console sink, so nested ones must be closed in reverse order: each `close` puts
 * back the sink it found.
 */
export function startAppTestEnv(): AppTestEnv {
  const library = installFreshVexoNativeLibrary();
  SharedPreferences.resetForTests();
  // These run as bare functions, without their class as `this`, so only a reset that does not read
  // `this` belongs in the list.
  for (const reset of [
    GlobalPreferences.resetForTests,
    UserPreferences.resetForTests,
    AppConfig.resetForTests,
    CorpConfig.resetForTests,
    Servers.resetForTests,
    DeviceManager.resetForTests,
    Application.resetForTests,
    AuthState.resetForTests,
    AppHttpClient.resetForTests,
    ContactsRepo.resetForTests,
    MeetingUtil.resetForTests,
    PrivacyUtil.resetForTests,
    resetAppLocalizationsForTests,
    RoutesRegister.resetForTests,
  ]) reset();
  AuthManager.resetForTests();
  AppNotificationManager.resetForTests();
  const printed: string[] = [];
  const sink = DebugConsole.sink;
  DebugConsole.sink = (line) => printed.push(line);
  return {
    library,
    printed,
    // Reads the library's log at the time of the call; without a tag, the module's lines come back
    // whatever their tag.
    lines: (tag) =>
      library.log
        .recentLines()
        .filter((line) => line.moduleName === 'meeting_app' && (tag === undefined || line.tag === tag))
        .map((line) => line.message),
    close() {
      DebugConsole.sink = sink;
      AuthManager.resetForTests();
      resetVexoForTests();
    },
  };
}

/**
 * `init` is spread last, so its fields win: `account({ nickname: 'Bo' })` keeps `user-1` and the
 * other defaults.
 */
export const account = (init: Partial<ConstructorParameters<typeof QVAccountInfo>[0]> = {}): QVAccountInfo =>
  new QVAccountInfo({ userUuid: 'user-1', userToken: 'token-secret-1', nickname: 'Ann', privateMeetingNum: '1234567890', ...init });

/** A kit whose initialisation and account calls a test scripts; it records what it was asked. */
export class FakeKit {
  signedIn: QVAccountInfo | null = null;
  initialized: QVMeetingKitConfig[] = [];
  initializeResult: QVResult<QVMeetingCorpInfo | null> = new QVResult({ code: 0 });
  /**
   * A function, so a test can answer successive sign-ins differently; `initializeResult` is one
   * object handed out each time.
   */
  loginResult: () => QVResult<QVAccountInfo> = () => new QVResult({ code: 0, data: account() });
  tokenLogins: Array<[string, string]> = [];
  logouts = 0;
  /** The uuid the kit held when each sign-out started. */
  logoutHeld: Array<string | null> = [];

  asKit(): QVMeetingKit {
    // The service reads and writes the fake through this name, so fields that a test sets after
    // `asKit()` still take effect.
    const fake = this;
    const accountService = {
      getAccountInfo: () => fake.signedIn,
      async loginByToken(uuid: string, token: string) {
        fake.tokenLogins.push([uuid, token]);
        const result = fake.loginResult();
        // A success without data leaves nobody signed in; a failure keeps whoever was signed in
        // before.
        if (result.isSuccess()) fake.signedIn = result.data ?? null;
        return result;
      },
      async loginBySmsCode() {
        const result = fake.loginResult();
        if (result.isSuccess()) fake.signedIn = result.data ?? null;
        return result;
      },
      async loginBySSOUri() {
        return fake.loginResult();
      },
      async requestSmsCodeForLogin() {
        return new QVResult({ code: 0 });
      },
      logout() {
        fake.logouts++;
        // Read before `signedIn` is cleared: with `user-1` signed in, two sign-outs note `user-1`
        // and then null.
        fake.logoutHeld.push(fake.signedIn?.userUuid ?? null);
        fake.signedIn = null;
        return Promise.resolve(new QVResult({ code: 0 }));
      },
    };
    // Only these three members exist; the cast hides that from the type checker, so calling
    // another one throws at run time.
    return {
      initialize: async (config: QVMeetingKitConfig) => {
        fake.initialized.push(config);
        return fake.initializeResult;
      },
      deviceId: Promise.resolve('device-1'),
      getAccountService: () => accountService,
    } as unknown as QVMeetingKit;
  }
}
