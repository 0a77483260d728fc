import type { FrameworkErrorDetails } from 'crash_report';
import { ErrorHandler } from './error_handler';

/** The handler where crash reporting is not supported: errors go to the kept handlers only. */
export class DoNothingErrorHandler extends ErrorHandler {
  override handleError(_error: unknown, _stack?: string | null): void {}

  override async handleFrameworkError(_details: FrameworkErrorDetails): Promise<void> {}
}

ErrorHandler.registerFactory('doNothing', () => new DoNothingErrorHandler());
