import '../vexo_base_platform_interface/src/report/vexo_report_service_ffi';
import { VexoReportServicePlatform } from '../vexo_base_platform_interface/src/report/vexo_report_service_platform';
import { VexoEventSnapshot, type VexoEvent, type VexoEventParams } from './vexo_event';

/** Module name under which the kit registers and reports. */
export const vexoReportModuleName = 'MeetingKit';
/** Version registered with the module. */
export const vexoReportModuleVersion = '4.19.0';
/** The UI toolkit the kit is built on, as the reporter is told. */
export const vexoReportFramework = 'react';

/**
 * The process-wide front of the native reporter. Every operation waits for the report plugin's
 * "init" reply first; operations issued before it run afterwards in the order they were issued.
 */
export class VexoReportService {
  private static _instance: VexoReportService | null = null;

  private readonly _platform: VexoReportServicePlatform;
  private readonly _initialized: Promise<void>;

  private constructor() {
    this._platform = VexoReportServicePlatform.instance;
    this._initialized = this._platform.init();
    // A failed init reaches every operation; it is not an unhandled rejection on its own.
    this._initialized.catch(() => {});
  }

  static get instance(): VexoReportService {
    return (VexoReportService._instance ??= new VexoReportService());
  }

  static resetForTests(): void {
    VexoReportService._instance = null;
  }

  async registerModule({ appKey, channel }: { appKey: string; channel?: string | null }): Promise<void> {
    await this._ensureInitialized();
    this._platform.registerModule(vexoReportModuleName, vexoReportModuleVersion, vexoReportFramework, { appKey, channel });
  }

  async setCommonProperties(properties: VexoEventParams): Promise<void> {
    await this._ensureInitialized();
    this._platform.setCommonProperties(properties);
  }

  /** True when the native reporter took the event. The event's map is taken at this call. */
  reportEvent(event: VexoEvent, { userId }: { userId?: string | null } = {}): Promise<boolean> {
    let snapshot: VexoEventSnapshot;
    try {
      snapshot = VexoEventSnapshot.of(event);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._ensureInitialized().then(() => this._platform.reportEvent(vexoReportModuleName, snapshot, userId));
  }

  private _ensureInitialized(): Promise<void> {
    return this._initialized;
  }
}
