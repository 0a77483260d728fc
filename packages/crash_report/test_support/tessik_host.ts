// The native crash kit for tests: native_host's crash-kit host on the host side of a fresh
// messenger pair. Only tests join it with the client, as a phone joins the app with native code.
import { resetPlatformMessengerForTests } from 'corvane_platform';
import { installTessikCrashKitHost, type TessikCrashKitHost, type TessikCrashKitHostOptions } from 'native_host';
import { TessikCrashKitPlatform } from '../src/tessik_crash_kit_platform';
import { TessikCrashKitSettings } from '../src/tessik_settings';

export type { TessikCrashKitHost } from 'native_host';

/** A fresh messenger, a fresh crash-kit front and a freshly installed crash-kit host. */
export function installFreshTessikHost(options: TessikCrashKitHostOptions = {}): TessikCrashKitHost {
  resetPlatformMessengerForTests();
  TessikCrashKitPlatform.resetForTests();
  TessikCrashKitSettings.resetForTests();
  return installTessikCrashKitHost(options);
}
