import { VexoLogLevel, VexoLogType } from '../vexo_base_platform_interface/src/log/vexo_log_platform';
import { _writeVexoLog, type VexoLogMessage } from './vexo_log';

/**
 * A logger bound to a tag, a module name and a log type; every line goes through `VexoLog`. A
 * message may be a function that makes the text, which runs only when the level is kept.
 */
export class VexoLogger {
  constructor(
    readonly tag: string,
    readonly moduleName: string,
    readonly type: VexoLogType = VexoLogType.normal,
  ) {}

  d(message: VexoLogMessage): void {
    _writeVexoLog(VexoLogLevel.debug, message, this.tag, this.moduleName, this.type);
  }

  i(message: VexoLogMessage): void {
    _writeVexoLog(VexoLogLevel.info, message, this.tag, this.moduleName, this.type);
  }

  w(message: VexoLogMessage): void {
    _writeVexoLog(VexoLogLevel.warn, message, this.tag, this.moduleName, this.type);
  }

  e(message: VexoLogMessage): void {
    _writeVexoLog(VexoLogLevel.error, message, this.tag, this.moduleName, this.type);
  }
}
