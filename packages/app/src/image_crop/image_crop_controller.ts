// The crop's geometry and gestures, without a view: where the picture is drawn (`_imageView`),
// the square to cut out (`_cropArea`), the zoom (`_scale`), and what one-finger moves, two-finger
// zoom and drags of the area's corners do to them. All coordinates are logical pixels of the crop
// canvas. `crop` renders the square into a PNG of 320 logical pixels times the pixel ratio a side.
import { ChangeNotifier } from 'corvane_common';
import { Curves, type AnimationController } from 'ui_toolkit';
import { CropRect, type CropPoint } from './crop_rect';
import { browserCropRenderer } from './crop_renderer';
import { ImageCropError } from './image_crop_error';
import { ImageCropTargetSize } from './image_crop_target_size';

export enum CropHandle {
  topLeft,
  topRight,
  bottomLeft,
  bottomRight,
}

enum _CropAction {
  move,
  resizeCropArea,
  scale,
}

/** A decoded picture: its size in picture pixels and its own scale; the view's bitmaps when decoded in a browser. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** The whole picture at full size: what `crop` draws. */
  readonly source?: CanvasImageSource | null;
  /** The picture at about the screen's size: what the frames draw (the full one when absent). */
  readonly display?: CanvasImageSource | null;
  /** Frees what the picture holds. */
  close?(): void;
}

export interface ImageStreamListener {
  onImage(picture: DecodedPicture): void;
  onError(cause: unknown, trace?: unknown): void;
}

/** A running decode; `cancel` stops its delivery. */
export interface ImageStreamHandle {
  cancel(): void;
}

/** Where the picture to crop comes from. */
export interface CropImageProvider {
  resolve(listener: ImageStreamListener): ImageStreamHandle;
}

/** The cropped PNG in memory. */
export class MemoryImage {
  constructor(
    readonly bytes: Uint8Array,
    readonly scale: number,
  ) {}
}

export interface Disposable {
  dispose(): void;
}

/** The three steps of `crop`: record the drawing, render it to pixels, encode those as PNG. */
export interface CropRenderer {
  record(picture: DecodedPicture, viewport: CropRect, cropArea: CropRect, imageView: CropRect, scale: number): Disposable;
  toImage(recording: Disposable, side: number): Promise<Disposable>;
  encodePng(image: Disposable): Promise<Uint8Array | null>;
}

export interface ScaleStartDetails {
  readonly focalPoint: CropPoint;
  readonly pointerCount: number;
}

export interface ScaleUpdateDetails {
  readonly focalPoint: CropPoint;
  /** Since the last update. */
  readonly focalPointDelta: CropPoint;
  /** Since the gesture began; 1 for one finger. */
  readonly scale: number;
  readonly pointerCount: number;
}

export interface ScaleEndDetails {
  readonly pointerCount: number;
}

export interface ImageCropCallbacks {
  onCancel: () => void;
  onDone: (image: MemoryImage) => Promise<void>;
  onError: (error: ImageCropError) => void;
}

/** The output's logical side. */
export const kCropOutputSide = 320;
/** The margin between the canvas edges and the full-size crop area. */
export const kCropInset = 30;
export const kMinCropSide = 32;
/** The side of the touch square around each corner of the crop area. */
export const kHandleTouchSide = 48;
export const kActivityDurationMs = 250;

export class ImageCropController extends ChangeNotifier {
  readonly onCancel: () => void;
  readonly onDone: (image: MemoryImage) => Promise<void>;
  readonly onError: (error: ImageCropError) => void;
  readonly _targetSize = new ImageCropTargetSize(kCropOutputSide, kCropOutputSide);
  _maxScale = 4.0;
  _activeAnimation: AnimationController | null = null;
  _viewport: CropRect | null = null;
  _cropArea: CropRect = CropRect.zero;
  _imageView: CropRect = CropRect.zero;
  _scale = 1.0;
  _startScale = 1.0;
  _action: _CropAction | null = null;
  _handle: CropHandle | null = null;
  _imageStream: ImageStreamHandle | null = null;
  _decodedImage: DecodedPicture | null = null;
  private _disposed = false;

