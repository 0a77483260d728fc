// Inviting from the meeting: the invite entry (the invite sheet for a host or co-host of a room
// with in-app calls, otherwise the invitation dialog), the contact picker that calls contacts
// into the room, the invitation text that participants copy, and the call-again control on the
// avatars of members who were called but have not joined.
import { createElement, type ReactNode } from 'react';
import { MillisTimeFormatter, TextUtils } from 'corvane_common';
import { QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import type { QVRoomContext, QVRoomMember } from 'corvane_roomkit';
import type { BuildContext } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import type { QVContact } from '../../meeting_core/model/contacts_info';
import type { MeetingInfo } from '../../meeting_core/model/meeting_info';
import { QVMeetingType, type QVScheduledMember } from '../../meeting_core/model/meeting_item';
import { getUIKitLocalizations, meetingUiLocalizationsOf, type QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { handleInviteCodeError } from '../contacts/handle_invite_code_error';
import { InviteType, inviteTypeOf, MeetingInviteWrapper, roomMemberInviteTypeOf, type MeetingInviteWrapperProps, type RoomMemberInviteType } from '../contacts/meeting_invite_wrapper';
import { BottomSheetUtils } from '../widget/bottom_sheet_utils';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { MeetingNumFormatter } from '../utils/meeting_num_formatter';
import { MeetingToast } from '../utils/meeting_toast';
import { TimezonesUtil, type QVTimezone } from '../utils/timezones_util';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { isLive } from './meeting_page_join';

/** The route name of the contact picker. */
export const kMeetingInviteContactRouteName = 'MeetingInviteContact';
const kInviteTimePattern = 'yyyy/MM/dd HH:mm';

// ---- the invitation text ----

/** What the invitation text is made of. */
export interface InviteInfoFacts {
  meetingInfo: Pick<MeetingInfo, 'subject' | 'type' | 'startTime' | 'endTime' | 'shortMeetingNum' | 'meetingNum' | 'inviteUrl'>;
  password: string | null;
  sipCid: string | null;
  guestJoinEnabled: boolean;
  inboundPhoneNumber: string | null;
}

/** The invitation text: each line a label, ": " and the value; the times in the meeting's zone. */
export function buildInviteInfo(texts: QVMeetingUIKitLocalizations, facts: InviteInfoFacts, timezone: QVTimezone | null): string {
  const info = facts.meetingInfo;
  const line = (label: string, value: string) => `${label}: ${value}\n`;
  let text = `${texts.meetingInviteTitle}\n\n`;
  text += line(texts.meetingInviteSubject, info.subject ?? '');
  if (info.type === QVMeetingType.kReservation) {
    const time = (ms: number) => MillisTimeFormatter.formatToTimeString(TimezonesUtil.convertTimezoneDateTime(ms, timezone), kInviteTimePattern);
    text += line(texts.meetingInviteTime, `${time(info.startTime)} - ${time(info.endTime)} ${timezone?.time ?? ''}`);
  }
  text += '\n';
  if (TextUtils.isNotEmpty(info.shortMeetingNum)) text += `${texts.meetingInviteShortId}: ${info.shortMeetingNum}(${texts.meetingInviteInternal})\n`;
  text += line(texts.meetingInviteId, MeetingNumFormatter.toMeetingNumFormat(info.meetingNum ?? ''));
  if (facts.guestJoinEnabled) text += `(${texts.meetingInviteGuestJoin})\n`;
  if (TextUtils.isNotEmpty(facts.password)) text += line(texts.meetingInvitePassword, facts.password);
  if (TextUtils.isNotEmpty(info.inviteUrl)) text += `\n${line(texts.meetingInviteUrl, info.inviteUrl)}`;
  const sipId = facts.sipCid;
  if (!TextUtils.isNotEmpty(sipId)) return text;
  if (TextUtils.isNotEmpty(facts.inboundPhoneNumber)) {
    text += `\n${texts.meetingInvitePhoneCall}: ${texts.meetingInfoDial(facts.inboundPhoneNumber)} ${texts.meetingInviteEnterSipId(sipId)}`;
  }
  text += `\n${line(texts.meetingInviteSipCall, texts.meetingInviteEnterSipId(sipId))}`;
  return text;
}

/** The facts of the meeting on the page. */
export function inviteInfoFactsOf(s: MeetingBusinessUiState): InviteInfoFacts {
  const context = s.roomContext;
  return {
    meetingInfo: s.arguments.meetingInfo,
    password: context.password,
    sipCid: context.sipCid,
    guestJoinEnabled: QVMeetingContext.isGuestJoinEnabled(context),
    inboundPhoneNumber: s.sdkConfig.inboundPhoneNumber,
  };
}

export function _buildInviteInfo(s: MeetingBusinessUiState, context: BuildContext, timezone: QVTimezone | null): string {
  return buildInviteInfo(meetingUiLocalizationsOf(context), inviteInfoFactsOf(s), timezone);
}

// ---- the entry and the dialog ----

export function _onInvite(s: MeetingBusinessUiState, isSubpage: boolean): void {
  const texts = getUIKitLocalizations();
  if (s.isSelfHostOrCoHost() && s.roomContext.appInviteController.isSupported) {
    BottomSheetUtils.showInviteModalBottomSheet(
      s.context,
      texts.menuTitleInvite,
      texts.globalCancel,
      texts.meetingAddParticipants,
      isSubpage,
      texts.meetingInviteCopy,
      () => void _addParticipants(s),
      () => void showInviteDialog(s),
    );
    return;
  }
  void showInviteDialog(s);
}

/** The invitation dialog, once the meeting's time zone has been looked up. */
export async function showInviteDialog(s: MeetingBusinessUiState): Promise<void> {
  let timezone: QVTimezone | null = null;
  try {
    timezone = await TimezonesUtil.getTimezoneById(s.arguments.meetingInfo.timezoneId);
  } catch (error) {
    // Without the zone list the times stay in the device's zone.
    s.commonLogger.e(`getTimezoneById error: ${String(error)}`);
  }
  if (!isLive(s)) return;
  DialogUtils.showInviteDialog(s.context, (dialogContext) => _buildInviteInfo(s, dialogContext, timezone));
}

// ---- the contact picker ----

/** The counts the member limit is checked against. */
export interface MemberCounts {
  selectedCount: number;
  remoteCount: number;
  inAppInvitingCount: number;
  inSipInvitingCount: number;
  maxMembers: number;
}

/** One more may be picked only while everyone (the local member too) stays below the limit. */
export function memberOverMaxCount(counts: MemberCounts): boolean {
  return counts.selectedCount + counts.remoteCount + counts.inAppInvitingCount + counts.inSipInvitingCount >= counts.maxMembers - 1;
}

export function _memberOverMaxCount(s: MeetingBusinessUiState, selectedCount: number): boolean {
  const context = s.roomContext;
  return memberOverMaxCount({
    selectedCount,
    remoteCount: context.remoteMembers.length,
    inAppInvitingCount: context.inAppInvitingMembers.length,
    inSipInvitingCount: context.inSIPInvitingMembers.length,
    maxMembers: context.maxMembers,
  });
}

/** Whether the user is being rung right now, over SIP or in the app. */
export function memberIsInCalling(context: QVRoomContext, userUuid: string): boolean {
  const member = context.inSIPInvitingMembers.find((m) => m.uuid === userUuid) ?? context.inAppInvitingMembers.find((m) => m.uuid === userUuid);
  return member?.inviteState === QVRoomMemberInviteState.calling;
}

/** The picker's check before a contact is ticked. */
export function _selectContactCheck(s: MeetingBusinessUiState, contact: QVContact, selectedCount: number, limitText: string | null): boolean {
  const texts = getUIKitLocalizations();
  MeetingLogUtil.uiClickLog(contact.name ?? '', s.logTag, { desc: texts.meetingAddParticipants });
  const context = s.roomContext;
  const refuse = (text: string) => {
    MeetingToast.showToast(s, text);
    return false;
  };
  if (s.isSelf(contact.userUuid) || context.remoteMembers.some((member) => member.uuid === contact.userUuid)) return refuse(texts.meetingInviteUserInMeeting);
  if (memberIsInCalling(context, contact.userUuid)) return refuse(texts.meetingInviteUserInviting);
  if (_memberOverMaxCount(s, selectedCount)) return refuse(limitText ?? texts.meetingInviteMemberLimit);
  return true;
}

/** Opens the picker; once it has closed, the picked contacts are called all at once. */
export async function _addParticipants(s: MeetingBusinessUiState): Promise<void> {
  const texts = getUIKitLocalizations();
  const scheduledMembers: QVScheduledMember[] = [];
  const contactMap = new Map<string, QVContact>();
  // The picker's code loads when it is first opened.
  const { ContactsAddPopup, addParticipantsTitle } = await import('../contacts/contacts_add_popup');
  if (!isLive(s)) return;
  await showMeetingPopupPageRoute(
    () =>
      createElement(ContactsAddPopup, {
        titleBuilder: addParticipantsTitle,
        scheduledMembers,
        contactMap,
        itemClickCheck: (contact, selectedCount, limitText) => _selectContactCheck(s, contact, selectedCount, limitText),
        transcriptionController: s.meetingUIState.roomContext != null ? s.meetingUIState.transcriptionController : null,
      }),
    s.context,
    { routeSettings: { name: kMeetingInviteContactRouteName } },
  );
  if (scheduledMembers.length === 0 || !isLive(s)) return;
  const result = await s.roomContext.appInviteController.callByUserUuids(scheduledMembers.map((member) => member.userUuid));
  if (result.isSuccess() || !isLive(s)) return;
  handleInviteCodeError(s.context, result.code, texts, false, result.msg);
}

// ---- members being called ----

/** What decides the mark on a member's avatar. */
export interface InviteMarkFacts {
  inviteType: RoomMemberInviteType;
  inviteState: QVRoomMemberInviteState;
  isSelf: boolean;
  selfIsHostOrCoHost: boolean;
  membersMayInvite: boolean;
}

/** The mark's inputs: "Calling" only for someone else being rung; the call button for those who may call. */
export function inviteMarkOf(facts: InviteMarkFacts): Pick<MeetingInviteWrapperProps, 'inviteType' | 'isCalling' | 'canCallAgain'> {
  return {
    inviteType: inviteTypeOf(facts.inviteType),
    isCalling: facts.inviteState === QVRoomMemberInviteState.calling && !facts.isSelf,
    canCallAgain: facts.selfIsHostOrCoHost || facts.membersMayInvite,
  };
}

/** The avatar of a member being called gets the call state and, where allowed, the call-again button. */
export function _buildMeetingInviteWrapper(s: MeetingBusinessUiState, child: ReactNode, member: QVRoomMember): ReactNode {
  const mark = inviteMarkOf({
    inviteType: roomMemberInviteTypeOf(member),
    inviteState: member.inviteState,
    isSelf: s.isSelf(member.uuid),
    selfIsHostOrCoHost: s.isSelfHostOrCoHost(),
    membersMayInvite: QVMeetingSecurityControl.isMemberInvitePermissionEnabled(s.roomContext),
  });
  if (mark.inviteType === InviteType.none) return child;
  return createElement(MeetingInviteWrapper, { child, ...mark, name: member.name, onCallAgain: () => handleInviteCall(s, member) });
}

/** Calls a member again; not while it still rings or is about to join. The answer is not shown. */
export function handleInviteCall(s: MeetingBusinessUiState, member: QVRoomMember): void {
  if (s.isSelf(member.uuid)) return;
  if (member.inviteState === QVRoomMemberInviteState.calling || member.inviteState === QVRoomMemberInviteState.waitingJoin) return;
  const context = s.roomContext;
  if (member.isInAppInviting) void context.appInviteController.callByUserUuid(member.uuid);
  else if (member.isInSIPInviting) void context.sipController.callByUserUuid(member.uuid);
}
