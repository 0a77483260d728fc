// The incoming-invitation card on its own: the kit loads it when the first invitation arrives (a
// dynamic import of its module), and a page that must show the card at once can load it ahead.
export { MeetingAppInviting } from '../invite/meeting_app_inviting';
