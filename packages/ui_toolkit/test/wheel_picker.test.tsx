// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FixedExtentScrollController, WheelPicker, type WheelPickerProps } from '../src/index';
import { FakeTickerProvider } from '../test_support/index';

afterEach(cleanup);

/**
 * Row n rests at offset n * 40, so the tests turn dragged pixels into rows by dividing by this.
 */
const extent = 40;

/**
 * Time has two sources here: `now`, which the wheel reads through `clock`, and the fake tickers,
 * which tick only through `vsync.elapse`. Test props are spread after the defaults and so override
 * them, but `controller` comes last so that the wheel and the returned helpers share one
 * controller.
 */
function mount(props: Partial<WheelPickerProps> = {}) {
  const vsync = new FakeTickerProvider();
  let now = 0;
  const events: string[] = [];
  const controller = props.controller ?? new FixedExtentScrollController();
  const view = render(
    <WheelPicker
      itemExtent={extent}
      itemBuilder={(index) => <span>row {index}</span>}
      aria-label="Numbers"
      vsync={vsync}
      clock={() => now}
      onScrollStart={() => events.push('start')}
      onScrollEnd={(index) => events.push(`end ${index}`)}
      onSelectedItemChanged={(index) => events.push(`selected ${index}`)}
      {...props}
      controller={controller}
    />,
  );
  const listbox = view.getByRole('listbox');
  /** Runs the wheel's motion to its end, 16 ms a frame. */
  const settle = () =>
    act(() => {
      // Ends as soon as no ticker is active. The cap of 200 frames (3200 ms) keeps a motion that
      // never stops from hanging the test.
      for (let i = 0; i < 200 && vsync.activeTickers.length > 0; i++) {
        // The clock moves before the tick, so code that reads it during the tick sees that frame's
        // time.
        now += 16;
        vsync.elapse(16);
      }
    });
  /** Drags by `dy` pixels in `steps` moves of `msPerStep`, then releases. */
  const drag = (dy: number, steps: number, msPerStep: number) => {
    fireEvent.pointerDown(listbox, { pointerId: 1, clientY: 300, button: 0, pointerType: 'touch' });
    for (let i = 1; i <= steps; i++) {
      // Each move gets a later time, which is what gives the drag its speed: `drag(-200, 5, 10)`
      // moves 40 px every 10 ms, or 4 px per ms. A negative `dy` turns the wheel towards higher
      // rows.
      now += msPerStep;
      fireEvent.pointerMove(listbox, { pointerId: 1, clientY: 300 + (dy * i) / steps, pointerType: 'touch' });
    }
    // The release comes at the last move's position and time, so no pause slows the drag before it
    // ends.
    fireEvent.pointerUp(listbox, { pointerId: 1, clientY: 300 + dy, pointerType: 'touch' });
  };
  const rows = () => view.getAllByRole('option');
  // Returns a list rather than one value, so a wheel with no selected row, or with two, fails the
  // comparison.
  const selectedRow = () => view.getAllByRole('option', { selected: true }).map((row) => row.getAttribute('data-index'));
  return { view, listbox, controller, events, settle, drag, rows, selectedRow, vsync, advanceClock: (ms: number) => (now += ms) };
}

