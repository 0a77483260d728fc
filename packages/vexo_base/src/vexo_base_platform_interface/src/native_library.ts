import { DynamicLibrary, freeNative, toNativeUtf8, type NativePointer } from 'corvane_platform';

/** File name of the Vexo base kit's native library (log and reporter). */
export const vexoBaseLibraryName = 'libvexo_base_ffi.so';

/** Opens the Vexo base kit's native library; shared by the log and the reporter bindings. */
export function ensureLibrary(): DynamicLibrary {
  return DynamicLibrary.open(vexoBaseLibraryName);
}

/**
 * Hands [texts] to [call] as NUL-terminated UTF-8 copies and frees every copy once the call has
 * returned (or thrown). The native side copies whatever it keeps.
 */
export function withNativeTexts<R>(texts: readonly string[], call: (pointers: NativePointer[]) => R): R {
  const pointers: NativePointer[] = [];
  try {
    for (const text of texts) pointers.push(toNativeUtf8(text));
    return call(pointers);
  } finally {
    for (const pointer of pointers) freeNative(pointer);
  }
}
