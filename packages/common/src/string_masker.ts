// Masking of sensitive values in log text.

export interface MaskOptions {
  /** How many leading characters stay readable; 4 when not given. */
  unmaskedPrefixLength?: number;
}

const kUnmaskedSuffixLength = 4;
const kDefaultUnmaskedPrefixLength = 4;

function maskString(value: string, options?: MaskOptions | number): string;
function maskString(value: string | null | undefined, options?: MaskOptions | number): string | null;
function maskString(value: string | null | undefined, options?: MaskOptions | number): string | null {
  if (value === null || value === undefined) return null;
  const prefix =
    (typeof options === 'number' ? options : options?.unmaskedPrefixLength) ?? kDefaultUnmaskedPrefixLength;
  // Lengths are counted in UTF-16 code units.
  const length = value.length;
  if (length === 0 || prefix + kUnmaskedSuffixLength >= length) return value;
  return (
    value.slice(0, prefix) +
    '*'.repeat(length - prefix - kUnmaskedSuffixLength) +
    value.slice(length - kUnmaskedSuffixLength)
  );
}

export const StringMasker = Object.freeze({
  /**
   * The first `unmaskedPrefixLength` (default 4) and the last 4 characters of the value with one
   * "*" for each character between; a value too short for that comes back unchanged.
   */
  maskString,

  /** The text with every occurrence of a non-empty key replaced by the key's masked form. */
  maskSensitiveKeyInString(text: string, key: string | null | undefined): string {
    if (text === '' || key === null || key === undefined || key === '') return text;
    return text.split(key).join(maskString(key));
  },
});
