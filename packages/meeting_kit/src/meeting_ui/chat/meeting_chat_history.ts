// The chat of a past meeting: the chat page in history mode over a new, empty store, found by
// the meeting's id written as text. The page loads with its first opening.
import type { BuildContext } from 'ui_toolkit';
import { ChatRoomArguments } from './chat_room_manager';
import { ChatRoomMessageSource } from './chat_room_message_source';

/** Opens the chat page "MeetingChatRoom" for the past meeting of that id. */
export async function showMeetingChatHistoryPage(context: BuildContext, meetingId: string): Promise<unknown> {
  const { showMeetingChatRoomPage } = await import('./meeting_chatroom_page');
  return showMeetingChatRoomPage(context, { arguments: new ChatRoomArguments({ messageSource: new ChatRoomMessageSource() }), roomArchiveId: meetingId });
}
