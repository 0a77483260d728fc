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

/** File prefix of the native log files. */
export const vexoLogFilePrefix = 'vexo_log';

/**
 * The static log front: every line of the system goes through here, synchronously, into the
 * native log library. Note the order: message first, tag second.
 */
export class VexoLog {
  private constructor() {}

  static d(message: string, tag: string, { moduleName = '', type = VexoLogType.normal }: VexoLogOptions = {}): void {
    VexoLogPlatform.instance.d(tag, type, moduleName, message);
  }

  static i(message: string, tag: string, { moduleName = '', type = VexoLogType.normal }: VexoLogOptions = {}): void {
    VexoLogPlatform.instance.i(tag, type, moduleName, message);
  }

  static w(message: string, tag: string, { moduleName = '', type = VexoLogType.normal }: VexoLogOptions = {}): void {
    VexoLogPlatform.instance.w(tag, type, moduleName, message);
  }

  static e(message: string, tag: string, { moduleName = '', type = VexoLogType.normal }: VexoLogOptions = {}): void {
    VexoLogPlatform.instance.e(tag, type, moduleName, message);
  }

  /** Starts the native log in [directory] (a path ending in "/") at level info; true on success. */
  static init(directory: string): boolean {
    return VexoLogPlatform.instance.init(VexoLogLevel.info, directory, vexoLogFilePrefix, false);
  }
}
