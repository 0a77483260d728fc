/*
 * Checks texts kept in native memory and the registry that stands in for loading shared libraries.
 * A text is encoded into a block, passed around as a pointer, read back and freed by its holder;
 * use after that must throw. Libraries are plain objects of functions registered under a file
 * name, which `open` finds and `lookup` searches by symbol. The registry is shared by the whole
 * process, so it is reset after each library test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicLibrary, freeNative, fromNativeUtf8, NativeLibraryRegistry, toNativeUtf8, type NativePointer } from '../src/index';

describe('native texts', () => {
  // Covers texts whose byte length differs from their string length: 100 times '长' is 300 bytes of
  // UTF-8, and 70 letters with one emoji are 74. In two of the longer ones the non-ASCII character
  // sits at the very start or the very end.
  it.each(['', 'plain', 'Grüße 会议 😀', 'x'.repeat(200), '长'.repeat(100), 'é' + 'a'.repeat(64), 'a'.repeat(70) + '😀'])('round-trips %j', (text) => {
    const pointer = toNativeUtf8(text);
    expect(fromNativeUtf8(pointer)).toBe(text);
    freeNative(pointer);
  });

  it('keeps every block intact while many others are made and freed around it', () => {
    // The repeated part is 6 bytes long, so blocks range from a few bytes to over 534. The index
    // in front makes each text unique, so a block overwritten by another shows up.
    const texts = Array.from({ length: 3000 }, (_, i) => `${i}:${'é长x'.repeat(i % 90)}`);
    const pointers = texts.map((text, i) => {
      const pointer = toNativeUtf8(text);
      // Every second block is freed at once, so later allocations may take its memory while its
      // neighbours must stay unchanged.
      if (i % 2 === 1) freeNative(pointer);
      return pointer;
    });
    const kept = texts.filter((_, i) => i % 2 === 0);
    expect(pointers.filter((_, i) => i % 2 === 0).map(fromNativeUtf8)).toEqual(kept);
  });

  it('stops at the first NUL, as C does', () => {
    const pointer = toNativeUtf8('ab\u0000cd');
    expect(fromNativeUtf8(pointer)).toBe('ab');
  });

  it('gives every live block its own address', () => {
    const a = toNativeUtf8('a');
    const b = toNativeUtf8('a');
    expect(a.address).not.toBe(b.address);
  });

  it.each<[string, (p: NativePointer) => unknown]>([
    ['reading', (p) => fromNativeUtf8(p)],
    ['freeing again', (p) => freeNative(p)],
  ])('throws on %s a freed pointer, also one that was read before', (_name, use) => {
    // One pointer is freed unread and the other after a read, so a text remembered from an earlier
    // read must not hide that its block is gone.
    const pointer = toNativeUtf8('gone');
    const read = toNativeUtf8('read');
    expect(fromNativeUtf8(read)).toBe('read');
    freeNative(pointer);
    freeNative(read);
    expect(() => use(read)).toThrow(/already freed/);
    expect(() => use(pointer)).toThrow(/already freed/);
  });

  it('refuses something that is not one of its pointers', () => {
    // The object has the shape of a pointer, so the type checker accepts it and the refusal has to
    // happen at run time.
    expect(() => fromNativeUtf8({ address: 1 })).toThrow(/not a native pointer/);
  });
});

describe('DynamicLibrary', () => {
  afterEach(() => NativeLibraryRegistry.resetForTests());

  it('opens a registered library and calls its functions', () => {
    const lines: string[] = [];
    NativeLibraryRegistry.register('libdemo.so', {
      demo_write: (p: NativePointer) => {
        lines.push(fromNativeUtf8(p));
        return 0;
      },
    });
    const library = DynamicLibrary.open('libdemo.so');
    expect(library.providesSymbol('demo_write')).toBe(true);
    expect(library.providesSymbol('demo_read')).toBe(false);
    const write = library.lookup<(p: NativePointer) => number>('demo_write');
    const text = toNativeUtf8('hello');
    expect(write(text)).toBe(0);
    freeNative(text);
    expect(lines).toEqual(['hello']);
  });

  it('fails to open a library that is not registered, or no longer', () => {
    NativeLibraryRegistry.register('libgone.so', {});
    NativeLibraryRegistry.unregister('libgone.so');
    expect(() => DynamicLibrary.open('libgone.so')).toThrow("Failed to load dynamic library 'libgone.so'");
    // Registered again under the same name, so that the second failure is due to the reset and not
    // to the earlier unregister.
    NativeLibraryRegistry.register('libgone.so', {});
    NativeLibraryRegistry.resetForTests();
    expect(() => DynamicLibrary.open('libgone.so')).toThrow("Failed to load dynamic library 'libgone.so'");
  });

  it('fails to look up a missing symbol', () => {
    NativeLibraryRegistry.register('libdemo.so', { a: () => 1 });
    expect(() => DynamicLibrary.open('libdemo.so').lookup('b')).toThrow("Failed to lookup symbol 'b'");
  });
});
