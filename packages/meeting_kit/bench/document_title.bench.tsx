// What the navigator's document title costs a page that changes, in happy-dom: a page of 1,000
// rows under its heading, on a root navigator, and the same rows outside of any route beside it.
// Each run makes the same changes in both: a frame of a busy list (50 rows' texts, 5 rows out and
// 5 in), or a burst of 500 rows coming in with the heading's count. The time runs from the first
// change until the turn has ended (the observers' callbacks and the title's update are done); the
// title's share is the page's time less that of the rows outside, which observers that do nothing
// watch as the page's watch it. Prints the medians and judges
// each share against its budget (0.2 ms for a frame, 5 ms for a burst: happy-dom's selector
// matching is many times Chromium's, which a look at each row that comes in pays).
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NavigatorState, NavigatorView, PageRoute } from 'ui_toolkit';
import { afterAll, bench, describe } from 'vitest';
import { installHappyDomGlobals } from '../test_support/happy_dom_globals';

const verdicts = new BenchVerdicts('document_title');

installHappyDomGlobals();

const kRows = 1000;
const kBurst = 500;
const budgets = { frameMs: 0.2, burstMs: 5 };

function row(text: string): HTMLLIElement {
  const item = document.createElement('li');
  const name = document.createElement('span');
  name.textContent = text;
  item.append(name, document.createElement('i'));
  return item;
}

function rowsInto(parent: HTMLElement): HTMLUListElement {
  const list = document.createElement('ul');
  for (let i = 0; i < kRows; i++) list.append(row(`Member ${i}`));
  parent.append(list);
  return list;
}

let pageList: HTMLUListElement | null = null;
let heading: HTMLHeadingElement | null = null;

function MembersPage(): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    pageList = rowsInto(holder.current!);
    heading = title.current;
  }, []);
  return (
    <div>
      <h1 ref={title}>{`Participants(${kRows})`}</h1>
      <div ref={holder} />
    </div>
  );
}

document.title = 'Meeting App';
const container = document.createElement('div');
document.body.appendChild(container);
const navigator = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => <MembersPage />, settings: { name: 'members' }, transitionDuration: 0 })] });
const view = createRoot(container);
flushSync(() => view.render(createElement(NavigatorView, { navigator })));
const outside = rowsInto(document.body);
// Watched as the page is (by the title's observer and by the route's focus keeper), by observers
// that do nothing: what happy-dom itself spends on the records is on both sides.
new MutationObserver(() => {}).observe(outside, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden', 'data-leaving'] });
new MutationObserver(() => {}).observe(outside, { subtree: true, childList: true });
const turnEnds = () => new Promise<void>((resolve) => setImmediate(resolve));
await turnEnds();
if (pageList == null || document.title !== `Participants(${kRows}) - Meeting App`) throw new Error(`the page is not drawn (title "${document.title}")`);

let serial = 0;
/** A frame of a busy list: 50 texts change, 5 rows go and 5 come. */
function frameOfChanges(list: HTMLUListElement): void {
  const n = serial++;
  for (let i = 0; i < 50; i++) (list.children[(n * 50 + i * 13) % kRows]!.firstChild!.firstChild as Text).data = `Member ${n}-${i}`;
  for (let i = 0; i < 5; i++) list.children[(n * 7 + i * 101) % (kRows - 5)]!.remove();
  for (let i = 0; i < 5; i++) list.append(row(`New ${n}-${i}`));
}

/** A burst of joins: 500 rows come in (and go again, not timed), and the heading counts them. */
function burstOfRows(list: HTMLUListElement, withHeading: boolean): HTMLLIElement[] {
  const rows = Array.from({ length: kBurst }, (_, i) => row(`Burst ${i}`));
  list.append(...rows);
  if (withHeading) heading!.firstChild!.textContent = `Participants(${kRows + kBurst})`;
  return rows;
}

const times = { framePage: [] as number[], frameOutside: [] as number[], burstPage: [] as number[], burstOutside: [] as number[] };

async function timed(into: number[], change: () => void): Promise<void> {
  const start = performance.now();
  change();
  await turnEnds();
  into.push(performance.now() - start);
}

async function burst(list: HTMLUListElement, into: number[], withHeading: boolean): Promise<void> {
  let rows: HTMLLIElement[] = [];
  await timed(into, () => (rows = burstOfRows(list, withHeading)));
  for (const added of rows) added.remove();
  if (withHeading) heading!.firstChild!.textContent = `Participants(${kRows})`;
  await turnEnds();
}

const runs = { iterations: 300, warmupIterations: 30, time: 0, warmupTime: 0 };

describe('document title: a page of 1,000 rows changing', () => {
  bench('a frame of changes on the page and beside it', async () => {
    await timed(times.framePage, () => frameOfChanges(pageList!));
    await timed(times.frameOutside, () => frameOfChanges(outside));
  }, runs);
  bench(`a burst of ${kBurst} rows on the page and beside it`, async () => {
    await burst(pageList!, times.burstPage, true);
    await burst(outside, times.burstOutside, false);
  }, { ...runs, iterations: 60, warmupIterations: 6 });
});

afterAll(() => {
  const median = (list: number[]) => {
    const sorted = list.slice(list.length / 11).sort((a, b) => a - b);
    return sorted.length === 0 ? NaN : sorted[sorted.length >> 1]!;
  };
  const frame = { page: median(times.framePage), outside: median(times.frameOutside) };
  const burstFigures = { page: median(times.burstPage), outside: median(times.burstOutside) };
  const frameShare = Math.max(0, frame.page - frame.outside);
  const burstShare = Math.max(0, burstFigures.page - burstFigures.outside);
  console.log(
    [
      `document title on a page of ${kRows} rows (happy-dom; medians):`,
      `  a frame of changes: ${frame.page.toFixed(3)} ms on the page, ${frame.outside.toFixed(3)} ms beside it; the title's share ${frameShare.toFixed(3)} ms (budget ${budgets.frameMs}: ${verdicts.judge("document title: a frame of a list's changes, the title's share", frameShare, budgets.frameMs)})`,
      `  a burst of ${kBurst} rows: ${burstFigures.page.toFixed(3)} ms on the page, ${burstFigures.outside.toFixed(3)} ms beside it; the title's share ${burstShare.toFixed(3)} ms (budget ${budgets.burstMs}: ${verdicts.judge('document title: a burst of 500 rows, the title\'s share', burstShare, budgets.burstMs)})`,
      `  title now "${document.title}"`,
    ].join('\n'),
  );
  navigator.dispose();
  view.unmount();
});
