// Files that clients upload (avatars, chat images and files, log bundles). The metadata lives in
// the database; the bytes in `<dataDir>/files` or, for an in-memory server, in memory.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { cutFileName } from '../name_limits';
import type { Database } from './database';

export interface StoredFile {
  id: string;
  ownerUuid: string;
  name: string;
  mime: string;
  size: number;
  createdAt: number;
}

interface FileRow {
  id: string;
  owner_uuid: string;
  name: string;
  mime: string;
  size: number;
  created_at: number;
}

export class FileStore {
  private readonly memory = new Map<string, Uint8Array>();

  private constructor(private readonly db: Database, private readonly directory: string | null) {}

  static open(db: Database, directory: string | null): FileStore {
    db.run(`CREATE TABLE IF NOT EXISTS files (
      id TEXT PRIMARY KEY, owner_uuid TEXT NOT NULL, name TEXT NOT NULL, mime TEXT NOT NULL,
      size INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
    return new FileStore(db, directory);
  }

  async put(options: { ownerUuid: string; name: string; mime: string; bytes: Uint8Array }): Promise<StoredFile> {
    const file: StoredFile = {
      id: randomUUID(),
      ownerUuid: options.ownerUuid,
      name: sanitizeName(options.name),
      mime: options.mime || 'application/octet-stream',
      size: options.bytes.byteLength,
      createdAt: Date.now(),
    };
    if (this.directory) {
      await mkdir(this.directory, { recursive: true });
      await writeFile(join(this.directory, file.id), options.bytes);
    } else {
      this.memory.set(file.id, options.bytes);
    }
    try {
      this.db.run('INSERT INTO files (id, owner_uuid, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
        file.id,
        file.ownerUuid,
        file.name,
        file.mime,
        file.size,
        file.createdAt,
      ]);
    } catch (error) {
      // Bytes that no row names would never be served nor removed.
      if (this.directory) await rm(join(this.directory, file.id), { force: true });
      else this.memory.delete(file.id);
      throw error;
    }
    return file;
  }

  describe(id: string): StoredFile | null {
    const row = this.db.get<FileRow>('SELECT * FROM files WHERE id = ?', [id]);
    if (!row) return null;
    return { id: row.id, ownerUuid: row.owner_uuid, name: row.name, mime: row.mime, size: row.size, createdAt: row.created_at };
  }

  async read(id: string): Promise<{ file: StoredFile; bytes: Uint8Array } | null> {
    const file = this.describe(id);
    if (!file) return null;
    const bytes = this.directory
      ? await readFile(join(this.directory, file.id)).then((b) => new Uint8Array(b), () => null)
      : this.memory.get(file.id) ?? null;
    return bytes ? { file, bytes } : null;
  }

  /** Removes a file: its address serves nothing from then on. */
  async remove(id: string): Promise<void> {
    this.db.run('DELETE FROM files WHERE id = ?', [id]);
    if (this.directory) await rm(join(this.directory, id), { force: true });
    else this.memory.delete(id);
  }

  /** The path under which the server serves a stored file. */
  static pathOf(file: StoredFile): string {
    return `/files/${file.id}/${encodeURIComponent(file.name)}`;
  }
}

/**
 * The name a file is stored and served under: the last path segment, without control characters
 * and characters that have no place in a file name, cut to 255 bytes with its extension kept. A
 * name that would step out of its folder ("." or "..", or only dots and spaces) or nothing at all
 * becomes "file".
 */
export function sanitizeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = cutFileName(base.replace(/[\u0000-\u001f\u007f-\u009f"<>|:*?]/g, '').trim()).trim();
  return /^[.\s]*$/.test(clean) ? 'file' : clean;
}
