// The phone call-out history: the newest 100 numbers called, in the per-user table "CallRecords"
// (one `QVSipCallRecord` a row; the name is "" when it was the number itself).
import type { SqlValue } from 'sql.js';
import { QVSipCallRecord } from '../../meeting_core/model/sip_call_record';
import { _CappedRecordTable } from './capped_record_table';
import { kCallRecordsTable, type _DatabaseHelper } from './database_helper';

/** How many numbers the history keeps. */
export const kMaxCallRecords = 100;

export class QVSipCallRecordsSQLManager {
  private readonly store: _CappedRecordTable<QVSipCallRecord>;

  constructor(tableName: string = kCallRecordsTable, database?: () => _DatabaseHelper) {
    this.store = new _CappedRecordTable({ table: tableName, cap: kMaxCallRecords, toRow: (record) => record.toMap() as Record<string, SqlValue>, fromRow: (row) => QVSipCallRecord.fromRow(row), database });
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
