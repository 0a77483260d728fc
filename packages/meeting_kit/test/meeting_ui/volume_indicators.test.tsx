// @vitest-environment happy-dom
// The microphone level: volume to level, the painter's geometry, redraws only on level changes;
// the volume bar's range; the floating view's drag slops.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ValueNotifier } from 'corvane_common';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimatedMicphoneVolume,
  kMicLevelColor,
  micLevelOf,
  micphoneGeometry,
  micphoneShouldRepaint,
} from '../../src/meeting_ui/widget/animated_micphone_volume';
import { kTouchSlop, PanPreferredDeviceGestureSettings } from '../../src/meeting_ui/widget/draggable_positioned';
import { VolumeBar } from '../../src/meeting_ui/widget/volume_bar';

// Unmounting after each test keeps the single-element queries below from finding a tree left by an
// earlier one.
afterEach(cleanup);

describe('microphone level', () => {
  // The rows sit on both sides of every threshold: 30 and 31, 70 and 71, 89 and 90. Level 0 covers
  // zero and below, and values above 100 stay at level 4, so out-of-range input is clamped rather
  // than rejected.
  it.each([
    [-5, 0],
    [0, 0],
    [1, 1],
    [30, 1],
    [31, 2],
    [70, 2],
    [71, 3],
    [89, 3],
    [90, 4],
    [100, 4],
    [250, 4],
  ])('volume %d is level %d', (volume, level) => {
    expect(micLevelOf(volume)).toBe(level);
  });

  it('draws the capsule, its green share, the holder and the stand in units of the width', () => {
    // A width of 60 makes one unit 2 pixels. inUnits divides by that and rounds to three decimals,
    // so a stroke of 3.2 pixels compares equal to 1.6 without floating-point noise.
    const w = 60;
    const a = w / 30;
    const inUnits = (n: number) => Math.round((n / a) * 1000) / 1000;
    // The second number is the top edge of the green part. The capsule is 18 units high and each
    // level adds a quarter of it, 4.5 units, so level 1 starts at 18 - 4.5 = 13.5 and level 4 at
    // 0. Level 0 has no green part, hence null rather than a zero height.
    const shares: Array<[number, number | null]> = [
      [0, null],
      [1, 13.5],
      [2, 9],
      [3, 4.5],
      [4, 0],
    ];
    for (const [level, greenTop] of shares) {
      const g = micphoneGeometry(w, w, level);
      expect({ dx: inUnits(g.offset.dx), dy: inUnits(g.offset.dy) }).toEqual({ dx: 10, dy: 2 });
      // Object.values follows the order in which the geometry's properties were created, so
      // reordering the fields of the capsule or of the level fill breaks these comparisons even
      // when the numbers are right.
      expect(Object.values(g.capsule).map(inUnits)).toEqual([0, 0, 10, 18, 5]);
      expect(inUnits(g.capsuleStrokeWidth)).toBe(1.6);
      expect(g.levelFill && Object.values(g.levelFill).map(inUnits)).toEqual(greenTop === null ? null : [0, greenTop, 10, 18]);
      expect([g.arc.cx, g.arc.cy, g.arc.radius, g.arc.strokeWidth].map(inUnits)).toEqual([5, 13, 9, 2]);
      expect([g.arc.startAngle, g.arc.sweepAngle]).toEqual([0, Math.PI]);
      // The lines rise from the arc's two ends.
      expect(g.arcLines.map((l) => [l.x, l.y1, l.y2].map(inUnits))).toEqual([
        [-4, 11, 13],
        [14, 11, 13],
      ]);
      // The arc is centred at 5 with radius 9, so its ends lie at 5 - 9 = -4 and 5 + 9 = 14, the
      // same x positions as the two lines above.
      expect([g.arc.cx - g.arc.radius, g.arc.cx + g.arc.radius].map(inUnits)).toEqual([-4, 14]);
      expect([g.stand.x, g.stand.y1, g.stand.y2, g.stand.strokeWidth].map(inUnits)).toEqual([15, 24, 28, 2]);
    }
    // A taller box only lengthens the stand.
    expect(micphoneGeometry(30, 40, 2).stand).toEqual({ x: 15, y1: 24, y2: 38, strokeWidth: 2 });
  });

  it('repaints exactly when the level or the colour changes', () => {
    const base = { level: 2, color: '#53576A', size: 20 };
    expect(micphoneShouldRepaint(base, { ...base })).toBe(false);
    expect(micphoneShouldRepaint(base, { ...base, level: 3 })).toBe(true);
    expect(micphoneShouldRepaint(base, { ...base, color: '#fff' })).toBe(true);
  });

  it('listens once, and renders again only when the level changes', () => {
    const volume = new ValueNotifier(0);
    // The spy has to be in place before the render, because the subscription it counts is made
    // while the component mounts.
    const addListener = vi.spyOn(volume, 'addListener');
    const onRender = vi.fn();
    render(
      <Profiler id="mic" onRender={onRender}>
        <AnimatedMicphoneVolume volume={volume} color="#53576A" size={20} />
      </Profiler>,
    );
    const shown = () => screen.getByTestId('micphoneVolume');
    expect(shown().getAttribute('data-level')).toBe('0');
    expect(screen.queryByTestId('micphoneLevel')).toBeNull();
    // The body stays in the icon colour at every level.
    expect(shown().querySelector('rect')!.getAttribute('fill')).toBe('#53576A');
    // The Profiler reports every commit below it, so the length of its call list serves as a
    // render counter. Differences from the count taken after mounting leave out the initial
    // render.
    const renders = () => onRender.mock.calls.length;
    const before = renders();
    act(() => {
      // All four volumes fall in level 1, so leaving level 0 costs one render and the three later
      // writes cost none.
      for (const v of [5, 12, 30, 1]) volume.value = v;
    });
    expect(renders() - before).toBe(1);
    expect(shown().getAttribute('data-level')).toBe('1');
    act(() => {
      volume.value = 31;
    });
    expect(shown().getAttribute('data-level')).toBe('2');
    const green = screen.getByTestId('micphoneLevel');
    expect(green.getAttribute('fill')).toBe(kMicLevelColor);
    // Level 2 fills 9 of the 18 units. At size 20 a unit is 20 / 30 of a pixel, which gives a
    // height of 6.
    expect(Number(green.getAttribute('height'))).toBeCloseTo((20 / 30) * 9);
    act(() => {
      for (const v of [40, 50, 60, 70]) volume.value = v;
    });
    // 40 to 70 all stay in level 2, so the total is still the two renders caused by the two level
    // changes.
    expect(renders() - before).toBe(2);
    expect(addListener).toHaveBeenCalledTimes(1);
  });
});

