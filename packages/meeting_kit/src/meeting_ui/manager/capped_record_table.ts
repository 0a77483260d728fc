// The one store behind the call-out histories: the rows of one table of the per-user database,
// kept to the newest `cap` rows. Every operation on a table runs after the one before it (one
// queue per table), so the insertions of a batch call cannot overlap, and each insertion trims
// the table to its cap, however many rows are over it.
import type { SqlValue } from 'sql.js';
import { _DatabaseHelper, type DatabaseRow } from './database_helper';

const queues = new Map<string, Promise<unknown>>();

/** Runs `work` after everything queued on `table` so far; a failure does not stop the queue. */
function enqueue<T>(table: string, work: () => Promise<T>): Promise<T> {
  const next = (queues.get(table) ?? Promise.resolve()).then(work, work);
  queues.set(
    table,
    next.catch(() => {}),
  );
  return next;
}

export interface CappedRecordTableOptions<R> {
  readonly table: string;
  readonly cap: number;
  /** The row a record is stored as (no id: the database gives the next one). */
  readonly toRow: (record: R) => Record<string, SqlValue>;
  readonly fromRow: (row: DatabaseRow) => R;
  readonly database?: () => _DatabaseHelper;
}

export class _CappedRecordTable<R> {
  readonly table: string;
  readonly cap: number;
  private readonly options: CappedRecordTableOptions<R>;

  constructor(options: CappedRecordTableOptions<R>) {
    this.options = options;
    this.table = options.table;
    this.cap = options.cap;
  }

  private get database(): _DatabaseHelper {
    return (this.options.database ?? (() => _DatabaseHelper.instance))();
  }

  /** Every row, oldest first (ascending id). */
  getAll(): Promise<R[]> {
    return enqueue(this.table, async () => (await this.database.query(this.table)).map(this.options.fromRow));
  }

  /** Stores the record and trims the table to its newest `cap` rows; the new row's id. */
  add(record: R): Promise<number> {
    return enqueue(this.table, async () => {
      const database = this.database;
      const id = await database.insert(this.table, this.options.toRow(record));
      const rows = await database.query(this.table);
      for (const row of rows.slice(0, Math.max(0, rows.length - this.cap))) await database.delete(this.table, Number(row['id']));
      return id;
    });
  }

  /** Deletes the row of that id; nothing without an id. */
  delete(id: number | null | undefined): Promise<void> {
    if (id == null) return Promise.resolve();
    return enqueue(this.table, async () => {
      await this.database.delete(this.table, id);
    });
  }

  clear(): Promise<void> {
    return enqueue(this.table, async () => {
      await this.database.deleteAll(this.table);
    });
  }

  /** Closes the per-user database once this table's queued work is done; the next use opens it again. */
  close(): Promise<void> {
    return enqueue(this.table, async () => this.database.close());
  }
}
