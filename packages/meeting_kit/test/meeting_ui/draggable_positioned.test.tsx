// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { ValueNotifier } from 'corvane_common';
import { createStatefulComponent } from 'ui_toolkit';
import { FakeFrameScheduler, stubOffsetSizes } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Corner,
  _ConditionalEagerGestureRecognizer,
  _DraggablePositionedState,
  cornerPosition,
  EdgeInsets,
  nearestCorner,
  type DraggablePositionedProps,
} from '../../src/meeting_ui/widget/draggable_positioned';

let scheduler: FakeFrameScheduler;
let restoreSizes: () => void = () => {};
/**
 * Reassigned by the rotation test, so beforeEach sets it back to 400 × 800.
 */
let area = { width: 400, height: 800 };
let state: _DraggablePositionedState;
/**
 * The factory stores the state it creates, which lets the tests call the pan handlers directly
 * instead of synthesising pointer events.
 */
const Host = createStatefulComponent<DraggablePositionedProps>(() => (state = new _DraggablePositionedState()));

beforeEach(() => {
  scheduler = FakeFrameScheduler.install();
  area = { width: 400, height: 800 };
  // The callback reads `area` each time it is asked, so assigning a new size in a test takes
  // effect without stubbing again.
  restoreSizes = stubOffsetSizes((element) => (element.hasAttribute('data-draggable-area') ? area : null));
});
// Unmounting comes first, while the fake scheduler and the stubbed sizes are still in place for
// whatever the component does on teardown.
afterEach(() => {
  cleanup();
  restoreSizes();
  FakeFrameScheduler.uninstall();
  vi.restoreAllMocks();
});

/**
 * Mounts one child of 92 × 162 and returns live readers: `at` and `child` query the DOM on each
 * call, so they show the state after the latest render. `rerender` keeps the same component type
 * and padding notifier and changes just the alignment.
 */
function mount(initialAlignment: Corner, paddings = new ValueNotifier(EdgeInsets.all(8))) {
  const corners: Corner[] = [];
  const props = (alignment: Corner): DraggablePositionedProps => ({
    size: { width: 92, height: 162 },
    viewPaddings: paddings,
    pinAnimationDuration: 500,
    builder: () => 'preview',
    initialAlignment: alignment,
    onPinStateChanged: (corner) => corners.push(corner),
  });
  const view = render(createElement(Host, props(initialAlignment)));
  const child = () => view.container.querySelector<HTMLElement>('[data-draggable-corner]')!;
  const at = () => [Number(child().dataset.draggableX), Number(child().dataset.draggableY)];
  return { corners, at, child, paddings, rerender: (alignment: Corner) => view.rerender(createElement(Host, props(alignment))) };
}

/** Drags the child by the given moves and lets it go. */
function drag(...moves: Array<[number, number]>): void {
  act(() => state.onPanStart());
  // Each move gets its own act, so React flushes one update before the next is applied.
  for (const [dx, dy] of moves) act(() => state.onPanUpdate({ dx, dy }));
  act(() => state.onPanEnd());
}

/**
 * `void` discards the scheduler's return value, because act treats a returned thenable as
 * asynchronous work.
 */
const settle = () => act(() => void scheduler.pumpAndSettle());

