// Files that clients upload (avatars, chat images and files, log bundles). The metadata lives in
// the database; the bytes in `<dataDir>/files` or, for an in-memory server, in memory. A file is
// written as it arrives, to "<id>.part" first: only a whole file that its row names is kept under
// its id, and a write that fails (or a start after a crash) leaves no bytes that no row names.
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { cutFileName } from '../name_limits';
import type { Database } from './database';
import { kFileMode, kFolderMode } from './data_folder';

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

/** Why a write was refused: the file is past the most one file may have, or past its owner's quota. */
export class FileLimitError extends Error {
  constructor(readonly limit: 'size' | 'quota') {
    super(limit === 'size' ? 'The file is too large' : "The file is past its owner's quota");
    this.name = 'FileLimitError';
  }
}

export interface PutFileOptions {
  ownerUuid: string;
  name: string;
  mime: string;
  /** The most bytes the file may have; by default any number. */
  maxBytes?: number;
  /** The most bytes all the owner's files (those being written too) may have; by default any number. */
  quotaBytes?: number;
  /** The bytes the file is said to have: held against the quota from the start. */
  expectedBytes?: number;
}

const kPartSuffix = '.part';

export class FileStore {
  private readonly memory = new Map<string, Uint8Array>();
  /** Bytes of the files being written, by owner: they count against the quota before they are kept. */
  private readonly writing = new Map<string, number>();

  private constructor(private readonly db: Database, private readonly directory: string | null) {}

  static open(db: Database, directory: string | null): FileStore {
    db.run(`CREATE TABLE IF NOT EXISTS files (
      id TEXT PRIMARY KEY, owner_uuid TEXT NOT NULL, name TEXT NOT NULL, mime TEXT NOT NULL,
      size INTEGER NOT NULL, created_at INTEGER NOT NULL)`);
    db.run('CREATE INDEX IF NOT EXISTS files_owner ON files (owner_uuid)');
    db.run('CREATE INDEX IF NOT EXISTS files_created ON files (created_at)');
    return new FileStore(db, directory);
  }

  /** Removes what no row names from the folder: writes that a crash cut short, or bytes of a row that never came. */
  async removeOrphans(): Promise<void> {
    if (!this.directory) return;
    const names = await readdir(this.directory).catch(() => [] as string[]);
    for (const name of names) {
      if (name.endsWith(kPartSuffix) || this.describe(name) == null) await rm(join(this.directory, name), { force: true });
    }
  }

  async put(options: { ownerUuid: string; name: string; mime: string; bytes: Uint8Array }): Promise<StoredFile> {
    return this.putStream([options.bytes], options);
  }

  /** The bytes of the owner's kept files. */
  keptBytes(ownerUuid: string): number {
    return this.db.get<{ total: number | null }>('SELECT SUM(size) AS total FROM files WHERE owner_uuid = ?', [ownerUuid])?.total ?? 0;
  }

  /** The bytes of the owner's kept files and of those being written. */
  usedBytes(ownerUuid: string): number {
    return this.keptBytes(ownerUuid) + (this.writing.get(ownerUuid) ?? 0);
  }

