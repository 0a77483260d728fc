// @vitest-environment happy-dom
// The download's progress card: the amounts before and during the transfer, the bar without an
// amount for an unknown total, no "Cancel" for a forced update, and "Cancel" telling the end once.
import { act, cleanup, render, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DownloadProgressIndicator, progressAmounts } from '../src/upgrade/download_progress_indicator';
import { DownloadProgressNotifier } from '../src/upgrade/download_progress_notifier';

afterEach(cleanup);

/** A notifier whose transfer reports what the test says and ends when aborted. */
function scripted() {
  // Does nothing until the notifier starts the transfer; from then on it is the notifier's own
  // progress callback.
  let report: (received: number, total: number) => void = () => undefined;
  const ends: number[] = [];
  const notifier = new DownloadProgressNotifier(
    (code) => ends.push(code),
    (_url, _file, onProgress, signal) => {
      report = onProgress;
      // Settles only on abort, so the transfer stays under way for as long as a test needs.
      return new Promise((resolve) => signal.addEventListener('abort', () => resolve(new QVResult({ code: -1 }))));
    },
  );
  // Not awaited, because the scripted transfer has no end of its own.
  void notifier.startDownload('http://127.0.0.1/p.apk', '/qvmeeting/external/qvMeeting.apk');
  // Wrapped in `act` so that React has rendered the new amounts before the next assertion reads
  // them.
  return { notifier, ends, report: (received: number, total: number) => act(() => report(received, total)) };
}

describe('the progress card', () => {
  // One M is 1048576 bytes, shown with one decimal. A total of 0 is still written out, while -1
  // stands for an unknown total and drops the slash and what follows.
  it.each([
    [0, 0, '0.0M/0.0M'],
    [12.3 * 1048576, 45.6 * 1048576, '12.3M/45.6M'],
    [1048576, -1, '1.0M'],
  ])('%d of %d bytes reads %s', (received, total, text) => {
    expect(progressAmounts(received, total)).toBe(text);
  });

  it('shows the progress, an unknown total as a moving bar, and "Cancel" ends it once', async () => {
    const { notifier, ends, report } = scripted();
    render(createElement(DownloadProgressIndicator, { notifier, cancelable: true }));
    expect([screen.getByTestId('downloadProgressAmounts').textContent, screen.getByRole('progressbar').getAttribute('aria-valuenow')]).toEqual(['0.0M/0.0M', '0']);
    await report(1048576, 4 * 1048576);
    expect([screen.getByTestId('downloadProgressAmounts').textContent, screen.getByRole('progressbar').getAttribute('aria-valuenow')]).toEqual(['1.0M/4.0M', '25']);
    await report(2 * 1048576, -1);
    // The attribute is removed, not set to 0: a progress bar without a value is how assistive
    // technology learns that the amount is unknown.
    expect([screen.getByTestId('downloadProgressAmounts').textContent, screen.getByRole('progressbar').hasAttribute('aria-valuenow')]).toEqual(['2.0M', false]);
    await act(async () => screen.getByRole('button', { name: 'Cancel' }).click());
    await act(async () => notifier.resume());
    // The code is the notifier's -4 for a cancel, not the -1 the aborted transfer resolves with,
    // and neither that result nor the later `resume` adds a second end.
    expect([ends, notifier.cancelled]).toEqual([[-4], true]);
  });

  it('a forced update has no "Cancel"', () => {
    const { notifier } = scripted();
    render(createElement(DownloadProgressIndicator, { notifier, cancelable: false }));
    expect([screen.getByRole('dialog', { name: 'Version Update' }) != null, screen.queryByRole('button')]).toEqual([true, null]);
  });
});
