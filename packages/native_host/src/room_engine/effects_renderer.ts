// One camera picture after another through the effects: each is drawn by the compositor with the
// latest person mask, and every picture that arrives while no mask is being made is sent, scaled
// to the model's size, to the segmentation worker for the next one. So a picture never waits for
// the model: it takes the mask of a picture shortly before it. Used in the effects worker and,
// where the browser cannot process a camera in a worker, by the page's canvas loop.
import { EffectsCompositor, type CompositorCanvas, type CompositorSettings } from './effects_compositor';

/** What the effects are: the compositor's settings and the background picture, if any. */
export interface EffectsSettings extends CompositorSettings {
  picture: ImageBitmap | null;
}

/** The size of the pictures the segmentation model takes (its landscape model). */
export const maskWidth = 256;
export const maskHeight = 144;

/** How many processing times are kept for the reports. */
const keptTimes = 600;

export const noEffects: EffectsSettings = { background: 'none', smoothing: 0, brightening: 0, picture: null };

/** Whether any effect changes the camera's picture. */
export function effectsOn(settings: CompositorSettings): boolean {
  return settings.background !== 'none' || settings.smoothing > 0 || settings.brightening > 0;
}

export class EffectsRenderer {
  readonly compositor: EffectsCompositor;
  private settings: EffectsSettings = noEffects;
  private maskPending = false;
  /** Milliseconds each picture took, the latest last. */
  readonly times: number[] = [];
  frames = 0;

  /** A renderer drawing into `canvas`, or null where it has no WebGL. */
  static create(canvas: CompositorCanvas, masks: MessagePort | null): EffectsRenderer | null {
    const compositor = EffectsCompositor.create(canvas);
    return compositor ? new EffectsRenderer(compositor, masks) : null;
  }

  private constructor(
    compositor: EffectsCompositor,
    private readonly masks: MessagePort | null,
  ) {
    this.compositor = compositor;
    masks?.addEventListener('message', (event: MessageEvent<{ mask: ImageBitmap | null }>) => {
      this.maskPending = false;
      const mask = event.data.mask;
      if (!mask) return;
      this.compositor.setMask(mask);
      mask.close();
    });
    masks?.start();
  }

  setSettings(settings: EffectsSettings): void {
    if (settings.picture !== this.settings.picture) this.compositor.setPicture(settings.picture);
    this.settings = settings;
  }

  /** Draws one picture of the camera (a VideoFrame or a playing video) into the canvas. */
  process(frame: VideoFrame | HTMLVideoElement): void {
    const started = performance.now();
    this.askMask(frame);
    this.compositor.render(frame, this.settings);
    this.frames++;
    this.times.push(performance.now() - started);
    if (this.times.length > keptTimes) this.times.splice(0, this.times.length - keptTimes);
  }

  /** Sends the picture to the segmentation when no mask is on its way. */
  private askMask(frame: VideoFrame | HTMLVideoElement): void {
    if (!this.masks || this.maskPending) return;
    this.maskPending = true;
    // A frame is closed by its owner after drawing: the copy for the model is taken from a clone of it.
    const source = 'clone' in frame ? frame.clone() : frame;
    createImageBitmap(source, { resizeWidth: maskWidth, resizeHeight: maskHeight, resizeQuality: 'low' })
      .then(
        (picture) => this.masks!.postMessage({ picture }, [picture]),
        () => {
          this.maskPending = false;
        },
      )
      .finally(() => {
        if (source !== frame) (source as VideoFrame).close();
      });
  }

  dispose(): void {
    this.masks?.close();
    this.compositor.dispose();
  }
}
