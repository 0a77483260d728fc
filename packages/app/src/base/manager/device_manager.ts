// The device facts the app's HTTP headers carry: the kit's device id and the client type (3, as
// the app reports itself on this platform).
import { appLogger } from '../app_logger';
import { GlobalPreferences } from '../util/global_preferences';

export class DeviceManager {
  private static _instance: DeviceManager | null = null;
  deviceId: string | null = null;
  clientType = 3;

  static get instance(): DeviceManager {
    return (DeviceManager._instance ??= new DeviceManager());
  }

  static resetForTests(): void {
    DeviceManager._instance = null;
  }

  /** Takes the kit's device id (`readDeviceId`, given by the kit side so that this stays apart from the kit). */
  async init(readDeviceId: () => Promise<string>): Promise<void> {
    this.deviceId = await readDeviceId();
    this.clientType = 3;
    void this._logDeviceInfo();
  }

  /** Logs the platform's facts once the privacy terms are agreed; nothing keeps them. */
  private async _logDeviceInfo(): Promise<void> {
    await GlobalPreferences.instance.ensurePrivacyAgree();
    const nav = (globalThis as { navigator?: { userAgent?: string; platform?: string; language?: string; hardwareConcurrency?: number } }).navigator;
    const data: Record<string, unknown> = {
      'version.securityPatch': null,
      'version.sdkInt': null,
      'version.release': null,
      'version.previewSdkInt': null,
      'version.incremental': null,
      'version.codename': null,
      'version.baseOS': nav?.platform ?? null,
      board: null,
      bootloader: null,
      brand: null,
      device: nav?.platform ?? null,
      display: null,
      fingerprint: null,
      hardware: nav?.hardwareConcurrency ?? null,
      host: null,
      id: null,
      manufacturer: null,
      model: nav?.userAgent ?? null,
      product: 'browser',
      supported32BitAbis: [],
      supported64BitAbis: [],
      supportedAbis: [],
      tags: null,
      type: null,
      isPhysicalDevice: false,
    };
    appLogger('DeviceManager').i(`deviceInfoData: ${JSON.stringify(data)}`);
  }
}
