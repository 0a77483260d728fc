// Cost of one kit log line on the caller's side: an "[API]" line with the app key masked, written
// through VexoLog into the log library (copied, put into its ring, one flush scheduled), against
// a plain Array.push of the same strings in the same run.
import { VexoLog } from 'vexo_base';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { bench, describe } from 'vitest';
import { MeetingKitAPILoggerMixin, MeetingKitLogAppKey } from '../src/index';

const lineCount = 100_000;
const appKey = '8f14e45fceea167a5a36dedd4bea2543';

class MeetingServiceImpl extends MeetingKitAPILoggerMixin(Object) {
  readonly logTag = 'MeetingServiceImpl';
  override get componentTag(): string {
    return '[MEETING]';
  }
}

// The files themselves are not what is measured: the backend drops what it is given.
const library = installFreshVexoNativeLibrary({
  backend: {
    prepareDirectory: () => true,
    append: async () => {},
    listFiles: async () => [],
    readFile: async () => '',
  },
});
MeetingKitLogAppKey.register(() => appKey);
VexoLog.init('/bench/vexo_log/');
const service = new MeetingServiceImpl();
const args = Array.from({ length: lineCount }, (_, i) => `{meetingNum: ${100000000 + i}, appKey: ${appKey}, nickname: member ${i}}`);

const totals = new Map<string, { ms: number; lines: number }>();

function timed(name: string, run: () => void): () => void {
  return () => {
    const start = performance.now();
    run();
    const total = totals.get(name) ?? { ms: 0, lines: 0 };
    total.ms += performance.now() - start;
    total.lines += lineCount;
    totals.set(name, total);
  };
}

function nsPerLine(name: string): number {
  const total = totals.get(name);
  return total == null || total.lines === 0 ? NaN : (total.ms * 1e6) / total.lines;
}

function printCosts(): void {
  const kit = nsPerLine('kit');
  const push = nsPerLine('push');
  if (Number.isNaN(kit) || Number.isNaN(push)) return;
  console.log(
    `per line: kit log line ${kit.toFixed(0)} ns, Array.push ${push.toFixed(1)} ns (${(kit / push).toFixed(0)}x); ` +
      `lines in the ring ${library.log.recentLines().length}, dropped ${library.log.droppedLines}`,
  );
}

describe(`${lineCount} kit log lines`, () => {

  bench(
    'apiLog with the app key masked, through the log library',
    timed('kit', () => {
      for (let i = 0; i < lineCount; i++) service.apiLog('joinMeeting', args[i]);
    }),
    // Two warm-up runs rather than tinybench's five: each leaves the log library 100,000 lines to
    // write out after the clock, which took longer than the run itself.
    { iterations: 10, time: 0, warmupIterations: 2, warmupTime: 0, teardown: (_task, mode) => (mode === 'run' ? printCosts() : undefined) },
  );

  bench(
    'Array.push of the same strings',
    timed('push', () => {
      const lines: string[] = [];
      for (let i = 0; i < lineCount; i++) lines.push(args[i]!);
      if (lines.length !== lineCount) throw new Error('lost lines');
    }),
    { iterations: 10, time: 0, teardown: (_task, mode) => (mode === 'run' ? printCosts() : undefined) },
  );
});
