// The UI kit's side of incoming invitations: accepting one joins its meeting with the meeting
// screen (every pending invitation ends first, as removed), rejecting one goes to the invitation
// repository, and the kit's invite service hands its listener registration here.
import type { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { BuildContext } from 'ui_toolkit';
import type { QVMeetingInviteStatusListener } from '../../meeting_core/model/meeting_invite';
import { QVJoinMeetingBaseOptions, type QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import type { QVJoinMeetingParams } from '../../meeting_core/model/meeting_params';
import { MeetingInviteRepository } from '../../meeting_core/repository/meeting_invite_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { joinRoadEvent, reportedRoadAnswer } from '../../meeting_kit/impl/meeting_entry';
import { MeetingUIInviteDelegate } from '../../meeting_kit/invite_service';
import { loadMeetingUIRoads } from './meeting_ui_roads_loader';

type PushCallback = (() => void | Promise<void>) | null | undefined;

export abstract class QVMeetingUIKitInviteService extends MeetingUIInviteDelegate {
  private static _instance: QVMeetingUIKitInviteService | null = null;

  static get instance(): QVMeetingUIKitInviteService {
    return (QVMeetingUIKitInviteService._instance ??= new _QVMeetingUIKitInviteServiceImpl());
  }

  static resetForTests(): void {
    QVMeetingUIKitInviteService._instance = null;
  }

  /** Joins the invited meeting with its screen; the answer carries the joined room context. */
  abstract acceptInvite(
    context: BuildContext,
    params: QVJoinMeetingParams,
    options: QVMeetingOptions,
    backRoute?: unknown,
    onMeetingPageRouteWillPush?: PushCallback,
    onPasswordPageRouteWillPush?: PushCallback,
  ): Promise<QVResult<QVRoomContext>>;

  abstract rejectInvite(meetingId: number): Promise<QVResult>;
}

class _QVMeetingUIKitInviteServiceImpl extends MeetingKitLoggerMixin(QVMeetingUIKitInviteService) {
  readonly logTag = '_QVMeetingUIKitInviteServiceImpl';

  addMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void {
    MeetingInviteRepository.instance.addMeetingInviteStatusListener(listener);
  }

  removeMeetingInviteStatusListener(listener: QVMeetingInviteStatusListener): void {
    MeetingInviteRepository.instance.removeMeetingInviteStatusListener(listener);
  }

  async acceptInvite(
    context: BuildContext,
    params: QVJoinMeetingParams,
    options: QVMeetingOptions,
    backRoute: unknown = null,
    onMeetingPageRouteWillPush?: PushCallback,
    onPasswordPageRouteWillPush?: PushCallback,
  ): Promise<QVResult<QVRoomContext>> {
    this.commonLogger.i('acceptInvite');
    // Every pending invitation ends, also when the join is then refused.
    MeetingInviteRepository.instance.disposeAllInvite();
    const event = (params.trackingEvent ??= joinRoadEvent(params));
    const helper = await loadMeetingUIRoads();
    const result = await helper.joinMeetingUIInner(
      context,
      params,
      new QVJoinMeetingBaseOptions(),
      options,
      backRoute,
      { onMeetingPageRouteWillPush: onMeetingPageRouteWillPush ?? undefined, onPasswordPageRouteWillPush: onPasswordPageRouteWillPush ?? undefined },
      { isInvite: true },
    );
    // A success leaves the event to the meeting page.
    if (!result.isSuccess()) reportedRoadAnswer(result, event);
    return result;
  }

  rejectInvite(meetingId: number): Promise<QVResult> {
    this.commonLogger.i(`rejectInvite: ${meetingId}`);
    return MeetingInviteRepository.instance.rejectInvite(meetingId);
  }
}
