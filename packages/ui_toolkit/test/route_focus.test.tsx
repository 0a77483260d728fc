// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DialogRoute,
  ModalBottomSheetRoute,
  NavigatorState,
  NavigatorView,
  PageRoute,
  PopScope,
  State,
  createStatefulComponent,
  type RoutePageBuilder,
} from '../src/index';
import { resetDocumentTitleForTests } from '../src/navigation/route_focus';
import { FakeFrameScheduler } from '../test_support/index';

// Every test begins with the bare title 'Meeting App'. The title tests rely on it twice: as the
// suffix after a heading ('Home - Meeting App') and as the whole title when the page has no
// heading.
beforeEach(() => {
  FakeFrameScheduler.install();
  document.title = 'Meeting App';
  resetDocumentTitleForTests();
});
// The trees are unmounted while the fake scheduler is still installed, so whatever unmounting
// triggers does not run against the real one.
afterEach(() => {
  cleanup();
  FakeFrameScheduler.uninstall();
});

/**
 * The name does double duty: it is the route's settings name, which layer() looks up, and the
 * page's only text when no builder is passed. That default page has neither a heading nor a
 * control.
 */
const page = (name: string, builder: RoutePageBuilder = () => <p>{name}</p>) => new PageRoute({ builder, settings: { name }, transitionDuration: 0 });
/**
 * Both durations are zero because tests look for the layer soon after a pop; a closing animation
 * would keep it in the DOM and make layer() find it.
 */
const sheet = (name: string, builder: RoutePageBuilder) => new ModalBottomSheetRoute({ builder, settings: { name }, transitionDuration: 0, reverseTransitionDuration: 0 });
const dialog = (name: string, builder: RoutePageBuilder, options: { barrierDismissible?: boolean } = {}) =>
  new DialogRoute({ builder, settings: { name }, transitionDuration: 0, ...options });
/**
 * Gives null once the route's layer has left the DOM, which is how the Escape tests tell a closed
 * route from an open one.
 */
