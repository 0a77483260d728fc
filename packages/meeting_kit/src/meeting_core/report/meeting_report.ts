import { textOf } from 'corvane_common';
import {
  VexoActionEvent,
  VexoEventCommonFields,
  VexoEventSnapshot,
  VexoLog,
  VexoLogType,
  type VexoEvent,
  type VexoEventParams,
} from 'vexo_base';
import { meetingKitModuleName } from '../utils/meeting_kit_log_lines';
import { MeetingReportDependencies, type ReportRoomMember } from './meeting_report_dependencies';

/** Report names of the meeting pages. */
export const MeetingReportPageEventName = Object.freeze({
  meetingMemberList: 'meetingMemberList',
  meetingSecurity: 'meetingSecurity',
  meetingSetting: 'meetingSetting',
  historyChatroom: 'historyChatroom',
  waitingChatroom: 'waitingChatroom',
  chatroom: 'chatroom',
  notificationCenter: 'notificationCenter',
  liveInfo: 'liveInfo',
  liveSetting: 'liveSetting',
  sipCallUser: 'sipCallUser',
  sipCallRoom: 'sipCallRoom',
  myDeviceList: 'myDeviceList',
  meetingInfo: 'meetingInfo',
  waitingRoom: 'waitingRoom',
  virtualBackgroundSetting: 'virtualBackgroundSetting',
  meetingFeedback: 'meetingFeedback',
  breakoutRoomList: 'breakoutRoomList',
  realtimeTranscription: 'realtimeTranscription',
  meetingTranscription: 'meetingTranscription',
  selectContact: 'selectContact',
  interpretationInfo: 'interpretationInfo',
  interpretationSetting: 'interpretationSetting',
  getWebAppReportPageId(webAppName: string): string {
    return `webApp_${webAppName}`;
  },
});

/** Action names of the menu items, by menu item id. */
export const meetingMenuReportNames: ReadonlyMap<number, string> = new Map([
  [0, 'microphoneMenu'],
  [1, 'cameraMenu'],
  [2, 'screenShareMenu'],
  [3, 'participantsMenu'],
  [4, 'managerParticipantsMenu'],
  [6, 'switchShowTypeMenu'],
  [20, 'invitationMenu'],
  [21, 'chatroomMenu'],
  [22, 'whiteBoardMenu'],
  [23, 'cloudRecordMenu'],
  [24, 'securityMenu'],
  [25, 'disconnectAudioMenu'],
  [26, 'notifyCenterMenu'],
  [27, 'settingsMenu'],
  [28, 'feedbackMenu'],
  [50, 'moreMenu'],
  [51, 'cancelMenu'],
  [52, 'leaveMeetingMenu'],
  [53, 'closeMeetingMenu'],
  [54, 'beautyMenu'],
  [55, 'liveMenu'],
  [58, 'virtualBackgroundMenu'],
  [59, 'interpretationMenu'],
  [60, 'captionsMenu'],
  [61, 'transcriptionMenu'],
  [62, 'sipCallMenu'],
  [63, 'annotationMenu'],
]);

/** Action names of the member actions, by action id. */
export const memberActionReportNames: ReadonlyMap<number, string> = new Map([
  [100000, 'audioActionMenu'],
  [100001, 'videoActionMenu'],
  [100002, 'focusVideoActionMenu'],
  [100003, 'lockVideoActionMenu'],
  [100004, 'changeHostActionMenu'],
  [100005, 'reclaimHostActionMenu'],
  [100006, 'removeMemberActionMenu'],
  [100007, 'rejectHandsUpActionMenu'],
  [100008, 'whiteboardInteractionActionMenu'],
  [100009, 'screenShareActionMenu'],
  [100010, 'whiteBoardShareActionMenu'],
  [100011, 'updateNickActionMenu'],
  [100012, 'audioAndVideoActionMenu'],
  [100013, 'coHostActionMenu'],
  [100014, 'putInWaitingRoomActionMenu'],
  [100015, 'chatPrivateActionMenu'],
  [100016, 'localRecordActionMenu'],
  [100017, 'chatBannedActionMenu'],
]);

/** Tag of the warning lines of failed reports that name no page. */
const reportLogTag = 'MeetingReport';

/** Sets the current meeting's number and id on an event with the common fields. */
export function fillEventWithMeetingInfo(event: VexoEvent): void {
  if (!(event instanceof VexoEventCommonFields)) return;
  const meeting = MeetingReportDependencies.currentMeetingInfo();
  if (meeting == null) return;
  event.id1 = meeting.meetingNum;
  event.id2 = String(meeting.meetingId);
}

/**
 * Hands an event to the report repository as it is now (its map is taken here). Nobody has to
 * wait for the result: a failure is logged once as a warning, and a caller that does wait still
 * sees it.
 */
export function handOverReportEvent(event: VexoEvent, { tag = reportLogTag }: { tag?: string } = {}): Promise<boolean> {
  const repository = MeetingReportDependencies.reportRepository;
  if (repository == null) return Promise.resolve(false);
  let result: Promise<boolean>;
  try {
    result = Promise.resolve(repository.reportEvent(VexoEventSnapshot.of(event)));
  } catch (error) {
    result = Promise.reject(error);
  }
  result.catch((error: unknown) => {
    try {
      VexoLog.w(`report ${event.eventId} failed: ${textOf(error)}`, tag, { moduleName: meetingKitModuleName, type: VexoLogType.normal });
    } catch {
      // Without a log there is nowhere to tell.
    }
  });
  return result;
}

function reportActionEvent(event: VexoActionEvent): Promise<boolean> {
  fillEventWithMeetingInfo(event);
  return handOverReportEvent(event);
}

/** A click on a menu item, with the local member's media state and role. */
export function reportMenuItemClick(
  menuId: number,
  localMember: ReportRoomMember,
  { menuTitle, params }: { menuTitle?: string | null; params?: VexoEventParams | null } = {},
): Promise<boolean> {
  const event = new VexoActionEvent(meetingMenuReportNames.get(menuId) ?? `menu_${menuId}`, { actionTitle: menuTitle, type: 'click' });
  event.addParam('audio', localMember.isAudioOn);
  event.addParam('video', localMember.isVideoOn);
  event.addParam('screenShare', localMember.isSharingScreen);
  event.addParam('role', localMember.role.name);
  if (params != null) event.addParams(params);
  return reportActionEvent(event);
}

/** A click on a member action, with the target member. */
export function reportActionMenuItemClick(actionId: number, target: ReportRoomMember, title?: string | null): Promise<boolean> {
  const event = new VexoActionEvent(memberActionReportNames.get(actionId) ?? `actionMenu_${actionId}`, {
    actionTitle: title,
    type: 'click',
  });
  event.addParam('targetUuid', target.uuid);
  event.addParam('targetNick', target.name);
  event.addParam('targetRole', target.role.name);
  return reportActionEvent(event);
}

/** Any other click worth counting, such as "muteAllAudio" or "minimize". */
export function reportUserClickEvent(
  actionName: string,
  { actionTitle, params }: { actionTitle?: string | null; params?: VexoEventParams | null } = {},
): Promise<boolean> {
  const event = new VexoActionEvent(actionName, { actionTitle, type: 'click' });
  if (params != null) event.addParams(params);
  return reportActionEvent(event);
}

/** A custom event; the kit facade reports app lifecycle changes with it. */
export function reportActionCustomEvent(params: VexoEventParams): Promise<boolean> {
  const event = new VexoActionEvent('lifecycleChange', { type: 'custom' });
  event.addParams(params);
  return reportActionEvent(event);
}
