// The meeting page following the two message paths besides room events: pass-through messages
// of the room (the host's requests to turn the microphone or camera on, the notice that the
// participants' activities were suspended, applications for transcription, the real-time
// minutes' state) and the session messages of the meeting's web apps (cards that go to the
// notification centre and pop up as notification bars). It also loads the web-app list into
// menu items and opens a web app.
import type { QVCustomMessage } from 'corvane_roomkit';
import { createElement, type ReactNode } from 'react';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { MeetingControlRequestReceiver } from '../../meeting_core/meeting_context/meeting_control_receiver';
import { MeetingRealTimeSummaryMessenger } from '../../meeting_core/meeting_context/meeting_messengers';
import { QVMeetingMemberActions } from '../../meeting_core/meeting_context/member_actions';
import type { NotifyCardData } from '../../meeting_core/model/notify_card';
import { QVMeetingSessionTypeEnum, type QVMeetingSessionMessage } from '../../meeting_core/model/meeting_session_message';
import type { QVMeetingWebAppItem } from '../../meeting_core/model/meeting_web_app_item';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { QVMenuItemInfo, QVMenuVisibility, QVSingleStateMenuItem } from '../menu/menu_item';
import { MeetingNotificationManager, NotificationBarNoMoreReminderAction, NotificationBarTextAction } from '../notice_bars/meeting_notification_manager';
import { NotificationBar, NotificationBarClosedType } from '../notice_bars/notification_bar';
import { MeetingToast } from '../utils/meeting_toast';
import { postOnFrame } from '../utils/post_on_frame';
import { MeetingNotifyCenterActionUtil, type WebAppMenuItem } from '../web_app/meeting_notify_center_action_util';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import styles from './meeting_page_messages.module.css';
import { NotifyMessageNotificationChannel } from './notify_message_notification_channel';
import { cardOf } from '../notify/notify_card_view';
import { isLive } from './meeting_page_join';
import { ValueNotifierAdapter } from '../utils/value_notifiers';
import { shouldShowPopupPage, transitionPaddingBottomOf } from './meeting_page_toolbar';

/** Web-app menu items take the ids 70 to 99, round and round. */
export const kFirstWebAppItemId = 70;
export const kLastWebAppItemId = 99;
/** The code point of the icon drawn where a web app has no icon of its own. */
export const kWebAppFallbackIcon = QVIconCodePoints.webApp;
export const kRealTimeMinutesStatusChange = 'REAL_TIME_MINUTES_STATUS_CHANGE';

export const isWebAppItemId = (id: number): boolean => id >= kFirstWebAppItemId && id <= kLastWebAppItemId;

// Pass-through messages ----------------------------------------------------------------------------

export function handlePassThroughMessage(s: MeetingBusinessUiState, message: QVCustomMessage): void {
  const context = s.roomContext;
  if (message.roomUuid !== context.roomUuid) return;
  s.commonLogger.i(`handlePassThroughMessage: ${message.data}`);
  // Requests and notices of the host are obeyed only when a host or co-host sent them.
  controlRequestReceiverOf(s).handle(message);
  onRealTimeMinutes(s, message.data);
}

/** The page's reader of the host's requests (fed by the page's own message callback). */
export function controlRequestReceiverOf(s: MeetingBusinessUiState): MeetingControlRequestReceiver {
  return (s.controlRequestReceiver ??= new MeetingControlRequestReceiver(s.roomContext, {
    onTurnOnAudioRequested: () => onAudioRequest(s),
    onTurnOnVideoRequested: () => onVideoRequest(s),
    onMemberActivitiesSuspended: () => {
      const texts = getUIKitLocalizations();
      MeetingToast.showToast(s, s.isSelfHostOrCoHost() ? texts.meetingActivitiesSuspended : texts.meetingHostSuspendedActivities);
    },
    onApplyToOpenTranscription: (member) => {
      if (!s.meetingUIState.transcriptionController.isTranscriptionEnabled) s.handleApplyToOpenTranscription(member);
    },
  }));
}

