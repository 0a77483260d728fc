// The names with state that a member's tile and row give to a screen reader: "Second Demo,
// host, muted, hand raised". One list of words for both, from what the member is now.
import type { QVRoomMember } from 'corvane_roomkit';
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { memberStateTexts } from './member_state_texts';

export interface MemberStateOptions {
  /** Say the member's role (a row shows its role tags as text already). */
  role?: boolean;
  /** Say "hand raised" (where the view shows raised hands: to hosts and co-hosts). */
  hand?: boolean;
  /** The member is the pinned one. */
  pinned?: boolean;
  /** The member is the one speaking now (the page's active speaker). */
  speaking?: boolean;
}

/** The state words of `member`, in reading order; none when nothing is to be said. */
export function memberStateWords(member: QVRoomMember, { role = true, hand = true, pinned = false, speaking = false }: MemberStateOptions = {}): string[] {
  const t = memberStateTexts();
  const words: string[] = [];
  if (role && QVMeetingMemberExtension.isHost(member)) words.push(t.host);
  if (role && QVMeetingMemberExtension.isCohost(member)) words.push(t.coHost);
  if (!member.isInRtcChannel) return words;
  if (speaking) words.push(t.speaking);
  // A member on several devices is heard and seen through any of them.
  const devices = member.connectedDeviceList.length > 0;
  const audioOn = devices ? QVMeetingMemberExtension.hasDeviceAudioOn(member) : member.isAudioOn;
  const videoOn = devices ? QVMeetingMemberExtension.hasDeviceVideoOn(member) : member.isVideoOn;
  if (!audioOn) words.push(t.muted);
  if (!videoOn) words.push(t.cameraOff);
  if (hand && QVMeetingMemberExtension.isRaisingHand(member)) words.push(t.handRaised);
  if (member.isSharingScreen) words.push(t.sharingScreen);
  if (member.isSharingWhiteboard) words.push(t.sharingWhiteboard);
  if (QVMeetingMemberExtension.isInCall(member)) words.push(t.onPhoneCall);
  if (QVMeetingMemberExtension.isLocalRecording(member)) words.push(t.recordingLocally);
  if (pinned) words.push(t.pinned);
  return words;
}

/** The name with state of a member's tile: its name, then its role and state. */
export function memberStateLabel(member: QVRoomMember, options: MemberStateOptions = {}): string {
  return [member.name, ...memberStateWords(member, options)].join(memberStateTexts().separator);
}
