/*
 * Follows a screen event from the host that emits it, across the messenger, to a page built on the
 * detector mixin, which records what it receives. Whoever drives the host, the test or the
 * developer panel's channel, the event takes the same route to the page. Hops finish on later
 * turns, so a test starts the detector, waits until the host reports a listener, emits, and then
 * polls for the result. One test needs no event from the host: it makes obtaining the source fail.
 */
import { delay } from 'corvane_common';
import { MethodChannel } from 'corvane_platform';
import { DeveloperPanelHost, developerPanelChannelName, ScreenStateHost } from 'native_host';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingKitLoggerMixin } from '../../src/meeting_core/utils/meeting_kit_logger_mixin';
import { ScreenState, ScreenStateEvent } from '../../src/meeting_plugin/screen_state';
import { ScreenStateDetectorMixin, ScreenStateSource } from '../../src/meeting_ui/uikit/mixin/screen_state_detector_mixin';

let library: VexoNativeLibrary;
let host: ScreenStateHost;
const pageLines = () => library.log.recentLines().filter((line) => line.tag === 'MeetingPage').map((line) => `${line.level} ${line.message}`);

class MeetingPage extends ScreenStateDetectorMixin(MeetingKitLoggerMixin(Object)) {
  readonly logTag = 'MeetingPage';
  readonly seen: ScreenStateEvent[] = [];
  /**
   * `seen` keeps arrivals in order and with duplicates, so a doubled subscription would show. The
   * mixin's own handler is called first and not replaced.
   */
  override onScreenStateChanged(event: ScreenStateEvent): void {
    super.onScreenStateChanged(event);
    this.seen.push(event);
  }
}

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
  ScreenState.resetForTests();
  host = new ScreenStateHost().start();
});
afterEach(() => {
  host.dispose();
  ScreenState.resetForTests();
  resetVexoForTests();
});

/**
 * A fixed wait, used where nothing more should arrive; `settled` can't prove that, as its check
 * would already hold on the first try.
 */
const turns = () => delay(5);
/** Waits for what crosses the messenger (a later turn for each hop, however busy the machine). */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 2 });

describe('the screen-state channel', () => {
  it('delivers the host\'s screen events to a page while it listens, and stops at dispose', async () => {
    const page = new MeetingPage();
    // `emit` answers whether anyone was listening: false before the detector starts, true later
    // through the panel.
    expect(await host.emit('SCREEN_OFF')).toBe(false);
    page.startScreenStateDetector();
    await settled(() => expect(host.isListening).toBe(true));
    for (const state of ['SCREEN_OFF', 'SCREEN_ON', 'SCREEN_UNLOCKED'] as const) await host.emit(state);
    await settled(() => expect(page.seen).toHaveLength(3));
    expect(page.seen).toEqual([ScreenStateEvent.SCREEN_OFF, ScreenStateEvent.SCREEN_ON, ScreenStateEvent.SCREEN_UNLOCKED]);
    expect(pageLines()).toEqual([
      '2 onScreenStateChanged: ScreenStateEvent.SCREEN_OFF',
      '2 onScreenStateChanged: ScreenStateEvent.SCREEN_ON',
      '2 onScreenStateChanged: ScreenStateEvent.SCREEN_UNLOCKED',
    ]);
    page.disposeScreenStateDetector();
    await settled(() => expect([host.isListening, page.screenStateSubscription, page.screenStateSource]).toEqual([false, null, null]));
    // The host may still emit after the dispose; a fourth entry in `seen` would mean the page kept
    // hearing.
    await host.emit('SCREEN_OFF');
    await turns();
    expect(page.seen).toHaveLength(3);
  });

  it('a second start replaces the subscription, so each event arrives once', async () => {
    const page = new MeetingPage();
    page.startScreenStateDetector();
    page.startScreenStateDetector();
    await settled(() => expect(host.isListening).toBe(true));
    await host.emit('SCREEN_OFF');
    // A second delivery of the first event would come before the next one.
    await host.emit('SCREEN_ON');
    await settled(() => expect(page.seen).toContain(ScreenStateEvent.SCREEN_ON));
    expect(page.seen).toEqual([ScreenStateEvent.SCREEN_OFF, ScreenStateEvent.SCREEN_ON]);
    page.disposeScreenStateDetector();
    await turns();
  });

  it('the developer panel\'s channel makes the host emit, and refuses what is no screen state', async () => {
    const panel = new DeveloperPanelHost().start();
    // The cast only quiets the type check: any string the panel sends reaches `host.emit`, so the
    // refusal of 'SCREEN_SIDEWAYS' comes at run time and returns to the caller as an error.
    panel.register('emitScreenState', (state) => host.emit(state as 'SCREEN_OFF'));
    const page = new MeetingPage();
    page.startScreenStateDetector();
    await settled(() => expect(host.isListening).toBe(true));
    const channel = new MethodChannel(developerPanelChannelName);
    expect(await channel.invokeMethod('emitScreenState', 'SCREEN_OFF')).toBe(true);
    await expect(channel.invokeMethod('emitScreenState', 'SCREEN_SIDEWAYS')).rejects.toThrow('Not a screen state');
    await expect(channel.invokeMethod('pressVolumeKey')).rejects.toThrow('No developer action "pressVolumeKey"');
    expect(await channel.invokeMethod('actions')).toEqual(['emitScreenState']);
    await settled(() => expect(page.seen).toEqual([ScreenStateEvent.SCREEN_OFF]));
    page.disposeScreenStateDetector();
    await turns();
    panel.dispose();
  });

  it('a source that cannot be had is logged and the page goes on without screen events', () => {
    const real = ScreenStateSource.get;
    // The getter is a static shared by the whole file, so `finally` puts it back even when an
    // expectation throws. The failure is caught inside `startScreenStateDetector`, which leaves
    // the subscription null.
    ScreenStateSource.get = () => {
      throw new Error('no screen service');
    };
    try {
      const page = new MeetingPage();
      page.startScreenStateDetector();
      expect(page.screenStateSubscription).toBeNull();
      expect(pageLines()).toEqual(['4 startScreenStateDetector error: Error: no screen service']);
    } finally {
      ScreenStateSource.get = real;
    }
  });
});
