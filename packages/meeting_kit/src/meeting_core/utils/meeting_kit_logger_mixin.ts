import { VexoLogger, VexoLogType } from 'vexo_base';
import { clickLogLine, meetingKitModuleName } from './meeting_kit_log_lines';

/** Any class constructor a mixin may extend, abstract or not. */
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/**
 * The common logger of kit classes: `commonLogger` (tag `logTag`, module "MeetingKit", type
 * normal, made on first use and kept), click and input lines. Each class names its `logTag`
 * itself, because minified builds rename classes.
 *
 *   class MeetingRepository extends MeetingKitLoggerMixin(Object) {
 *     readonly logTag = 'MeetingRepository';
 *   }
 */
export function MeetingKitLoggerMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class MeetingKitLogger extends Base {
    /** The tag of this object's logger; read once, when the logger is made. */
    abstract readonly logTag: string;
    private _commonLogger: VexoLogger | undefined;

    get commonLogger(): VexoLogger {
      return (this._commonLogger ??= new VexoLogger(this.logTag, meetingKitModuleName, VexoLogType.normal));
    }

    uiClickLog(action: string, { desc }: { desc?: string | null } = {}): void {
      this.commonLogger.i(clickLogLine(action, desc));
    }

    uiInputLog(text: string): void {
      this.commonLogger.i(`[INPUT] ${text}`);
    }
  }
  return MeetingKitLogger;
}
