// The text sets whose tables load on demand. Such a set carries its English table with it and
// fetches its Japanese and Chinese tables when they are first wanted, so the first load brings one
// table per set instead of three. The kit's locale turns to a language only once every such set
// holds that language's table (the core waits for `loadTextTables` before it changes the locale,
// and the app's start-up waits for the first locale's tables), so a view or a toast never meets a
// set without the current language's table.

/** A set with tables to load: whether a language's table is there, and the loading of it. */
export interface LoadableTextTables {
  readonly setName: string;
  hasTable(language: string): boolean;
  loadTable(language: string): Promise<void>;
}

const loadable = new Set<LoadableTextTables>();

/**
 * Lets `loadTextTables` load the set's tables too (a set with tables to load does this itself);
 * answers the undoing of it.
 */
export function registerLoadableTextTables(set: LoadableTextTables): () => void {
  loadable.add(set);
  return () => loadable.delete(set);
}

/** Whether every set that loads its tables holds the language's table. */
export function textTablesLoaded(language: string): boolean {
  for (const set of loadable) if (!set.hasTable(language)) return false;
  return true;
}

/**
 * Loads the language's table of every set that does not hold it yet. Rejects when one of them
 * cannot be loaded (a later call tries that one again).
 */
export async function loadTextTables(language: string): Promise<void> {
  await Promise.all([...loadable].filter((set) => !set.hasTable(language)).map((set) => set.loadTable(language)));
}