describe('DraggablePositioned', () => {
  // The far corners come from area minus child minus margin: 400 - 92 - 8 = 300 across and 800 -
  // 162 - 8 = 630 down.
  it.each([
    [Corner.topLeft, [8, 8]],
    [Corner.topRight, [300, 8]],
    [Corner.bottomLeft, [8, 630]],
    [Corner.bottomRight, [300, 630]],
  ])('rests in the corner %s of a 400 × 800 area with margins 8 at %j', (corner, position) => {
    const view = mount(corner);
    expect(view.at()).toEqual(position);
    expect(view.child().style.width).toBe('92px');
    expect(view.corners).toEqual([]);
  });

  // The margin gives way to the area's bounds. At 240 high the top margin asks for 84, but the
  // child fits no lower than 240 - 162 = 78. At 100 wide the right corner works out at 100 - 92 -
  // 12 = -4 and becomes 0. When the child is larger than the area, both axes end at 0.
  it.each([
    // A landscape phone 240 high: the top margin of 84 and the bottom one of 74 leave a 162-high child no room.
    ['too low for its margins', { width: 640, height: 240 }, { left: 12, right: 12, top: 84, bottom: 74 }, [Corner.topRight, [536, 78]], [Corner.bottomLeft, [12, 4]]],
    // Margins past the area's edges: the child keeps inside it.
    ['margins wider than the area', { width: 100, height: 800 }, { left: 12, right: 12, top: 20, bottom: 20 }, [Corner.topRight, [0, 20]], [Corner.bottomLeft, [8, 618]]],
    ['an area smaller than the child', { width: 80, height: 100 }, { left: 12, right: 12, top: 20, bottom: 20 }, [Corner.topLeft, [0, 0]], [Corner.bottomRight, [0, 0]]],
  ] as const)('rests wholly inside an area %s', (_name, size, margins, [cornerA, atA], [cornerB, atB]) => {
    const child = { width: 92, height: 162 };
    for (const [corner, at] of [[cornerA, atA], [cornerB, atB]] as const) {
      const position = cornerPosition(corner, size, child, margins);
      expect([position.dx, position.dy]).toEqual(at);
    }
  });

  it('released with its centre at (199, 401) it glides to the bottom-left corner and reports it', () => {
    const view = mount(Corner.topRight);
    // From (300, 8) to a top-left corner of (153, 320): the centre at (199, 401).
    drag([-100, 200], [-47, 112]);
    expect(view.at()).toEqual([153, 320]);
    // The two pumps add up to 266 of the 500 the glide lasts, so the child must be strictly
    // between its release point and the corner.
    act(() => void scheduler.pump(16));
    act(() => void scheduler.pump(250));
    const [x, y] = view.at();
    expect(x).toBeLessThan(153);
    expect(y).toBeGreaterThan(320);
    settle();
    expect(view.at()).toEqual([8, 630]);
    expect(view.corners).toEqual([Corner.bottomLeft]);
    expect(view.child().dataset.draggableCorner).toBe('bottomLeft');
  });

  // The midlines are x = 200 and y = 400, and a centre exactly on one counts as right or bottom:
  // 199 goes left, 200 goes right.
  it.each([
    // Centre positions on release, from the top-right corner, and the corner they pin to.
    [[200, 400], Corner.bottomRight],
    [[60, 90], Corner.topLeft],
    [[199, 399], Corner.topLeft],
    [[200, 399], Corner.topRight],
    [[340, 700], Corner.bottomRight],
    [[60, 700], Corner.bottomLeft],
  ])('released with its centre at %j it pins to %s', ([cx, cy], corner) => {
    const view = mount(Corner.topRight);
    // Turns the wanted centre into one move: half the child (46, 81) gives the top-left corner,
    // and the start (300, 8) is subtracted. For (200, 400) the move is (-146, 311).
    drag([cx - 46 - 300, cy - 81 - 8]);
    settle();
    expect(view.corners).toEqual([corner]);
    expect(nearestCorner({ dx: cx, dy: cy }, area, null)).toBe(corner);
  });

  // A refused move leaves no trace. After the dropped +10, a move of -20 lands at 280, not 290;
  // and -40 from y = 13 stays at 13 instead of being clamped to 8. The release still reports the
  // corner, though it is the one the drag began in.
  it('a move that would leave the valid region is dropped; the next one inside goes on from there', () => {
    const view = mount(Corner.topRight);
    act(() => state.onPanStart());
    act(() => state.onPanUpdate({ dx: 10, dy: 0 }));
    expect(view.at()).toEqual([300, 8]);
    act(() => state.onPanUpdate({ dx: -20, dy: 5 }));
    expect(view.at()).toEqual([280, 13]);
    act(() => state.onPanUpdate({ dx: 0, dy: -40 }));
    expect(view.at()).toEqual([280, 13]);
    act(() => state.onPanEnd());
    settle();
    expect(view.at()).toEqual([300, 8]);
    expect(view.corners).toEqual([Corner.topRight]);
  });

  // The child starts at y = 630, the very limit of the valid region, so this fails if the bound is
  // not inclusive.
  it('from a bottom corner it can be dragged along the bottom edge', () => {
    const view = mount(Corner.bottomLeft);
    act(() => state.onPanStart());
    act(() => state.onPanUpdate({ dx: 30, dy: 0 }));
    expect(view.at()).toEqual([38, 630]);
    act(() => state.onPanEnd());
  });

  it('a new area size places it at its corner without a glide; new margins glide it there without a report', () => {
    const view = mount(Corner.topRight);
    drag([-250, 500]);
    settle();
    expect(view.corners).toEqual([Corner.bottomLeft]);
    // The screen turns: 800 × 400.
    area = { width: 800, height: 400 };
    // At 400 high the bottom corner is 400 - 162 - 8 = 230. It is expected before any frame is
    // pumped.
    act(() => state.setMeasuredSize(area));
    expect(view.at()).toEqual([8, 230]);
    expect(scheduler.hasScheduledFrame).toBe(false);

    act(() => (view.paddings.value = { left: 20, top: 8, right: 8, bottom: 40 }));
    act(() => void scheduler.pump(16));
    settle();
    // The new margins give x = 20 and y = 400 - 162 - 40 = 198. The list still holds the single
    // corner from the drag.
    expect(view.at()).toEqual([20, 198]);
    expect(view.corners).toEqual([Corner.bottomLeft]);
  });

  // No frame is pumped after the rebuild, so the changed alignment has to move the child at once.
  it('the page\'s corner is where a rebuild puts it', () => {
    const view = mount(Corner.topLeft);
    view.rerender(Corner.bottomRight);
    expect(view.at()).toEqual([300, 630]);
  });
});

describe('_ConditionalEagerGestureRecognizer', () => {
  it('takes a pointer-down only while the condition holds, and then claims the pointer to its end', () => {
    let drawing = false;
    const recognizer = new _ConditionalEagerGestureRecognizer(() => drawing);
    // `stopped` records whether the recognizer called stopPropagation, which is how a claimed
    // event is told from one left to other handlers.
    const event = (pointerId: number, type = 'pointerdown') => ({ pointerId, type, stopped: false, stopPropagation() { this.stopped = true; } });
    const refused = event(1);
    expect(recognizer.addPointer(refused)).toBe(false);
    expect(refused.stopped).toBe(false);
    expect(recognizer.handleEvent(event(1, 'pointermove'))).toBe(false);

    drawing = true;
    const taken = event(2);
    expect(recognizer.addPointer(taken)).toBe(true);
    expect(taken.stopped).toBe(true);
    // The condition is asked at the pointer-down only.
    drawing = false;
    const move = event(2, 'pointermove');
    expect(recognizer.handleEvent(move)).toBe(true);
    expect(move.stopped).toBe(true);
    // The pointer-up is still handled as part of the claim and then releases it, hence the count
    // of 0.
    expect(recognizer.handleEvent(event(2, 'pointerup'))).toBe(true);
    expect(recognizer.claimedPointers).toBe(0);
  });
});
