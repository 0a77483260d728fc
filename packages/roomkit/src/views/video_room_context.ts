// What the member video needs of a joined room: its members, its event callbacks and the two
// subscribe operations of its RTC controller.
import type { QVResult } from 'corvane_common';
import type { QVVideoStreamType } from 'corvane_roomkit_interface';
import type { QVRoomContext } from '../context/room_context';

/** The subscribe operations of the room's RTC controller. */
export interface QVVideoSubscribeOperations {
  subscribeRemoteVideoStreamByRtcUid(rtcUid: number, streamType: QVVideoStreamType, subscribe: boolean): Promise<QVResult>;
  subscribeRemoteVideoSubStreamByRtcUid(rtcUid: number, subscribe: boolean): Promise<QVResult>;
}

/** The part of a room context that the video subscriber and the member video views use. */
export type QVVideoRoomContext = Pick<QVRoomContext, 'roomUuid' | 'localMember' | 'getMember' | 'addEventCallback' | 'removeEventCallback'> & {
  readonly rtcController: QVVideoSubscribeOperations;
};

/** The room context as the member video uses it. */
export function videoRoomContextOf(roomContext: QVRoomContext): QVVideoRoomContext {
  return roomContext as unknown as QVVideoRoomContext;
}
