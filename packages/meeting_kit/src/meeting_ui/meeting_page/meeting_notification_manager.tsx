// Hosts the meeting's in-meeting notification bars above the meeting page. While not enabled
// (the meeting is minimized) no bar is shown. The bars themselves come with the notification
// feature; until then the manager places the page and keeps the per-channel reminders that
// "Don't Remind Me Again" turns off (a channel is any object; the setting lasts as long as the
// manager, that is, for one room).
import { createElement, useState, type ReactNode } from 'react';
import { textOf } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import { Provider, type BuildContext } from 'ui_toolkit';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';

export interface MeetingNotificationManagerProps {
  enabled: boolean;
  /** The room the manager belongs to: a new room gets a new manager. */
  roomContext: QVRoomContext | null;
  children?: ReactNode;
}

export class MeetingNotificationManagerState {
  private readonly _disabledChannels = new Set<unknown>();

  isReminderEnabledForChannel(channel: unknown): boolean {
    return !this._disabledChannels.has(channel);
  }

  enableReminderForChannel(channel: unknown, enable: boolean): void {
    VexoLog.i(`enableReminderForChannel: ${textOf(channel)}, enable: ${enable}`, 'MeetingNotificationManager', { moduleName: meetingKitModuleName });
    if (enable) this._disabledChannels.delete(channel);
    else this._disabledChannels.add(channel);
  }
}

function MeetingNotificationManagerView(props: MeetingNotificationManagerProps): ReactNode {
  const [state] = useState(() => new MeetingNotificationManagerState());
  return createElement(
    Provider<MeetingNotificationManagerState>,
    { token: MeetingNotificationManagerState, value: state },
    createElement('div', { 'data-testid': 'meetingNotificationManager', 'data-enabled': props.enabled ? 'true' : 'false', style: { position: 'absolute', inset: 0 } }, props.children),
  );
}

export const MeetingNotificationManager = Object.assign(MeetingNotificationManagerView, {
  /** The mounted manager above `context`, or null. */
  of(context: BuildContext): MeetingNotificationManagerState | null {
    return context.findInherited(MeetingNotificationManagerState) ?? null;
  },
});
