// The meeting page's chat entry: the chat page made from the inputs that the toolbar's chat
// item hands over (loaded with the page when the chat is first opened).
import type { ReactNode } from 'react';
import type { ValueNotifier, Stream } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { ChatRoomArguments, type ChatRoomManager, type ChatWaitingRoomManager } from './chat_room_manager';
import type { ChatRoomMessageSource } from './chat_room_message_source';
import type { ChatTextController } from './meeting_chatroom_controller';
import { MeetingWatermark } from '../widget/watermark/watermark_configuration_manager';
import { MeetingChatRoomPage } from './meeting_chatroom_page';
import styles from './meeting_chatroom_page.module.css';

export function MeetingChatRoomMenuRoute({ inputs }: { inputs: Readonly<Record<string, unknown>> }): ReactNode {
  const chatArguments = new ChatRoomArguments({
    messageSource: inputs['messageSource'] as ChatRoomMessageSource,
    roomContext: inputs['roomContext'] as QVRoomContext,
    waitingRoomManager: inputs['waitingRoomManager'] as ChatWaitingRoomManager,
    chatRoomManager: inputs['chatRoomManager'] as ChatRoomManager,
    roomInfoUpdatedEventStream: inputs['roomInfoUpdatedEventStream'] as Stream<unknown>,
    hideAvatar: inputs['hideAvatar'] as ValueNotifier<boolean>,
    isWaitingRoom: inputs['isWaitingRoom'] === true,
  });
  // In a meeting the chat, like the meeting's other pages, carries the meeting's watermark.
  return (
    <MeetingWatermark className={styles.watermarked}>
      <MeetingChatRoomPage arguments={chatArguments} textController={inputs['inputController'] as ChatTextController} pickerMaxHeight={(inputs['bottomPadding'] as number | undefined) ?? null} />
    </MeetingWatermark>
  );
}
