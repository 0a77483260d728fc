import { encodeUtf8Into, maxUtf8Length, readUtf8, SHORT_TEXT, writeUtf8 } from '../codec/utf8';

/** A block of "native" memory holding a NUL-terminated UTF-8 text. Opaque to its users. */
export interface NativePointer {
  /** A number that identifies the block while it is allocated. */
  readonly address: number;
}

class NativeBlock implements NativePointer {
  /** The text read from the block, once read: a block never changes while it is allocated. */
  text: string | null = null;

  constructor(
    readonly address: number,
    public bytes: Uint8Array | null,
  ) {}
}

let nextAddress = 0x1000;

/** Copies `text` into a newly allocated NUL-terminated UTF-8 block; free it with `freeNative`. */
export function toNativeUtf8(text: string): NativePointer {
  let bytes: Uint8Array;
  if (text.length <= SHORT_TEXT) {
    const scratch = new Uint8Array(maxUtf8Length(text.length) + 1);
    const written = writeUtf8(text, scratch, 0);
    bytes = scratch.subarray(0, written + 1);
  } else {
    // Most texts are ASCII: try a block of the exact size first (its last byte stays the NUL).
    bytes = new Uint8Array(text.length + 1);
    const { read, written } = encodeUtf8Into(text, bytes);
    if (read !== text.length || written !== text.length) {
      const scratch = new Uint8Array(maxUtf8Length(text.length) + 1);
      bytes = scratch.subarray(0, writeUtf8(text, scratch, 0) + 1);
    }
  }
  const pointer = new NativeBlock(nextAddress, bytes);
  nextAddress += bytes.length + 8;
  return pointer;
}

function liveBytes(pointer: NativePointer, operation: string): Uint8Array {
  if (!(pointer instanceof NativeBlock)) throw new Error(`${operation}: not a native pointer`);
  if (pointer.bytes === null) throw new Error(`${operation}: pointer 0x${pointer.address.toString(16)} was already freed`);
  return pointer.bytes;
}

/**
 * The text of a NUL-terminated UTF-8 block, up to its first NUL. A block is decoded once: reading
 * a block that stays allocated (a name the caller keeps) again costs no copy.
 */
export function fromNativeUtf8(pointer: NativePointer): string {
  const bytes = liveBytes(pointer, 'fromNativeUtf8');
  const block = pointer as NativeBlock;
  if (block.text !== null) return block.text;
  const end = bytes.indexOf(0);
  return (block.text = readUtf8(bytes, 0, end < 0 ? bytes.length : end));
}

/** Frees a block from `toNativeUtf8`; using it afterwards throws. */
export function freeNative(pointer: NativePointer): void {
  liveBytes(pointer, 'freeNative');
  (pointer as NativeBlock).bytes = null;
  (pointer as NativeBlock).text = null;
}
