import { PlatformInstance } from '../platform_instance';
import type { VexoEvent } from '../../../report/vexo_event';

export interface VexoRegisterModuleOptions {
  appKey: string;
  /** The distribution channel; the empty text when none. */
  channel?: string | null;
}

/**
 * The platform interface of the native reporter: a process-wide instance, made on first access
 * as the foreign-function binding.
 */
export abstract class VexoReportServicePlatform {
  private static readonly _holder: PlatformInstance<VexoReportServicePlatform> = new PlatformInstance('VexoReportServicePlatform', VexoReportServicePlatform);

  static get instance(): VexoReportServicePlatform {
    return VexoReportServicePlatform._holder.get();
  }

  static set instance(instance: VexoReportServicePlatform) {
    VexoReportServicePlatform._holder.set(instance);
  }

  /** Registers how the default instance is made (done by the binding's module). */
  static registerDefault(factory: () => VexoReportServicePlatform): void {
    VexoReportServicePlatform._holder.registerDefault(factory);
  }

  /** Forgets the current instance, so that the next access makes a fresh default one. */
  static resetForTests(): void {
    VexoReportServicePlatform._holder.reset();
  }

  /** The report plugin's initialisation; no native reporter call may come before it. */
  abstract init(): Promise<void>;
  abstract registerModule(moduleName: string, version: string, framework: string, options: VexoRegisterModuleOptions): void;
  abstract setCommonProperties(properties: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): void;
  abstract reportEvent(moduleName: string, event: VexoEvent, userId?: string | null): boolean;
}
