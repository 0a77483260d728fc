// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement, Profiler, useLayoutEffect, type ReactNode } from 'react';
import { ChangeNotifier, ValueNotifier } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { DialogRoute, dispatchBackButton, NavigatorState, NavigatorView, PageRoute, SystemChrome, SystemUiOverlay } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoHideStatusBar, statusBarHideCount } from '../../src/meeting_ui/widget/auto_hide_status_bar';
import { AutoPopIfNotManager, AutoPopScope } from '../../src/meeting_ui/widget/auto_pop_scope';
import { PointerEventAware } from '../../src/meeting_ui/widget/pointer_event_aware';
import { PopScopeBuilder } from '../../src/meeting_ui/widget/pop_scope_builder';
import { postOnFrame } from '../../src/meeting_ui/utils/post_on_frame';
import { MaterialMeetingPageRoute, QVMeetingPageRoute, UINavUtils } from '../../src/meeting_ui/widget/meeting_page_route';
import { QVMeetingUIKitLocale, meetingUiLocalizationsOf } from '../../src/meeting_localization/meeting_ui_kit_localizations';
import { Locale } from '../../src/meeting_core/model/meeting_language';
import { useBuildContext } from 'ui_toolkit';
import { loadEveryTextTable } from '../../test_support/text_tables';

// The language test at the end reads Japanese and Chinese texts and switches between them while a
// page is open, so the tables are loaded before any test runs.
beforeAll(() => loadEveryTextTable());

let scheduler: FakeFrameScheduler;
let navigator: NavigatorState;

beforeEach(() => {
  // Frames come from this fake, so work deferred to a frame runs when a test pumps it. That lets a
  // test look at the state both before and after the deferred step.
  scheduler = FakeFrameScheduler.install();
});
afterEach(() => {
  // The tree is unmounted first, while the navigator and the scheduler it was rendered with are
  // still in place.
  cleanup();
  navigator?.dispose();
  FakeFrameScheduler.uninstall();
  SystemChrome.resetForTests();
  // Restoring the timers here rather than in the one test that fakes them also covers a run in
  // which an expectation throws halfway.
  vi.useRealTimers();
});

const page = (name: string, builder: () => ReactNode) => new PageRoute({ builder, settings: { name } });
const dialog = (name: string, builder: () => ReactNode) => new DialogRoute({ builder, settings: { name } });
/**
 * Route names from bottom to top, so the last entry is the route the user sees.
 */
const names = () => navigator.routes.map((route) => route.settings.name);

/**
 * Pumping inside an async act makes React apply the updates that frame callbacks cause, and lets
 * pending promise steps run, before the next expectation reads the routes.
 */
async function settle(): Promise<void> {
  await act(async () => {
    scheduler.pumpAndSettle();
  });
}

/**
 * The routes are stacked in the order given, so the last one starts on top.
 */
function mount(...routes: PageRoute[]): void {
  navigator = new NavigatorState({ initialRoutes: routes });
  render(createElement(NavigatorView, { navigator }));
}

