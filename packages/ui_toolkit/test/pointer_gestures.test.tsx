// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PointerGestures, useDrag, useGestures, type DragConfig, type DragState, type PinchConfig, type PinchState } from '../src/index';
import { kWheelPinchEndMs } from '../src/gesture/pointer_gestures';

// Feeds pointer, gesture and wheel events to the gesture recogniser and checks the drag and pinch
// states it hands to its handlers. Most tests drive a PointerGestures object directly with plain
// event objects, which needs no DOM; the last group binds it to elements through the hooks. The
// order of events matters throughout, since one object carries the pressed pointers, the last
// offset and the last scale from one event to the next.
afterEach(cleanup);

/**
 * Kind, pointer id, x, y and, if given, the buttons mask. Without a mask, a press counts as the
 * first button and other events as no button.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number, number?];

/** Feeds a pointer sequence and answers the handlers' calls in a short form. */
function run(steps: Step[], config: { drag?: DragConfig; pinch?: PinchConfig } = {}, withPinch = false) {
  const gestures = new PointerGestures();
  const drags: DragState[] = [];
  const pinches: PinchState[] = [];
  // The handler's return value is the memo of the next call, so void keeps the array length that
  // push returns from becoming one. The pinch handler is left out entirely unless asked for.
  gestures.handlers = { onDrag: (state) => void drags.push(state), ...(withPinch ? { onPinch: (state: PinchState) => void pinches.push(state) } : {}) };
  gestures.config = config;
  for (const [kind, pointerId, clientX, clientY, buttons] of steps) {
    const event = { type: kind === 'cancel' ? 'pointercancel' : `pointer${kind}`, pointerId, clientX, clientY, buttons: buttons ?? (kind === 'down' ? 1 : 0) };
    if (kind === 'down') gestures.pointerDown(event);
    else if (kind === 'move') gestures.pointerMove(event);
    else gestures.pointerUp(event);
  }
  // Flags that are false drop out. A call in the middle of a drag has none, and the replace below
  // then strips the leading space, as in 'm27,1 d20,1 o27,1 t1'.
  const flags = (s: DragState) => [s.first && 'first', s.last && 'last', s.tap && 'tap', s.canceled && 'canceled', s.pinching && 'pinching'].filter(Boolean).join(' ');
  return {
    gestures,
    drags,
    pinches,
    summary: drags.map((s) => `${flags(s)} m${s.movement.join(',')} d${s.delta.join(',')} o${s.offset.join(',')} t${s.touches}`.replace(/^ /, '')),
  };
}

