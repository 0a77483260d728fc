// The in-meeting page of the meeting route: its state (`MeetingBusinessUiState`) joins the
// room's media channel, shows the members under the meeting's watermark and closes the route
// with its exit code.
import { createStatefulComponent } from 'ui_toolkit';
import { MeetingBusinessUiState, type MeetingPageProps } from './meeting_business_ui_state';

export { MeetingBusinessUiState, type MeetingPageProps } from './meeting_business_ui_state';

export const MeetingPage = /* @__PURE__ */ createStatefulComponent<MeetingPageProps>(() => new MeetingBusinessUiState(), { name: 'MeetingPage' });
