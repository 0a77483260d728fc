// Reads the system clipboard's plain text for meeting links and numbers. Where the system tells
// of clipboard changes only through the host's counter (HarmonyOS), the clipboard is read only
// after the counter has risen; elsewhere at every ask.
import { PlatformCompat } from 'corvane_meeting_kit';
import { QVPlatformChannel } from '../channel/qv_platform_channel';

/** The platform's clipboard; tests replace it. A clipboard without text (or that refuses) gives nothing. */
export const PlatformClipboard = {
  async readText(): Promise<string | null> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard?.readText == null) return null;
    const text = await clipboard.readText();
    return text === '' ? null : text;
  },
};

export class ClipboardHelper {
  /** The host's clipboard counter at the last read. */
  lastSeenCounter = 0;

  async getClipboardData(): Promise<string | null> {
    const counter = QVPlatformChannel.instance.clipboardChangeCounter;
    if (counter <= this.lastSeenCounter && PlatformCompat.isOhos) return null;
    this.lastSeenCounter = counter;
    return PlatformClipboard.readText();
  }
}
