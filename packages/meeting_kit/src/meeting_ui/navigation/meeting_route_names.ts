// The names of the meeting route and of its two nested pages, as the logs and reports show them.
export const kMeetingUIRouterRouteName = 'MeetingUIRouter';
export const kWaitingRoomPageName = 'waitingRoom';
export const kInMeetingPageName = 'inMeeting';
