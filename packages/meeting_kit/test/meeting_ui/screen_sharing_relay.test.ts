// The UI kit's screen-sharing relay: made with the UI kit, handed to the kit's screen-sharing
// service, and relaying each event to its listeners in the order they were added, on a later turn.
import { afterEach, describe, expect, it } from 'vitest';
import { QVScreenSharingService } from '../../src/meeting_kit/screen_sharing_service';
import { QVMeetingUIKit } from '../../src/meeting_ui/service/meeting_ui_kit';
import {
  _QVScreenSharingCore,
  QVMeetingUIKitScreenSharingService,
  QVScreenSharingEvent,
} from '../../src/meeting_ui/service/meeting_ui_kit_screen_sharing_service';

afterEach(() => {
  QVScreenSharingService.resetForTests();
  QVMeetingUIKitScreenSharingService.resetForTests();
  _QVScreenSharingCore.resetForTests();
});

describe('the screen-sharing relay', () => {
  it('is the UI kit service that the kit makes, and relays in insertion order on a later turn', async () => {
    QVMeetingUIKit.resetForTests();
    void QVMeetingUIKit.instance;
    const relay = QVMeetingUIKitScreenSharingService.instance;
    expect(QVScreenSharingService.instance.uiKitService).toBe(relay);

    const heard: string[] = [];
    const second = (event: QVScreenSharingEvent) => heard.push(`second ${event.status}`);
    relay.addListener((event) => heard.push(`first ${event.status}`));
    relay.addListener(second);
    _QVScreenSharingCore.instance.add(new QVScreenSharingEvent(7));
    expect(heard).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    relay.removeListener(second);
    _QVScreenSharingCore.instance.add(new QVScreenSharingEvent(3));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['first 7', 'second 7', 'first 3']);
  });
});
