// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DialogRoute,
  ModalBottomSheetRoute,
  ModalRoute,
  Navigator,
  NavigatorState,
  NavigatorView,
  Page,
  PageRoute,
  PopScope,
  State,
  createStatefulComponent,
  dispatchBackButton,
  listenToBrowserBack,
  useBuildContext,
  type BuildContext,
  type RoutePageBuilder,
} from '../src/index';
import { FakeFrameScheduler } from '../test_support/index';

// Renders navigators through NavigatorView in a test DOM and checks what the user would see: which
// route layers exist, which are hidden, and which route a pop, a tap or a back step removes.
// Routes go in through a NavigatorState, by its initial routes, by push or by a list of pages, and
// the view draws each one as an element marked with the route's name. Changes to a mounted
// navigator run inside act, so React has drawn them before the next check. Frame time comes from a
// fake scheduler put in before each test and taken out after the unmount.
beforeEach(() => {
  FakeFrameScheduler.install();
});
afterEach(() => {
  cleanup();
  FakeFrameScheduler.uninstall();
});

/**
 * A duration of 0 lets a push or pop finish inside its act call, so tests using this helper need
 * not pump frames. The name ends up in settings.name, which is also what the layer lookup searches
 * for.
 */
const page = (name: string, builder: RoutePageBuilder = () => <p>{name}</p>) =>
  new PageRoute({ builder, settings: { name }, transitionDuration: 0 });
const dialog = (name: string, options: { barrierDismissible?: boolean } = {}) =>
  new DialogRoute({ builder: () => <p>{name}</p>, settings: { name }, transitionDuration: 0, ...options });
/**
 * Null means the route is gone from the document. A covered page is still found here, with its
 * hidden flag set, so the two cases can be told apart.
 */
