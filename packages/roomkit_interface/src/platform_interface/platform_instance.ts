// The process-wide instance of a platform interface: created on first read as its default
// method-channel implementation; replacing it requires an object registered with the
// platform's token.

const slots = new Set<PlatformInstance<object>>();

export class PlatformInstance<T extends object> {
  readonly #registered = new WeakSet<object>();
  #instance: T | null = null;

  constructor(
    /** The platform class's name, for error texts. */
    readonly platformName: string,
    readonly createDefault: () => T,
  ) {
    slots.add(this as PlatformInstance<object>);
  }

  /** The instance, created on first read. */
  get(): T {
    this.#instance ??= this.createDefault();
    return this.#instance;
  }

  /** Replaces the instance; only objects registered for this platform are accepted. */
  set(instance: T): void {
    if (!this.#registered.has(instance)) {
      throw new Error(`${this.platformName}.instance must be set to a registered ${this.platformName}`);
    }
    this.#instance = instance;
  }

  /** Marks `instance` as an implementation of this platform (its token is registered for it). */
  register(instance: T): void {
    this.#registered.add(instance);
  }

  /** Whether `instance` was registered for this platform. */
  isRegistered(instance: object): boolean {
    return this.#registered.has(instance);
  }

  /** Forgets the instance, so the next read creates a fresh default. */
  reset(): void {
    this.#instance = null;
  }
}

/** Forgets every platform instance; the next reads create fresh defaults (for tests). */
export function resetPlatformInstancesForTests(): void {
  for (const slot of slots) slot.reset();
}
