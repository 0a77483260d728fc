// What the meeting screen hands to the security page when it opens it.
import type { ValueNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { WaitingRoomManager } from '../manager/waiting_room_manager';

/** The route name of the security page. */
export const kMeetingSecurityRouteName = 'MeetingSecurity';

/** What the security page reads and changes of the screen's waiting-room store. */
export type SecurityWaitingRoomManager = Pick<
  WaitingRoomManager,
  'isFeatureSupported' | 'waitingRoomEnabledOnEntryListenable' | 'waitingRoomMemberCountListenable' | 'waitingRoomController'
>;

export class SecurityArguments {
  constructor(
    readonly roomContext: QVRoomContext,
    readonly waitingRoomManager: SecurityWaitingRoomManager,
    /** True while the local member is host or co-host. */
    readonly managerListenable: ValueNotifier<boolean>,
    /** Whether the meeting's configuration allows guests, read when the page opens. */
    readonly guestJoinSupported: boolean,
  ) {}
}
