// The road by which the meeting page joins its meeting again after the network is lost. The
// service's roads name themselves here when their module loads, which is before any meeting page
// is pushed, so the page need not import the service layer.
import { StateError, type QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVJoinMeetingBaseOptions } from '../../meeting_core/model/meeting_options';
import type { QVJoinMeetingParams } from '../../meeting_core/model/meeting_params';

export type MeetingRejoinRoad = (params: QVJoinMeetingParams, options: QVJoinMeetingBaseOptions) => Promise<QVResult<QVRoomContext>>;

let rejoinRoad: MeetingRejoinRoad | null = null;

/** Set once by the service's roads; the road asks for the current roads helper at every call. */
export function setMeetingRejoinRoad(road: MeetingRejoinRoad): void {
  rejoinRoad = road;
}

/** Joins the meeting again by the service's road. */
export function rejoinMeeting(params: QVJoinMeetingParams, options: QVJoinMeetingBaseOptions): Promise<QVResult<QVRoomContext>> {
  if (rejoinRoad == null) throw new StateError('The meeting roads have not loaded: no road to join the meeting again');
  return rejoinRoad(params, options);
}
