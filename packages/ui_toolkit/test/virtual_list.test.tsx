// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVirtualList, VirtualList, type VirtualListOptions, type VirtualRange } from '../src/index';

const fixed = (size: number) => () => size;

function indexesOf(options: Partial<VirtualListOptions> & { count: number }): number[] {
  // There is no scroll element, so box and offset come from the initial options alone and the
  // range logic runs without a DOM. The case's options are spread last and therefore override
  // these defaults.
  const list = new VirtualList({ getScrollElement: () => null, estimateSize: fixed(50), initialRect: { width: 375, height: 200 }, overscan: 0, ...options });
  return list.getVirtualItems().map((item) => item.index);
}

/**
 * Both ends are included: span(2, 5) is [2, 3, 4, 5].
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => from + at);

describe('which rows are drawn', () => {
  // Rows of 50 in a box of 200 unless a case says otherwise.
  it.each([
    { name: 'at the top, the row ending at the far edge is the last', options: { count: 100 }, indexes: span(0, 3) },
    { name: 'between row starts: from the row over the offset', options: { count: 100, initialOffset: 75 }, indexes: span(1, 5) },
    { name: 'on a row start: that row first', options: { count: 100, initialOffset: 100 }, indexes: span(2, 5) },
    { name: 'overscan on both sides, cut at the first row', options: { count: 100, initialOffset: 100, overscan: 3 }, indexes: span(0, 8) },
    { name: 'an offset past the end draws the last screen', options: { count: 10, initialOffset: 5000, overscan: 1 }, indexes: span(5, 9) },
    { name: 'fewer rows than the box holds', options: { count: 2, overscan: 6 }, indexes: [0, 1] },
    { name: 'no rows', options: { count: 0 }, indexes: [] },
    { name: 'a box of no height', options: { count: 10, initialRect: { width: 0, height: 0 } }, indexes: [] },
    { name: 'the start padding pushes rows down', options: { count: 100, paddingStart: 60 }, indexes: span(0, 2) },
    { name: 'gaps count between rows', options: { count: 100, gap: 50, initialOffset: 100 }, indexes: span(1, 3) },
    { name: 'rows of their own sizes', options: { count: 100, estimateSize: (at: number) => (at % 2 === 0 ? 20 : 100), initialOffset: 130 }, indexes: span(2, 5) },
  ])('$name', ({ options, indexes }) => {
    // The range runs from the row over the offset to the first row whose end reaches the far edge.
    // At offset 75, row 1 (50..100) is first and row 5 (250..300) covers the far edge at 275. With
    // own sizes and offset 130, row 2 (120..140) is first and row 5 (260..360) covers 330. An
    // offset of 5000 over 500 of content is held to 300, giving rows 6 to 9, plus row 5 from
    // overscan.
    expect(indexesOf(options)).toEqual(indexes);
  });

  it('a range extractor may add rows outside the range (a header that sticks)', () => {
    // Offset 1000 shows rows 20 to 23, and an overscan of 1 widens that to 19 to 24. The lower
    // limit is 1, not 0, because row 0 is always put in front and would otherwise appear twice
    // near the top; the upper limit stops at the last row.
    const extractor = (range: VirtualRange) => [0, ...span(Math.max(range.startIndex - range.overscan, 1), Math.min(range.endIndex + range.overscan, range.count - 1))];
    expect(indexesOf({ count: 100, initialOffset: 1000, overscan: 1, rangeExtractor: extractor })).toEqual([0, ...span(19, 24)]);
  });

  it('lays rows out with paddings and gaps, and sums them into the total size', () => {
    // Sizes are 10, 20 and 30. Row 0 starts after the padding at 16, row 1 at 16 + 10 + 5 = 31 and
    // row 2 at 31 + 20 + 5 = 56. The total is its end, 86, plus 8, or 94: no gap follows the last
    // row.
    const list = new VirtualList({ count: 3, getScrollElement: () => null, estimateSize: (at) => 10 * (at + 1), gap: 5, paddingStart: 16, paddingEnd: 8, initialRect: { width: 1, height: 1000 }, getItemKey: (at) => `k${at}` });
    expect(list.getVirtualItems()).toEqual([
      { key: 'k0', index: 0, start: 16, end: 26, size: 10 },
      { key: 'k1', index: 1, start: 31, end: 51, size: 20 },
      { key: 'k2', index: 2, start: 56, end: 86, size: 30 },
    ]);
    expect(list.getTotalSize()).toBe(94);
    // With no rows the two paddings still count, 16 + 8, and no gap is added.
    expect(new VirtualList({ count: 0, getScrollElement: () => null, estimateSize: fixed(10), paddingStart: 16, paddingEnd: 8 }).getTotalSize()).toBe(24);
  });
});

describe('where a row is brought to', () => {
  // 100 rows of 50 (5000) in a box of 200: the offset goes from 0 to 4800.
  it.each([
    { index: 10, align: 'start', offset: 0, to: [500, 'start'] },
    { index: 10, align: 'end', offset: 0, to: [350, 'end'] },
    { index: 10, align: 'center', offset: 0, to: [425, 'center'] },
    { index: 1, align: 'end', offset: 0, to: [0, 'end'] },
    { index: 99, align: 'start', offset: 0, to: [4800, 'start'] },
    { index: 99, align: 'end', offset: 0, to: [4800, 'end'] },
    { index: 500, align: 'start', offset: 0, to: [4800, 'start'] },
    { index: 10, align: 'auto', offset: 0, to: [350, 'end'] },
    { index: 10, align: 'auto', offset: 1000, to: [500, 'start'] },
    { index: 21, align: 'auto', offset: 1000, to: [1000, 'auto'] },
  ] as const)('$index at $align from $offset: $to', ({ index, align, offset, to }) => {
    const list = new VirtualList({ count: 100, getScrollElement: () => null, estimateSize: fixed(50), initialRect: { width: 375, height: 200 }, initialOffset: offset });
    // For row 10 (500..550), 'end' gives 550 - 200 = 350 and 'center' 500 - (200 - 50) / 2 = 425.
    // Results are held within 0 to 4800, so row 1 at 'end' gives 0 instead of -100. 'auto' moves
    // as little as needed and reports the side it chose: 'end' for a row below the box, 'start'
    // for one above. Row 21 is already in view from 1000, so that offset stays.
    expect(list.getOffsetForIndex(index, align)).toEqual(to);
  });

  it('nothing for an empty list', () => {
    expect(new VirtualList({ count: 0, getScrollElement: () => null, estimateSize: fixed(50) }).getOffsetForIndex(0, 'start')).toBeUndefined();
  });
});

// A ResizeObserver the test delivers to, as the browser would after a layout.
class FakeResizeObserver {
  /**
   * Collects each observer created, so deliver() can reach those made inside the list. It is
   * emptied before each test, or observers from earlier tests would still be called.
   */
  static all: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.observed.add(target);
  }
  unobserve(target: Element): void {
    this.observed.delete(target);
  }
  disconnect(): void {
    this.observed.clear();
  }
  static deliver(sizes: Map<Element, number>): void {
    for (const observer of FakeResizeObserver.all) {
      // An observer hears only about elements it is watching, as in a browser. A size given for a
      // row not yet observed is silently dropped, so tests must measure rows that are already
      // under observation.
      const entries = [...sizes].filter(([target]) => observer.observed.has(target)).map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 375 }] }));
      if (entries.length > 0) observer.callback(entries as unknown as ResizeObserverEntry[], observer as unknown as ResizeObserver);
    }
  }
}

