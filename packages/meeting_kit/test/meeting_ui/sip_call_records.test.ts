// The call-out histories on sql.js with their file image in (fake) IndexedDB: each table keeps its
// newest rows (100 numbers, 10 devices) after single insertions and after a batch of insertions
// that nobody awaits one by one, the rows read back as records, and clear all.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { QVRoomSipDeviceInviteProtocolType } from 'corvane_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFreshVexoNativeLibrary, resetVexoForTests } from 'vexo_base/test_support/vexo_native_host';
import { _DatabaseHelper, IndexedDbDatabaseFileStore, kCallOutRoomRecordsTable, kCallRecordsTable } from '../../src/meeting_ui/manager/database_helper';
import { _SipCallOutRoomRecord, _SipCallOutRoomRecordsSQLManager } from '../../src/meeting_ui/manager/sip_call_out_room_record_dao';
import { QVSipCallRecord } from '../../src/meeting_core/model/sip_call_record';
import { QVSipCallRecordsSQLManager } from '../../src/meeting_ui/manager/sip_call_record_dao';

/**
 * Replaced before each test. The managers are handed the function below rather than the helper
 * itself, so a lookup reads whichever helper the variable holds at that moment.
 */
let helper: _DatabaseHelper;
const database = () => helper;

beforeEach(() => {
  // A new factory has no databases in it, so rows and used row ids cannot pass from one test to
  // the next; the tests rely on ids that start at 1. It is put in place before the helper and its
  // file store are built.
  globalThis.indexedDB = new IDBFactory();
  installFreshVexoNativeLibrary();
  helper = new _DatabaseHelper({ currentUserUuid: () => 'host-1', files: new IndexedDbDatabaseFileStore() });
});
afterEach(() => {
  // The helper closes while the native library installed for this test is still there; the reset
  // comes after it.
  helper.close();
  resetVexoForTests();
});

const numbers = (records: QVSipCallRecord[]) => records.map((record) => record.number);
/**
 * Seven fixed digits and a counter padded to four give 11 digits: numbered(1, 2) is 13800000001
 * and 13800000002. Padding keeps the length equal for counters up to 9999, and the ranges used
 * below do not overlap, so a number tells which insertion a row came from.
 */
const numbered = (from: number, count: number) => Array.from({ length: count }, (_, i) => `1380000${String(from + i).padStart(4, '0')}`);

describe('QVSipCallRecordsSQLManager', () => {
  it('keeps the newest 100 after single insertions: the 101st deletes the oldest; each insertion answers its row id', async () => {
    const manager = new QVSipCallRecordsSQLManager(kCallRecordsTable, database);
    const ids: number[] = [];
    // Each insertion is awaited before the next, which fixes the order of the ids: the nth number
    // gets id n.
    for (const number of numbered(1, 101)) ids.push(await manager.addCallRecord(new QVSipCallRecord({ name: '', number })));
    const rows = await manager.getAllCallRecords();
    // Ids run from 1 to 101, but only 100 rows remain. The first row read has id 2, so the row
    // with id 1 was the one deleted, and the rows come back oldest first.
    expect([ids.slice(0, 2), ids.at(-1), rows.length, rows[0]!.id, numbers(rows).at(-1)]).toEqual([[1, 2], 101, 100, 2, '13800000101']);
  });

  it('an overlapping batch of insertions leaves the table at its cap with the newest rows', async () => {
    const manager = new QVSipCallRecordsSQLManager(kCallRecordsTable, database);
    // 95 rows leave room for five more, so the batch of ten crosses the cap halfway: 105 rows less
    // the five oldest (0001 to 0005) leaves 0006 as the first.
    for (const number of numbered(1, 95)) await manager.addCallRecord(new QVSipCallRecord({ name: '', number }));
    // A batch call: ten writes, none awaited before the next.
    const batch = numbered(200, 10).map((number) => manager.addCallRecord(new QVSipCallRecord({ name: `N${number}`, number })));
    // Ten different ids mean that each call answers the id of its own row. If overlapping calls
    // picked up one another's last id, the set would be smaller.
    expect(new Set(await Promise.all(batch)).size).toBe(10);
    const rows = await manager.getAllCallRecords();
    // The last ten rows stand in the order of the calls, although no call waited for the one
    // before it.
    expect([rows.length, numbers(rows).slice(0, 1), numbers(rows).slice(-10)]).toEqual([100, ['13800000006'], numbered(200, 10)]);
  });

  it('deletes by id (nothing without one) and clears all', async () => {
    const manager = new QVSipCallRecordsSQLManager(kCallRecordsTable, database);
    const id = await manager.addCallRecord(new QVSipCallRecord({ name: 'Ann', number: '13800000001' }));
    await manager.addCallRecord(new QVSipCallRecord({ name: '', number: '13800000002' }));
    // The call without an id comes while both rows exist, so a deletion that took null as "no
    // condition" would show in the rows read below.
    await manager.deleteCallRecord(null);
    await manager.deleteCallRecord(id);
    expect((await manager.getAllCallRecords()).map((record) => [record.id, record.name, record.number])).toEqual([[2, '', '13800000002']]);
    await manager.clearCallRecords();
    expect(await manager.getAllCallRecords()).toEqual([]);
  });

  it('closing waits for the queued writes; the next use opens the database again', async () => {
    const manager = new QVSipCallRecordsSQLManager(kCallRecordsTable, database);
    // The insertion is left pending on purpose, so that the close on the next line is asked for
    // while a write is still under way.
    const added = manager.addCallRecord(new QVSipCallRecord({ name: '', number: '13800000001' }));
    const closed = manager.close();
    await Promise.all([added, closed]);
    // This read comes after the close, through the same manager. It finds the row only if the
    // close let the earlier insertion finish.
    expect(numbers(await manager.getAllCallRecords())).toEqual(['13800000001']);
  });
});

