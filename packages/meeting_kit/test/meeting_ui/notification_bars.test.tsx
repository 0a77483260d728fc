// @vitest-environment happy-dom
// The in-meeting notice bars: the manager mounted around a page, posts through the router's key,
// taps on the bar's own buttons, minimize and restore as the router's rebuilds; frames on the
// fake frame scheduler and timers on vitest's fake clock, both moved together in 10 ms steps.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { ValueNotifier } from 'corvane_common';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import {
  MeetingNotificationManager,
  NotificationBarTextAction,
} from '../../src/meeting_ui/notice_bars/meeting_notification_manager';
import { MeetingNotificationManagerKey } from '../../src/meeting_ui/notice_bars/meeting_notification_manager_state';
import { NotificationBar, NotificationBarClosedType, type NotificationBarController } from '../../src/meeting_ui/notice_bars/notification_bar';

/**
 * Shared by the helpers below and set afresh before each test. The variable now is the test's own
 * time in milliseconds; it moves only in advanceTo and stamps the recorded closings.
 */
let scheduler: FakeFrameScheduler;
let library: VexoNativeLibrary;
let now: number;
const room = { roomUuid: 'room-1' };

/** A channel of one kind of notice per session: equal by session id. */
class SessionChannel {
  constructor(readonly sessionId: string) {}
  /**
   * Two objects with the same session id count as one channel, so a reminder switched off through
   * one object also holds for a bar posted with another.
   */
  equals(other: unknown): boolean {
    return other instanceof SessionChannel && other.sessionId === this.sessionId;
  }
  /**
   * This form appears in the manager's log lines, which one of the tests compares word for word.
   */
  toString(): string {
    return `SessionChannel(${this.sessionId})`;
  }
}

beforeEach(() => {
  // Only the timeouts are faked. Promises keep settling by themselves, and frames come from the
  // separate scheduler installed next.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  scheduler = FakeFrameScheduler.install();
  library = installFreshVexoNativeLibrary();
  now = 0;
  QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('en')));
});

afterEach(() => {
  // Unmounting comes first, while the fake scheduler, library and timers are still in place for
  // whatever the manager does as it goes away. The real timers come back last.
  cleanup();
  MeetingNotificationManager.globalKey = null;
  FakeFrameScheduler.uninstall();
  QVMeetingUIKitLocale.setListenableForTests(null);
  resetVexoForTests();
  vi.useRealTimers();
});

/**
 * Reads the native library's log and keeps the manager's own messages. The library is installed
 * fresh for each test, so lines from an earlier one do not show up.
 */
const lines = () =>
  library.log
    .recentLines()
    .filter((line) => line.tag === 'MeetingNotificationManager')
    .map((line) => line.message);

/** The manager around a page, as the meeting router builds it. */
function mount(enabled: boolean) {
  const key = new MeetingNotificationManagerKey(room);
  MeetingNotificationManager.globalKey = key;
  // Each build makes a new key object, different from the one in globalKey. Posts still reach the
  // manager because the keys share the same room, so the lookup cannot rest on the identity of the
  // key.
  const page = (on: boolean) => createElement(MeetingNotificationManager, { enabled: on, managerKey: new MeetingNotificationManagerKey(room) }, createElement('div', null, 'page'));
  const view = render(page(enabled));
  return { rerender: (on: boolean) => view.rerender(page(on)) };
}

/** Moves both clocks to `time`: timers due at a step run before that step's frame. */
async function advanceTo(time: number): Promise<void> {
  // The last step may be shorter than 10 so that the clock stops exactly at the requested time. If
  // that time is already reached the loop does nothing, which lets several script steps share one
  // moment.
  while (now < time) {
    const step = Math.min(10, time - now);
    // Raised before the timers and the frame run, because closings that complete during them read
    // this value for their time stamp.
    now += step;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(step);
      scheduler.pump(step);
      // Gives promise callbacks released by the frame a turn inside act, so the renders they cause
      // are flushed too.
      await Promise.resolve();
    });
  }
}

/** The frame of an action's own moment, so an animation started by it counts from now. */
async function frameNow(): Promise<void> {
  await act(async () => {
    scheduler.pump(0);
    await Promise.resolve();
  });
}

