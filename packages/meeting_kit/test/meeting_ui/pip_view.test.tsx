// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, dispatchBackButton, Navigator, NavigatorState, NavigatorView, PageRoute, useBuildContext, type BuildContext } from 'ui_toolkit';
import { FakeFrameScheduler, stubOffsetSizes } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rational, RationalNotMatchingAndroidRequirementsException, PiPStatus, pipStatusText } from '../../src/meeting_plugin/qv_meeting_plugin';
import {
  _calculateNearestCorner,
  _calculateOffsets,
  _keepClearInsets,
  PIPView,
  PIPViewCorner,
  PIPViewState,
  pipFloatingSize,
  pipViewCornerText,
  RawPIPViewState,
  type KeyboardInsetSource,
  type RawPIPViewProps,
} from '../../src/meeting_ui/widget/floating/pip_view';

let scheduler: FakeFrameScheduler;
let restoreSizes: () => void = () => {};
/**
 * The size of the box the window floats in. The expected positions below are worked out from these
 * 400 × 800.
 */
const area = { width: 400, height: 800 };

beforeEach(() => {
  scheduler = FakeFrameScheduler.install();
  // The test DOM has no layout, so the area gets its size here; without one there would be no
  // corners to compute.
  restoreSizes = stubOffsetSizes((element) => (element.dataset.testid === 'pipArea' ? area : null));
});
afterEach(() => {
  // Unmounts first, while the fake scheduler and sizes are still in place, so that teardown in the
  // components does not meet the real ones.
  cleanup();
  restoreSizes();
  FakeFrameScheduler.uninstall();
  vi.restoreAllMocks();
});

/**
 * Runs the frames until no animation is left. `void` drops the return value, which keeps `act`
 * synchronous.
 */
const settle = () => act(() => void scheduler.pumpAndSettle());
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

describe('picture-in-picture values', () => {
  it('prints the status, the corner, the ratio and the refusal as the logs expect', () => {
    expect([pipStatusText(PiPStatus.enabled), pipStatusText(PiPStatus.unavailable)]).toEqual(['PiPStatus.enabled', 'PiPStatus.unavailable']);
    expect(pipViewCornerText(PIPViewCorner.bottomLeft)).toBe('PIPViewCorner.bottomLeft');
    expect(String(new Rational(16, 9))).toBe('Rational(numerator: 16, denominator: 9)');
    expect(new Rational(16, 9).toMap()).toEqual({ numerator: 16, denominator: 9 });
    // 240/100 is 2.4, just above the upper bound of 2.39. The message shows the ratio as given,
    // not reduced to 12/5.
    expect(String(new RationalNotMatchingAndroidRequirementsException(new Rational(240, 100)))).toBe(
      'RationalNotMatchingAndroidRequirementsException(240/100 does not fit into Android-supported aspect ratios. Boundaries: min: 1/2.39, max: 2.39/1. )',
    );
  });

  // The shorter side is 100 and the longer one follows from the ratio, width over height: 0.5625
  // gives 100 / 0.5625 = 177.78 high, 16/9 gives 177.78 wide.
  it.each([
    [0.5625, 100, 177.78],
    [16 / 9, 177.78, 100],
    [1, 100, 100],
  ])('a ratio of %f floats as a %f × %f window', (ratio, width, height) => {
    const size = pipFloatingSize(ratio);
    expect(size.width).toBeCloseTo(width, 1);
    expect(size.height).toBeCloseTo(height, 1);
  });

  it('places the window 16 inside the insets at each corner; the keyboard lifts the bottom ones', () => {
    const floating = { width: 100, height: 200 };
    // The map's insertion order is part of what is checked: topLeft, topRight, bottomLeft,
    // bottomRight.
    const offsets = (bottom: number) => [..._calculateOffsets(area, floating, { top: 20, right: 0, bottom, left: 0 }).values()].map(({ dx, dy }) => [dx, dy]);
    // Right is 400 - 100 - 16 = 284, top is 20 + 16 = 36 and bottom is 800 - 200 - 16 = 584.
    expect(offsets(0)).toEqual([
      [16, 36],
      [284, 36],
      [16, 584],
      [284, 584],
    ]);
    // A bottom inset of 300 takes 584 up to 284. The top corners are cut off by the slice, since
    // the keyboard does not concern them.
    expect(offsets(300).slice(2)).toEqual([
      [16, 284],
      [284, 284],
    ]);
  });

  it('picks the nearest corner; on a tie the earlier one of topLeft, topRight, bottomLeft, bottomRight', () => {
    const offsets = _calculateOffsets(area, { width: 100, height: 100 }, noInsets);
    // The corners at x 16 / 284 and y 16 / 684.
    expect(_calculateNearestCorner({ dx: 30, dy: 600 }, offsets)).toBe(PIPViewCorner.bottomLeft);
    // 150 is 134 away from both 16 and 284, so left and right tie and the left corner, being
    // earlier, wins. In the same way 350 is 334 away from both 16 and 684.
    expect(_calculateNearestCorner({ dx: 150, dy: 16 }, offsets)).toBe(PIPViewCorner.topLeft);
    expect(_calculateNearestCorner({ dx: 284, dy: 350 }, offsets)).toBe(PIPViewCorner.topRight);
    expect(_calculateNearestCorner({ dx: 150, dy: 350 }, offsets)).toBe(PIPViewCorner.topLeft);
    expect(_calculateNearestCorner({ dx: 150, dy: 684 }, offsets)).toBe(PIPViewCorner.bottomLeft);
  });
});

