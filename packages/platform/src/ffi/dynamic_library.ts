/** An argument that a function cannot work with, such as an unknown library or symbol name. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** A function exported by a native library. */
export type NativeFunction = (...args: any[]) => any;

type NativeSymbols = ReadonlyMap<string, NativeFunction>;

const libraries = new Map<string, NativeSymbols>();

/**
 * The native libraries that can be opened by file name, each with its exported functions.
 * The simulated native side registers them before the client opens them.
 */
export class NativeLibraryRegistry {
  private constructor() {}

  /** Registers (or replaces) the library `fileName` with its exported functions. */
  static register(fileName: string, symbols: Record<string, NativeFunction>): void {
    libraries.set(fileName, new Map(Object.entries(symbols)));
  }

  static unregister(fileName: string): void {
    libraries.delete(fileName);
  }

  static isRegistered(fileName: string): boolean {
    return libraries.has(fileName);
  }

  static resetForTests(): void {
    libraries.clear();
  }
}

/** An opened native library. It keeps the functions it had when opened. */
export class DynamicLibrary {
  private constructor(
    readonly fileName: string,
    private readonly symbols: NativeSymbols,
  ) {}

  static open(fileName: string): DynamicLibrary {
    const symbols = libraries.get(fileName);
    if (symbols === undefined) {
      throw new ArgumentError(`Failed to load dynamic library '${fileName}': no library of that name is registered`);
    }
    return new DynamicLibrary(fileName, symbols);
  }

  lookup<F extends NativeFunction>(symbol: string): F {
    const fn = this.symbols.get(symbol);
    if (fn === undefined) throw new ArgumentError(`Failed to lookup symbol '${symbol}': undefined symbol in '${this.fileName}'`);
    return fn as F;
  }

  providesSymbol(symbol: string): boolean {
    return this.symbols.has(symbol);
  }
}
