import SparkMD5 from 'spark-md5';

const utf8 = new TextEncoder();

export const BytesHash = Object.freeze({
  /** The MD5 digest of the bytes as 32 lower-case hexadecimal digits. */
  md5(bytes: Uint8Array): string {
    const buffer =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes.buffer
        : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    return SparkMD5.ArrayBuffer.hash(buffer as ArrayBuffer);
  },
});

export const StringHash = Object.freeze({
  /**
   * The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. A lone
   * surrogate is encoded as U+FFFD, as every UTF-8 encoder does.
   */
  md5(text: string): string {
    return BytesHash.md5(utf8.encode(text));
  },
});