describe('drags from pointer sequences', () => {
  // In the expected strings m is movement, d delta, o offset and t the pointers still down.
  // Movement leaves out the threshold, which is 3 per axis when filterTaps is on and no other is
  // set: a move to 10,1 gives 7,0, and one to 30,4 gives 27,1 with a delta of 20,1. With no
  // threshold the press itself is the first call, at 0,0. Lifting repeats the movement with a
  // delta of 0.
  it.each<[string, Step[], DragConfig, string[]]>([
    ['a press that moves under the taps distance is one tap', [['down', 1, 10, 10], ['move', 1, 12, 11], ['up', 1, 12, 11]], { filterTaps: true }, ['first last tap m0,0 d0,0 o0,0 t0']],
    ['without filterTaps a small press is nothing', [['down', 1, 10, 10], ['move', 1, 12, 11], ['up', 1, 12, 11]], { threshold: 5 }, []],
    ['moving on after it: movement starts at the threshold, delta per move, the last call holds still', [['down', 1, 0, 0], ['move', 1, 2, 0], ['move', 1, 10, 1], ['move', 1, 30, 4], ['up', 1, 30, 4]], { filterTaps: true }, ['first m7,0 d7,0 o7,0 t1', 'm27,1 d20,1 o27,1 t1', 'last m27,1 d0,0 o27,1 t0']],
    ['a drag moved past the taps distance and back is no tap', [['down', 1, 0, 0], ['move', 1, 8, 0], ['move', 1, 0, 0], ['up', 1, 0, 0]], { filterTaps: true, threshold: 10 }, []],
    ['a cancel ends the drag as cancelled', [['down', 1, 0, 0], ['move', 1, 20, 0], ['cancel', 1, 20, 0]], {}, ['first m0,0 d0,0 o0,0 t1', 'm20,0 d20,0 o20,0 t1', 'last canceled m20,0 d0,0 o20,0 t0']],
    ['a cancelled press is no tap', [['down', 1, 0, 0], ['cancel', 1, 0, 0]], { filterTaps: true }, []],
    [
      'a second pointer joining mid-drag does not move it and only the first one ends it',
      [['down', 1, 0, 0], ['move', 1, 10, 0], ['down', 2, 50, 50], ['move', 2, 90, 90], ['up', 2, 90, 90], ['move', 1, 15, 0], ['up', 1, 15, 0]],
      { threshold: 4 },
      ['first m6,0 d6,0 o6,0 t1', 'm11,0 d5,0 o11,0 t1', 'last m11,0 d0,0 o11,0 t0'],
    ],
    ['two fingers pressed and lifted are no tap', [['down', 1, 0, 0], ['down', 2, 40, 0], ['up', 2, 40, 0], ['up', 1, 0, 0]], { filterTaps: true }, []],
    ['along its axis only: the other axis moves nothing', [['down', 1, 0, 0], ['move', 1, 5, 2], ['move', 1, 20, 9], ['up', 1, 20, 9]], { axis: 'x', filterTaps: true }, ['first m2,0 d2,0 o2,0 t1', 'm17,0 d15,0 o17,0 t1', 'last m17,0 d0,0 o17,0 t0']],
    ['a drag that first goes across its axis is no drag at all', [['down', 1, 0, 0], ['move', 1, 1, 6], ['move', 1, 30, 8], ['up', 1, 30, 8]], { axis: 'x', filterTaps: true }, []],
    ['from where it is told to start', [['down', 1, 0, 0], ['move', 1, 0, 12], ['up', 1, 0, 12]], { threshold: 2, from: () => [100, 200] }, ['first m0,10 d0,10 o100,210 t1', 'last m0,10 d0,0 o100,210 t0']],
    ['a press of another button than the first is no drag', [['down', 1, 0, 0, 2], ['move', 1, 30, 0], ['up', 1, 30, 0]], {}, []],
  ])('%s', (_name, steps, config, expected) => {
    // An empty list means the handler was not called at all. That covers a move of 8 under a
    // threshold of 10, too far for a tap and too short for a drag, and a pointer that crosses the
    // chosen axis first, which stays ignored even when it later moves along it. With from, the
    // offset is the given start plus the movement: 200 + 10 = 210.
    expect(run(steps, { drag: config }).summary).toEqual(expected);
  });

  it('the next drag starts from where the last one ended, and the handler keeps its memo within a drag only', () => {
    const gestures = new PointerGestures();
    const seen: Array<[number[], unknown]> = [];
    gestures.handlers = {
      onDrag: ({ offset, memo, first }) => {
        seen.push([offset, memo]);
        // Only the first call of a drag returns a value, and the closing call of the same drag
        // receives it as memo.
        return first ? offset[0] : undefined;
      },
    };
    gestures.config = { drag: { threshold: 1 } };
    const press = (from: number, to: number) => {
      gestures.pointerDown({ type: 'pointerdown', pointerId: 7, clientX: from, clientY: 0, buttons: 1 });
      gestures.pointerMove({ type: 'pointermove', pointerId: 7, clientX: to, clientY: 0 });
      gestures.pointerUp({ type: 'pointerup', pointerId: 7, clientX: to, clientY: 0 });
    };
    press(0, 11);
    // Moves 6, less the threshold of 1, so 5 is added to the 10 left by the first drag and the
    // offset is 15. The memo is undefined again because a new drag begins without the old one.
    press(50, 56);
    expect(seen).toEqual([
      [[10, 0], undefined],
      [[10, 0], 10],
      [[15, 0], undefined],
      [[15, 0], 15],
    ]);
  });
});

