// The room kit's logging convention: an API logger for operation calls and a common logger for
// events, both made on first use and tagged with the owning class's name.
import { VexoLogger, VexoLogType } from 'vexo_base';
import type { AbstractConstructor } from '../model/attachment_mixin';

/** The module name of every room kit log line. */
export const roomKitLogModuleName = 'RoomKit';

/**
 * Gives `Base` the two room kit loggers. A class names itself in `logTag` (an explicit text, so
 * that minified builds keep readable tags).
 */
export function _VexoLoggerMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithRoomKitLoggers extends Base {
    #apiLogger: VexoLogger | null = null;
    #commonLogger: VexoLogger | null = null;

    /** The tag of both loggers: the class's own name. */
    abstract get logTag(): string;

    /** Lines that record an operation call. */
    get apiLogger(): VexoLogger {
      return (this.#apiLogger ??= new VexoLogger(this.logTag, roomKitLogModuleName, VexoLogType.api));
    }

    /** Events and state lines. */
    get commonLogger(): VexoLogger {
      return (this.#commonLogger ??= new VexoLogger(this.logTag, roomKitLogModuleName, VexoLogType.normal));
    }
  }
  return WithRoomKitLoggers;
}
