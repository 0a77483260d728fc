// The per-user database of the UI kit: the recent SIP numbers and room systems called out, so
// the call-out pages can offer them again. SQLite (sql.js) in memory, its file image kept in
// IndexedDB under the signed-in user's file name ("<user uuid>.db", "null.db" with nobody
// signed in) and written back after every change. Schema version 2 in PRAGMA user_version;
// creating the file and upgrading it run the same two statements.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { SignedInAccounts } from '../../meeting_core/repository/signed_in_account';

export const kCallRecordsTable = 'CallRecords';
export const kCallOutRoomRecordsTable = 'CallOutRoomRecords';
export const kDatabaseVersion = 2;

/** Run on create and on upgrade, so both tables exist after either. */
export const kDatabaseTableStatements: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS ' + kCallRecordsTable + ' (id INTEGER PRIMARY KEY, name TEXT, number TEXT)',
  'CREATE TABLE IF NOT EXISTS ' + kCallOutRoomRecordsTable + ' (id INTEGER PRIMARY KEY, name TEXT, deviceAddress TEXT, protocol INTEGER)',
];

const kTables: ReadonlySet<string> = new Set([kCallRecordsTable, kCallOutRoomRecordsTable]);
const kSafeUserUuid = /^[A-Za-z0-9_-]+$/;
const kTag = 'DatabaseHelper';

export type DatabaseRow = Record<string, SqlValue>;

/** Where database file images are kept: IndexedDB in the browser (fake-indexeddb in tests). */
export interface DatabaseFileStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, image: Uint8Array): Promise<void>;
}

export class IndexedDbDatabaseFileStore implements DatabaseFileStore {
  private store: UseStore | null = null;

  private get idb(): UseStore {
    return (this.store ??= createStore('corvane-databases', 'files'));
  }

  read(name: string): Promise<Uint8Array | undefined> {
    return get<Uint8Array>(name, this.idb);
  }

  write(name: string, image: Uint8Array): Promise<void> {
    return set(name, image, this.idb);
  }
}

