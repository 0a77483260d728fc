// The native side of the Vexo base kit for tests: native_host's log and report library. Only
// tests and benchmarks join it with the client, as a phone joins the app with its native code.
import { NativeLibraryRegistry, resetPlatformMessengerForTests } from 'corvane_platform';
import { installVexoNativeLibrary, type InstallVexoNativeLibraryOptions, type VexoNativeLibrary } from 'native_host';
import { VexoLogPlatform } from '../src/vexo_base_platform_interface/src/log/vexo_log_platform';
import { VexoReportServicePlatform } from '../src/vexo_base_platform_interface/src/report/vexo_report_service_platform';
import { VexoReportService } from '../src/report/vexo_report_service';

export type { VexoLogLine, VexoNativeLibrary, VexoReportedEvent } from 'native_host';

/** Forgets every loaded binding and library, so that the next log line loads afresh. */
export function resetVexoForTests(): void {
  NativeLibraryRegistry.resetForTests();
  resetPlatformMessengerForTests();
  VexoLogPlatform.resetForTests();
  VexoReportServicePlatform.resetForTests();
  VexoReportService.resetForTests();
}

/** A fresh client side and a freshly installed native library (memory backend unless given). */
export function installFreshVexoNativeLibrary(options: InstallVexoNativeLibraryOptions = {}): VexoNativeLibrary {
  resetVexoForTests();
  return installVexoNativeLibrary(options);
}
