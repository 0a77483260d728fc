/*
 * Tests the navigator's route stack without rendering any components: builders return plain
 * strings, the stack is read back as names, and a recording observer turns changes into lines of
 * text. A fake frame scheduler is installed before each case, so transitions advance only when
 * frames are pumped, and most routes are given a duration of 0 to need none. A push returns a
 * promise for the route's result, so cases push first, act on the stack, and await the result
 * last. The later groups cover pop guards, transitions, sheet dragging, stacks declared as pages,
 * and local history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AnimationStatus,
  DialogRoute,
  ModalBottomSheetRoute,
  ModalRoute,
  NavigatorState,
  Page,
  PageRoute,
  RouteObserver,
  type NavigatorObserver,
} from '../src/index';
import { FakeFrameScheduler } from '../test_support/index';

let frames: FakeFrameScheduler;
beforeEach(() => {
  // Has to happen before a case makes its routes, since their animations are to be driven by this
  // scheduler and not by the browser's frames.
  frames = FakeFrameScheduler.install();
});
afterEach(() => FakeFrameScheduler.uninstall());

/**
 * The name serves as content and as setting. With the default duration of 0 a push or pop needs no
 * frames; cases about transitions pass 300.
 */
const page = (name: string, transitionDuration = 0) => new PageRoute({ builder: () => name, settings: { name }, transitionDuration });
const dialog = (name: string) => new DialogRoute({ builder: () => name, settings: { name }, transitionDuration: 0 });
/**
 * Lists the routes in the stack, bottom first. A route that has left but is still drawn during a
 * transition is found in `drawnRoutes` instead.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.settings.name);

/** Writes the lines a logging observer would: event, route, and the other route. */
function recordingObserver(lines: string[]): NavigatorObserver {
  const info = (route: ModalRoute<any> | null) => (route ? `${route.typeName}-${route.settings.name}` : 'NULL');
  return {
    didPush: (route, previous) => lines.push(`didPush: route=${info(route)} pre=${info(previous)}`),
    didPop: (route, previous) => lines.push(`didPop: route=${info(route)} pre=${info(previous)}`),
    didRemove: (route, previous) => lines.push(`didRemove: route=${info(route)} pre=${info(previous)}`),
    // Here `pre=` holds the route that was replaced, not the one below as in the other lines.
    didReplace: ({ newRoute, oldRoute }) => lines.push(`didReplace: route=${info(newRoute)} pre=${info(oldRoute)}`),
  };
}

describe('route results', () => {
  // Each row gives a way for the pushed route to leave and the result its push must yield. Leaving
  // without a value gives null, and the promise resolves even when the navigator is disposed, so
  // no caller is left waiting.
  it.each<[string, (nav: NavigatorState, route: ModalRoute<any>) => void, unknown]>([
    ['pop with a value', (nav) => nav.pop('ok'), 'ok'],
    ['pop without a value', (nav) => nav.pop(), null],
    ['removeRoute', (nav, route) => nav.removeRoute(route), null],
    ['removeRoute with a value', (nav, route) => nav.removeRoute(route, 'gone'), 'gone'],
    ['pushReplacement over it', (nav) => void nav.pushReplacement(page('next'), { result: 'replaced' }), 'replaced'],
    ['replace', (nav, route) => nav.replace({ oldRoute: route, newRoute: page('other') }), null],
    ['dispose of the navigator', (nav) => nav.dispose(), null],
  ])('%s', async (_, act, expected) => {
    const navigator = new NavigatorState({ initialRoutes: [page('/')] });
    const route = page('a');
    const result = navigator.push(route);
    act(navigator, route);
    expect(await result).toBe(expected);
  });
});

