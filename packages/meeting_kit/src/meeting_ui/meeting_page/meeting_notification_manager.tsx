// Hosts the meeting's in-meeting notification bars above the meeting page. While not enabled
// (the meeting is minimized) no bar is shown. The bars themselves come with the notification
// feature; until then the manager only places the page and keeps the per-channel reminders.
import { createElement, type ReactNode } from 'react';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';

export interface MeetingNotificationManagerProps {
  enabled: boolean;
  /** The room the manager belongs to: a new room gets a new manager. */
  roomContext: QVRoomContext | null;
  children?: ReactNode;
}

export function MeetingNotificationManager(props: MeetingNotificationManagerProps): ReactNode {
  return createElement('div', { 'data-testid': 'meetingNotificationManager', 'data-enabled': props.enabled ? 'true' : 'false', style: { position: 'absolute', inset: 0 } }, props.children);
}