describe('pinches', () => {
  it('two pointers make a pinch with its ratio, scale within the bounds and the middle as origin; the drag sees it', () => {
    const { pinches, drags } = run(
      [['down', 1, 100, 100], ['down', 2, 200, 100], ['move', 2, 300, 100], ['move', 1, 0, 100], ['move', 2, 700, 100], ['up', 2, 700, 100], ['up', 1, 0, 100]],
      { drag: { filterTaps: true }, pinch: { scaleBounds: { min: 1, max: 4 }, from: () => 1.5 } },
      true,
    );
    // The fingers start 100 apart and the scale at 1.5. At 200 apart the ratio is 2 and the scale
    // 3. At 300 it would be 4.5, so it is held at 4 and the ratio is given as 4 / 1.5, matching
    // the bounded scale and not the raw distance. The origin keeps following the middle even while
    // the scale stands at its bound.
    expect(pinches.map((s) => [s.first, s.last, s.scale, s.ratio, s.origin])).toEqual([
      [true, false, 1.5, 1, [150, 100]],
      [false, false, 3, 2, [200, 100]],
      [false, false, 4, 4 / 1.5, [150, 100]],
      [false, false, 4, 4 / 1.5, [350, 100]],
      [false, true, 4, 4 / 1.5, [350, 100]],
    ]);
    // The first pointer's drag went on under the pinch and told it so; it is no tap.
    expect(drags.map((s) => [s.pinching, s.touches, s.last, s.tap])).toEqual([
      [true, 2, false, false],
      [false, 0, true, false],
    ]);
  });

  it('a third pointer neither moves the pinch nor keeps it going once one of its two lifts', () => {
    const { pinches } = run(
      [['down', 1, 0, 0], ['down', 2, 100, 0], ['down', 3, 500, 500], ['move', 3, 900, 900], ['move', 2, 200, 0], ['up', 1, 0, 0], ['move', 2, 400, 0], ['up', 2, 400, 0], ['up', 3, 900, 900]],
      {},
      true,
    );
    // The pinch belongs to the first two pointers. Pointer 3 causes one call in which nothing has
    // changed, and the move of pointer 2 to 200 doubles the distance. Once pointer 1 lifts the
    // pinch is over: pointers 2 and 3 are both still down, yet later moves start no new one.
    expect(pinches.map((s) => [s.first, s.last, s.scale, s.origin])).toEqual([
      [true, false, 1, [50, 0]],
      [false, false, 1, [50, 0]],
      [false, false, 2, [100, 0]],
      [false, true, 2, [100, 0]],
    ]);
  });

  it('a pinch that is cancelled says so, and the next starts from the last scale unless told', () => {
    // The distance shrinks from 100 to 50, giving 0.5, which is above the lower bound. The last
    // step lifts the remaining pointer so that the next two presses form a fresh pair.
    const { pinches, gestures } = run([['down', 1, 0, 0], ['down', 2, 100, 0], ['move', 2, 50, 0], ['cancel', 1, 0, 0], ['up', 2, 50, 0]], { pinch: { scaleBounds: { min: 0.25 } } }, true);
    expect(pinches.at(-1)).toMatchObject({ last: true, canceled: true, scale: 0.5 });
    gestures.pointerDown({ type: 'pointerdown', pointerId: 3, clientX: 0, clientY: 0, buttons: 1 });
    gestures.pointerDown({ type: 'pointerdown', pointerId: 4, clientX: 10, clientY: 0, buttons: 1 });
    // Without a from the new pinch takes over the scale of 0.5. Its ratio starts at 1 because it
    // is measured against its own starting distance of 10.
    expect(pinches.at(-1)).toMatchObject({ first: true, scale: 0.5, ratio: 1 });
  });
});

describe('a touchpad pinch sent as gesture events', () => {
  it('scales from the start by the event scale within the bounds, stops the page zoom and ignores a second start', () => {
    const gestures = new PointerGestures();
    const pinches: PinchState[] = [];
    gestures.handlers = { onPinch: (s) => void pinches.push(s) };
    gestures.config = { pinch: { scaleBounds: { min: 1, max: 4 }, from: () => 2 } };
    let prevented = 0;
    // Counts the calls that stop the browser's own zoom.
    const event = (scale: number) => ({ scale, clientX: 5, clientY: 6, preventDefault: () => void prevented++ });
    gestures.gesture('start', event(1));
    gestures.gesture('change', event(1.5));
    gestures.gesture('start', event(1));
    gestures.gesture('change', event(3));
    gestures.gesture('end', event(3));
    gestures.gesture('change', event(1));
    // The event scale is relative to the start, so it is multiplied by the 2 from the config: 1.5
    // gives 3, and 3 would give 6 but is held at 4, which makes the ratio 2. The second start and
    // the change after the end add no entry.
    expect(pinches.map((s) => [s.first, s.last, s.scale, s.ratio, s.origin])).toEqual([
      [true, false, 2, 1, [5, 6]],
      [false, false, 3, 1.5, [5, 6]],
      [false, false, 4, 2, [5, 6]],
      [false, true, 4, 2, [5, 6]],
    ]);
    // All six events are stopped, including the two that the pinch ignores; otherwise the page
    // could zoom on those.
    expect(prevented).toBe(6);
  });
});

