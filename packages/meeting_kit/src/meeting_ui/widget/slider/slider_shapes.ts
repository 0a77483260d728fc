// The slider's drawn parts: the rounded track with a gap around a disabled thumb, and a round
// thumb with a ring. They follow the toolkit's slider-shape contract: a theme of colours and
// sizes, the enable animation (0 disabled, 1 enabled) and the thumb's centre.
import { lerpColor, type Offset, type PaintCanvas, type Rect, type Size, type TextDirection } from 'ui_toolkit';

/** The thumb's shadow: black at 20 %. */
const kThumbShadowColor = 0x33000000;

/**
 * Covers only the size, which is what the track needs for its layout. Painting is not part of it,
 * so code that paints a shape from the theme has to know its class.
 */
export interface SliderComponentShape {
  getPreferredSize(isEnabled: boolean, isDiscrete: boolean): Size;
}

export interface SliderThemeData {
  /** Logical pixels; no track when unset or 0. */
  readonly trackHeight?: number;
  /**
   * Used for the side the value has already covered: left of the thumb in left-to-right text,
   * right of it otherwise.
   */
  readonly activeTrackColor: number;
  readonly inactiveTrackColor: number;
  readonly disabledActiveTrackColor: number;
  readonly disabledInactiveTrackColor: number;
  readonly thumbColor: number;
  readonly disabledThumbColor: number;
  readonly overlayColor: number;
  /**
   * The track reads its width for the gap around a disabled thumb.
   */
  readonly thumbShape?: SliderComponentShape;
  /**
   * Its width shortens the track by half at each end, which leaves room for the overlay when the
   * thumb stands at the minimum or maximum.
   */
  readonly overlayShape?: SliderComponentShape;
}

export interface SliderPaintContext {
  /**
   * The whole slider box, not the track in it.
   */
  readonly parentBox: Size;
  readonly sliderTheme: SliderThemeData;
  /** 0 disabled, 1 enabled. */
  readonly enableAnimation: number;
  readonly textDirection: TextDirection;
  /**
   * In the same coordinates as the `offset` given to the track's `paint`.
   */
  readonly thumbCenter: Offset;
  /**
   * Unset is not quite the same as false: the gap around the thumb opens only on an explicit
   * false.
   */
  readonly isEnabled?: boolean;
  readonly isDiscrete?: boolean;
}

export class RoundSliderOverlayShape implements SliderComponentShape {
  constructor(readonly overlayRadius = 24) {}

  /**
   * The full diameter, whatever the activation, so the track does not change its length while the
   * overlay grows.
   */
  getPreferredSize(): Size {
    return { width: this.overlayRadius * 2, height: this.overlayRadius * 2 };
  }

  paint(canvas: PaintCanvas, center: Offset, options: { sliderTheme: SliderThemeData; activationAnimation: number }): void {
    // Nothing is drawn at rest. In between, the radius grows in proportion: 12 at an activation of
    // 0.5 gives 6.
    if (options.activationAnimation <= 0) return;
    canvas.drawCircle(center, this.overlayRadius * options.activationAnimation, { color: options.sliderTheme.overlayColor });
  }
}

export class RoundSliderTrackShape {
  constructor(
    readonly disabledThumbGapWidth = 2,
    readonly radius = 5,
  ) {}

  /**
   * Centres the track vertically and insets it by half the overlay at each end: a 300 by 40 box
   * with a 24 wide overlay and a height of 4 gives left 12, top 18, width 276. A box narrower than
   * the overlay gives a negative width, which callers must expect. Pass undefined as `offset` to
   * get the default.
   */
  getPreferredRect(parentBox: Size, offset: Offset = { dx: 0, dy: 0 }, sliderTheme: SliderThemeData, isEnabled = false, isDiscrete = false): Rect {
    const overlayWidth = sliderTheme.overlayShape?.getPreferredSize(isEnabled, isDiscrete).width ?? 0;
    const trackHeight = sliderTheme.trackHeight ?? 0;
    return {
      left: offset.dx + overlayWidth / 2,
      top: offset.dy + (parentBox.height - trackHeight) / 2,
      width: parentBox.width - overlayWidth,
      height: trackHeight,
    };
  }

