// The app's notification centre in a phone-sized column, its message channel a fake whose first
// page holds 2,000 cards. `notifyCenterBench.run()` mounts the page afresh and answers the time
// from the mount until the cards have been drawn (two frames after the first card is in the
// document), and how many cards the document holds (virtualised: a screenful).
import 'corvane_meeting_kit/theme.css';
import '../../src/app.css';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { QVResult, ValueNotifier } from 'corvane_common';
import { Locale, LocalizationsScope, QVMeetingSessionMessage, QVMeetingSessionTypeEnum } from 'corvane_meeting_kit';
import { createRoot, type Root } from 'react-dom/client';
import { MeetingAppLocalizations } from '../../src/language/localizations';
import { MeetingAppNotifyCenter, MeetingAppNotifyCenterEnv } from '../../src/notifications/meeting_app_notify_center';
import type { NotifyMessageChannel } from '../../src/notifications/meeting_app_notify_center_controller';

// The module prepares the native library, the fake channel and the column once, then leaves a
// `run` function on the window for the bench to call from outside. A run removes the old page,
// raises the run number and mounts a new root; the page then asks the channel for history, and the
// cards are generated at that moment. The channel has to be in the environment before the first
// mount.
installFreshVexoNativeLibrary();

const kCards = 2_000;
const kSession = 'app_notify';
const start = Date.UTC(2031, 0, 6);

/**
 * Every third card is a recording and the others are invitations, one minute apart going back from
 * the start. Card 4, for example, is an invitation with meetingId 1004, stamped four minutes
 * before the start and showing meeting ID 800000004.
 */
function cardData(at: number): string {
  return JSON.stringify({
    data: {
      type: at % 3 === 0 ? 'MEETING.NEW_RECORD_FILE' : 'MEETING.SCHEDULE.INVITE',
      meetingId: 1000 + at,
      timestamp: start - at * 60_000,
      notifyCard: {
        header: { icon: '', subject: at % 3 === 0 ? 'Cloud recording' : 'Meeting invitation' },
        body: { title: `Weekly review ${at}`, content: `Someone invited you to a meeting\nTime: 2031-01-06, 09:00 - 10:00\nMeeting ID: ${800000000 + at}` },
        notifyCenterCardClickAction: 'open',
        popUpCardBottomButton: [{ name: 'View', action: 'meeting://open?sub_type=1' }],
      },
    },
  });
}

/**
 * Part of each message id, so that no id of an earlier mount comes back in a later one.
 */
let run = 0;
const pageOf = (): QVMeetingSessionMessage[] =>
  Array.from({ length: kCards }, (_, at) => new QVMeetingSessionMessage(kSession, QVMeetingSessionTypeEnum.P2P, `r${run}-${at}`, cardData(at), start - at * 60_000));

const channel: NotifyMessageChannel = {
  // The page is built when history is asked for, which is after the mount, so generating the 2,000
  // cards counts towards the measured time.
  getSessionMessagesHistory: async () => new QVResult({ code: 0, data: pageOf() }),
  clearUnreadCount: async () => new QVResult({ code: 0 }),
  deleteAllSessionMessage: async () => new QVResult({ code: 0 }),
  addMeetingMessageChannelListener: () => {},
  removeMeetingMessageChannelListener: () => {},
};
MeetingAppNotifyCenterEnv.channel = () => channel;

const locale = new ValueNotifier(new Locale('en'));
const column = document.getElementById('root')!;
column.style.cssText = 'width: 390px; height: 844px; display: flex; flex-direction: column; --qv-dp: calc(390px / 375); --qv-tap: 44px';
let root: Root | null = null;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

(window as unknown as { notifyCenterBench: unknown }).notifyCenterBench = {
  async run() {
    // The old page is taken down and a frame let pass before the clock starts, which keeps the
    // teardown out of the figure.
    root?.unmount();
    await frame();
    run += 1;
    const began = performance.now();
    root = createRoot(column);
    root.render(
      <LocalizationsScope family={MeetingAppLocalizations as never} locale={locale}>
        <MeetingAppNotifyCenter sessionId={kSession} onUnreadCleared={() => {}} />
      </LocalizationsScope>,
    );
    // Looks once a frame and gives up after some 600 frames, about 10 s at 60 frames a second,
    // with the start of the column's markup in the error to show what was drawn instead.
    for (let frames = 0; document.querySelector('[data-testid="notifyCard"]') == null; frames += 1) {
      if (frames > 600) throw new Error(`no card after 600 frames: ${column.innerHTML.slice(0, 300)}`);
      await frame();
    }
    // An animation frame callback runs before its own frame is painted, so a single wait could
    // answer too early; by the second callback the frame with the cards has been through.
    await frame();
    await frame();
    return { ms: performance.now() - began, cards: document.querySelectorAll('[data-testid="notifyCard"]').length };
  },
};
