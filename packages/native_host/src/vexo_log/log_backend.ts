/**
 * Where the native log keeps its files. Preparing a directory is synchronous (the log's init
 * answers at once); appends are batched by the log and may take their time.
 */
export interface LogBackend {
  /** Makes sure the directory exists; false when it cannot be used. */
  prepareDirectory(directory: string): boolean;
  /** Appends [text] to the file [fileName] of [directory]. */
  append(directory: string, fileName: string, text: string): Promise<void>;
  /** The names of the files in [directory], sorted. */
  listFiles(directory: string): Promise<string[]>;
  /** The whole text of a file; the empty text when it does not exist. */
  readFile(directory: string, fileName: string): Promise<string>;
}

/** A backend that keeps the files in memory (tests, and hosts without storage). */
export class MemoryLogBackend implements LogBackend {
  private readonly _files = new Map<string, Map<string, string>>();

  prepareDirectory(directory: string): boolean {
    if (!this._files.has(directory)) this._files.set(directory, new Map());
    return true;
  }

  async append(directory: string, fileName: string, text: string): Promise<void> {
    const files = this._files.get(directory) ?? new Map<string, string>();
    this._files.set(directory, files);
    files.set(fileName, (files.get(fileName) ?? '') + text);
  }

  async listFiles(directory: string): Promise<string[]> {
    return [...(this._files.get(directory)?.keys() ?? [])].sort();
  }

  async readFile(directory: string, fileName: string): Promise<string> {
    return this._files.get(directory)?.get(fileName) ?? '';
  }
}
