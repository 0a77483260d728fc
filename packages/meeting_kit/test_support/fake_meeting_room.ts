// A room context of the shape the meeting route reads, driven by the test: the waiting-room
// status, the room end, the re-join after admission and the leave are the test's to give.
import { QVResult } from 'corvane_common';
import type { QVRoomContext, QVWaitingRoomListener } from 'corvane_roomkit';
import { _convertMember, QVRoomEndReason, type QVRoomEventCallback } from 'corvane_roomkit';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { QVMeetingOptions } from '../src/meeting_core/model/meeting_options';
import { MeetingArguments } from '../src/meeting_ui/arguments/meeting_arguments';
import { memberRecord } from 'corvane_roomkit/test_support';

/**
 * Builds one room context whose functions read and write this object's fields, so the test and the
 * page share the same state. The page registers its callbacks through the context, and the test
 * then fires them with `myWaitingRoomStatus` and `end`. Requests made by the page leave counts or
 * log entries here and are answered with code 0. Firing an event changes no field, so a test that
 * needs `inWaitingRoom` to be true sets it itself.
 */
export class FakeMeetingRoom {
  readonly callbacks = new Set<QVRoomEventCallback>();
  readonly waitingListeners = new Set<QVWaitingRoomListener>();
  readonly chatCalls: string[] = [];
  inWaitingRoom = false;
  readonly localMember = _convertMember(memberRecord('me', { name: 'Me' }));
  left = 0;
  rejoins = 0;
  readonly context: QVRoomContext;
  readonly meetingInfo: MeetingInfo;

  /**
   * The default id differs per instance, which keeps rooms of separate tests apart. `slice(2)`
   * drops the leading "0." of the base-36 text: a random 0.5 gives "0.i", hence "room-i".
   */
  constructor(readonly roomUuid = `room-${Math.random().toString(36).slice(2)}`) {
    const room = this;
    this.context = {
      roomUuid,
      // A function over `room`, so a later change of the flag is seen; a value copied here would
      // stay false.
      isInWaitingRoom: () => room.inWaitingRoom,
      addEventCallback: (callback: QVRoomEventCallback) => room.callbacks.add(callback),
      removeEventCallback: (callback: QVRoomEventCallback) => room.callbacks.delete(callback),
      waitingRoomController: {
        addListener: (listener: QVWaitingRoomListener) => room.waitingListeners.add(listener),
        removeListener: (listener: QVWaitingRoomListener) => room.waitingListeners.delete(listener),
      },
      chatController: {
        // The comma expression logs first and then yields the result, so type 1 leaves "join 1" in
        // `chatCalls`.
        joinChatroom: async (type: number) => (room.chatCalls.push(`join ${type}`), new QVResult({ code: 0 })),
        leaveChatroom: async (type: number) => (room.chatCalls.push(`leave ${type}`), new QVResult({ code: 0 })),
      },
      rejoinAfterAdmittedToRoom: async () => {
        room.rejoins++;
        // Cleared before the promise resolves, so a caller that awaits the re-join already finds
        // itself outside the waiting room.
        room.inWaitingRoom = false;
        return new QVResult({ code: 0 });
      },
      leaveRoom: async () => {
        room.left++;
        return new QVResult({ code: 0 });
      },
      // What the meeting page reads of its room: a local member alone, media that answers ok.
      localMember: room.localMember,
      remoteMembers: [],
      inAppInvitingMembers: [],
      inSIPInvitingMembers: [],
      roomProperties: new Map<string, string>(),
      maxMembers: 50,
      remainingSeconds: 0,
      password: null,
      sipCid: null,
      isCloudRecording: false,
      addRtcStatsCallback: () => {},
      removeRtcStatsCallback: () => {},
      getMember: () => null,
      whiteboardController: { isSupported: false },
      rtcController: new Proxy({}, { get: (_target, name) => (name === 'getNtpTimeOffset' ? async () => 0 : async () => new QVResult({ code: 0 })) }),
    } as unknown as QVRoomContext;
    // Merges into the existing controller object, which keeps the two listener functions defined
    // above.
    Object.assign(this.context.waitingRoomController, { isSupported: false, waitingRoomInfo: { memberCount: 0, isEnabledOnEntry: false, extra: null } });
    this.meetingInfo = MeetingInfo.fromMap({ meetingId: 7, meetingNum: '123456789', roomUuid, type: 1, subject: 'Weekly sync', state: 2 });
  }

  myWaitingRoomStatus(status: number, reason = 1): void {
    // The copy lets a listener unregister itself while being told.
    for (const listener of [...this.waitingListeners]) listener.onMyWaitingRoomStatusChanged?.(status, reason);
  }

  end(reason = QVRoomEndReason.kCloseByMember, message: string | null = null): void {
    for (const callback of [...this.callbacks]) callback.roomEnd?.(reason, message);
  }

  /**
   * The default options are built anew for each call, but the context and meeting info are the
   * same objects every time.
   */
  meetingArguments(options = new QVMeetingOptions({ noVideo: true, noAudio: true, enableLeaveTheMeetingRequiresConfirmation: false })): MeetingArguments {
    return new MeetingArguments(null, this.meetingInfo, options, this.context, null);
  }
}
