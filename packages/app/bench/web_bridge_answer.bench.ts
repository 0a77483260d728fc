// The web-page bridge answering "getRecordItemList" with 2,000 records: from the call to the
// answer's script run in the page (the items' JSON, the answer's text, its log line, the page
// check and the script), target under 10 ms. The figures are printed at the end.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { QVResult } from 'corvane_common';
import { QVMeetingRecordItem, QVMeetingRecordItemListInfo, type QVPreMeetingService, type WebViewController } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterAll, bench, describe } from 'vitest';
import { MeetingJSBridge } from '../src/webview/meeting_js_bridge';

/**
 * Drives a real bridge against a fake web view and a fake service that answers at once. A run
 * sends the same serialized call and waits until the bridge hands a script to the fake controller,
 * which resolves the run's promise. That resolver is one shared variable, so runs must follow one
 * another and never overlap.
 */
const verdicts = new BenchVerdicts('web_bridge_answer');

const pageUrl = 'http://127.0.0.1:8080/cloud-record/';
/**
 * Built once and reused, so making the records is not part of a sample.
 */
const items = Array.from(
  { length: 2000 },
  (_, i) => new QVMeetingRecordItem(`Weekly meeting ${i}`, String(800_000_000 + i), String(1_000_000 + i), 1_767_000_000_000 + i * 60_000, 1_048_576 + i, 1 + (i % 3), 0, 0, 'user-1', true, true, true),
);
const list = new QVResult({ code: 0, data: new QVMeetingRecordItemListInfo(items.length, items) });

let answered: () => void = () => {};
let scriptLength = 0;
const controller: WebViewController = {
  addWebMessageListener: async () => {},
  loadUrl: async () => {},
  getUrl: async () => pageUrl,
  canGoBack: async () => false,
  goBack: async () => {},
  addCallbacks: () => () => {},
  // The finish line of a run: the script is measured for its length but never executed, so a
  // page's own time to run it is not in the figure.
  evaluateJavascript: async (source) => {
    scriptLength = source.length;
    answered();
  },
};
const service = { getRecordItemList: async () => list } as unknown as QVPreMeetingService;

installFreshVexoNativeLibrary();
/**
 * The allowed origin, the origin of the page URL the controller reports and the origin passed with
 * each message are the same; change them together.
 */
const bridge = new MeetingJSBridge({} as BuildContext, null, pageUrl, controller, { preMeetingService: service, allowedOrigins: new Set(['http://127.0.0.1:8080']) });
const call = JSON.stringify({ method: 'getRecordItemList', params: { pageNum: 1, pageSize: 2000 }, methodId: 'bench' });

const kWarmups = 20;
const samples: number[] = [];
/**
 * Gives NaN for an empty list, since the index becomes -1 and finds nothing.
 */
const percentile = (values: number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

afterAll(() => {
  // The runner has no warm-up of its own here, so the first 20 samples are dropped; of 200, 180
  // remain and p99 is index 178, the second slowest.
  const ms = samples.slice(kWarmups);
  console.log(
    `bridge answer of 2,000 records (${(scriptLength / 1024).toFixed(0)} KB script): median ${percentile(ms, 0.5).toFixed(3)} ms, p99 ${percentile(ms, 0.99).toFixed(3)} ms, worst ${Math.max(...ms).toFixed(3)} ms (budget: under 10 ms: ${verdicts.judge('web bridge answer of 2,000 records (p99)', percentile(ms, 0.99), 10)})`,
  );
  bridge.dispose();
});

describe('the web-page bridge', () => {
  bench(
    'answers getRecordItemList with 2,000 records',
    async () => {
      // The resolver must be in place before the message is sent, or the answer would resolve the
      // previous run's promise and this one would wait forever.
      const done = new Promise<void>((resolve) => (answered = resolve));
      const start = performance.now();
      // Not awaited, because the sample ends at the script and not when the handler itself
      // returns.
      void bridge.onMessageReceived(call, 'http://127.0.0.1:8080');
      await done;
      samples.push(performance.now() - start);
    },
    { iterations: 200, warmupIterations: 0, time: 0 },
  );
});
