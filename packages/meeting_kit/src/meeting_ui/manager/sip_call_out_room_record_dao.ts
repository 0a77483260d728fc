// The room-system call-out history: the newest 10 devices called, in the per-user table
// "CallOutRoomRecords".
import { QVRoomSipDeviceInviteProtocolType } from 'corvane_roomkit_interface';
import { QVRoomSystemDevice } from 'corvane_roomkit';
import type { SqlValue } from 'sql.js';
import { _CappedRecordTable } from './capped_record_table';
import { kCallOutRoomRecordsTable, type _DatabaseHelper, type DatabaseRow } from './database_helper';

/** How many devices the history keeps. */
export const kMaxCallOutRoomRecords = 10;

/** A device called, with its row id (none until it is known). */
export class _SipCallOutRoomRecord extends QVRoomSystemDevice {
  id: number | null;

  constructor(init: { id?: number | null; protocol: QVRoomSipDeviceInviteProtocolType; deviceAddress: string; name?: string | null }) {
    super(init);
    this.id = init.id ?? null;
  }

  /** Stored protocol 2 reads as H.323; 1, any other value or none as IP. */
  static fromMap(map: Readonly<Record<string, unknown>>): _SipCallOutRoomRecord {
    const id = map['id'];
    const name = map['name'];
    return new _SipCallOutRoomRecord({
      id: typeof id === 'number' ? id : null,
      protocol: map['protocol'] === 2 ? QVRoomSipDeviceInviteProtocolType.H323 : QVRoomSipDeviceInviteProtocolType.IP,
      deviceAddress: typeof map['deviceAddress'] === 'string' ? map['deviceAddress'] : '',
      name: typeof name === 'string' ? name : null,
    });
  }
}

export class _SipCallOutRoomRecordsSQLManager {
  private readonly store: _CappedRecordTable<_SipCallOutRoomRecord>;

  constructor(tableName: string = kCallOutRoomRecordsTable, database?: () => _DatabaseHelper) {
    this.store = new _CappedRecordTable({
      table: tableName,
      cap: kMaxCallOutRoomRecords,
      toRow: (record) => record.toMap() as Record<string, SqlValue>,
      fromRow: (row: DatabaseRow) => _SipCallOutRoomRecord.fromMap(row),
      database,
    });
  }

  getAllCallOutRoomRecords(): Promise<_SipCallOutRoomRecord[]> {
    return this.store.getAll();
  }

  /** Stores the record; the new row's id. */
  addCallOutRoomRecord(record: _SipCallOutRoomRecord): Promise<number> {
    return this.store.add(record);
  }

  deleteCallOutRoomRecord(id: number | null | undefined): Promise<void> {
    return this.store.delete(id);
  }

  clearCallOutRoomRecords(): Promise<void> {
    return this.store.clear();
  }

  close(): Promise<void> {
    return this.store.close();
  }
}
