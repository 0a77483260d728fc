// What a barrage bubble says: who spoke to whom (the leading text, ending in ": ") and the
// message's text ("[Image]", "[File]" for those kinds; other kinds are not shown).
import { QVChatroomType } from 'corvane_roomkit_interface';
import type { QVRoomContext } from 'corvane_roomkit';
import { getUIKitLocalizations, type QVMeetingUIKitTexts } from '../../../meeting_localization/meeting_ui_kit_localizations';
import { reactionsTexts, type MeetingReactionsTexts } from '../../reactions/reactions_texts';
import { OutMessageState, type MessageState } from '../chat_message';

/** The message's text in a bubble; null for a kind the barrage does not show. */
export function barrageMessageText(message: MessageState, texts: QVMeetingUIKitTexts = getUIKitLocalizations()): string | null {
  switch (message.kind) {
    case 'text':
      return (message as MessageState & { text: string }).text;
    case 'image':
      return texts.chatImageTip;
    case 'file':
      return texts.chatFileTip;
    default:
      return null;
  }
}

/** The first recipient's name: the message's own list, else the room member's name. */
function recipientName(message: MessageState, roomContext: QVRoomContext | null): string {
  const nicknames = message instanceof OutMessageState ? message.toUserNicknameList : null;
  const first = nicknames?.[0];
  if (first != null) return first;
  const uuid = message.toUserUuidList?.[0];
  return (uuid == null ? null : roomContext?.getMember(uuid)?.name) ?? '';
}

/** The sender part of a bubble, ": " included. */
export function barrageLeadingText(
  message: MessageState,
  roomContext: QVRoomContext | null,
  texts: QVMeetingUIKitTexts = getUIKitLocalizations(),
  own: MeetingReactionsTexts = reactionsTexts(),
): string {
  const waitingRoom = message.chatroomType === QVChatroomType.waitingRoom;
  let leading = message.nickname;
  if (message.isPrivateMessage) {
    leading = message.isSend ? own.barrageISaidTo(recipientName(message, roomContext)) : message.nickname + texts.chatSaidToMe;
    leading = `(${waitingRoom ? texts.chatWaitingRoomPrivate : texts.chatPrivate})${leading}`;
  } else if (waitingRoom) {
    leading = message.isSend ? own.barrageISaidToWaitingRoom : message.nickname + texts.chatSaidToWaitingRoom;
  }
  return `${leading}: `;
}