const kBox = 200;

function Rows({ count, overscan, onList }: { count: number; overscan: number; onList: (list: VirtualList) => void }) {
  // A new variable for each render, filled through the ref at commit. The list must therefore ask
  // getScrollElement after the commit; during rendering it still gives null.
  let scroller: HTMLDivElement | null = null;
  const list = useVirtualList({ count, getScrollElement: () => scroller, estimateSize: fixed(50), overscan, getItemKey: (at) => `row${at}` });
  onList(list);
  return (
    <div
      ref={(element) => {
        // The callback is a new function on each render, so React calls the previous one with null
        // and this one with the element. That fills the variable belonging to the latest render,
        // even though the div itself is the same.
        scroller = element;
      }}
      data-testid="scroller"
    >
      <div style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => (
          <div key={item.key} ref={list.measureElement} data-index={item.index} data-start={item.start}>
            {item.index}
          </div>
        ))}
      </div>
    </div>
  );
}

describe('a drawn list', () => {
  let layoutReads = 0;
  beforeEach(() => {
    FakeResizeObserver.all = [];
    layoutReads = 0;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => {
      layoutReads++;
      return kBox;
    });
    // Counted like the other layout reads, and answering 0: a row size taken from here would pull
    // rows together instead of leaving them at their estimate of 50.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => {
      layoutReads++;
      return 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      layoutReads++;
      return new DOMRect();
    });
    // The box's content is its rows: the browser's scroll end.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Derived from the inner div's height, which is the list's total size, so the scroll end
      // grows as rows are measured. It is not counted as a layout read.
      return parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? '0') || 0;
    });
  });
  afterEach(() => {
    // Unmounting comes first, while the fake observer and the mocked getters are still there for
    // the list's own teardown.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function mount(overscan = 0) {
    // Replaced on each render through onList. mount() hands out a function instead of the value so
    // that tests get the latest one.
    let list!: VirtualList;
    const view = render(<Rows count={100} overscan={overscan} onList={(value) => (list = value)} />);
    const scroller = view.getByTestId('scroller');
    const row = (index: number) => scroller.querySelector(`[data-index="${index}"]`);
    const starts = () => Object.fromEntries([...scroller.querySelectorAll('[data-index]')].map((element) => [element.getAttribute('data-index'), Number(element.getAttribute('data-start'))]));
    // The elements are looked up at the moment of the call, so a row has to be drawn then; one
    // outside the current range would give null as its key.
    const measure = (sizes: Record<number, number>) => act(() => FakeResizeObserver.deliver(new Map(Object.entries(sizes).map(([index, size]) => [row(Number(index))!, size]))));
    const scrollTo = (offset: number) =>
      act(() => {
        scroller.scrollTop = offset;
        fireEvent.scroll(scroller);
      });
    return { list: () => list, scroller, starts, measure, scrollTo };
  }

  it('draws the rows over the box and follows the scroll without reading layout', () => {
    const { scroller, starts, scrollTo } = mount();
    expect(starts()).toEqual({ 0: 0, 1: 50, 2: 100, 3: 150 });
    // Reset after mounting, because the count is about scrolling only; reads made during the first
    // layout are allowed.
    layoutReads = 0;
    scrollTo(1010);
    // The box now covers 1010 to 1210: row 20 (1000..1050) lies over the top edge and row 24
    // (1200..1250) over the bottom one, so five rows are drawn instead of four.
    expect(starts()).toEqual({ 20: 1000, 21: 1050, 22: 1100, 23: 1150, 24: 1200 });
    expect(layoutReads).toBe(0);
    expect(scroller.scrollTop).toBe(1010);
  });

  it('takes measured sizes for rows, the estimate for the others, and keeps them by key', () => {
    const { list, starts, measure, scrollTo } = mount();
    layoutReads = 0;
    measure({ 1: 80, 2: 40 });
    expect(layoutReads).toBe(0);
    // Row 2 starts at 50 + 80 = 130 and row 3 at 130 + 40 = 170. The total is 98 rows of 50 plus
    // 120, or 5020.
    expect(starts()).toEqual({ 0: 0, 1: 50, 2: 130, 3: 170 });
    expect(list().getTotalSize()).toBe(5020);
    scrollTo(3000);
    scrollTo(0);
    // Drawn again from the kept sizes, before any new report.
    expect(starts()).toEqual({ 0: 0, 1: 50, 2: 130, 3: 170 });
    // Drops the measured sizes, so the rows return to the estimate of 50.
    act(() => list().measure());
    expect(starts()).toEqual({ 0: 0, 1: 50, 2: 100, 3: 150 });
  });

  it('redraws inside the size report, and observes the rows that redraw added from the next frame', async () => {
    const { starts, measure } = mount();
    const observer = FakeResizeObserver.all[FakeResizeObserver.all.length - 1]!;
    // Four rows of 10 fill just 40 of the 200, so rows 4 to 7 are needed at the estimated 50; row
    // 7 (190..240) reaches the far edge.
    measure({ 0: 10, 1: 10, 2: 10, 3: 10 });
    // Rows 4 to 7 came in with the redraw, before the browser paints.
    expect(starts()).toEqual({ 0: 0, 1: 10, 2: 20, 3: 30, 4: 40, 5: 90, 6: 140, 7: 190 });
    const observed = () => [...observer.observed].map((row) => row.getAttribute('data-index'));
    // The new rows are drawn but not yet observed. Observing them is put off to a later frame, so
    // the check below has to wait for it.
    expect(observed()).toEqual(['0', '1', '2', '3']);
    await vi.waitFor(() => expect(observed()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']), { timeout: 10_000 });
  });

  it.each([
    { name: 'a row first measured above the view moves the offset by its correction', at: 19, scrollTop: 1050 },
    { name: 'a row first measured across the top edge as well', at: 20, scrollTop: 1050 },
    { name: 'a row below the top edge leaves it', at: 21, scrollTop: 1010 },
  ])('$name', ({ at, scrollTop }) => {
    const { scroller, measure, scrollTo } = mount(2);
    scrollTo(1010);
    // The row grows from the estimated 50 to 90. For rows 19 and 20, which start above 1010, the
    // offset gains the 40 and becomes 1050; row 21 starts at 1050, below the top edge, so its
    // growth pushes nothing the reader sees.
    measure({ [at]: 90 });
    expect(scroller.scrollTop).toBe(scrollTop);
  });

  it('a row measured again moves the view only when it is wholly above it, and not while the reader scrolls up', () => {
    const { scroller, measure, scrollTo } = mount(2);
    scrollTo(1000);
    // Row 20 starts exactly at the offset of 1000, which does not count as above the view, so even
    // a first measurement leaves the offset alone.
    measure({ 20: 60, 21: 60 });
    expect(scroller.scrollTop).toBe(1000);
    // Row 20 spans the top edge: its growth is below what the reader looks at.
    scrollTo(1010);
    measure({ 20: 100 });
    expect(scroller.scrollTop).toBe(1010);
    // Row 20 (1000..1100) is above the view once scrolled down past it.
    scrollTo(1120);
    // Row 20 ended at 1100, above the offset of 1120, so its growth from 100 to 120 is added and
    // the view lands on 1140.
    measure({ 20: 120 });
    expect(scroller.scrollTop).toBe(1140);
    // Going from 1140 to 1130 is a scroll upwards. Row 20 (1000..1120) is still wholly above the
    // view, yet its growth of 30 is not added, as that would push against the reader's own
    // movement.
    scrollTo(1130);
    measure({ 20: 150 });
    expect(scroller.scrollTop).toBe(1130);
  });

  it('scrollToIndex keeps a row at its place while the rows above it are measured', () => {
    const { list, scroller, starts, measure } = mount(2);
    act(() => list().scrollToIndex(40, { align: 'start' }));
    expect(scroller.scrollTop).toBe(2000);
    expect(Object.keys(starts())).toEqual(['38', '39', '40', '41', '42', '43', '44', '45']);
    // Rows 38 and 39 lie above the target and gain 50 each, so row 40 now starts at 38 * 50 + 200
    // = 2100. The offset moves with it, and row 40 stays at the top of the box.
    measure({ 38: 100, 39: 100 });
    expect(scroller.scrollTop).toBe(2100);
    expect(list().getOffsetForIndex(40, 'start')).toEqual([2100, 'start']);
  });

  it('scrollToIndex to the end settles on the end as the rows there are measured', async () => {
    const { list, scroller, measure } = mount(2);
    act(() => list().scrollToIndex(99, { align: 'end' }));
    expect(scroller.scrollTop).toBe(4800);
    measure({ 97: 100, 98: 100, 99: 100 });
    // The measured rows start at 4850 or later, below the top edge at 4800, so the size report
    // itself does not move the view.
    expect(scroller.scrollTop).toBe(4800);
    // Three rows gained 50 each, so the content is 5150 high and its end lies at 5150 - 200 =
    // 4950. The pending scroll reaches it afterwards, not within the report, hence the wait.
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(4950), { timeout: 10_000 });
  });
});
