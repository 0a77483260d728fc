// The realtime recorder route's navigator: the recording's shared state, and the end of the route
// with an exit code. Unlike the meeting navigator it has no waiting room and no lifecycle state,
// and its state is not the meeting on screen of the in-meeting service.
import type { QVRoomContext } from 'corvane_roomkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { MeetingUIRealtimeRecorderState, type MeetingRealtimeRecorderArguments } from '../meeting_state/meeting_realtime_recorder_state';
import { MeetingRouteNavigator } from './route_navigator';

export class MeetingUIRealtimeNavigator extends MeetingRouteNavigator {
  readonly logTag = 'MeetingUIRealtimeNavigator';
  private _meetingUIRealtimeRecorderState: MeetingUIRealtimeRecorderState | null = null;

  get recorderState(): MeetingUIRealtimeRecorderState {
    const state = this._meetingUIRealtimeRecorderState;
    if (state == null) throw new Error('MeetingUIRealtimeNavigator has no recording yet');
    return state;
  }

  override get roomContext(): QVRoomContext {
    const context = this.recorderState.roomContext;
    if (context == null) throw new Error('MeetingUIRealtimeNavigator has no room context');
    return context;
  }

  get meetingArguments(): MeetingRealtimeRecorderArguments {
    const args = this.recorderState.arguments;
    if (args == null) throw new Error('MeetingUIRealtimeNavigator has no arguments');
    return args;
  }

  initMeetingRealtimeRecorder(args: MeetingRealtimeRecorderArguments): void {
    this.commonLogger.i('initMeetingRealtimeRecorder');
    this._entryCount++;
    const context = args.roomContext;
    const isRecorder = QVMeetingContext.hasMeetingEnv(context) && QVMeetingContext.isRealtimeRecorder(context);
    this.commonLogger.i(`initMeetingRealtimeRecorder roomContext isRealtimeRecorder: ${isRecorder}`);
    this.navigateToInRealtimeMeetingFromInMeeting(args);
  }

  navigateToInRealtimeMeetingFromInMeeting(args: MeetingRealtimeRecorderArguments): void {
    this.commonLogger.i('navigateToInRealtimeMeeting');
    this._meetingUIRealtimeRecorderState = new MeetingUIRealtimeRecorderState(args);
    this.notifyListeners();
  }

  /** Ends the route with the exit code of the recorder's end event. */
  pop(disconnectingCode: number): void {
    this.endRoute(disconnectingCode);
  }

  override dispose(): void {
    this._meetingUIRealtimeRecorderState?.dispose();
    super.dispose();
  }
}
