import { textOf } from 'corvane_common';
import { callLogLine, MeetingKitLogAppKey } from './meeting_kit_log_lines';
import { MeetingKitLoggerMixin, type AbstractConstructor } from './meeting_kit_logger_mixin';

/**
 * The logger of the kit's public services and of its HTTP layer: call, result, event and HTTP
 * lines, with the app key masked in the call, result and HTTP lines. A public service names its
 * `componentTag` (such as "[MEETING]") with a getter; by default it is the `logTag`.
 */
export function MeetingKitAPILoggerMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class MeetingKitAPILogger extends MeetingKitLoggerMixin(Base) {
    get componentTag(): string {
      return this.logTag;
    }

    apiLog(method: string, args?: unknown): void {
      this.commonLogger.i(MeetingKitLogAppKey.mask(callLogLine(this.componentTag, '[API]', method, args)));
    }

    resultLog(method: string, result?: unknown): void {
      this.commonLogger.i(MeetingKitLogAppKey.mask(callLogLine(this.componentTag, '[RESULT]', method, result)));
    }

    /** Event and data are separated by a space; nothing is masked. */
    eventLog(name: string, data?: unknown): void {
      const line = `${this.componentTag}[EVENT] ${name}`;
      this.commonLogger.i(data == null ? line : `${line} ${textOf(data)}`);
    }

    httpILog(text: string): void {
      this.commonLogger.i(`[HTTP] ${MeetingKitLogAppKey.mask(text)}`);
    }

    httpELog(text: string): void {
      this.commonLogger.e(`[HTTP] ${MeetingKitLogAppKey.mask(text)}`);
    }
  }
  return MeetingKitAPILogger;
}
