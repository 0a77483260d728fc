import { encodeUtf8Into, maxUtf8Length, readUtf8, writeUtf8 } from '../codec/utf8';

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
    /** The memory the block lies in; null once freed. */
    public memory: Uint8Array | null,
    /** Where the block starts in [memory]; it ends with its NUL. */
    readonly offset: number,
  ) {}
}

// Small texts are cut from a shared slab (as a C allocator serves small blocks from an arena):
// a fresh typed array of more than a few dozen bytes costs about a microsecond, a cut costs
// nothing. A slab is given up when full and lives on while one of its blocks does; larger texts
// get a block of their own.
const kSlabSize = 8 * 1024;
const kLargestInSlab = 1024;
let slab = new Uint8Array(kSlabSize);
let slabUsed = 0;

let nextAddress = 0x1000;

/** Copies `text` into a newly allocated NUL-terminated UTF-8 block; free it with `freeNative`. */
export function toNativeUtf8(text: string): NativePointer {
  const room = maxUtf8Length(text.length) + 1;
  let memory: Uint8Array;
  let offset: number;
  let size: number;
  if (room <= kLargestInSlab) {
    if (slabUsed + room > kSlabSize) {
      slab = new Uint8Array(kSlabSize);
      slabUsed = 0;
    }
    memory = slab;
    offset = slabUsed;
    size = writeUtf8(text, memory, offset) + 1;
    memory[offset + size - 1] = 0;
    slabUsed += size;
  } else {
    // Most texts are ASCII: try a block of the exact size first (its last byte stays the NUL).
    offset = 0;
    memory = new Uint8Array(text.length + 1);
    const { read, written } = encodeUtf8Into(text, memory);
    if (read !== text.length || written !== text.length) {
      const scratch = new Uint8Array(room);
      memory = scratch.subarray(0, writeUtf8(text, scratch, 0) + 1);
    }
    size = memory.length;
  }
  const pointer = new NativeBlock(nextAddress, memory, offset);
  nextAddress += size + 8;
  return pointer;
}

function liveBlock(pointer: NativePointer, operation: string): NativeBlock & { memory: Uint8Array } {
  if (!(pointer instanceof NativeBlock)) throw new Error(`${operation}: not a native pointer`);
  if (pointer.memory === null) throw new Error(`${operation}: pointer 0x${pointer.address.toString(16)} was already freed`);
  return pointer as NativeBlock & { memory: Uint8Array };
}

/**
 * The text of a NUL-terminated UTF-8 block, up to its first NUL. A block is decoded once: reading
 * a block that stays allocated (a name the caller keeps) again costs no copy.
 */
export function fromNativeUtf8(pointer: NativePointer): string {
  const block = liveBlock(pointer, 'fromNativeUtf8');
  if (block.text !== null) return block.text;
  const end = block.memory.indexOf(0, block.offset);
  return (block.text = readUtf8(block.memory, block.offset, (end < 0 ? block.memory.length : end) - block.offset));
}

/** The number of UTF-8 bytes of a block before its first NUL (what strlen gives). */
export function nativeUtf8Length(pointer: NativePointer): number {
  const block = liveBlock(pointer, 'nativeUtf8Length');
  const end = block.memory.indexOf(0, block.offset);
  return (end < 0 ? block.memory.length : end) - block.offset;
}

/**
 * Copies the UTF-8 bytes of a block before its first NUL into [target] from [offset] (the NUL is
 * not copied) and returns their number. [target] must have room for `nativeUtf8Length` bytes.
 */
export function copyNativeUtf8(pointer: NativePointer, target: Uint8Array, offset: number): number {
  const length = nativeUtf8Length(pointer);
  if (offset < 0 || offset + length > target.length) throw new RangeError(`copyNativeUtf8: ${length} bytes do not fit at ${offset} of ${target.length}`);
  const { memory, offset: start } = pointer as NativeBlock & { memory: Uint8Array };
  if (length <= 64) {
    for (let i = 0; i < length; i++) target[offset + i] = memory[start + i]!;
  } else {
    target.set(memory.subarray(start, start + length), offset);
  }
  return length;
}

/** Frees a block from `toNativeUtf8`; using it afterwards throws. */
export function freeNative(pointer: NativePointer): void {
  const block: NativeBlock = liveBlock(pointer, 'freeNative');
  block.memory = null;
  block.text = null;
}
