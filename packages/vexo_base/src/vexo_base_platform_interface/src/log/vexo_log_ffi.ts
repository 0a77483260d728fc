import { freeNative, toNativeUtf8, type DynamicLibrary, type NativePointer } from 'corvane_platform';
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

/** How many distinct tags and module names keep a native copy for the life of the binding. */
const kKeptNames = 256;

/**
 * The binding of the native log. The library and its functions are loaded on the first write or
 * init and never again: a function whose lookup failed stays absent, and lines of its level are
 * dropped.
 *
 * A line costs one UTF-8 copy, of its message: tags and module names are a small fixed set, so
 * each keeps its native copy (up to [kKeptNames] of them; further ones are copied per line).
 * Once init has set a level, lines below it are dropped here, before any copy or native call.
 */
export class VexoLogFfi extends VexoLogPlatform {
  private _initialized = false;
  private _init: NativeLogInit | undefined;
  private _debug: NativeLogWrite | undefined;
  private _info: NativeLogWrite | undefined;
  private _warn: NativeLogWrite | undefined;
  private _error: NativeLogWrite | undefined;
  /** The level given to a successful init; every line is kept before one. */
  private _minLevel: VexoLogLevel = VexoLogLevel.verbose;
  private readonly _names = new Map<string, NativePointer>();

  override init(level: VexoLogLevel, directory: string, prefix: string, flag: boolean): boolean {
    this._ensureInitialized();
    const started = withNativeTexts([directory, prefix], ([dir, pre]) => {
      const init = this._init;
      if (init == null) return false;
      return init(level, dir, pre, flag ? 1 : 0) === 0;
    });
    if (started) this._minLevel = level;
    return started;
  }

  override isLoggable(level: VexoLogLevel): boolean {
    return level >= this._minLevel;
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
    if (level < this._minLevel) return;
    this._ensureInitialized();
    const write = this._writeFunction(level);
    if (write == null) return;
    const tagCopy = this._keptName(tag);
    const moduleCopy = this._keptName(moduleName);
    const t = tagCopy ?? toNativeUtf8(tag);
    const m = moduleCopy ?? toNativeUtf8(moduleName);
    const msg = toNativeUtf8(message);
    try {
      write(t, type, m, 0, 0, msg);
    } finally {
      freeNative(msg);
      if (tagCopy == null) freeNative(t);
      if (moduleCopy == null) freeNative(m);
    }
  }

  /** The kept native copy of a tag or module name; null once the set is full and [name] is not in it. */
  private _keptName(name: string): NativePointer | null {
    let pointer = this._names.get(name);
    if (pointer === undefined) {
      if (this._names.size >= kKeptNames) return null;
      pointer = toNativeUtf8(name);
      this._names.set(name, pointer);
    }
    return pointer;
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
