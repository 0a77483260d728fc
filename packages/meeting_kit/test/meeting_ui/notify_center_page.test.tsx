// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingSessionMessage, QVMeetingSessionTypeEnum } from '../../src/meeting_core/model/meeting_session_message';
import { ConnectivityManager, ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { MeetingUINotifyMessagePage, type NotifyMessageChannel } from '../../src/meeting_ui/notify/meeting_ui_notify_message_page';
import { MillisTimeFormatter } from 'corvane_common';
import { MeetingNotifyCenterActionUtil } from '../../src/meeting_ui/web_app/meeting_notify_center_action_util';
import { showMeetingPopupPageRoute } from '../../src/meeting_ui/widget/meeting_popup_page_route';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { captureToasts, inTop, mountHarness, routeNames, settle, settleTurns, tap, unmountHarness, type Harness } from '../../test_support/dialog_harness';

/**
 * Opens the notification page as a popup route on a mounted harness and checks what it shows,
 * which channel calls it makes and which routes stand on the stack. The harness and the
 * connectivity fake are rebuilt before each test, and the helper that opens the page hands back
 * the message list, the recording channel and a record of clear-all callbacks. Assigning a new
 * value to that list is how a test feeds the page after it has opened. Opening is not awaited, so
 * a test has to let the page settle before it reads the DOM or taps.
 */
let h: Harness;
let connectivity: FakeConnectivityPlatform;
beforeEach(() => {
  h = mountHarness();
  connectivity = new FakeConnectivityPlatform();
  // The manager is shared by the whole module graph, so the fake must be in place before a page
  // opens and asks for the network state.
  ConnectivityManager.resetForTests(connectivity);
});
afterEach(async () => {
  // The page is taken down first, while the fake still answers, and the manager is reset after
  // that.
  await unmountHarness();
  ConnectivityManager.resetForTests();
});

/**
 * A missing time is written as an explicit null, whereas a missing pluginId, action, title or
 * content is undefined and JSON.stringify drops its key. So card('older') carries timestamp null
 * and no pluginId at all.
 */
const card = (subject: string, options: { time?: number | null; pluginId?: string; action?: string; title?: string; content?: string } = {}) =>
  JSON.stringify({
    data: {
      meetingId: 1,
      timestamp: options.time ?? null,
      pluginId: options.pluginId,
      notifyCard: { header: { subject }, body: { title: options.title, content: options.content }, notifyCenterCardClickAction: options.action },
    },
  });
/**
 * The time here belongs to the message and is separate from the timestamp inside the card. The id
 * defaults to the time as text, so two messages with the same time need an explicit id to stay
 * distinct.
 */
const message = (data: string, time: number, id = `${time}`) => new QVMeetingSessionMessage('s1', QVMeetingSessionTypeEnum.P2P, id, data, time);
const webApp = (pluginId: string) => ({ itemId: 70, singleStateItem: { data: { pluginId, sessionId: 's1', homeUrl: 'about:blank', name: 'Votes' } } });

/**
 * Stands in for the message service and writes both kinds of call into one array, which keeps
 * their relative order. An empty session id leaves a trailing space, as in "read ".
 */
class RecordingChannel implements NotifyMessageChannel {
  readonly calls: string[] = [];
  async clearUnreadCount(sessionId: string) {
    this.calls.push(`read ${sessionId}`);
  }
  async deleteAllSessionMessage(sessionId: string) {
    this.calls.push(`delete ${sessionId}`);
  }
}

function open(messages: QVMeetingSessionMessage[], options: { counts?: string[] } = {}) {
  const list = new ValueNotifier<readonly QVMeetingSessionMessage[]>(messages);
  const channel = new RecordingChannel();
  const cleared: number[] = [];
  const counted = options.counts ?? [];
  void showMeetingPopupPageRoute(
    () =>
      createElement(MeetingUINotifyMessagePage, {
        // Records the callback and then empties the list, as the owner of the messages would. The
        // page reaches its empty state through this change of the listenable.
        onClearAllMessage: () => {
          cleared.push(1);
          list.value = [];
        },
        sessionIds: ['s1', ''],
        messageListListenable: list,
        roomContext: {} as never,
        webAppList: [webApp('votes')] as never,
        // The comma expression pushes first and then yields the new length, so the first opening
        // gets count 1 and a second one would get 2.
        getAccessCount: (pluginId) => (counted.push(pluginId), counted.length),
        messageChannel: channel,
      }),
    h.page.context,
    { routeSettings: { name: 'MeetingNotifyCenter' } },
  );
  return { list, channel, cleared };
}

const subjects = () => [...document.querySelectorAll('[data-testid="notifyCard"]')].map((node) => node.querySelector('[class*="subject"]')!.textContent);

describe('the notification centre', () => {
  it('lists cards by time, newest first, also a later card with an older time; a card without card data shows "None" alone', async () => {
    const { list, channel } = open([message(card('newer', { time: Date.UTC(2026, 2, 4, 9, 5) }), 2000), message(card('older'), 1000)]);
    await settleTurns();
    expect(subjects()).toEqual(['newer', 'older']);
    // The new messages go in front and out of order, giving times 1500, 500, 2000, 1000. The
    // assignment notifies the page from outside React, hence the act wrapper.
    await act(async () => {
      list.value = [message('', 1500, 'x'), message(card('late but old'), 500), ...list.value];
    });
    await settle();
    // Sorting follows the message time, 2000, 1500, 1000, 500, and not the position in the list.
    // The message with empty data keeps its place and has an empty subject.
    expect(subjects()).toEqual(['newer', '', 'older', 'late but old']);
    const times = [...document.querySelectorAll('[data-testid="notifyTime"]')].map((node) => node.textContent);
    // In English the card writes the month by its name.
    expect(times).toEqual([MillisTimeFormatter.formatToTimeString(Date.UTC(2026, 2, 4, 9, 5), 'MMM d, HH:mm'), 'None', 'None', 'None']);
    // Comparing the text of the whole card proves that neither a subject nor a button label is
    // drawn beside "None".
    expect(document.querySelectorAll('[data-testid="notifyCard"]')[1]!.textContent).toBe('None');
    // Every session id is marked read once, the empty one included, and the later change of the
    // list adds no further call.
    expect(channel.calls).toEqual(['read s1', 'read ']);
  });

  it('without cards: "No news" and no clear button', async () => {
    open([]);
    await settleTurns();
    expect([inTop('[data-testid="notifyEmpty"]')?.textContent, inTop('[data-testid="notifyClearAll"]')]).toEqual(['No news', null]);
  });

  it('details: a card of a known web app opens it with its action and counts the opening; without a plugin id or a matching app it toasts', async () => {
    const toasts = captureToasts();
    const counts: string[] = [];
    open(
      [
        message(card('known', { pluginId: 'votes', action: 'meeting://open_plugin?vote=3' }), 3),
        message(card('no plugin', { action: 'x' }), 2),
        message(card('unknown', { pluginId: 'other', action: 'x' }), 1),
        message(card('no action', { pluginId: 'votes' }), 0),
      ],
      { counts },
    );
    await settleTurns();
    // Queried anew on every call, so a tap that renders the cards again cannot leave a stale
    // button in hand.
    const details = () => [...document.querySelectorAll<HTMLElement>('[data-testid="notifyCard"] button')];
    // Four cards give three buttons because the one without an action has none. By message time,
    // index 0 is "known", 1 is "no plugin" and 2 is "unknown".
    expect(details()).toHaveLength(3);
    await tap(details()[1]);
    await tap(details()[2]);
    expect(toasts).toEqual(['The message does not support viewing details', 'The message does not support viewing details']);
    // The web app's own page is not loaded here: the opening is checked at the opener.
    const opened = vi.spyOn(MeetingNotifyCenterActionUtil, 'openPlugin').mockResolvedValue(null);
    await tap(details()[0]);
    // The holes in the pattern skip arguments, leaving the third (the web app item) and the sixth
    // (the options). An accessCount of 1 also shows that the two refused taps before it were not
    // counted.
    expect(opened.mock.calls.map(([, , item, , , options]) => [item.singleStateItem.data?.pluginId, options])).toEqual([['votes', { actionParams: 'meeting://open_plugin?vote=3', accessCount: 1, messageSource: null, clearAllMessage: null }]]);
    expect(counts).toEqual(['votes']);
    // The spy sits on a shared object, so the real opener has to be put back for the tests that
    // follow.
    opened.mockRestore();
  });

  it('clear all: two quick taps open one dialog; Cancel keeps the cards; OK deletes every session and empties the list', async () => {
    const { channel, cleared } = open([message(card('a'), 1)]);
    await settleTurns();
    const bin = inTop('[data-testid="notifyClearAll"]')!;
    await tap(bin);
    // The same element is tapped again before the page has settled; a second dialog would show up
    // as a fourth route name.
    await tap(bin);
    await settleTurns();
    expect(routeNames()).toEqual(['home', 'MeetingNotifyCenter', 'ClearAllNotificationsConfirmDialog']);
    expect(inTop('[role="dialog"], [role="alertdialog"]')!.textContent).toContain('Confirm to clear all notifications?');
    await tap(screen.getByRole('button', { name: 'Cancel' }));
    await settleTurns();
    // Two routes are left once Cancel has closed the dialog, and the clear callback has not run.
    expect([routeNames().length, subjects(), cleared]).toEqual([2, ['a'], []]);
    await tap(inTop('[data-testid="notifyClearAll"]'));
    await settleTurns();
    await tap(screen.getByRole('button', { name: 'OK' }));
    await settleTurns();
    // The filter removes the "read" calls made on opening. Deletion follows the order of
    // sessionIds and includes the empty id.
    expect([cleared, channel.calls.filter((call) => call.startsWith('delete')), inTop('[data-testid="notifyEmpty"]')?.textContent]).toEqual([[1], ['delete s1', 'delete '], 'No news']);
  });

  it('offline: opening and clear all toast "Network abnormality" and touch nothing; the cards still show', async () => {
    connectivity.current = [ConnectivityResult.none];
    // The setup has already installed the manager, so it is reset again to start from the offline
    // state.
    ConnectivityManager.resetForTests(connectivity);
    const toasts = captureToasts();
    const { channel } = open([message(card('a'), 1)]);
    await settleTurns();
    await tap(inTop('[data-testid="notifyClearAll"]'));
    await settleTurns();
    // One toast comes from opening the page and the other from the tap on clear all. The empty
    // call list rules out reads as well as deletions, and two routes mean that no confirmation
    // dialog appeared.
    expect([toasts, channel.calls, routeNames().length, subjects()]).toEqual([['Network abnormality', 'Network abnormality'], [], 2, ['a']]);
  });
});
