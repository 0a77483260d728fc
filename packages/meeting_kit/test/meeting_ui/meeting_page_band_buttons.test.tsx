// @vitest-environment happy-dom
// The overlay band's video lock and real-time summary buttons on the meeting page (fake room kit
// host, fake clock): when each shows, the lock's two ways with their toasts, and the summary
// opening its web app at once while on, or after the offer while off.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ConnectedDevice } from 'corvane_roomkit_interface';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { MeetingNotifyCenterActionUtil } from '../../src/meeting_ui/web_app/meeting_notify_center_action_util';
import type { SentRequest } from '../../test_support/http_adapter';
import { closeHarness, connect, openMeetingPage, pageState, settle, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * The harness that open() fills and that update() and the tests read as h!, so nothing may touch
 * it before open() has resolved. Each test drives the page through its state object or through
 * clicks, settles the fake scheduler, and then reads the DOM, the state or the harness's recorded
 * toasts.
 */
let h: PageHarness | null = null;

// The reference is taken and h cleared before the await, so a failing close can't leave an old
// harness behind for the next test. The React tree is unmounted first, while the harness it runs
// on is still open.
afterEach(async () => {
  const harness = h;
  h = null;
  cleanup();
  await closeHarness(harness);
});

const device = (video: boolean) =>
  new ConnectedDevice({ rtcUid: 7, clientType: 'android', deviceId: 'd', isAudioConnected: true, isAudioOn: true, isVideoOn: video, isSharingScreen: false, isSharingSystemAudio: false });
/**
 * The camera flag goes on both the member and its one device, so the two can't disagree about
 * whether the video is on.
 */
const remote = (uuid: string, video: boolean): [string, object] => [uuid, { name: uuid.toUpperCase(), isVideoOn: video, isAudioOn: true, connectedDeviceList: [device(video)] }];

const summaryApp = { pluginId: 'ai-minutes', name: 'AI Assistant', icon: { defaultIcon: '' }, type: 0, homeUrl: 'https://apps.test/minutes', notifySenderAccid: 's0' };
/**
 * Only the plug-in list request gets data, namely the one summary app; other requests succeed with
 * an empty answer, so the page has exactly one web app to match a plug-in id against.
 */
const webApps = (request: SentRequest) =>
  request.url.includes('plugin_sdk/v1/list') ? { body: { code: 0, msg: 'ok', data: { pluginInfos: [summaryApp] } } } : { body: { code: 0, msg: 'ok' } };

async function open(remotes: [string, object][]): Promise<MeetingBusinessUiState> {
  h = await openMeetingPage({ remotes: remotes as never, http: webApps });
  await connect(h);
  return pageState();
}

/**
 * The change runs inside act so React flushes it, and the scheduler is settled afterwards so that
 * work the change queued is done before the test asserts.
 */
async function update(run: () => void): Promise<void> {
  await act(async () => run());
  await settle(h!.scheduler);
}

const lockButton = () => screen.queryByTestId('lockVideoButton');

describe('the video lock button', () => {
  it('locks the member of the big view and unlocks it again, each with its toast', async () => {
    const s = await open([remote('a', true)]);
    // Read before the first click, so the lock is compared with whoever was in the big view when
    // the button was pressed.
    const big = s.bigViewUserUuid!;
    expect(lockButton()?.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(lockButton()!);
    await settle(h!.scheduler);
    expect(s.meetingUIState.lockedUserUuid).toBe(big);
    expect(lockButton()?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(lockButton()!);
    await settle(h!.scheduler);
    expect(s.meetingUIState.lockedUserUuid).toBeNull();
    // Comparing the whole list checks the order too, and that neither click raised an extra toast.
    expect(h!.toasts).toEqual(['The video is locked, tap unlock at bottom right corner to unlock', 'Video unlocked']);
  });

  // Each row gives the members, a change made once the page is connected, and whether the button
  // should show. The last two rows differ in the lock: a big member without video has no button,
  // but once that member is locked it stays, so the lock can still be released.
  it.each<[string, [string, object][], (s: MeetingBusinessUiState) => void, boolean]>([
    ['on a gallery page', [remote('a', true)], (s) => (s.currentPageIndex.value = 1), false],
    ['while a member is in focus', [remote('a', true)], (s) => (s.roomContext.roomProperties as Map<string, string>).set('focus', 'a'), false],
    ['for a big member with video off', [remote('a', false)], () => {}, false],
    ['for a big member with video off while that member is locked', [remote('a', false), remote('b', true)], (s) => s.meetingUIState.lockUserVideo('a'), true],
  ])('%s', async (_case, remotes, change, shown) => {
    const s = await open(remotes);
    await update(() => {
      change(s);
      // Some rows change plain state, so the page is rebuilt explicitly to make it read the new
      // values.
      s.rebuild();
    });
    expect(lockButton() != null).toBe(shown);
  });
});

describe('the real-time summary button', () => {
  async function openWithSummary(enabled: boolean) {
    const s = await open([remote('a', true)]);
    await update(() => {
      s.realTimeMinutesPluginId = summaryApp.pluginId;
      s.realTimeMinutesEnabled = enabled;
      s.rebuild();
    });
    // Replacing openPlugin keeps the real web app from opening and records what the button asked
    // for.
    const opened = vi.spyOn(MeetingNotifyCenterActionUtil, 'openPlugin').mockResolvedValue(null);
    // Picks the third argument (the item carrying the plug-in id) and the sixth (the options).
    // Missing action parameters become null, so a plain opening reads ['ai-minutes', null].
    const openedWith = () => opened.mock.calls.map(([, , item, , , options]) => [item.singleStateItem.data?.pluginId, options?.actionParams ?? null]);
    return { s, openedWith };
  }

  // Covers the two hidden cases: no plug-in id at all, and an id the app list lacks. The tests
  // below cover the visible case, since their getByTestId throws when the button is missing.
  it('shows only when the room names a summary plug-in that is among its web apps', async () => {
    const s = await open([remote('a', true)]);
    expect(screen.queryByTestId('realTimeMinutesButton')).toBeNull();
    await update(() => {
      s.realTimeMinutesPluginId = 'elsewhere';
      s.rebuild();
    });
    expect(screen.queryByTestId('realTimeMinutesButton')).toBeNull();
  });

  it('while the summary is on, opens its web app at once', async () => {
    const { openedWith } = await openWithSummary(true);
    fireEvent.click(screen.getByTestId('realTimeMinutesButton'));
    await settle(h!.scheduler);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(openedWith()).toEqual([['ai-minutes', null]]);
  });

  it('while it is off, offers to switch it on: cancel opens nothing, "Enable Now" opens the app asking it to', async () => {
    const { openedWith } = await openWithSummary(false);
    fireEvent.click(screen.getByTestId('realTimeMinutesButton'));
    await settle(h!.scheduler);
    // textContent joins the title, note, body and button labels without separators, which is why
    // the words run together here.
    expect(screen.getByRole('dialog').textContent).toBe(
      'Real-time AI SummaryOnly visible to youAfter enabling, "AI Assistant" will summarize meeting notes in real time for youCancelEnable Now',
    );
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await settle(h!.scheduler);
    expect([screen.queryByRole('dialog'), openedWith()]).toEqual([null, []]);
    fireEvent.click(screen.getByTestId('realTimeMinutesButton'));
    await settle(h!.scheduler);
    fireEvent.click(screen.getByTestId('dialog-accept'));
    await settle(h!.scheduler);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The list holds one entry after two rounds through the dialog, so the cancelled round added
    // none; the parameter is what sets this opening apart from the one made while the summary is
    // on.
    expect(openedWith()).toEqual([['ai-minutes', 'realTimeMinutesEnable=true']]);
  });
});
