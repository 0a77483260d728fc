// A fresh room kit on a fake native host, with the log lines it writes.
import { FakeNativeHost } from 'corvane_roomkit_interface/test_support';
import { installFreshVexoNativeLibrary, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { roomKitLogModuleName } from '../src/log/room_kit_logger';
import { QVRoomKit } from '../src/room_kit/room_kit';

export interface RoomKitLogLine {
  level: number;
  tag: string;
  type: number;
  message: string;
}

export class RoomKitTestHost {
  constructor(
    readonly host: FakeNativeHost,
    readonly library: VexoNativeLibrary,
  ) {}

  /** The room kit's lines, oldest first. */
  lines(): RoomKitLogLine[] {
    return this.library.log
      .recentLines()
      .filter((line) => line.moduleName === roomKitLogModuleName)
      .map(({ level, tag, type, message }) => ({ level, tag, type, message }));
  }

  /** The messages of the room kit's lines written under `tag`, oldest first. */
  linesOf(tag: string): string[] {
    return this.lines()
      .filter((line) => line.tag === tag)
      .map((line) => line.message);
  }
}

/**
 * Resets the log library, the bridge and the room kit singleton, and starts a fake native host
 * on the fresh messenger.
 */
export function startRoomKitTestHost(): RoomKitTestHost {
  const library = installFreshVexoNativeLibrary();
  const host = FakeNativeHost.start();
  QVRoomKit.resetInstanceForTests();
  return new RoomKitTestHost(host, library);
}

/**
 * Lets the work queued so far run: microtasks, the messenger's deliveries (on the next turn of the
 * event loop, through setImmediate) and zero-delay timers. A timer alone may fire before a
 * delivery queued ahead of it, so both phases of the loop are waited for.
 */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setTimeout(resolve, 0));
}
