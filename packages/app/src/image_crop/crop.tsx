// The crop's views: `ImageCropper`, the full-screen crop with "Cancel" and "Complete" along the
// bottom; `Crop`, the gesture area feeding the controller; `CropCanvas`, the 2D canvas that the
// painter draws on at every change of the controller and every tick of the activity animation.
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { AnimationController, createStatefulComponent, State, type BuildContext, type Ticker, type TickerCallback, type TickerProvider, frameTickerProvider, useBuildContext } from 'ui_toolkit';
import { personalTextsOf } from '../personal/personal_texts';
import { CropPainter } from './crop_painter';
import type { ImageCropController } from './image_crop_controller';
import { ScaleGestureRecognizer } from './scale_gesture';
import styles from './image_crop.module.css';

/** The canvas and its painter; draws once per animation frame at most. */
function CanvasView({ state }: { state: _CropCanvasState }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The effect depends on the state object alone, so a re-render with the same state keeps the
  // canvas wired as it is.
  useEffect(() => {
    const element = canvas.current;
    if (element == null) return;
    // Handle of the booked frame, 0 for none; `requestAnimationFrame` never returns 0, so the
    // number doubles as the flag.
    let frame = 0;
    const draw = () => {
      // Cleared before painting, so a change announced while the painter runs can book the next
      // frame instead of being dropped.
      frame = 0;
      const ratio = globalThis.devicePixelRatio || 1;
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Setting a canvas's width or height wipes it and resets its context even when the value is
      // the same, so the sizes are compared first. The backing store is in whole device pixels: a
      // client width of 375 at ratio 1.5 gives 562.5, rounded to 563.
      if (element.width !== Math.round(width * ratio) || element.height !== Math.round(height * ratio)) {
        element.width = Math.round(width * ratio);
        element.height = Math.round(height * ratio);
      }
      const context = element.getContext('2d');
      if (context == null) return;
      // `setTransform` replaces the matrix where `scale` would multiply it, so the ratio does not
      // build up from frame to frame. The painter then works in CSS pixels, the unit the pointer
      // positions use too.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      state.painter.paint(context, { width, height });
      state.onFramePainted?.();
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(draw);
    };
    // From here on, changes of the controller and the animation reach this canvas; before it,
    // `redraw` does nothing.
    state.redraw = schedule;
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(schedule) : null;
    observer?.observe(element);
    // Books the first paint without waiting for a change, also where `ResizeObserver` does not
    // exist.
    schedule();
    // Cancels the booked frame and puts the empty `redraw` back, so a late notification cannot
    // paint on an unmounted canvas.
    return () => {
      observer?.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
      state.redraw = () => {};
    };
  }, [state]);
  return <canvas ref={canvas} className={styles.canvas} data-testid="cropCanvas" />;
}

export interface CropCanvasProps {
  controller: ImageCropController;
}

/**
 * Ties the controller, the painter and the animation to one canvas. It is the animation's ticker
 * provider as well, so it keeps the tickers it hands out and ends them in `dispose`.
 */
export class _CropCanvasState extends State<CropCanvasProps> implements TickerProvider {
  painter!: CropPainter;
  animation!: AnimationController;
  redraw: () => void = () => {};
  /** Called after each painted frame (the benchmark counts them). */
  onFramePainted: (() => void) | null = null;
  private readonly tickers = new Set<Ticker>();
  /**
   * One function kept for the state's lifetime, since removing a listener needs the same reference
   * that was added. It looks up `redraw` at each call and so follows the replacements made by
   * `CanvasView`.
   */
  private readonly _redraw = () => this.redraw();

  createTicker(onTick: TickerCallback): Ticker {
    const ticker = frameTickerProvider.createTicker(onTick);
    this.tickers.add(ticker);
    return ticker;
  }

  override initState(): void {
    const controller = this.widget.controller;
    this.painter = new CropPainter(controller);
    controller.addListener(this._redraw);
    this.animation = new AnimationController({ duration: 200, vsync: this });
    this.animation.addListener(this._redraw);
    // Lends the animation to the controller; this state still owns it and disposes it.
    controller._activeAnimation = this.animation;
  }

  override didChangeDependencies(): void {
    this.widget.controller.resolveImage();
  }

  override dispose(): void {
    const controller = this.widget.controller;
    controller.removeListener(this._redraw);
    this.animation.removeListener(this._redraw);
    // Cleared only while it is still this state's animation, so that one set by another canvas on
    // the same controller survives.
    if (controller._activeAnimation === this.animation) controller._activeAnimation = null;
    this.animation.dispose();
    for (const ticker of this.tickers) ticker.dispose();
    this.tickers.clear();
  }

  build(_context: BuildContext): ReactNode {
    return <CanvasView state={this} />;
  }
}

export const CropCanvas = createStatefulComponent<CropCanvasProps>(() => new _CropCanvasState(), { name: 'CropCanvas' });

/** The gesture area around the canvas: every pointer feeds one scale gesture. */
export function Crop({ controller }: { controller: ImageCropController }): ReactNode {
  const recognizer = useRef<ScaleGestureRecognizer | null>(null);
  // Created on the first render and kept in the ref, so a re-render in mid-gesture does not lose
  // the pointers already down.
  recognizer.current ??= new ScaleGestureRecognizer({
    onStart: (details) => controller.handleScaleStart(details),
    onUpdate: (details) => controller.handleScaleUpdate(details),
    onEnd: (details) => controller.handleScaleEnd(details),
  });
  // Turns window coordinates into ones relative to the gesture area: `clientX` 130 with the box's
  // left edge at 30 gives `dx` 100. The box is measured at each event, so a moved layout is
  // followed.
  const point = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { dx: event.clientX - box.left, dy: event.clientY - box.top };
  };
  return (
    <div
      className={styles.crop}
      data-testid="crop"
      onPointerDown={(event) => {
        try {
          // With capture, the moves and the release of this pointer come here even when it leaves
          // the area, so the gesture still gets its end.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; its moves still arrive here.
        }
        recognizer.current!.pointerDown(event.pointerId, point(event));
      }}
      onPointerMove={(event) => recognizer.current!.pointerMove(event.pointerId, point(event))}
      onPointerUp={(event) => recognizer.current!.pointerUp(event.pointerId)}
      onPointerCancel={(event) => recognizer.current!.pointerUp(event.pointerId)}
    >
      <CropCanvas controller={controller} />
    </div>
  );
}

export interface ImageCropperProps {
  controller: ImageCropController;
  pixelRatio: number;
}

/** The crop full screen, a line 100 above the bottom, "Cancel" and "Complete" below it. */
export function ImageCropper({ controller, pixelRatio }: ImageCropperProps): ReactNode {
  const texts = personalTextsOf(useBuildContext());
  // Both buttons only call the controller: the view does not close itself, and the promise of
  // `crop` is not awaited here.
  return (
    <div className={styles.cropper} data-testid="imageCropper">
      <Crop controller={controller} />
      <div className={styles.line} />
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => controller.cancel()} data-testid="cropCancel">
          {texts.cancel}
        </button>
        <button type="button" className={styles.button} onClick={() => void controller.crop(pixelRatio)} data-testid="cropComplete">
          {texts.complete}
        </button>
      </div>
    </div>
  );
}