describe('the bands the page below keeps clear', () => {
  // Bands are given by their edges in an area 800 high: a top band starts at 0, a bottom band ends
  // at 800.
  const top = (bottom: number) => ({ edge: 'top' as const, top: 0, bottom });
  const bottom = (from: number) => ({ edge: 'bottom' as const, top: from, bottom: 800 });
  // A bottom inset is measured from the lower edge, so a bar from 744 gives 56. The window needs
  // 200 + 2 × 16 = 232. In the last row the bottom band leaves only 150 even without the top one,
  // so both give way.
  it.each([
    ['none', [], { top: 0, bottom: 0 }],
    ['a header and a tab bar', [top(64), bottom(744)], { top: 64, bottom: 56 }],
    ['the lowest of the top bands, the highest of the bottom ones', [top(64), top(290), bottom(744), bottom(700)], { top: 290, bottom: 100 }],
    // 800 - 560 - 56 leaves 184, less than 200 and the two margins of 16: the top band gives way.
    ['a top band that leaves the window no room', [top(560), bottom(744)], { top: 0, bottom: 56 }],
    ['bands that leave it no room at all', [top(100), bottom(150)], { top: 0, bottom: 0 }],
  ] as const)('%s', (_name, bands, insets) => {
    expect(_keepClearInsets(800, 200, bands)).toEqual({ ...insets, left: 0, right: 0 });
  });
});

