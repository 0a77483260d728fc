// The kit's public invitation service: it only registers invitation listeners. Accepting and
// rejecting go through the UI kit, which shows the incoming invitation.
import type { QVMeetingInviteStatusListener } from '../meeting_core/model/meeting_invite';

export abstract class QVMeetingInviteService {
  /** There is no removal: invitation listeners stay for the life of the process. */
  abstract addMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void;
}