  paint(canvas: PaintCanvas, offset: Offset, context: SliderPaintContext): void {
    const theme = context.sliderTheme;
    if (!theme.trackHeight) return;
    const t = context.enableAnimation;
    const activeColor = lerpColor(theme.disabledActiveTrackColor, theme.activeTrackColor, t);
    const inactiveColor = lerpColor(theme.disabledInactiveTrackColor, theme.inactiveTrackColor, t);
    const track = this.getPreferredRect(context.parentBox, offset, theme, context.isEnabled ?? false, context.isDiscrete ?? false);
    // Stays 0 unless disabled, so the two pieces meet under the thumb's centre.
    let gap = 0;
    if (context.isEnabled === false) {
      const thumbWidth = theme.thumbShape?.getPreferredSize(false, context.isDiscrete ?? false).width ?? 0;
      // Half the thumb plus a space that closes as the slider becomes enabled: for a 20 wide thumb
      // and a gap width of 2 it is 12 at t = 0 and 10 at t = 1.
      gap = thumbWidth / 2 + (1 - t) * this.disabledThumbGapWidth;
    }
    const centre = context.thumbCenter.dx;
    // For a track from 12 to 288, a centre of 150 and a gap of 12, the left piece runs from 12 to
    // 138 and the right one from 162 to 288.
    const left: Rect = { left: track.left, top: track.top, width: centre - gap - track.left, height: track.height };
    const right: Rect = { left: centre + gap, top: track.top, width: track.left + track.width - (centre + gap), height: track.height };
    const [leftColor, rightColor] = context.textDirection === 'ltr' ? [activeColor, inactiveColor] : [inactiveColor, activeColor];
    canvas.drawRRect(left, this.radius, { color: leftColor });
    canvas.drawRRect(right, this.radius, { color: rightColor });
  }
}

export class RoundSliderThumbShape implements SliderComponentShape {
  readonly enabledThumbRadius: number;
  /**
   * Undefined means the same radius as when enabled.
   */
  readonly disabledThumbRadius: number | undefined;
  readonly elevation: number;
  readonly pressedElevation: number;

  constructor(options: { enabledThumbRadius?: number; disabledThumbRadius?: number; elevation?: number; pressedElevation?: number } = {}) {
    this.enabledThumbRadius = options.enabledThumbRadius ?? 10;
    this.disabledThumbRadius = options.disabledThumbRadius;
    this.elevation = options.elevation ?? 1;
    this.pressedElevation = options.pressedElevation ?? 6;
  }

  protected get disabledRadius(): number {
    return this.disabledThumbRadius ?? this.enabledThumbRadius;
  }

  /**
   * Gives one of the two end sizes; the radius in between, during the animation, comes from
   * `radiusAt`.
   */
  getPreferredSize(isEnabled: boolean): Size {
    const radius = isEnabled ? this.enabledThumbRadius : this.disabledRadius;
    return { width: radius * 2, height: radius * 2 };
  }

  /** The radius at the enable animation's value. */
  radiusAt(enableAnimation: number): number {
    // For example, radii of 6 disabled and 10 enabled give 8 at 0.5.
    return this.disabledRadius + (this.enabledThumbRadius - this.disabledRadius) * enableAnimation;
  }

  paint(canvas: PaintCanvas, center: Offset, options: { sliderTheme: SliderThemeData; enableAnimation: number; activationAnimation?: number }): void {
    const theme = options.sliderTheme;
    const radius = this.radiusAt(options.enableAnimation);
    // The elevation: a soft shadow below the thumb, deeper while it is pressed.
    const elevation = this.elevation + (this.pressedElevation - this.elevation) * (options.activationAnimation ?? 0);
    // Drawn before the thumb, which covers its middle. With radius 10 and the default elevations,
    // the shadow has radius 10.5 and lies 0.5 lower at rest; fully pressed it has radius 13 and
    // lies 3 lower.
    if (elevation > 0) canvas.drawCircle({ dx: center.dx, dy: center.dy + elevation / 2 }, radius + elevation / 2, { color: kThumbShadowColor });
    canvas.drawCircle(center, radius, { color: lerpColor(theme.disabledThumbColor, theme.thumbColor, options.enableAnimation) });
  }
}

export interface BorderSide {
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly width: number;
}

export class RoundBorderSliderThumbShape extends RoundSliderThumbShape {
  readonly borderSide: BorderSide;

  constructor(options: { enabledThumbRadius?: number; disabledThumbRadius?: number; elevation?: number; pressedElevation?: number; borderSide: BorderSide }) {
    super(options);
    this.borderSide = options.borderSide;
  }

  override paint(canvas: PaintCanvas, center: Offset, options: { sliderTheme: SliderThemeData; enableAnimation: number; activationAnimation?: number }): void {
    // The filled thumb has to come first, or it would paint over the ring. Both take their radius
    // from `radiusAt`, so they stay together during the enable animation.
    super.paint(canvas, center, options);
    canvas.drawCircle(center, this.radiusAt(options.enableAnimation), { color: this.borderSide.color, style: 'stroke', strokeWidth: this.borderSide.width });
  }
}