/** Loads the SQLite engine: the browser build with its wasm file in a page, the Node build elsewhere. */
export async function loadSqlJs(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  const inNode = typeof process !== 'undefined' && !!process.versions?.node;
  if (inNode) return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The file name of a user's database; null when the uuid could change what the name points at. */
export function databaseFileName(userUuid: string | null | undefined): string | null {
  const name = userUuid ?? 'null';
  return kSafeUserUuid.test(name) ? `${name}.db` : null;
}

export class DatabaseNameError extends Error {
  override readonly name = 'DatabaseNameError';
}

/** One open database: the engine's connection and the file it is written back to. */
class OpenDatabase {
  private writing: Promise<void> = Promise.resolve();
  closed = false;

  constructor(
    readonly database: Database,
    readonly fileName: string,
    private readonly files: DatabaseFileStore,
  ) {}

  /** Writes the file image back; the writes of one file are kept in order. */
  persist(): Promise<void> {
    const image = this.database.export();
    const write = this.writing.then(() => this.files.write(this.fileName, image));
    this.writing = write.catch(() => {});
    return write;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.writing.finally(() => this.database.close());
  }
}

export interface DatabaseHelperOptions {
  /** The signed-in user's uuid, or null. */
  currentUserUuid?: () => string | null;
  files?: DatabaseFileStore;
  sqlJs?: () => Promise<SqlJsStatic>;
}

export class _DatabaseHelper {
  private static _instance: _DatabaseHelper | null = null;

  readonly callRecordsTable = kCallRecordsTable;
  readonly callOutRoomRecordsTable = kCallOutRoomRecordsTable;

  private opening: Promise<OpenDatabase> | null = null;
  private sql: Promise<SqlJsStatic> | null = null;
  private readonly currentUserUuid: () => string | null;
  private readonly files: DatabaseFileStore;
  private readonly loadSql: () => Promise<SqlJsStatic>;

  static get instance(): _DatabaseHelper {
    return (_DatabaseHelper._instance ??= new _DatabaseHelper());
  }

  static resetForTests(helper: _DatabaseHelper | null = null): void {
    _DatabaseHelper._instance?.close();
    _DatabaseHelper._instance = helper;
  }

  constructor(options: DatabaseHelperOptions = {}) {
    this.currentUserUuid = options.currentUserUuid ?? (() => SignedInAccounts.instance.accountInfo?.userUuid ?? null);
    this.files = options.files ?? new IndexedDbDatabaseFileStore();
    this.loadSql = options.sqlJs ?? loadSqlJs;
  }

  /** The open database, opened for the account signed in now when none is open. */
  get db(): Promise<Database> {
    return this.open().then((open) => open.database);
  }

  private open(): Promise<OpenDatabase> {
    if (!this.opening) {
      const opening = this.openFor(this.currentUserUuid());
      this.opening = opening;
      // A failed open is not kept: the next access tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private async openFor(userUuid: string | null): Promise<OpenDatabase> {
    const fileName = databaseFileName(userUuid);
    if (fileName === null) {
      VexoLog.e(`refusing to open the database of user uuid ${JSON.stringify(String(userUuid).slice(0, 64))}: not letters, digits, "-" and "_"`, kTag, {
        moduleName: meetingKitModuleName,
      });
      throw new DatabaseNameError('The user uuid cannot name a database file');
    }
    const SQL = await (this.sql ??= this.loadSql());
    const image = await this.files.read(fileName);
    const database = new SQL.Database(image);
    try {
      const open = new OpenDatabase(database, fileName, this.files);
      const version = Number(database.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      if (version < kDatabaseVersion) {
        // Creating (version 0) and upgrading run the same statements.
        database.run('BEGIN');
        for (const statement of kDatabaseTableStatements) database.run(statement);
        database.run(`PRAGMA user_version = ${kDatabaseVersion}`);
        database.run('COMMIT');
        await open.persist();
      }
      return open;
    } catch (error) {
      database.close();
      throw error;
    }
  }

  private checkTable(table: string): void {
    if (!kTables.has(table)) throw new RangeError(`Unknown table ${JSON.stringify(table)}`);
  }

  /** Every row of the table, in row-id order. */
  async query(table: string): Promise<DatabaseRow[]> {
    this.checkTable(table);
    const { database } = await this.open();
    const statement = database.prepare(`SELECT * FROM ${table} ORDER BY id ASC`);
    try {
      const rows: DatabaseRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as DatabaseRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  /** Inserts the row; its new id. A row whose id exists already fails. */
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    this.checkTable(table);
    const open = await this.open();
    const columns = Object.keys(values);
    for (const column of columns) {
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(column)) throw new RangeError(`Bad column name ${JSON.stringify(column)}`);
    }
    const sql =
      columns.length === 0
        ? `INSERT INTO ${table} DEFAULT VALUES`
        : `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    open.database.run(sql, columns.map((column) => values[column]));
    const id = Number(open.database.exec('SELECT last_insert_rowid()')[0].values[0][0]);
    await open.persist();
    return id;
  }

  /** Deletes the row of that id; how many rows went (0 or 1). */
  async delete(table: string, id: number): Promise<number> {
    this.checkTable(table);
    const open = await this.open();
    open.database.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
    const count = open.database.getRowsModified();
    if (count > 0) await open.persist();
    return count;
  }

  /** Deletes every row; how many went. */
  async deleteAll(table: string): Promise<number> {
    this.checkTable(table);
    const open = await this.open();
    open.database.run(`DELETE FROM ${table}`);
    const count = open.database.getRowsModified();
    if (count > 0) await open.persist();
    return count;
  }

  /** Closes the open database without waiting, and forgets it: the next access opens it again. */
  close(): void {
    const opening = this.opening;
    this.opening = null;
    void opening?.then(
      (open) => open.close(),
      () => {},
    );
  }
}
