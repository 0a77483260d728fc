import { createStore, getMany, keys, set, type UseStore } from 'idb-keyval';
import type { LogBackend } from './log_backend';

type BatchKey = [path: string, time: number, session: string, sequence: number];

/**
 * Log files in IndexedDB (browser). Each flushed batch is one record keyed
 * [directory + file name, time, session, sequence], so an append never rewrites what is stored
 * already and two pages writing in the same millisecond do not collide.
 */
export class IndexedDbLogBackend implements LogBackend {
  private readonly _store: UseStore;
  private readonly _session = crypto.randomUUID();
  private _sequence = 0;

  constructor({ databaseName = 'vexo_log', storeName = 'batches' }: { databaseName?: string; storeName?: string } = {}) {
    this._store = createStore(databaseName, storeName);
  }

  prepareDirectory(directory: string): boolean {
    return directory.length > 0;
  }

  async append(directory: string, fileName: string, text: string): Promise<void> {
    await set([directory + fileName, Date.now(), this._session, this._sequence++], text, this._store);
  }

  async listFiles(directory: string): Promise<string[]> {
    const names = new Set<string>();
    for (const key of await this._batchKeys()) {
      const path = key[0];
      if (path.startsWith(directory) && !path.slice(directory.length).includes('/')) names.add(path.slice(directory.length));
    }
    return [...names].sort();
  }

  async readFile(directory: string, fileName: string): Promise<string> {
    const path = directory + fileName;
    const batchKeys = (await this._batchKeys())
      .filter((key) => key[0] === path)
      .sort((a, b) => a[1] - b[1] || (a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0) || a[3] - b[3]);
    const texts = await getMany<string>(batchKeys, this._store);
    return texts.join('');
  }

  private async _batchKeys(): Promise<BatchKey[]> {
    return (await keys(this._store)).filter(
      (key) => Array.isArray(key) && key.length === 4 && typeof key[0] === 'string',
    ) as unknown as BatchKey[];
  }
}
