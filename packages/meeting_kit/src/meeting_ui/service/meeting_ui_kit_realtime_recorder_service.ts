// The UI kit's realtime recorder: starts the recording through the kit's recorder repository
// and pushes its route (the recorder router) on the root navigator. It is the kit's recorder
// delegate once the UI kit exists.
import { createElement } from 'react';
import { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { Navigator, type BuildContext, type NavigatorState } from 'ui_toolkit';
import { VexoIntervalEvent } from 'vexo_base';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import type { QVMeetingRealtimeRecorderStatusListener } from '../../meeting_core/model/meeting_event';
import type { QVMeetingRealtimeRecorderOptions, QVMeetingRealtimeRecorderParams } from '../../meeting_core/realtime_recorder/realtime_recorder_models';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { reportedRoadAnswer } from '../../meeting_kit/impl/meeting_entry';
import { MeetingRealtimeRecorderRepository } from '../../meeting_kit/realtime_recorder/meeting_realtime_recorder_repository';
import { MeetingUIRealtimeRecorderDelegate } from '../../meeting_kit/realtime_recorder_service';
import { kMeetingUIRealtimeRecorderRouterLogTag } from '../navigation/logging_navigator_observer';
import { QVMeetingPageRoute } from '../widget/meeting_page_route';
import type { MeetingRealtimeRecorderArguments } from '../meeting_state/meeting_realtime_recorder_state';
import { loadMeetingUIRoads } from './meeting_ui_roads_loader';

export const kRealtimeRecorderPushErrorMsg = 'real time recorder push meeting page error}';

/** Awaited just before the recorder route is pushed. */
export type RecorderRouteWillPush = () => void | Promise<void>;

type RecorderRouterModule = typeof import('../router/meeting_ui_realtime_recorder_router');
let recorderRouterModule: RecorderRouterModule | null = null;

/** The recorder route's code loads with the first recording. */
const loadRecorderRoute = async (): Promise<RecorderRouterModule> => (recorderRouterModule ??= await import('../router/meeting_ui_realtime_recorder_router'));

export abstract class QVMeetingUIKitRealtimeRecorderService extends MeetingUIRealtimeRecorderDelegate {
  private static _instance: QVMeetingUIKitRealtimeRecorderService | null = null;

  static get instance(): QVMeetingUIKitRealtimeRecorderService {
    return (QVMeetingUIKitRealtimeRecorderService._instance ??= new _QVMeetingUIKitRealtimeRecorderServiceImpl());
  }

  static resetForTests(): void {
    QVMeetingUIKitRealtimeRecorderService._instance = null;
  }

  /**
   * Starts a recording and opens its route; the answer carries the recorder's room context.
   * `backRoute` is the caller's view kept for the recorder page; `onMeetingPageRouteWillPush`
   * (when a function) is awaited just before the route is pushed.
   */
  abstract override startRealtimeRecorder(
    context: unknown,
    params: QVMeetingRealtimeRecorderParams,
    options: QVMeetingRealtimeRecorderOptions,
    backRoute?: unknown,
    onMeetingPageRouteWillPush?: unknown,
  ): Promise<QVResult<QVRoomContext>>;

  /** Pushes the recorder route; the future completes when the route is gone. */
  abstract navigatorToRealtimeRecorderUI(navigatorState: NavigatorState, roomContext: QVRoomContext, args: MeetingRealtimeRecorderArguments): Promise<unknown>;
}

class _QVMeetingUIKitRealtimeRecorderServiceImpl extends MeetingKitLoggerMixin(QVMeetingUIKitRealtimeRecorderService) {
  readonly logTag = '_QVMeetingUIKitRealtimeRecorderServiceImpl';

  addMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void {
    MeetingRealtimeRecorderRepository.instance.addMeetingRealtimeRecorderStatusListener(listener);
  }

  removeMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void {
    MeetingRealtimeRecorderRepository.instance.removeMeetingRealtimeRecorderStatusListener(listener);
  }

  async startRealtimeRecorder(
    context: unknown,
    params: QVMeetingRealtimeRecorderParams,
    options: QVMeetingRealtimeRecorderOptions,
    backRoute: unknown = null,
    onMeetingPageRouteWillPush?: unknown,
  ): Promise<QVResult<QVRoomContext>> {
    this.commonLogger.i('startRealtimeRecorder');
    const event = (params.trackingEvent ??= new VexoIntervalEvent('MeetingKit_start_meeting').addParam('type', 'normal'));
    const buildContext = context as BuildContext;
    const helper = await loadMeetingUIRoads();
    helper.preload(buildContext);
    // A refusal of the idle check is answered as it is, and not reported.
    const busy = helper._isMeetingStatusIdle();
    if (busy != null) return busy as QVResult<QVRoomContext>;
    const navigator = Navigator.of(buildContext, { rootNavigator: true });
    const started = await MeetingRealtimeRecorderRepository.instance.startRealtimeRecorder(params, options);
    const willPush = typeof onMeetingPageRouteWillPush === 'function' ? (onMeetingPageRouteWillPush as RecorderRouteWillPush) : null;
    const result = started.isSuccess() ? await this._openRecorderUI(navigator, started.data, backRoute, options, willPush) : started;
    if (!result.isSuccess()) reportedRoadAnswer(result, event);
    return result;
  }

  /**
   * Opens the route of a joined recorder room. When it cannot be opened the room is left again,
   * so nobody stays recording without a screen.
   */
  private async _openRecorderUI(
    navigator: NavigatorState,
    roomContext: QVRoomContext | null,
    backRoute: unknown,
    options: QVMeetingRealtimeRecorderOptions,
    willPush: RecorderRouteWillPush | null,
  ): Promise<QVResult<QVRoomContext>> {
    if (roomContext == null) return new QVResult({ code: -1, msg: 'The recorder started without a room' });
    try {
      await willPush?.();
    } catch (error) {
      await this._leave(roomContext);
      return new QVResult({ code: -1, msg: String(error) });
    }
    try {
      const router = await loadRecorderRoute();
      const args = new router.MeetingRealtimeRecorderArguments(QVMeetingContext.meetingInfo(roomContext), roomContext, backRoute, options);
      void this.navigatorToRealtimeRecorderUI(navigator, roomContext, args);
    } catch (error) {
      this.commonLogger.e(`real time recorder push meeting page error: ${error} ,${error instanceof Error ? (error.stack ?? '') : ''}`);
      await this._leave(roomContext);
      return new QVResult({ code: -1, msg: kRealtimeRecorderPushErrorMsg });
    }
    return new QVResult({ code: 0, data: roomContext });
  }

  private async _leave(roomContext: QVRoomContext): Promise<void> {
    try {
      await roomContext.leaveRoom();
    } catch (error) {
      this.commonLogger.e(`leave recorder room error: ${error}`);
    }
  }

  navigatorToRealtimeRecorderUI(navigatorState: NavigatorState, roomContext: QVRoomContext, args: MeetingRealtimeRecorderArguments): Promise<unknown> {
    const router = recorderRouterModule;
    if (router == null) throw new Error('The recorder route is not loaded');
    const route = new QVMeetingPageRoute(() => createElement(router.MeetingUIRealtimeRecorderRouter, { roomContext, arguments: args }), { name: kMeetingUIRealtimeRecorderRouterLogTag });
    return navigatorState.push(route);
  }
}
