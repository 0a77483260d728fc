// The per-user database on sql.js with its file image in (fake) IndexedDB, and the local settings.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import initSqlJs from 'sql.js';
import { SharedPreferences } from 'corvane_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import {
  _DatabaseHelper,
  databaseFileName,
  DatabaseNameError,
  IndexedDbDatabaseFileStore,
  kCallOutRoomRecordsTable,
  kCallRecordsTable,
} from '../../src/meeting_ui/manager/database_helper';
import { _LocalStorage, LocalStorageKeys } from '../../src/meeting_ui/manager/local_storage';

/**
 * Covers what is kept on the device: call records in one database per signed-in user, and simple
 * settings in a key-value store. The helper asks for the current user through a callback, so a
 * test chooses the file by setting a variable before the first access. Changing users takes a
 * close in between, after which the next access opens the other file. Stored images are also
 * opened directly with sql.js, to check what was really written and not just what the helper
 * reports.
 */
let library: VexoNativeLibrary;
let signedIn: string | null;
let files: IndexedDbDatabaseFileStore;
let helper: _DatabaseHelper;

beforeEach(() => {
  // A new factory starts with no databases, so files written by one test are not found by the
  // next.
  globalThis.indexedDB = new IDBFactory();
  library = installFreshVexoNativeLibrary();
  signedIn = null;
  files = new IndexedDbDatabaseFileStore();
  // The user is passed as a function and not as a value, which lets a test sign somebody in after
  // the helper exists.
  helper = new _DatabaseHelper({ currentUserUuid: () => signedIn, files });
});
afterEach(() => {
  // Closes the database while the native library that receives its log lines is still installed.
  helper.close();
  resetVexoForTests();
});

/** The tables and user_version of a stored file image. */
async function inspect(name: string): Promise<{ tables: string[]; version: number } | undefined> {
  // Reads the stored image and not the helper's open database, so a change that was never saved
  // would be noticed.
  const image = await files.read(name);
  if (!image) return undefined;
  const database = new (await initSqlJs()).Database(image);
  try {
    // Sorting by name gives the tables a fixed order for the comparison. The [0] presumes at least
    // one table, since exec returns an empty array for a query without rows.
    const tables = database.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0].values.map(([table]) => String(table));
    return { tables, version: Number(database.exec('PRAGMA user_version')[0].values[0][0]) };
  } finally {
    // A sql.js database holds memory that needs an explicit close, also when one of the queries
    // throws.
    database.close();
  }
}

