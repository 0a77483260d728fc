import { VexoLogType } from '../vexo_base_platform_interface/src/log/vexo_log_platform';
import { VexoLog } from './vexo_log';

/** A logger bound to a tag, a module name and a log type; every line goes through [VexoLog]. */
export class VexoLogger {
  constructor(
    readonly tag: string,
    readonly moduleName: string,
    readonly type: VexoLogType = VexoLogType.normal,
  ) {}

  d(message: string): void {
    VexoLog.d(message, this.tag, { moduleName: this.moduleName, type: this.type });
  }

  i(message: string): void {
    VexoLog.i(message, this.tag, { moduleName: this.moduleName, type: this.type });
  }

  w(message: string): void {
    VexoLog.w(message, this.tag, { moduleName: this.moduleName, type: this.type });
  }

  e(message: string): void {
    VexoLog.e(message, this.tag, { moduleName: this.moduleName, type: this.type });
  }
}
