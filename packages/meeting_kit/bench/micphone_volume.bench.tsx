// 300 microphone indicators on screen, each on its member's volume, fed at the volume interval
// (200 ms) for ten simulated seconds, drawn in happy-dom. Prints the handlers' time of one batch of
// reports (every member's new volume through its indicator's listener; budget 2 ms), the time of the
// redraws that follow (budget 2 ms as well), and how many indicators drew against how many levels
// changed (they must be equal: a volume within the same level draws nothing).
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ValueNotifier } from 'corvane_common';
import { bench, describe } from 'vitest';
import { AnimatedMicphoneVolume, micLevelOf, type AnimatedMicphoneVolumeProps } from '../src/meeting_ui/widget/animated_micphone_volume';
import { installHappyDomGlobals } from '../test_support/happy_dom_globals';

const verdicts = new BenchVerdicts('micphone_volume');

installHappyDomGlobals();

const kIndicators = 300;
const kIntervalMs = 200;
const kSeconds = 10;
const kBudgetMs = 2;

const volumes = Array.from({ length: kIndicators }, () => new ValueNotifier(0));
let renders = 0;
/** The indicator itself, its renders counted (its hooks run as this view's). */
function Counted(props: AnimatedMicphoneVolumeProps): ReactNode {
  renders++;
  return AnimatedMicphoneVolume(props);
}
const container = document.createElement('div');
document.body.appendChild(container);
const view = createRoot(container);
flushSync(() =>
  view.render(
    volumes.map((volume, i) => createElement(Counted, { key: i, volume, color: '#53576A', size: 20 })),
  ),
);

// A steady pseudo-random talk: most reports stay within their level, some cross into another.
let seed = 7;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
function volumeAfter(previous: number): number {
  const step = next() < 0.85 ? (next() - 0.5) * 8 : (next() - 0.5) * 120;
  return Math.max(0, Math.min(100, Math.round(previous + step)));
}

let levelChanges = 0;
/** One batch of volume reports, one per member (the listeners' work); the redraws are queued. */
function report(): void {
  for (const volume of volumes) {
    const value = volumeAfter(volume.value);
    if (micLevelOf(value) !== micLevelOf(volume.value)) levelChanges++;
    volume.value = value;
  }
}

/** A batch of reports and the redraws they cause. */
function batch(): void {
  flushSync(report);
}

renders = 0;
const times: number[] = [];
const drawTimes: number[] = [];
for (let i = 0; i < (kSeconds * 1000) / kIntervalMs; i++) {
  const begin = performance.now();
  // The reports run outside of a render; their redraws follow in one flush.
  let handlers = 0;
  flushSync(() => {
    report();
    handlers = performance.now() - begin;
  });
  times.push(handlers);
  drawTimes.push(performance.now() - begin - handlers);
}
const drawn = renders;
const drawnLevels = container.querySelectorAll('[data-level]');
// The levels on screen are the levels of the last volumes.
volumes.forEach((volume, i) => {
  if (drawnLevels[i]!.getAttribute('data-level') !== String(micLevelOf(volume.value))) throw new Error(`indicator ${i} shows a stale level`);
});
times.sort((a, b) => a - b);
drawTimes.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)]!;
const redraws = drawTimes[Math.floor(drawTimes.length / 2)]!;
const reports = kIndicators * times.length;
console.log(
  `${kIndicators} mic indicators, ${times.length} batches (${reports} volume reports): batch ${median.toFixed(3)} ms median, ${times.at(-1)!.toFixed(3)} ms worst ` +
    `(budget ${kBudgetMs} ms: ${verdicts.judge('mic indicators: one batch of 300 reports, handlers', median, kBudgetMs)}), ` +
    `redraws ${redraws.toFixed(3)} ms median (budget ${kBudgetMs} ms: ${verdicts.judge('mic indicators: one batch of 300 reports, redraws', redraws, kBudgetMs)}); ` +
    `${drawn} indicator renders for ${levelChanges} level changes (ratio ${(drawn / Math.max(1, levelChanges)).toFixed(2)}, ${((drawn / reports) * 100).toFixed(1)}% of reports)`,
);

describe('microphone indicators under volume reports', () => {
  bench(`one batch of ${kIndicators} volume reports with their redraws`, () => {
    batch();
  }, kBriefSampling);
});
