// The value of a text field (its text, selection and the range being composed by an input
// method), the formatters that every edit passes before the field keeps it, and the controller
// that holds the value. Offsets are UTF-16 code units, as the browser's input reports them.
import { ValueNotifier } from 'corvane_common';

/** A range of the text; (-1, -1) is no range. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: TextRange): boolean {
    return other.start === this.start && other.end === this.end;
  }
}

/** The selection: where it was started (`baseOffset`) and where it ends now (`extentOffset`). */
export class TextSelection extends TextRange {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
  ) {
    super(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  }

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  override equals(other: TextRange): boolean {
    return other instanceof TextSelection && other.baseOffset === this.baseOffset && other.extentOffset === this.extentOffset;
  }
}

export class TextEditingValue {
  static readonly empty = new TextEditingValue();

  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;

  constructor(o: { text?: string; selection?: TextSelection; composing?: TextRange } = {}) {
    this.text = o.text ?? '';
    this.selection = o.selection ?? TextSelection.collapsed(-1);
    this.composing = o.composing ?? TextRange.empty;
  }

  copyWith(o: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue({ text: o.text ?? this.text, selection: o.selection ?? this.selection, composing: o.composing ?? this.composing });
  }

  equals(other: TextEditingValue): boolean {
    return other.text === this.text && other.selection.equals(this.selection) && other.composing.equals(this.composing);
  }

  toString(): string {
    return `TextEditingValue(text: \u2524${this.text}\u251C, selection: (${this.selection.baseOffset}, ${this.selection.extentOffset}), composing: (${this.composing.start}, ${this.composing.end}))`;
  }
}

/** Decides what a field keeps of an edit: `newValue`, the unchanged `oldValue`, or something between. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters (grapheme clusters) of a text. */
export function characters(text: string): string[] {
  // Printable ASCII is one character per code unit; the segmenter costs far more (a list's
  // avatars ask this of every name drawn).
  if (/^[\x20-\x7e]*$/.test(text)) return text.split('');
  return Array.from(graphemes.segment(text), (segment) => segment.segment);
}

/** Keeps at most `maxLength` user-perceived characters (no limit when null). */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number | null) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const maxLength = this.maxLength;
    if (maxLength === null || maxLength < 0) return newValue;
    const chars = characters(newValue.text);
    if (chars.length <= maxLength) return newValue;
    if (characters(oldValue.text).length === maxLength && oldValue.selection.isCollapsed) return oldValue;
    const text = chars.slice(0, maxLength).join('');
    const length = text.length;
    return new TextEditingValue({
      text,
      selection: new TextSelection(Math.min(newValue.selection.start, length), Math.min(newValue.selection.end, length)),
      composing: TextRange.empty,
    });
  }
}

/** Holds a field's value; listeners hear every change. */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = '') {
    super(new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) }));
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text, with the cursor at its end. */
  set text(text: string) {
    this.value = new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) });
  }

  clear(): void {
    this.text = '';
  }
}
