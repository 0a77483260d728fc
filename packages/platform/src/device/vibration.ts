// The device's vibrator. The host side of the channel "corvane_platform.vibration" is the device
// (on a phone its vibrator service, in a browser the page's vibration API where there is one).
import { MethodChannel } from '../channels/method_channel';

export const vibrationChannelName = 'corvane_platform.vibration';

export class Vibration {
  private static _instance: Vibration | null = null;
  private readonly channel = new MethodChannel(vibrationChannelName);

  static get instance(): Vibration {
    return (Vibration._instance ??= new Vibration());
  }

  async hasVibrator(): Promise<boolean> {
    return (await this.channel.invokeMethod('hasVibrator')) === true;
  }

  /** One pulse of `duration` ms; the amplitude is 1 to 255 (-1 the device's default). */
  async vibrate({ duration = 500, amplitude = -1 }: { duration?: number; amplitude?: number } = {}): Promise<void> {
    await this.channel.invokeMethod('vibrate', { duration, amplitude });
  }

  async cancel(): Promise<void> {
    await this.channel.invokeMethod('cancel');
  }
}
