// The local server's SQLite database (better-sqlite3). With a file, every change is its own
// transaction, committed to the file's write-ahead log and synced before the call returns, so an
// answer sent after a change never announces one that a crash could lose. Without a file the
// database lives in memory only.
import { accessSync, closeSync, constants, existsSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { keepToOwner, kFolderMode } from './data_folder';

export type SqlValue = string | number | bigint | Uint8Array | null;
/** Positional values of a statement's "?" marks; undefined binds NULL and a boolean 1 or 0. */
export type Params = readonly (SqlValue | boolean | undefined)[];

export interface Database {
  /** Runs a statement (or a script of several without values); yields the number of rows it changed. */
  run(sql: string, params?: Params): number;
  get<T>(sql: string, params?: Params): T | undefined;
  all<T>(sql: string, params?: Params): T[];
  /** Runs `action` in one transaction, rolled back when it throws; nested calls join the outer one. */
  transaction<T>(action: () => T): T;
  close(): void;
}

export interface OpenDatabaseOptions {
  /** The database file; absent keeps the database in memory. */
  file?: string | null;
  /** A database file of an earlier version of the server, copied into `file` once, when `file` does not exist yet. */
  formerFile?: string | null;
}

/** The database cannot be opened: the server must not start, and it leaves what it found as it was. */
export class DatabaseOpenError extends Error {
  constructor(
    /** The file or folder at fault. */
    readonly path: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }

  static unreadable(file: string, reason: string): DatabaseOpenError {
    return new DatabaseOpenError(
      file,
      `The database ${file} cannot be read (${reason}). The server does not start and leaves the file as it is; ` +
        'move it away (with its -wal and -shm files) to start with an empty database.',
    );
  }

  /** The data folder, or a file of the database in it, that this user may not write. */
  static unwritable(path: string, isFolder: boolean, reason: string): DatabaseOpenError {
    const what = isFolder ? `The data folder ${path}` : `The database file ${path}`;
    return new DatabaseOpenError(
      path,
      `${what} cannot be written (${reason}). The server does not start and leaves it as it is; ` +
        `make it writable for this user, or start with another data folder (--data-dir <folder>).`,
    );
  }
}

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Statements kept prepared; the server's SQL texts are few, so the cap is never reached in practice. */
const kStatementCacheSize = 500;

/**
 * Opens the database. A file that exists is checked first, read-only; one that does not is created
 * (from `formerFile` when that exists). Throws `DatabaseOpenError` when the file cannot be read or
 * the folder cannot hold it.
 */
export function openDatabase(options: OpenDatabaseOptions = {}): Database {
  const file = options.file ?? null;
  const db = file === null ? new BetterSqlite3(':memory:') : openFile(file, options.formerFile ?? null);
  return wrap(db);
}

function openFile(file: string, formerFile: string | null): BetterSqlite3.Database {
  const folder = dirname(file);
  try {
    mkdirSync(folder, { recursive: true, mode: kFolderMode });
  } catch (error) {
    throw new DatabaseOpenError(folder, `The data folder ${folder} cannot be made (${reasonOf(error)}).`);
  }
  checkWritable(folder, file);
  if (!existsSync(file) && formerFile !== null && existsSync(formerFile)) copyFormer(formerFile, file);
  if (existsSync(file)) checkReadable(file);
  let db: BetterSqlite3.Database;
  try {
    db = new BetterSqlite3(file);
  } catch (error) {
    throw new DatabaseOpenError(file, `The database ${file} cannot be opened for writing (${reasonOf(error)}).`);
  }
  if (db.readonly) {
    db.close();
    throw DatabaseOpenError.unwritable(file, false, 'SQLite opened it read-only');
  }
  try {
    db.pragma('journal_mode = WAL');
    // Each commit is synced, so an answered change survives a crash of the machine too.
    db.pragma('synchronous = FULL');
  } catch (error) {
    db.close();
    throw DatabaseOpenError.unreadable(file, reasonOf(error));
  }
  // SQLite makes its log and shared-memory files later with the database file's mode.
  for (const path of [file, `${file}-wal`, `${file}-shm`]) keepToOwner(path);
  return db;
}

/**
 * The folder must take new files (the database's write-ahead log beside it), and the database's
 * files that exist must take writes: a folder or file that cannot is told as such, not as an
 * unreadable database.
 */
function checkWritable(folder: string, file: string): void {
  const paths: [string, boolean][] = [[folder, true], ...[file, `${file}-wal`, `${file}-shm`].map((path): [string, boolean] => [path, false])];
  for (const [path, isFolder] of paths) {
    if (!isFolder && !existsSync(path)) continue;
    try {
      accessSync(path, constants.W_OK);
    } catch (error) {
      throw DatabaseOpenError.unwritable(path, isFolder, reasonOf(error));
    }
  }
}

/** Reads the whole file through a read-only connection, which never writes to it. */
function checkReadable(file: string): void {
  let db: BetterSqlite3.Database | null = null;
  try {
    db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    const problem = rows.map((row) => row.quick_check).find((result) => result !== 'ok');
    if (problem !== undefined) throw DatabaseOpenError.unreadable(file, problem);
  } catch (error) {
    if (error instanceof DatabaseOpenError) throw error;
    throw DatabaseOpenError.unreadable(file, reasonOf(error));
  } finally {
    db?.close();
  }
}

/**
 * Copies a former version's database (a plain SQLite file) into `file`, whole or not at all, and
 * then renames the former one to "<name>.migrated", so that it is read this once.
 */
function copyFormer(formerFile: string, file: string): void {
  checkReadable(formerFile);
  const temp = `${file}.migrating`;
  rmSync(temp, { force: true });
  const source = new BetterSqlite3(formerFile, { readonly: true, fileMustExist: true });
  try {
    source.prepare('VACUUM INTO ?').run(temp);
  } finally {
    source.close();
  }
  syncFile(temp);
  renameSync(temp, file);
  syncFile(dirname(file));
  renameSync(formerFile, `${formerFile}.migrated`);
}

function syncFile(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const bindable = (params: Params): SqlValue[] =>
  params.map((value) => (value === undefined ? null : typeof value === 'boolean' ? (value ? 1 : 0) : value));

function wrap(db: BetterSqlite3.Database): Database {
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string): BetterSqlite3.Statement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      if (statements.size >= kStatementCacheSize) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  };
  const inTransaction = db.transaction((action: () => unknown) => action());

  return {
    run(sql, params = []) {
      let statement: BetterSqlite3.Statement;
      try {
        statement = prepare(sql);
      } catch (error) {
        // A script of several statements (a schema) runs as it is.
        if (params.length === 0 && error instanceof RangeError) {
          db.exec(sql);
          return 0;
        }
        throw error;
      }
      return statement.run(bindable(params)).changes;
    },
    get<T>(sql: string, params: Params = []): T | undefined {
      return prepare(sql).get(bindable(params)) as T | undefined;
    },
    all<T>(sql: string, params: Params = []): T[] {
      return prepare(sql).all(bindable(params)) as T[];
    },
    transaction<T>(action: () => T): T {
      return inTransaction(action) as T;
    },
    close() {
      statements.clear();
      if (db.open) db.close();
    },
  };
}
