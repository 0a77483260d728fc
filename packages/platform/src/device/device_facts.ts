// Facts of the device the client runs on, answered by the host of the channel
// "corvane_platform.device_info": the Android API level the system reports (the browser's host
// reports a level of its own, settable for tests) and whether the system is HarmonyOS.
import { MethodChannel } from '../channels/method_channel';

export const deviceFactsChannelName = 'corvane_platform.device_info';

export interface AndroidDeviceInfo {
  sdkInt: number;
  isOhos: boolean;
}

export class DeviceFacts {
  private static _instance: DeviceFacts | null = null;
  private readonly channel = new MethodChannel(deviceFactsChannelName);

  static get instance(): DeviceFacts {
    return (DeviceFacts._instance ??= new DeviceFacts());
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
