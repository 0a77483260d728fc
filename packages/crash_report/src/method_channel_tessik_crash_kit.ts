/*
 * Carries the crash kit's two calls over a method channel, handing on the argument map as given
 * and leaving errors to the caller. Importing the module is enough to register the binding as the
 * platform default.
 */
import { MethodChannel, type BinaryMessenger } from 'corvane_platform';
import { TessikCrashKitPlatform } from './tessik_crash_kit_platform';

/** Method channel of the native crash kit (standard method codec). */
export const tessikCrashKitChannelName = 'tessik_crash_kit';

export class MethodChannelTessikCrashKit extends TessikCrashKitPlatform {
  readonly channel: MethodChannel;

  constructor({ binaryMessenger }: { binaryMessenger?: BinaryMessenger } = {}) {
    super();
    this.channel = new MethodChannel(tessikCrashKitChannelName, undefined, binaryMessenger ? { binaryMessenger } : undefined);
  }

  override startTessik(args: ReadonlyMap<string, unknown>): Promise<number | null> {
    // A null answer stays null here; `TessikCrashKit.startTessik` turns it into -1.
    return this.channel.invokeMethod<number>('startTessik', args);
  }

  override async reportUserException(args: ReadonlyMap<string, unknown>): Promise<void> {
    await this.channel.invokeMethod('reportUserException', args);
  }
}

TessikCrashKitPlatform.registerDefault(() => new MethodChannelTessikCrashKit());
