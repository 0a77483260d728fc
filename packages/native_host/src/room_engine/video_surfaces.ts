// The textures of the video renderers. Each id stands for one surface that is bound to the local
// camera or to a remote member's camera or screen share; while its source sends pictures the
// surface reports its frame size and first frame on its own event channel, and in a browser it
// draws into a canvas (see synthetic_video.ts).
import { MethodChannel, StandardMethodCodec, type BinaryMessenger } from 'corvane_platform';

export interface SurfaceBinding {
  local: boolean;
  subStream: boolean;
  rtcUid: number | null;
}

/** What a surface's source currently sends. */
export interface SourceState {
  /** Pictures are flowing. */
  active: boolean;
  width: number;
  height: number;
  /** The member's uuid and name (for the synthetic picture). */
  uuid: string;
  label: string;
  /** The received pictures, once they have arrived; the texture then shows them instead of the drawn canvas. */
  stream?: MediaStream | null;
}

export interface Surface {
  readonly id: number;
  readonly roomUuid: string;
  binding: SurfaceBinding | null;
  mirror: boolean;
  listening: boolean;
  /** The size last reported; null until the first frame after binding. */
  reportedSize: { width: number; height: number } | null;
  firstFrameSent: boolean;
  canvas: HTMLCanvasElement | null;
}

export interface VideoSurfacesOptions {
  messenger: BinaryMessenger;
  /** The renderer channel prefix shared with the room kit. */
  channelPrefix: string;
  /** Where canvases are made; null in Node (frame events only). */
  document: Document | null;
  sourceOf(surface: Surface): SourceState | null;
  /** A canvas was made, bound, or released (the drawing loop follows). */
  onChange?(): void;
}

export const rendererErrorCode = -1;

/**
 * The page's texture registry, shared with the room kit's video views: texture id (decimal
 * text) → the canvas drawn for it. Looked up at each write; the views may replace the map.
 */
function textures(): Map<string, unknown> {
  const page = globalThis as { __corvaneTextures?: Map<string, unknown> };
  return (page.__corvaneTextures ??= new Map());
}

export class VideoSurfaces {
  private nextId = 1;
  private readonly surfaces = new Map<number, Surface>();
  private readonly codec = StandardMethodCodec.instance;

  constructor(private readonly options: VideoSurfacesOptions) {}

  channelName(id: number): string {
    return `${this.options.channelPrefix}/Texture${id}`;
  }

  create(roomUuid: string): number {
    const id = this.nextId++;
    const canvas = this.options.document?.createElement('canvas') ?? null;
    if (canvas) {
      canvas.width = 640;
      canvas.height = 360;
      canvas.dataset.textureId = String(id);
      textures().set(String(id), canvas);
    }
    const surface: Surface = { id, roomUuid, binding: null, mirror: false, listening: false, reportedSize: null, firstFrameSent: false, canvas };
    this.surfaces.set(id, surface);
    new MethodChannel(this.channelName(id), this.codec, { binaryMessenger: this.options.messenger }).setMethodCallHandler(async (call) => {
      if (call.method === 'listen') {
        surface.listening = true;
        surface.reportedSize = null;
        surface.firstFrameSent = false;
        this.refresh(surface);
      } else if (call.method === 'cancel') {
        surface.listening = false;
      }
      return null;
    });
    this.options.onChange?.();
    return id;
  }

  get(id: number): Surface | undefined {
    return this.surfaces.get(id);
  }

  all(): Surface[] {
    return [...this.surfaces.values()];
  }

  /** The canvas of a texture (browser only). */
  canvasOf(id: number): HTMLCanvasElement | null {
    return this.surfaces.get(id)?.canvas ?? null;
  }

  bind(id: number, binding: SurfaceBinding): number {
    const surface = this.surfaces.get(id);
    if (!surface) return rendererErrorCode;
    surface.binding = binding;
    surface.reportedSize = null;
    surface.firstFrameSent = false;
    this.refresh(surface);
    this.options.onChange?.();
    return 0;
  }

  /** Unbinds when the surface is bound to that source; `rtcUid` null means the local camera. */
  detach(id: number, rtcUid: number | null, subStream: boolean): number {
    const surface = this.surfaces.get(id);
    const binding = surface?.binding;
    if (!surface || !binding) return rendererErrorCode;
    const matches = binding.subStream === subStream && (rtcUid === null ? binding.local : !binding.local && binding.rtcUid === rtcUid);
    if (!matches) return rendererErrorCode;
    surface.binding = null;
    surface.reportedSize = null;
    surface.firstFrameSent = false;
    this.options.onChange?.();
    return 0;
  }

  setMirror(id: number, mirror: boolean): number {
    const surface = this.surfaces.get(id);
    if (!surface) return rendererErrorCode;
    surface.mirror = mirror;
    return 0;
  }

  dispose(id: number): number {
    const surface = this.surfaces.get(id);
    if (!surface) return rendererErrorCode;
    this.options.messenger.setMessageHandler(this.channelName(id), null);
    this.surfaces.delete(id);
    if (surface.canvas) {
      textures().delete(String(id));
      surface.canvas.remove();
    }
    this.options.onChange?.();
    return 0;
  }

  disposeAll(): void {
    for (const id of [...this.surfaces.keys()]) this.dispose(id);
  }

  /** Reports size changes and first frames of every bound surface whose source sends. */
  refreshAll(): void {
    for (const surface of this.surfaces.values()) this.refresh(surface);
  }

  private refresh(surface: Surface): void {
    const source = surface.binding ? this.options.sourceOf(surface) : null;
    this.show(surface, source?.active ? (source.stream ?? null) : null);
    if (!surface.binding || !surface.listening) return;
    if (!source?.active) return;
    const size = surface.reportedSize;
    if (!size || size.width !== source.width || size.height !== source.height) {
      surface.reportedSize = { width: source.width, height: source.height };
      this.sendEvent(surface, { event: 'onFrameResolutionChanged', width: source.width, height: source.height, rotation: 0 });
    }
    if (!surface.firstFrameSent) {
      surface.firstFrameSent = true;
      this.sendEvent(surface, { event: 'onFirstFrameRendered' });
    }
  }

  /** Puts the received stream, or the canvas, into the page's texture registry. */
  private show(surface: Surface, stream: MediaStream | null): void {
    if (!surface.canvas) return;
    const registry = textures();
    const key = String(surface.id);
    const wanted = stream ?? surface.canvas;
    if (registry.get(key) !== wanted) registry.set(key, wanted);
  }

  private sendEvent(surface: Surface, event: Record<string, unknown>): void {
    void this.options.messenger.send(this.channelName(surface.id), this.codec.encodeSuccessEnvelope(new Map(Object.entries(event))));
  }
}
