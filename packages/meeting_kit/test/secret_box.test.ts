// The default secret box keeps its key in IndexedDB, so what one page load seals the next one opens.
import { SharedPreferences } from 'corvane_platform';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { _LoginInfo, _LoginInfoCache, kLoginInfoCacheKey } from '../src/meeting_core/repository/login_cache';
import { DeviceSecretBox, kSecretBoxDatabase, ProcessSecretBox, SecretBoxes } from '../src/meeting_core/utils/secret_box';

let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  // Silences the console while still counting calls; several tests need to know that no fallback
  // warning was given.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Drops the box in use, so the next test gets a default chosen for its own globals.
  SecretBoxes.register(null);
});

/** The key the box stored, read straight from the database. */
function storedKey(factory: IDBFactory): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so an existing database is read as it is and not upgraded.
    const open = factory.open(kSecretBoxDatabase);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      // An exception in this callback would not reject the promise by itself. If the 'keys' store
      // does not exist, transaction() throws, and the catch turns that into a rejection.
      try {
        const get = db.transaction('keys').objectStore('keys').get('secret-box-v1');
        get.onerror = () => reject(get.error);
        get.onsuccess = () => resolve(get.result as CryptoKey | undefined);
      } catch (error) {
        reject(error);
      } finally {
        // Closing right after the request is fine for IndexedDB: the connection only goes away
        // once its running transactions have finished, so the get still delivers.
        db.close();
      }
    };
  });
}

describe('the device box', () => {
  it('opens with a new box over the same database what an earlier box sealed', async () => {
    const factory = new IDBFactory();
    const sealed = await new DeviceSecretBox({ indexedDB: factory }).seal('token-123');
    // The sealed text is a version mark followed by two non-empty parts, separated by colons.
    expect(sealed).toMatch(/^v1:[^:]+:[^:]+$/);
    expect(sealed).not.toContain('token-123');

    // This box shares nothing with the first but the factory, so the key must have come from the
    // database.
    await expect(new DeviceSecretBox({ indexedDB: factory }).open(sealed)).resolves.toBe('token-123');
    const key = await storedKey(factory);
    expect(key).toBeInstanceOf(CryptoKey);
    // A key that is not extractable cannot be exported as raw bytes, yet IndexedDB can store the
    // CryptoKey object itself.
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm.name).toBe('AES-GCM');
    expect(warn).not.toHaveBeenCalled();
  });

  it('makes one key for concurrent first seals, within a box and between boxes', async () => {
    const factory = new IDBFactory();
    // The spy still calls the real generateKey; it only counts.
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const box = new DeviceSecretBox({ indexedDB: factory });
    // Both seals start before any key exists, so the second has to wait for the key of the first
    // instead of making its own.
    const [a, b] = await Promise.all([box.seal('a'), box.seal('b')]);
    expect(generate).toHaveBeenCalledTimes(1);

    // Two pages starting at once: each makes a candidate, the one stored first is kept by both.
    const other = new IDBFactory();
    const first = new DeviceSecretBox({ indexedDB: other });
    const second = new DeviceSecretBox({ indexedDB: other });
    const [c, d] = await Promise.all([first.seal('c'), second.seal('d')]);
    // Each box opens what the other sealed, which only works if both ended up with the same key.
    expect(await first.open(d)).toBe('d');
    expect(await second.open(c)).toBe('c');

    // New boxes over the same databases show that the key used for sealing is also the one that
    // was stored.
    const reloaded = new DeviceSecretBox({ indexedDB: factory });
    expect(await Promise.all([reloaded.open(a), reloaded.open(b)])).toEqual(['a', 'b']);
    expect(await new DeviceSecretBox({ indexedDB: other }).open(c)).toBe('c');
    expect(warn).not.toHaveBeenCalled();
  });

  it('cannot open what was sealed over another database', async () => {
    const factory = new IDBFactory();
    const sealed = await new DeviceSecretBox({ indexedDB: factory }).seal('secret');
    // A text sealed with another key gives null and does not reject, so callers have to handle
    // null.
    await expect(new DeviceSecretBox({ indexedDB: new IDBFactory() }).open(sealed)).resolves.toBeNull();
    // Same factory but another database name: the key belongs to the database, not to the factory.
    await expect(new DeviceSecretBox({ indexedDB: factory, databaseName: 'elsewhere' }).open(sealed)).resolves.toBeNull();
  });

  it('falls back to the process key with one warning when IndexedDB fails', async () => {
    const broken = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const box = new DeviceSecretBox({ indexedDB: broken });
    const [a, b] = await Promise.all([box.seal('a'), box.seal('b')]);
    expect(await Promise.all([box.open(a), box.open(b)])).toEqual(['a', 'b']);
    // Two seals and two opens run over the failing database, yet the warning appears once per box,
    // not once per call.
    expect(warn).toHaveBeenCalledTimes(1);
    // The process key is the one a box without a key store uses.
    expect(await new ProcessSecretBox().open(a)).toBe('a');
  });
});

describe('the default box', () => {
  it('keeps the login cache readable after a reload where IndexedDB exists', async () => {
    // The stub has to be in place before the default box is chosen, because that choice depends on
    // whether IndexedDB exists.
    vi.stubGlobal('indexedDB', new IDBFactory());
    SharedPreferences.resetForTests();
    SecretBoxes.register(null);
    expect(SecretBoxes.current).toBeInstanceOf(DeviceSecretBox);
    await _LoginInfoCache.setLoginInfo(new _LoginInfo('appkey', 'uuid-1', 'token-1'));
    // Reads the raw preference, past the cache, to see what was really written.
    const stored = (await SharedPreferences.getInstance()).getString(kLoginInfoCacheKey);
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain('token-1');

    SecretBoxes.register(null); // a new page: a new default box, the same IndexedDB
    expect((await _LoginInfoCache.getLoginInfo())?.toJson()).toEqual({ appkey: 'appkey', account: 'uuid-1', token: 'token-1' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('uses the process key where there is no IndexedDB', () => {
    // The stub of the test before was removed in afterEach, so the default is chosen again without
    // IndexedDB.
    SecretBoxes.register(null);
    expect(SecretBoxes.current).toBeInstanceOf(ProcessSecretBox);
  });
});
