// The local server's SQLite database (sql.js). With a file it is loaded from there at start and
// written back shortly after every change and at close; without one it lives in memory only.
import { createRequire } from 'node:module';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

type SqlValue = string | number | Uint8Array | null;
type Params = SqlValue[] | Record<string, SqlValue>;

interface SqlStatement {
  bind(params?: Params): boolean;
  step(): boolean;
  getAsObject(): Record<string, SqlValue>;
  free(): boolean;
}

interface SqlDatabase {
  run(sql: string, params?: Params): SqlDatabase;
  prepare(sql: string, params?: Params): SqlStatement;
  getRowsModified(): number;
  export(): Uint8Array;
  close(): void;
}

type InitSqlJs = () => Promise<{ Database: new (data?: Uint8Array) => SqlDatabase }>;

const require = createRequire(import.meta.url);
let sqlModule: ReturnType<InitSqlJs> | null = null;

function loadSqlJs(): ReturnType<InitSqlJs> {
  sqlModule ??= (require('sql.js') as InitSqlJs)();
  return sqlModule;
}

export interface Database {
  /** Runs a statement; yields the number of rows it changed. */
  run(sql: string, params?: Params): number;
  get<T>(sql: string, params?: Params): T | undefined;
  all<T>(sql: string, params?: Params): T[];
  /** Runs `action` in one transaction, rolled back when it throws. */
  transaction<T>(action: () => T): T;
  /** Writes pending changes to the file now (no-op in memory). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The database file; absent keeps the database in memory. */
  file?: string | null;
  /** Delay between a change and its write to the file. */
  writeDelayMs?: number;
}

export async function openDatabase(options: OpenDatabaseOptions = {}): Promise<Database> {
  const { Database: SqlDb } = await loadSqlJs();
  const file = options.file ?? null;
  let initial: Uint8Array | undefined;
  if (file) {
    initial = await readFile(file).then((b) => new Uint8Array(b), () => undefined);
  }
  const db = new SqlDb(initial);
  const delay = options.writeDelayMs ?? 50;
  let timer: NodeJS.Timeout | null = null;
  let writing: Promise<void> = Promise.resolve();
  let dirty = false;
  let inTransaction = false;
  let closed = false;

  const write = async (): Promise<void> => {
    if (!file || !dirty) return;
    dirty = false;
    const bytes = db.export();
    await mkdir(dirname(file), { recursive: true });
    const temp = `${file}.tmp`;
    await writeFile(temp, bytes);
    await rename(temp, file);
  };

  const scheduleWrite = (): void => {
    if (!file) return;
    dirty = true;
    if (timer || inTransaction) return;
    timer = setTimeout(() => {
      timer = null;
      writing = writing.then(write);
    }, delay);
    timer.unref?.();
  };

  const query = <T>(sql: string, params: Params | undefined, limit: number): T[] => {
    const statement = db.prepare(sql);
    try {
      if (params) statement.bind(params);
      const rows: T[] = [];
      while (rows.length < limit && statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  };

  const api: Database = {
    run(sql, params) {
      db.run(sql, params);
      const changed = db.getRowsModified();
      if (changed > 0 || /^\s*(create|drop|alter)/i.test(sql)) scheduleWrite();
      return changed;
    },
    get<T>(sql: string, params?: Params): T | undefined {
      return query<T>(sql, params, 1)[0];
    },
    all<T>(sql: string, params?: Params): T[] {
      return query<T>(sql, params, Number.POSITIVE_INFINITY);
    },
    transaction(action) {
      if (inTransaction) return action();
      db.run('BEGIN');
      inTransaction = true;
      try {
        const result = action();
        db.run('COMMIT');
        return result;
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      } finally {
        inTransaction = false;
        if (dirty) {
          dirty = false;
          scheduleWrite();
        }
      }
    },
    async flush() {
      if (timer) {
        clearTimeout(timer);
        timer = null;
      }
      writing = writing.then(write);
      await writing;
    },
    async close() {
      if (closed) return;
      closed = true;
      await api.flush();
      db.close();
    },
  };
  return api;
}
