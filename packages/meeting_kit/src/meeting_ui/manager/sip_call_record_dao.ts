// The phone call-out history: the newest 100 numbers called, in the per-user table "CallRecords".
import { kCallRecordsTable } from './database_helper';
import { _CappedRecordTable } from './capped_record_table';
import type { _DatabaseHelper } from './database_helper';

/** How many numbers the history keeps. */
export const kMaxCallRecords = 100;

/** One number called: the row id (none until it is known), the name it was called with ("" when it was the number) and the number. */
export class QVSipCallRecord {
  id: number | null;
  readonly name: string;
  readonly number: string;

  constructor(init: { id?: number | null; name: string; number: string }) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.number = init.number;
  }

  static fromMap(map: Readonly<Record<string, unknown>>): QVSipCallRecord {
    const id = map['id'];
    return new QVSipCallRecord({ id: typeof id === 'number' ? id : null, name: String(map['name'] ?? ''), number: String(map['number'] ?? '') });
  }

  toMap(): { name: string; number: string } {
    return { name: this.name, number: this.number };
  }
}

export class QVSipCallRecordsSQLManager {
  private readonly store: _CappedRecordTable<QVSipCallRecord>;

  constructor(tableName: string = kCallRecordsTable, database?: () => _DatabaseHelper) {
    this.store = new _CappedRecordTable({ table: tableName, cap: kMaxCallRecords, toRow: (record) => record.toMap(), fromRow: QVSipCallRecord.fromMap, database });
  }

  getAllCallRecords(): Promise<QVSipCallRecord[]> {
    return this.store.getAll();
  }

  /** Stores the record; the new row's id. */
  addCallRecord(record: QVSipCallRecord): Promise<number> {
    return this.store.add(record);
  }

  deleteCallRecord(id: number | null | undefined): Promise<void> {
    return this.store.delete(id);
  }

  clearCallRecords(): Promise<void> {
    return this.store.clear();
  }

  close(): Promise<void> {
    return this.store.close();
  }
}
