// The device's local files as the kit sees them: the chat's downloaded attachments, pictures the
// user picked, custom virtual backgrounds, the app's background pictures and upgrade downloads.
//
// The host side (the simulated room engine) owns the store and publishes it on the page or
// process:
//
//   globalThis.__corvaneFileStore: { exists, read, save, move, delete }, keyed by local path
//
// In the browser it is a page-wide registry of Blobs that IndexedDB keeps across reloads; in Node
// it is the file system. The engine saves downloads into the same store, so a path that a
// download answers is a path that `exists` knows.

/** A file as the store hands it out. */
export interface StoredFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** The store's operations by local path (the host side's structural contract). */
export interface LocalFileStoreApi {
  /** Whether a file is kept at the path now. */
  exists(path: string): boolean;
  read(path: string): Promise<StoredFile | null>;
  /** Keeps the bytes at the path (replacing what was there); yields the path. */
  save(path: string, bytes: Uint8Array, mime?: string): Promise<string>;
  /** Moves a kept file; false when there was none at `from`. */
  move(from: string, to: string): Promise<boolean>;
  /** Forgets a kept file; false when there was none. */
  delete(path: string): Promise<boolean>;
}

declare global {
  var __corvaneFileStore: LocalFileStoreApi | undefined;
}

/** Without a host, no file is kept and nothing can be saved. */
const noFiles: LocalFileStoreApi = {
  exists: () => false,
  read: async () => null,
  save: async () => {
    throw new Error('No local file store on this device');
  },
  move: async () => false,
  delete: async () => false,
};

/** The store the host published (looked up at every call, so a later install is seen). */
export const LocalFileStore: LocalFileStoreApi & { objectUrl(path: string): Promise<string | null> } = {
  exists: (path) => path !== '' && (globalThis.__corvaneFileStore ?? noFiles).exists(path),
  read: (path) => (globalThis.__corvaneFileStore ?? noFiles).read(path),
  save: (path, bytes, mime) => (globalThis.__corvaneFileStore ?? noFiles).save(path, bytes, mime),
  move: (from, to) => (globalThis.__corvaneFileStore ?? noFiles).move(from, to),
  delete: (path) => (globalThis.__corvaneFileStore ?? noFiles).delete(path),
  /** An address under which a view can show the kept file (revoke it with `URL.revokeObjectURL`); null when none is kept. */
  async objectUrl(path) {
    const file = await LocalFileStore.read(path);
    return file ? URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime })) : null;
  },
};
