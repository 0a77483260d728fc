// The roads' code (the checks, the start and join, the meeting page's push) loads with the first
// road that takes it (a start, a join, an accepted invitation, a recording), not with the app's
// first page.
export const loadMeetingUIRoads = async () => (await import('./meeting_ui_service_helper')).MeetingUIServiceHelper.instance;
