// The bubble that announces a new incoming chat message at the bottom left of the meeting
// screen: the sender's avatar, who said it to whom, and one line of its content. A tap opens
// the chat.
import type { ReactNode } from 'react';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { useValueListenable } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import type { MessageState } from '../chat/chat_message';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import styles from './incoming_message_bubble.module.css';

/** The sender line: the nickname, then " said to me" or " to everyone waiting", then the private label. */
export function buildMessageFrom(message: MessageState): ReactNode {
  const texts = getUIKitLocalizations();
  const isPrivate = message.isPrivateMessage;
  const waitingRoom = message.chatroomType === QVChatroomType.waitingRoom;
  const said = isPrivate ? texts.chatSaidToMe : waitingRoom ? texts.chatSaidToWaitingRoom : '';
  return (
    <div className={styles.from}>
      <span className={isPrivate ? styles.nicknamePrivate : styles.nickname} data-testid="incomingMessageFrom">
        {message.nickname}
      </span>
      {said !== '' && <span className={styles.said}>{said}</span>}
      {isPrivate && buildMessageType(message)}
    </div>
  );
}

export function buildMessageType(message: MessageState): ReactNode {
  const texts = getUIKitLocalizations();
  const label = message.chatroomType === QVChatroomType.waitingRoom ? texts.chatWaitingRoomPrivate : texts.chatPrivate;
  return <span className={styles.type}>{`(${label})`}</span>;
}

export function buildContent(text: string | null): ReactNode {
  return (
    <div className={styles.content} data-testid="incomingMessageContent">
      {text ?? ''}
    </div>
  );
}

export function IncomingMessageBubble(props: { state: MeetingBusinessUiState; message: MessageState; content: string }): ReactNode {
  const { state, message, content } = props;
  const hideAvatar = useValueListenable(state._hideAvatar);
  return (
    <div className={styles.place}>
      <button type="button" className={styles.bubble} data-testid="incomingMessageBubble" onClick={() => state.onChat()}>
        <QVMeetingAvatar {...avatarPreset(32)} name={message.nickname} url={message.avatar} hideImage={hideAvatar} />
        <div className={styles.column}>
          {buildMessageFrom(message)}
          {buildContent(content)}
        </div>
      </button>
    </div>
  );
}
