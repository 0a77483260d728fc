// @vitest-environment happy-dom
// The cloud-recording settings over the in-memory settings store: stored mode sets and switch
// changes giving the stored sets or the refusal; the smart-recording switch and a mode switch both
// kept; a mode switch before the configuration arrived; the start options following the
// configuration.
import { act } from '@testing-library/react';
import { Completer } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SDKConfig } from '../../src/meeting_core/repository/sdk_config';
import { _QVSettingsServiceImpl } from '../../src/meeting_kit/impl/settings_service_impl';
import { kCloudRecordingSettingRouteName, QVCloudRecordingSetting } from '../../src/meeting_ui/settings/cloud_recording_settings';
import { showMeetingPopupPageRoute } from '../../src/meeting_ui/widget/meeting_popup_page_route';
import { resetMeetingKitCore } from '../../test_support/kit_test_env';
import { captureToasts, inTop, mountHarness, settle, settleTurns, tap, unmountHarness } from '../../test_support/dialog_harness';

let toasts: string[];

beforeEach(() => {
  resetMeetingKitCore();
});

afterEach(async () => {
  await unmountHarness();
  vi.restoreAllMocks();
  resetMeetingKitCore();
});

/**
 * The seed in `open` and the read-back in `storedConfig` share this key, so the page and the
 * assertions look at the same stored JSON.
 */
const kStoreKey = '0_localSetting';

/**
 * Seeds the store and the configuration, then shows the page. Modes `[3]` become `modeList: [{
 * mode: 3 }]`, while `null` leaves the store empty so that the page has to fall back to its
 * default. `extra` is spread last, so it can add to the seeded fields or replace them.
 */
async function open(modes: number[] | null, resources: Record<string, boolean> = { transcript: true, summary: true }, extra: Record<string, unknown> = {}): Promise<void> {
  SharedPreferences.resetForTests(modes == null ? {} : { [kStoreKey]: JSON.stringify({ cloudRecordConfig: { enable: false, rtcRecordType: 100, modeList: modes.map((mode) => ({ mode })), ...extra } }) });
  SDKConfig.global['_updateConfigs']({ appConfig: { APP_ROOM_RESOURCE: resources } });
  const h = mountHarness();
  toasts = captureToasts();
  // Not awaited, because the test has to go on while the page is open; the two waits below let the
  // page load its settings first.
  void showMeetingPopupPageRoute(() => createElement(QVCloudRecordingSetting), h.page.context, { routeSettings: { name: kCloudRecordingSettingRouteName } });
  await settle();
  await settleTurns();
}

/**
 * Looked up again on every call, so a test never holds an element from before a re-render.
 */
const page = () => inTop('[data-testid="cloudRecordingSettingPage"]')!;
const switchOf = (key: string) => page().querySelector<HTMLElement>(`[role="switch"][data-testid="${key}"]`);
const modeRow = (row: string) => switchOf(`cloudRecordMode-${row}`);
/**
 * Parses the raw stored string instead of asking the settings service, so a spy on the service
 * cannot change what a test sees as stored. An absent entry reads as an empty object.
 */
const storedConfig = async (): Promise<Record<string, unknown>> =>
  (JSON.parse((await SharedPreferences.getInstance()).getString(kStoreKey) ?? '{}') as { cloudRecordConfig?: Record<string, unknown> }).cloudRecordConfig ?? {};
/**
 * Sorting makes the order in which modes were switched on irrelevant. The default sort compares as
 * text, which is enough for one-digit modes. `null` means no mode list was stored at all, unlike
 * an empty list.
 */
const storedModes = async () => ((await storedConfig()).modeList as { mode: number }[] | undefined)?.map((entry) => entry.mode).sort() ?? null;
/** The rows that are on, by name, and whether the three separate rows are shown. */
const shownModes = () =>
  [...page().querySelectorAll<HTMLElement>('[role="switch"][data-testid^="cloudRecordMode-"]')].map(
    (node) => `${node.dataset.testid!.slice('cloudRecordMode-'.length)}${node.getAttribute('aria-checked') === 'true' ? '+' : '-'}`,
  );

