// The avatar of a member who is being called into the meeting: a round half-transparent layer
// saying "Calling" (while it rings) or "To join", and, while it does not ring and the local member
// may call, a round green button at the top right that calls the member again.
import type { ReactNode } from 'react';
import { Phone } from 'lucide-react';
import { useBuildContext } from 'ui_toolkit';
import { meetingUiLocalizationsOf } from '../../meeting_localization/meeting_ui_kit_localizations';
import styles from './meeting_invite_wrapper.module.css';

/** How a member is being called: not at all, over SIP, or in the app. */
export enum InviteType {
  none,
  sip,
  app,
}

export interface MeetingInviteWrapperProps {
  child: ReactNode;
  isCalling: boolean;
  hasCallPermission: boolean;
  inviteType: InviteType;
  name?: string;
  onCall: () => void;
}

export function MeetingInviteWrapper(props: MeetingInviteWrapperProps): ReactNode {
  const texts = meetingUiLocalizationsOf(useBuildContext());
  if (props.inviteType === InviteType.none) return props.child;
  return (
    <div className={styles.wrapper} data-testid="inviteWrapper">
      {props.child}
      <div className={styles.overlay} data-testid="inviteState">
        {props.isCalling ? texts.meetingInviteCalling : texts.meetingInviteToJoin}
      </div>
      {!props.isCalling && props.hasCallPermission && (
        <button type="button" className={styles.call} aria-label={texts.meetingInviteCallAgain(props.name ?? '')} data-testid="inviteCallAgain" onClick={props.onCall}>
          <Phone size={12} aria-hidden />
        </button>
      )}
    </div>
  );
}