const layer = (container: HTMLElement, name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`);

describe('NavigatorView', () => {
  it('hides a covered page but keeps its state, and shows it again when uncovered', () => {
    let disposed = 0;
    class CounterState extends State {
      count = 0;
      build() {
        return <button onClick={() => this.setState(() => this.count++)}>count {this.count}</button>;
      }
      override dispose() {
        disposed++;
      }
    }
    const Counter = createStatefulComponent(() => new CounterState());
    const navigator = new NavigatorState({ initialRoutes: [page('home', () => <Counter />)] });
    const view = render(<NavigatorView navigator={navigator} />);
    fireEvent.click(view.getByText('count 0'));

    act(() => {
      // The promise of a push settles when the route is popped, so waiting for it here would block
      // the test; void drops it on purpose.
      void navigator.push(dialog('tip'));
    });
    // A dialog leaves the page under it visible, while a full page pushed below hides it.
    expect(layer(view.container, 'home')!.hidden).toBe(false);
    act(() => navigator.pop());
    act(() => {
      void navigator.push(page('settings'));
    });
    expect(layer(view.container, 'home')!.hidden).toBe(true);
    expect(layer(view.container, 'settings')!.hidden).toBe(false);

    act(() => navigator.pop());
    expect(layer(view.container, 'settings')).toBeNull();
    expect(layer(view.container, 'home')!.hidden).toBe(false);
    // The click before the pushes raised the count to 1. Finding 1 again, with no dispose call,
    // shows that the same state object lived through being covered; a rebuilt one would show 0.
    expect(view.getByText('count 1')).toBeTruthy();
    expect(disposed).toBe(0);
  });

  it('tells a page state depending on its route when a dialog covers it and when it goes', () => {
    const seen: string[] = [];
    class PageState extends State {
      override didChangeDependencies() {
        // Looking up the route here makes the state depend on it, so this method runs once at the
        // start and again when isCurrent changes.
        const route = ModalRoute.of(this.context)!;
        seen.push(`${route.settings.name} current=${route.isCurrent}`);
      }
      build() {
        return <p>meeting</p>;
      }
    }
    const MeetingPage = createStatefulComponent(() => new PageState());
    const navigator = new NavigatorState({ initialRoutes: [page('meeting', () => <MeetingPage />)] });
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push(dialog('confirm'));
    });
    act(() => navigator.pop());
    // Comparing the whole list also rules out extra notifications: one at the start, one when the
    // dialog covers the page, one when it goes.
    expect(seen).toEqual(['meeting current=true', 'meeting current=false', 'meeting current=true']);
  });

  it.each([true, false])('a barrier tap with barrierDismissible %s', async (dismissible) => {
    const navigator = new NavigatorState({ initialRoutes: [page('home')] });
    const view = render(<NavigatorView navigator={navigator} />);
    let result!: Promise<unknown>;
    act(() => {
      // The promise is kept in an outer variable because it must be read after the tap, outside
      // this act call.
      result = navigator.push(dialog('tip', { barrierDismissible: dismissible }));
    });
    await act(async () => {
      fireEvent.click(view.container.querySelector('[data-route="tip"] [data-barrier]')!);
    });
    // One check serves both cases: with true the layer must be gone, with false it must still be
    // there.
    expect(layer(view.container, 'tip') === null).toBe(dismissible);
    // Awaited only in the dismissible case. Otherwise the dialog stays open, its promise stays
    // pending and the await would not end.
    if (dismissible) expect(await result).toBeNull();
  });

  it('a tap inside a dialog keeps it; a tap on the band beside its box is a barrier tap', async () => {
    const navigator = new NavigatorState({ initialRoutes: [page('home')] });
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push(dialog('tip'));
    });
    const box = view.getByText('tip');
    await act(async () => {
      fireEvent.click(box);
    });
    expect(layer(view.container, 'tip')).not.toBeNull();
    await act(async () => {
      // The click on the box above also bubbled through this parent and closed nothing. Clicking
      // the parent itself closes the dialog, so what counts is the element the tap started on, not
      // merely that a click passed by.
      fireEvent.click(box.parentElement!);
    });
    expect(layer(view.container, 'tip')).toBeNull();
  });
});

describe('nested navigators and the back button', () => {
  // Builds a root navigator with home below and meeting on top, where the meeting page draws a
  // second navigator of its own. The render fills seen.inner with a context from inside the nested
  // page, from which tests look up both navigators. With guard set, that page refuses to pop and
  // counts each refused attempt in finishPage.
  function meetingApp(options: { guard: boolean }) {
    const seen: { inner?: BuildContext; finishPage: number } = { finishPage: 0 };
    function InMeeting() {
      seen.inner = useBuildContext();
      const content = <p>in meeting</p>;
      // The callback also gets a flag telling whether the pop happened, so only refused pops are
      // counted.
      return options.guard ? (
        <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && seen.finishPage++}>
          {content}
        </PopScope>
      ) : (
        content
      );
    }
    let nested!: NavigatorState;
    class RouterState extends State {
      navigator!: NavigatorState;
      override initState() {
        // Created in initState rather than in build, so a rebuild of the meeting page keeps the
        // same navigator and its routes. This state owns it and disposes it when the meeting route
        // leaves.
        this.navigator = nested = new NavigatorState({ initialRoutes: [page('inMeeting', () => <InMeeting />)], debugLabel: 'meeting' });
      }
      build() {
        return <NavigatorView navigator={this.navigator} />;
      }
      override dispose() {
        this.navigator.dispose();
      }
    }
    const Router = createStatefulComponent(() => new RouterState());
    // The last initial route is the current one, so the app starts in the meeting with home
    // waiting below.
    const root = new NavigatorState({ initialRoutes: [page('home'), page('meeting', () => <Router />)], debugLabel: 'root' });
    const view = render(<NavigatorView navigator={root} />);
    return { root, nested: () => nested, seen, view };
  }

  it('lets no tap through while a page runs its exit: the page coming back takes taps once it is gone', () => {
    // The scheduler is already installed by beforeEach, but that call drops the handle; this one
    // keeps it so the test can advance frames by hand.
    const frames = FakeFrameScheduler.install();
    let taps = 0;
    const home = new PageRoute({ builder: () => <button onClick={() => taps++}>settings</button>, settings: { name: 'home' }, transitionDuration: 0 });
    // Only the form has a real duration, so popping it leaves a stretch of time in which it is
    // still on screen while home is already coming back.
    const form = new PageRoute({ builder: () => <p>form</p>, settings: { name: 'form' }, transitionDuration: 300 });
    const navigator = new NavigatorState({ initialRoutes: [home] });
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.push(form);
    });
    // Runs the entry to its end first, so the check below sees a navigator at rest, which has no
    // guard.
    act(() => void frames.pumpAndSettle());
    const guard = () => view.container.querySelector<HTMLElement>('[data-navigator] > [data-exit-guard]');
    expect(guard()).toBeNull();

    act(() => navigator.pop());
    // A step of 16 out of 300 leaves the exit unfinished, with the form still in the document.
    act(() => void frames.pump(16));
    // Drawn above both pages, over the whole navigator, catching the pointer.
    const layers = [...view.container.querySelector('[data-navigator]')!.children];
    // fireEvent sends events straight to an element without asking what lies on top, so a blocked
    // tap can't be shown by clicking. The guard is checked by its place and style instead: a later
    // sibling than the form, stretched over the navigator and taking pointer events.
    expect([layer(view.container, 'form') != null, layers.indexOf(guard()!) > layers.indexOf(layer(view.container, 'form')!), guard()!.style.pointerEvents, guard()!.style.inset]).toEqual([true, true, 'auto', '0']);

    act(() => void frames.pumpAndSettle());
    expect([layer(view.container, 'form'), guard()]).toEqual([null, null]);
    fireEvent.click(view.getByText('settings'));
    expect(taps).toBe(1);
  });

  it('finds the nearest and the root navigator from a context', () => {
    const { root, nested, seen } = meetingApp({ guard: false });
    // The plain lookup stops at the closest navigator, while rootNavigator goes on to the
    // outermost. The parent link and topmostNavigator describe the same nesting from the other
    // ends.
    expect(Navigator.of(seen.inner!)).toBe(nested());
    expect(Navigator.of(seen.inner!, { rootNavigator: true })).toBe(root);
    expect(nested().parent).toBe(root);
    expect(root.topmostNavigator).toBe(nested());
  });

  it('closes a dialog of the nested navigator first, then leaves the meeting route', async () => {
    const { root, nested, view } = meetingApp({ guard: false });
    act(() => {
      void nested().push(dialog('leave?'));
    });
    // Back goes to the innermost navigator first. The first step closes its dialog, the second
    // finds only one nested route left and pops the meeting from the root, and the third finds
    // home alone and answers false because nothing handled it.
    await act(async () => expect(await dispatchBackButton(root)).toBe(true));
    expect(layer(view.container, 'leave?')).toBeNull();
    expect(root.currentRoute!.settings.name).toBe('meeting');

    await act(async () => expect(await dispatchBackButton(root)).toBe(true));
    expect(root.currentRoute!.settings.name).toBe('home');
    // Leaving the meeting route takes the nested view out of the tree, and the nested navigator no
    // longer has a parent.
    expect(nested().parent).toBeNull();
    await act(async () => expect(await dispatchBackButton(root)).toBe(false));
  });

  it('lets a refusing pop scope of the meeting page handle back, and a root dialog go first', async () => {
    const { root, seen } = meetingApp({ guard: true });
    // A refused pop still counts as handled: the answer is true although no route left, and the
    // page's callback ran once.
    await act(async () => expect(await dispatchBackButton(root)).toBe(true));
    expect(seen.finishPage).toBe(1);
    expect(root.currentRoute!.settings.name).toBe('meeting');

    act(() => {
      void Navigator.of(seen.inner!, { rootNavigator: true }).push(dialog('sheet'));
    });
    // The dialog lies on the root, above the meeting route, so the root itself is now topmost.
    // Back closes that dialog without asking the nested page, which is why finishPage stays at 1
    // below.
    expect(root.topmostNavigator).toBe(root);
    await act(async () => void (await dispatchBackButton(root)));
    expect(root.currentRoute!.settings.name).toBe('meeting');
    expect(seen.finishPage).toBe(1);
  });

  it('turns the browser back step into a back action and keeps its guard entry', async () => {
    const { root, nested } = meetingApp({ guard: true });
    act(() => {
      void nested().push(dialog('tip'));
    });
    let unhandled = 0;
    const lengthBefore = window.history.length;
    const stop = listenToBrowserBack(root, { window, onUnhandled: () => unhandled++ });
    // Listening adds one history entry, so that a browser back step has something to use up before
    // leaving the page.
    expect(window.history.length).toBe(lengthBefore + 1);

    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nested().currentRoute!.settings.name).toBe('inMeeting');
    // The guard entry must be current again after the step, or the next back would leave the page
    // instead of reaching the navigator.
    expect(window.history.state).toEqual({ backGuard: true });
    // Both listeners would hear the same popstate event on this window, so the first is stopped
    // before the second starts.
    stop();

    const lone = new NavigatorState({ initialRoutes: [page('only')] });
    const stopLone = listenToBrowserBack(lone, { window, onUnhandled: () => unhandled++ });
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // A navigator with a single route has nothing to pop and reports the step. The total of 1 also
    // shows that the earlier step, which closed the nested dialog, was not reported.
    expect(unhandled).toBe(1);
    stopLone();
  });
});

describe('a bottom sheet on screen', () => {
  it('ignores a press that barely moves, follows a pointer dragged down and closes when let go below half', async () => {
    const navigator = new NavigatorState({ initialRoutes: [page('home')] });
    const view = render(<NavigatorView navigator={navigator} />);
    const route = new ModalBottomSheetRoute({ builder: () => <p>sheet</p>, settings: { name: 'sheet' }, transitionDuration: 0, reverseTransitionDuration: 0 });
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(route);
    });
    const sheet = view.container.querySelector<HTMLElement>('[data-route="sheet"] [data-sheet]')!;
    // The test DOM does no layout, so a height is supplied. With 200, a drag of 50 is a quarter of
    // the sheet.
    sheet.getBoundingClientRect = () => ({ height: 200 }) as DOMRect;
    act(() => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100 });
      // A move of 5 is too small to count as a drag, so the sheet stays fully open at 1.
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 105 });
    });
    expect(route.animation!.value).toBe(1);
    act(() => {
      // Now 50 below the press: 1 - 50 / 200 = 0.75. The distance counts from the press point, not
      // from where the drag was recognised.
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 150 });
    });
    expect(route.animation!.value).toBeCloseTo(0.75);
    act(() => {
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 230 });
      // At 130 below the press the value is 1 - 130 / 200 = 0.35, under half, so letting go closes
      // the sheet. The reverse duration of 0 removes it at once, and the push promise gives null.
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 230 });
    });
    expect(layer(view.container, 'sheet')).toBeNull();
    expect(await result).toBeNull();
  });
});

describe('a navigator drawn from pages', () => {
  it('keeps the state of a page whose key stays and switches the one whose key changes', () => {
    const made: string[] = [];
    class Counter extends State<{ label: string }> {
      override initState(): void {
        // Runs once per state object, so the list shows how many states were made and in what
        // order.
        made.push(this.widget.label);
      }
      build(): ReactNode {
        return <p>{this.widget.label}</p>;
      }
    }
    const CounterView = createStatefulComponent<{ label: string }>(() => new Counter(), { name: 'Counter' });
    const pageOf = (key: unknown, name: string, label = name) =>
      new Page({
        key,
        name,
        builder: () => <CounterView label={label} />,
        createRoute: (p) => {
          // The page is read when the route builds. After an update under the same key, route.page
          // holds the new page and its new label; using p alone would keep drawing the first one.
          const route: PageRoute = new PageRoute({ builder: (c) => (route.page ?? p).builder(c), settings: p.settings, transitionDuration: 0 });
          return route;
        },
      });
    const navigator = new NavigatorState();
    // Shared by the keys below. Each key is a fresh array, so the first two match by their
    // contents, the same text and the same room object, not by array identity.
    const room = {};
    const view = render(<NavigatorView navigator={navigator} pages={[pageOf(['inMeeting', room], 'inMeeting')]} />);
    view.rerender(<NavigatorView navigator={navigator} pages={[pageOf(['inMeeting', room], 'inMeeting', 'inMeeting again')]} />);
    expect(view.container.textContent).toBe('inMeeting again');
    // The room is the same but the first part of the key differs, so this is another page: the old
    // route goes and a new state is made.
    view.rerender(<NavigatorView navigator={navigator} pages={[pageOf(['waitingRoom', room], 'waitingRoom')]} />);
    expect(layer(view.container, 'inMeeting')).toBeNull();
    expect(view.container.textContent).toBe('waitingRoom');
    // No second entry for 'inMeeting again': that render reused the existing state and only
    // changed its label.
    expect(made).toEqual(['inMeeting', 'waitingRoom']);
  });
});
