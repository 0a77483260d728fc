// Log and report library (Node's file backend: 'native_host/vexo_log/node_file_log_backend').
export { MemoryLogBackend, type LogBackend } from './vexo_log/log_backend';
export { IndexedDbLogBackend } from './vexo_log/indexed_db_log_backend';
export { formatLogLine, VexoNativeLog, VexoNativeLogLevel, type VexoLogLine } from './vexo_log/vexo_native_log';
export { VexoNativeReporter, type VexoRegisteredModule, type VexoReportedEvent } from './vexo_log/vexo_native_reporter';
export { VexoReportPluginHost, vexoReportPluginChannelName } from './vexo_log/report_plugin_host';
export {
  installVexoNativeLibrary,
  vexoNativeLibraryName,
  type InstallVexoNativeLibraryOptions,
  type VexoNativeLibrary,
} from './vexo_log/install_vexo_native_library';
// Crash kit.
export {
  installTessikCrashKitHost,
  TessikCrashKitHost,
  tessikCrashKitChannelName,
  type TessikArguments,
  type TessikCrashKitHostOptions,
} from './crash_kit/tessik_crash_kit_host';
