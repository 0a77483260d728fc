// @vitest-environment happy-dom
// The watermark painter, the page dots and the slider, drawn on a recording canvas.
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { ChangeNotifier, ValueNotifier } from 'corvane_common';
import { createStatefulComponent, setPaintCanvasFactoryForTests, TextPainter, type TextMeasurer } from 'ui_toolkit';
import { FakeFrameScheduler, RecordingCanvas } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitDarkMode } from '../../src/meeting_ui/utils/kit_dark_mode';
import { DotsIndicator, dotsStripOffsetFor } from '../../src/meeting_ui/widget/dots_indicator';
import { RoundBorderSliderThumbShape, RoundSliderOverlayShape, RoundSliderThumbShape, RoundSliderTrackShape } from '../../src/meeting_ui/widget/slider/slider_shapes';
import { beautySliderTheme, _SliderDemo, type SliderWidgetProps } from '../../src/meeting_ui/widget/slider/slider_widget';
import { kWatermarkRotation, TextWatermark, TextWatermarkConfiguration, _TextWaterMarkPainter } from '../../src/meeting_ui/widget/watermark/text_watermark';

/** Every character half the font size wide. */
const halfWidth: TextMeasurer = { measure: (text, style) => text.length * style.fontSize * 0.5 };
/**
 * The measurer is static and shared by every painter, so the real one is kept here for afterEach
 * to put back.
 */
