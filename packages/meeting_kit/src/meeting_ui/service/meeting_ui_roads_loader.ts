// The roads' code (the checks, the start and join, the meeting page's push) loads with the first
// road that takes it (a start, a join, an accepted invitation, a recording), not with the app's
// first page.
let roadsModule: typeof import('./meeting_ui_service_helper') | null = null;

/**
 * The roads' helper, its code loaded first when it is not yet. Once loaded it is taken as it is:
 * an import of a loaded module still answers in a later task, which a tap's road would wait for.
 */
export const loadMeetingUIRoads = async () => (roadsModule ??= await import('./meeting_ui_service_helper')).MeetingUIServiceHelper.instance;
