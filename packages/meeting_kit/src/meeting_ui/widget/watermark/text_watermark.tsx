// The meeting's confidential watermark: its text painted over the meeting view on one canvas
// layer, once in the middle (single row) or as a tilted grid that covers the area. The layer
// repaints only when the configuration changes (text, first-tile offset, single-row flag) or the
// area's size does.
import type { ReactNode } from 'react';
import { colorWithOpacity, CustomPaint, TextPainter, type CustomPainter, type Offset, type PaintCanvas, type Size } from 'ui_toolkit';

/** -15°: the text rises to the right on screen. */
export const kWatermarkRotation = -0.2617993877991494;
export const kWatermarkTextColor = 0xff8f8f8f;

export class TextWatermarkConfiguration {
  readonly text: string;
  /** Where the grid's first tile starts: 0 across, the top safe-area inset down. */
  readonly offset: Offset;
  readonly singleRow: boolean;
  /** The longest line of the text (184 for a single row, 138 otherwise). */
  readonly maxWidth: number;
  readonly angle = 75;
  readonly gapX = 128;
  readonly gapY = 128;
  readonly opacity = 0.1;

  constructor(options: { text: string; offset?: Offset; singleRow?: boolean }) {
    this.text = options.text;
    this.offset = options.offset ?? { dx: 0, dy: 0 };
    this.singleRow = options.singleRow ?? false;
    this.maxWidth = this.singleRow ? 184 : 138;
  }

  /** Equal when the text, the offset and the single-row flag are. */
  equals(other: unknown): boolean {
    return (
      other instanceof TextWatermarkConfiguration &&
      other.text === this.text &&
      other.offset.dx === this.offset.dx &&
      other.offset.dy === this.offset.dy &&
      other.singleRow === this.singleRow
    );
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
    painter.layout({ maxWidth: configuration.maxWidth });
    this._textPainter = painter;
    return painter;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const text = this._prepareText();
    const configuration = this.configuration;
    const { width: w, height: h } = size;
    const rows = Math.ceil(h / configuration.gapY);
    const columns = Math.ceil(w / configuration.gapX);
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
        canvas.translate(configuration.offset.dx + j * configuration.gapX, configuration.offset.dy + i * configuration.gapY + rise);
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