describe('VolumeBar', () => {
  it('runs from 0 to 100 unless told, and reports each move', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<VolumeBar value={40} onChanged={onChanged} label="Volume" />);
    const slider = screen.getByRole('slider', { name: 'Volume' }) as HTMLInputElement;
    expect([slider.min, slider.max, slider.value]).toEqual(['0', '100', '40']);
    // The DOM carries the value as text, while the callback is expected to receive the number 65.
    fireEvent.change(slider, { target: { value: '65' } });
    expect(onChanged).toHaveBeenCalledWith(65);
    rerender(<VolumeBar min={10} max={20} value={15} onChanged={onChanged} label="Volume" />);
    // The element found before the rerender is read again, so this holds only if the bar updates
    // its existing input in place.
    expect([slider.min, slider.max, slider.value]).toEqual(['10', '20', '15']);
  });
});

describe('PanPreferredDeviceGestureSettings', () => {
  // The pan slop is two thirds of the touch slop: 24 gives 16 and 9 gives 6. A null or absent
  // setting falls back to kTouchSlop, and so does 0, which therefore does not mean that a drag
  // starts at once.
  it.each([
    [{ touchSlop: 24 }, 24, 16],
    [{ touchSlop: 9 }, 9, 6],
    [{ touchSlop: null }, kTouchSlop, 12],
    [{}, kTouchSlop, 12],
    [null, kTouchSlop, 12],
    [{ touchSlop: 0 }, kTouchSlop, 12],
  ])('from %j: touch slop %d, pan slop %d', (screenSettings, touch, pan) => {
    const settings = PanPreferredDeviceGestureSettings.fromScreen(screenSettings);
    expect(settings.touchSlop).toBe(touch);
    expect(settings.panSlop).toBeCloseTo(pan);
  });
});
