// The meeting page's ways to the meeting information page (a tap on the meeting's title) and to
// the security page (the hosts' entry). Both pages load when first opened. (Whether profile
// pictures are hidden follows the room's properties, in meeting_page_properties.)
import { meetingUIHostHooks } from '../meeting_state/meeting_ui_host_hooks';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/** The title tap: the host app may take it over; a minimized meeting opens nothing. */
export async function showMeetingInfo(s: MeetingBusinessUiState): Promise<void> {
  s.uiClickLog('showMeetingInfo');
  const handled = (await meetingUIHostHooks()?.notifyMeetingInfoIconClick()) ?? false;
  if (handled || s._isMinimized || !s.mounted) return;
  const { showMeetingInfoPage } = await import('../meeting_info/meeting_info_page');
  if (!s.mounted) return;
  await showMeetingInfoPage(s.context, {
    roomContext: s.roomContext,
    meetingInfo: s.arguments.meetingInfo,
    roomInfoChanges: s.roomInfoChangedController.stream,
    maxMembersListenable: s.maxMembers,
  });
}

/** The hosts' security entry. */
export async function showSecurity(s: MeetingBusinessUiState): Promise<void> {
  s.uiClickLog('showSecurity');
  if (!s.isSelfHostOrCoHost()) return;
  const { SecurityArguments, showMeetingSecurityPage } = await import('../security/meeting_security_page');
  if (!s.mounted) return;
  const args = new SecurityArguments(s.roomContext, s.waitingRoomManager, s.isMySelfManagerListenable, s.sdkConfig.isGuestJoinSupported);
  await showMeetingSecurityPage(s.context, args);
}