describe('WheelPicker', () => {
  it('keeps a bounded number of rows in the document however far an unbounded wheel goes, both ways', () => {
    const wheel = mount({ visibleItemCount: 5 });
    const counts = new Set<number>();
    for (const item of [0, 1_000_000, -1_000_000, 37, -5]) {
      act(() => wheel.controller.jumpToItem(item));
      counts.add(wheel.rows().length);
      expect(wheel.selectedRow()).toEqual([String(item)]);
      expect(wheel.view.getByText(`row ${item}`)).toBeTruthy();
      // The text sits in the builder's span; its parent is the row element whose id the listbox
      // must point to.
      expect(wheel.listbox.getAttribute('aria-activedescendant')).toBe(wheel.view.getByText(`row ${item}`).parentElement!.id);
    }
    // 5 visible, 2 kept on each side and one part-row at each edge: never more than 11.
    expect(Math.max(...counts)).toBeLessThanOrEqual(11);
    // A long drag far down the wheel also keeps the document small.
    for (let i = 0; i < 20; i++) {
      wheel.drag(-400, 4, 40);
      wheel.settle();
      expect(wheel.rows().length).toBeLessThanOrEqual(11);
    }
    // The drags start from row -5, the last jump, and 20 drags of 400 / 40 = 10 rows reach 195 by
    // themselves. Ending beyond that shows that the releases carried the wheel further.
    expect(wheel.controller.selectedItem).toBeGreaterThan(200 - 5);
  });

  it('reports the start, the rows on the way and the row a fling settles on', () => {
    const wheel = mount({ childCount: 100 });
    // 200 px up in 50 ms: a fast flick that flings well past the five rows dragged.
    wheel.drag(-200, 5, 10);
    // Read before `settle`, so the start is known to come from the drag and not from the fling
    // after it.
    expect(wheel.events[0]).toBe('start');
    wheel.settle();
    const end = wheel.events.filter((e) => e.startsWith('end'));
    // Drag and fling count as one scroll: the release reports no end of its own.
    expect(end).toHaveLength(1);
    const settled = wheel.controller.selectedItem;
    expect(settled).toBeGreaterThan(5);
    expect(end[0]).toBe(`end ${settled}`);
    // An exact comparison: the fling must finish right on a row, with no fraction of a pixel left
    // over.
    expect(wheel.controller.offset).toBe(settled * extent);
    expect(wheel.events.filter((e) => e === 'start')).toHaveLength(1);
    // The last selection is reported just before the end, so a listener for the end already knows
    // the final row.
    expect(wheel.events.at(-2)).toBe(`selected ${settled}`);
    expect(wheel.selectedRow()).toEqual([String(settled)]);
  });

  it('settles a slow drag on the nearest row and stops at the ends of a bounded wheel', () => {
    const wheel = mount({ childCount: 10 });
    // 70 px down-wheel at a crawl: nearest row is 2 (80 px).
    wheel.drag(-70, 7, 200);
    wheel.settle();
    expect(wheel.controller.selectedItem).toBe(2);
    expect(wheel.events.at(-1)).toBe('end 2');
    // A strong fling towards the end stops on the last row, and back past the first on row 0.
    wheel.drag(-2000, 4, 5);
    wheel.settle();
    expect(wheel.controller.selectedItem).toBe(9);
    wheel.drag(2000, 4, 5);
    wheel.settle();
    expect(wheel.controller.selectedItem).toBe(0);
    expect(wheel.rows().map((row) => row.getAttribute('data-index'))[0]).toBe('0');
  });

  it('jumps and animates to their rows, and an animation ends when a drag takes over', async () => {
    const controller = new FixedExtentScrollController({ initialItem: 3 });
    const wheel = mount({ controller, minItem: -50, maxItem: 50 });
    expect(wheel.selectedRow()).toEqual(['3']);
    act(() => controller.jumpToItem(-12));
    expect(controller.selectedItem).toBe(-12);
    expect(controller.offset).toBe(-12 * extent);

    let done = false;
    act(() => {
      void controller.animateToItem(20, { duration: 300 }).then(() => (done = true));
    });
    expect(wheel.events).toContain('start');
    wheel.settle();
    // The `then` callback runs as a microtask after the motion ends; this empty async act lets it
    // run before `done` is read.
    await act(async () => {});
    expect(done).toBe(true);
    expect(controller.selectedItem).toBe(20);
    expect(controller.offset).toBe(20 * extent);
    expect(wheel.events.at(-1)).toBe('end 20');

    // Out of range asks land on the nearest end.
    act(() => controller.jumpToItem(999));
    expect(controller.selectedItem).toBe(50);

    let stopped = false;
    act(() => {
      void controller.animateToItem(0, { duration: 1000 }).then(() => (stopped = true));
    });
    // Only 100 of the 1000 ms pass, so the animation from row 50 is still under way when the
    // pointer goes down.
    act(() => wheel.vsync.elapse(100));
    fireEvent.pointerDown(wheel.listbox, { pointerId: 2, clientY: 10, button: 0, pointerType: 'touch' });
    await act(async () => {});
    // An interrupted animation still resolves its promise, so a caller awaiting it isn't left
    // hanging; the row above 0 shows that it stopped short of its target.
    expect(stopped).toBe(true);
    expect(controller.selectedItem).toBeGreaterThan(0);
  });

  it('turns to a tapped row; a press that moves is a drag, not a tap', () => {
    const wheel = mount({ childCount: 30 });
    // Five rows of 40 on a wheel at the top of the page: the band's middle is at 100.
    const tap = (clientY: number, moveBy = 0) => {
      fireEvent.pointerDown(wheel.listbox, { pointerId: 3, clientY, button: 0, pointerType: 'touch' });
      if (moveBy !== 0) fireEvent.pointerMove(wheel.listbox, { pointerId: 3, clientY: clientY + moveBy, pointerType: 'touch' });
      fireEvent.pointerUp(wheel.listbox, { pointerId: 3, clientY: clientY + moveBy, pointerType: 'touch' });
      wheel.settle();
      return wheel.controller.selectedItem;
    };
    // The taps run in order on one wheel, each from the row the last one left. 180 is 80 px below
    // the middle, so 0 goes to 2; 100 stays; 20 goes back to 0. A 3 px move still counts as a tap,
    // giving 2. A 19 px move is a drag of under half a row, so it falls back to 2, where a tap
    // would have given 4. 196 is still in the row two below, giving 4.
    expect([tap(180), tap(100), tap(20), tap(175, 3), tap(180, -19), tap(196)]).toEqual([2, 2, 0, 2, 2, 4]);
    expect(wheel.events.filter((event) => event.startsWith('end'))).toContain('end 4');
  });

  it('moves with the arrow keys, Page keys and Home / End', () => {
    const wheel = mount({ childCount: 30 });
    const press = (key: string) => {
      fireEvent.keyDown(wheel.listbox, { key });
      wheel.settle();
      return wheel.controller.selectedItem;
    };
    // PageDown moves four rows here, from 1 to 5. An arrow pressed at either end, 29 or 0, leaves
    // the wheel where it is.
    expect([press('ArrowDown'), press('ArrowDown'), press('ArrowUp'), press('PageDown'), press('End'), press('ArrowDown'), press('Home'), press('ArrowUp')]).toEqual([
      1, 2, 1, 5, 29, 29, 0, 0,
    ]);
    // Three quick presses while it still turns: three rows.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(wheel.listbox, { key: 'ArrowDown' });
    wheel.settle();
    expect(wheel.controller.selectedItem).toBe(3);
    expect(wheel.listbox.tabIndex).toBe(0);
    expect(wheel.listbox.getAttribute('aria-label')).toBe('Numbers');
  });
});
