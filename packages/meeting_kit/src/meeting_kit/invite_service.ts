// The kit's public invitation service: it only registers invitation listeners. Accepting and
// rejecting go through the UI kit, which shows the incoming invitation; once the UI kit has
// registered its invite service, listener registrations go there.
import type { QVMeetingInviteStatusListener } from '../meeting_core/model/meeting_invite';

/**
 * The listener registration of invitations, declared once: what the kit's invite service offers
 * and what it hands to the UI kit's invite service.
 */
export abstract class MeetingUIInviteDelegate {
  abstract addMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void;
  /** A page that goes away takes its listener with it. */
  abstract removeMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void;
}

export abstract class QVMeetingInviteService extends MeetingUIInviteDelegate {}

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
