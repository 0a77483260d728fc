// Two expanding, fading rings around an avatar, for as long as the view is shown: the incoming
// invitation's ringing. One run of 2 s from the avatar's edge outwards, repeated from the start.
import type { ReactNode } from 'react';
import { AnimationController, colorWithAlpha, createStatefulComponent, CustomPaint, State, type CustomPainter, type PaintCanvas, type Size } from 'ui_toolkit';
import { dp } from '../../utils/design_pixels';
import type { QVMeetingAvatarProps } from './qv_meeting_avatar';
import { QVMeetingAvatar } from './qv_meeting_avatar';

export const kRippleDurationMs = 2000;

/** The two rings at `progress` (0 to 1) of a run. */
export class CircleRipplePainter implements CustomPainter {
  constructor(
    readonly progress: number,
    /** The whole square, in design pixels. */
    readonly size: number,
    /** The wrapped avatar's diameter, in design pixels. */
    readonly avatarSize: number,
  ) {}

  /** The radius of ring `i` (1 or 2) in design pixels. */
  ringRadius(i: number): number {
    return this.avatarSize / 2 + ((this.size / 2 - this.avatarSize / 2) / 2) * i * this.progress;
  }

  /** The rings' alpha: half opaque at the start, gone at the end (halves round away from zero). */
  get ringAlpha(): number {
    return Math.round((1 - this.progress) * 0.5 * 255);
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const scale = this.size > 0 ? size.width / this.size : 1;
    const center = { dx: size.width / 2, dy: size.height / 2 };
    const paint = { color: colorWithAlpha(0xffffffff, this.ringAlpha) };
    for (const i of [1, 2]) canvas.drawCircle(center, this.ringRadius(i) * scale, paint);
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof CircleRipplePainter) || oldDelegate.progress !== this.progress;
  }
}

export interface RippleAnimationProps {
  /** The whole square, in design pixels. */
  size: number;
  avatarSize: number;
  avatar: QVMeetingAvatarProps;
}

export class _RippleAnimationState extends State<RippleAnimationProps> {
  _controller!: AnimationController;
  /** The run's progress, 0 to 1 (a linear tween on the controller). */
  _animation!: AnimationController;
  private readonly onTick = () => this.setState();

  override initState(): void {
    this._controller = new AnimationController({ duration: kRippleDurationMs });
    this._animation = this._controller;
    this._animation.addListener(this.onTick);
    void this._controller.repeat();
  }

  override build(): ReactNode {
    const { size, avatarSize, avatar } = this.widget;
    return (
      <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: dp(size), height: dp(size) }} data-ripple="">
        <CustomPaint painter={new CircleRipplePainter(this._animation.value, size, avatarSize)} style={{ position: 'absolute', inset: 0 }} />
        <QVMeetingAvatar {...avatar} />
      </span>
    );
  }

  override dispose(): void {
    this._animation.removeListener(this.onTick);
    this._controller.dispose();
  }
}

export const RippleAnimation = createStatefulComponent<RippleAnimationProps>(() => new _RippleAnimationState(), { name: 'RippleAnimation' });