describe('bound to an element', () => {
  // The handlers sit on the outer box while the tests press the button inside, so events reach
  // them by bubbling, and a click must get past the box's handling to count.
  function Draggable({ onDrag, onClick }: { onDrag: (state: DragState) => void; onClick: () => void }) {
    const bind = useDrag(onDrag, { filterTaps: true });
    return (
      <div {...bind()} data-testid="box">
        <button type="button" onClick={onClick}>
          go
        </button>
      </div>
    );
  }

  it('takes the pointer, lets a tap click through and swallows the click that ends a drag', () => {
    const calls: string[] = [];
    const view = render(<Draggable onDrag={(s) => calls.push(s.tap ? 'tap' : s.last ? 'end' : s.first ? 'start' : 'move')} onClick={() => calls.push('click')} />);
    const button = view.getByRole('button');
    const captured: number[] = [];
    // Set on the button, not the box, because the pointer is captured by the element that was
    // pressed. Both presses are recorded, the tap as well as the drag.
    button.setPointerCapture = (id: number) => void captured.push(id);
    fireEvent.pointerDown(button, { pointerId: 3, buttons: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerUp(button, { pointerId: 3, clientX: 1, clientY: 0 });
    // A detail of 1 marks a click made with a pointer; clicks from the keyboard carry 0.
    fireEvent.click(button, { detail: 1 });
    fireEvent.pointerDown(button, { pointerId: 4, buttons: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(button, { pointerId: 4, clientX: 40, clientY: 0 });
    fireEvent.pointerUp(button, { pointerId: 4, clientX: 40, clientY: 0 });
    fireEvent.click(button, { detail: 1 });
    // The first press moved by 1, which is a tap, so its click follows. The second moved by 40, so
    // it starts and ends a drag, and the click after it must not reach the button.
    expect([calls, captured]).toEqual([['tap', 'click', 'start', 'end'], [3, 4]]);
  });

  it('on a target, a wheel turned with Ctrl pinches from the scale and ends once the wheel is still; a plain wheel is left alone', () => {
    // A wheel has no event for its end, so the pinch ends by a timer, which the test moves by
    // hand.
    vi.useFakeTimers();
    try {
      const pinches: PinchState[] = [];
      function Zoomable() {
        const target = useRef<HTMLDivElement>(null);
        useGestures({ onPinch: (s) => void pinches.push(s) }, { target, pinch: { scaleBounds: { min: 1, max: 4 }, from: () => 2 } });
        return <div ref={target} data-testid="zoom" />;
      }
      const view = render(<Zoomable />);
      const zoom = view.getByTestId('zoom');
      // The test DOM's wheel event takes no modifier keys nor a point: they are set on it.
      const wheel = (deltaY: number, ctrlKey: boolean) => {
        // Must be cancelable, or preventDefault would have no effect and defaultPrevented would
        // stay false in both cases.
        const event = new WheelEvent('wheel', { deltaY, cancelable: true });
        Object.defineProperties(event, { ctrlKey: { value: ctrlKey }, clientX: { value: 30 }, clientY: { value: 40 } });
        zoom.dispatchEvent(event);
        return event;
      };
      const plain = wheel(-50, false);
      const pinch = wheel(-50, true);
      wheel(-100, true);
      // Lets the quiet period pass, which brings the closing call with the scale unchanged.
      act(() => void vi.advanceTimersByTime(kWheelPinchEndMs));
      expect([plain.defaultPrevented, pinch.defaultPrevented]).toEqual([false, true]);
      // Turning by -50 takes the scale from 2 to 3. The next -100 runs into the upper bound, so
      // the scale is 4 and the ratio 2. The plain wheel adds no entry, and the origin is the
      // pointer's place.
      expect(pinches.map((s) => [s.first, s.last, s.scale, s.ratio, s.origin])).toEqual([
        [true, false, 3, 1.5, [30, 40]],
        [false, false, 4, 2, [30, 40]],
        [false, true, 4, 2, [30, 40]],
      ]);
    } finally {
      // In a finally block, so a failed check doesn't leave fake timers behind for other tests.
      vi.useRealTimers();
    }
  });
});