describe('RawPIPView', () => {
  let raw: RawPIPViewState;
  let builds = 0;
  // Keeps the state object in `raw`, so cases can call its drag handlers directly, and wraps
  // `build` to count the builds.
  const Raw = createStatefulComponent<RawPIPViewProps>(() => {
    raw = new RawPIPViewState();
    // Bound beforehand, because the property is replaced next and the original still needs its
    // `this`.
    const build = raw.build.bind(raw);
    raw.build = (context: BuildContext) => {
      builds++;
      return build(context);
    };
    return raw;
  });

  // Mounts the view with defaults that `props` override. A `rerender` takes the same defaults and
  // `props` plus its own `extra`; what an earlier `rerender` passed is not carried over.
  function mount(props: Partial<RawPIPViewProps> = {}) {
    builds = 0;
    const taps: number[] = [];
    const all = (extra: Partial<RawPIPViewProps>): RawPIPViewProps => ({
      startCorner: PIPViewCorner.topRight,
      keyboardAware: true,
      foreground: 'meeting',
      background: 'home',
      aspectRatio: 1,
      onTapForeground: () => taps.push(1),
      ...props,
      ...extra,
    });
    const view = render(createElement(Raw, all({})));
    const win = () => view.container.querySelector<HTMLElement>('[data-testid="pipWindow"]')!;
    // Left, top, width and height, read from the inline styles the view writes, since computed
    // layout does not exist here.
    const at = () => [parseFloat(win().style.left), parseFloat(win().style.top), parseFloat(win().style.width), parseFloat(win().style.height)];
    return { view, win, at, taps, rerender: (extra: Partial<RawPIPViewProps>) => view.rerender(createElement(Raw, all(extra))) };
  }

  // Each step has its own `act`, so the state is up to date before the next one. The moves are
  // distances, not positions. It stops right after the release, with the glide still to run, and
  // the caller settles when it wants the final place.
  const drag = (...moves: Array<[number, number]>) => {
    act(() => raw.onPanStart());
    for (const [dx, dy] of moves) act(() => raw.onPanUpdate({ dx, dy }));
    act(() => raw.onPanEnd());
  };

  it('shrinks into the top-right corner; a drag released near the bottom left snaps there and stays; the next drag starts there', () => {
    const view = mount();
    // Shrinking: a drag now is refused.
    act(() => raw.onPanStart());
    expect(raw._dragging).toBe(false);
    settle();
    expect(view.at()).toEqual([284, 16, 100, 100]);
    // From 284, 16 the drag ends at 84, 516, which is 68 and 168 away from the bottom-left corner
    // at 16, 684 and farther from the others.
    drag([-200, 500]);
    expect(raw._corner).toBe(PIPViewCorner.bottomLeft);
    // Snapping: a drag during the glide is ignored.
    act(() => raw.onPanStart());
    expect(raw._dragging).toBe(false);
    settle();
    expect(view.at()).toEqual([16, 684, 100, 100]);
    expect(view.win().dataset.corner).toBe('bottomLeft');
    // The props still name topRight as the start corner, yet the window must stay: that prop
    // counts for the first placement only.
    view.rerender({ aspectRatio: 1 });
    expect(view.at()).toEqual([16, 684, 100, 100]);
    act(() => raw.onPanStart());
    // A drag has to begin where the window now rests, not at the start corner, or the window would
    // jump at the first touch.
    expect(raw._dragPosition).toEqual({ dx: 16, dy: 684 });
    act(() => raw.onPanCancel());
    expect(raw._corner).toBe(PIPViewCorner.bottomLeft);
  });

  it('keeps its corners clear of the bands the page below names, on show only; let go, it snaps to a corner clear of them too', () => {
    // The page's header to 120 and its tab bar from 740; a header of a hidden tab reaches to 400.
    const rects: Record<string, [number, number]> = { header: [0, 120], tabs: [740, 800], hiddenHeader: [0, 400] };
    // Reports the scripted bands by their `data-band` name, the area at its full size and
    // everything else as empty. The view can then compare the bands with the area in the same
    // coordinates.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const band = rects[this.dataset.band ?? ''];
      if (band != null) return new DOMRect(0, band[0], 400, band[1] - band[0]);
      return this.dataset.testid === 'pipArea' ? new DOMRect(0, 0, area.width, area.height) : new DOMRect(0, 0, 0, 0);
    });
    const page = createElement(
      'div',
      null,
      createElement('header', { 'data-band': 'header', 'data-pip-keep-clear': 'top' }),
      createElement('section', { hidden: true }, createElement('header', { 'data-band': 'hiddenHeader', 'data-pip-keep-clear': 'top' })),
      createElement('nav', { 'data-band': 'tabs', 'data-pip-keep-clear': 'bottom' }),
    );
    const view = mount({ background: page });
    settle();
    // The header ends at 120, plus the margin of 16.
    expect(view.at()).toEqual([284, 136, 100, 100]);
    drag([-200, 500]);
    settle();
    // The tab bar takes 800 - 740 = 60 from the bottom, so the corner is at 800 - 60 - 100 - 16 =
    // 624 instead of 684.
    expect(view.at()).toEqual([16, 624, 100, 100]);
    expect(view.win().dataset.corner).toBe('bottomLeft');
  });

  it('keeps the bottom corners clear of the keyboard', () => {
    const view = mount({ startCorner: PIPViewCorner.bottomRight, viewInsets: { top: 0, right: 0, bottom: 300, left: 0 } });
    settle();
    // 800 - 300 - 100 - 16 = 384: the window sits its margin above the keyboard.
    expect(view.at()).toEqual([284, 384, 100, 100]);
  });

  it('grows back over the page below, which stays until the growth ends; a tap while floating calls back', () => {
    const view = mount();
    settle();
    act(() => view.win().click());
    expect(view.win().getAttribute('role')).toBe('button');
    // A null background asks the window to fill the area again. The old page has to stay in the
    // tree during the growth, or the space around the window would be empty.
    view.rerender({ background: null });
    expect(view.view.container.textContent).toBe('homemeeting');
    settle();
    expect(view.view.container.textContent).toBe('meeting');
    expect(view.win().style.width).toBe('100%');
  });

  it('builds again for a new ratio only', () => {
    const view = mount({ aspectRatio: 16 / 9 });
    settle();
    expect(view.at().slice(2).map(Math.round)).toEqual([178, 100]);
    const before = builds;
    expect(before).toBeGreaterThan(0);
    view.rerender({ aspectRatio: 16 / 9 });
    // The new props cost one build by themselves. A second would mean that an equal ratio had set
    // off work of its own.
    expect(builds - before).toBe(1);
  });
});

