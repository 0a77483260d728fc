import { PlatformInstance } from '../platform_instance';
/** Kind of a log line; the native side receives the member's index. */
export enum VexoLogType {
  normal = 0,
  api = 1,
}

/** Minimum level given to the native log's init; the native side reads the member's index. */
export enum VexoLogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warn = 3,
  error = 4,
}

/**
 * The platform interface of the native log: a process-wide instance, made on first access as the
 * foreign-function binding. Tests may put another implementation in its place.
 */
export abstract class VexoLogPlatform {
  private static readonly _holder: PlatformInstance<VexoLogPlatform> = new PlatformInstance('VexoLogPlatform', VexoLogPlatform);

  static get instance(): VexoLogPlatform {
    return VexoLogPlatform._holder.get();
  }

  static set instance(instance: VexoLogPlatform) {
    VexoLogPlatform._holder.set(instance);
  }

  /** Registers how the default instance is made (done by the binding's module). */
  static registerDefault(factory: () => VexoLogPlatform): void {
    VexoLogPlatform._holder.registerDefault(factory);
  }

  /** Forgets the current instance, so that the next access makes a fresh default one. */
  static resetForTests(): void {
    VexoLogPlatform._holder.reset();
  }

  /**
   * Whether a line of [level] would be kept; callers skip building the text of a line that would
   * not. An implementation that cannot tell keeps every line.
   */
  isLoggable(_level: VexoLogLevel): boolean {
    return true;
  }

  abstract init(level: VexoLogLevel, directory: string, prefix: string, flag: boolean): boolean;
  abstract d(tag: string, type: VexoLogType, moduleName: string, message: string): void;
  abstract i(tag: string, type: VexoLogType, moduleName: string, message: string): void;
  abstract w(tag: string, type: VexoLogType, moduleName: string, message: string): void;
  abstract e(tag: string, type: VexoLogType, moduleName: string, message: string): void;
}
