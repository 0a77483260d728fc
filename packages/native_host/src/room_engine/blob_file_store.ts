// The browser's local files: a page-wide registry of Blobs by path, kept in IndexedDB so that
// saved files (downloads, custom virtual backgrounds, background pictures, upgrade packages)
// are still there after a reload. Paths that the registry does not hold (blob:, data: and http
// addresses of picked files) are read with `fetch`.
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { LocalFile } from 'corvane_platform';
import { baseName, folderPrefix, freePath, mimeOf, type EngineFileAccess } from './file_access';

interface KeptFile {
  name: string;
  blob: Blob;
}

export interface BlobFileStoreOptions {
  /** Keep the files in IndexedDB (default when the page has it). */
  persist?: boolean;
  /** Folder of downloads. */
  downloadFolder?: string;
}

export class BlobFileStore implements EngineFileAccess {
  readonly #files = new Map<string, KeptFile>();
  readonly #db: UseStore | null;
  readonly #downloadFolder: string;
  /** Resolves once the files kept by earlier pages are loaded. */
  readonly ready: Promise<void>;

  constructor({ persist = typeof indexedDB !== 'undefined', downloadFolder = '/qvmeeting/downloads' }: BlobFileStoreOptions = {}) {
    this.#db = persist ? createStore('qvmeeting-files', 'files') : null;
    this.#downloadFolder = downloadFolder;
    this.ready = this.#load();
  }

  async #load(): Promise<void> {
    if (!this.#db) return;
    try {
      for (const [path, kept] of await entries<string, KeptFile>(this.#db)) {
        if (!this.#files.has(path)) this.#files.set(path, kept);
      }
    } catch {
      // Without IndexedDB the files live as long as the page.
    }
  }

  async #persist(action: () => Promise<void>): Promise<void> {
    if (!this.#db) return;
    try {
      await action();
    } catch {
      // The page keeps the file even when IndexedDB refuses it.
    }
  }

  exists(path: string): boolean {
    return this.#files.has(path);
  }

  async read(path: string): Promise<LocalFile | null> {
    const kept = this.#files.get(path);
    if (kept) return { name: kept.name, mime: kept.blob.type || mimeOf(kept.name), bytes: new Uint8Array(await kept.blob.arrayBuffer()) };
    try {
      const response = await fetch(path);
      if (!response.ok) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { name: baseName(path), mime: response.headers.get('content-type') ?? mimeOf(path), bytes };
    } catch {
      return null;
    }
  }

  async save(path: string, bytes: Uint8Array, mime?: string): Promise<string> {
    const name = baseName(path);
    const kept: KeptFile = { name, blob: new Blob([bytes as BlobPart], { type: mime ?? mimeOf(name) }) };
    this.#files.set(path, kept);
    await this.#persist(() => set(path, kept, this.#db!));
    return path;
  }

  async move(from: string, to: string): Promise<boolean> {
    const kept = this.#files.get(from);
    if (!kept) return false;
    if (from === to) return true;
    const moved = { name: baseName(to), blob: kept.blob };
    this.#files.delete(from);
    this.#files.set(to, moved);
    await this.#persist(async () => {
      await set(to, moved, this.#db!);
      await del(from, this.#db!);
    });
    return true;
  }

  async delete(path: string): Promise<boolean> {
    if (!this.#files.delete(path)) return false;
    await this.#persist(() => del(path, this.#db!));
    return true;
  }

  list(folder: string): string[] {
    const prefix = folderPrefix(folder);
    return [...this.#files.keys()].filter((path) => path.startsWith(prefix)).sort();
  }

  downloadPath(name: string): string {
    return freePath(this.#downloadFolder, name, (path) => this.#files.has(path));
  }
}