  constructor(
    private readonly _imageProvider: CropImageProvider,
    callbacks: ImageCropCallbacks,
    private readonly renderer: CropRenderer = browserCropRenderer,
  ) {
    super();
    this.onCancel = callbacks.onCancel;
    this.onDone = callbacks.onDone;
    this.onError = callbacks.onError;
  }

  get cropArea(): CropRect {
    return this._cropArea;
  }

  get imageView(): CropRect {
    return this._imageView;
  }

  get scale(): number {
    return this._scale;
  }

  get maxScale(): number {
    return this._maxScale;
  }

  get viewport(): CropRect | null {
    return this._viewport;
  }

  get decodedImage(): DecodedPicture | null {
    return this._decodedImage;
  }

  get active(): number {
    return this._activeAnimation?.value ?? 0;
  }

  /** Starts decoding the picture (once). */
  resolveImage(): void {
    if (this._imageStream != null || this._disposed) return;
    this._imageStream = this._imageProvider.resolve({
      onImage: (picture) => this._updateImage(picture),
      onError: (cause, trace) => this._onImageError(cause, trace),
    });
  }

  _updateImage(picture: DecodedPicture): void {
    if (this._disposed) {
      picture.close?.();
      return;
    }
    this._decodedImage?.close?.();
    this._decodedImage = picture;
    this._scale = picture.scale;
    this._centerImageView();
    this.notifyListeners();
  }

  _onImageError(cause: unknown, trace?: unknown): void {
    if (!this._disposed) this.onError(ImageCropError.load(cause, trace));
  }

  _centerImageView(): void {
    const picture = this._decodedImage;
    if (picture == null || this._viewport == null) return;
    this._imageView = new ImageCropTargetSize(picture.width, picture.height).cover(this._viewport);
    this._scale = this._imageView.width / picture.width;
    if (this._scale > this._maxScale) this._maxScale = this._scale;
  }

  /** The canvas's rectangle for its size; a new size resets the crop area and the picture. */
  setViewport(size: { width: number; height: number }): CropRect {
    const current = this._viewport;
    if (current != null && current.width === size.width && current.height === size.height) return current;
    const viewport = CropRect.fromLTWH(0, 0, size.width, size.height);
    this._viewport = viewport;
    this._cropArea = this._targetSize.containedIn(viewport.deflate(kCropInset));
    this._centerImageView();
    return viewport;
  }

  get _minimumScale(): number {
    const picture = this._decodedImage!;
    return Math.max(this._cropArea.width / picture.width, this._cropArea.height / picture.height);
  }

  /** The rectangle zoomed up to cover the crop area when too small, then moved to cover it. */
  _clampImageWithinCropArea(rect: CropRect): CropRect {
    const picture = this._decodedImage;
    if (picture == null) return rect;
    let clamped = rect;
    const minimum = this._minimumScale;
    if (minimum > this._scale) {
      this._scale = minimum;
      clamped = CropRect.fromCenter(rect.center, picture.width * minimum, picture.height * minimum);
    }
    const area = this._cropArea;
    const dx = area.left < clamped.left ? area.left - clamped.left : area.right > clamped.right ? area.right - clamped.right : 0;
    const dy = area.top < clamped.top ? area.top - clamped.top : area.bottom > clamped.bottom ? area.bottom - clamped.bottom : 0;
    return clamped.shift(dx, dy);
  }

  private _animateActivity(target: number): void {
    const animation = this._activeAnimation;
    if (animation == null) return;
    void animation.animateTo(target, { duration: kActivityDurationMs, curve: Curves.fastOutSlowIn });
  }

