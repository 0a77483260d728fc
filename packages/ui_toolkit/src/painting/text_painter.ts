// Laid-out text for painters: the text wrapped into lines no wider than the maximum width
// (between words, and between any two characters of scripts written without spaces), with its
// width (the widest line) and height.
import { characters } from '../text/text_editing';
import { cssColor, type Offset, type PaintCanvas } from './canvas';

export interface PaintTextStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly fontFamily?: string;
  /** Line height as a multiple of the font size (1.2 by default). */
  readonly height?: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** Measures the width of a run of text in a style. */
export interface TextMeasurer {
  measure(text: string, style: PaintTextStyle): number;
}

/** The CSS font text of a style. */
export function cssFont(style: PaintTextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? 'system-ui, sans-serif'}`;
}

const wideCharacter = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|\p{Extended_Pictographic}/u;

/** Without a browser canvas: wide characters take the font size, others a little over half. */
const estimatingMeasurer: TextMeasurer = {
  measure(text, style) {
    let width = 0;
    for (const character of characters(text)) width += wideCharacter.test(character) ? style.fontSize : style.fontSize * 0.55;
    return width;
  },
};

let browserContext: CanvasRenderingContext2D | null | undefined;

function measuringContext(): CanvasRenderingContext2D | null {
  if (browserContext !== undefined) return browserContext;
  browserContext = null;
  try {
    if (typeof document !== 'undefined') browserContext = document.createElement('canvas').getContext('2d');
  } catch {
    browserContext = null;
  }
  return browserContext;
}

const defaultMeasurer: TextMeasurer = {
  measure(text, style) {
    const context = measuringContext();
    if (!context) return estimatingMeasurer.measure(text, style);
    context.font = cssFont(style);
    return context.measureText(text).width;
  },
};

/** Pieces the text may break between: words with their trailing spaces, single wide characters. */
function breakUnits(paragraph: string): string[] {
  const units: string[] = [];
  let word = '';
  for (const character of characters(paragraph)) {
    if (wideCharacter.test(character)) {
      if (word) units.push(word);
      word = '';
      units.push(character);
    } else if (/\s/.test(character)) {
      word += character;
      units.push(word);
      word = '';
    } else {
      word += character;
    }
  }
  if (word) units.push(word);
  return units;
}

export class TextPainter {
  /** How text is measured (the browser's canvas when there is one). */
  static measurer: TextMeasurer = defaultMeasurer;

  private _lines: string[] = [];
  private _width = 0;
  private laidOut = false;

  constructor(
    readonly text: string,
    readonly style: PaintTextStyle,
    readonly textDirection: TextDirection = 'ltr',
  ) {}

  get lineHeight(): number {
    return this.style.fontSize * (this.style.height ?? 1.2);
  }

  get lines(): readonly string[] {
    this.checkLaidOut();
    return this._lines;
  }

  get width(): number {
    this.checkLaidOut();
    return this._width;
  }

  get height(): number {
    this.checkLaidOut();
    return this._lines.length * this.lineHeight;
  }

  /** Wraps the text into lines at most `maxWidth` wide (no limit by default). */
  layout(options?: { maxWidth?: number }): void {
    const maxWidth = options?.maxWidth ?? Number.POSITIVE_INFINITY;
    const measure = (text: string) => TextPainter.measurer.measure(text, this.style);
    const lines: string[] = [];
    for (const paragraph of this.text.split('\n')) {
      let line = '';
      for (const unit of breakUnits(paragraph)) {
        const candidate = line + unit;
        if (line && measure(candidate.trimEnd()) > maxWidth) {
          lines.push(line.trimEnd());
          line = unit.trimStart();
        } else {
          line = candidate;
        }
      }
      lines.push(line.trimEnd());
    }
    this._lines = lines;
    this._width = Math.min(maxWidth, Math.max(0, ...lines.map(measure)));
    this.laidOut = true;
  }

  paint(canvas: PaintCanvas, offset: Offset): void {
    this.checkLaidOut();
    canvas.drawParagraph(this, offset);
  }

  get cssFont(): string {
    return cssFont(this.style);
  }

  get cssColor(): string {
    return cssColor(this.style.color);
  }

  private checkLaidOut(): void {
    if (!this.laidOut) throw new Error('TextPainter.layout() must be called before the text is read or painted');
  }
}
