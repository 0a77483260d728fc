// What other features use of the chat: its messages and message sources (the waiting room's chat,
// web apps that send into it), its copy menu, its file pickers and store (also used by the
// virtual background and the whiteboard) and its page, loaded on first use.
export { OutTextMessage } from './chat_message';
export { ChatMenuWidget } from './chat_menu_widget';
export { browserAttachmentPlatform, chooseFileWithInput } from './chat_platform';
export { ChatRoomManager } from './chat_room_manager';
export { ChatRoomMessageSource } from './chat_room_message_source';
export { LocalFileStore } from './local_file_store';
export const loadMeetingChatRoomRoute = () => import('./meeting_chatroom_route');