describe('_SipCallOutRoomRecordsSQLManager', () => {
  it('keeps the newest 10 devices, also after an overlapping batch', async () => {
    const manager = new _SipCallOutRoomRecordsSQLManager(kCallOutRoomRecordsTable, database);
    // The last part of the address is the device's running number, which lets the expected lists
    // below be written as ranges.
    const device = (i: number) => new _SipCallOutRoomRecord({ protocol: QVRoomSipDeviceInviteProtocolType.IP, deviceAddress: `10.0.0.${i}`, name: null });
    for (let i = 1; i <= 11; i++) await manager.addCallOutRoomRecord(device(i));
    expect((await manager.getAllCallOutRoomRecords()).map((record) => record.deviceAddress)).toEqual(Array.from({ length: 10 }, (_, i) => `10.0.0.${i + 2}`));
    await Promise.all([12, 13, 14].map((i) => manager.addCallOutRoomRecord(device(i))));
    // Three overlapping insertions push out three more (2, 3 and 4), leaving 5 to 14 in the order
    // of the calls.
    expect((await manager.getAllCallOutRoomRecords()).map((record) => record.deviceAddress)).toEqual(Array.from({ length: 10 }, (_, i) => `10.0.0.${i + 5}`));
    await manager.clearCallOutRoomRecords();
    expect(await manager.getAllCallOutRoomRecords()).toEqual([]);
  });
});

describe('the record mappings', () => {
  const H323 = QVRoomSipDeviceInviteProtocolType.H323;
  const IP = QVRoomSipDeviceInviteProtocolType.IP;
  // The expected tuple is id, name, address, protocol. A missing id or name is read as null, but a
  // missing address as the empty string, and a protocol other than 1 or 2 does not fail the
  // reading.
  it.each<[string, Record<string, unknown>, [number | null, string | null, string, QVRoomSipDeviceInviteProtocolType]]>([
    ['an IP device', { id: 3, name: 'Hall', deviceAddress: '10.0.0.1', protocol: 1 }, [3, 'Hall', '10.0.0.1', IP]],
    ['an H.323 device', { id: 4, name: null, deviceAddress: '10.0.0.2', protocol: 2 }, [4, null, '10.0.0.2', H323]],
    ['an unknown protocol reads as SIP', { id: 5, name: 'X', deviceAddress: 'x@y', protocol: 7 }, [5, 'X', 'x@y', IP]],
    ['no protocol and no address', { id: 6 }, [6, null, '', IP]],
  ])('CallOutRoomRecords: %s', (_name, row, [id, name, address, protocol]) => {
    const record = _SipCallOutRoomRecord.fromMap(row);
    expect([record.id, record.name, record.deviceAddress, record.protocol]).toEqual([id, name, address, protocol]);
  });

  it('a device is stored with the protocol 1 or 2 and no id', () => {
    // The records are given id 9 to show that toMap leaves it out. toEqual treats an undefined
    // property as absent, so an id of null would fail here but an undefined one would not.
    const stored = [IP, H323].map((protocol) => new _SipCallOutRoomRecord({ id: 9, protocol, deviceAddress: 'a', name: 'n' }).toMap());
    expect(stored).toEqual([
      { protocol: 1, deviceAddress: 'a', name: 'n' },
      { protocol: 2, deviceAddress: 'a', name: 'n' },
    ]);
  });

  it.each<[string, Record<string, unknown>, [number | null, string, string]]>([
    ['a named number', { id: 1, name: 'Ann', number: '13800000001' }, [1, 'Ann', '13800000001']],
    ['a number called by itself', { id: 2, name: '', number: '13800000002' }, [2, '', '13800000002']],
  ])('CallRecords: %s', (_name, row, [id, name, number]) => {
    const record = QVSipCallRecord.fromRow(row);
    // Unlike the device's map, this one carries the id key, with null for a record that was built
    // without an id.
    expect([record.id, record.name, record.number, new QVSipCallRecord({ name, number }).toMap()]).toEqual([id, name, number, { id: null, name, number }]);
  });
});
