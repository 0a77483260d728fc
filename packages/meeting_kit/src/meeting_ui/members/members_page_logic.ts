// The members page's rules that need no view: the participant limit of the room's "extraData",
// the title, the tabs' labels and visibility, a member's tags and row marks, the state text of an
// unjoined member and the waiting time of a waiting one. The page and its rows call them; tests
// state them as tables.
import { QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVClientType, type QVRoomMember } from 'corvane_roomkit';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import type { QVUnjoinedMember } from '../../meeting_core/unjoined_members/unjoined_member';
import { _MembersPageType } from './page_data_manager';
import type { MembersPageTexts } from './members_page_texts';

/** The participant limit in the room's "extraData" JSON ("maxCount", an integer); 0 in every other case. */
export function parseMaxCountByContract(extraData: string | null | undefined): number {
  if (extraData == null || extraData === '') return 0;
  let json: unknown;
  try {
    json = JSON.parse(extraData);
  } catch {
    return 0;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return 0;
  const value = (json as Record<string, unknown>)['maxCount'];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

export interface MembersTitleFacts {
  isManager: boolean;
  /** Members in the in-meeting list before search filtering. */
  inMeetingCount: number;
  maxCount: number;
  showTabBar: boolean;
}

/** "Participants" with the tab bar; otherwise "Participants(12/300)", or "Participants(12)" without a limit. */
export function membersPageTitle(facts: MembersTitleFacts, texts: Pick<MembersPageTexts, 'managerTitle' | 'participantTitle'>): string {
  const base = facts.isManager ? texts.managerTitle : texts.participantTitle;
  if (facts.showTabBar) return base;
  const limit = facts.maxCount >= 1 ? `/${facts.maxCount}` : '';
  return `${base}(${facts.inMeetingCount}${limit})`;
}

/** A tab's label: its name and, with no blank, "(count)". */
export function memberTabLabel(type: _MembersPageType, count: number, texts: Pick<MembersPageTexts, 'tabInMeeting' | 'tabWaiting' | 'tabNotJoined'>): string {
  const names = [texts.tabInMeeting, texts.tabWaiting, texts.tabNotJoined];
  return `${names[type]}(${count})`;
}

export interface TabVisibilityFacts {
  isManager: boolean;
  /** The local member is itself in the waiting room. */
  inWaitingRoom: boolean;
  memberInvitePermission: boolean;
}

/** Whether a page with members passes the view's rule (a page with no members never shows). */
export function isMemberPageVisible(type: _MembersPageType, hasData: boolean, facts: TabVisibilityFacts): boolean {
  if (!hasData) return false;
  if (type === _MembersPageType.waitingRoom && !facts.inWaitingRoom) return facts.isManager;
  if (type === _MembersPageType.notYetJoined) return facts.isManager || facts.memberInvitePermission;
  return true;
}

/** The members page's own acceptance of a tab: the not-joined tab only for managers or with the invite permission. */
export function membersPageAcceptsTab(type: _MembersPageType, facts: Pick<TabVisibilityFacts, 'isManager' | 'memberInvitePermission'>): boolean {
  return type !== _MembersPageType.notYetJoined || facts.isManager || facts.memberInvitePermission;
}

export function tabVisibilityFactsOf(context: QVRoomContext): TabVisibilityFacts {
  return {
    isManager: QVMeetingContext.isMySelfHostOrCoHost(context),
    inWaitingRoom: context.isInWaitingRoom(),
    memberInvitePermission: QVMeetingSecurityControl.isMemberInvitePermissionEnabled(context),
  };
}

/** The role tags of a member's row and sheet, joined by " , " (empty without any). */
export function memberItemSubtitle(
  context: QVRoomContext,
  member: QVRoomMember,
  texts: Pick<MembersPageTexts, 'tagHost' | 'tagCoHost' | 'tagGuest' | 'tagMe' | 'tagInterpreter'>,
  isInterpreter: (uuid: string) => boolean = () => false,
): string {
  const tags: string[] = [];
  if (QVMeetingMemberExtension.isHost(member)) tags.push(texts.tagHost);
  if (QVMeetingMemberExtension.isCohost(member)) tags.push(texts.tagCoHost);
  if (QVMeetingContext.isGuest(context, member.uuid)) tags.push(texts.tagGuest);
  if (member.uuid === context.localMember.uuid) tags.push(texts.tagMe);
  if (member.clientType === QVClientType.sip) tags.push('SIP');
  if (member.clientType === QVClientType.h323) tags.push('H.323');
  if (isInterpreter(member.uuid)) tags.push(texts.tagInterpreter);
  return tags.join(' , ');
}

/** The marks a row may show, in their order. */
export enum MemberMark {
  localRecord,
  handsUp,
  screenShare,
  systemAudio,
  whiteboard,
  chatBanned,
  focus,
  sip,
  h323,
  phone,
  video,
  audio,
}

/** What the viewer is, for the marks that depend on it. */
export interface MarkViewer {
  isManager: boolean;
  isOwner: boolean;
  uuid: string;
  /** The room's pinned member. */
  focusUuid: string | null;
}

/**
 * The marks of a member in the RTC channel, in row order; none for a member outside it (its row
 * says "Be joining"). The phone mark is always listed: it follows the member's in-call notifier
 * in place. The microphone shows only when a device of the member has its audio connected.
 */
export function inMeetingMemberMarks(member: QVRoomMember, viewer: MarkViewer): MemberMark[] {
  if (!member.isInRtcChannel) return [];
  const marks: MemberMark[] = [];
  if (QVMeetingMemberExtension.isLocalRecording(member)) marks.push(MemberMark.localRecord);
  if (viewer.isManager && QVMeetingMemberExtension.isRaisingHand(member)) marks.push(MemberMark.handsUp);
  if (member.isSharingScreen) marks.push(MemberMark.screenShare);
  if (member.isSharingSystemAudio) marks.push(MemberMark.systemAudio);
  if (member.isSharingWhiteboard) marks.push(MemberMark.whiteboard);
  const memberManages = QVMeetingMemberExtension.isHost(member) || QVMeetingMemberExtension.isCohost(member);
  if (member.isChatBanned && !memberManages && (viewer.isManager || viewer.isOwner || viewer.uuid === member.uuid)) marks.push(MemberMark.chatBanned);
  if (viewer.focusUuid != null && viewer.focusUuid === member.uuid) marks.push(MemberMark.focus);
  if (member.clientType === QVClientType.sip) marks.push(MemberMark.sip);
  if (member.clientType === QVClientType.h323) marks.push(MemberMark.h323);
  marks.push(MemberMark.phone, MemberMark.video);
  if (QVMeetingMemberExtension.hasDeviceAudioConnected(member)) marks.push(MemberMark.audio);
  return marks;
}

export function markViewerOf(context: QVRoomContext): MarkViewer {
  const me = context.localMember.uuid;
  return {
    isManager: QVMeetingContext.isMySelfHostOrCoHost(context),
    isOwner: QVMeetingContext.isOwner(context, me),
    uuid: me,
    focusUuid: QVMeetingContext.getFocusUuid(context),
  };
}

/** The colours of an unjoined member's state text. */
export enum InviteStateColor {
  lightGrey,
  darkGrey,
  green,
  red,
  orange,
}

type StateTextKey = 'stateWaitingCall' | 'stateRejected' | 'stateNoAnswer' | 'stateError' | 'stateCanceled' | 'stateWaitingJoin' | 'stateBusy';

/** The text and colour of each invite state that has a text (calling is told apart by the call's kind). */
const kStateTexts: ReadonlyMap<QVRoomMemberInviteState, readonly [StateTextKey, InviteStateColor]> = new Map([
  [QVRoomMemberInviteState.waitingCall, ['stateWaitingCall', InviteStateColor.darkGrey]],
  [QVRoomMemberInviteState.rejected, ['stateRejected', InviteStateColor.red]],
  [QVRoomMemberInviteState.noAnswer, ['stateNoAnswer', InviteStateColor.red]],
  [QVRoomMemberInviteState.error, ['stateError', InviteStateColor.orange]],
  [QVRoomMemberInviteState.canceled, ['stateCanceled', InviteStateColor.darkGrey]],
  [QVRoomMemberInviteState.waitingJoin, ['stateWaitingJoin', InviteStateColor.darkGrey]],
  [QVRoomMemberInviteState.busy, ['stateBusy', InviteStateColor.red]],
]);

/** The state text (null: none) and its colour, by the first rule that applies. */
export function unjoinedStateText(member: QVUnjoinedMember, texts: MembersPageTexts): { text: string | null; color: InviteStateColor } {
  if (member.isLeft) return { text: texts.stateLeft, color: InviteStateColor.lightGrey };
  if (member.inviteState === QVRoomMemberInviteState.calling) {
    return { text: member.isInSIPInviting ? texts.stateCallingSip : texts.stateCallingApp, color: InviteStateColor.green };
  }
  const entry = kStateTexts.get(member.inviteState);
  return entry == null ? { text: null, color: InviteStateColor.darkGrey } : { text: texts[entry[0]], color: entry[1] };
}

/** "Cancel" while the member is being called in and still ringing or waiting to ring; "Call" otherwise. */
export function isCancelableCall(member: QVUnjoinedMember): boolean {
  const ringing = member.inviteState === QVRoomMemberInviteState.calling || member.inviteState === QVRoomMemberInviteState.waitingCall;
  return (member.isInSIPInviting || member.isInAppInviting) && ringing;
}

/** Whether a call (or a removal) of the member goes through the SIP controller rather than the app invitation. */
export function callsBySip(member: QVUnjoinedMember): boolean {
  return member.isInSIPInviting || (!member.isInAppInviting && member.clientType === QVClientType.sip);
}

/**
 * The pieces of a text in a row: with a blank where a Latin letter or digit meets another (as
 * English writes "1 days 5 minutes"), without one elsewhere (as Chinese writes "1天5分钟").
 */
export function joinedAsWritten(pieces: readonly string[]): string {
  let text = '';
  for (const piece of pieces) {
    if (piece === '') continue;
    if (/[A-Za-z0-9]$/.test(text) && /^[A-Za-z0-9]/.test(piece)) text += ' ';
    text += piece;
  }
  return text;
}

/** The waiting time after the join time, e.g. "1 days 5 minutes"; null under a minute, without a join time or ahead of the clock. */
export function waitingTimeText(joinTime: number, now: number, texts: Pick<MembersPageTexts, 'days' | 'hours' | 'minutes'>): string | null {
  if (joinTime === 0) return null;
  const d = now - joinTime;
  if (d < 0) return null;
  const days = Math.floor(d / 86_400_000);
  const hours = Math.floor(d / 3_600_000) - days * 24;
  const minutes = Math.floor(d / 60_000) - Math.floor(d / 3_600_000) * 60;
  const pieces: string[] = [];
  if (days > 0) pieces.push(`${days}`, texts.days);
  if (hours > 0) pieces.push(`${hours}`, texts.hours);
  if (minutes > 0) pieces.push(`${minutes}`, texts.minutes);
  return pieces.length === 0 ? null : joinedAsWritten(pieces);
}
