// How the engine reads the local files it uploads and keeps the files it downloads. The
// default works wherever `fetch` does (the browser's blob:, data: and http addresses); Node
// gives the engine its file-system access (node_file_access.ts).

export interface LocalFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

export interface EngineFileAccess {
  /** Reads a local file; null when there is none at that path. */
  read(path: string): Promise<LocalFile | null>;
  /** Keeps downloaded bytes; yields the path (or address) where the client finds them. */
  save(name: string, bytes: Uint8Array, mime: string): Promise<string>;
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  return decodeURIComponent(clean.split(/[\\/]/).pop() || 'file');
}

export const fetchFileAccess: EngineFileAccess = {
  async read(path) {
    try {
      const response = await fetch(path);
      if (!response.ok) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { name: baseName(path), mime: response.headers.get('content-type') ?? 'application/octet-stream', bytes };
    } catch {
      return null;
    }
  },
  async save(_name, bytes, mime) {
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  },
};
