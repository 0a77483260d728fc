// What other features use of the web apps: their menu items, the notification centre's actions
// on a web app's card, and the chat controller a web app's bridge talks to.
export { MeetingNotifyCenterActionUtil, type WebAppMenuItem } from './meeting_notify_center_action_util';
export type { JSBridgeChatController } from './meeting_js_bridge';