  /**
   * Keeps a file whose bytes arrive from `source`, chunk by chunk, never all in memory (but on an
   * in-memory server). A file past `maxBytes`, or past its owner's `quotaBytes`, fails with a
   * `FileLimitError` as soon as it passes; a failed write keeps nothing.
   */
  async putStream(source: Readable | Iterable<Uint8Array> | AsyncIterable<Uint8Array>, options: PutFileOptions): Promise<StoredFile> {
    const id = randomUUID();
    const owner = options.ownerUuid;
    const quota = options.quotaBytes ?? Infinity;
    if (options.maxBytes != null && (options.expectedBytes ?? 0) > options.maxBytes) throw new FileLimitError('size');
    if (this.usedBytes(owner) + (options.expectedBytes ?? 0) > quota) throw new FileLimitError('quota');
    let size = 0;
    /** What this write holds against the quota: the bytes it was said to have, or more once they came. */
    let held = 0;
    const hold = (bytes: number): void => {
      this.writing.set(owner, (this.writing.get(owner) ?? 0) + bytes - held);
      held = bytes;
    };
    hold(options.expectedBytes ?? 0);
    const counter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        const next = size + chunk.byteLength;
        if (options.maxBytes != null && next > options.maxBytes) return done(new FileLimitError('size'));
        if (next > held) {
          if (this.usedBytes(owner) + next - held > quota) return done(new FileLimitError('quota'));
          hold(next);
        }
        size = next;
        done(null, chunk);
      },
    });
    const part = this.directory ? join(this.directory, `${id}${kPartSuffix}`) : null;
    const chunks: Uint8Array[] = [];
    try {
      if (this.directory && part) {
        await mkdir(this.directory, { recursive: true, mode: kFolderMode });
        await pipeline(source, counter, createWriteStream(part, { flags: 'wx', mode: kFileMode }));
        await rename(part, join(this.directory, id));
      } else {
        await pipeline(source, counter, async (input: AsyncIterable<Buffer>) => {
          for await (const chunk of input) chunks.push(chunk);
        });
        this.memory.set(id, Buffer.concat(chunks));
      }
    } catch (error) {
      if (part) await rm(part, { force: true });
      throw error;
    } finally {
      hold(0);
      if (this.writing.get(owner) === 0) this.writing.delete(owner);
    }
    const file: StoredFile = {
      id,
      ownerUuid: owner,
      name: sanitizeName(options.name),
      mime: options.mime || 'application/octet-stream',
      size,
      createdAt: Date.now(),
    };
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

  /** The ids of the files that came before `time`. */
  idsBefore(time: number): string[] {
    return this.db.all<{ id: string }>('SELECT id FROM files WHERE created_at < ?', [time]).map((row) => row.id);
  }

  describe(id: string): StoredFile | null {
    const row = this.db.get<FileRow>('SELECT * FROM files WHERE id = ?', [id]);
    if (!row) return null;
    return { id: row.id, ownerUuid: row.owner_uuid, name: row.name, mime: row.mime, size: row.size, createdAt: row.created_at };
  }

  /**
   * A kept file's bytes as a stream, read as the reader takes them, with their size; null when the
   * file is not kept (or its bytes are gone). On disk the stream holds the file open from here on,
   * so a removal while it is read does not cut it short; it lets go of the file when it ends, fails
   * or is destroyed.
   */
  async openRead(id: string): Promise<{ file: StoredFile; size: number; stream: Readable } | null> {
    const file = this.describe(id);
    if (!file) return null;
    if (!this.directory) {
      const bytes = this.memory.get(file.id);
      return bytes ? { file, size: bytes.byteLength, stream: Readable.from([bytes]) } : null;
    }
    const handle = await open(join(this.directory, file.id), 'r').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (!handle) return null;
    try {
      const { size } = await handle.stat();
      return { file, size, stream: handle.createReadStream() };
    } catch (error) {
      await handle.close();
      throw error;
    }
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

  /** The id in a stored file's address ("…/files/<id>/<name>"); null for any other address. */
  static idInAddress(address: string): string | null {
    let path: string;
    try {
      path = new URL(address).pathname;
    } catch {
      return null;
    }
    return /^\/files\/([^/]+)\//.exec(path)?.[1] ?? null;
  }
}

/**
 * The name a file is stored and served under: the last path segment, without control characters
 * (those that turn the direction of the text too, which would show "exe.txt" for "txt.exe") and
 * characters that have no place in a file name, cut to 255 bytes with its extension kept. A
 * name that would step out of its folder ("." or "..", or only dots and spaces) or nothing at all
 * becomes "file".
 */
export function sanitizeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = cutFileName(base.replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069"<>|:*?]/g, '').trim()).trim();
  return /^[.\s]*$/.test(clean) ? 'file' : clean;
}
