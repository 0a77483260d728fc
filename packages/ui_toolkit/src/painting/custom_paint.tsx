// A view painted by custom painters: the painter below its children and the foreground painter
// above them, each on its own canvas layer that fills the view and lets touches through. A layer
// repaints when the view's size changes, or when a new painter arrives whose `shouldRepaint`
// against the one before answers true; a rebuild with an equal painter draws nothing.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useLayoutSize } from '../binding/layout_size';
import { cssColor, Size, type CustomPainter, type Offset, type Paint, type PaintCanvas, type Rect } from './canvas';
import type { TextPainter } from './text_painter';

/** A paint canvas over a 2D context whose units are logical pixels. */
export class HtmlPaintCanvas implements PaintCanvas {
  constructor(private readonly context: CanvasRenderingContext2D) {}

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  rotate(radians: number): void {
    this.context.rotate(radians);
  }

  clipRect(rect: Rect): void {
    this.context.beginPath();
    this.context.rect(rect.left, rect.top, rect.width, rect.height);
    this.context.clip();
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.context.beginPath();
    this.context.arc(center.dx, center.dy, Math.max(0, radius), 0, Math.PI * 2);
    this.finish(paint);
  }

  drawRRect(rect: Rect, radius: number, paint: Paint): void {
    this.context.beginPath();
    this.context.roundRect(rect.left, rect.top, Math.max(0, rect.width), Math.max(0, rect.height), Math.max(0, radius));
    this.finish(paint);
  }

  drawParagraph(text: TextPainter, offset: Offset): void {
    const context = this.context;
    context.font = text.cssFont;
    context.fillStyle = text.cssColor;
    context.textBaseline = 'top';
    context.direction = text.textDirection;
    text.lines.forEach((line, i) => {
      const x = text.textDirection === 'rtl' ? offset.dx + text.width : offset.dx;
      context.textAlign = text.textDirection === 'rtl' ? 'right' : 'left';
      context.fillText(line, x, offset.dy + i * text.lineHeight + (text.lineHeight - text.style.fontSize) / 2);
    });
  }

  private finish(paint: Paint): void {
    if (paint.style === 'stroke') {
      this.context.lineWidth = paint.strokeWidth ?? 1;
      this.context.strokeStyle = cssColor(paint.color);
      this.context.stroke();
    } else {
      this.context.fillStyle = cssColor(paint.color);
      this.context.fill();
    }
  }
}

/** Gives the paint canvas of a canvas element sized `size` (logical pixels), or null. */
export type PaintCanvasFactory = (element: HTMLCanvasElement, size: Size) => PaintCanvas | null;

const htmlCanvasFactory: PaintCanvasFactory = (element, size) => {
  const ratio = typeof window !== 'undefined' ? (window.devicePixelRatio ?? 1) : 1;
  element.width = Math.max(1, Math.round(size.width * ratio));
  element.height = Math.max(1, Math.round(size.height * ratio));
  const context = element.getContext('2d');
  if (!context) return null;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  return new HtmlPaintCanvas(context);
};

let canvasFactory: PaintCanvasFactory = htmlCanvasFactory;

/** Where custom painters draw; tests hand in a recording canvas (null puts the browser's back). */
export function setPaintCanvasFactoryForTests(factory: PaintCanvasFactory | null): void {
  canvasFactory = factory ?? htmlCanvasFactory;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' };

interface LayerMemory {
  painter: CustomPainter | null;
  size: Size | null;
}

/** Repaints a layer when its size changed or its new painter asks to; true when it painted. */
function paintLayer(element: HTMLCanvasElement | null, painter: CustomPainter | undefined, size: Size, memory: LayerMemory): boolean {
  if (!element || !painter) {
    memory.painter = painter ?? null;
    return false;
  }
  const sizeChanged = memory.size === null || !Size.equals(memory.size, size);
  const painterChanged = memory.painter !== painter && (memory.painter === null || painter.shouldRepaint(memory.painter));
  memory.painter = painter;
  memory.size = size;
  if (!sizeChanged && !painterChanged) return false;
  const canvas = canvasFactory(element, size);
  if (!canvas) return false;
  canvas.save();
  painter.paint(canvas, size);
  canvas.restore();
  return true;
}

export interface CustomPaintProps {
  painter?: CustomPainter;
  foregroundPainter?: CustomPainter;
  /** The size to paint at; by default the view's own laid-out size. */
  size?: Size;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

export function CustomPaint(props: CustomPaintProps): ReactNode {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const back = useRef<HTMLCanvasElement>(null);
  const front = useRef<HTMLCanvasElement>(null);
  const [memory] = useState(() => ({ back: { painter: null, size: null } as LayerMemory, front: { painter: null, size: null } as LayerMemory }));
  const fixed = props.size;
  // Measured only to paint: a view without painters (a layer whose painter comes later) reads no
  // layout of the page.
  const measured = useLayoutSize(fixed || (props.painter == null && props.foregroundPainter == null) ? null : box);

  const size = fixed ?? measured;
  useLayoutEffect(() => {
    paintLayer(back.current, props.painter, size, memory.back);
    paintLayer(front.current, props.foregroundPainter, size, memory.front);
  });

  const sized: CSSProperties = fixed ? { width: fixed.width, height: fixed.height } : {};
  return (
    <div ref={setBox} className={props.className} style={{ position: 'relative', ...sized, ...props.style }}>
      {props.painter && <canvas ref={back} style={layerStyle} aria-hidden="true" data-paint-layer="background" />}
      {props.children}
      {props.foregroundPainter && <canvas ref={front} style={layerStyle} aria-hidden="true" data-paint-layer="foreground" />}
    </div>
  );
}
