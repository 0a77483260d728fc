// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { QVResult, ValueNotifier } from 'corvane_common';
import { createStatefulComponent, NavigatorState, NavigatorView, PageRoute, Provider, State } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { QVMeetingUIKitLocale } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { MeetingUIStateKey, type MeetingUIStateLike } from '../../src/meeting_ui/values/meeting_ui_state_key';
import { MeetingToast } from '../../src/meeting_ui/utils/meeting_toast';
import { ToastUtils } from '../../src/meeting_ui/utils/toast_utils';
import { LoadingUtil } from '../../src/meeting_ui/utils/loading_util';
import { ToastOverlayController, ToastOverlayView } from '../../src/meeting_ui/utils/toast_overlay';
import places from '../../src/meeting_ui/utils/toast_manager.module.css';

/**
 * Two clocks drive these tests. A queued toast reaches the screen only when the scheduler pumps a
 * frame, and it leaves only when the faked timers pass its duration, so a test calls frame() and
 * elapse() in turn.
 */
let scheduler: FakeFrameScheduler;
let navigator: NavigatorState;

/**
 * Puts itself into probes under its name as it is mounted, which gives a test a live State and its
 * context to ask for toasts with. Two probes of the same name would overwrite each other in the
 * map.
 */
class ProbeState extends State<{ name: string }> {
  override initState(): void {
    probes.set(this.widget.name, this);
  }
  override build(): ReactNode {
    return null;
  }
}
const Probe = createStatefulComponent(() => new ProbeState(), { name: 'Probe' });
/**
 * Nothing removes an entry when its probe is unmounted; the whole map is replaced before each test
 * instead.
 */
let probes: Map<string, ProbeState>;

/** The app: a root navigator whose page holds the probes that ask for toasts. */
function mountApp(page: () => ReactNode): { rerender: (page: () => ReactNode) => void } {
  // The route's builder reads this variable each time it builds, so rerender() can change what the
  // page holds without pushing another route. It has to be set before the route and the view are
  // told to build again.
  let current = page;
  navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => current() })] });
  const view = render(createElement(NavigatorView, { navigator }));
  return {
    rerender(next) {
      current = next;
      navigator.currentRoute!._pageUpdated();
      view.rerender(createElement(NavigatorView, { navigator }));
    },
  };
}

/**
 * Reads the whole document, but only the entries of the queue: plain toasts of the overlay layer
 * carry another attribute and are not in this list. It is empty between two toasts.
 */
const shown = (): string[] => Array.from(document.querySelectorAll('[data-overlay-entry]'), (entry) => entry.textContent ?? '');

/** One frame, then React's work. */
async function frame(): Promise<void> {
  await act(async () => {
    scheduler.pump(16);
  });
}

