// When the browser tests run, skip or fail the run.
import { afterEach, expect, it, vi } from 'vitest';
import { chromiumFor } from '../test_support/chromium';

afterEach(() => {
  vi.restoreAllMocks();
});

const failure =
  'The browser test needs Chromium: none on PATH, at /usr/bin/chromium or in CHROMIUM_PATH. ' +
  'Install it with "apt-get install -y chromium", or set QVMEETING_SKIP_BROWSER_TESTS=1 to skip the browser tests.';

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
  const plan = () => chromiumFor('browser test', { executablePath, env });
  if (outcome instanceof Error) expect(plan).toThrow(outcome);
  else expect(plan()).toBe(outcome);
  expect(warned.mock.calls).toEqual(outcome === null ? [['Skipping the browser test: QVMEETING_SKIP_BROWSER_TESTS is set.']] : []);
});