  /** The corner whose touch square holds the point, in the order top-left, top-right, bottom-left, bottom-right. */
  _hitCropHandle(point: CropPoint): CropHandle | null {
    const area = this._cropArea;
    const corners: Array<[CropHandle, CropPoint]> = [
      [CropHandle.topLeft, { dx: area.left, dy: area.top }],
      [CropHandle.topRight, { dx: area.right, dy: area.top }],
      [CropHandle.bottomLeft, { dx: area.left, dy: area.bottom }],
      [CropHandle.bottomRight, { dx: area.right, dy: area.bottom }],
    ];
    for (const [handle, corner] of corners) {
      if (CropRect.fromCenter(corner, kHandleTouchSide, kHandleTouchSide).contains(point)) return handle;
    }
    return null;
  }

  handleScaleStart(details: ScaleStartDetails): void {
    if (this._handle != null) return;
    this._animateActivity(1);
    this._action = null;
    this._handle = this._hitCropHandle(details.focalPoint);
    this._startScale = this._scale;
  }

  _getAction(pointerCount: number): _CropAction {
    if (this._handle != null) return _CropAction.resizeCropArea;
    return pointerCount === 2 ? _CropAction.scale : _CropAction.move;
  }

  handleScaleUpdate(details: ScaleUpdateDetails): void {
    const viewport = this._viewport;
    if (viewport == null) return;
    this._action ??= this._getAction(details.pointerCount);
    switch (this._action) {
      case _CropAction.move:
        this._moveImage(details.focalPointDelta);
        break;
      case _CropAction.scale:
        this._scaleImage(details.scale);
        break;
      case _CropAction.resizeCropArea:
        this._resizeCropArea(viewport, details);
        break;
    }
  }

  private _store(rect: CropRect): void {
    if (rect.equals(this._imageView)) return;
    this._imageView = rect;
    this.notifyListeners();
  }

  _moveImage(delta: CropPoint): void {
    if (this._decodedImage == null) return;
    this._store(this._clampImageWithinCropArea(this._imageView.shift(delta.dx, delta.dy)));
  }

  _scaleImage(gestureScale: number): void {
    const picture = this._decodedImage;
    if (picture == null) return;
    this._scale = Math.min(this._startScale * gestureScale, this._maxScale);
    const rect = CropRect.fromCenter(this._imageView.center, picture.width * this._scale, picture.height * this._scale);
    this._store(this._clampImageWithinCropArea(rect));
  }

  _resizeCropArea(viewport: CropRect, details: ScaleUpdateDetails): void {
    const handle = this._handle;
    if (handle == null) return;
    const { dx, dy } = details.focalPointDelta;
    const area = this._cropArea;
    const w = area.width;
    const h = area.height;
    let next: CropRect;
    switch (handle) {
      case CropHandle.topLeft: {
        const s = Math.max(Math.min(h - dy, w - dx), kMinCropSide);
        next = new CropRect(area.right - s, area.bottom - s, area.right, area.bottom);
        break;
      }
      case CropHandle.topRight: {
        const s = Math.max(Math.min(h - dy, w + dx), kMinCropSide);
        next = new CropRect(area.left, area.bottom - s, area.left + s, area.bottom);
        break;
      }
      case CropHandle.bottomLeft: {
        const s = Math.max(Math.min(h + dy, w - dx), kMinCropSide);
        next = new CropRect(area.right - s, area.top, area.right, area.top + s);
        break;
      }
      case CropHandle.bottomRight: {
        const s = Math.max(Math.min(h + dy, w + dx), kMinCropSide);
        next = new CropRect(area.left, area.top, area.left + s, area.top + s);
        break;
      }
    }
    next = this._clampCropAreaWithinViewport(viewport, next);
    if (next.equals(this._cropArea)) return;
    this._cropArea = next;
    this._imageView = this._clampImageWithinCropArea(this._imageView);
    this.notifyListeners();
  }

