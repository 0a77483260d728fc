// Facts of the device the client runs on, answered by the host of the channel
// "corvane_platform.device_info": the Android API level the system reports (the browser's host
// reports a level of its own, settable for tests) and whether the system is HarmonyOS.
import { MethodChannel } from '../channels/method_channel';

export const deviceInfoChannelName = 'corvane_platform.device_info';

export interface AndroidDeviceInfo {
  sdkInt: number;
  isOhos: boolean;
}

export class DeviceInfo {
  private static _instance: DeviceInfo | null = null;
  private readonly channel = new MethodChannel(deviceInfoChannelName);

  static get instance(): DeviceInfo {
    return (DeviceInfo._instance ??= new DeviceInfo());
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const reply = await this.channel.invokeMethod('androidInfo');
    const map = reply instanceof Map ? Object.fromEntries(reply) : (reply as Record<string, unknown> | null);
    const sdkInt = map?.sdkInt;
    if (typeof sdkInt !== 'number' || !Number.isInteger(sdkInt)) throw new TypeError(`No API level in ${String(reply)}`);
    return { sdkInt, isOhos: map?.isOhos === true };
  }

  /** The Android API level. */
  get androidSdkInt(): Promise<number> {
    return this.androidInfo().then((info) => info.sdkInt);
  }
}
