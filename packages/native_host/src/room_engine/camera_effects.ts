// The stage between the camera and everything that shows or sends it: with no effect on, the
// camera's own track passes through untouched (nothing runs); with a blurred or replaced
// background or beauty on, a processed track takes its place, which every transport sends and
// the local preview shows. Where the browser can hand a camera track's frames to a worker
// (MediaStreamTrackProcessor and MediaStreamTrackGenerator) the effects are drawn there
// (`effects_worker.ts`); elsewhere a canvas loop on the page draws them from a playing video and
// sends the canvas's stream. The person masks come from a worker of their own
// (`segmentation_worker.ts`) in both cases; it runs only while an effect is on.
import { effectsOn, EffectsRenderer, noEffects, type EffectsSettings } from './effects_renderer';

/** How far the device supports virtual backgrounds, as the RTC operations number it. */
export const supportFull = 0;
export const supportHardwareLimit = 1;
export const supportPerformanceLimit = 2;

/** The browser's objects that the stage needs, as far as it uses them. */
interface ProcessorConstructor {
  new (init: { track: MediaStreamTrack }): { readable: ReadableStream<VideoFrame> };
}
interface GeneratorConstructor {
  new (init: { kind: 'video' }): MediaStreamTrack & { writable: WritableStream<VideoFrame> };
}

interface Scope {
  WebAssembly?: unknown;
  Worker?: unknown;
  OffscreenCanvas?: new (width: number, height: number) => OffscreenCanvas;
  MediaStreamTrackProcessor?: ProcessorConstructor;
  MediaStreamTrackGenerator?: GeneratorConstructor;
  VideoFrame?: unknown;
}

/**
 * What the device can do: a hardware limit where WebAssembly, a 2D canvas, workers with an
 * OffscreenCanvas or WebGL are missing (nothing can make masks or draw the effects); a
 * performance limit where the camera's frames cannot be processed off the page's main thread
 * (the canvas loop); full support otherwise.
 */
export function effectsSupport(scope: Scope, doc: Document | null): number {
  const canvas = doc?.createElement('canvas') ?? null;
  const has2d = !!canvas?.getContext('2d');
  const hasGl = !!(scope.OffscreenCanvas && (() => {
    try {
      const offscreen = new scope.OffscreenCanvas!(1, 1);
      return !!(offscreen.getContext('webgl2') ?? offscreen.getContext('webgl'));
    } catch {
      return false;
    }
  })());
  if (typeof scope.WebAssembly !== 'object' || !has2d || typeof scope.Worker !== 'function' || !hasGl) return supportHardwareLimit;
  const offMainThread = typeof scope.MediaStreamTrackProcessor === 'function' && typeof scope.MediaStreamTrackGenerator === 'function' && typeof scope.VideoFrame === 'function';
  return offMainThread ? supportFull : supportPerformanceLimit;
}

export interface CameraEffectsOptions {
  document: Document;
  /** The camera track that the members get and the preview shows changed (null: none). */
  output(track: MediaStreamTrack | null): void;
  log(line: string): void;
  /** Draws the effects in the page's canvas loop even where a worker could (the fallback's own tests and benches). */
  mainThread?: boolean;
  /** How long the model may take to load before the effects count as unsupported. */
  loadTimeoutMs?: number;
}

/** Processing figures of the running effects, for the benches. */
export interface EffectsReport {
  /** Milliseconds each of the latest pictures took. */
  times: number[];
  frames: number;
}

interface Pipeline {
  readonly track: MediaStreamTrack;
  setSettings(settings: EffectsSettings): void;
  report(): Promise<EffectsReport>;
  stop(): void;
}

