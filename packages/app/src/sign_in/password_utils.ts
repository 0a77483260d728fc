// The password rule of every page that sets a password, and the input formatters of every
// password field: at most 18 characters, each of them printable ASCII (space to "~").
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from 'ui_toolkit';
import { FilteringTextInputFormatter } from './text_input_formatters';

export const kPasswordMinLength = 6;
export const kPasswordMaxLength = 18;

let formatters: readonly TextInputFormatter[] | null = null;

export const PasswordUtils = Object.freeze({
  /** Made on first use and shared by every password field. */
  get passwordTextInputFormatters(): readonly TextInputFormatter[] {
    return (formatters ??= Object.freeze([new LengthLimitingTextInputFormatter(kPasswordMaxLength), FilteringTextInputFormatter.allow(/[\x20-\x7E]/)]));
  },

  /** 6 to 18 characters with at least one capital letter, one small letter and one digit. */
  isValid(text: string): boolean {
    const length = Array.from(text).length;
    return length >= kPasswordMinLength && length <= kPasswordMaxLength && /[A-Z]/.test(text) && /[a-z]/.test(text) && /[0-9]/.test(text);
  },
});
