import '../vexo_base_platform_interface/src/log/vexo_log_ffi';
import {
  VexoLogLevel,
  VexoLogPlatform,
  VexoLogType,
} from '../vexo_base_platform_interface/src/log/vexo_log_platform';

export interface VexoLogOptions {
  moduleName?: string;
  type?: VexoLogType;
}

/**
 * The text of a line, or a function that makes it. A function runs only when the line's level is
 * kept, so a line that would be dropped costs no formatting:
 *
 *   logger.d(() => `receive session message: ${data}`);
 */
export type VexoLogMessage = string | (() => string);

/** File prefix of the native log files. */
export const vexoLogFilePrefix = 'vexo_log';

type WriteLevel = VexoLogLevel.debug | VexoLogLevel.info | VexoLogLevel.warn | VexoLogLevel.error;

/** Writes one line through the platform; the shared path of [VexoLog] and `VexoLogger`. */
export function _writeVexoLog(level: WriteLevel, message: VexoLogMessage, tag: string, moduleName: string, type: VexoLogType): void {
  const platform = VexoLogPlatform.instance;
  if (!platform.isLoggable(level)) return;
  const text = typeof message === 'string' ? message : message();
  switch (level) {
    case VexoLogLevel.debug:
      return platform.d(tag, type, moduleName, text);
    case VexoLogLevel.info:
      return platform.i(tag, type, moduleName, text);
    case VexoLogLevel.warn:
      return platform.w(tag, type, moduleName, text);
    case VexoLogLevel.error:
      return platform.e(tag, type, moduleName, text);
  }
}

/**
 * The static log front: every line of the system goes through here, synchronously, into the
 * native log library. Note the order: message first, tag second.
 */
export class VexoLog {
  private constructor() {}

  static d(message: VexoLogMessage, tag: string, { moduleName = '', type = VexoLogType.normal }: VexoLogOptions = {}): void {
    _writeVexoLog(VexoLogLevel.debug, message, tag, moduleName, type);
  }

  static i(message: VexoLogMessage, tag: string, { moduleName = '', type = VexoLogType.normal }: VexoLogOptions = {}): void {
    _writeVexoLog(VexoLogLevel.info, message, tag, moduleName, type);
  }

  static w(message: VexoLogMessage, tag: string, { moduleName = '', type = VexoLogType.normal }: VexoLogOptions = {}): void {
    _writeVexoLog(VexoLogLevel.warn, message, tag, moduleName, type);
  }

  static e(message: VexoLogMessage, tag: string, { moduleName = '', type = VexoLogType.normal }: VexoLogOptions = {}): void {
    _writeVexoLog(VexoLogLevel.error, message, tag, moduleName, type);
  }

  /** Whether a line of [level] is kept (after init, only lines at or above its level are). */
  static isLoggable(level: VexoLogLevel): boolean {
    return VexoLogPlatform.instance.isLoggable(level);
  }

  /** Starts the native log in [directory] (a path ending in "/") at level info; true on success. */
  static init(directory: string): boolean {
    return VexoLogPlatform.instance.init(VexoLogLevel.info, directory, vexoLogFilePrefix, false);
  }
}