/** A worker's answer of one type, or null when it does not come in time or the worker failed. */
function answer<T>(worker: Worker, type: string, timeoutMs: number): Promise<T | null> {
  return new Promise((resolve) => {
    const done = (value: T | null) => {
      clearTimeout(timer);
      worker.removeEventListener('message', listen);
      resolve(value);
    };
    const listen = (event: MessageEvent<{ type: string }>) => {
      if (event.data?.type === type) done(event.data as T);
      else if (event.data?.type === 'failed') done(null);
    };
    const timer = setTimeout(() => done(null), timeoutMs);
    worker.addEventListener('message', listen);
    worker.addEventListener('error', () => done(null), { once: true });
  });
}

/** Frames in a worker: processor → effects worker → generator. */
function workerPipeline(source: MediaStreamTrack, masks: MessagePort | null, settings: EffectsSettings, failed: (message: string) => void): Pipeline {
  const scope = globalThis as Scope;
  const processor = new scope.MediaStreamTrackProcessor!({ track: source });
  const generator = new scope.MediaStreamTrackGenerator!({ kind: 'video' });
  const worker = new Worker(new URL('./effects_worker.ts', import.meta.url), { name: 'camera effects' });
  worker.addEventListener('message', (event: MessageEvent<{ type: string; message?: string }>) => {
    if (event.data?.type === 'failed') failed(event.data.message ?? 'failed');
  });
  worker.addEventListener('error', (event) => failed(event.message || 'worker error'));
  const transfer: Transferable[] = [processor.readable as unknown as Transferable, generator.writable as unknown as Transferable];
  if (masks) transfer.push(masks);
  worker.postMessage({ type: 'start', readable: processor.readable, writable: generator.writable, masks, settings }, transfer);
  return {
    track: generator,
    setSettings: (next) => worker.postMessage({ type: 'settings', settings: next }),
    report: async () => {
      const reply = answer<EffectsReport>(worker, 'report', 2000);
      worker.postMessage({ type: 'report' });
      return (await reply) ?? { times: [], frames: 0 };
    },
    stop() {
      worker.terminate();
      generator.stop();
    },
  };
}

/** Frames on the page: a playing video drawn with the effects into a canvas, whose stream is sent. */
function canvasPipeline(doc: Document, source: MediaStreamTrack, masks: MessagePort | null, settings: EffectsSettings): Pipeline | null {
  const canvas = doc.createElement('canvas');
  const renderer = EffectsRenderer.create(canvas, masks);
  if (!renderer) return null;
  renderer.setSettings(settings);
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([source]);
  void video.play().catch(() => {});
  const track = canvas.captureStream().getVideoTracks()[0]!;
  let stopped = false;
  const withFrames = video as HTMLVideoElement & { requestVideoFrameCallback?: (callback: () => void) => number };
  let timer: ReturnType<typeof setInterval> | null = null;
  const step = (): void => {
    if (stopped) return;
    if (video.readyState >= 2 && video.videoWidth > 0) renderer.process(video);
    withFrames.requestVideoFrameCallback?.(step);
  };
  if (withFrames.requestVideoFrameCallback) withFrames.requestVideoFrameCallback(step);
  else timer = setInterval(step, 1000 / 30);
  return {
    track,
    setSettings: (next) => renderer.setSettings(next),
    report: async () => ({ times: [...renderer.times], frames: renderer.frames }),
    stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      video.srcObject = null;
      track.stop();
      renderer.dispose();
    },
  };
}

export class CameraEffects {
  private source: MediaStreamTrack | null = null;
  private settings: EffectsSettings = noEffects;
  private pipeline: { source: MediaStreamTrack; pipeline: Pipeline } | null = null;
  private segmentation: { worker: Worker; ready: Promise<boolean> } | null = null;
  private current: MediaStreamTrack | null = null;
  private supportAnswer: number | null = null;
  /** Loadings of the model that someone waits for: the worker stays while there are any. */
  private preparing = 0;

  constructor(private readonly options: CameraEffectsOptions) {}

  /** What the device can do (`effectsSupport`), found out once. */
  get support(): number {
    return (this.supportAnswer ??= effectsSupport(globalThis as Scope, this.options.document));
  }

  /** The track that is sent and shown now: the camera's own, the processed one, or null. */
  get track(): MediaStreamTrack | null {
    return this.current;
  }

