/** The kinds of value a preference holds. */
type PreferenceKind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

interface StoredValue {
  kind: PreferenceKind;
  value: string | number | boolean | string[];
}

/**
 * Where the preferences live: localStorage in a browser (each key under one prefix, each value
 * a JSON text of its kind and value), a map in memory elsewhere.
 */
interface PreferenceStore {
  readAll(): Map<string, StoredValue>;
  write(key: string, value: StoredValue): void;
  remove(key: string): void;
  clear(): void;
}

const STORAGE_PREFIX = 'corvane.';

class MemoryStore implements PreferenceStore {
  private readonly entries = new Map<string, StoredValue>();

  readAll(): Map<string, StoredValue> {
    return new Map([...this.entries].map(([k, v]) => [k, copyStored(v)]));
  }

  write(key: string, value: StoredValue): void {
    this.entries.set(key, copyStored(value));
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

class LocalStorageStore implements PreferenceStore {
  constructor(private readonly storage: Storage) {}

  readAll(): Map<string, StoredValue> {
    const entries = new Map<string, StoredValue>();
    for (const storageKey of this.ownKeys()) {
      const stored = parseStored(this.storage.getItem(storageKey));
      if (stored !== null) entries.set(storageKey.slice(STORAGE_PREFIX.length), stored);
    }
    return entries;
  }

  write(key: string, value: StoredValue): void {
    this.storage.setItem(STORAGE_PREFIX + key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.storage.removeItem(STORAGE_PREFIX + key);
  }

  clear(): void {
    for (const storageKey of this.ownKeys()) this.storage.removeItem(storageKey);
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(STORAGE_PREFIX)) keys.push(key);
    }
    return keys;
  }
}

const KINDS: ReadonlySet<string> = new Set<PreferenceKind>(['string', 'int', 'double', 'bool', 'stringList']);

/** A stored JSON text back to its value; anything that is not one of ours is skipped. */
function parseStored(text: string | null): StoredValue | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<StoredValue> | null;
    if (parsed === null || typeof parsed !== 'object' || !KINDS.has(parsed.kind as string)) return null;
    if (kindOf(parsed.value) === null) return null;
    return { kind: parsed.kind as PreferenceKind, value: parsed.value as StoredValue['value'] };
  } catch {
    return null;
  }
}

function copyStored(stored: StoredValue): StoredValue {
  return Array.isArray(stored.value) ? { kind: stored.kind, value: [...stored.value] } : stored;
}

/** The kind a plain value is stored as, or null when it is none of them. */
function kindOf(value: unknown): PreferenceKind | null {
  switch (typeof value) {
    case 'string':
      return 'string';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    default:
      return Array.isArray(value) && value.every((item) => typeof item === 'string') ? 'stringList' : null;
  }
}

function createStore(): PreferenceStore {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  return storage !== undefined ? new LocalStorageStore(storage) : new MemoryStore();
}

let store: PreferenceStore | null = null;
let instance: Promise<SharedPreferences> | null = null;

function currentStore(): PreferenceStore {
  store ??= createStore();
  return store;
}

/**
 * Key-value preferences of the app. Reads are synchronous from the values loaded at start
 * (or by `reload`); writes change them at once and are stored asynchronously, resolving true
 * once stored and false when the store refused them.
 *
 * Reading a key with the getter of another kind throws a TypeError; `getDouble` also reads
 * an integer.
 */
export class SharedPreferences {
  private cache: Map<string, StoredValue>;

  private constructor(private readonly backing: PreferenceStore) {
    this.cache = backing.readAll();
  }

  /** The process-wide preferences, loaded on first use. */
  static getInstance(): Promise<SharedPreferences> {
    instance ??= Promise.resolve().then(() => new SharedPreferences(currentStore()));
    return instance;
  }

  /**
   * Empties the store, fills it with `initial` (each value stored by its kind: text, boolean,
   * integer, other number, list of texts) and drops the loaded instance.
   */
  static resetForTests(initial: Record<string, unknown> = {}): void {
    store = createStore();
    store.clear();
    for (const [key, value] of Object.entries(initial)) {
      const kind = kindOf(value);
      if (kind === null) throw new TypeError(`Unsupported preference value for "${key}": ${String(value)}`);
      store.write(key, { kind, value: value as StoredValue['value'] });
    }
    instance = null;
  }

  get(key: string): unknown {
    const stored = this.cache.get(key);
    if (stored === undefined) return null;
    return Array.isArray(stored.value) ? [...stored.value] : stored.value;
  }

  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    const stored = this.cache.get(key);
    if (stored?.kind === 'int') return stored.value as number;
    return this.read(key, 'double') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList') as string[] | null;
    return list === null ? null : [...list];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'string', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt("${key}") needs an integer, got ${value}`);
    return this.write(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { kind: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'bool', value });
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.persist(() => this.backing.remove(key));
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  clear(): Promise<boolean> {
    this.cache.clear();
    return this.persist(() => this.backing.clear());
  }

  /** Loads the stored values again, dropping what this instance had. */
  async reload(): Promise<void> {
    await Promise.resolve();
    this.cache = this.backing.readAll();
  }

  private read(key: string, kind: PreferenceKind): unknown {
    const stored = this.cache.get(key);
    if (stored === undefined) return null;
    if (stored.kind !== kind) throw new TypeError(`Preference "${key}" holds a ${stored.kind}, not a ${kind}`);
    return stored.value;
  }

  private write(key: string, stored: StoredValue): Promise<boolean> {
    this.cache.set(key, stored);
    return this.persist(() => this.backing.write(key, stored));
  }

  private async persist(action: () => void): Promise<boolean> {
    await Promise.resolve();
    try {
      action();
      return true;
    } catch {
      return false;
    }
  }
}
