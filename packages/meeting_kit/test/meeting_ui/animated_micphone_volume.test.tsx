// @vitest-environment happy-dom
// The live microphone redraws in place: a level change moves the green share and leaves the rest
// of the drawing as it is.
import { act, cleanup, render, screen } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimatedMicphoneVolume, kMicLevelColor, micphoneGeometry } from '../../src/meeting_ui/widget/animated_micphone_volume';

afterEach(cleanup);

/**
 * Where a rect is drawn vertically in its drawing's box, through its own and its groups'
 * `translate(…)` and `matrix(…)` transforms: its top and its height.
 */
function drawnSpan(rect: Element): [number, number] {
  const y = Number(rect.getAttribute('y'));
  const height = Number(rect.getAttribute('height'));
  const transforms: string[] = [];
  for (let node: Element | null = rect; node && node.tagName.toLowerCase() !== 'svg'; node = node.parentElement) {
    transforms.unshift(node.getAttribute('transform') ?? '');
  }
  const steps = [...transforms.join(' ').matchAll(/(translate|matrix)\(([^)]*)\)/g)].map(([, kind, args]) => {
    const n = args!.trim().split(/[\s,]+/).map(Number);
    if (kind === 'translate') return (v: number) => v + (n[1] ?? 0);
    expect(n[1]).toBe(0);
    return (v: number) => n[3]! * v + n[5]!;
  });
  // The innermost transform applies first.
  const place = (v: number) => steps.reduceRight((at, step) => step(at), v);
  const ends = [place(y), place(y + height)];
  return [Math.min(...ends), Math.abs(ends[1]! - ends[0]!)];
}

describe('AnimatedMicphoneVolume', () => {
  it('redraws a level change in place: the level, the green share of the new level, nothing else', () => {
    const volume = new ValueNotifier(0);
    render(<AnimatedMicphoneVolume volume={volume} color="#53576A" size={30} />);
    const svg = screen.getByTestId('micphoneVolume');
    const green = [...svg.querySelectorAll('rect')].find((rect) => rect.getAttribute('fill') === kMicLevelColor)!;
    // At level 0 the share has no height: nothing green is drawn.
    const { dy } = micphoneGeometry(30, 30, 0).offset;
    expect(drawnSpan(green)).toEqual([dy + 18, 0]);
    const writes = new MutationObserver(() => {});
    writes.observe(svg, { attributes: true, childList: true, subtree: true });
    const nameOf = (node: Node) => (node === svg ? 'svg' : node === green ? 'share' : (node as Element).tagName);
    let shown = 0;
    for (const [value, level] of [
      [50, 2],
      [0, 0],
      [95, 4],
      [20, 1],
      [80, 3],
      [0, 0],
    ] as const) {
      act(() => {
        volume.value = value;
      });
      expect(svg.getAttribute('data-level')).toBe(String(level));
      const fill = micphoneGeometry(30, 30, level).levelFill;
      expect(drawnSpan(green)).toEqual(fill ? [dy + fill.top, fill.bottom - fill.top] : [dy + 18, 0]);
      expect(screen.queryByTestId('micphoneLevel')).toBe(fill ? green : null);
      // No element added or removed, and no attribute written but these.
      const written = writes.takeRecords().map((record) => `${nameOf(record.target)} ${record.attributeName ?? record.type}`);
      const crossesZero = (shown === 0) !== (level === 0);
      expect(written.sort()).toEqual(['share height', ...(crossesZero ? ['share data-testid'] : []), 'svg data-level'].sort());
      shown = level;
    }
    writes.disconnect();
  });
});
