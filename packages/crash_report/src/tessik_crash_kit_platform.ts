import { PlatformInstance } from 'vexo_base';

/** The platform interface of the crash kit; made on first use as the method-channel binding. */
export abstract class TessikCrashKitPlatform {
  private static readonly _holder: PlatformInstance<TessikCrashKitPlatform> = new PlatformInstance('TessikCrashKitPlatform', TessikCrashKitPlatform);

  static get instance(): TessikCrashKitPlatform {
    return TessikCrashKitPlatform._holder.get();
  }

  static set instance(instance: TessikCrashKitPlatform) {
    TessikCrashKitPlatform._holder.set(instance);
  }

  static registerDefault(factory: () => TessikCrashKitPlatform): void {
    TessikCrashKitPlatform._holder.registerDefault(factory);
  }

  static resetForTests(): void {
    TessikCrashKitPlatform._holder.reset();
  }

  /** Starts the crash kit; the kit answers 0 when it started. */
  abstract startTessik(args: ReadonlyMap<string, unknown>): Promise<number | null>;
  abstract reportUserException(args: ReadonlyMap<string, unknown>): Promise<void>;
}
