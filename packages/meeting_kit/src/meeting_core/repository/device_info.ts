// The device facts the kit sends with feedback, read once at the first initialisation.
import { QVRoomKit } from 'corvane_roomkit';

interface NavigatorFacts {
  userAgent?: string;
  vendor?: string;
  platform?: string;
  userAgentData?: { platform?: string; brands?: readonly { brand: string; version: string }[] };
}

const harmonyPattern = /OpenHarmony|HarmonyOS/i;
/**
 * Group 1 is the version and group 2 the text up to the next ";" or ")": "(Linux; Android 13; M1)"
 * gives "13" and "M1".
 */
const androidPattern = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i;

/**
 * Static facts filled by `initialize`; until then the getters give the defaults below.
 */
export class DeviceInfo {
  private static _read = false;
  static _platform = 'Android';
  static _manufacturer = '';
  static _model = '';
  static _osVer = '';
  /** The Android SDK level; unknown (null) where the system does not tell it. */
  static _sdkInt: number | null = null;
  static _deviceId = '';

  private constructor() {}

  static get platform(): string {
    return DeviceInfo._platform;
  }

  static get manufacturer(): string {
    return DeviceInfo._manufacturer;
  }

  static get model(): string {
    return DeviceInfo._model;
  }

  static get osVer(): string {
    return DeviceInfo._osVer;
  }

  static get sdkInt(): number | null {
    return DeviceInfo._sdkInt;
  }

  static get deviceId(): string {
    return DeviceInfo._deviceId;
  }

  static resetForTests(): void {
    DeviceInfo._read = false;
    DeviceInfo._platform = 'Android';
    DeviceInfo._manufacturer = '';
    DeviceInfo._model = '';
    DeviceInfo._osVer = '';
    DeviceInfo._sdkInt = null;
    DeviceInfo._deviceId = '';
  }

  /**
   * Later calls return at once after a complete read. Calls that overlap the first one each do the
   * reading.
   */
  static async initialize(): Promise<void> {
    if (DeviceInfo._read) return;
    const navigator = (globalThis as { navigator?: NavigatorFacts }).navigator;
    const agent = navigator?.userAgent ?? '';
    // Tested before Android, so an agent that names both counts as "Ohos".
    if (harmonyPattern.test(agent)) {
      DeviceInfo._platform = 'Ohos';
      DeviceInfo._manufacturer = navigator?.vendor ?? '';
      DeviceInfo._model = agent.match(/(OpenHarmony|HarmonyOS)[^;)]*/i)?.[0].trim() ?? '';
      DeviceInfo._osVer = agent.match(/(?:OpenHarmony|HarmonyOS)\s*([\d.]+)/i)?.[1] ?? '';
    } else {
      const android = agent.match(androidPattern);
      DeviceInfo._platform = 'Android';
      DeviceInfo._manufacturer = navigator?.vendor ?? '';
      // Each fallback applies only when the one before is absent: the agent's model, then the two
      // platform names the browser reports, then an empty text.
      DeviceInfo._model = android?.[2]?.trim() ?? navigator?.userAgentData?.platform ?? navigator?.platform ?? '';
      DeviceInfo._osVer = android?.[1] ?? '';
    }
    DeviceInfo._deviceId = await QVRoomKit.instance.deviceId;
    // Set last: if the device id fails, the error reaches the caller and the next call reads
    // everything again.
    DeviceInfo._read = true;
  }
}
