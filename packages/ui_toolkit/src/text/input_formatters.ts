// Input formatters of one-line fields: a filter that lets only matching characters through, and
// the mask that groups typed digits ("### #### ####" for a phone number).
import { characters, TextEditingValue, TextRange, TextSelection, type TextInputFormatter } from './text_editing';

/** Keeps only the characters (user-perceived ones) that match `allowed`; a refused edit keeps the cursor where it was typed. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(private readonly allowed: RegExp) {}

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', '')));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = characters(newValue.text);
    if (chars.every((char) => this.allowed.test(char))) return newValue;
    // The cursor moves back by what was dropped before it.
    let text = '';
    let at = 0;
    let cursor = newValue.selection.isValid ? newValue.selection.extentOffset : newValue.text.length;
    let kept = cursor;
    for (const char of chars) {
      if (this.allowed.test(char)) text += char;
      else if (at < cursor) kept -= Math.min(char.length, cursor - at);
      at += char.length;
    }
    cursor = Math.max(0, Math.min(kept, text.length));
    return new TextEditingValue({ text, selection: TextSelection.collapsed(cursor), composing: TextRange.empty });
  }
}

/**
 * A mask in which each `#` takes one character that matches the filter and every other character
 * of the mask is put in between: "### #### ####" turns "13800000001" into "138 0000 0001". What the
 * user types is read for its matching characters only; what does not fit the mask is dropped.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly mask: string,
    readonly filter: ReadonlyMap<string, RegExp> = new Map([['#', /[0-9]/]]),
  ) {}

  /** The matching characters of `text`, as the mask places them. */
  maskText(text: string): string {
    const wanted = Array.from(text).filter((char) => [...this.filter.values()].some((pattern) => pattern.test(char)));
    let out = '';
    let next = 0;
    for (const slot of this.mask) {
      if (next >= wanted.length) break;
      const pattern = this.filter.get(slot);
      if (pattern == null) {
        out += slot;
        continue;
      }
      // A character that this slot does not take ends the text there.
      if (!pattern.test(wanted[next]!)) break;
      out += wanted[next++]!;
    }
    return out;
  }

  /** The text without the mask's own characters. */
  unmaskText(text: string): string {
    return Array.from(text)
      .filter((char) => [...this.filter.values()].some((pattern) => pattern.test(char)))
      .join('');
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Deleting only a separator deletes the digit before it too, so that a backspace is never lost.
    let source = newValue.text;
    if (source.length < oldValue.text.length && this.unmaskText(source) === this.unmaskText(oldValue.text)) {
      const cursor = newValue.selection.isValid ? newValue.selection.extentOffset : source.length;
      const before = this.unmaskText(source.slice(0, cursor));
      const unmasked = this.unmaskText(source);
      source = before.slice(0, -1) + unmasked.slice(before.length);
      const text = this.maskText(source);
      return new TextEditingValue({ text, selection: TextSelection.collapsed(this._offsetOf(text, Math.max(0, before.length - 1))) });
    }
    const cursor = newValue.selection.isValid ? newValue.selection.extentOffset : source.length;
    const digitsBefore = this.unmaskText(source.slice(0, cursor)).length;
    const text = this.maskText(source);
    if (text === oldValue.text && this.unmaskText(source).length > this.unmaskText(text).length) return oldValue;
    return new TextEditingValue({ text, selection: TextSelection.collapsed(this._offsetOf(text, digitsBefore)) });
  }

  /** The offset in the masked text just after its `count`-th typed character. */
  private _offsetOf(masked: string, count: number): number {
    if (count <= 0) return 0;
    let seen = 0;
    const chars = Array.from(masked);
    for (let i = 0; i < chars.length; i++) {
      if (this.filter.get(this.mask[i] ?? '') != null) seen++;
      if (seen === count) return i + 1;
    }
    return masked.length;
  }
}
