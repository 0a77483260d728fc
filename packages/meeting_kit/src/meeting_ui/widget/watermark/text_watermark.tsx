// The meeting's confidential watermark: its text painted over the meeting view on one canvas
// layer, once in the middle (single row) or as a tilted grid that covers the area. The layer
// repaints only when the configuration changes or the area's size does.
import type { ReactNode } from 'react';
import { colorWithOpacity, CustomPaint, TextPainter, type CustomPainter, type Offset, type PaintCanvas, type Size } from 'ui_toolkit';

/** -15°: the text rises to the right on screen. */
export const kWatermarkRotation = -0.2617993877991494;
export const kWatermarkTextColor = 0xff8f8f8f;

export class TextWatermarkConfiguration {
  readonly text: string;
  /** Degrees; the text is drawn turned by angle − 90° and each grid row moves down by the text width × cos(angle). */
  readonly angle = 75;
  /** Where the grid's first tile starts: 0 across, the top safe-area inset down. */
  readonly offset: Offset;
  /** The horizontal and vertical distance of the grid's tiles. */
  readonly cellWidth = 128;
  readonly cellHeight = 128;
  readonly singleRow: boolean;
  /** Where the text wraps (184 for a single row, 138 otherwise). */
  readonly maxTextWidth: number;
  readonly opacity = 0.1;

  constructor(options: { text: string; offset?: Offset; singleRow?: boolean }) {
    this.text = options.text;
    this.offset = Object.freeze({ dx: options.offset?.dx ?? 0, dy: options.offset?.dy ?? 0 });
    this.singleRow = options.singleRow ?? false;
    this.maxTextWidth = this.singleRow ? 184 : 138;
    Object.freeze(this);
  }

  /** Equal when every field is. */
  equals(other: unknown): boolean {
    return (
      other instanceof TextWatermarkConfiguration &&
      other.text === this.text &&
      other.angle === this.angle &&
      other.offset.dx === this.offset.dx &&
      other.offset.dy === this.offset.dy &&
      other.cellWidth === this.cellWidth &&
      other.cellHeight === this.cellHeight &&
      other.singleRow === this.singleRow &&
      other.maxTextWidth === this.maxTextWidth &&
      other.opacity === this.opacity
    );
  }

  /** Built from every field, so equal configurations have equal hashes. */
  get hashCode(): number {
    const parts = [this.text, this.angle, this.offset.dx, this.offset.dy, this.cellWidth, this.cellHeight, this.singleRow, this.maxTextWidth, this.opacity];
    let hash = 17;
    for (const char of parts.join('\u0000')) hash = (Math.imul(hash, 31) + char.codePointAt(0)!) | 0;
    return hash >>> 0;
  }

  /** Equal configurations, or both absent. */
  static same(a: TextWatermarkConfiguration | null | undefined, b: TextWatermarkConfiguration | null | undefined): boolean {
    return a == null || b == null ? a == b : a.equals(b);
  }

  toString(): string {
    return `TextWatermarkConfiguration{text: ${this.text}, offset: (${this.offset.dx}, ${this.offset.dy}), singleRow: ${this.singleRow}}`;
  }
}

export class _TextWaterMarkPainter implements CustomPainter {
  _textPainter: TextPainter | null = null;

  constructor(readonly configuration: TextWatermarkConfiguration) {}

  _prepareText(): TextPainter {
    const configuration = this.configuration;
    const painter = new TextPainter(
      configuration.text,
      { color: colorWithOpacity(kWatermarkTextColor, configuration.opacity), fontSize: configuration.singleRow ? 16 : 12, fontWeight: 500 },
      'ltr',
    );
    painter.layout({ maxWidth: configuration.maxTextWidth });
    this._textPainter = painter;
    return painter;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const text = this._prepareText();
    const configuration = this.configuration;
    const { width: w, height: h } = size;
    const rows = Math.ceil(h / configuration.cellHeight);
    const columns = Math.ceil(w / configuration.cellWidth);
    canvas.clipRect({ left: 0, top: 0, width: w, height: h });
    if (configuration.singleRow) {
      canvas.save();
      canvas.translate(w / 2, h / 2);
      canvas.rotate(kWatermarkRotation);
      text.paint(canvas, { dx: -text.width / 2, dy: -text.height / 2 });
      canvas.restore();
      return;
    }
    const rise = text.width * Math.cos((configuration.angle * Math.PI) / 180);
    for (let i = 0; i < rows; i++) {
      for (let j = 0; j < columns; j++) {
        canvas.save();
        canvas.translate(configuration.offset.dx + j * configuration.cellWidth, configuration.offset.dy + i * configuration.cellHeight + rise);
        canvas.rotate(kWatermarkRotation);
        text.paint(canvas, { dx: 0, dy: 0 });
        canvas.restore();
      }
    }
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof _TextWaterMarkPainter) || !this.configuration.equals(oldDelegate.configuration);
  }
}

export interface TextWatermarkProps {
  configuration: TextWatermarkConfiguration | null | undefined;
  className?: string;
  children?: ReactNode;
}

/** Paints the watermark over its child when there is a configuration with a text. */
export function TextWatermark(props: TextWatermarkProps): ReactNode {
  const configuration = props.configuration;
  const painter = configuration && configuration.text !== '' ? new _TextWaterMarkPainter(configuration) : undefined;
  return (
    <CustomPaint foregroundPainter={painter} className={props.className} style={{ overflow: 'hidden' }}>
      {props.children}
    </CustomPaint>
  );
}
