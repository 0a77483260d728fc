// When the browser tests run, skip or fail the run; a trace's main-thread work in a window.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chromiumFor, mainThreadWork, type MainThreadTask } from '../test_support/chromium';

// Puts console.warn back after a row, so the warnings one row records can't be counted in the
// next.
afterEach(() => {
  vi.restoreAllMocks();
});

const failure =
  'The browser test needs Chromium: none on PATH, at /usr/bin/chromium or in CHROMIUM_PATH. ' +
  'Install it with "apt-get install -y chromium", or set QVMEETING_SKIP_BROWSER_TESTS=1 to skip the browser tests.';

// The last column decides the check: a string is the path to be returned, null means skipped, an
// Error means thrown. CI changes no outcome here.
it.each<[string, string | null, NodeJS.ProcessEnv, string | null | Error]>([
  ['a browser runs them', '/usr/bin/chromium', {}, '/usr/bin/chromium'],
  ['a browser runs them in CI', '/usr/bin/chromium', { CI: 'true' }, '/usr/bin/chromium'],
  ['no browser fails the run in CI', null, { CI: 'true' }, new Error(failure)],
  ['no browser fails the run elsewhere too', null, {}, new Error(failure)],
  ['the setting skips them', null, { CI: 'true', QVMEETING_SKIP_BROWSER_TESTS: '1' }, null],
  ['the setting skips them even with a browser', '/usr/bin/chromium', { QVMEETING_SKIP_BROWSER_TESTS: 'yes' }, null],
  ['the setting at "0" skips nothing', null, { QVMEETING_SKIP_BROWSER_TESTS: '0' }, new Error(failure)],
  ['the setting at "false" skips nothing', '/usr/bin/chromium', { QVMEETING_SKIP_BROWSER_TESTS: 'false' }, '/usr/bin/chromium'],
  ['an empty setting skips nothing', null, { QVMEETING_SKIP_BROWSER_TESTS: '' }, new Error(failure)],
])('%s', (_case, executablePath, env, outcome) => {
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Kept as a function so that the throw happens inside expect, and the call runs after the spy is
  // in place.
  const plan = () => chromiumFor('browser test', { executablePath, env });
  // Given an Error, toThrow compares messages, so the whole text of the failure has to match.
  if (outcome instanceof Error) expect(plan).toThrow(outcome);
  else expect(plan()).toBe(outcome);
  // A skip must warn exactly once; a run or a failure must not warn.
  expect(warned.mock.calls).toEqual(outcome === null ? [['Skipping the browser test: QVMEETING_SKIP_BROWSER_TESTS is set.']] : []);
});

describe('main-thread work in a window', () => {
  // Three tasks: 0–10 ms running 5 ms of its own, 20–30 ms running all 10, an instant one at 40.
  const tasks: MainThreadTask[] = [
    { start: 0, end: 10, cpu: 5 },
    { start: 20, end: 30, cpu: 10 },
    { start: 40, end: 40, cpu: 0.5 },
  ];
  // Rows are window start, window end and expected work. For 5 to 25 the window covers half of the
  // first task (5 × 5/10 = 2.5) and half of the second (10 × 5/10 = 5). The task at 40 has no
  // length to take a share of, so it counts whole.
  it.each<[string, number, number, number]>([
    ['a whole task', 0, 10, 5],
    ['half a task counts half its own time', 5, 10, 2.5],
    ['the share of two tasks', 5, 25, 2.5 + 5],
    ['between tasks', 10, 20, 0],
    ['before and after all', -10, 0, 0],
    ['the instant task', 35, 45, 0.5],
    ['everything', -1, 100, 15.5],
  ])('%s', (_case, start, end, work) => {
    expect(mainThreadWork(tasks, start, end)).toBeCloseTo(work, 9);
  });
});