describe('named routes', () => {
  it('builds from the table, then onGenerateRoute, then onUnknownRoute; an unknown name is an error', () => {
    const generated: string[] = [];
    const navigator = new NavigatorState({
      routes: { '/': () => 'home', webview: () => 'web' },
      onGenerateRoute: (settings) => (settings.name === 'dialog' ? dialog('dialog') : null),
      // Records each name that gets this far before answering, which lets the case show that
      // webview and dialog were settled by the earlier steps.
      onUnknownRoute: (settings) => (generated.push(settings.name!), settings.name === 'fallback' ? page('fallback') : null),
      initialRoute: '/',
    });
    void navigator.pushNamed('webview', { arguments: { url: 'u' } });
    // A table entry is only a builder, so the navigator wraps it in a page route itself.
    expect(navigator.currentRoute).toBeInstanceOf(PageRoute);
    expect(navigator.currentRoute!.settings).toEqual({ name: 'webview', arguments: { url: 'u' } });
    void navigator.pushNamed('dialog');
    expect(navigator.currentRoute).toBeInstanceOf(DialogRoute);
    void navigator.pushNamed('fallback');
    // The error is thrown by the call itself, not through the promise, and the stack stays as it
    // was.
    expect(() => navigator.pushNamed('nowhere')).toThrow('No route named "nowhere"');
    expect(generated).toEqual(['fallback', 'nowhere']);
    expect(names(navigator)).toEqual(['/', 'webview', 'dialog', 'fallback']);
  });
});

describe('remove until', () => {
  it.each([
    ['a name in the stack keeps it and what is below', 'login', ['/', 'login', 'home']],
    ['a name not in the stack clears it', 'absent', ['home']],
  ])('pushNamedAndRemoveUntil with %s', async (_, until, expected) => {
    const lines: string[] = [];
    const navigator = new NavigatorState({
      routes: { home: () => 'home' },
      initialRoutes: [page('/'), page('login'), page('a'), page('b')],
      observers: [recordingObserver(lines)],
    });
    // Taken before the call, because afterwards these two are no longer in the stack and their
    // results could not be awaited.
    const [, , a, b] = navigator.routes;
    lines.length = 0;
    void navigator.pushNamedAndRemoveUntil('home', ModalRoute.withName(until));
    expect(names(navigator)).toEqual(expected);
    expect(await a.popped).toBeNull();
    expect(await b.popped).toBeNull();
    // The push is reported before the removals, yet its previous route is already the one that
    // will end up below it: login, or none when the whole stack is cleared.
    expect(lines[0]).toBe(`didPush: route=PageRoute-home pre=${expected.length > 1 ? 'PageRoute-login' : 'NULL'}`);
    // Removals run from the top down, each naming the route then beneath it. Only the first two
    // are compared, because clearing the whole stack adds more.
    expect(lines.slice(1, 3)).toEqual(['didRemove: route=PageRoute-b pre=PageRoute-a', 'didRemove: route=PageRoute-a pre=PageRoute-login']);
  });

  it('popUntil pops to the named route, one didPop each', () => {
    const lines: string[] = [];
    const navigator = new NavigatorState({
      initialRoutes: [page('/'), page('detail'), page('edit'), dialog('sheet')],
      observers: [recordingObserver(lines)],
    });
    lines.length = 0;
    navigator.popUntil(ModalRoute.withName('detail'));
    expect(names(navigator)).toEqual(['/', 'detail']);
    // Unlike removing until a name, this reports pops, each with the route it uncovers.
    expect(lines).toEqual([
      'didPop: route=DialogRoute-sheet pre=PageRoute-edit',
      'didPop: route=PageRoute-edit pre=PageRoute-detail',
    ]);
  });

  it('tells observers of replacements and removals with the routes around them', () => {
    const lines: string[] = [];
    const navigator = new NavigatorState({ initialRoutes: [page('/')], observers: [recordingObserver(lines)] });
    void navigator.push(page('a'));
    void navigator.pushReplacement(page('b'));
    const c = page('c');
    void navigator.push(c);
    void navigator.push(dialog('d'));
    // Takes c from between b and d. The observer is told of b, the route below, and d stays on
    // top.
    navigator.removeRoute(c);
    navigator.replace({ oldRoute: navigator.currentRoute!, newRoute: dialog('e') });
    expect(lines).toEqual([
      'didPush: route=PageRoute-/ pre=NULL',
      'didPush: route=PageRoute-a pre=PageRoute-/',
      'didReplace: route=PageRoute-b pre=PageRoute-a',
      'didPush: route=PageRoute-c pre=PageRoute-b',
      'didPush: route=DialogRoute-d pre=PageRoute-c',
      'didRemove: route=PageRoute-c pre=PageRoute-b',
      'didReplace: route=DialogRoute-e pre=DialogRoute-d',
    ]);
    expect(names(navigator)).toEqual(['/', 'b', 'e']);
  });
});

