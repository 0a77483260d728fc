// The kit's public invitation service: it only registers invitation listeners. Accepting and
// rejecting go through the UI kit, which shows the incoming invitation; once the UI kit has
// registered its invite service, listener registrations go there.
import type { QVMeetingInviteStatusListener } from '../meeting_core/model/meeting_invite';

export abstract class QVMeetingInviteService {
  abstract addMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void;
  /** A page that goes away takes its listener with it. */
  abstract removeMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void;
}

/** What the kit's invite service hands to the UI kit. */
export interface MeetingUIInviteDelegate {
  addMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void;
  removeMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void;
}

/** The UI kit's registration point; without one the kit registers with its repository itself. */
export class MeetingUIInviteDelegates {
  private static _registered: MeetingUIInviteDelegate | null = null;

  static get current(): MeetingUIInviteDelegate | null {
    return MeetingUIInviteDelegates._registered;
  }

  static register(delegate: MeetingUIInviteDelegate | null): void {
    MeetingUIInviteDelegates._registered = delegate;
  }
}
