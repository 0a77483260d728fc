import type { DynamicLibrary, NativePointer } from 'corvane_platform';
import { ensureLibrary, withNativeTexts } from '../native_library';
import { VexoLogLevel, VexoLogPlatform, type VexoLogType } from './vexo_log_platform';

type NativeLogInit = (level: number, directory: NativePointer, prefix: NativePointer, flag: number) => number;
type NativeLogWrite = (
  tag: NativePointer,
  type: number,
  moduleName: NativePointer,
  reserved1: number,
  reserved2: number,
  message: NativePointer,
) => void;

type WriteLevel = VexoLogLevel.debug | VexoLogLevel.info | VexoLogLevel.warn | VexoLogLevel.error;

/**
 * The binding of the native log. The library and its functions are loaded on the first write or
 * init and never again: a function whose lookup failed stays absent, and lines of its level are
 * dropped.
 */
export class VexoLogFfi extends VexoLogPlatform {
  private _initialized = false;
  private _init: NativeLogInit | undefined;
  private _debug: NativeLogWrite | undefined;
  private _info: NativeLogWrite | undefined;
  private _warn: NativeLogWrite | undefined;
  private _error: NativeLogWrite | undefined;

  override init(level: VexoLogLevel, directory: string, prefix: string, flag: boolean): boolean {
    this._ensureInitialized();
    return withNativeTexts([directory, prefix], ([dir, pre]) => {
      const init = this._init;
      if (init == null) return false;
      return init(level, dir, pre, flag ? 1 : 0) === 0;
    });
  }

  override d(tag: string, type: VexoLogType, moduleName: string, message: string): void {
    this.writeLog(VexoLogLevel.debug, tag, type, moduleName, message);
  }

  override i(tag: string, type: VexoLogType, moduleName: string, message: string): void {
    this.writeLog(VexoLogLevel.info, tag, type, moduleName, message);
  }

  override w(tag: string, type: VexoLogType, moduleName: string, message: string): void {
    this.writeLog(VexoLogLevel.warn, tag, type, moduleName, message);
  }

  override e(tag: string, type: VexoLogType, moduleName: string, message: string): void {
    this.writeLog(VexoLogLevel.error, tag, type, moduleName, message);
  }

  /** The one write path of all four levels. */
  writeLog(level: WriteLevel, tag: string, type: VexoLogType, moduleName: string, message: string): void {
    this._ensureInitialized();
    const write = this._writeFunction(level);
    if (write == null) return;
    withNativeTexts([tag, moduleName, message], ([t, m, msg]) => write(t, type, m, 0, 0, msg));
  }

  private _writeFunction(level: WriteLevel): NativeLogWrite | undefined {
    switch (level) {
      case VexoLogLevel.debug:
        return this._debug;
      case VexoLogLevel.info:
        return this._info;
      case VexoLogLevel.warn:
        return this._warn;
      case VexoLogLevel.error:
        return this._error;
    }
  }

  private _ensureInitialized(): void {
    if (this._initialized) return;
    // Set first: a failed load is reported once and never retried.
    this._initialized = true;
    this._initFunctions(ensureLibrary());
  }

  private _initFunctions(library: DynamicLibrary): void {
    this._init = library.lookup<NativeLogInit>('vexo_base_log_init');
    library.lookup<NativeLogWrite>('vexo_base_log_verbose');
    this._debug = library.lookup<NativeLogWrite>('vexo_base_log_debug');
    this._info = library.lookup<NativeLogWrite>('vexo_base_log_info');
    this._warn = library.lookup<NativeLogWrite>('vexo_base_log_warn');
    this._error = library.lookup<NativeLogWrite>('vexo_base_log_error');
  }
}

VexoLogPlatform.registerDefault(() => new VexoLogFfi());
