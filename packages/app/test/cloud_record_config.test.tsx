// @vitest-environment happy-dom
// The cloud-recording view: the switch alone while off, the strategy rows while on with the
// config's strategy marked, and the callback once per change with the config itself (or none).
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { QVCloudRecordConfig, QVRecordStrategyType } from 'corvane_meeting_kit';
import { createElement } from 'react';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudRecordConfig } from '../src/widget/cloud_record_config';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { showOnPage } from '../test_support/schedule_harness';

let env: AppTestEnv;

beforeEach(() => {
  env = startAppTestEnv();
});

afterEach(async () => {
  cleanup();
  // An empty act flushes the React work still queued after the unmount, while the fake scheduler
  // and the environment are still in place.
  await act(async () => {});
  FakeFrameScheduler.uninstall();
  env.close();
});

const host = 'Record after the host joins';
const member = 'Record after an attendee joins';

/**
 * Mounts the view over the caller's own config object. With `withCallback` false the view gets
 * null, so `heard` stays empty whatever is tapped. `tap` waits for the harness to settle, so the
 * checks after it see the rendered result.
 */
function show(config: QVCloudRecordConfig, withCallback: boolean) {
  const heard: QVCloudRecordConfig[] = [];
  const harness = showOnPage(() => createElement(CloudRecordConfig, { config, onConfigChanged: withCallback ? (changed) => heard.push(changed) : null }));
  const tap = async (element: Element) => {
    fireEvent.click(element);
    await harness.settle();
  };
  // Gives each strategy row as its text, with " *" after the checked one. While the switch is off
  // there are no radios, and queryAllByRole then answers an empty list where getAllByRole would
  // throw.
  const rows = () => screen.queryAllByRole('radio').map((row) => `${row.textContent}${row.getAttribute('aria-checked') === 'true' ? ' *' : ''}`);
  return { heard, tap, rows };
}

describe('CloudRecordConfig', () => {
  it('shows only the switch for a config that is off; on, the rows mark its strategy; off again keeps the strategy', async () => {
    // Starting from memberJoin lets the last check tell a kept strategy from a cleared one.
    const config = new QVCloudRecordConfig({ enable: false, recordStrategy: QVRecordStrategyType.memberJoin });
    const view = show(config, false);
    expect([screen.getByTestId('scheduleCloudRecord').getAttribute('aria-checked'), view.rows()]).toEqual(['false', []]);
    await view.tap(screen.getByTestId('scheduleCloudRecord'));
    expect([config.enable, view.rows()]).toEqual([true, [host, `${member} *`]]);
    await view.tap(screen.getByTestId('scheduleCloudRecord'));
    expect([config.enable, config.recordStrategy, view.rows()]).toEqual([false, QVRecordStrategyType.memberJoin, []]);
  });

  it('without a callback changes only the config; with one, calls it once per change with the same config, the marked row too', async () => {
    const silent = new QVCloudRecordConfig({ enable: true });
    const quiet = show(silent, false);
    await quiet.tap(screen.getByRole('radio', { name: member }));
    expect([silent.recordStrategy, quiet.heard]).toEqual([QVRecordStrategyType.memberJoin, []]);
    // The first view has to go before the second is shown, or the `screen` queries would find two
    // switches and two sets of rows.
    cleanup();
    FakeFrameScheduler.uninstall();

    const config = new QVCloudRecordConfig({ enable: false });
    const view = show(config, true);
    await view.tap(screen.getByTestId('scheduleCloudRecord'));
    await view.tap(screen.getByRole('radio', { name: host }));
    await view.tap(screen.getByRole('radio', { name: member }));
    await view.tap(screen.getByTestId('scheduleCloudRecord'));
    // On, host, member, off: four taps, four calls. A view that skipped taps on an already marked
    // row could come out one short.
    expect(view.heard).toHaveLength(4);
    // Every entry is the same object, so `heard` holds no snapshots: only the number of calls and
    // the final state can be checked.
    expect(view.heard.every((heard) => heard === config)).toBe(true);
    expect([config.enable, config.recordStrategy]).toEqual([false, QVRecordStrategyType.memberJoin]);
  });
});
