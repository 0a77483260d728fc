// The meeting page as the host of member sheets: a long press on a tile opens the member's sheet
// (its module loads with the first one), the actions report back to the page's member-action
// hook. The page's own fields are read: the manager flag, the hide-avatar flag and the locked
// member of the meeting's screen state.
import type { QVRoomMember } from 'corvane_roomkit';
import type { MemberActionHost } from '../members/member_action/member_action_build_scope';
import { MeetingToast } from '../utils/meeting_toast';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { membersArguments, onMemberActionClick } from './meeting_page_menu_actions';

type MemberActionModule = typeof import('../members/member_action/member_action_build_scope');
let memberActionModule: Promise<MemberActionModule> | null = null;

/** The sheet's module, loaded once. */
export function loadMemberActions(): Promise<MemberActionModule> {
  return (memberActionModule ??= import('../members/member_action/member_action_build_scope'));
}

/** The page as a host of one sheet; the members arguments are made when the sheet opens. */
export function memberActionHostOf(s: MeetingBusinessUiState): MemberActionHost {
  return {
    pageState: s,
    membersArguments: membersArguments(s),
    meetingUIState: s.meetingUIState,
    isSubpage: false,
    lifecycleExecute: (future) => s.lifecycleExecute(future),
    showToast: (text) => void MeetingToast.showToast(s, text),
    refresh: () => s.rebuild(),
    onMemberActionClick: (id, member) => onMemberActionClick(s, id, member),
  };
}

/** The member's sheet over the meeting page; nothing while minimized or once the page is gone. */
export async function showMemberActionSheet(s: MeetingBusinessUiState, member: QVRoomMember): Promise<void> {
  if (s._isMinimized || !s.mounted) return;
  const module = await loadMemberActions();
  if (s._isMinimized || !s.mounted) return;
  await new module.MemberActionBuildScope(memberActionHostOf(s)).handleInMeetingMemberActionClick(member);
}