function onAudioRequest(s: MeetingBusinessUiState): void {
  const context = s.roomContext;
  const me = context.localMember;
  if (QVMeetingMemberExtension.isMultiDevice(me) && !me.isAudioConnected) return;
  if (!me.isAudioConnected && s.audioOnBeforeDisconnect) s.unmuteOnAudioReconnect = true;
  if (me.isAudioOn) return;
  const raised = QVMeetingMemberExtension.isRaisingHand(me);
  if (raised || s.isSelfHostOrCoHost()) {
    if (raised) void QVMeetingMemberActions.lowerMyHand(context);
    const token = {};
    s.audioRequestToken = token;
    void s._unmuteMyAudioImpl(token);
    return;
  }
  s.hostAudioUnmuteRequested = true;
  void s.showOpenMicDialog().finally(() => {
    s.hostAudioUnmuteRequested = false;
  });
}

function onVideoRequest(s: MeetingBusinessUiState): void {
  const context = s.roomContext;
  const me = context.localMember;
  if (me.isVideoOn) return;
  s.hostVideoUnmuteRequested = true;
  if (QVMeetingMemberExtension.isRaisingHand(me)) void QVMeetingMemberActions.lowerMyHand(context);
  void s.showOpenVideoDialog().finally(() => {
    s.hostVideoUnmuteRequested = false;
  });
}

function onRealTimeMinutes(s: MeetingBusinessUiState, data: string): void {
  if (MeetingRealTimeSummaryMessenger.parsePluginId(data) !== s.realTimeMinutesPluginId) return;
  if (MeetingRealTimeSummaryMessenger.parseEventType(data) !== kRealTimeMinutesStatusChange) return;
  s.realTimeMinutesEnabled = MeetingRealTimeSummaryMessenger.parseRealTimeMinutesEnabled(data) ?? false;
  s.rebuild();
}

// Web apps -----------------------------------------------------------------------------------------

/** 71 … 99, then 70, 71 …: every id from 70 to 99 is a web-app item. */
export function genWebAppItemId(s: MeetingBusinessUiState): number {
  const next = s.lastWebAppItemId + 1;
  if (next > kLastWebAppItemId) {
    s.lastWebAppItemId = kFirstWebAppItemId;
    return kFirstWebAppItemId;
  }
  s.lastWebAppItemId = next;
  return next;
}

export function webAppMenuItemOf(s: MeetingBusinessUiState, app: QVMeetingWebAppItem): WebAppMenuItem {
  return new QVSingleStateMenuItem<QVMeetingWebAppItem>({
    itemId: genWebAppItemId(s),
    visibility: QVMenuVisibility.visibleAlways,
    singleStateItem: new QVMenuItemInfo<QVMeetingWebAppItem>({
      text: app.name,
      icon: app.icon.defaultIcon,
      lightIcon: app.icon.lightIcon,
      darkIcon: app.icon.darkIcon,
      isNetworkIcon: true,
      isWebApp: true,
      iconErrorBuilder: () => createElement(IconFontIcon, { codePoint: kWebAppFallbackIcon, size: 24, color: 'var(--qv-web-app-icon)' }),
      data: app,
    }),
  });
}

/** Loads the meeting's web apps once, then lets the session messages that waited through. */
export async function getPluginSmallAppList(s: MeetingBusinessUiState): Promise<void> {
  if (s.meetingUIState.breakoutRoomManager.isInSubRoom) return;
  // A room that is not a meeting has no web apps: as a failed request, it lets the messages through.
  const result = QVMeetingContext.hasMeetingEnv(s.roomContext) ? await QVMeetingContext.getWebAppList(s.roomContext) : null;
  if (s.isDisposed) return;
  if (result?.isSuccess() === true) {
    if (result.data != null) s.webAppMenuItems.splice(0, s.webAppMenuItems.length, ...result.data.map((app) => webAppMenuItemOf(s, app)));
    if (!s.webAppListController.isClosed) s.webAppListController.add([...s.webAppMenuItems]);
  }
  s.sessionMessagesReady = true;
  _processCachedSessionMessages(s);
}

