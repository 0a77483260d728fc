/**
 * The process-wide instance of a platform interface: made on first access by the default
 * implementation's factory (registered by that implementation's module), replaceable by another
 * implementation of the same interface.
 */
export class PlatformInstance<T extends object> {
  private _instance: T | null = null;
  private _defaultFactory: (() => T) | null = null;

  constructor(
    private readonly interfaceName: string,
    private readonly interfaceType: abstract new (...args: any[]) => T,
  ) {}

  get(): T {
    if (this._instance == null) {
      const factory = this._defaultFactory;
      if (factory == null) throw new Error(`${this.interfaceName} has no default implementation registered`);
      this._instance = factory();
    }
    return this._instance;
  }

  set(instance: T): void {
    if (!(instance instanceof this.interfaceType)) {
      throw new TypeError(`${this.interfaceName}.instance must extend ${this.interfaceName}`);
    }
    this._instance = instance;
  }

  registerDefault(factory: () => T): void {
    this._defaultFactory = factory;
  }

  /** Forgets the instance, so that the next access makes a fresh default one. */
  reset(): void {
    this._instance = null;
  }
}
