// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { State, createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { flushMicrotasks } from 'corvane_common/test_support/async_helpers';
import { installFreshVexoNativeLibrary, resetVexoForTests } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SDKConfig } from '../src/meeting_core/repository/sdk_config';
import { QVMeetingKitFeatureConfig, QVMeetingKitFeatureConfigOf } from '../src/meeting_ui/widget/meeting_kit_feature_config';

// The void drops the returned library, since vitest would treat a function returned from
// beforeEach as a cleanup to run.
beforeEach(() => void installFreshVexoNativeLibrary());
afterEach(() => resetVexoForTests());

/**
 * Counts the builds of both probes together. It is never reset, so a test has to compare it with
 * an earlier reading.
 */
let builds = 0;
class FeatureProbeState extends State {
  build(context: BuildContext) {
    builds++;
    const features = QVMeetingKitFeatureConfigOf(context);
    return `waitingRoom=${features.isWaitingRoomSupported} interpreters=${features.interpretationConfig.maxInterpreters}`;
  }
}
const FeatureProbe = createStatefulComponent(() => new FeatureProbeState(), { name: 'FeatureProbe' });

it('rebuilds its dependants when the provided configuration changes, and reads defaults without one', async () => {
  const config = new SDKConfig();
  const probe = (id: string) => createElement('span', { 'data-testid': id }, createElement(FeatureProbe));
  // One probe sits under the provider and one beside it. The outer one has no configuration above
  // it and must get the defaults.
  render(createElement('div', null, createElement(QVMeetingKitFeatureConfig, { config }, probe('inside')), probe('outside')));
  const inside = screen.getByTestId('inside');
  const outside = screen.getByTestId('outside');
  expect(inside.textContent).toBe('waitingRoom=false interpreters=10');
  expect(outside.textContent).toBe('waitingRoom=false interpreters=10');

  const before = builds;
  await act(async () => {
    // The bracket access gets past the private modifier to push a new app configuration. Flushing
    // the microtasks inside act lets the notification and the rebuild finish before the checks.
    config['_updateConfigs']({ appConfig: { APP_ROOM_RESOURCE: { waitingRoom: true } } });
    await flushMicrotasks();
  });
  expect(inside.textContent).toBe('waitingRoom=true interpreters=10');
  expect(outside.textContent).toBe('waitingRoom=false interpreters=10');
  // One build in total means the inner probe was rebuilt once and the outer one not at all.
  expect(builds - before).toBe(1);
  config.dispose();
});

it("hands its builder a context below itself: the builder reads this configuration and follows its changes", async () => {
  const config = new SDKConfig();
  // Built with a context from above the provider, this would find the defaults and stay at false
  // after the update.
  const builder = (context: BuildContext) => `waitingRoom=${QVMeetingKitFeatureConfigOf(context).isWaitingRoomSupported}`;
  render(createElement('span', { 'data-testid': 'built' }, createElement(QVMeetingKitFeatureConfig, { config, builder })));
  expect(screen.getByTestId('built').textContent).toBe('waitingRoom=false');
  await act(async () => {
    config['_updateConfigs']({ appConfig: { APP_ROOM_RESOURCE: { waitingRoom: true } } });
    await flushMicrotasks();
  });
  expect(screen.getByTestId('built').textContent).toBe('waitingRoom=true');
  config.dispose();
});
