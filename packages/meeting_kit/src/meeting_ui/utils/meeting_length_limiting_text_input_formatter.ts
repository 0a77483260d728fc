// The input filter of name fields: limits the text by its weighted length (see StringUtil),
// not by its number of characters.
import { characters, LengthLimitingTextInputFormatter, TextEditingValue, TextRange, TextSelection } from 'ui_toolkit';
import { StringUtil } from './string_util';

export class MeetingLengthLimitingTextInputFormatter extends LengthLimitingTextInputFormatter {
  override formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const maxLength = this.maxLength;
    if (maxLength === null) return newValue;
    if (maxLength > 0 && StringUtil.calculateStrLength(newValue.text) > maxLength) {
      // An edit of a full field is refused whole; any other is cut to what fits.
      if (StringUtil.calculateStrLength(oldValue.text) === maxLength) return oldValue;
      return this.truncate(newValue, StringUtil.calculateMaxLengthIndex(newValue.text, maxLength));
    }
    return newValue;
  }

  /** The first `count` user-perceived characters, the selection clamped to them, no composing. */
  truncate(value: TextEditingValue, count: number): TextEditingValue {
    const text = characters(value.text).slice(0, count).join('');
    const length = text.length;
    return new TextEditingValue({
      text,
      selection: new TextSelection(Math.min(value.selection.start, length), Math.min(value.selection.end, length)),
      composing: TextRange.empty,
    });
  }
}
