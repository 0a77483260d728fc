// The device's local files, kept by local path: the chat's downloaded attachments, pictures the
// user picked, custom virtual backgrounds, the app's background pictures and upgrade downloads.
//
// The host side (the simulated room engine) owns the store and publishes it on the page or
// process, so that the client and the host share it without importing each other:
//
//   globalThis.__corvaneFileStore: { exists, read, save, move, delete }
//
// In the browser it is a page-wide registry of Blobs that IndexedDB keeps across reloads; in Node
// it is the file system. The engine saves downloads into the same store, so a path that a
// download answers is a path that `exists` knows.

/** A file as the store hands it out. */
export interface LocalFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** The store's operations by local path. */
export interface LocalFileStoreApi {
  /** Whether a file is kept at the path now. */
  exists(path: string): boolean;
  /** The file at the path; null when there is none. */
  read(path: string): Promise<LocalFile | null>;
  /** Keeps the bytes at the path, replacing what was there; yields the path. */
  save(path: string, bytes: Uint8Array, mime?: string): Promise<string>;
  /** Moves a kept file; false when there was none at `from`. */
  move(from: string, to: string): Promise<boolean>;
  /** Forgets a kept file; false when there was none. */
  delete(path: string): Promise<boolean>;
}

declare global {
  var __corvaneFileStore: LocalFileStoreApi | undefined;
}
