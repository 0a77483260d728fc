// The shape and logical size of the crop's output, and the rectangles of that shape fitted to
// another one.
import { CropRect } from './crop_rect';

export class ImageCropTargetSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** The smallest rectangle of this shape covering `rect`, with the same centre. */
  cover(rect: CropRect): CropRect {
    const k = Math.max(rect.width / this.width, rect.height / this.height);
    return CropRect.fromCenter(rect.center, this.width * k, this.height * k);
  }

  /** The largest rectangle of this shape inside `rect`, with the same centre. */
  containedIn(rect: CropRect): CropRect {
    const k = Math.min(rect.width / this.width, rect.height / this.height);
    return CropRect.fromCenter(rect.center, this.width * k, this.height * k);
  }

  scaleFactor(rect: CropRect): number {
    return rect.width / this.width;
  }
}