describe('pop guards', () => {
  // Puts the route under test above a first route, so that a refusal can only come from its guard
  // and not from there being nothing to go back to.
  function guarded() {
    const navigator = new NavigatorState({ initialRoutes: [page('/')] });
    const route = page('guarded');
    void navigator.push(route);
    const invoked: string[] = [];
    return { navigator, route, invoked };
  }

  it('bubbles from a first route and leaves it', async () => {
    const navigator = new NavigatorState({ initialRoutes: [page('/')] });
    expect(navigator.canPop()).toBe(false);
    // False means that the back action was not handled here and is left to the caller.
    expect(await navigator.maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  // The second value is whether the back action was handled, and it is true for a refusal as well:
  // the guard dealt with it, so it must not bubble further.
  it.each([
    [false, true, ['guarded']],
    [true, true, []],
  ])('an asynchronous guard answering %s: handled %s', async (allow, handled, left) => {
    const { navigator, route } = guarded();
    route.addScopedWillPopCallback(async () => {
      // Answers in a later timer turn, so the pop has to wait for the guard's promise and not just
      // for a microtask.
      await new Promise((resolve) => setTimeout(resolve, 1));
      return allow;
    });
    expect(await navigator.maybePop()).toBe(handled);
    expect(names(navigator).slice(1)).toEqual(left);
  });

  it.each([
    [false, ['invoked didPop=false result=r'], ['/', 'guarded']],
    [true, ['invoked didPop=true result=r'], ['/']],
  ])('a pop scope with canPop %s', async (canPop, invokedLines, left) => {
    const { navigator, route, invoked } = guarded();
    // The callback hears of the attempt either way, with the result passed along; `didPop` tells
    // whether the route went.
    route.registerPopEntry({ canPop: () => canPop, onPopInvoked: (didPop, result) => invoked.push(`invoked didPop=${didPop} result=${result}`) });
    expect(await navigator.maybePop('r')).toBe(true);
    expect(invoked).toEqual(invokedLines);
    expect(names(navigator)).toEqual(left);
  });

  it('a refusing pop scope on a first route handles the back action instead of bubbling', async () => {
    const navigator = new NavigatorState({ initialRoutes: [page('meeting')] });
    const invoked: boolean[] = [];
    navigator.currentRoute!.registerPopEntry({ canPop: () => false, onPopInvoked: (didPop) => invoked.push(didPop) });
    // The counterpart of the plain first route, which answers false: a scope that refuses claims
    // the back action even with nothing below.
    expect(await navigator.maybePop()).toBe(true);
    expect(invoked).toEqual([false]);
  });

  it('does not pop a route that arrived while the guard was deciding', async () => {
    const { navigator, route } = guarded();
    let release!: (allow: boolean) => void;
    // `release` is set when the guard gets called, which has to have happened by the time
    // `maybePop` returns its promise, because the case uses it without awaiting anything.
    route.addScopedWillPopCallback(() => new Promise<boolean>((resolve) => (release = resolve)));
    const decision = navigator.maybePop();
    void navigator.push(dialog('late'));
    release(true);
    // Still counts as handled, although neither the guarded route nor the late dialog was popped.
    expect(await decision).toBe(true);
    expect(names(navigator)).toEqual(['/', 'guarded', 'late']);
  });
});

describe('route activity', () => {
  it('tells a subscribed page when a dialog covers it and when the dialog goes, however it goes', () => {
    const observer = new RouteObserver();
    const navigator = new NavigatorState({ initialRoutes: [page('/')], observers: [observer] });
    const meeting = page('meeting');
    void navigator.push(meeting);
    const events: string[] = [];
    let notifications = 0;
    // Added after the push, so the page's own arrival is not counted.
    meeting.addListener(() => notifications++);
    observer.subscribe(
      { didPush: () => events.push('didPush'), didPushNext: () => events.push('didPushNext'), didPopNext: () => events.push('didPopNext'), didPop: () => events.push('didPop') },
      meeting,
    );

    void navigator.push(dialog('first'));
    expect(meeting.isCurrent).toBe(false);
    expect(meeting.isActive).toBe(true);
    navigator.pop();
    const second = dialog('second');
    void navigator.push(second);
    navigator.removeRoute(second);
    void navigator.push(dialog('third'));
    navigator.replace({ oldRoute: navigator.currentRoute!, newRoute: dialog('fourth') });
    navigator.pop();
    navigator.pop();
    // Subscribing reports `didPush` at once, although the page was pushed earlier. Replacing the
    // third dialog with the fourth brings no event, as the page stays covered throughout.
    expect(events).toEqual(['didPush', 'didPushNext', 'didPopNext', 'didPushNext', 'didPopNext', 'didPushNext', 'didPopNext', 'didPop']);
    // Three times covered and three times uncovered make six, and the page's own pop is the
    // seventh; the replacement adds none.
    expect(notifications).toBe(7);
  });
});

describe('transitions', () => {
  it('enters over frames, keeps a popped route drawn until its exit ends, and disposes it', async () => {
    const navigator = new NavigatorState({ initialRoutes: [page('/')] });
    const route = page('a', 300);
    let entered: boolean | null = null;
    void route.entered.then((value) => (entered = value));
    const result = navigator.push(route);
    expect(route.animation!.status).toBe(AnimationStatus.forward);
    // The first frame sets the starting time of the transition and the second carries it through
    // its 300.
    frames.pump();
    frames.pump(300);
    // Gives the `then` callback above its turn; without it `entered` would still be null here.
    await Promise.resolve();
    expect(route.animation!.status).toBe(AnimationStatus.completed);
    expect(entered).toBe(true);

    navigator.pop('done');
    // The result arrives at the pop itself, before any exit frame has run, so callers do not wait
    // for the animation.
    expect(await result).toBe('done');
    expect(route.isActive).toBe(false);
    expect(navigator.drawnRoutes).toContain(route);
    frames.pumpAndSettle();
    expect(navigator.drawnRoutes).not.toContain(route);
    // The route lets go of its navigator only after the exit has ended and it is no longer drawn.
    expect(route.navigator).toBeNull();
  });

  it('reports an interrupted entry and keeps a replaced page under its successor until it has entered', async () => {
    const navigator = new NavigatorState({ initialRoutes: [page('/')] });
    const hasty = page('hasty', 300);
    void navigator.push(hasty);
    frames.pump();
    navigator.pop();
    // A pop during the entry settles the promise with false instead of leaving it open.
    expect(await hasty.entered).toBe(false);
    frames.pumpAndSettle();

    const old = navigator.currentRoute!;
    void navigator.pushReplacement(page('new', 300));
    // The stack changes at once, but the old page is drawn on beneath the new one until that has
    // entered; otherwise the entry would run over an empty background.
    expect(navigator.drawnRoutes.map((route) => route.settings.name)).toEqual(['/', 'new']);
    expect(old.isActive).toBe(false);
    expect(navigator.drawnRoutes).toContain(old);
    frames.pumpAndSettle();
    expect(navigator.drawnRoutes).not.toContain(old);
  });
});

describe('dragging a bottom sheet', () => {
  const sheet = (options: { enableDrag?: boolean } = {}) =>
    new ModalBottomSheetRoute({ builder: () => 'sheet', settings: { name: 'sheet' }, transitionDuration: 100, ...options });

  // The sheet counts as 100 high, so 30 leaves 0.7 shown and 60 leaves 0.4, on either side of the
  // half. A fling outweighs that position: at 1.2 downward it closes with 0.9 still shown, at -1.2
  // it stays with only 0.4 shown.
  it.each<[string, number, number, boolean]>([
    ['let go with most of it shown runs back up', 30, 0, false],
    ['let go with less than half shown closes it', 60, 0, true],
    ['a fast downward fling closes it', 10, 1.2, true],
    ['a fast upward fling keeps it', 60, -1.2, false],
  ])('%s', async (_, draggedPx, velocity, closes) => {
    const navigator = new NavigatorState({ initialRoutes: [page('/')] });
    const route = sheet();
    const result = navigator.push(route);
    // The entry has to finish first, so that the drag starts from a value of 1.
    frames.pumpAndSettle();
    expect(route.handleDragStart()).toBe(true);
    route.handleDragUpdate(draggedPx, 100);
    expect(route.animation!.value).toBeCloseTo(1 - draggedPx / 100);
    route.handleDragEnd(velocity);
    frames.pumpAndSettle();
    expect(names(navigator)).toEqual(closes ? ['/'] : ['/', 'sheet']);
    if (closes) expect(await result).toBeNull();
    else expect(route.animation!.value).toBe(1);
  });

  it.each<[string, (navigator: NavigatorState) => ModalRoute<any>]>([
    ['a sheet without enableDrag', (navigator) => (void navigator.push(sheet({ enableDrag: false })), navigator.currentRoute!)],
    ['a sheet under a dialog', (navigator) => {
      const route = sheet();
      void navigator.push(route);
      void navigator.push(dialog('over'));
      // Returns the covered sheet and not the current route, since a drag must be refused on a
      // route that is not on top.
      return route;
    }],
    ['a dialog', (navigator) => (void navigator.push(dialog('tip')), navigator.currentRoute!)],
  ])('%s does not move', (_, open) => {
    const navigator = new NavigatorState({ initialRoutes: [page('/')] });
    const route = open(navigator);
    frames.pumpAndSettle();
    expect(route.handleDragStart()).toBe(false);
    // After a refused start the rest of the gesture must have no effect; on a sheet that can be
    // dragged, 80 of 100 and a fling of 2 would close it.
    route.handleDragUpdate(80, 100);
    route.handleDragEnd(2);
    expect(route.animation!.value).toBe(1);
    expect(route.isActive).toBe(true);
  });
});

describe('pages', () => {
  const room1 = { room: 1 };
  const room2 = { room: 2 };
  // Each call builds a new key array, so keeping a route across `setPages` relies on keys being
  // compared by content and not by array identity. Passing null for the room gives a plain string
  // key.
  const pageOf = (name: string, room: object | null = room1) =>
    new Page({ key: room ? [name, room] : name, name, builder: () => name, createRoute: (p) => new PageRoute({ builder: p.builder, settings: p.settings, transitionDuration: 0 }) });

  it.each<[string, Page[], string[], string[]]>([
    ['same keys keep the routes', [pageOf('inMeeting')], ['inMeeting'], []],
    ['a new page on top is pushed, the old top removed once it has entered', [pageOf('waitingRoom')], ['waitingRoom'], ['didPush: route=PageRoute-waitingRoom pre=NULL', 'didRemove: route=PageRoute-inMeeting pre=NULL']],
    ['a new key with the same name gives a new route', [pageOf('inMeeting', room2)], ['inMeeting'], ['didPush: route=PageRoute-inMeeting pre=NULL', 'didRemove: route=PageRoute-inMeeting pre=NULL']],
    ['a page added below is added without a pop', [pageOf('/', null), pageOf('inMeeting')], ['/', 'inMeeting'], ['didPush: route=PageRoute-/ pre=NULL']],
  ])('%s', (_, next, expectedNames, expectedLines) => {
    const lines: string[] = [];
    const navigator = new NavigatorState({ pages: [pageOf('inMeeting')], observers: [recordingObserver(lines)] });
    const before = navigator.currentRoute;
    lines.length = 0;
    navigator.setPages(next);
    // A replaced top page is removed only when its successor has entered, so frames must run
    // before the removal line appears.
    frames.pumpAndSettle();
    expect(names(navigator)).toEqual(expectedNames);
    expect(lines).toEqual(expectedLines);
    // The old route may survive only if a new page can update its page. The name is not enough:
    // with `room2` the names match but the keys differ, so the route must be another one.
    expect(navigator.routes.includes(before!)).toBe(expectedNames.includes('inMeeting') && next.some((p) => p.canUpdate(pageOf('inMeeting'))));
  });

  it('a removed top page uncovering a kept one pops, taking the dialog pushed over it along', async () => {
    const lines: string[] = [];
    const navigator = new NavigatorState({ pages: [pageOf('/', null), pageOf('inMeeting')], observers: [recordingObserver(lines)] });
    const meeting = navigator.currentRoute!;
    const shown = navigator.push(dialog('leave?'));
    lines.length = 0;
    navigator.setPages([pageOf('/', null)]);
    frames.pumpAndSettle();
    expect(names(navigator)).toEqual(['/']);
    // The dialog has no page of its own and goes with the page it was pushed over. Its pop names
    // the first page as previous, the route that really comes into view, and not the meeting page
    // that leaves with it.
    expect(lines).toEqual(['didPop: route=DialogRoute-leave? pre=PageRoute-/', 'didRemove: route=PageRoute-inMeeting pre=PageRoute-/']);
    expect(await shown).toBeNull();
    expect(await meeting.popped).toBeNull();
  });

  it('offers the pop of a page-based route to onPopPage, which may refuse', async () => {
    const asked: string[] = [];
    const navigator = new NavigatorState({
      pages: [pageOf('/', null), pageOf('inMeeting'), pageOf('settings', null)],
      // Records each question, then allows the pop of anything but the meeting page.
      onPopPage: (route, result) => (asked.push(`${route.settings.name} ${result}`), route.settings.name !== 'inMeeting'),
    });
    void navigator.push(dialog('tip'));
    // Closes the dialog, which no page stands behind, so `onPopPage` is not asked and x never
    // shows up in the list.
    navigator.pop('x');
    expect(await navigator.maybePop('y')).toBe(true);
    // Refused by `onPopPage`, yet reported as handled, just like a refusal by a guard.
    expect(await navigator.maybePop()).toBe(true);
    frames.pumpAndSettle();
    expect(names(navigator)).toEqual(['/', 'inMeeting']);
    expect(asked).toEqual(['settings y', 'inMeeting null']);
  });

  it('an updated page of the same key is drawn by the same route', () => {
    const navigator = new NavigatorState({ pages: [new Page({ key: 'a', name: 'a', builder: () => 'first' })] });
    const route = navigator.currentRoute!;
    let notified = 0;
    navigator.addListener(() => notified++);
    navigator.setPages([new Page({ key: 'a', name: 'a', builder: () => 'second' })]);
    expect(navigator.currentRoute).toBe(route);
    // The builder takes no argument, so null will do as the context. The kept route must build
    // from the new page and not from the one it was created with.
    expect(route.buildPage(null as never)).toBe('second');
    expect(notified).toBe(1);
  });
});

describe('local history', () => {
  it('a pop takes the newest entry away before the route, on the first route too', async () => {
    const removed: string[] = [];
    const navigator = new NavigatorState({ initialRoutes: [page('/')] });
    const route = page('homePage');
    const result = navigator.push(route);
    const home = navigator.routes[0];
    // Added to the first route while another lies on top, so it must stay untouched until that
    // route has gone.
    home.addLocalHistoryEntry({ onRemove: () => removed.push('home search') });
    route.addLocalHistoryEntry({ onRemove: () => removed.push('panel') });
    route.addLocalHistoryEntry({ onRemove: () => removed.push('search') });
    expect(route.willHandlePopInternally).toBe(true);

    // Takes only the search entry away, and the `maybePop` after it the panel; the route itself
    // stays until it has no entries left.
    navigator.pop();
    expect(await navigator.maybePop()).toBe(true);
    expect(removed).toEqual(['search', 'panel']);
    expect(route.willHandlePopInternally).toBe(false);
    navigator.pop('done');
    expect(await result).toBe('done');
    // True with a single route in the stack, because its remaining entry can still be taken back.
    // Once that is gone, the next attempt bubbles with false.
    expect(navigator.canPop()).toBe(true);
    expect(await navigator.maybePop()).toBe(true);
    expect(await navigator.maybePop()).toBe(false);
    expect(removed).toEqual(['search', 'panel', 'home search']);
  });
});
