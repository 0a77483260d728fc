// The kit console's notice-bar commands for the meeting in progress, for the browser's developer
// console: post a test bar, minimize and restore the meeting, and switch the waiting room (whose
// arrivals the meeting page announces itself). Each answers a short text; "no meeting" without one.
import { createElement } from 'react';
import {
  InMeetingService,
  LocalizationsFamily,
  MeetingNotificationManager,
  NotificationBar,
  NotificationBarClosedType,
  NotificationBarTextAction,
  QVMeetingUIKitLocale,
  type TextsOf,
} from 'corvane_meeting_kit';

const en = {
  testTitle: 'Test notice',
  testContent: 'A notice bar posted from the kit console',
  view: 'View',
};

const ja: TextsOf<typeof en> = {
  testTitle: 'テスト通知',
  testContent: 'キットコンソールから送った通知バー',
  view: '表示',
};

const zh: TextsOf<typeof en> = {
  testTitle: '测试通知',
  testContent: '从组件控制台发出的通知条',
  view: '查看',
};

const NoticeBarConsoleTexts = new LocalizationsFamily<TextsOf<typeof en>>('NoticeBarConsoleTexts', { en, ja, zh });

function texts(): TextsOf<typeof en> {
  const locale = QVMeetingUIKitLocale.listenable.value;
  return NoticeBarConsoleTexts.lookup(NoticeBarConsoleTexts.isSupported(locale) ? locale : QVMeetingUIKitLocale.listenable.value);
}

export interface TestNoticeOptions {
  title?: string;
  content?: string;
  /** Milliseconds the bar stays once fully in; none: until closed. */
  duration?: number | null;
  channel?: string | null;
  noMoreReminder?: boolean;
  /** The value of a "View" action; none: no action. */
  action?: string | null;
}

/** How each posted bar ended, "<title>: <type>[ <value>]", oldest first. */
const closedLog: string[] = [];

function post(options: TestNoticeOptions): string {
  const t = texts();
  const title = options.title ?? t.testTitle;
  const bar = new NotificationBar({
    channel: options.channel ?? null,
    duration: options.duration ?? null,
    showNoMoreReminder: options.noMoreReminder ?? false,
    title,
    content: options.content ?? t.testContent,
    margin: { left: 16, right: 16, top: 0, bottom: 94 },
    actions: options.action != null ? [createElement(NotificationBarTextAction, { key: 'view', action: options.action, testId: 'notificationBarView' }, t.view)] : [],
  });
  const controller = MeetingNotificationManager.showNotificationBar(bar);
  if (controller == null) return 'refused';
  void controller.closed.then((reason) => closedLog.push(`${title}: ${NotificationBarClosedType[reason.type]}${reason.value != null ? ` ${String(reason.value)}` : ''}`));
  return 'shown';
}

export const noticeBarCommands = Object.freeze({
  /** Posts a test bar: "shown", or "refused" (no meeting on screen, minimized, or a silenced channel). */
  showTestNotificationBar: (options: TestNoticeOptions = {}): string => post(options),

  /** Minimizes (true) or restores (false) the meeting on screen, as its floating window will. */
  minimizeMeeting: (minimized: boolean): string => {
    const state = InMeetingService.instance.meetingUIState;
    if (state == null) return 'no meeting';
    state.isMinimized = minimized;
    return minimized ? 'minimized' : 'restored';
  },

  /** Switches the waiting room on entry: the result code. */
  switchWaitingRoom: async (on: boolean): Promise<string> => {
    const room = InMeetingService.instance.currentRoomContext;
    if (room == null) return 'no meeting';
    const result = await (on ? room.waitingRoomController.enableWaitingRoomOnEntry() : room.waitingRoomController.disableWaitingRoomOnEntry(false));
    return String(result.code);
  },

  /** How the bars posted here ended, oldest first. */
  noticeBarLog: (): readonly string[] => [...closedLog],
});