  /** The camera's own track (null: the camera is off). */
  setSource(track: MediaStreamTrack | null): void {
    this.source = track;
    this.follow();
  }

  setSettings(settings: EffectsSettings): void {
    this.settings = settings;
    this.follow();
  }

  /**
   * Loads the segmentation model (once while effects are on); yields whether masks can be made.
   * The model stays loaded while an effect is on.
   */
  async prepare(): Promise<boolean> {
    if (this.support === supportHardwareLimit) return false;
    this.preparing++;
    try {
      return await this.masksWorker().ready;
    } finally {
      this.preparing--;
    }
  }

  private masksWorker(): { worker: Worker; ready: Promise<boolean> } {
    if (this.segmentation) return this.segmentation;
    const worker = new Worker(new URL('./segmentation_worker.ts', import.meta.url), { name: 'person segmentation' });
    const ready = answer<{ type: 'ready' }>(worker, 'ready', this.options.loadTimeoutMs ?? 30_000).then((reply) => {
      if (!reply) this.options.log('video effects: the segmentation model did not load');
      return !!reply;
    });
    // The first port starts the loading; the pipelines get ports of their own.
    const first = new MessageChannel();
    worker.postMessage({ type: 'port', port: first.port1 }, [first.port1]);
    first.port2.close();
    this.segmentation = { worker, ready };
    return this.segmentation;
  }

  /** A port of the segmentation worker for one pipeline, or null while the model is not (or cannot be) loaded. */
  private masksPort(): MessagePort | null {
    if (this.support === supportHardwareLimit) return null;
    const channel = new MessageChannel();
    this.masksWorker().worker.postMessage({ type: 'port', port: channel.port1 }, [channel.port1]);
    return channel.port2;
  }

  /** Figures of the running pipeline (none while the camera's own track is sent). */
  report(): Promise<EffectsReport> {
    return this.pipeline?.pipeline.report() ?? Promise.resolve({ times: [], frames: 0 });
  }

  private follow(): void {
    const source = this.source;
    const on = effectsOn(this.settings) && this.support !== supportHardwareLimit;
    if (this.pipeline && (!on || this.pipeline.source !== source)) {
      this.pipeline.pipeline.stop();
      this.pipeline = null;
    }
    if (!on && this.segmentation && this.preparing === 0) {
      this.segmentation.worker.terminate();
      this.segmentation = null;
    }
    if (on && source && !this.pipeline) {
      const pipeline = this.start(source);
      if (pipeline) this.pipeline = { source, pipeline };
    }
    this.pipeline?.pipeline.setSettings(this.settings);
    this.emit(this.pipeline?.pipeline.track ?? source);
  }

  private start(source: MediaStreamTrack): Pipeline | null {
    const masks = this.masksPort();
    try {
      if (!this.options.mainThread && this.support === supportFull) {
        return workerPipeline(source, masks, this.settings, (message) => this.failed(source, message));
      }
      const pipeline = canvasPipeline(this.options.document, source, masks, this.settings);
      if (!pipeline) this.options.log('video effects: no WebGL to draw them');
      return pipeline;
    } catch (error) {
      this.options.log(`video effects: could not start: ${String(error)}`);
      masks?.close();
      return null;
    }
  }

  /** A pipeline that cannot draw gives way to the camera's own track. */
  private failed(source: MediaStreamTrack, message: string): void {
    if (this.pipeline?.source !== source) return;
    this.options.log(`video effects failed: ${message}`);
    this.pipeline.pipeline.stop();
    this.pipeline = null;
    this.emit(source);
  }

  private emit(track: MediaStreamTrack | null): void {
    if (track === this.current) return;
    this.current = track;
    this.options.output(track);
  }

  close(): void {
    this.pipeline?.pipeline.stop();
    this.pipeline = null;
    this.segmentation?.worker.terminate();
    this.segmentation = null;
    this.source = null;
    this.emit(null);
  }
}
