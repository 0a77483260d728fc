// Shortcuts to the signed-in account and the app-wide count of unread notifications.
import { ValueNotifier } from 'corvane_common';
import { QVMeetingKit } from 'corvane_meeting_kit';

/**
 * Read afresh on each call, so the getters below follow a change of account; with no account they
 * give the empty text.
 */
const account = () => QVMeetingKit.instance.getAccountService().getAccountInfo();

/**
 * Kept outside the frozen object, whose own properties could not be reassigned; the getter creates
 * it on first use.
 */
let _unread: ValueNotifier<number> | null = null;

export const MeetingUtil = Object.freeze({
  get unreadNotifyMessageListenable(): ValueNotifier<number> {
    return (_unread ??= new ValueNotifier(0));
  },
  getNickName: (): string => account()?.nickname ?? '',
  getMobilePhone: (): string => account()?.phoneNumber ?? '',
  getMeetingNum: (): string => account()?.privateMeetingNum ?? '',
  getShortMeetingNum: (): string => account()?.privateShortMeetingNum ?? '',
  hasShortMeetingNum: (): boolean => (account()?.privateShortMeetingNum ?? '') !== '',
  setUnreadNotifyMessageListenable(count: number): void {
    MeetingUtil.unreadNotifyMessageListenable.value = count;
  },
  resetForTests(): void {
    // Code still holding the earlier notifier keeps that one; the next read creates a new one at
    // 0.
    _unread = null;
  },
});
