// The kit's chat menu on its own (the "Copy" pop-up of chat bubbles and transcript lines), for
// the app's pages that load it with their own chunk (a dynamic import of a page using this
// module) rather than with the kit's index.
export { ChatMenuWidget, type ChatMenuWidgetProps } from '../chat/chat_menu_widget';
