// Logging, reporting and step-ending of an asynchronous result as it arrives.
import type { QVResult } from 'corvane_common';
import { VexoApiEvent, type VexoEvent, type VexoIntervalEvent } from 'vexo_base';
import { ReportRepository } from '../repository/report_repository';

interface ResultLogger {
  resultLog(method: string, result?: unknown): void;
}

export const LogFutureEventExtension = Object.freeze({
  /** Writes the logger's result line for the method when the result arrives. */
  async thenLog<R extends QVResult<any>>(future: PromiseLike<R>, logger: ResultLogger, method: string): Promise<R> {
    const result = await future;
    logger.resultLog(method, result);
    return result;
  },
});

export const ReportEventExtension = Object.freeze({
  /** Reports the event with the result (an API event gets its code and msg); only failures with onlyFailure. */
  async thenReport<R extends QVResult<any>>(
    future: PromiseLike<R>,
    event: VexoEvent,
    { onlyFailure = false, userId }: { onlyFailure?: boolean; userId?: string | null } = {},
  ): Promise<R> {
    const result = await future;
    if (onlyFailure && result.isSuccess()) return result;
    if (event instanceof VexoApiEvent) event.setResult(result.code, result.msg);
    void ReportRepository.instance.reportEvent(event, { userId });
    return result;
  },
});

export const IntervalEventExtension = Object.freeze({
  /** Ends the event's current step with the result's code, msg, request id and cost. */
  endStepWithResult(event: VexoIntervalEvent, result: QVResult<unknown>): VexoIntervalEvent {
    return event.endStep(result.code, result.msg, result.requestId, result.cost);
  },
});

export const FutureResultExtension = Object.freeze({
  async thenEndStep<R extends QVResult<any>>(future: PromiseLike<R>, event: VexoIntervalEvent | null | undefined): Promise<R> {
    const result = await future;
    if (event != null) IntervalEventExtension.endStepWithResult(event, result);
    return result;
  },
});