export function webAppAccessCount(s: MeetingBusinessUiState, pluginId: string): number {
  const count = (s.webAppAccessCounts.get(pluginId) ?? 0) + 1;
  s.webAppAccessCounts.set(pluginId, count);
  return count;
}

export function openPlugin(s: MeetingBusinessUiState, item: WebAppMenuItem, { actionParams = null }: { actionParams?: string | null } = {}): Promise<unknown> {
  const app = item.singleStateItem.data;
  const pluginId = app?.pluginId ?? null;
  const popup = shouldShowPopupPage(s);
  if (popup) void s.appBarAnimController?.forward();
  const height = transitionPaddingBottomOf(s.mqSize.width, s.mqSize.height);
  return MeetingNotifyCenterActionUtil.openPlugin(s.context, s.roomContext, item, s.meetingUIState.transcriptionController, s.chatController, {
    actionParams,
    accessCount: pluginId == null ? null : webAppAccessCount(s, pluginId),
    clearAllMessage: (sessionId) => {
      if (sessionId != null && !s.isDisposed) clearUnreadNotifyMessage(s, sessionId);
    },
    messageSource: s.messageSource,
    barrierColor: popup ? 'transparent' : null,
    maxHeight: height || null,
  });
}

// Session messages ---------------------------------------------------------------------------------

export function onSessionMessageReceived(s: MeetingBusinessUiState, message: QVMeetingSessionMessage): void {
  if (s.sessionMessagesReady) _processSessionMessage(s, message);
  else s.cachedSessionMessages.push(message);
}

export function _processCachedSessionMessages(s: MeetingBusinessUiState): void {
  const cached = s.cachedSessionMessages.splice(0);
  for (const message of cached) _processSessionMessage(s, message);
}

const sameMessage = (a: QVMeetingSessionMessage, b: QVMeetingSessionMessage): boolean =>
  a.sessionId === b.sessionId && a.sessionType === b.sessionType && (a.messageId != null ? a.messageId === b.messageId : b.messageId == null && a.data === b.data && a.time === b.time);

export function _processSessionMessage(s: MeetingBusinessUiState, message: QVMeetingSessionMessage): void {
  if (!MeetingNotifyCenterActionUtil.convertToSessionList(s.webAppMenuItems).includes(message.sessionId)) return;
  if (message.data === '') return;
  if (message.sessionType !== QVMeetingSessionTypeEnum.P2P) return;
  const card = cardOf(message);
  const meetingId = QVMeetingContext.hasMeetingEnv(s.roomContext) ? QVMeetingContext.meetingInfo(s.roomContext).meetingId : null;
  if (card?.data == null || card.data.meetingId !== meetingId) return;
  const unread = s.unreadNotifyMessages.value;
  if (unread.some((other) => sameMessage(other, message))) return;
  unread.push(message);
  s.unreadNotifyMessages.notifyListeners();
  s.notifyMessages.value = [message, ...s.notifyMessages.value];
  postOnFrame(() => void s._showNotifyMessageNotification(message));
  s._hideMorePopupMenu();
}

/** Clears the unread messages of one session (null: all) and their bars. */
export function clearUnreadNotifyMessage(s: MeetingBusinessUiState, sessionId: string | null): void {
  const unread = s.unreadNotifyMessages.value;
  if (sessionId == null) {
    unread.splice(0);
  } else {
    for (let i = unread.length - 1; i >= 0; i--) if (unread[i]!.sessionId === sessionId) unread.splice(i, 1);
  }
  // While other sessions' messages remain the "more" button keeps its count (it shows a dot).
  if (unread.length === 0) s.unreadNotifyMessages.notifyListeners();
  clearNotifyMessageBars(sessionId);
}