async function elapse(ms: number): Promise<void> {
  await act(async () => {
    // Advances the timers only. A toast whose turn comes when the one before it expires still
    // waits for the next frame().
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Only these two functions are faked. Promises run as usual, and frames come from the fake
  // scheduler installed on the next line.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  scheduler = FakeFrameScheduler.install();
  probes = new Map();
  QVMeetingUIKitLocale.setListenableForTests(new ValueNotifier(new Locale('en')));
});

afterEach(() => {
  // The tree is unmounted before its navigator is disposed. The resets that follow clear state
  // held outside the tree, such as the static root manager, so that a toast left waiting in one
  // test cannot show up in the next.
  cleanup();
  navigator?.dispose();
  ToastUtils.resetForTests();
  ToastOverlayController.resetForTests();
  FakeFrameScheduler.uninstall();
  QVMeetingUIKitLocale.setListenableForTests(null);
  vi.useRealTimers();
});

describe('the toast queue', () => {
  it('shows three texts of one frame one after the other, each for its duration, in request order', async () => {
    mountApp(() => createElement(Probe, { name: 'page' }));
    const context = probes.get('page')!.context;
    const dismissed: string[] = [];
    // All three requests are made before any frame is pumped, so they wait together and nothing is
    // on screen yet.
    for (const text of ['one', 'two', 'three']) ToastUtils.showToast(context, text, { onDismiss: () => dismissed.push(text) });
    expect(shown()).toEqual([]);
    await frame();
    expect(shown()).toEqual(['one']);
    // The default duration is 2,000 ms: the text is still there after 1,999 and gone one
    // millisecond later.
    await elapse(1_999);
    expect(shown()).toEqual(['one']);
    await elapse(1);
    // onDismiss runs as the text expires, not when the next one takes its place. The screen is
    // empty in between, because the second text needs a frame of its own.
    expect([shown(), dismissed]).toEqual([[], ['one']]);
    await frame();
    expect(shown()).toEqual(['two']);
    await elapse(2_000);
    await frame();
    expect([shown(), dismissed]).toEqual([['three'], ['one', 'two']]);
    await elapse(2_000);
    await frame();
    // The third text has run out and nothing waits, so the further frame shows nothing and the
    // manager reports itself idle.
    expect([shown(), dismissed, ToastUtils.rootManager.isShowing]).toEqual([[], ['one', 'two', 'three'], false]);
  });

  it('drops a text that is queued or on screen (its onDismiss never runs), and shows it again once it has gone', async () => {
    mountApp(() => createElement(Probe, { name: 'page' }));
    const context = probes.get('page')!.context;
    const dismissed: string[] = [];
    // The return value tells whether the request was taken into the queue: true for the first
    // "Copied", false for the second while the first still waits.
    expect(ToastUtils.showToast(context, 'Copied', { onDismiss: () => dismissed.push('first') })).toBe(true);
    expect(ToastUtils.showToast(context, 'Copied', { onDismiss: () => dismissed.push('second') })).toBe(false);
    await frame();
    // A duplicate is recognised by its text alone. Asking for it as an error does not make it a
    // different toast, even when the first is already on screen.
    expect(ToastUtils.showToast(context, 'Copied', { isError: true, onDismiss: () => dismissed.push('error') })).toBe(false);
    expect(ToastUtils.showToast(context, '')).toBe(false);
    expect(ToastUtils.showToast(context, null)).toBe(false);
    await elapse(2_000);
    await frame();
    expect([shown(), dismissed]).toEqual([[], ['first']]);
    // The text has left the screen, so it is accepted again, now with its own duration of 500 ms.
    // The key given here ends up as data-key on the element.
    expect(ToastUtils.showToast(context, 'Copied', { duration: 500, isError: true, key: 'copiedToast' })).toBe(true);
    await frame();
    expect(shown()).toEqual(['Copied']);
    expect(document.querySelector('[data-key="copiedToast"]')?.textContent).toBe('Copied');
    await elapse(500);
    expect(shown()).toEqual([]);
  });

  // The two options are independent: isError decides the role and placement decides the place, so
  // the four rows cover each pairing.
  it.each([
    ['news, centred', {}, 'status', 'centre'],
    ['an error, centred', { isError: true }, 'alert', 'centre'],
    ['news, low on the page', { placement: 'low' as const }, 'status', 'low'],
    ['an error, low on the page', { isError: true, placement: 'low' as const }, 'alert', 'low'],
  ])('a text toast of %s: its role and its place', async (_case, options, role, place) => {
    mountApp(() => createElement(Probe, { name: 'page' }));
    expect(ToastUtils.showToast(probes.get('page')!.context, 'Saved', options)).toBe(true);
    await frame();
    const box = document.querySelector('[data-toast] [role]')!;
    // The live region has to match the role: an alert is assertive and interrupts, a status is
    // polite and waits.
    expect([box.textContent, box.getAttribute('role'), box.getAttribute('aria-live')]).toEqual(['Saved', role, role === 'alert' ? 'assertive' : 'polite']);
    // The low place is its own box, distinct from the centred one, whichever the kind.
    expect(places.lowPlace).not.toBe(places.place);
    expect(box.parentElement!.className).toBe(place === 'low' ? places.lowPlace : places.place);
  });

  it('builder toasts are never de-duplicated and share the queue with text toasts', async () => {
    mountApp(() => createElement(Probe, { name: 'page' }));
    const context = probes.get('page')!.context;
    // Both builder toasts are taken although they draw the same content. Each lasts 3,000 ms, so
    // the text queued third comes up only after 6,000 ms and the frames between.
    ToastUtils.showToast2(context, () => createElement('b', null, 'joined'), { duration: 3_000 });
    ToastUtils.showToast2(context, () => createElement('b', null, 'joined'), { duration: 3_000 });
    ToastUtils.showToast(context, 'text');
    await frame();
    expect(shown()).toEqual(['joined']);
    await elapse(3_000);
    await frame();
    expect(shown()).toEqual(['joined']);
    await elapse(3_000);
    await frame();
    expect(shown()).toEqual(['text']);
  });

  it('skips the toast of a page closed before its turn: no onDismiss, its finished callback runs, its text is free again', async () => {
    // The keys keep the "page" probe mounted when the later rerender leaves out "b"; only the
    // closing probe goes away.
    const app = mountApp(() => [createElement(Probe, { key: 'a', name: 'page' }), createElement(Probe, { key: 'b', name: 'closing' })]);
    const page = probes.get('page')!;
    const closing = probes.get('closing')!;
    const events: string[] = [];
    ToastUtils.showToast(page.context, 'first');
    // The two callbacks mean different things: onDismiss belongs to a toast that was shown, while
    // onFinished also runs for one that was skipped.
    expect(MeetingToast.showToast(closing, 'from the closed page', { onDismiss: () => events.push('dismiss'), onFinished: () => events.push('finished') })).toBe(true);
    ToastUtils.showToast(page.context, 'last');
    await frame();
    app.rerender(() => createElement(Probe, { key: 'a', name: 'page' }));
    // An empty act lets React finish the unmounting, so that the probe's mounted flag is already
    // false when the toast's turn comes.
    await act(async () => {});
    expect(closing.mounted).toBe(false);
    await elapse(2_000);
    await frame();
    // The skipped toast uses up a frame: this one only finishes it and leaves the screen empty,
    // and "last" appears with the next.
    expect([shown(), events]).toEqual([[], ['finished']]);
    await frame();
    expect(shown()).toEqual(['last']);
    // True here shows that the skipped text no longer counts as queued; otherwise it would be
    // refused as a duplicate.
    expect(ToastUtils.showToast(page.context, 'from the closed page')).toBe(true);
  });

  it('shows a text for a page still there when the page that asked first closed before its turn', async () => {
    const app = mountApp(() => [createElement(Probe, { key: 'a', name: 'page' }), createElement(Probe, { key: 'b', name: 'closing' })]);
    const page = probes.get('page')!;
    ToastUtils.showToast(page.context, 'first');
    expect(ToastUtils.showToast(probes.get('closing')!.context, 'Closed')).toBe(true);
    // The same text from the page that stays is a duplicate while the first waits.
    expect(ToastUtils.showToast(page.context, 'Closed')).toBe(false);
    await frame();
    app.rerender(() => createElement(Probe, { key: 'a', name: 'page' }));
    await act(async () => {});
    await elapse(2_000);
    await frame();
    // Unlike a text only the closed page had asked for, this one is shown in its turn. The refused
    // request still counted, because the page that made it is mounted.
    expect(shown()).toEqual(['Closed']);
  });
});

describe('the in-meeting toast entry', () => {
  it('is silent while the meeting is minimized and while the page is unmounted; ToastUtils still shows', async () => {
    // The test keeps this object and changes it in place later, so the toast entry must read
    // isMinimized at the time of each call and not remember an earlier answer.
    const lifecycleState = { isMinimized: true };
    const uiState: MeetingUIStateLike = { lifecycleState };
    mountApp(() => [
      createElement(Provider<MeetingUIStateLike>, { key: 'm', token: MeetingUIStateKey, value: uiState }, createElement(Probe, { name: 'meeting' })),
      createElement(Probe, { key: 'o', name: 'outside' }),
    ]);
    const meeting = probes.get('meeting')!;
    expect(MeetingToast.showToast(meeting, 'muted')).toBe(false);
    expect(MeetingToast.showToast2(meeting, () => 'joined')).toBe(false);
    expect(MeetingToast.showToast(probes.get('outside')!, 'outside')).toBe(true);
    // Goes straight to the queue with the same context, past the check for a minimized meeting
    // that refused the two calls above.
    expect(ToastUtils.showToast(meeting.context, 'direct')).toBe(true);
    lifecycleState.isMinimized = false;
    // The queue now holds "outside", "direct" and "joined". The first two take 2,000 ms each,
    // which is why two rounds of elapse and frame pass before "joined" is on screen.
    expect(MeetingToast.showToast2(meeting, () => 'joined')).toBe(true);
    await frame();
    expect(shown()).toEqual(['outside']);
    await elapse(2_000);
    await frame();
    await elapse(2_000);
    await frame();
    expect(shown()).toEqual(['joined']);
    // A builder toast lasts 3,000 ms when no duration is given, against 2,000 for a text.
    await elapse(2_999);
    expect(shown()).toEqual(['joined']);
    await elapse(1);
    expect(shown()).toEqual([]);
    // A state that was never mounted is refused with false, and the call does not throw.
    expect(MeetingToast.showToast(new ProbeState(), 'never mounted')).toBe(false);
  });

  it.each<[string, QVResult<void>, string[]]>([
    ['success 200 shows nothing', new QVResult({ code: 200 }), []],
    ['success 0 shows nothing', new QVResult({ code: 0, msg: 'fine' }), []],
    ['failure without a message shows "Operation failed"', new QVResult({ code: -1 }), ['Operation failed']],
    ['failure with a message shows it', new QVResult({ code: 1019, msg: 'Meeting is locked' }), ['Meeting is locked']],
  ])('toastOnFail: %s and returns the result unchanged', async (_name, result, toasts) => {
    mountApp(() => createElement(Probe, { name: 'page' }));
    // toBe compares identity: the caller gets back the very result object, whether or not a toast
    // was queued for it.
    expect(await MeetingToast.toastOnFail(probes.get('page')!, async () => result)).toBe(result);
    await frame();
    expect(shown()).toEqual(toasts);
  });
});

describe('the toast-overlay layer', () => {
  it('shows plain toasts outside the queue for two seconds, and the loading indicator until all are closed', async () => {
    // The layer is rendered as a tree of its own, so the queries below look only in its container
    // while shown() watches the queue.
    const view = render(createElement(ToastOverlayView));
    mountApp(() => createElement(Probe, { name: 'page' }));
    ToastUtils.showToast(probes.get('page')!.context, 'queued');
    ToastUtils.showBotToast('plain');
    // Plain toasts are not de-duplicated and do not wait for one another: both are up at once,
    // next to the queued text.
    ToastUtils.showBotToast('plain');
    await frame();
    const plain = () => Array.from(view.container.querySelectorAll('[data-bot-toast]'), (toast) => toast.textContent);
    expect([plain(), shown()]).toEqual([['plain', 'plain'], ['queued']]);
    await act(async () => LoadingUtil.showLoading({ allowClick: true }));
    expect(view.container.querySelector('[data-loading]')?.getAttribute('data-loading')).toBe('pass-through');
    // The second call changes the indicator that is already up: without allowClick it goes from
    // letting clicks through to blocking them.
    await act(async () => LoadingUtil.showLoading());
    expect(view.container.querySelector('[data-loading]')?.getAttribute('data-loading')).toBe('blocking');
    expect(view.getByRole('status', { name: 'Loading' })).toBeTruthy();
    await elapse(2_000);
    expect([plain(), shown()]).toEqual([[], []]);
    // One call takes the indicator away although showLoading was called twice.
    await act(async () => LoadingUtil.closeAllLoading());
    expect(view.container.querySelector('[data-loading]')).toBeNull();
  });
});
