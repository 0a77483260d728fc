// The avatar of a member who is being called into the meeting: a round half-transparent layer
// saying "Calling" (while it rings) or "To join", and, while it does not ring and the local member
// may call, a round green button at the top right that calls the member again.
import type { ReactNode } from 'react';
import { Phone } from 'lucide-react';
import { useBuildContext } from 'ui_toolkit';
import { meetingUiLocalizationsOf } from '../../meeting_localization/meeting_ui_kit_localizations';
import { UnjoinedInviteType, unjoinedInviteTypeFromRawValue } from '../../meeting_core/unjoined_members/unjoined_member';
import styles from './meeting_invite_wrapper.module.css';

/** How a member shown with the mark is being called: not at all, over SIP, or in the app. */
export enum InviteType {
  none,
  sip,
  app,
}

/**
 * How the server says a member is being invited, under the UI kit's name: the kit services'
 * `UnjoinedInviteType` itself (one enum, raw values unknown 0, sip 1, app 2).
 */
export type RoomMemberInviteType = UnjoinedInviteType;
export const RoomMemberInviteType = Object.freeze({
  unknown: UnjoinedInviteType.unknown,
  sip: UnjoinedInviteType.sip,
  app: UnjoinedInviteType.app,
  /** The member whose raw value equals `value`; `unknown` for any other integer. */
  fromRawValue: (value: number): RoomMemberInviteType => unjoinedInviteTypeFromRawValue(value),
});

/** The mark's invite type for how the server says a member is invited. */
export function inviteTypeOf(type: RoomMemberInviteType): InviteType {
  switch (type) {
    case UnjoinedInviteType.sip:
      return InviteType.sip;
    case UnjoinedInviteType.app:
      return InviteType.app;
    default:
      return InviteType.none;
  }
}

/** How a room member is being invited: in the app, over SIP, or not at all. */
export function roomMemberInviteTypeOf(member: { readonly isInAppInviting: boolean; readonly isInSIPInviting: boolean }): RoomMemberInviteType {
  if (member.isInAppInviting) return UnjoinedInviteType.app;
  return member.isInSIPInviting ? UnjoinedInviteType.sip : UnjoinedInviteType.unknown;
}

export interface MeetingInviteWrapperProps {
  child: ReactNode;
  isCalling: boolean;
  /** The local member may call again (host, co-host, or members may invite). */
  canCallAgain: boolean;
  inviteType: InviteType;
  name?: string;
  onCallAgain: () => void;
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
      {!props.isCalling && props.canCallAgain && (
        <button type="button" className={styles.call} aria-label={texts.meetingInviteCallAgain(props.name ?? '')} data-testid="inviteCallAgain" onClick={props.onCallAgain}>
          <Phone size={12} aria-hidden />
        </button>
      )}
    </div>
  );
}
