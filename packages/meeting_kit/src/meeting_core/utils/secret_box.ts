// Secrets kept on the device (the login cache read for the automatic sign-in, a meeting password
// of the local history) are stored sealed, never in the clear. A platform secure store may
// register its own box at start-up. The default box seals with AES-GCM under a key that cannot be
// exported: where IndexedDB exists (the browser) the key is kept there, so sealed values survive a
// page load; elsewhere (Node, whose preferences live in memory anyway) the key lives as long as the
// process. A value that cannot be opened reads as absent.

/** Seals and opens short texts. */
export interface SecretBox {
  seal(secret: string): Promise<string>;
  /** The secret, or null when the sealed text cannot be opened. */
  open(sealed: string): Promise<string | null>;
}

const kFormat = 'v1';
const kIvBytes = 12;
const kAlgorithm = { name: 'AES-GCM', length: 256 } as const;
const kUsages: KeyUsage[] = ['encrypt', 'decrypt'];

export const kSecretBoxDatabase = 'qvmeeting_secure';
const kStore = 'keys';
const kKeyName = 'secret-box-v1';

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

const generateKey = (): Promise<CryptoKey> => crypto.subtle.generateKey(kAlgorithm, false, kUsages) as Promise<CryptoKey>;

let _processKey: Promise<CryptoKey> | null = null;

/** The one key of this process, shared by every box that has no other. */
const processKey = (): Promise<CryptoKey> => (_processKey ??= generateKey());

/** Seals under the key its source gives; the source is asked once and its answer kept. */
class _KeyedSecretBox implements SecretBox {
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly _source: () => Promise<CryptoKey>) {}

  private get key(): Promise<CryptoKey> {
    return (this._key ??= this._source());
  }

  async seal(secret: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(kIvBytes));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key, new TextEncoder().encode(secret));
    return `${kFormat}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  async open(sealed: string): Promise<string | null> {
    const [format, iv, data] = sealed.split(':');
    if (format !== kFormat || iv == null || data == null) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await this.key, fromBase64(data));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

export interface DeviceSecretBoxOptions {
  /** The IndexedDB factory; the page's own by default. */
  indexedDB?: IDBFactory;
  /** The database holding the key; [kSecretBoxDatabase] by default. */
  databaseName?: string;
}

/**
 * A box whose key is kept in IndexedDB, created on first use and found again by later page loads.
 * When IndexedDB fails, the box warns once and seals with the process key instead.
 */
export class DeviceSecretBox extends _KeyedSecretBox {
  constructor(options: DeviceSecretBoxOptions = {}) {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const databaseName = options.databaseName ?? kSecretBoxDatabase;
    super(() =>
      loadOrCreateKey(factory, databaseName).catch((error: unknown) => {
        console.warn(`Secret box: the device key store is unavailable, sealing with a key of this session only (${String(error)})`);
        return processKey();
      }),
    );
  }
}

/** The process key box, for where no key store exists. */
export class ProcessSecretBox extends _KeyedSecretBox {
  constructor() {
    super(processKey);
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(kStore)) req.result.createObjectStore(kStore);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

const isUsableKey = (value: unknown): value is CryptoKey =>
  value instanceof CryptoKey && value.algorithm.name === kAlgorithm.name && kUsages.every((usage) => value.usages.includes(usage));

/**
 * The stored key, or a new one stored in its place. The key is made before the transaction (a
 * transaction ends while it waits on anything but its own requests); the look-up and the write
 * then happen in one read-write transaction, so two pages starting at once both keep the key that
 * was stored first.
 */
async function loadOrCreateKey(factory: IDBFactory | undefined, databaseName: string): Promise<CryptoKey> {
  if (factory == null) throw new Error('IndexedDB is not available');
  const candidate = await generateKey();
  const db = await openDatabase(factory, databaseName);
  try {
    return await new Promise<CryptoKey>((resolve, reject) => {
      const transaction = db.transaction(kStore, 'readwrite');
      const store = transaction.objectStore(kStore);
      let key = candidate;
      const lookUp = store.get(kKeyName);
      lookUp.onsuccess = () => {
        if (isUsableKey(lookUp.result)) key = lookUp.result;
        else store.put(candidate, kKeyName);
      };
      transaction.oncomplete = () => resolve(key);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

export class SecretBoxes {
  private static _box: SecretBox | null = null;

  /** The registered box, else the default: the device key where IndexedDB exists, the process key elsewhere. */
  static get current(): SecretBox {
    return (SecretBoxes._box ??= globalThis.indexedDB != null ? new DeviceSecretBox() : new ProcessSecretBox());
  }

  /** The platform's secure store, or null to go back to the default box. */
  static register(box: SecretBox | null): void {
    SecretBoxes._box = box;
  }
}
