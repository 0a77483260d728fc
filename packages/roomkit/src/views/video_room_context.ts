// What the member video needs of a joined room: its members, its event callbacks and the two
// subscribe operations of its RTC controller. A `QVRoomContext` is one; tests give a smaller one.
import type { QVRoomContext } from '../context/room_context';
import type { QVRoomRtcController } from '../controller/room_rtc_controller';

/** The subscribe operations of the room's RTC controller. */
export type QVVideoSubscribeOperations = Pick<QVRoomRtcController, 'subscribeRemoteVideoStreamByRtcUid' | 'subscribeRemoteVideoSubStreamByRtcUid'>;

/** The part of a room context that the video subscriber and the member video views use. */
export type QVVideoRoomContext = Pick<QVRoomContext, 'roomUuid' | 'localMember' | 'getMember' | 'addEventCallback' | 'removeEventCallback'> & {
  readonly rtcController: QVVideoSubscribeOperations;
};