describe('AutoPopScope', () => {
  it('pops its route when it is on top, after the frame in which the condition was seen', async () => {
    const ended = new ValueNotifier(false);
    mount(page('home', () => 'home'), page('sheet', () => createElement(AutoPopScope, { listenable: ended }, 'sheet')));
    ended.value = true;
    // Still two routes: the notification alone does not pop, because the pop waits for a frame and
    // none has been pumped yet.
    expect(names()).toEqual(['home', 'sheet']);
    await settle();
    expect(names()).toEqual(['home']);
  });

  it('under a dialog it removes only its own route and leaves the dialog in place', async () => {
    const ended = new ValueNotifier(false);
    mount(page('home', () => 'home'), page('members', () => createElement(AutoPopScope, { listenable: ended }, 'members')));
    void navigator.push(dialog('confirm', () => 'confirm'));
    await settle();
    ended.value = true;
    await settle();
    // An ordinary pop would take the top route and leave home and members. Here the middle route
    // is gone and the dialog above it stays.
    expect(names()).toEqual(['home', 'confirm']);
  });

  it('a condition that holds when first shown waits for a notification or a rebuild; it pops once', async () => {
    const notifier = new ChangeNotifier();
    // The condition is true from the start, so the zero checks counted after the first settle show
    // that mounting alone does not ask for it.
    const holds = true;
    const checks: number[] = [];
    const onWillAutoPop = () => {
      checks.push(1);
      return holds;
    };
    mount(page('home', () => 'home'), page('page', () => createElement(AutoPopScope, { listenable: notifier, onWillAutoPop }, 'page')));
    await settle();
    expect([names(), checks.length]).toEqual([['home', 'page'], 0]);
    // Two notifications arrive before a single frame. They must lead to one check and one pop; a
    // second pop would aim at the home route.
    notifier.notifyListeners();
    notifier.notifyListeners();
    await settle();
    expect([names(), checks.length]).toEqual([['home'], 1]);
  });

  it('does nothing more when its route is already leaving as the deferred step runs', async () => {
    const ended = new ValueNotifier(false);
    mount(page('home', () => 'home'), page('a', () => 'a'), page('b', () => createElement(AutoPopScope, { listenable: ended }, 'b')));
    ended.value = true;
    // The deferred step is already pending when this pop takes b away. If that step popped
    // whatever is on top, a would go too and only home would remain.
    navigator.pop();
    await settle();
    expect(names()).toEqual(['home', 'a']);
  });

  it('AutoPopIfNotManager closes when the local member stops being host, not on another member\'s change', async () => {
    const roles: Record<string, string> = { me: 'host', other: 'member' };
    const callbacks = new Set<QVRoomEventCallback>();
    const member = (uuid: string) => ({ uuid, role: { name: roles[uuid] } });
    // The local member is built once and keeps the role name host, while getMember reads the roles
    // table at each call and so returns the current role, or null for an unknown uuid.
    const roomContext = {
      localMember: member('me'),
      getMember: (uuid: string) => (uuid in roles ? member(uuid) : null),
      addEventCallback: (callback: QVRoomEventCallback) => callbacks.add(callback),
      removeEventCallback: (callback: QVRoomEventCallback) => callbacks.delete(callback),
    } as unknown as QVRoomContext;
    const roleChanged = (uuid: string, role: string) => {
      const old = roles[uuid];
      // The table is changed before the callbacks run, so a callback that looks the member up
      // already sees the new role. The old name is saved first for the event.
      roles[uuid] = role;
      // Iterating over a copy keeps this round's receivers fixed even if a callback adds or
      // removes registrations while it runs.
      for (const callback of [...callbacks]) callback.memberRoleChanged?.(member(uuid) as never, { name: old } as never, { name: role } as never);
    };
    mount(page('home', () => 'home'), page('hostActions', () => createElement(AutoPopIfNotManager, { roomContext }, 'actions')));
    // Neither change may close the page: the first concerns another member, and the second takes
    // the local member from host to cohost, which still keeps the page open.
    roleChanged('other', 'cohost');
    roleChanged('me', 'cohost');
    await settle();
    expect(names()).toEqual(['home', 'hostActions']);
    roleChanged('me', 'member');
    await settle();
    // The empty set shows that the closed page also took back its room callback.
    expect([names(), callbacks.size]).toEqual([['home'], 0]);
  });
});

describe('PopScopeBuilder', () => {
  it('refuses the back action while the listenable says so, and tells which way it went', async () => {
    const focused = new ValueNotifier(true);
    const events: string[] = [];
    mount(
      page('home', () => 'home'),
      page('chat', () =>
        createElement(PopScopeBuilder<ValueNotifier<boolean>>, {
          listenable: focused,
          canPop: (focus) => !focus.value,
          onPop: () => events.push('popped'),
          // Refusing the first back action clears the value, so canPop turns from false to true
          // and the second back action goes through.
          onPopBlocked: () => {
            events.push('blocked');
            focused.value = false;
          },
        }),
      ),
    );
    await act(async () => void (await dispatchBackButton(navigator)));
    expect([names(), events]).toEqual([['home', 'chat'], ['blocked']]);
    await act(async () => void (await dispatchBackButton(navigator)));
    await settle();
    expect([names(), events]).toEqual([['home'], ['blocked', 'popped']]);
  });
});

describe('AutoHideStatusBar', () => {
  it('with two hiding views, the status bar comes back only when both are gone', async () => {
    const bar = () => SystemChrome.enabledOverlays.value.includes(SystemUiOverlay.top);
    // The keys tie each view to its instance across rerenders. Dropping a from the list therefore
    // unmounts a, instead of handing its place and props to b.
    const view = (views: Array<[string, boolean]>) => views.map(([key, hide]) => createElement(AutoHideStatusBar, { key, hide }));
    const { rerender } = render(createElement('div', null, view([['a', true], ['b', true], ['c', false]])));
    // The count is 2 for three views, since c is mounted with hide false and does not add to it.
    expect([bar(), statusBarHideCount()]).toEqual([false, 2]);
    rerender(createElement('div', null, view([['b', true], ['c', false]])));
    // The empty act lets work queued by the unmount finish before the count is read.
    await act(async () => {});
    expect([bar(), statusBarHideCount()]).toEqual([false, 1]);
    rerender(createElement('div', null, view([['b', true]])));
    await act(async () => {});
    expect([bar(), statusBarHideCount()]).toEqual([false, 1]);
    // Here the view stays mounted and only its hide prop changes, which takes effect within the
    // rerender, so no extra act is needed. The count goes from 1 to 0 and the bar returns.
    rerender(createElement('div', null, view([['b', false]])));
    expect([bar(), statusBarHideCount()]).toEqual([true, 0]);
    rerender(createElement('div', null, view([['b', true]])));
    expect(bar()).toBe(false);
    // Unmounting a view that is still hiding must give up its share as well, or the bar would stay
    // hidden with nobody left to show it.
    rerender(createElement('div'));
    await act(async () => {});
    expect([bar(), statusBarHideCount()]).toEqual([true, 0]);
  });
});

