import SparkMD5 from 'spark-md5';

const utf8 = new TextEncoder();

export const StringHash = Object.freeze({
  /**
   * The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. A lone
   * surrogate is encoded as U+FFFD, as every UTF-8 encoder does.
   */
  md5(text: string): string {
    const bytes = utf8.encode(text);
    return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  },
});
