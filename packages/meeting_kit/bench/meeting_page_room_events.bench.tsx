// The meeting page following a busy room: a burst of 500 members joining a room of 1,000, timed
// from the room event until React has committed the page's rebuild, beside a security-control
// change, custom-message parses and a members-page search (support/meeting_page_room_events_scenario.tsx).
//
// The page is measured on React's production build, the one the app ships. React is left out of
// the bench's bundle and picks its build from NODE_ENV when it is first loaded, which the bench
// runner sets to "test" (React's development build, with its checks on every element, took about
// a third of the burst). So the scenario, and React with it, is loaded only once NODE_ENV is set.
Object.assign(process.env, { NODE_ENV: 'production' });
const { describeBusyRoomBenches } = await import('./support/meeting_page_room_events_scenario');
describeBusyRoomBenches();
export {};
