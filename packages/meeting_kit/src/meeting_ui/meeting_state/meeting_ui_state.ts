// The two shared states of a meeting route: `MeetingUIState`, made fresh at every entry into the
// meeting or the waiting room (the entry's arguments, its chat-room handles, the locked video
// member and the feature controllers), and `MeetingLifecycleState`, made once per room context
// (the room end, the local member's waiting-room status held back while the app is in the
// background, the minimized and foreground flags).
import { ChangeNotifier, enumText, Stream, StreamController, textOf } from 'corvane_common';
import { QVChatroomType } from 'corvane_roomkit_interface';
import type { QVRoomContext, QVWaitingRoomListener } from 'corvane_roomkit';
import { AttachmentMixin, QVRoomEndReason, type QVRoomEventCallback } from 'corvane_roomkit';
import { AppLifecycleState, WindowBinding, type WindowObserver } from 'ui_toolkit';
import { QVInterpretationController } from '../../meeting_core/controller/interpretation_controller';
import { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import type { SDKConfig } from '../../meeting_core/repository/sdk_config';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { ChatroomInstance, FakeChatroomInstance, RealChatroomInstance } from './chatroom_instance';
import { BreakoutRoomManager } from '../manager/breakout_room_manager';
import { _AISummaryControllerImpl } from './meeting_feature_controllers';
import type { MeetingArguments } from '../arguments/meeting_arguments';
import type { MeetingUIStateLike } from '../values/meeting_ui_state_key';
import { RoomSdkConfig } from './room_sdk_config';

/** The meeting page's screen state. */
export enum MeetingState {
  init,
  joining,
  joined,
  closing,
  closed,
}

/** The waiting-room status of the local member: waiting, admitted, left. */
export const kWaitingRoomStatusWaiting = 1;
export const kWaitingRoomStatusAdmitted = 2;

/**
 * The reason and message as the room's end callback delivered them; one instance is both stored in
 * the lifecycle state and sent on its stream.
 */
export class RoomEndEvent {
  constructor(
    readonly reason: QVRoomEndReason,
    readonly message: string | null,
  ) {}

  toString(): string {
    return `RoomEndEvent{reason: ${enumText('QVRoomEndReason', QVRoomEndReason, this.reason)}, message: ${textOf(this.message)}}`;
  }
}

/**
 * Turns room callbacks and app lifecycle changes into streams that the meeting route can await.
 * The latest values are kept in fields next to broadcast controllers, because a broadcast stream
 * does not replay: a getter first answers from the field and only then waits for a new event. Once
 * the room has ended, waiting-room statuses are no longer recorded or published.
 */
export class MeetingLifecycleState extends MeetingKitLoggerMixin(ChangeNotifier) implements QVWaitingRoomListener, WindowObserver {
  readonly logTag = 'MeetingLifecycleState';
  private _isMinimized = false;
  /**
   * Null while the room is running; a value here also shuts off the handling of waiting-room
   * statuses.
   */
  roomEndReason: RoomEndEvent | null = null;
  /**
   * The last status reported, updated even when its publication is held back.
   */
  waitingRoomStatus: number | null = null;
  /**
   * The status waiting for the app to return to the foreground, or null; at most one is held.
   */
  pendingWaitingRoomStatus: number | null = null;
  isInForeground = true;
  private _roomEventCallbackField: QVRoomEventCallback | null = null;
  private readonly _roomEndController = StreamController.broadcast<RoomEndEvent>();
  private readonly _waitingRoomStatusController = StreamController.broadcast<number>();

  constructor(readonly roomContext: QVRoomContext | null = null) {
    super();
    // Without a room nothing is registered, and dispose skips the removal by the same test.
    if (roomContext != null) {
      roomContext.addEventCallback(this._roomEventCallback);
      roomContext.waitingRoomController.addListener(this);
      WindowBinding.instance.addObserver(this);
    }
  }

  /** The meeting is minimized; a change tells the listeners (the router builds the page again). */
  get isMinimized(): boolean {
    return this._isMinimized;
  }

  set isMinimized(value: boolean) {
    if (value === this._isMinimized) return;
    this._isMinimized = value;
    this.notifyListeners();
  }

  /**
   * Built once and cached, since dispose must hand removeEventCallback the very object that was
   * added.
   */
  private get _roomEventCallback(): QVRoomEventCallback {
    return (this._roomEventCallbackField ??= {
      roomEnd: (reason, message) => {
        this.commonLogger.i(`roomEnd: ${enumText('QVRoomEndReason', QVRoomEndReason, reason)} ${textOf(message)}`);
        // Stored before it is published, so a listener that reads the field or asks for
        // roomEndStream on this event finds the room already ended.
        this.roomEndReason = new RoomEndEvent(reason, message);
        this._roomEndController.add(this.roomEndReason);
      },
    });
  }

  /** The room end: once it has happened, a stream of that event; else the first one to come. */
  get roomEndStream(): Stream<RoomEndEvent> {
    const ended = this.roomEndReason;
    return ended != null ? Stream.value(ended) : this._roomEndController.stream.take(1);
  }

  get onAdmittedToMeeting(): Stream<number> {
    return this._firstStatus(kWaitingRoomStatusAdmitted);
  }

  get onPuttedInWaitingRoom(): Stream<number> {
    return this._firstStatus(kWaitingRoomStatusWaiting);
  }

  /**
   * Gives at most one event: an empty stream after the room end, the status at once if it was the
   * last one reported, else its next publication. For example, with waitingRoomStatus 1, asking
   * for 1 answers immediately, while asking for 2 waits until 2 is published.
   */
  private _firstStatus(status: number): Stream<number> {
    if (this.roomEndReason != null) return Stream.empty<number>();
    if (this.waitingRoomStatus === status) return Stream.value(status);
    return this._waitingRoomStatusController.stream.where((value) => value === status).take(1);
  }

  onMyWaitingRoomStatusChanged(status: number, reason: number): void {
    if (this.roomEndReason != null) return;
    this.commonLogger.i(`onMyWaitingRoomStatusChanged: status=${status}, reason=${reason}, foreground=${this.isInForeground}`);
    this.waitingRoomStatus = status;
    // Being put back to waiting is published even in the background and drops whatever was held.
    // For example, 2 then 1 in the background leaves nothing pending, so no outdated admission is
    // published when the app returns.
    if (this.isInForeground || status === kWaitingRoomStatusWaiting) {
      this.pendingWaitingRoomStatus = null;
      this._waitingRoomStatusController.add(status);
    } else {
      // A later status overwrites the held one, so the return to the foreground publishes just the
      // latest.
      this.pendingWaitingRoomStatus = status;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Inactive counts as foreground, so switching between inactive and resumed changes nothing
    // here; the other states hold statuses back.
    const foreground = state === AppLifecycleState.inactive || state === AppLifecycleState.resumed;
    if (foreground === this.isInForeground) return;
    if (foreground) this._handlePendingStatus();
    this.isInForeground = foreground;
  }

  private _handlePendingStatus(): void {
    const pending = this.pendingWaitingRoomStatus;
    // A status still held when the room ends is never published.
    if (pending == null || this.roomEndReason != null) return;
    this.commonLogger.i(`Handle pending waiting room status: ${pending}`);
    this._waitingRoomStatusController.add(pending);
    this.pendingWaitingRoomStatus = null;
  }

  /**
   * Undoes the constructor's three registrations before closing the streams, so that room and
   * window callbacks do not reach closed controllers.
   */
  override dispose(): void {
    const context = this.roomContext;
    if (context != null) {
      context.removeEventCallback(this._roomEventCallback);
      context.waitingRoomController.removeListener(this);
      WindowBinding.instance.removeObserver(this);
    }
    void this._roomEndController.close();
    void this._waitingRoomStatusController.close();
    super.dispose();
  }

  override toString(): string {
    return `MeetingLifecycleState{roomEndReason: ${textOf(this.roomEndReason)}, waitingRoomStatus: ${textOf(this.waitingRoomStatus)}, pendingWaitingRoomStatus: ${textOf(this.pendingWaitingRoomStatus)}, isInForeground: ${this.isInForeground}}`;
  }
}

/**
 * Gathers what one entry into the meeting needs. Both chatrooms exist from the start and pass
 * their changes on to this state's listeners; the feature controllers are made when first read,
 * and from then on the same instance is returned.
 */
export class MeetingUIState extends MeetingKitLoggerMixin(AttachmentMixin(ChangeNotifier)) implements MeetingUIStateLike {
  readonly logTag = 'MeetingUIState';
  readonly roomContext: QVRoomContext | null;
  readonly chatroomInstance: ChatroomInstance;
  readonly waitingRoomChatroomInstance: ChatroomInstance;
  /**
   * Null when no member is locked.
   */
  lockedUserUuid: string | null = null;
  private _lockOverShare = false;
  private _transcriptionController: QVMeetingLiveTranscriptionController | null = null;
  private _interpretationController: QVInterpretationController | null = null;
  private _aiSummaryController: _AISummaryControllerImpl | null = null;
  private _breakoutRoomManager: BreakoutRoomManager | null = null;
  private readonly _sdkConfig: RoomSdkConfig;
  /**
   * Kept in a field because removeListener needs the same function that addListener received.
   */
  private readonly _notify = () => this.notifyListeners();

  constructor(
    readonly arguments_: MeetingArguments | null = null,
    readonly lifecycleState: MeetingLifecycleState | null = null,
    /** The navigator's entry count when the state was made. */
    readonly entryNumber = 0,
  ) {
    super();
    this.roomContext = arguments_?.roomContext ?? null;
    this._sdkConfig = new RoomSdkConfig(this.roomContext);
    const context = this.roomContext;
    if (context != null) {
      this.chatroomInstance = new RealChatroomInstance(context, QVChatroomType.common);
      this.waitingRoomChatroomInstance = new RealChatroomInstance(context, QVChatroomType.waitingRoom);
      this.chatroomInstance.addListener(this._notify);
      this.waitingRoomChatroomInstance.addListener(this._notify);
    } else {
      this.chatroomInstance = new FakeChatroomInstance();
      this.waitingRoomChatroomInstance = new FakeChatroomInstance();
    }
  }

  /** The entry's arguments (`arguments` of the meeting route). */
  get arguments(): MeetingArguments | null {
    return this.arguments_;
  }

  /**
   * The feature controllers cannot work without a room, so reading one of them on a state without
   * a room throws.
   */
  private get _context(): QVRoomContext {
    const context = this.roomContext;
    if (context == null) throw new Error('MeetingUIState has no room context');
    return context;
  }

  /** The SDK configuration of this meeting: its own for a cross-app join, else the global one. */
  get sdkConfig(): SDKConfig {
    return this._sdkConfig.config;
  }

  get transcriptionController(): QVMeetingLiveTranscriptionController {
    // Support is passed as a function, so it is read from the configuration at the time of the
    // call, not fixed at creation.
    return (this._transcriptionController ??= QVMeetingLiveTranscriptionController.create(this._context, () => this.sdkConfig.isTranscriptionSupported));
  }

  get interpretationController(): QVInterpretationController {
    // Unlike the transcription support, this configuration is read once, at first use; later
    // changes to sdkConfig do not replace the value passed here.
    return (this._interpretationController ??= QVInterpretationController.create(this._context, this.sdkConfig.interpretationConfig));
  }

  get aiSummaryController(): _AISummaryControllerImpl {
    return (this._aiSummaryController ??= new _AISummaryControllerImpl(this._context, () => this.sdkConfig.isAISummarySupported));
  }

  get breakoutRoomManager(): BreakoutRoomManager {
    // The last argument is true for entry numbers 0 and 1 and false from 2 on.
    return (this._breakoutRoomManager ??= new BreakoutRoomManager(this._context, this.arguments_, this.entryNumber < 2));
  }

  /** While true the locked member stays in the big view during a screen or whiteboard share. */
  get lockOverShare(): boolean {
    return this._lockOverShare;
  }

  set lockOverShare(value: boolean) {
    if (value === this._lockOverShare) return;
    this._lockOverShare = value;
    this.notifyListeners();
  }

  /** Locks a member's video in the big view, or unlocks with null. */
  lockUserVideo(uuid: string | null): void {
    if (uuid === this.lockedUserUuid) return;
    this.commonLogger.i(`lockUserVideo: ${textOf(this.lockedUserUuid)} -> ${textOf(uuid)}`);
    this.lockedUserUuid = uuid;
    // The share override has no meaning without a locked member. The field is set directly, so
    // unlocking notifies once, not twice. Locking another member instead keeps the override.
    if (uuid == null) this._lockOverShare = false;
    this.notifyListeners();
  }

  /**
   * Held by the lifecycle state, so it survives a new entry that shares that state; changes notify
   * the lifecycle state's listeners, not this one's.
   */
  get isMinimized(): boolean {
    return this.lifecycleState?.isMinimized ?? false;
  }

  set isMinimized(value: boolean) {
    // Ignored without a lifecycle state, and the getter then stays false.
    if (this.lifecycleState != null) this.lifecycleState.isMinimized = value;
  }

  /**
   * Goes through the private fields, not the getters, so that controllers never used are not
   * created just to be disposed. The lifecycle state was passed in and is left alone.
   */
  override dispose(): void {
    for (const chatroom of [this.chatroomInstance, this.waitingRoomChatroomInstance]) {
      // Detached first, so the chatroom's own shutdown cannot notify through this state. Disposing
      // a chatroom also starts leaving it, without waiting for the result.
      chatroom.removeListener(this._notify);
      chatroom.dispose();
    }
    this._interpretationController?.dispose();
    this._sdkConfig.dispose();
    this._transcriptionController?.dispose();
    this._breakoutRoomManager?.dispose();
    this.clearAttachments();
    super.dispose();
  }
}
