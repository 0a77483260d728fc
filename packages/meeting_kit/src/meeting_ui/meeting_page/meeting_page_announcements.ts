// What the meeting page says in its polite live region beyond chat and raised hands: a member's
// join and leave (as the join and leave notice tells them), and a change of one's own microphone
// by the host. The notices and toasts that show the same texts are made when they appear, and a
// live region made together with its text is not read reliably: the page's own region, there
// from the start, says them.
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import type { LiveAnnouncer } from '../widget/accessibility';

/** Says that `name` joined or left the meeting. */
export function announceMemberJoinLeave(announcer: LiveAnnouncer, isJoin: boolean, name: string): void {
  const texts = getUIKitLocalizations();
  announcer.announce(isJoin ? texts.meetingMemberJoined(name) : texts.meetingMemberLeft(name));
}

/** Says that the host (or a co-host) muted or unmuted one's microphone. */
export function announceMyMicrophoneByHost(announcer: LiveAnnouncer, muted: boolean): void {
  const texts = getUIKitLocalizations();
  announcer.announce(muted ? texts.meetingYouAreMuted : texts.meetingYouAreUnmuted);
}
