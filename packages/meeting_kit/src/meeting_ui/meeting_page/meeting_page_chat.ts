// The meeting page's chat rooms: the common one and the waiting room's, joined when the RTC
// connection is made (the waiting room's only while the local member manages the meeting);
// received messages go into the meeting's message source, and a new incoming message shows
// the small bubble at the bottom of the screen for five seconds.
import { createElement } from 'react';
import { QVRoomChatCustomMessage, type QVRoomChatMessage } from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { ModalRoute, Overlay, OverlayEntry } from 'ui_toolkit';
import { QVChatMessageNotificationType } from '../../meeting_core/model/settings/settings_enums';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { RealChatroomInstance } from '../meeting_state/chatroom_instance';
import { ChatRoomManager } from '../chat/chat_room_manager';
import { InFileMessage, InImageMessage, InTextMessage, type MessageState } from '../chat/chat_message';
import { ChatRoomMessageSource } from '../chat/chat_room_message_source';
import { MeetingToast } from '../utils/meeting_toast';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { IncomingMessageBubble } from './incoming_message_bubble';
import { memberStateTexts } from '../members/member_state_texts';

/** How long the incoming-message bubble stays, in milliseconds. */
export const kIncomingTipDurationMs = 5000;

const joinedOk = (code: number): boolean => code === 0 || code === 200 || code === 110001;

const isRealJoined = (instance: unknown): boolean => instance instanceof RealChatroomInstance && instance.isJoined;

export function messageSourceOf(s: MeetingBusinessUiState): ChatRoomMessageSource {
  return (s._messageSource ??= new ChatRoomMessageSource({ sdkConfig: s.sdkConfig, chatroomConfig: s.arguments.options.chatroomConfig }));
}

export function chatRoomManagerOf(s: MeetingBusinessUiState): ChatRoomManager {
  return (s._chatRoomManager ??= new ChatRoomManager(s.roomContext, s.waitingRoomManager));
}

/** Joins the chat rooms, once per RTC connection. */
export async function initChatRoom(s: MeetingBusinessUiState): Promise<void> {
  const context = s.roomContext;
  if (!context.chatController.isSupported) return;
  const ui = s.meetingUIState;
  const manager = chatRoomManagerOf(s);
  manager.isCommonChatroomJoined = () => isRealJoined(ui.chatroomInstance);
  manager.isWaitingRoomChatroomJoined = () => isRealJoined(ui.waitingRoomChatroomInstance);
  const source = messageSourceOf(s);
  source.ensureCommonChatroomJoined = () => ui.chatroomInstance.ensureJoined();
  source.ensureWaitingRoomChatroomJoined = () => ui.waitingRoomChatroomInstance.ensureJoined();
  const followRole = (): void => {
    if (s.isSelfHostOrCoHost() && context.waitingRoomController.isSupported) void ui.waitingRoomChatroomInstance.join();
    else void ui.waitingRoomChatroomInstance.leave();
  };
  if (s.isSelfHostOrCoHost() && context.waitingRoomController.isSupported) void ui.waitingRoomChatroomInstance.join();
  if (s.waitingRoomRoleListener == null) {
    s.waitingRoomRoleListener = followRole;
    s.isMySelfManagerListenable.addListener(followRole);
  }
  const result = await ui.chatroomInstance.join();
  if (s.isDisposed) return;
  if (!joinedOk(result.code)) MeetingToast.showToast(s, getUIKitLocalizations().chatJoinFail);
  manager.updateSendTarget();
}

/** Whether the chat entries show: the app's chat switch, then a chat room joined. */
export function isChatroomEnabled(s: MeetingBusinessUiState): boolean {
  if (!s.sdkConfig.isMeetingChatSupported) return false;
  const ui = s.meetingUIState;
  if (isRealJoined(ui.chatroomInstance)) return true;
  return ui.waitingRoomChatroomInstance instanceof RealChatroomInstance && ui.waitingRoomChatroomInstance.isJoined;
}

export function chatroomMessagesReceived(s: MeetingBusinessUiState, messages: readonly QVRoomChatMessage[]): void {
  const manager = s.isSelfHostOrCoHost();
  const source = messageSourceOf(s);
  for (const message of messages) {
    if (!manager && message.chatroomType === QVChatroomType.waitingRoom) continue;
    // Emoji responses and the like are read by their own listeners.
    if (message instanceof QVRoomChatCustomMessage) continue;
    if (!source.handleReceivedMessage(message)) {
      s.commonLogger.i(`chatroomMessagesReceived: unsupported message type of ${message.constructor.name}`);
    }
  }
}

/** The bubble's content line; null for a kind that gets no bubble. */
export function incomingTipText(message: MessageState): string | null {
  const texts = getUIKitLocalizations();
  if (message instanceof InTextMessage) return message.text;
  if (message instanceof InImageMessage) return texts.chatImageTip;
  if (message instanceof InFileMessage) return texts.chatFileTip;
  return null;
}

/** Says an arriving message in the page's live region while the page is on top (the open chat reads it as its log does). */
export function announceIncomingMessage(s: MeetingBusinessUiState, message: MessageState & { nickname: string }): void {
  const content = incomingTipText(message);
  if (content == null || !s.mounted) return;
  if (ModalRoute.of(s.context)?.isCurrent === false) return;
  s.announcer.announce(memberStateTexts().messageFrom(message.nickname, content));
}

export function showInComingMessage(s: MeetingBusinessUiState, message: MessageState): void {
  if (s._chatMessageNotificationType.value !== QVChatMessageNotificationType.bubble) return;
  const content = incomingTipText(message);
  if (content == null || !s.mounted) return;
  if (ModalRoute.of(s.context)?.isCurrent === false) return;
  const overlay = Overlay.maybeOf(s.context);
  if (overlay == null) return;
  cancelInComingTips(s);
  const entry = new OverlayEntry({ builder: () => createElement(IncomingMessageBubble, { state: s, message, content }) });
  overlay.insert(entry);
  s.incomingTipOverlay = entry;
  s.incomingTipTimer = setTimeout(() => {
    s.incomingTipTimer = null;
    if (s.incomingTipOverlay === entry) s.incomingTipOverlay = null;
    entry.remove();
  }, kIncomingTipDurationMs);
}

export function cancelInComingTips(s: MeetingBusinessUiState): void {
  if (s.incomingTipTimer != null) clearTimeout(s.incomingTipTimer);
  s.incomingTipTimer = null;
  s.incomingTipOverlay?.remove();
  s.incomingTipOverlay = null;
}