describe('PointerEventAware and postOnFrame', () => {
  it('hides the child 3 s after the last touch and shows it again at the next touch', async () => {
    // Just these two functions are faked; the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = render(createElement(PointerEventAware, { timeout: 3_000 }, createElement('span', null, 'dots')));
    const area = view.container.querySelector('[data-pointer-aware]')!;
    await act(async () => vi.advanceTimersByTime(2_000));
    // This move at 2,000 ms restarts the countdown. After another 2,999 ms, 4,999 in total, the
    // child is still visible, and one more millisecond completes the 3,000 and hides it.
    fireEvent.pointerMove(area);
    await act(async () => vi.advanceTimersByTime(2_999));
    expect(area.getAttribute('data-pointer-aware')).toBe('visible');
    await act(async () => vi.advanceTimersByTime(1));
    expect(area.getAttribute('data-pointer-aware')).toBe('hidden');
    // The touch lands on the child and bubbles up to the area, which also shows that the hidden
    // child is still in the document.
    fireEvent.pointerDown(view.getByText('dots'));
    expect(area.getAttribute('data-pointer-aware')).toBe('visible');
  });

  it('what it holds, behind and in front, is built in its own first pass', () => {
    const log: string[] = [];
    const Held = (props: { name: string }) => {
      useLayoutEffect(() => void log.push(props.name), [props.name]);
      return null;
    };
    render(
      createElement(
        Profiler,
        { id: 'aware', onRender: (_id: string, phase: string) => log.push(phase) },
        createElement(PointerEventAware, { timeout: 3_000, behind: createElement(Held, { name: 'behind' }) }, createElement(Held, { name: 'child' })),
      ),
    );
    // Layout effects of the children run before the Profiler reports its commit. Had either child
    // been added in a later pass, mount would precede its name. The slice ignores any later
    // updates.
    expect(log.slice(0, 3)).toEqual(['behind', 'child', 'mount']);
  });

  it('postOnFrame runs once after the next frame, which it asks for', () => {
    const runs: number[] = [];
    postOnFrame(() => runs.push(scheduler.frameCount));
    expect(scheduler.hasScheduledFrame).toBe(true);
    scheduler.pump();
    // The second pump shows that the callback is not kept: the only run recorded is the one at
    // frame count 1.
    scheduler.pump();
    expect(runs).toEqual([1]);
  });
});

describe('the kit\'s page routes', () => {
  it('a material meeting page shows the kit\'s texts in the kit\'s language; UINavUtils.pop pops the nearest navigator', async () => {
    const locale = new ValueNotifier(new Locale('ja'));
    // This override is static and would leak into later tests, hence the reset in the finally
    // block.
    QVMeetingUIKitLocale.setListenableForTests(locale);
    try {
      function Texts(): ReactNode {
        const context = useBuildContext();
        return createElement('button', { onClick: () => UINavUtils.pop(context) }, meetingUiLocalizationsOf(context).globalOperationFail);
      }
      mount(page('home', () => 'home'));
      void navigator.push(new QVMeetingPageRoute(() => 'meeting', { name: 'meeting' }));
      void navigator.push(new MaterialMeetingPageRoute(() => createElement(Texts), { name: 'beauty' }));
      await settle();
      expect(document.body.textContent).toContain('操作に失敗しました');
      // The page is already open, so the Chinese text can only appear if the page follows the
      // locale while mounted.
      await act(async () => (locale.value = new Locale('zh')));
      expect(document.body.textContent).toContain('操作失败');
      expect(navigator.currentRoute?.toString()).toBe('MaterialMeetingPageRoute(beauty)');
      fireEvent.click(document.querySelector('button')!);
      await settle();
      expect(names()).toEqual(['home', 'meeting']);
      // After the pop the current route is the meeting page, so this checks the duration of that
      // route and not of the material one.
      expect(navigator.currentRoute?.transitionDuration).toBe(300);
    } finally {
      QVMeetingUIKitLocale.setListenableForTests(null);
    }
  });
});