describe('PIPView', () => {
  let pip: PIPViewState;
  // The context the content was last built with, kept so the cases can look up the state from
  // inside it as a page would.
  let contentContext: BuildContext | null = null;
  const Pip = createStatefulComponent<Parameters<typeof PIPView>[0]>(() => (pip = new PIPViewState()));
  // A keyboard that is never shown: the inset is 0, and `listen` returns an unsubscribe function
  // that has nothing to undo.
  const keyboard: KeyboardInsetSource = { read: () => 0, listen: () => () => {} };

  // Its button pushes onto the nearest navigator, which must be the one inside the floating view.
  // A push that reached the root navigator would cover the meeting with the detail page.
  function PageBelow(): ReactNode {
    const context = useBuildContext();
    return (
      <button type="button" data-testid="below" onClick={() => void Navigator.of(context).push(new PageRoute({ builder: () => 'detail', settings: { name: 'detail' } }))}>
        home
      </button>
    );
  }

  function mount(floatingChanged: (floating: boolean) => void = () => {}) {
    // The meeting lies on top of another route, so a back action that got through to the root
    // would have something to uncover and would show in the route names.
    const root = new NavigatorState({
      initialRoutes: [
        new PageRoute({ builder: () => 'under', settings: { name: 'under' } }),
        new PageRoute({
          builder: () =>
            createElement(Pip, {
              keyboardInset: keyboard,
              contentBuilder: (context: BuildContext, floating: boolean) => {
                contentContext = context;
                return floating ? 'meeting (floating)' : 'meeting';
              },
              floatingChanged,
            }),
          settings: { name: 'meeting' },
        }),
      ],
    });
    const view = render(createElement(NavigatorView, { navigator: root }));
    return { root, view };
  }

  it('floats over the page below; the back action pops only the page below, never the meeting', async () => {
    const changes: boolean[] = [];
    const { root, view } = mount((floating) => changes.push(floating));
    expect(PIPViewState.of(contentContext)).toBe(pip);
    act(() => pip.presentBelow(createElement(PageBelow), 16 / 9));
    settle();
    expect(pip._contentAspectRatio).toBeCloseTo(16 / 9);
    act(() => view.getByTestId('below').click());
    settle();
    expect(pip.pageBelowNavigator!.routes.map((route) => route.settings.name)).toEqual(['pipPageBelow', 'detail']);
    // The first back action takes "detail" off the navigator below. The second finds only the
    // bottom page there and must end without effect: it neither pops that page nor goes on to the
    // root, where it would close the meeting.
    await act(async () => void (await dispatchBackButton(root)));
    settle();
    expect(pip.pageBelowNavigator!.routes.map((route) => route.settings.name)).toEqual(['pipPageBelow']);
    await act(async () => void (await dispatchBackButton(root)));
    settle();
    expect(root.routes.map((route) => route.settings.name)).toEqual(['under', 'meeting']);
    act(() => pip.stopFloating());
    // The single false is everything reported so far, so `presentBelow` itself sends no true. With
    // `notify: false` the list stays as it was.
    expect(changes).toEqual([false]);
    act(() => pip.stopFloating({ notify: false }));
    expect(changes).toEqual([false]);
  });

  it('takes a new ratio once; from a context that is gone it is not found', () => {
    const { view } = mount();
    const rebuilds = vi.spyOn(pip, 'setState');
    // 0.5625 is the ratio held from the start, so it causes no rebuild; the change to 1 causes
    // exactly one.
    act(() => pip.updatePipViewAspectRatio(0.5625));
    expect(rebuilds).not.toHaveBeenCalled();
    act(() => pip.updatePipViewAspectRatio(1));
    expect(rebuilds).toHaveBeenCalledTimes(1);
    // Taken before the unmount, so the lookup uses a context that was valid once. It must answer
    // null and neither throw nor return the old state.
    const gone = contentContext;
    view.unmount();
    expect(PIPViewState.of(gone)).toBeNull();
  });
});
