// The in-meeting page of the meeting route. Until the full meeting screen takes its place it
// shows the meeting's subject and number and a Leave that leaves the room and ends the route
// with exit code 0, under the meeting's watermark.
import { createElement, useState, type ReactNode } from 'react';
import { useProvided } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import type { MeetingArguments } from '../router/meeting_arguments';
import { MeetingUINavigator } from '../router/meeting_ui_navigator';
import { MeetingNumFormatter } from '../utils/meeting_num_formatter';
import { MeetingWatermark } from './watermark_configuration_manager';
import styles from './meeting_page.module.css';

/** The exit code of a member who left by themselves. */
export const kLeaveBySelfExitCode = 0;

export interface MeetingPageProps {
  arguments: MeetingArguments;
}

export function MeetingPage(props: MeetingPageProps): ReactNode {
  const navigator = useProvided(MeetingUINavigator, { listen: false });
  const [leaving, setLeaving] = useState(false);
  const texts = getUIKitLocalizations();
  const context = props.arguments.roomContext;
  const info = QVMeetingContext.hasMeetingEnv(context) ? QVMeetingContext.meetingInfo(context) : props.arguments.meetingInfo;
  const leave = async () => {
    if (leaving) return;
    setLeaving(true);
    await context.leaveRoom();
    navigator.pop({ disconnectingCode: kLeaveBySelfExitCode });
  };
  return createElement(
    'div',
    { className: styles.page, 'data-testid': 'inMeetingPage' },
    createElement(
      MeetingWatermark,
      { className: styles.content },
      createElement('div', { className: styles.subject, 'data-testid': 'meetingSubject' }, info.subject ?? props.arguments.meetingTitle),
      createElement('div', { className: styles.number, 'data-testid': 'meetingNum' }, MeetingNumFormatter.toMeetingNumFormat(info.meetingNum ?? '')),
      createElement('button', { type: 'button', className: styles.leave, 'data-testid': 'leaveMeeting', 'aria-label': texts.meetingLeave, disabled: leaving, onClick: () => void leave() }, texts.meetingLeave),
    ),
  );
}
