// Draws the crop canvas: the picture in its rectangle (clipped to the canvas), the surround of
// the crop area dimmed (black when idle, half transparent during a gesture), the thirds grid
// fading in during a gesture, and the white corner marks.
import type { CropRect } from './crop_rect';
import type { ImageCropController } from './image_crop_controller';

/** The part of a 2D context the painter uses. */
export type CropPaintContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'rect' | 'clip' | 'drawImage' | 'fill' | 'moveTo' | 'lineTo' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'imageSmoothingEnabled'
>;

export const kCornerMarkLength = 15;

export class CropPainter {
  constructor(readonly controller: ImageCropController) {}

  paint(canvas: CropPaintContext, size: { width: number; height: number }): void {
    const controller = this.controller;
    const viewport = controller.setViewport(size);
    const t = controller.active;
    const picture = controller.decodedImage;
    const image = picture?.display ?? picture?.source;
    if (picture != null && image != null) {
      const view = controller.imageView;
      canvas.save();
      canvas.beginPath();
      canvas.rect(viewport.left, viewport.top, viewport.width, viewport.height);
      canvas.clip();
      canvas.imageSmoothingEnabled = false;
      canvas.drawImage(image, view.left, view.top, view.width, view.height);
      canvas.restore();
    }
    const area = controller.cropArea;
    if (area.isEmpty) return;
    // The surround: the canvas with the crop area cut out.
    canvas.beginPath();
    canvas.rect(viewport.left, viewport.top, viewport.width, viewport.height);
    canvas.rect(area.left, area.top, area.width, area.height);
    canvas.fillStyle = `rgba(0, 0, 0, ${1 - 0.5 * t})`;
    canvas.fill('evenodd');
    if (t > 0) this.paintGrid(canvas, area, t);
    this.paintCorners(canvas, area);
  }

  private paintGrid(canvas: CropPaintContext, area: CropRect, t: number): void {
    canvas.beginPath();
    canvas.rect(area.left, area.top, area.width, area.height);
    for (const third of [1 / 3, 2 / 3]) {
      const x = area.left + area.width * third;
      const y = area.top + area.height * third;
      canvas.moveTo(x, area.top);
      canvas.lineTo(x, area.bottom);
      canvas.moveTo(area.left, y);
      canvas.lineTo(area.right, y);
    }
    canvas.strokeStyle = `rgba(208, 208, 208, ${0.5 * t})`;
    canvas.lineWidth = 0.8;
    canvas.stroke();
  }

  private paintCorners(canvas: CropPaintContext, area: CropRect): void {
    const l = kCornerMarkLength;
    canvas.beginPath();
    for (const [x, y, sx, sy] of [
      [area.left, area.top, 1, 1],
      [area.right, area.top, -1, 1],
      [area.left, area.bottom, 1, -1],
      [area.right, area.bottom, -1, -1],
    ] as const) {
      canvas.moveTo(x + sx * l, y);
      canvas.lineTo(x, y);
      canvas.lineTo(x, y + sy * l);
    }
    canvas.strokeStyle = '#FFFFFF';
    canvas.lineWidth = 2;
    canvas.stroke();
  }
}
