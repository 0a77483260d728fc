// The meeting page following a busy room: a burst of 500 members joining a room of 1,000, timed
// from the room event until React has committed the page's rebuild, beside a security-control
// change, custom-message parses and a members-page search (support/meeting_page_room_events_scenario.tsx).
import { describeBusyRoomBenches } from '../test_support/meeting_page_room_events_scenario';

describeBusyRoomBenches();
