// The beauty-level slider (0 to 10) of the beauty page's bottom sheet: a continuous slider whose
// value is rounded to a whole level at each change, drawn with the rounded track and the white
// thumb, in the kit's light or dark colours. Dragging, tapping the track and the arrow keys move it.
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import type { Listenable } from 'corvane_common';
import { colorWithOpacity, createStatefulComponent, CustomPaint, State, type CustomPainter, type PaintCanvas, type Rect, type Size } from 'ui_toolkit';
import { KitDarkMode } from '../../utils/kit_dark_mode';
import { RoundSliderOverlayShape, RoundSliderThumbShape, RoundSliderTrackShape, type SliderThemeData } from './slider_shapes';
import styles from './slider_widget.module.css';

/**
 * The range is shared by the drawing, the pointer mapping, the arrow keys and the ARIA values, so
 * changing it here moves all of them together.
 */
export const kSliderMin = 0;
export const kSliderMax = 10;
export const kBeautyLevelSliderKey = 'beautyLevelSlider';
const kBrandColor = 0xff337eff;

/** The slider's theme in the kit's light or dark mode. */
export function beautySliderTheme(dark: boolean): SliderThemeData {
  // Each call builds new shape objects, so themes cannot be compared by identity; the painter
  // compares its own fields instead.
  return {
    trackHeight: 4,
    activeTrackColor: dark ? 0xffffffff : kBrandColor,
    inactiveTrackColor: dark ? colorWithOpacity(0xffebedf0, 0.5) : colorWithOpacity(0xff000000, 0.08),
    disabledActiveTrackColor: colorWithOpacity(0xff000000, 0.32),
    disabledInactiveTrackColor: colorWithOpacity(0xff000000, 0.12),
    thumbColor: 0xffffffff,
    disabledThumbColor: 0xffbdbdbd,
    overlayColor: colorWithOpacity(kBrandColor, 0.7),
    thumbShape: new RoundSliderThumbShape({ enabledThumbRadius: 10 }),
    overlayShape: new RoundSliderOverlayShape(12),
  };
}

/**
 * One instance for both the painter and `valueAt`, so that a touch is measured against the same
 * track that is drawn.
 */
export const kBeautyTrackShape = new RoundSliderTrackShape(2, 5);

/** The slider's value under a point `x` of its box (clamped to the range). */
export function sliderValueAt(x: number, track: Rect): number {
  // A box not yet laid out, or narrower than the overlay, has no usable track; this also avoids
  // dividing by 0.
  if (track.width <= 0) return kSliderMin;
  // With the track at left 12 and width 276, x = 150 gives a share of 0.5 and the value 5, while x
  // = 0 lies before the track and gives 0.
  const share = Math.min(1, Math.max(0, (x - track.left) / track.width));
  return kSliderMin + share * (kSliderMax - kSliderMin);
}

/**
 * A snapshot of what one build shows. It is replaced, not changed, so `shouldRepaint` can compare
 * the old one with the new.
 */
class _SliderPainter implements CustomPainter {
  constructor(
    readonly level: number,
    readonly dark: boolean,
    readonly pressed: boolean,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    const theme = beautySliderTheme(this.dark);
    const track = kBeautyTrackShape.getPreferredRect(size, undefined, theme, true, false);
    // The inverse of `sliderValueAt`: level 5 on a track at left 12 with width 276 puts the thumb
    // at 150.
    const thumbCenter = { dx: track.left + (track.width * (this.level - kSliderMin)) / (kSliderMax - kSliderMin), dy: size.height / 2 };
    kBeautyTrackShape.paint(canvas, { dx: 0, dy: 0 }, { parentBox: size, sliderTheme: theme, enableAnimation: 1, textDirection: 'ltr', thumbCenter, isEnabled: true });
    // Painted between the track and the thumb, so it lies over the one and under the other. The
    // activation jumps between 0 and 1, without an animation.
    (theme.overlayShape as RoundSliderOverlayShape).paint(canvas, thumbCenter, { sliderTheme: theme, activationAnimation: this.pressed ? 1 : 0 });
    (theme.thumbShape as RoundSliderThumbShape).paint(canvas, thumbCenter, { sliderTheme: theme, enableAnimation: 1, activationAnimation: this.pressed ? 1 : 0 });
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    // Every field that `paint` reads has to be compared here; one left out could change without
    // the slider being drawn again.
    return !(oldDelegate instanceof _SliderPainter) || oldDelegate.level !== this.level || oldDelegate.dark !== this.dark || oldDelegate.pressed !== this.pressed;
  }
}

