// The kit's popup page on its own, for an app page that opens it only on an event and loads it
// then (a dynamic import of this module), rather than carrying it and the kit's dialogs.
export { showMeetingPopupPageRoute, type MeetingPopupPageRouteOptions } from '../widget/meeting_popup_page_route';
