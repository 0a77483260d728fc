// The app key that request paths use, the device facts and the debug options, all set by the
// kit's first successful initialisation.
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../utils/meeting_kit_log_lines';
import { DeviceInfo } from './device_info';

/** What request paths carry in place of the app key before the kit knows one. */
export const kAppKeyNotSet = 'AppKeyNotSet';

export class DebugOptions {
  private static _instance: DebugOptions | null = null;
  /** The kit configuration's extras as they stand after initialisation. */
  options: Record<string, unknown> | null = null;

  static get instance(): DebugOptions {
    return (DebugOptions._instance ??= new DebugOptions());
  }

  static resetForTests(): void {
    DebugOptions._instance = null;
  }

  /** Only the number 1 switches debugging on, not the text "1". */
  get isDebugMode(): boolean {
    return this.options?.debugMode === 1;
  }
}

export class ServiceRepository {
  private static _instance: ServiceRepository | null = null;
  appKey: string | null = null;

  static get instance(): ServiceRepository {
    return (ServiceRepository._instance ??= new ServiceRepository());
  }

  static resetForTests(): void {
    ServiceRepository._instance = null;
  }

  /** The app key of request paths, or "AppKeyNotSet". */
  get appKeyInUse(): string {
    return this.appKey ?? kAppKeyNotSet;
  }

  async initialize(appKey: string, extras: Record<string, unknown>): Promise<boolean> {
    try {
      this.appKey = appKey;
      await DeviceInfo.initialize();
      DebugOptions.instance.options = extras;
      return true;
    } catch (error) {
      const stack = error instanceof Error && error.stack ? error.stack : '';
      VexoLog.e(`initialize error: ${error}\n${stack}`, 'ServiceRepository', { moduleName: meetingKitModuleName });
      return false;
    }
  }
}