export interface SliderWidgetProps {
  /**
   * Called for each drag move and key step, also when the rounded level is the same as before.
   */
  onChanged: (level: number) => void;
  level: number;
  /** The accessible name. */
  label?: string;
}

export class _SliderDemo extends State<SliderWidgetProps> {
  /**
   * The level on show: it follows the user's input at once and is overwritten by the owner's on
   * the next update.
   */
  _level = 0;
  private pressed = false;
  /**
   * Kept in a field because removing the listener needs the same function that was added.
   */
  private readonly onTheme = () => this.setState();
  /**
   * Remembered so that `dispose` unsubscribes from the very object that `initState` subscribed to.
   */
  private theme: Listenable | null = null;

  override initState(): void {
    this._level = this.widget.level;
    this.theme = KitDarkMode.listenable;
    this.theme.addListener(this.onTheme);
  }

  override didUpdateWidget(): void {
    // The owner has the last word: if it rebuilds without having stored the reported level, the
    // slider goes back to the old one.
    this._level = this.widget.level;
  }

  override dispose(): void {
    this.theme?.removeListener(this.onTheme);
    this.theme = null;
  }

  /** A new value from a drag, a tap or a key: rounded to a level, shown, then reported. */
  onSliderChanged(value: number): void {
    // The level is stored before it is reported, so the owner hears the rounded one: 6.6 is shown
    // and reported as 7.
    this.setState(() => (this._level = Math.round(value)));
    this.widget.onChanged(this._level);
  }

  private valueAt(event: PointerEvent<HTMLElement>): number {
    // `clientX` and this rectangle are both relative to the viewport, so their difference is a
    // position inside the hit area. That area must therefore cover the painted box exactly.
    const box = event.currentTarget.getBoundingClientRect();
    // The light theme serves for both modes, since they differ only in colours and not in sizes.
    const track = kBeautyTrackShape.getPreferredRect({ width: box.width, height: box.height }, undefined, beautySliderTheme(false), true, false);
    return sliderValueAt(event.clientX - box.left, track);
  }

  private readonly onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Capturing the pointer keeps a drag going when it leaves the slider, and brings the release
    // here too.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // Set without `setState`, because the `onSliderChanged` call that follows rebuilds anyway.
    this.pressed = true;
    this.onSliderChanged(this.valueAt(event));
  };

  private readonly onPointerMove = (event: PointerEvent<HTMLElement>) => {
    // Ignores a mouse that merely hovers over the slider.
    if (this.pressed) this.onSliderChanged(this.valueAt(event));
  };

  private readonly onPointerUp = () => {
    // Also handles a cancelled pointer; without a press there is nothing to rebuild.
    if (!this.pressed) return;
    this.setState(() => (this.pressed = false));
  };

  private readonly onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Any other key gives undefined and keeps its default action, such as Tab moving the focus.
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    if (step === undefined) return;
    // Stops the arrow keys from scrolling the page or sheet as well.
    event.preventDefault();
    // Held within the range: ArrowRight at 10 stays at 10, but is still reported.
    this.onSliderChanged(Math.min(kSliderMax, Math.max(kSliderMin, this._level + step)));
  };

  override build(): ReactNode {
    // Read anew in each build; the `onTheme` listener triggers one when the mode changes.
    const dark = KitDarkMode.isDarkMode();
    return (
      <div className={styles.container}>
        <div className={styles.box}>
          <CustomPaint painter={new _SliderPainter(this._level, dark, this.pressed)} className={styles.slider}>
            <div
              className={styles.hit}
              role="slider"
              tabIndex={0}
              aria-label={this.widget.label}
              aria-valuemin={kSliderMin}
              aria-valuemax={kSliderMax}
              aria-valuenow={this._level}
              aria-valuetext={String(this._level)}
              data-value-key={kBeautyLevelSliderKey}
              onPointerDown={this.onPointerDown}
              onPointerMove={this.onPointerMove}
              onPointerUp={this.onPointerUp}
              onPointerCancel={this.onPointerUp}
              onKeyDown={this.onKeyDown}
            />
          </CustomPaint>
        </div>
      </div>
    );
  }
}

export const SliderWidget = createStatefulComponent<SliderWidgetProps>(() => new _SliderDemo(), { name: 'SliderWidget' });