const realMeasurer = TextPainter.measurer;
/**
 * Positions pass through sines and cosines, so they are compared with a tolerance instead of
 * exactly.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

let dark = false;
const theme = new ChangeNotifier();
beforeEach(() => {
  TextPainter.measurer = halfWidth;
  // `dark` is a plain variable read through the closure; changing it tells nobody. A test that
  // flips it must also call `theme.notifyListeners()` for mounted widgets to notice.
  KitDarkMode.setForTests({ isDarkMode: () => dark, listenable: theme });
});
// Puts back the module-wide hooks for every test, including those that never replaced the canvas
// factory or installed the scheduler.
afterEach(() => {
  cleanup();
  TextPainter.measurer = realMeasurer;
  setPaintCanvasFactoryForTests(null);
  FakeFrameScheduler.uninstall();
  KitDarkMode.setForTests(null);
  dark = false;
  vi.restoreAllMocks();
});

describe('the watermark painter', () => {
  it('covers a 300 × 500 area with a grid of 4 rows and 3 columns, the first tile raised by the text width × cos 75°', () => {
    const canvas = new RecordingCanvas();
    // 17 characters at font size 12: 102 wide, within the 138 of a grid tile.
    const configuration = new TextWatermarkConfiguration({ text: 'Confidential 1234', offset: { dx: 0, dy: 47 } });
    new _TextWaterMarkPainter(configuration).paint(canvas, { width: 300, height: 500 });
    expect(canvas.callsOf('clipRect').map((call) => call.rect)).toEqual([{ left: 0, top: 0, width: 300, height: 500 }]);
    const tiles = canvas.callsOf('drawParagraph');
    expect(tiles).toHaveLength(12);
    // The painter draws in a moved and turned coordinate system, so each local offset is mapped
    // through its transform to get the point on the canvas.
    const origins = tiles.map((call) => RecordingCanvas.apply(call.transform, call.offset));
    const rise = 102 * Math.cos((75 * Math.PI) / 180);
    expect(close(origins[0].dx, 0) && close(origins[0].dy, 47 + rise)).toBe(true);
    // Tiles are drawn row by row, 128 apart both ways: index 1 is the next column, index 3 the
    // next row, and index 11 is row 3, column 2, at x = 2 × 128 = 256.
    expect(close(origins[1].dx, 128) && close(origins[3].dy, 47 + 128 + rise)).toBe(true);
    expect(close(origins[11].dx, 256) && close(origins[11].dy, 47 + 3 * 128 + rise)).toBe(true);
    // Each tile is turned by -15°.
    expect(close(Math.atan2(tiles[0].transform[1], tiles[0].transform[0]), kWatermarkRotation)).toBe(true);
    // Every save needs its restore, or the clip and the rotation would leak into whatever is
    // painted next on the canvas.
    expect(canvas.saveDepth).toBe(0);
    const text = tiles[0].text;
    // `>>> 0` reads the colour as unsigned, so the comparison does not depend on how its bits were
    // combined.
    expect([text.style.fontSize, text.style.fontWeight, text.style.color >>> 0]).toEqual([12, 500, 0x1a8f8f8f]);
  });

  it('paints a single row once, centred on the area, whatever the offset', () => {
    const canvas = new RecordingCanvas();
    new _TextWaterMarkPainter(new TextWatermarkConfiguration({ text: 'Confidential', offset: { dx: 30, dy: 90 }, singleRow: true })).paint(canvas, {
      width: 300,
      height: 500,
    });
    const [copy, ...others] = canvas.callsOf('drawParagraph');
    expect(others).toEqual([]);
    expect(copy.text.style.fontSize).toBe(16);
    // The text is turned, so its corner says little about centring. The middle of the paragraph is
    // taken in local coordinates and then mapped to the canvas, where it must hit (150, 250).
    const middle = RecordingCanvas.apply(copy.transform, { dx: copy.offset.dx + copy.text.width / 2, dy: copy.offset.dy + copy.text.height / 2 });
    expect(close(middle.dx, 150) && close(middle.dy, 250)).toBe(true);
  });

  // The text has 45 characters, 270 wide at 6 each, so it cannot fit in 138. A line may fill the
  // limit exactly: "Confidential meeting of" is 23 × 6 = 138.
  it('wraps a long text at the maximum width', () => {
    const canvas = new RecordingCanvas();
    new _TextWaterMarkPainter(new TextWatermarkConfiguration({ text: 'Confidential meeting of the board 13800001111' })).paint(canvas, { width: 100, height: 100 });
    const text = canvas.callsOf('drawParagraph')[0].text;
    expect(text.lines.length).toBeGreaterThan(1);
    expect(text.width).toBeLessThanOrEqual(138);
  });

  it('repaints on a rebuild only when the configuration differs (text, offset, single row)', () => {
    let paints = 0;
    // Counts requests for a canvas as paints, which relies on the layer asking the factory once
    // per paint.
    setPaintCanvasFactoryForTests(() => {
      paints++;
      return new RecordingCanvas();
    });
    const view = (configuration: TextWatermarkConfiguration | null) => createElement(TextWatermark, { configuration }, 'meeting');
    const { rerender, container } = render(view(new TextWatermarkConfiguration({ text: 'Ann 1234' })));
    expect(paints).toBe(1);
    // A new but equal instance: the comparison must go by value, since a rebuild normally creates
    // a fresh configuration.
    rerender(view(new TextWatermarkConfiguration({ text: 'Ann 1234' })));
    expect(paints).toBe(1);
    // Each entry differs from the one before in a single field, so a field left out of the
    // comparison would make the final count fall short of 4.
    for (const changed of [{ text: 'Bob 5678' }, { text: 'Bob 5678', offset: { dx: 0, dy: 20 } }, { text: 'Bob 5678', offset: { dx: 0, dy: 20 }, singleRow: true }]) {
      rerender(view(new TextWatermarkConfiguration(changed)));
    }
    expect(paints).toBe(4);
    rerender(view(new TextWatermarkConfiguration({ text: '' })));
    expect(container.querySelector('[data-paint-layer]')).toBeNull();
    expect(container.textContent).toBe('meeting');
  });
});

describe('the page dots', () => {
  // The strip moves just when the selection crosses a multiple of ten, and null means it stays.
  // Dots are 11 apart, so 9 to 10 gives 10 × 11 = 110. The start is capped to keep the last ten
  // dots in view: with 25 pages 19 to 20 gives 15 × 11 = 165, not 220. Going back from 20 to 19
  // returns to the group starting at 10.
  it.each([
    [25, 9, 10, 110],
    [25, 19, 20, 165],
    [25, 20, 19, 110],
    [25, 10, 9, 0],
    [25, 0, 1, null],
    [25, 5, 6, null],
    [25, 23, 24, null],
    [25, 24, 23, null],
    [15, 9, 10, 55],
    [30, 19, 20, 220],
  ])('with %s pages a move from %s to %s puts the strip at %s', (count, from, to, offset) => {
    expect(dotsStripOffsetFor(count, from, to)).toBe(offset);
  });

  it('follows the notifier: the selected dot at once, the strip after the next frame', () => {
    const scheduler = FakeFrameScheduler.install();
    // Silences the log and records it, so the old and new index of each change can be checked at
    // the end.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const page = new ValueNotifier(9);
    const { container } = render(createElement(DotsIndicator, { count: 25, selectedIndex: page, backgroundColor: 'rgba(0, 0, 0, 0.3)', color: 'rgba(255, 255, 255, 0.5)', selectedColor: 'white' }));
    const capsule = () => container.querySelector<HTMLElement>('[data-dots]')!;
    // Only the dots in the strip's window are built, the first of them pushed to its place in
    // a row as wide as all 25 (25 × 11 − 4).
    const built = () => {
      const dots = [...container.querySelectorAll<HTMLElement>('[data-dot]')];
      return { from: Number(dots[0]!.dataset.dot), to: Number(dots.at(-1)!.dataset.dot), inset: dots[0]!.style.marginLeft, rowWidth: dots[0]!.parentElement!.style.width };
    };
    const rowWidth = 'calc(271 * var(--qv-dp))';
    expect(built()).toEqual({ from: 0, to: 10, inset: '', rowWidth });
    act(() => (page.value = 10));
    expect(container.querySelector('[aria-current="page"]')?.getAttribute('data-dot')).toBe('10');
    // The strip has not moved yet although dot 10 is already marked as current; the offset follows
    // in the frame pumped next.
    expect(capsule().dataset.stripOffset).toBe('0');
    act(() => void scheduler.pump(16));
    expect(capsule().dataset.stripOffset).toBe('110');
    // The left margin of 10 × 11 = 110 takes the place of the ten dots that are not built, so dot
    // 10 sits where it would in the full row.
    expect(built()).toEqual({ from: 10, to: 20, inset: 'calc(110 * var(--qv-dp))', rowWidth });
    act(() => (page.value = 20));
    act(() => void scheduler.pump(16));
    expect(capsule().dataset.stripOffset).toBe('165');
    expect(built()).toEqual({ from: 15, to: 24, inset: 'calc(165 * var(--qv-dp))', rowWidth });
    expect(container.querySelector('[aria-current="page"]')?.getAttribute('data-dot')).toBe('20');
    act(() => (page.value = 19));
    act(() => void scheduler.pump(16));
    expect(capsule().dataset.stripOffset).toBe('110');
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      'DotsIndicator#onSelectedIndexChanged: 9 -> 10',
      'DotsIndicator#onSelectedIndexChanged: 10 -> 20',
      'DotsIndicator#onSelectedIndexChanged: 20 -> 19',
    ]);
  });
});

describe('the slider', () => {
  it('rounds a drag to the nearest level, halves upwards, and reports each level', () => {
    let slider: _SliderDemo | null = null;
    const Host = createStatefulComponent<SliderWidgetProps>(() => (slider = new _SliderDemo()));
    const reported: number[] = [];
    const { container } = render(createElement(Host, { level: 3, onChanged: (level) => reported.push(level) }));
    const shown = () => container.querySelector('[role="slider"]')!.getAttribute('aria-valuenow');
    expect(shown()).toBe('3');
    // The handler is called directly, so no pointer geometry is involved. The parent keeps passing
    // level 3, so the shown value comes from the slider's own state.
    act(() => slider!.onSliderChanged(6.4));
    expect(shown()).toBe('6');
    act(() => slider!.onSliderChanged(6.5));
    expect(shown()).toBe('7');
    act(() => slider!.onSliderChanged(10));
    expect(reported).toEqual([6, 7, 10]);
    expect(container.querySelector('[data-value-key="beautyLevelSlider"]')).not.toBeNull();
  });

  it('draws its active track in the brand colour, and white once the kit turns dark', () => {
    const canvases: RecordingCanvas[] = [];
    setPaintCanvasFactoryForTests(() => {
      canvases.push(new RecordingCanvas());
      return canvases.at(-1)!;
    });
    const Host = createStatefulComponent<SliderWidgetProps>(() => new _SliderDemo());
    render(createElement(Host, { level: 5, onChanged: () => {} }));
    // Reads the newest canvas, because a repaint gets a fresh one. In left-to-right text the first
    // rounded rectangle is the active side.
    const activeTrack = () => canvases.at(-1)!.callsOf('drawRRect')[0].paint.color;
    expect(activeTrack()).toBe(0xff337eff);
    dark = true;
    // This notification is what makes the mounted slider look at the changed `dark` flag and
    // repaint.
    act(() => theme.notifyListeners());
    expect(activeTrack()).toBe(0xffffffff);
  });

  const themeOf = (trackHeight: number) => ({ ...beautySliderTheme(false), trackHeight, thumbShape: new RoundSliderThumbShape({ enabledThumbRadius: 10 }), overlayShape: new RoundSliderOverlayShape(12) });
  const parentBox = { width: 343, height: 108 };

  it('lays the track between the overlay halves and paints nothing without a track height', () => {
    const shape = new RoundSliderTrackShape(2, 5);
    // The overlay radius of 12 is taken off both ends: 343 - 24 = 319 wide from x = 12. The track
    // is centred vertically: (108 - 4) / 2 = 52.
    expect(shape.getPreferredRect(parentBox, undefined, themeOf(4))).toEqual({ left: 12, top: 52, width: 319, height: 4 });
    const canvas = new RecordingCanvas();
    shape.paint(canvas, { dx: 0, dy: 0 }, { parentBox, sliderTheme: themeOf(0), enableAnimation: 1, textDirection: 'ltr', thumbCenter: { dx: 100, dy: 54 }, isEnabled: true });
    expect(canvas.calls).toEqual([]);
  });

  it('leaves a gap of half the thumb and 2 around a disabled thumb at the start of the enable animation', () => {
    const canvas = new RecordingCanvas();
    const sliderTheme = themeOf(4);
    new RoundSliderTrackShape(2, 5).paint(canvas, { dx: 0, dy: 0 }, { parentBox, sliderTheme, enableAnimation: 0, textDirection: 'ltr', thumbCenter: { dx: 100, dy: 54 }, isEnabled: false });
    const [left, right] = canvas.callsOf('drawRRect');
    // The gap on each side is 20 / 2 + 2 = 12, so the left piece ends at 88 and the right one
    // starts at 112. The right piece runs to the track's end at 12 + 319 = 331.
    expect(left.rect.left + left.rect.width).toBe(100 - 12);
    expect(right.rect.left).toBe(100 + 12);
    expect(right.rect.left + right.rect.width).toBe(331);
    expect([left.paint.color, right.paint.color]).toEqual([sliderTheme.disabledActiveTrackColor, sliderTheme.disabledInactiveTrackColor]);
    expect(left.radius).toBe(5);
  });

  it('puts the active side on the right in right-to-left text', () => {
    const canvas = new RecordingCanvas();
    const sliderTheme = themeOf(4);
    new RoundSliderTrackShape(2, 2).paint(canvas, { dx: 0, dy: 0 }, { parentBox, sliderTheme, enableAnimation: 1, textDirection: 'rtl', thumbCenter: { dx: 100, dy: 54 }, isEnabled: true });
    // The pieces are still drawn left first, so right-to-left text shows up as swapped colours and
    // not as a changed drawing order.
    expect(canvas.callsOf('drawRRect').map((call) => call.paint.color)).toEqual([sliderTheme.inactiveTrackColor, sliderTheme.activeTrackColor]);
  });

  it('draws the bordered thumb as the round thumb with a ring of the blended radius', () => {
    const canvas = new RecordingCanvas();
    const thumb = new RoundBorderSliderThumbShape({ enabledThumbRadius: 8, disabledThumbRadius: 4, elevation: 1, pressedElevation: 6, borderSide: { color: 0xff337eff, width: 2 } });
    thumb.paint(canvas, { dx: 50, dy: 10 }, { sliderTheme: themeOf(4), enableAnimation: 0.5 });
    // Halfway through the enable animation the radius is 4 + (8 - 4) × 0.5 = 6. The order matters:
    // the shadow lies beneath the filled disc and the ring is stroked last, on top. A paint
    // without a style counts as a fill.
    expect(canvas.callsOf('drawCircle').map((call) => [call.radius, call.paint.style ?? 'fill', call.paint.strokeWidth])).toEqual([
      // The shadow of elevation 1.
      [6.5, 'fill', undefined],
      [6, 'fill', undefined],
      [6, 'stroke', 2],
    ]);
  });
});
