// What the members page reads from the meeting page, made new each time the page opens: the
// room-information signal, the meeting's options, the members' volume sources and network
// notifiers, the room, the title, the waiting-room store, the manager and avatar flags, the
// hands and emoji helpers, and the member actions a member's sheet may offer.
import type { Stream, StreamController, ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import type { EmojiResponseHelper } from '../reactions/emoji_response_helper';
import type { HandsUpHelper } from '../reactions/hands_up_helper';
import type { WaitingRoomManager } from '../manager/waiting_room_manager';
import type { _NetworkStatus } from '../widget/network_indicator';
import type { QVMeetingMenuItem } from '../menu/menu_item';

export interface MembersArgumentsInit {
  roomInfoUpdatedEventStream: Stream<unknown>;
  options: QVMeetingOptions;
  memberVolumeControllers: ReadonlyMap<string, StreamController<number>>;
  getMemberNetworkStatus: (uuid: string) => ValueListenable<_NetworkStatus>;
  roomContext: QVRoomContext;
  meetingTitle: string;
  waitingRoomManager: WaitingRoomManager;
  isMySelfManagerListenable: ValueListenable<boolean>;
  hideAvatar: ValueListenable<boolean>;
  handsUpHelper: HandsUpHelper;
  emojiResponseHelper: EmojiResponseHelper;
  memberActionMenuItems: readonly QVMeetingMenuItem[];
}

export class MembersArguments {
  /** Emits each time the meeting page has handled a change of the members or their state. */
  readonly roomInfoUpdatedEventStream: Stream<unknown>;
  readonly options: QVMeetingOptions;
  /** Each member's volume stream, by member uuid. */
  readonly memberVolumeControllers: ReadonlyMap<string, StreamController<number>>;
  readonly getMemberNetworkStatus: (uuid: string) => ValueListenable<_NetworkStatus>;
  readonly roomContext: QVRoomContext;
  readonly meetingTitle: string;
  readonly waitingRoomManager: WaitingRoomManager;
  /** True while the local member is host or co-host. */
  readonly isMySelfManagerListenable: ValueListenable<boolean>;
  readonly hideAvatar: ValueListenable<boolean>;
  readonly handsUpHelper: HandsUpHelper;
  readonly emojiResponseHelper: EmojiResponseHelper;
  readonly memberActionMenuItems: readonly QVMeetingMenuItem[];

  constructor(init: MembersArgumentsInit) {
    this.roomInfoUpdatedEventStream = init.roomInfoUpdatedEventStream;
    this.options = init.options;
    this.memberVolumeControllers = init.memberVolumeControllers;
    this.getMemberNetworkStatus = init.getMemberNetworkStatus;
    this.roomContext = init.roomContext;
    this.meetingTitle = init.meetingTitle;
    this.waitingRoomManager = init.waitingRoomManager;
    this.isMySelfManagerListenable = init.isMySelfManagerListenable;
    this.hideAvatar = init.hideAvatar;
    this.handsUpHelper = init.handsUpHelper;
    this.emojiResponseHelper = init.emojiResponseHelper;
    this.memberActionMenuItems = init.memberActionMenuItems;
  }

  /** The member's volume stream; null when the member has none. */
  volumeStreamOf(uuid: string): Stream<number> | null {
    return this.memberVolumeControllers.get(uuid)?.stream ?? null;
  }
}
