// The kit's debug console: lines that are not written to the native log. Silent in test runs
// unless a test sets the sink to read them.
type Sink = (line: string) => void;

const isTestRun = (import.meta as { env?: { MODE?: string } }).env?.MODE === 'test';

export const KitDebugConsole = {
  sink: (isTestRun ? () => undefined : (line: string) => console.debug(line)) as Sink,
};

export function kitDebugPrint(line: string): void {
  KitDebugConsole.sink(line);
}
