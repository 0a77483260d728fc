// What a call-out page (phone or room system) reads from the meeting page, made new at each
// opening: the room whose SIP controller places the calls, the manager and avatar flags, and the
// number that calls go out from.
import type { ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { HelperTimers } from '../utils/helper_timers';

export interface SipCallArgumentsInit {
  roomContext: QVRoomContext;
  isMySelfManagerListenable: ValueListenable<boolean>;
  hideAvatar: ValueListenable<boolean>;
  outboundPhoneNumber?: string | null;
  /** The page's clock and its one-second tick; the process's own unless a test gives one. */
  timers?: HelperTimers | null;
}

export class SipCallArguments {
  readonly roomContext: QVRoomContext;
  /** True while the local member is host or co-host; the page closes itself when it turns false. */
  readonly isMySelfManagerListenable: ValueListenable<boolean>;
  readonly hideAvatar: ValueListenable<boolean>;
  /** The SDK configuration's "outboundPhoneNumber", shown after "Dial out number:". */
  readonly outboundPhoneNumber: string | null;
  readonly timers: HelperTimers | null;

  constructor(init: SipCallArgumentsInit) {
    this.roomContext = init.roomContext;
    this.isMySelfManagerListenable = init.isMySelfManagerListenable;
    this.hideAvatar = init.hideAvatar;
    this.outboundPhoneNumber = init.outboundPhoneNumber ?? null;
    this.timers = init.timers ?? null;
  }
}