const layer = (container: HTMLElement, name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`);
/**
 * The body is named explicitly because its textContent would be the text of the entire page. An
 * input has an empty textContent, not null, so the tag name fallback does not apply to it and
 * tests compare the element itself.
 */
const focused = () => (document.activeElement === document.body ? 'body' : (document.activeElement?.textContent ?? document.activeElement?.tagName));
/**
 * Waits one microtask turn inside act, so work the navigator queued behind the current call, and
 * the renders it causes, is done before the next expectation.
 */
const settle = () => act(async () => await Promise.resolve());

function Home(): ReactNode {
  return (
    <div>
      <h1>Home</h1>
      <button type="button">Open</button>
      <button type="button">Other</button>
    </div>
  );
}

/**
 * Heading, first control and last control have different texts, so focused() tells them apart.
 * Focus on the dialog element itself would read 'ActionsFirstLast', so a result of 'Actions' can
 * only mean the h2.
 */
const Actions = () => (
  <div role="dialog" aria-labelledby="actions-title">
    <h2 id="actions-title">Actions</h2>
    <button type="button">First</button>
    <button type="button">Last</button>
  </div>
);

describe('focus as routes come and go', () => {
  it('moves into a sheet (its heading), keeps Tab inside it, makes the page behind inert, and returns to the opener', async () => {
    const navigator = new NavigatorState({ initialRoutes: [page('home', () => <Home />)] });
    const view = render(<NavigatorView navigator={navigator} />);
    // The first page as the app starts leaves focus with the document.
    expect(focused()).toBe('body');
    // The opener must have focus before the push, since that is the element focus should come back
    // to. It is not the heading of its page, so ending up on 'Open' after the pop cannot be
    // mistaken for a fresh move into the page.
    view.getByText('Open').focus();
    act(() => void navigator.push(sheet('actions', () => <Actions />)));
    expect(focused()).toBe('Actions');
    expect([layer(view.container, 'home')!.hasAttribute('inert'), layer(view.container, 'actions')!.hasAttribute('inert')]).toEqual([true, false]);

    const [first, last] = [view.getByText('First'), view.getByText('Last')];
    // A dispatched keydown does not move focus by itself the way a real Tab press does, so any
    // change in the returned value comes from the key handling under test.
    const tab = (from: HTMLElement, shiftKey = false) => {
      from.focus();
      fireEvent.keyDown(from, { key: 'Tab', shiftKey });
      return focused();
    };
    // Both ends wrap: Tab on the last control goes to the first, and Shift+Tab on the first goes
    // to the last. Without the wrap focus would stay where from.focus() put it, giving ['Last',
    // 'First'].
    expect([tab(last), tab(first, true)]).toEqual(['First', 'Last']);
    // From the heading, which Tab does not visit, on to the first control after it.
    expect(tab(view.getByText('Actions'))).toBe('First');

    act(() => navigator.pop());
    expect(focused()).toBe('Open');
    expect(layer(view.container, 'home')!.hasAttribute('inert')).toBe(false);
  });

  it('moves into a page without a heading at its first control, and leaves a text field that focuses itself alone', () => {
    function SelfFocusing(): ReactNode {
      const field = useRef<HTMLInputElement>(null);
      // Runs once on mount. The form also has a heading, which would be the route's own focus
      // target, so focus staying in the field shows that the view's own choice wins.
      useEffect(() => field.current?.focus(), []);
      return (
        <div>
          <h2>Rename</h2>
          <input ref={field} aria-label="Name" />
        </div>
      );
    }
    const navigator = new NavigatorState({ initialRoutes: [page('home', () => <Home />)] });
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(page('plain', () => <button type="button">Only</button>)));
    expect(focused()).toBe('Only');
    act(() => void navigator.push(dialog('rename', () => <SelfFocusing />)));
    // Compares elements because focused() would return an empty string for an input.
    expect(document.activeElement).toBe(view.getByLabelText('Name'));
    // Popping the dialog returns focus one layer down, to the control of the 'plain' page, and not
    // to the home page below that.
    act(() => navigator.pop());
    expect(focused()).toBe('Only');
  });
});

describe('focus kept in the current route', () => {
  it('goes to the first target when the control that had it goes away, and stays put when one is left', async () => {
    // A bare event source lets the test switch the view from outside React, with no click that
    // would move focus as a side effect.
    const joined = new (class extends EventTarget {})();
    function Meeting(): ReactNode {
      const [inside, setInside] = useState(false);
      useEffect(() => {
        const join = () => setInside(true);
        joined.addEventListener('join', join);
        return () => joined.removeEventListener('join', join);
      }, []);
      // The branches have different root elements, a div and a button, so React removes the
      // focused button from the DOM instead of reusing it with a new label. Giving both the same
      // root element type could keep the node, and its focus, and the test would no longer cover a
      // vanished control.
      return inside ? (
        <div>
          <button type="button">Mute</button>
        </div>
      ) : (
        <button type="button">Leave while joining</button>
      );
    }
    const navigator = new NavigatorState({ initialRoutes: [page('home', () => <Home />)] });
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(page('meeting', () => <Meeting />)));
    expect(focused()).toBe('Leave while joining');
    await act(async () => void joined.dispatchEvent(new Event('join')));
    await settle();
    expect(focused()).toBe('Mute');
    // Here the control loses focus but remains in the page. Focus must then rest on the body: it
    // is only brought back when the focused element itself has gone.
    view.getByText('Mute').blur();
    await settle();
    expect(focused()).toBe('body');
  });
});

describe('Escape', () => {
  function Guarded(): ReactNode {
    return (
      <PopScope canPop={false}>
        <Actions />
      </PopScope>
    );
  }
  // Each route is a factory, so it is built inside its own test, after beforeEach has installed
  // the fake scheduler, and no route instance is shared between cases.
  it.each([
    { case: 'a dismissible sheet', route: () => sheet('top', () => <Actions />), closes: true },
    { case: 'a dialog whose barrier does not dismiss', route: () => dialog('top', () => <Actions />, { barrierDismissible: false }), closes: false },
    { case: 'a dialog whose pop guard refuses', route: () => dialog('top', () => <Guarded />), closes: false },
    { case: 'a page', route: () => page('top', () => <Actions />), closes: false },
  ])('on $case: closes it = $closes', async ({ route, closes }) => {
    const navigator = new NavigatorState({ initialRoutes: [page('home', () => <Home />)] });
    const view = render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push(route()));
    // The key is sent to the focused element and bubbles up from there, as a real key press would;
    // the body stands in when nothing has focus.
    await act(async () => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await settle();
    // A missing layer counts as closed, so the sheet gives null === null, true, while the other
    // three cases still find their layer and give false.
    expect(layer(view.container, 'top') === null).toBe(closes);
  });

  it('closes the sheet of a nested navigator first, and leaves a key another view handled', async () => {
    let nested!: NavigatorState;
    class RouterState extends State {
      navigator!: NavigatorState;
      /**
       * The nested navigator is created in initState, so it lives as long as the state. Creating
       * it in build would replace it, and lose its pushed sheet, on each rebuild.
       */
      override initState() {
        this.navigator = nested = new NavigatorState({ initialRoutes: [page('inMeeting', () => <Home />)] });
      }
      build() {
        return <NavigatorView navigator={this.navigator} />;
      }
    }
    const Router = createStatefulComponent(() => new RouterState());
    // The root has a page below 'meeting', so an Escape that wrongly popped the root would have
    // somewhere to go and would show up as 'home' in the last expectation.
    const root = new NavigatorState({ initialRoutes: [page('home'), page('meeting', () => <Router />)] });
    const view = render(<NavigatorView navigator={root} />);
    act(() => void nested.push(sheet('chat', () => <Actions />)));
    // The event must be cancelable, or preventDefault would have no effect. Preventing it before
    // dispatch imitates a view that has already dealt with the key, so the sheet has to stay open.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    handled.preventDefault();
    await act(async () => void document.activeElement!.dispatchEvent(handled));
    expect(layer(view.container, 'chat')).not.toBeNull();
    // The same key, not prevented this time, closes the nested sheet. The root's current route is
    // still 'meeting', so one key press closes one layer and does not carry on to the outer
    // navigator.
    await act(async () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await settle();
    expect([layer(view.container, 'chat'), root.currentRoute!.settings.name]).toEqual([null, 'meeting']);
  });
});

describe('the document title', () => {
  it("follows the heading of the page on top, and not a sheet's", async () => {
    const navigator = new NavigatorState({ initialRoutes: [page('home', () => <Home />)] });
    render(<NavigatorView navigator={navigator} />);
    await settle();
    expect(document.title).toBe('Home - Meeting App');
    // The heading level does not matter: home uses an h1 and this page an h2, and both reach the
    // title.
    act(() => void navigator.push(page('settings', () => <h2>Settings</h2>)));
    await settle();
    expect(document.title).toBe('Settings - Meeting App');
    // The sheet does contain an h2, 'Actions', so an unchanged title shows that sheets are left
    // out, not that a heading was missing.
    act(() => void navigator.push(sheet('actions', () => <Actions />)));
    await settle();
    expect(document.title).toBe('Settings - Meeting App');
    // The first pop removes the sheet and the second the settings page, which makes home the top
    // page again and its heading the title.
    act(() => navigator.pop());
    act(() => navigator.pop());
    await settle();
    expect(document.title).toBe('Home - Meeting App');
  });

  it('follows the text of its heading and a heading that comes or goes; a change of the rows alone reads no layout and looks nothing up', async () => {
    interface Shown {
      count: number;
      rows: string[];
      heading: boolean;
    }
    let show!: (shown: Shown) => void;
    function Members(): ReactNode {
      const [shown, setShown] = useState<Shown>({ count: 2, rows: ['Ada', 'Bo'], heading: true });
      // Hands the setter to the test on each render, so rows, count and heading can be changed
      // from outside without pushing or popping a route.
      show = setShown;
      return (
        <div>
          {shown.heading && <h1>{`Participants(${shown.count})`}</h1>}
          <ul>
            {shown.rows.map((row, i) => (
              <li key={i}>
                <span>{row}</span>
              </li>
            ))}
          </ul>
        </div>
      );
    }
    const navigator = new NavigatorState({ initialRoutes: [page('members', () => <Members />)] });
    render(<NavigatorView navigator={navigator} />);
    await settle();
    expect(document.title).toBe('Participants(2) - Meeting App');
    act(() => show({ count: 3, rows: ['Ada', 'Bo', 'Cy'], heading: true }));
    await settle();
    expect(document.title).toBe('Participants(3) - Meeting App');

    // The spies go in after the first titles have settled, so the calls made while mounting and
    // for the count change are not counted.
    const layoutReads = vi.spyOn(Element.prototype, 'getClientRects');
    const lookUps = vi.spyOn(document, 'querySelectorAll');
    try {
      // Rows renamed, added and taken away.
      act(() => show({ count: 3, rows: ['Cy', 'Bo', 'Ada', 'Di'], heading: true }));
      await settle();
      act(() => show({ count: 3, rows: ['Cy'], heading: true }));
      await settle();
      // The title is checked together with the two call counts, so zero calls cannot hide a title
      // that was lost along the way.
      expect([layoutReads.mock.calls.length, lookUps.mock.calls.length, document.title]).toEqual([0, 0, 'Participants(3) - Meeting App']);
    } finally {
      // Restored in finally because both spies sit on shared objects; a failed expectation would
      // otherwise leave them in place for later tests.
      layoutReads.mockRestore();
      lookUps.mockRestore();
    }

    // With the heading gone the title falls back to the bare application title. When the heading
    // returns with a count of 4, the new text is picked up although it is a new element.
    act(() => show({ count: 3, rows: ['Cy'], heading: false }));
    await settle();
    expect(document.title).toBe('Meeting App');
    act(() => show({ count: 4, rows: ['Cy'], heading: true }));
    await settle();
    expect(document.title).toBe('Participants(4) - Meeting App');
  });
});
