// The browser's side of the crop: the picture of a kept file decoded into bitmaps (the full one
// for the crop, one about the screen's size for the frames), and `crop`'s three steps on an
// offscreen canvas: the drawing recorded, rendered into a square of pixels, encoded as PNG.
import { LocalFileStore } from 'corvane_meeting_kit';
import type { CropRect } from './crop_rect';
import type { CropImageProvider, CropRenderer, DecodedPicture, Disposable, ImageStreamHandle, ImageStreamListener } from './image_crop_controller';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A canvas of that size off the page. */
function offscreen(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

class Recording implements Disposable {
  constructor(readonly draw: (context: Canvas2D) => void) {}
  dispose(): void {}
}

class Rendered implements Disposable {
  constructor(public canvas: OffscreenCanvas | HTMLCanvasElement | null) {}
  dispose(): void {
    if (this.canvas == null) return;
    // Frees the pixels at once rather than at the next collection.
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.canvas = null;
  }
}

async function pngBytes(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array | null> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, 'image/png'));
  return blob == null ? null : new Uint8Array(await blob.arrayBuffer());
}

export const browserCropRenderer: CropRenderer = {
  record(picture: DecodedPicture, _viewport: CropRect, cropArea: CropRect, imageView: CropRect, scale: number): Disposable {
    const source = picture.source;
    if (source == null) throw new Error('The picture has no pixels');
    return new Recording((context) => {
      context.scale(scale, scale);
      context.translate(-cropArea.left, -cropArea.top);
      context.imageSmoothingEnabled = false;
      context.drawImage(source, 0, 0, picture.width, picture.height, imageView.left, imageView.top, imageView.width, imageView.height);
    });
  },

  async toImage(recording: Disposable, side: number): Promise<Disposable> {
    const canvas = offscreen(side, side);
    const context = canvas.getContext('2d') as Canvas2D | null;
    if (context == null) throw new Error('No 2D canvas');
    (recording as Recording).draw(context);
    return new Rendered(canvas);
  },

  encodePng(image: Disposable): Promise<Uint8Array | null> {
    const canvas = (image as Rendered).canvas;
    return canvas == null ? Promise.resolve(null) : pngBytes(canvas);
  },
};

/** The longest side of the frames' bitmap: the screen's longest side in device pixels. */
export function displaySideLimit(): number {
  const width = globalThis.screen?.width ?? 1280;
  const height = globalThis.screen?.height ?? 1280;
  return Math.ceil(Math.max(width, height) * (globalThis.devicePixelRatio || 1));
}

/** Decodes bytes into the full bitmap and, for a larger picture, a screen-sized one. */
export async function decodePicture(blob: Blob, scale: number, limit = displaySideLimit()): Promise<DecodedPicture> {
  const full = await createImageBitmap(blob);
  const longest = Math.max(full.width, full.height);
  let display: ImageBitmap | null = null;
  if (longest > limit) {
    const k = limit / longest;
    display = await createImageBitmap(full, { resizeWidth: Math.max(1, Math.round(full.width * k)), resizeHeight: Math.max(1, Math.round(full.height * k)), resizeQuality: 'medium' });
  }
  return {
    width: full.width,
    height: full.height,
    scale,
    source: full,
    display: display ?? full,
    close() {
      full.close();
      display?.close();
    },
  };
}

/** The picture of a file of the kit's file store. */
export class FileCropImageProvider implements CropImageProvider {
  constructor(
    readonly path: string,
    readonly scale: number = 1,
  ) {}

  resolve(listener: ImageStreamListener): ImageStreamHandle {
    let cancelled = false;
    void (async () => {
      const file = await LocalFileStore.read(this.path);
      if (file == null) throw new Error(`No file at ${this.path}`);
      return decodePicture(new Blob([file.bytes as BlobPart], { type: file.mime }), this.scale);
    })().then(
      (picture) => {
        if (cancelled) picture.close?.();
        else listener.onImage(picture);
      },
      (error: unknown) => {
        if (!cancelled) listener.onError(error, error);
      },
    );
    return {
      cancel: () => {
        cancelled = true;
      },
    };
  }
}
