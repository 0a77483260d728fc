import { fromNativeUtf8, hostBinaryMessenger, NativeLibraryRegistry, type BinaryMessenger, type NativePointer } from 'corvane_platform';
import { MemoryLogBackend, type LogBackend } from './log_backend';
import { VexoNativeLog, VexoNativeLogLevel } from './vexo_native_log';
import { VexoNativeReporter } from './vexo_native_reporter';
import { VexoReportPluginHost } from './report_plugin_host';

/** File name under which the library is registered. */
export const vexoNativeLibraryName = 'libvexo_base_ffi.so';

export interface InstallVexoNativeLibraryOptions {
  /** Where log files go: NodeFileLogBackend in Node, IndexedDbLogBackend in the browser. */
  backend?: LogBackend;
  /** Messenger of the host side for the report plugin's channel. */
  messenger?: BinaryMessenger;
  ringCapacity?: number;
  flushDelayMs?: number;
}

export interface VexoNativeLibrary {
  readonly log: VexoNativeLog;
  readonly reporter: VexoNativeReporter;
  readonly reportPlugin: VexoReportPluginHost;
  /** The exported functions, by symbol name, as registered. */
  readonly symbols: Readonly<Record<string, (...args: any[]) => unknown>>;
  /** Unregisters the library and the plugin channel. */
  uninstall(): void;
}

type NativeWrite = (tag: NativePointer, type: number, moduleName: NativePointer, r1: number, r2: number, message: NativePointer) => void;

function writer(log: VexoNativeLog, level: VexoNativeLogLevel): NativeWrite {
  return (tag, type, moduleName, _r1, _r2, message) => {
    if (!log.accepts(level)) return;
    log.writeNative(level, fromNativeUtf8(tag), type, fromNativeUtf8(moduleName), message);
  };
}

/**
 * Registers the Vexo base kit's native library (log and reporter) and the report plugin's host.
 * The app and the tests call it once at start, before the client writes its first line.
 */
export function installVexoNativeLibrary(options: InstallVexoNativeLibraryOptions = {}): VexoNativeLibrary {
  const log = new VexoNativeLog({
    backend: options.backend ?? new MemoryLogBackend(),
    capacity: options.ringCapacity,
    flushDelayMs: options.flushDelayMs,
  });
  const reporter = new VexoNativeReporter();
  const reportPlugin = new VexoReportPluginHost(options.messenger ?? hostBinaryMessenger());
  const symbols = {
    vexo_base_log_init: (level: number, directory: NativePointer, prefix: NativePointer, flag: number): number =>
      log.init(level, fromNativeUtf8(directory), fromNativeUtf8(prefix), flag),
    vexo_base_log_verbose: writer(log, VexoNativeLogLevel.verbose),
    vexo_base_log_debug: writer(log, VexoNativeLogLevel.debug),
    vexo_base_log_info: writer(log, VexoNativeLogLevel.info),
    vexo_base_log_warn: writer(log, VexoNativeLogLevel.warn),
    vexo_base_log_error: writer(log, VexoNativeLogLevel.error),
    vexo_base_reporter_set_common_properties: (json: NativePointer): boolean => reporter.setCommonProperties(fromNativeUtf8(json)),
    vexo_base_reporter_register_module: (
      moduleName: NativePointer,
      version: NativePointer,
      appKey: NativePointer,
      framework: NativePointer,
      channel: NativePointer,
      enabled: boolean,
    ): boolean =>
      reporter.registerModule(
        fromNativeUtf8(moduleName),
        fromNativeUtf8(version),
        fromNativeUtf8(appKey),
        fromNativeUtf8(framework),
        fromNativeUtf8(channel),
        enabled,
      ),
    vexo_base_reporter_report_event: (
      moduleName: NativePointer,
      userId: NativePointer,
      eventId: NativePointer,
      priority: number,
      json: NativePointer,
    ): boolean =>
      reporter.reportEvent(fromNativeUtf8(moduleName), fromNativeUtf8(userId), fromNativeUtf8(eventId), priority, fromNativeUtf8(json)),
  };
  NativeLibraryRegistry.register(vexoNativeLibraryName, symbols);
  return {
    log,
    reporter,
    reportPlugin,
    symbols,
    uninstall() {
      NativeLibraryRegistry.unregister(vexoNativeLibraryName);
      reportPlugin.dispose();
    },
  };
}
