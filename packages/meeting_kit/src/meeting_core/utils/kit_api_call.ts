// The common pattern of a kit service call that answers a result: the "[API]" line, a usage
// event with its parameters, the work, then the event reported with the result's code and
// message and the "[RESULT]" line.
import type { QVResult } from 'corvane_common';
import { textOf } from 'corvane_common';
import { VexoApiEvent } from 'vexo_base';
import { LogFutureEventExtension, ReportEventExtension } from './result_extensions';

interface ApiLogger {
  apiLog(method: string, args?: unknown): void;
  resultLog(method: string, result?: unknown): void;
}

/** "name=value" pairs joined by ", ". */
export const argumentText = (pairs: readonly (readonly [string, unknown])[]): string =>
  pairs.map(([name, value]) => `${name}=${textOf(value)}`).join(', ');

export interface KitApiCall<T> {
  /** The event's method name. */
  method: string;
  /** The name in the log lines, when it differs from the method. */
  logName?: string;
  argText?: string | null;
  params?: Readonly<Record<string, unknown>>;
  work: () => Promise<QVResult<T>>;
}

export function callLoggedAndReported<T>(logger: ApiLogger, call: KitApiCall<T>): Promise<QVResult<T>> {
  const logName = call.logName ?? call.method;
  logger.apiLog(logName, call.argText ?? null);
  const event = new VexoApiEvent(call.method);
  if (call.params != null) event.addParams(call.params);
  return LogFutureEventExtension.thenLog(ReportEventExtension.thenReport(call.work(), event), logger, logName);
}