describe('_DatabaseHelper', () => {
  it('the first access after a sign-in creates that user\'s file with both tables; after close another user gets the other file', async () => {
    signedIn = 'user-a_1';
    expect(await helper.query(kCallRecordsTable)).toEqual([]);
    expect(await inspect('user-a_1.db')).toEqual({ tables: [kCallOutRoomRecordsTable, kCallRecordsTable], version: 2 });
    await helper.insert(kCallRecordsTable, { name: 'Ann', number: '13800000001' });

    helper.close();
    signedIn = 'user-b';
    expect(await helper.query(kCallRecordsTable)).toEqual([]);
    expect(await inspect('user-b.db')).toEqual({ tables: [kCallOutRoomRecordsTable, kCallRecordsTable], version: 2 });

    helper.close();
    signedIn = 'user-a_1';
    // The row comes back with the id the database assigned, although another user's file was open
    // in between.
    expect(await helper.query(kCallRecordsTable)).toEqual([{ id: 1, name: 'Ann', number: '13800000001' }]);
  });

  it('keeps the file of nobody signed in under "null.db"', async () => {
    // Nobody is signed in here, and the null user ends up as the text "null" in the file name.
    await helper.insert(kCallOutRoomRecordsTable, { name: 'Room 1', deviceAddress: '10.0.0.1', protocol: 1 });
    expect((await inspect('null.db'))?.version).toBe(2);
  });

  it('upgrades a version-1 file: the second table appears and the rows stay', async () => {
    // Builds the older layout by hand: one table and user_version 1, the number that marks the
    // file as due for an upgrade. The image has to be stored before the helper's first access.
    const old = new (await initSqlJs()).Database();
    old.run('CREATE TABLE CallRecords (id INTEGER PRIMARY KEY, name TEXT, number TEXT)');
    old.run("INSERT INTO CallRecords (name, number) VALUES ('', '13800000002'), ('Bob', '13800000003')");
    old.run('PRAGMA user_version = 1');
    await files.write('old-user.db', old.export());
    old.close();

    signedIn = 'old-user';
    expect(await helper.query(kCallRecordsTable)).toEqual([
      { id: 1, name: '', number: '13800000002' },
      { id: 2, name: 'Bob', number: '13800000003' },
    ]);
    expect(await helper.query(kCallOutRoomRecordsTable)).toEqual([]);
    // Both the added table and the new version number have reached the stored file, so the upgrade
    // is not merely in memory.
    expect(await inspect('old-user.db')).toEqual({ tables: [kCallOutRoomRecordsTable, kCallRecordsTable], version: 2 });
  });

  it('inserts, reads in row-id order, deletes one or all, and refuses a duplicate id', async () => {
    signedIn = 'u1';
    const ids = [];
    // Awaiting every insert in turn makes the assigned ids predictable: 1, 2, 3.
    for (const number of ['1001', '1002', '1003']) ids.push(await helper.insert(kCallRecordsTable, { name: '', number }));
    expect(ids).toEqual([1, 2, 3]);
    // An id given by the caller is kept and returned, even when it leaves a gap.
    expect(await helper.insert(kCallRecordsTable, { id: 10, name: 'Ten', number: '1010' })).toBe(10);
    await expect(helper.insert(kCallRecordsTable, { id: 2, name: 'again', number: '1002' })).rejects.toThrow(/UNIQUE/);
    // Delete reports the number of rows removed, so an id that does not exist gives 0 and no
    // error.
    expect(await helper.delete(kCallRecordsTable, 999)).toBe(0);
    expect(await helper.delete(kCallRecordsTable, 1)).toBe(1);
    // Of the ids 1, 2, 3 and 10 the first was deleted, and the refused duplicate left no trace.
    // The three that remain are what deleteAll counts next.
    expect((await helper.query(kCallRecordsTable)).map((row) => row.id)).toEqual([2, 3, 10]);
    expect(await helper.deleteAll(kCallRecordsTable)).toBe(3);

    // What was written is in the stored file.
    await helper.insert(kCallRecordsTable, { name: 'Kept', number: '1' });
    // Closing forces the following query to load the file again, so "Kept" must come from storage.
    helper.close();
    expect((await helper.query(kCallRecordsTable)).map((row) => row.name)).toEqual(['Kept']);
  });

  it('two first accesses at the same moment share one open database', async () => {
    signedIn = 'u2';
    // Both getters are read before either promise settles. Two separate opens would yield two
    // objects, which the identity check would reveal.
    const [a, b] = await Promise.all([helper.db, helper.db]);
    expect(a).toBe(b);
  });

  it('refuses to open a file named by an unsafe user uuid, logs it, and opens once a safe account signs in', async () => {
    // Each sample breaks the rule of letters, digits, "-" and "_" in its own way: dots, a slash,
    // nothing at all, spaces, and a letter outside ASCII. The result is null instead of a
    // cleaned-up name.
    for (const unsafe of ['../other', 'a/b', 'x.db', '', 'name with space', 'é']) {
      expect(databaseFileName(unsafe)).toBeNull();
    }
    // The line break in the uuid shows up escaped in the expected message, so the entry stays on
    // one line.
    signedIn = '../../evil\nline';
    await expect(helper.query(kCallRecordsTable)).rejects.toBeInstanceOf(DatabaseNameError);
    expect(library.log.recentLines().filter((line) => line.tag === 'DatabaseHelper').map((line) => line.message)).toEqual([
      'refusing to open the database of user uuid "../../evil\\nline": not letters, digits, "-" and "_"',
    ]);
    // The refusal is not remembered: the same helper opens normally as soon as the callback
    // returns an acceptable uuid.
    signedIn = 'good-user';
    expect(await helper.query(kCallRecordsTable)).toEqual([]);
  });

  it('reaches only its two tables', async () => {
    // Names of tables and columns become part of the SQL text, where values can be bound but names
    // cannot. A name outside the known ones is therefore rejected with a RangeError.
    await expect(helper.query('sqlite_master; DROP TABLE CallRecords')).rejects.toThrow(RangeError);
    await expect(helper.insert(kCallRecordsTable, { 'name) VALUES (1); --': 'x' })).rejects.toThrow(RangeError);
  });
});

describe('_LocalStorage', () => {
  it('reads what it wrote, and none for a key never written', async () => {
    // Seeds one key, so the first read shows a value that was in the store before this object
    // existed.
    SharedPreferences.resetForTests({ [LocalStorageKeys.countdownTotalSeconds]: 600 });
    const storage = new _LocalStorage();
    expect(await storage.getInt(LocalStorageKeys.countdownTotalSeconds)).toBe(600);
    expect(await storage.getInt(LocalStorageKeys.phoneStatePermissionTime)).toBeNull();
    expect(await storage.getBool(LocalStorageKeys.showBulletScreen)).toBeNull();
    // The returned true reports that the write succeeded and is not the stored value. Reading
    // false afterwards, where null came before, shows that a stored false differs from a key never
    // written.
    expect(await storage.setBool(LocalStorageKeys.showBulletScreen, false)).toBe(true);
    expect(await storage.setInt(LocalStorageKeys.bluetoothConnectPermissionTime, 1_767_139_200_000)).toBe(true);
    expect(await storage.getBool(LocalStorageKeys.showBulletScreen)).toBe(false);
    // This number is far beyond the 32-bit range and has to come back unchanged.
    expect(await storage.getInt(LocalStorageKeys.bluetoothConnectPermissionTime)).toBe(1_767_139_200_000);
  });

  it('loads the store once; a failed load fails every later operation with its error', async () => {
    let loads = 0;
    // The loader is passed in, which lets the test count its calls: a write and a read together
    // cause one load.
    const storage = new _LocalStorage(async () => {
      loads++;
      return SharedPreferences.getInstance();
    });
    await storage.setInt('a', 1);
    await storage.getInt('a');
    expect(loads).toBe(1);

    // The loader's own error reaches the caller, for reads and writes alike, instead of turning
    // into null or false.
    const broken = new _LocalStorage(() => Promise.reject(new Error('store unavailable')));
    await expect(broken.getInt('a')).rejects.toThrow('store unavailable');
    await expect(broken.setBool('b', true)).rejects.toThrow('store unavailable');
  });
});
