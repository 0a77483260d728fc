// The drawn pictures of the video surfaces in a browser: the local camera when the page may use
// it, otherwise a synthetic picture per member (its colour, its name and a moving ball), and a
// synthetic page for a screen share, for members whose media have not arrived. A surface that
// shows a received stream is not drawn. The local camera is drawn as the camera's effects give
// it (camera_effects.ts: what the members get is what the preview shows). The synthetic picture
// of the local member carries the effects as drawn stand-ins: beauty as a brighter, softer
// filter, a chosen background in place of its gradient.
import type { SourceState, Surface, VideoSurfaces } from './video_surfaces';

export interface LocalEffects {
  beauty: boolean;
  /** The chosen background picture, once it has been read; null without one. */
  backgroundPicture?: CanvasImageSource | null;
}

const kBeautyFilter = 'brightness(1.08) saturate(1.15) contrast(0.95)';

/** Draws `picture` over the whole box, covering it (cropped to the box's aspect ratio). */
function drawCovering(ctx: CanvasRenderingContext2D, picture: CanvasImageSource, width: number, height: number): void {
  const size = picture as { width: number; height: number; videoWidth?: number; videoHeight?: number };
  const pw = size.videoWidth || size.width;
  const ph = size.videoHeight || size.height;
  if (!pw || !ph) return;
  const scale = Math.max(width / pw, height / ph);
  const sw = width / scale;
  const sh = height / scale;
  ctx.drawImage(picture, (pw - sw) / 2, (ph - sh) / 2, sw, sh, 0, 0, width, height);
}

function hue(uuid: string): number {
  let h = 0;
  for (let i = 0; i < uuid.length; i++) h = (h * 31 + uuid.charCodeAt(i)) % 360;
  return h;
}

export class VideoPainter {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly started = Date.now();

  constructor(
    private readonly surfaces: VideoSurfaces,
    private readonly sourceOf: (surface: Surface) => SourceState | null,
    /** The playing local camera, or null while there is none. */
    private readonly camera: () => HTMLVideoElement | null,
    private readonly effects: () => LocalEffects,
    private readonly framesPerSecond = 15,
  ) {}

  /** Runs the drawing loop while any bound surface is drawn (not one that shows a received stream). */
  sync(): void {
    const bound = this.surfaces.all().some((s) => s.binding && s.canvas && !this.showsStream(s));
    if (bound && !this.timer) this.timer = setInterval(() => this.paintAll(), 1000 / this.framesPerSecond);
    if (!bound && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private showsStream(surface: Surface): boolean {
    const source = this.sourceOf(surface);
    return !!source?.active && !!source.stream;
  }

  paintAll(): void {
    for (const surface of this.surfaces.all()) if (surface.binding && surface.canvas) this.paint(surface, surface.canvas);
  }

  private paint(surface: Surface, canvas: HTMLCanvasElement): void {
    const source = this.sourceOf(surface);
    if (source?.active && source.stream) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const local = surface.binding!.local;
    const effects: LocalEffects = local && !surface.binding!.subStream ? this.effects() : { beauty: false };
    if (!source?.active) {
      ctx.fillStyle = '#111';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      return;
    }
    if (canvas.width !== source.width || canvas.height !== source.height) {
      canvas.width = source.width;
      canvas.height = source.height;
    }
    ctx.save();
    if (local && surface.mirror) {
      ctx.translate(canvas.width, 0);
      ctx.scale(-1, 1);
    }
    const camera = local && !surface.binding!.subStream ? this.camera() : null;
    ctx.filter = effects.beauty && !camera ? kBeautyFilter : 'none';
    if (camera) ctx.drawImage(camera, 0, 0, canvas.width, canvas.height);
    else if (surface.binding!.subStream) this.paintScreen(ctx, canvas, source);
    else this.paintMember(ctx, canvas, source, effects);
    ctx.restore();
  }

  private paintMember(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement, source: SourceState, effects: LocalEffects = { beauty: false }): void {
    const { width, height } = canvas;
    const h = hue(source.uuid);
    if (effects.backgroundPicture) {
      drawCovering(ctx, effects.backgroundPicture, width, height);
    } else {
      const gradient = ctx.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, `hsl(${h}, 55%, 35%)`);
      gradient.addColorStop(1, `hsl(${(h + 40) % 360}, 55%, 20%)`);
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
    }
    const t = (Date.now() - this.started) / 1000;
    const x = width / 2 + Math.cos(t * 1.3) * width * 0.35;
    const y = height / 2 + Math.sin(t * 1.7) * height * 0.3;
    ctx.fillStyle = `hsl(${(h + 180) % 360}, 80%, 65%)`;
    ctx.beginPath();
    ctx.arc(x, y, height * 0.08, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.font = `bold ${Math.round(height / 8)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(source.label, width / 2, height / 2);
  }

  private paintScreen(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement, source: SourceState): void {
    const { width, height } = canvas;
    ctx.fillStyle = '#f4f5f7';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = `hsl(${hue(source.uuid)}, 50%, 45%)`;
    ctx.fillRect(0, 0, width, height * 0.12);
    ctx.fillStyle = '#c8ccd4';
    for (let i = 0; i < 6; i++) ctx.fillRect(width * 0.08, height * (0.22 + i * 0.11), width * (0.84 - (i % 3) * 0.15), height * 0.04);
    ctx.fillStyle = '#fff';
    ctx.font = `bold ${Math.round(height / 20)}px sans-serif`;
    ctx.textBaseline = 'middle';
    ctx.fillText(`${source.label}'s screen`, width * 0.04, height * 0.06);
  }
}