/** The web-app menu item of a card's plugin, when the card names one and the item exists. */
export function webAppItemOfCard(s: MeetingBusinessUiState, card: NotifyCardData | null): WebAppMenuItem | null {
  const pluginId = card?.data?.pluginId;
  if (pluginId == null) return null;
  const item = s.webAppMenuItems.find((entry) => entry.singleStateItem.data?.pluginId === pluginId) ?? null;
  return item != null && isWebAppItemId(item.itemId) ? item : null;
}

/** A bar closed through one of its actions: the card's web app opens with the card's click action. */
export function onNotifyBarAction(s: MeetingBusinessUiState, message: QVMeetingSessionMessage): void {
  if (!isLive(s)) return;
  const card = cardOf(message);
  const item = webAppItemOfCard(s, card);
  if (item == null) return;
  const sessionId = item.singleStateItem.data?.sessionId;
  if (sessionId != null && sessionId !== '') clearUnreadNotifyMessage(s, sessionId);
  void openPlugin(s, item, { actionParams: card?.data?.notifyCard?.notifyCenterCardClickAction ?? null });
}

// Notification bars of the cards -------------------------------------------------------------------

/** The card button action that silences the web app's session for this meeting. */
export const kNoMoreRemindAction = 'meeting://no_more_remind';

/** The notification bar of a web app's card: its header, title and buttons. */
export function _buildNotifyMessageNotification(s: MeetingBusinessUiState, message: QVMeetingSessionMessage): NotificationBar {
  const card = cardOf(message)?.data?.notifyCard ?? null;
  const channel = new NotifyMessageNotificationChannel(message.sessionId);
  const texts = getUIKitLocalizations();
  const actions: ReactNode[] = [];
  (card?.popUpCardBottomButton ?? []).forEach((button, i) => {
    if (button.action == null) return;
    if (button.action === kNoMoreRemindAction) actions.push(createElement(NotificationBarNoMoreReminderAction, { key: `action-${i}`, channel }));
    else actions.push(createElement(NotificationBarTextAction, { key: `action-${i}`, action: button.action, testId: `notifyMessageAction-${i}` }, button.name ?? texts.meetingViewMessage));
  });
  const icon = card?.header?.icon ?? null;
  return new NotificationBar({
    channel,
    duration: s.arguments.options.pluginNotifyDuration,
    showNoMoreReminder: false,
    leading: icon != null && icon !== '' ? createElement('img', { src: icon, alt: '', className: styles.notifyIcon }) : null,
    title: card?.header?.subject ?? null,
    content: card?.body?.title ?? null,
    margin: { left: 16, right: 16, top: 0, bottom: s.mqViewPadding.bottom + 94 },
    actions,
  });
}

/** Shows the card's bar; a tap on one of its text actions opens the card's web app. */
export async function _showNotifyMessageNotification(s: MeetingBusinessUiState, message: QVMeetingSessionMessage): Promise<void> {
  const controller = MeetingNotificationManager.showNotificationBar(_buildNotifyMessageNotification(s, message));
  if (controller == null) return;
  const reason = await controller.closed;
  if (reason.type === NotificationBarClosedType.action) onNotifyBarAction(s, message);
}

/** Takes the bars of one session's cards (null: of every session) off the manager. */
export function clearNotifyMessageBars(sessionId: string | null): void {
  MeetingNotificationManager.of()?.clearNotificationBarsBy((controller) => {
    const channel = controller.bar.channel;
    return channel instanceof NotifyMessageNotificationChannel && (sessionId == null || channel.sessionId === sessionId);
  });
}

/** The unread count of the "more" button's tip, made when the menu first asks. */
export function unreadNotifyCountOf(s: MeetingBusinessUiState): ValueNotifierAdapter<QVMeetingSessionMessage[], number> {
  return (s.unreadNotifyCount ??= new ValueNotifierAdapter(s.unreadNotifyMessages, (list) => list.length));
}