  /** Only the size is limited: a square wider or taller than the inset canvas becomes the full-size square. */
  _clampCropAreaWithinViewport(viewport: CropRect, area: CropRect): CropRect {
    const inset = viewport.deflate(kCropInset);
    if (area.width > inset.width || area.height > inset.height) return this._targetSize.containedIn(inset);
    return area;
  }

  handleScaleEnd(details: ScaleEndDetails): void {
    this._handle = null;
    this._animateActivity(0);
    const action = this._action ?? (details.pointerCount === 2 ? _CropAction.scale : _CropAction.move);
    if (action !== _CropAction.resizeCropArea || this._viewport == null) return;
    const full = this._targetSize.containedIn(this._viewport.deflate(kCropInset));
    const picture = this._decodedImage;
    if (picture != null) this._zoomBack(picture, full);
    this._cropArea = full;
    // The zoom may have stopped at the maximum: the picture must still cover the full-size area.
    if (picture != null) this._store(this._clampImageWithinCropArea(this._imageView));
  }

  /** Zooms the picture by the ratio of the full-size area to the dragged one, about the corner the drag kept fixed. */
  private _zoomBack(picture: DecodedPicture, full: CropRect): void {
    const image = this._imageView;
    let a = full.width / this._cropArea.width;
    this._scale = this._startScale * a;
    if (this._scale > this._maxScale) {
      // Zoom only as far as the maximum allows.
      this._scale = this._maxScale;
      a = this._maxScale / (image.width / picture.width);
    }
    const c = this._cropArea.center;
    const m = full.center;
    const width = picture.width * this._scale;
    const height = picture.height * this._scale;
    const left = (1 - a) * full.left + a * image.left;
    const top = (1 - a) * full.top + a * image.top;
    const right = (1 - a) * full.right + a * image.right;
    const bottom = (1 - a) * full.bottom + a * image.bottom;
    let next: CropRect;
    if (c.dx <= m.dx && c.dy <= m.dy) next = CropRect.fromLTWH(left, top, width, height);
    else if (c.dx <= m.dx && c.dy >= m.dy) next = CropRect.fromLTWH(left, bottom - height, width, height);
    else if (c.dx >= m.dx && c.dy <= m.dy) next = CropRect.fromLTWH(right - width, top, width, height);
    else next = CropRect.fromLTWH(right - width, bottom - height, width, height);
    this._store(next);
  }

  /** Renders the crop area into a PNG of 320 × pixel ratio pixels a side and hands it to `onDone`. */
  async crop(pixelRatio: number): Promise<void> {
    const picture = this._decodedImage;
    const viewport = this._viewport;
    if (picture == null || viewport == null) return;
    let recording: Disposable;
    try {
      recording = this.renderer.record(picture, viewport, this._cropArea, this._imageView, pixelRatio / (this._cropArea.width / kCropOutputSide));
    } catch (error) {
      this.onError(ImageCropError.resize(error, error));
      return;
    }
    try {
      let image: Disposable;
      try {
        image = await this.renderer.toImage(recording, Math.trunc(kCropOutputSide * pixelRatio));
      } catch (error) {
        this.onError(ImageCropError.pictureToImage(error, error));
        return;
      }
      try {
        const bytes = await this.renderer.encodePng(image);
        if (bytes == null || bytes.length === 0) {
          this.onError(ImageCropError.noData());
          return;
        }
        await this.onDone(new MemoryImage(bytes, pixelRatio));
      } catch (error) {
        this.onError(ImageCropError.imageDecode(error, error));
      } finally {
        image.dispose();
      }
    } finally {
      recording.dispose();
    }
  }

  cancel(): void {
    this.onCancel();
  }

  /** Stops the decode and frees the picture; the canvas releases its animation itself. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._imageStream?.cancel();
    this._imageStream = null;
    this._decodedImage?.close?.();
    this._activeAnimation = null;
    super.dispose();
  }
}