/** What is on screen: the bar's title, and whether it is fully in, moving, or fading out in place. */
function onScreen(): string | null {
  const bar = screen.queryByTestId('notificationBar');
  // An absent bar is an ordinary answer here, hence the query that returns null. The lookups after
  // it throw if a part of a shown bar is missing.
  if (bar == null) return null;
  const motion = screen.getByTestId('notificationBarTransition').style;
  const opacity = Number(motion.opacity);
  // Any offset counts as sliding, even when the opacity is below 1 as well. Fading is therefore
  // reported only for a bar that is in its final place.
  const slid = motion.transform !== 'translateY(0%)';
  const title = screen.getByTestId('notificationBarTitle').textContent;
  return opacity === 1 && !slid ? title! : `${title} ${slid ? 'sliding' : 'fading'}`;
}

/**
 * One step of a script. The runner picks the branch by which key is present, so a new kind of step
 * needs a key of its own. Times must not decrease, since the clock cannot go back.
 */
type Step =
  | { at: number; post: string; duration?: number; channel?: unknown; noMoreReminder?: boolean; action?: string }
  | { at: number; see: string | null }
  | { at: number; tap: 'close' | 'action' | 'noMoreReminder' }
  | { at: number; closeHandle: string }
  | { at: number; clear: string[] }
  | { at: number; remove: true }
  | { at: number; minimized: boolean };

/**
 * The lists cover the whole run: a closing that is not expected fails the case just as a missing
 * one does.
 */
interface Case {
  name: string;
  steps: Step[];
  /** Each completed `closed`: "<ms> <bar> <type>[:<value>]", in order. */
  closed: string[];
  /** The posts answered with null. */
  refused?: string[];
}

/**
 * Used for the post that silences the channel, while the later post uses a new, equal object.
 */
const channelX = new SessionChannel('x');

/**
 * Sliding in and fading out take 250 ms each. A bar of 5000 ms is in place at 250, starts to leave
 * at 5250 and completes at 5500. Closing by hand at 1000 completes at 1250, and the next bar
 * enters after that. Minimizing skips the fade, so A completes at 300 itself; B and C stay in the
 * queue, and the remove and clear sent meanwhile do not take them out. A minimized: false step on
 * a page already restored is just another build.
 */
const cases: Case[] = [
  {
    name: 'three bars at once: one after the other, the next only once the one before has fully left; close of a waiting bar does nothing',
    steps: [
      { at: 0, post: 'A' },
      { at: 0, post: 'B' },
      { at: 0, post: 'C' },
      { at: 100, see: 'A sliding' },
      { at: 250, see: 'A' },
      { at: 300, closeHandle: 'B' },
      { at: 1000, see: 'A' },
      { at: 1000, closeHandle: 'A' },
      { at: 1100, see: 'A fading' },
      { at: 1240, see: 'A fading' },
      { at: 1600, see: 'B' },
      { at: 2000, tap: 'close' },
      { at: 2600, see: 'C' },
    ],
    closed: ['1250 A hide', '2250 B hide'],
  },
  {
    name: 'a 5-second bar starts to leave 5.25 s after its post and completes with timeout 250 ms later',
    steps: [
      { at: 0, post: 'A', duration: 5000 },
      { at: 5240, see: 'A' },
      { at: 5260, see: 'A fading' },
      { at: 5600, see: null },
    ],
    closed: ['5500 A timeout'],
  },
  {
    name: "a text action's value arrives with its reason, only after the bar has faded out",
    steps: [
      { at: 0, post: 'A', action: 'open' },
      { at: 500, tap: 'action' },
      { at: 700, see: 'A fading' },
      { at: 800, see: null },
    ],
    closed: ['750 A action:open'],
  },
  {
    name: '"Don\'t Remind Me Again" completes with noMoreReminder; a later bar of an equal channel is refused; other bars still show',
    steps: [
      { at: 0, post: 'A', channel: channelX, noMoreReminder: true },
      { at: 500, tap: 'noMoreReminder' },
      { at: 800, post: 'A2', channel: new SessionChannel('x') },
      { at: 800, post: 'B', channel: new SessionChannel('y') },
      { at: 1100, see: 'B' },
    ],
    closed: ['750 A noMoreReminder'],
    refused: ['A2'],
  },
  {
    name: 'minimized while a bar shows: it goes at once with remove, posts are refused, the waiting ones come one by one after the restore',
    steps: [
      { at: 0, post: 'A' },
      { at: 0, post: 'B' },
      { at: 0, post: 'C' },
      { at: 300, minimized: true },
      { at: 300, see: null },
      { at: 400, post: 'D' },
      { at: 500, remove: true },
      { at: 600, clear: ['B', 'C'] },
      { at: 1000, see: null },
      { at: 1000, minimized: false },
      { at: 1100, see: 'B sliding' },
      { at: 1300, see: 'B' },
      { at: 1300, tap: 'close' },
      { at: 1900, see: 'C' },
    ],
    closed: ['300 A remove', '1550 B hide'],
    refused: ['D'],
  },
  {
    name: 'a clear that matches the bar on screen lets it leave with hide and drops the matched waiting bars without an answer',
    steps: [
      { at: 0, post: 'A' },
      { at: 0, post: 'B' },
      { at: 0, post: 'C' },
      { at: 300, clear: ['A', 'C'] },
      { at: 400, see: 'A fading' },
      { at: 850, see: 'B' },
      { at: 900, tap: 'close' },
      { at: 1400, see: null },
    ],
    closed: ['550 A hide', '1150 B hide'],
  },
  {
    name: 'the router building the page again while a bar fades does not bring it back; its duration counts only once it is fully in',
    steps: [
      { at: 0, post: 'A', duration: 1000 },
      { at: 100, minimized: false },
      { at: 1240, see: 'A' },
      { at: 1260, see: 'A fading' },
      { at: 1300, minimized: false },
      { at: 1400, see: 'A fading' },
    ],
    closed: ['1500 A timeout'],
  },
];

