// The meeting route's navigator: which of its two pages is shown (the waiting room or the
// meeting), the shared states of the current entry, and the end of the route with an exit code.
import type { QVRoomContext } from 'corvane_roomkit';
import { InMeetingService } from '../meeting_state/in_meeting_service';
import { MeetingLifecycleState, MeetingUIState } from '../meeting_state/meeting_ui_state';
import type { MeetingArguments } from '../arguments/meeting_arguments';
import { MeetingRouteNavigator } from './route_navigator';

export type { MeetingRoutePopCallback } from './route_navigator';

export class MeetingUINavigator extends MeetingRouteNavigator {
  readonly logTag = 'MeetingUINavigator';
  private _isInWaitingRoom = false;
  private _isInMeeting = false;
  private _lifecycleState = new MeetingLifecycleState();
  private _uiState = new MeetingUIState();
  // A change of the lifecycle state (minimized or restored) builds the route's pages again.
  private readonly _forwardLifecycle = () => this.notifyListeners();

  get isInWaitingRoom(): boolean {
    return this._isInWaitingRoom;
  }

  get isInMeeting(): boolean {
    return this._isInMeeting;
  }

  get lifecycleState(): MeetingLifecycleState {
    return this._lifecycleState;
  }

  get uiState(): MeetingUIState {
    return this._uiState;
  }

  override get roomContext(): QVRoomContext {
    const context = this._uiState.roomContext;
    if (context == null) throw new Error('MeetingUINavigator has no room context yet');
    return context;
  }

  get meetingArguments(): MeetingArguments {
    const args = this._uiState.arguments;
    if (args == null) throw new Error('MeetingUINavigator has no meeting arguments yet');
    return args;
  }

  /** A new entry: the first from the router, later ones for a breakout room or a re-join. */
  initMeeting(meetingArguments: MeetingArguments): void {
    this.commonLogger.i('initMeeting');
    this._entryCount++;
    if (meetingArguments.roomContext.isInWaitingRoom()) this.navigateToWaitingRoomFromInMeeting(meetingArguments);
    else this.navigateToInMeetingFromWaitingRoom(meetingArguments);
  }

  navigateToInMeetingFromWaitingRoom(meetingArguments: MeetingArguments): void {
    this.commonLogger.i('navigateToInMeetingFromWaitingRoom');
    this._isInWaitingRoom = false;
    this._isInMeeting = true;
    this._renewStates(meetingArguments);
    this.notifyListeners();
  }

  navigateToWaitingRoomFromInMeeting(meetingArguments: MeetingArguments): void {
    this.commonLogger.i('navigateToWaitingRoomFromInMeeting');
    this._isInWaitingRoom = true;
    this._isInMeeting = false;
    this._renewStates(meetingArguments);
    this.notifyListeners();
  }

  /** Every entry gets a fresh UI state; the lifecycle state lives as long as the room context. */
  private _renewStates(meetingArguments: MeetingArguments): void {
    if (meetingArguments.roomContext !== this._uiState.roomContext) {
      this._lifecycleState.removeListener(this._forwardLifecycle);
      this._lifecycleState.dispose();
      this._lifecycleState = new MeetingLifecycleState(meetingArguments.roomContext);
      this._lifecycleState.addListener(this._forwardLifecycle);
    }
    const service = InMeetingService.instance;
    service.clearMeetingUIState(this._uiState);
    this._uiState.dispose();
    this._uiState = new MeetingUIState(meetingArguments, this._lifecycleState, this._entryCount);
    service.meetingUIState = this._uiState;
  }

  /** Ends the route with the exit code published with status 6. */
  pop({ disconnectingCode }: { disconnectingCode?: number | null } = {}): void {
    this.endRoute(disconnectingCode);
  }

  override dispose(): void {
    this._lifecycleState.removeListener(this._forwardLifecycle);
    this._lifecycleState.dispose();
    this._uiState.dispose();
    InMeetingService.instance.clearMeetingUIState(this._uiState);
    super.dispose();
  }
}