describe('the record modes', () => {
  // The mode numbers can be read off the rows: 1 is `galleryWithShared`, 2
  // `activeSpeakerWithShared`, 3 `activeSpeaker` and 6 `audio`, while `separately` stands for 3, 4
  // and 5 together. In the last case `[1, 2]` loses 1 with the first tap; the second tap would
  // leave nothing, so it is refused and `[2]` stays.
  it.each([
    // Stored modes, the switches tapped in order, the stored modes after, the toasts.
    ['{3} shows only the active speaker among the separate modes; turning it off is refused', [3], ['activeSpeaker'], [3], 1],
    ['{3} with the audio file on first lets the active speaker go', [3], ['audio', 'activeSpeaker'], [6], 0],
    ['"separately" adds 3, 4 and 5', [2], ['separately'], [2, 3, 4, 5], 0],
    ['"separately" off removes all three while another mode stays', [2, 3, 4, 5], ['separately'], [2], 0],
    ['"separately" off is refused when the separate modes are all there is', [3, 4, 5], ['separately'], [3, 4, 5], 1],
    ['the last of two plain modes is refused', [1, 2], ['galleryWithShared', 'activeSpeakerWithShared'], [2], 1],
  ])('%s', async (_name, stored, taps, after, refusals) => {
    await open(stored);
    for (const row of taps) {
      // Each tap is stored before the next one, so a later tap is judged against the result of the
      // earlier one.
      await tap(modeRow(row));
      await settleTurns(2);
    }
    expect(await storedModes()).toEqual(after);
    // With 0 refusals the expected array is empty, so the accepted cases also prove that no toast
    // appeared.
    expect(toasts).toEqual(Array(refusals).fill('Please select at least one cloud recording mode'));
  });

  it('shows the stored modes: "separately" with its indented rows only while one of them is on', async () => {
    await open([3]);
    expect(shownModes()).toEqual(['activeSpeakerWithShared-', 'galleryWithShared-', 'separately+', 'activeSpeaker+', 'gallery-', 'shared-', 'audio-']);
    expect(page().textContent).toContain('Cloud Recording Settings(For cloud recording that you have enabled, the following modes are used by default)');
    // Audio goes on first, since turning off the active speaker while it is the only mode would be
    // refused.
    await tap(modeRow('audio'));
    await tap(modeRow('activeSpeaker'));
    await settleTurns(2);
    // With mode 3 gone none of the separate modes is left, so `separately` turns off and its three
    // indented rows leave the page.
    expect(shownModes()).toEqual(['activeSpeakerWithShared-', 'galleryWithShared-', 'separately-', 'audio+']);
  });

  it('reads the default set {2} with nothing stored', async () => {
    await open(null);
    expect(shownModes()).toEqual(['activeSpeakerWithShared+', 'galleryWithShared-', 'separately-', 'audio-']);
  });

  it('keeps both the smart-recording switch and a mode switch', async () => {
    await open([2], { transcript: true, summary: true }, { enableTranscript: true });
    expect([switchOf('enableCloudRecordAutoTranscription')!.getAttribute('aria-checked'), switchOf('enableCloudRecordAutoAISummary')!.getAttribute('aria-checked')]).toEqual(['true', 'false']);
    await tap(switchOf('enableCloudRecordAutoAISummary'));
    // At once, before the first store ended: each change reads what the one before stored.
    await tap(modeRow('audio'));
    await settleTurns(2);
    const config = await storedConfig();
    // Both changes must survive: the summary flag from the first tap and mode 6 from the second,
    // next to the seeded transcript flag. A change written from a stale copy would lose one of
    // them.
    expect([config.enableAISummary, config.enableTranscript, await storedModes()]).toEqual([true, true, [2, 6]]);
    expect(switchOf('enableCloudRecordAutoAISummary')!.getAttribute('aria-checked')).toBe('true');
  });

  it('changes nothing when a mode is switched before the configuration arrived', async () => {
    // Every read waits until the configuration arrives.
    const arrival = new Completer<void>();
    const service = _QVSettingsServiceImpl.instance;
    // Bound before the spy replaces the method. Taken afterwards, `read` would be the mock itself
    // and the real configuration would never be read.
    const read = service.getCloudRecordConfig.bind(service);
    vi.spyOn(service, 'getCloudRecordConfig').mockImplementation(() => arrival.future.then(read));
    // Has no replacement, so it only counts the calls and still lets them through.
    const store = vi.spyOn(service, 'setCloudRecordConfig');
    await open([2]);
    await tap(modeRow('audio'));
    await settleTurns(2);
    expect(store).not.toHaveBeenCalled();
    // Until the configuration is there every row is off, even the one for the stored mode 2, and
    // the tap on audio has left no trace.
    expect(shownModes()).toEqual(['activeSpeakerWithShared-', 'galleryWithShared-', 'separately-', 'audio-']);
    await act(async () => arrival.complete());
    await settleTurns(2);
    expect(shownModes()).toEqual(['activeSpeakerWithShared+', 'galleryWithShared-', 'separately-', 'audio-']);
    // The early tap is not caught up on either: the arrival shows the stored set and writes
    // nothing.
    expect(store).not.toHaveBeenCalled();
  });
});

describe('the start options', () => {
  it.each([
    [{ transcript: true, summary: true }, ['enableCloudRecordAutoTranscription', 'enableCloudRecordAutoAISummary']],
    [{ transcript: true, summary: false }, ['enableCloudRecordAutoTranscription']],
    [{ transcript: false, summary: true }, ['enableCloudRecordAutoAISummary']],
    [{ transcript: false, summary: false }, []],
  ])('follow the configuration %o', async (resources, rows) => {
    await open([2], resources);
    // Leaves out the mode switches, so only the start options remain, compared in page order.
    expect([...page().querySelectorAll<HTMLElement>('[role="switch"]')].map((node) => node.dataset.testid).filter((id) => !id!.startsWith('cloudRecordMode-'))).toEqual(rows);
    // The start options have a card of their own, which disappears with the last of them; the card
    // count drops from 2 to 1.
    expect(page().querySelectorAll('[data-testid="meetingCard"]').length).toBe(rows.length > 0 ? 2 : 1);
  });
});
