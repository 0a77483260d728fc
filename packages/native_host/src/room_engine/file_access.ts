// The device's local files: what the engine uploads, where it keeps downloads, and what the
// client reads back by path. The store is shared with the client through one page-wide (or
// process-wide) registry, so that the host side imports no client package:
//
//   globalThis.__corvaneFileStore: { exists, read, save, move, delete }, keyed by local path
//
// The browser's store is a registry of Blobs that IndexedDB keeps across reloads
// (blob_file_store.ts); Node's is the file system (node_file_access.ts).
import type { LocalFileStoreApi } from 'corvane_platform';

export interface EngineFileAccess extends LocalFileStoreApi {
  /** A free path for a download of a file with this name. */
  downloadPath(name: string): string;
  /** The paths of the files kept under the folder (at any depth), sorted. */
  list(folder: string): string[];
}

/** Where the engine keeps its log files, unless it is told otherwise. */
export const kDefaultEngineLogPath = '/qvmeeting/log';

/** `folder` with one trailing "/". */
export const folderPrefix = (folder: string): string => (folder.endsWith('/') ? folder : `${folder}/`);

/** Publishes the store to the client of this page or process (a store already published stays as it is). */
export function installFileStore(store: LocalFileStoreApi): LocalFileStoreApi {
  if (globalThis.__corvaneFileStore !== store) globalThis.__corvaneFileStore = store;
  return store;
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  let name = clean.split(/[\\/]/).pop() || 'file';
  try {
    name = decodeURIComponent(name);
  } catch {
    // A name with a stray "%" stays as it is.
  }
  // Never a name that climbs out of the folder it is kept in.
  return name === '.' || name === '..' ? 'file' : name;
}

const mimeByExtension: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain',
  log: 'text/plain',
  pdf: 'application/pdf',
};

export function mimeOf(name: string): string {
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
  return mimeByExtension[extension] ?? 'application/octet-stream';
}

/** `folder/name`, or `folder/stem (n).ext` when that is taken already. */
export function freePath(folder: string, name: string, taken: (path: string) => boolean): string {
  const safe = baseName(name);
  const dot = safe.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [safe.slice(0, dot), safe.slice(dot)] : [safe, ''];
  let path = `${folder}/${safe}`;
  for (let n = 1; taken(path); n++) path = `${folder}/${stem} (${n})${extension}`;
  return path;
}
