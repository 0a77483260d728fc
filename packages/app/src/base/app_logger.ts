// The app's loggers: every app line goes to the native log under the module "meeting_app". The
// debug console (`debugPrint`) takes the start-up lines that are not written to the log.
import { VexoLogger } from 'vexo_base';

export const kAppModuleName = 'meeting_app';

/** A logger with the tag, under the app's module. */
export function appLogger(tag: string): VexoLogger {
  return new VexoLogger(tag, kAppModuleName);
}

/** Gives its class a `logger` whose tag is the class's `logTag` (classes name themselves: builds rename them). */
export abstract class AppLogger {
  abstract readonly logTag: string;
  private _logger: VexoLogger | null = null;

  get logger(): VexoLogger {
    return (this._logger ??= appLogger(this.logTag));
  }
}

type Sink = (line: string) => void;
const consoleSink: Sink = (line) => console.debug(line);
const isTestRun = (import.meta as { env?: { MODE?: string } }).env?.MODE === 'test';

/** Where `debugPrint` writes; tests read it. Silent in test runs unless a test replaces it. */
export const DebugConsole = {
  sink: (isTestRun ? () => undefined : consoleSink) as Sink,
};

/** A line on the debug console (not the native log). */
export function debugPrint(line: string): void {
  DebugConsole.sink(line);
}