describe('the notice bars of a meeting page', () => {
  // Plays one script against a mounted manager and gathers what happened. The comparisons come
  // after the last step, so a failure shows the full sequence and not just its first difference.
  it.each(cases)('$name', async ({ steps, closed: expectedClosed, refused: expectedRefused = [] }) => {
    const host = mount(true);
    const handles = new Map<string, NotificationBarController>();
    const closed: string[] = [];
    const refused: string[] = [];
    // Both lists carry the step's time, so a mismatch points to the moment in the script.
    const seen: string[] = [];
    const expectedSeen: string[] = [];
    for (const step of steps) {
      await advanceTo(step.at);
      if ('post' in step) {
        // The title doubles as the bar's name in the script, which is how onScreen and the
        // expected lists refer to it.
        const bar = new NotificationBar({
          title: step.post,
          content: `${step.post} body`,
          duration: step.duration,
          channel: step.channel,
          showNoMoreReminder: step.noMoreReminder,
          actions: step.action != null ? [createElement(NotificationBarTextAction, { key: 'a', action: step.action, testId: 'textAction' }, 'Open')] : [],
        });
        let handle: NotificationBarController | null = null;
        act(() => {
          handle = MeetingNotificationManager.showNotificationBar(bar);
        });
        // A refused post has no handle, so later steps cannot address it by name.
        if (handle == null) refused.push(step.post);
        else {
          // TypeScript does not follow the assignment made inside the act callback, so the
          // annotated constant gives the handle its type back.
          const posted: NotificationBarController = handle;
          expect(posted.bar).toBe(bar);
          handles.set(step.post, posted);
          // Records the time at which closed completes, not when closing was asked for. An action
          // tapped at 500 thus gives '750 A action:open', while a reason without a value ends
          // after its type. Waiting bars dropped by a clear never complete and leave no entry.
          void posted.closed.then((reason) => closed.push(`${now} ${step.post} ${NotificationBarClosedType[reason.type]}${reason.value != null ? `:${reason.value}` : ''}`));
        }
      } else if ('see' in step) {
        seen.push(`${step.at} ${onScreen()}`);
        expectedSeen.push(`${step.at} ${step.see}`);
      } else if ('tap' in step) {
        const testId = { close: 'notificationBarClose', action: 'textAction', noMoreReminder: 'notificationBarNoMoreReminder' }[step.tap];
        act(() => {
          fireEvent.click(screen.getByTestId(testId));
        });
      } else if ('closeHandle' in step) {
        act(() => handles.get(step.closeHandle)!.close());
      } else if ('clear' in step) {
        // The names are turned into controllers first, because the manager's filter receives
        // controllers and the match is by object.
        const names = step.clear.map((name) => handles.get(name));
        act(() => MeetingNotificationManager.of()!.clearNotificationBarsBy((controller) => names.includes(controller)));
      } else if ('remove' in step) {
        // Concerns only the bar on screen. In the minimized case there is none, and the waiting
        // bars are still shown after the restore.
        act(() => MeetingNotificationManager.of()!.removeCurrentNotificationBar());
      } else {
        // Minimizing is seen by the manager as a rebuild with enabled set to false, and restoring
        // as one with true.
        act(() => host.rerender(!step.minimized));
      }
      // Runs after every step, so a see step at the same time as an action already finds its
      // effect on screen.
      await frameNow();
    }
    // Lets closings finish that are still under way after the last step: the rebuilt bar is last
    // looked at at 1400 and completes at 1500. It also gives an unexpected closing time to show
    // up.
    await advanceTo(now + 1000);
    expect(seen).toEqual(expectedSeen);
    expect(closed).toEqual(expectedClosed);
    expect(refused).toEqual(expectedRefused);
    // Every handle is its own, and the ones that never completed are still waiting or were dropped.
    expect(new Set(handles.values()).size).toBe(handles.size);
  });

  // The channel is switched off through one object and asked about, posted to and switched on
  // again through others, so each step relies on channel equality.
  it('a silenced channel logs the refusal; enabling it again lets its bars through', async () => {
    mount(true);
    const manager = MeetingNotificationManager.of()!;
    act(() => manager.enableReminderForChannel(new SessionChannel('x'), false));
    expect(manager.isReminderEnabledForChannel(channelX)).toBe(false);
    // No act is needed around this post, because a refused bar changes nothing on the page.
    expect(MeetingNotificationManager.showNotificationBar(new NotificationBar({ channel: channelX, title: 'A' }))).toBeNull();
    act(() => manager.enableReminderForChannel(channelX, true));
    expect(manager.isReminderEnabledForChannel(new SessionChannel('x'))).toBe(true);
    let posted: NotificationBarController | null = null;
    act(() => {
      posted = MeetingNotificationManager.showNotificationBar(new NotificationBar({ channel: channelX, title: 'A' }));
    });
    expect(posted).not.toBeNull();
    // The refusal has its own line and no showNotificationBar line, so that line stands only for
    // an accepted post. The entrance animation starts within the same act as the post, before any
    // frame is pumped.
    expect(lines()).toEqual([
      'enableReminderForChannel: SessionChannel(x), enable: false',
      'Notification is disabled for channel: SessionChannel(x)',
      'enableReminderForChannel: SessionChannel(x), enable: true',
      'showNotificationBar',
      'handleNotificationBarStatusChanged: AnimationStatus.forward',
    ]);
  });

  // Three situations must give the same null: no key set, a key whose manager is not mounted, and
  // a mounted manager that is not enabled.
  it('without a mounted manager, or with one not enabled, a post answers null and nothing is kept', async () => {
    expect(MeetingNotificationManager.showNotificationBar(new NotificationBar({ title: 'A' }))).toBeNull();
    expect(MeetingNotificationManager.of()).toBeNull();
    MeetingNotificationManager.globalKey = new MeetingNotificationManagerKey(room);
    expect(MeetingNotificationManager.showNotificationBar(new NotificationBar({ title: 'A' }))).toBeNull();

    const host = mount(false);
    expect(MeetingNotificationManager.showNotificationBar(new NotificationBar({ title: 'A' }))).toBeNull();
    // Enabling the manager afterwards tells a refused post from a waiting one. A kept bar would be
    // fully in after 250 ms, so at 500 it would be on screen.
    act(() => host.rerender(true));
    await frameNow();
    await advanceTo(500);
    expect(onScreen()).toBeNull();
    expect(MeetingNotificationManager.of()!.queue).toEqual([]);
    // Unlike a silenced channel, these refusals leave no line in the log.
    expect(lines()).toEqual([]);
    // Unmounts in the middle of the test. The global key is still set afterwards, so the null that
    // follows comes from the manager being gone.
    cleanup();
    await Promise.resolve();
    expect(MeetingNotificationManager.of()).toBeNull();
  });
});
