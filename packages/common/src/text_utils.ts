// Tests and small edits on texts.

const letterOrDigit = /^[0-9a-zA-Z]*$/;

export const TextUtils = Object.freeze({
  /** True when the text is present and has at least one character. */
  isNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  },

  /** True when the text is non-empty and holds ASCII letters and digits only. */
  isLetterOrDigital(text: string | null | undefined): boolean {
    return TextUtils.isNotEmpty(text) && letterOrDigit.test(text);
  },
});

export const StringX = Object.freeze({
  /** The text without the suffix when it ends with it; otherwise the text unchanged. */
  removeSuffix(text: string, suffix: string): string {
    return text.endsWith(suffix) ? text.slice(0, text.length - suffix.length) : text;
  },
});

export const StringX2 = Object.freeze({
  /** True when the text, trimmed of white space at both ends, is non-empty. */
  isNotBlank(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.trim().length > 0;
  },
});
