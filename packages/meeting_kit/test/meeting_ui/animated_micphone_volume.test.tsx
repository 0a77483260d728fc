// @vitest-environment happy-dom
// The live microphone redraws in place: a level change moves the green share and leaves the rest
// of the drawing as it is.
import { act, cleanup, render, screen } from '@testing-library/react';
import { ValueNotifier } from 'corvane_common';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimatedMicphoneVolume, kMicLevelColor, micphoneGeometry } from '../../src/meeting_ui/widget/animated_micphone_volume';

afterEach(cleanup);

describe('AnimatedMicphoneVolume', () => {
  it('keeps every element of the drawing through level changes, and draws the green share of each level', () => {
    const volume = new ValueNotifier(0);
    render(<AnimatedMicphoneVolume volume={volume} color="#53576A" size={30} />);
    const svg = screen.getByTestId('micphoneVolume');
    const elements = [...svg.querySelectorAll('*')];
    const snapshot = () => elements.map((element) => [...element.attributes].map((a) => `${a.name}=${a.value}`).join(' '));
    const atZero = snapshot();
    const green = elements.find((element) => element.getAttribute('fill') === kMicLevelColor)!;
    const share = () => [Number(green.getAttribute('y')), Number(green.getAttribute('height'))];
    // At level 0 the share has no height: nothing green is drawn.
    expect(share()).toEqual([18, 0]);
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
      // The very same nodes (toEqual would only compare them by their contents).
      const now = [...svg.querySelectorAll('*')];
      expect(now.length === elements.length && now.every((element, i) => element === elements[i])).toBe(true);
      expect(svg.getAttribute('data-level')).toBe(String(level));
      const fill = micphoneGeometry(30, 30, level).levelFill;
      expect(share()).toEqual(fill ? [fill.top, fill.bottom - fill.top] : [18, 0]);
      expect(screen.queryByTestId('micphoneLevel')).toBe(fill ? green : null);
      // Apart from the green share, every element's attributes are as they were at level 0.
      const changed = snapshot().flatMap((attributes, i) => (attributes === atZero[i] ? [] : [i]));
      expect(changed).toEqual(level === 0 ? [] : [elements.indexOf(green)]);
    }
  });
});
