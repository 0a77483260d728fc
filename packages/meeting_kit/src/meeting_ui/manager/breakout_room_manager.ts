// The breakout rooms of one meeting screen: the session's status from the room property "_br"
// and the server's answers, the room the local user is invited or assigned to (commands 167 and
// 168 of the message channel), the moves between the main room and a sub-room with one shared
// pending switch each way, the entry icon's tip, the hosts' room list and the stop. Every room the
// user is in has a manager of its own: a move re-creates the meeting screen, and what survives it
// travels in the arguments' custom data (`JoinOrReturnBreakoutRoom`).
import { ChangeNotifier, Completer, QVResult, StreamController, enumText, textOf, type Stream, type StreamSubscription } from 'corvane_common';
import type { QVCustomMessage, QVMessageChannelCallback, QVRoomContext, QVRoomEventCallback, QVRoomMember, QVRoomRole } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import { MeetingRole, QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import type { MeetingInfo } from '../../meeting_core/model/meeting_info';
import { QVJoinMeetingBaseOptions } from '../../meeting_core/model/meeting_options';
import { QVJoinMeetingParams } from '../../meeting_core/model/meeting_params';
import { BreakoutRoomItem, GetBreakoutRoomResult, MyAvailableBreakoutRoomResult } from '../../meeting_core/repository/breakout_room_models';
import { BreakoutRoomRepository } from '../../meeting_core/repository/in_meeting_repository';
import { MeetingRepository } from '../../meeting_core/repository/meeting_repository';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { isJsonMap } from '../../meeting_core/utils/json_read';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';

/**
 * Follows a breakout session and turns its news into offers or room moves. The status comes in
 * through the room property; while it is started, `_sync` asks the server which room the user has.
 * That answer and the message commands both end in `_updateMyInvitingRoomItem`, which moves a user
 * who is already in a sub-room and offers the room to one in the main room. Both directions of a
 * move run through `_switch`, which leaves the current room before it joins the next. After
 * `dispose` the callbacks and late answers are dropped.
 */
export const kBreakoutRoomProperty = '_br';
export const kBreakoutInvitationCommand = 167;
export const kBreakoutInvitationWithdrawnCommand = 168;

/**
 * The numbers here are not the server's: `invalid` is 0, while the server's 0 means created, which
 * is 1 here. Convert with `breakoutRoomStatusOf`, never with a cast.
 */
export enum BreakoutRoomStatus {
  invalid,
  created,
  started,
  ended,
}

export const breakoutRoomStatusText = (status: BreakoutRoomStatus): string => enumText('BreakoutRoomStatus', BreakoutRoomStatus, status);

/** The server's "state" as a status: 0 created, 1 started, 2 ended, anything else invalid. */
export function breakoutRoomStatusOf(state: number): BreakoutRoomStatus {
  switch (state) {
    case 0:
      return BreakoutRoomStatus.created;
    case 1:
      return BreakoutRoomStatus.started;
    case 2:
      return BreakoutRoomStatus.ended;
    default:
      return BreakoutRoomStatus.invalid;
  }
}

/** What one room is to the local user. */
export interface BreakoutRoomState {
  /** The room the user is in now. */
  readonly isJoined: boolean;
  /** The user's room: the one they are invited to, or one that lists them. */
  readonly isInvited: boolean;
}

/** The custom data of the meeting arguments after a move between rooms. */
export class JoinOrReturnBreakoutRoom {
  constructor(
    /** The sub-room joined; none after a return to the main room. */
    readonly roomItem: BreakoutRoomItem | null,
    /** Whether the entry icon's tip was shown already in this breakout session. */
    readonly notificationShown: boolean,
  ) {}
}

/** A join of the room whose uuid is the params' meeting number. */
export type BreakoutJoin = (params: QVJoinMeetingParams, options: QVJoinMeetingBaseOptions, meetingInfo: MeetingInfo) => Promise<QVResult<QVRoomContext>>;
/**
 * The shape `_switch` works with. A breakout join needs the meeting info as a third argument, so
 * `joinBreakoutRoom` wraps it in a closure to fit.
 */
export type MeetingJoin = (params: QVJoinMeetingParams, options: QVJoinMeetingBaseOptions) => Promise<QVResult<QVRoomContext>>;

/** What the manager talks to; tests give their own. */
export interface BreakoutRoomManagerEnv {
  messageService: Pick<typeof QVRoomKit.instance.messageService, 'addMessageChannelCallback' | 'removeMessageChannelCallback'>;
  repository(meetingId: number): Pick<BreakoutRoomRepository, 'getMyAvailableBreakoutRoom' | 'getBreakoutRooms' | 'stopBreakoutRoom'>;
  joinBreakoutRoom: BreakoutJoin;
  joinMeeting: MeetingJoin;
  /** The network's changes: true when it connects. */
  connectivityChanges(): Stream<boolean>;
}

export const defaultBreakoutRoomManagerEnv = (): BreakoutRoomManagerEnv => ({
  messageService: QVRoomKit.instance.messageService,
  repository: (meetingId) => new BreakoutRoomRepository(meetingId),
  // The repository instance is looked up when a join runs, unlike the message service above, which
  // is read when the environment is made.
  joinBreakoutRoom: (params, options, meetingInfo) => MeetingRepository.instance.joinBreakoutRoom(params, options, meetingInfo),
  joinMeeting: (params, options) => MeetingRepository.instance.joinMeeting(params, options),
  connectivityChanges: () => ConnectivityManager.instance.changes,
});

/** Where new managers find their surroundings (a seam for the page tests). */
export const BreakoutRoomManagerEnvironment = { create: defaultBreakoutRoomManagerEnv };

type Switch = Promise<QVResult<QVRoomContext>>;

/**
 * No completer counts as done, and so does one whose `complete` was called. The move methods call
 * it as soon as the move has started, so `isJoiningOrReturning`, which looks at the fields
 * themselves, stays true longer.
 */
const isDone = (completer: Completer<Switch> | null): boolean => completer == null || completer.isCompleted;

export class BreakoutRoomManager extends MeetingKitLoggerMixin(ChangeNotifier) {
  readonly logTag = 'BreakoutRoomManager';
  readonly repository: ReturnType<BreakoutRoomManagerEnv['repository']>;
  status = BreakoutRoomStatus.invalid;
  /** The room to return to; absent outside a sub-room. */
  mainRoomUuid: string | null = null;
  isInSubRoom = false;
  myInvitingRoomItem: BreakoutRoomItem | null = null;
  /**
   * Counts each update, also one that brings the same room again. After a move the first update
   * merely repeats what led here, so `_mayInvite` waits for the second: 1 is silent, 2 may offer.
   */
  invitingUpdateCount = 0;
  /**
   * Non-null from the start of a join until its result is in; further calls in that time share it.
   */
  pendingJoin: Completer<Switch> | null = null;
  pendingReturn: Completer<Switch> | null = null;
  readonly cachedRooms: BreakoutRoomItem[] = [];
  notificationShown: boolean;
  /**
   * This class reads the flag but doesn't set it; whoever shows the dialog has to keep it up to
   * date, since it holds back further offers.
   */
  invitationDialogShowing = false;
  invitationDeferred = false;
  minimized = false;
  private loadedEmitted = false;
  private _disposed = false;
  private readonly _myRoomItem = StreamController.broadcast<BreakoutRoomItem | null>();
  private readonly _joinBreakoutRoom = new StreamController<[BreakoutRoomItem, Switch]>();
  private readonly _returnToMainRoom = new StreamController<Switch>();
  private readonly _showNotification = StreamController.broadcast<boolean>();
  private readonly connectivity: StreamSubscription<boolean>;
  /**
   * Both callback objects are kept in fields because `dispose` has to pass the same objects to
   * remove them.
   */
  private readonly roomCallback: QVRoomEventCallback;
  private readonly messageCallback: QVMessageChannelCallback;
  private readonly env: BreakoutRoomManagerEnv;
  /** The meeting of the current room, which a sub-room's context carries too. */
  private readonly meetingInfo: MeetingInfo | null;

  constructor(
    readonly roomContext: QVRoomContext,
    readonly arguments_: { readonly customData?: unknown; readonly meetingInfo?: MeetingInfo } | null,
    /** This meeting screen is the meeting's first entry, not one after a move. */
    readonly isFirstEntry: boolean,
    env: BreakoutRoomManagerEnv = BreakoutRoomManagerEnvironment.create(),
  ) {
    super();
    this.env = env;
    // The room's own meeting environment wins over the arguments. With neither, the info is null:
    // the repository gets id 0 and a breakout join answers with code -1.
    this.meetingInfo = QVMeetingContext.hasMeetingEnv(roomContext) ? QVMeetingContext.meetingInfo(roomContext) : (arguments_?.meetingInfo ?? null);
    this.repository = env.repository(this.meetingInfo?.meetingId ?? 0);
    this.roomCallback = {
      roomPropertiesChanged: (properties) => this._maybeHandleBreakoutRoomStatusChanged(properties),
      roomPropertiesDeleted: (properties) => this._maybeHandleBreakoutRoomStatusChanged(properties),
      memberRoleChanged: (member, oldRole, newRole) => this._onMemberRoleChanged(member, oldRole, newRole),
    };
    roomContext.addEventCallback(this.roomCallback);
    this.messageCallback = { onCustomMessageReceived: (message) => this._onCustomMessage(message) };
    env.messageService.addMessageChannelCallback(this.messageCallback);
    const custom = arguments_?.customData;
    // Has to come before the property is handled below: an ended session resets this flag, and a
    // later assignment would bring the old value back.
    this.notificationShown = custom instanceof JoinOrReturnBreakoutRoom ? custom.notificationShown : false;
    // Runs the handler over the properties the room already has, so a screen opened in mid-session
    // starts with the right status. The repository must exist by now, because a started status
    // calls it at once.
    this._maybeHandleBreakoutRoomStatusChanged(new Map(roomContext.roomProperties ?? []));
    // Commands may have been missed while offline, so each new connection asks the server again.
    // `_sync` does nothing for a session that is neither started nor ended.
    this.connectivity = env
      .connectivityChanges()
      .where((connected) => connected)
      .listen(() => void this._sync());
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get arguments(): { readonly customData?: unknown } | null {
    return this.arguments_;
  }

  // Streams ---------------------------------------------------------------------------------------

  /** The invitations to show. */
  get myRoomItemStream(): Stream<BreakoutRoomItem | null> {
    return this._myRoomItem.stream;
  }

  /** Each join into a sub-room as it starts, with its switch. */
  get onJoinBreakoutRoom(): Stream<[BreakoutRoomItem, Switch]> {
    return this._joinBreakoutRoom.stream;
  }

  /** Each return to the main room as it starts. */
  get onReturnToMainRoom(): Stream<Switch> {
    return this._returnToMainRoom.stream;
  }

  /** True: show the entry icon's tip; false: hide it. */
  get onShowNotification(): Stream<boolean> {
    return this._showNotification.stream;
  }

  /** A new stream at each read: the room this screen was opened for after a move, at most once per manager. */
  get onBreakoutRoomLoaded(): Stream<BreakoutRoomItem | null> {
    const controller = new StreamController<BreakoutRoomItem | null>({
      onListen: () => {
        if (!this.loadedEmitted && !this._disposed) {
          // Used up by the first listener even if there was no move. Later reads get a stream that
          // closes without an event. After a return to the main room the event is null, which
          // differs from no event.
          this.loadedEmitted = true;
          const custom = this.arguments_?.customData;
          if (custom instanceof JoinOrReturnBreakoutRoom) controller.add(custom.roomItem);
        }
        void controller.close();
      },
    });
    return controller.stream;
  }

  // Queries ---------------------------------------------------------------------------------------

  get isMySelfBreakoutRoomManager(): boolean {
    return QVMeetingContext.hasMeetingEnv(this.roomContext) ? QVMeetingContext.isMySelfHostOrCoHost(this.roomContext) : this._localIsHostOrCohost();
  }

  private _localIsHostOrCohost(): boolean {
    const role = this.roomContext.localMember?.role;
    return role != null && MeetingRole.isHostOrCohost(role);
  }

  get isBreakoutRoomStarted(): boolean {
    return this.status === BreakoutRoomStatus.started;
  }

  get canManageBreakoutRoom(): boolean {
    return this.isMySelfBreakoutRoomManager && this.isBreakoutRoomStarted;
  }

  isSelfInBreakoutRoom(item: BreakoutRoomItem | null | undefined): boolean {
    return item != null && item.roomUuid === this.roomContext.roomUuid;
  }

  canJoinBreakoutRoom(item: BreakoutRoomItem): boolean {
    // A host or co-host may enter any room of a started session; others may enter just the one
    // they are invited to.
    return this.isBreakoutRoomStarted && (this.isMySelfBreakoutRoomManager || item.roomUuid === this.myInvitingRoomItem?.roomUuid);
  }

  getBreakoutRoomState(item: BreakoutRoomItem): BreakoutRoomState {
    const me = this.roomContext.localMember?.uuid;
    return {
      isJoined: item.roomUuid === this.roomContext.roomUuid,
      isInvited: item.roomUuid === this.myInvitingRoomItem?.roomUuid || item.members.some((member) => member.userUuid === me),
    };
  }

  /** A join or a return is under way. */
  get isJoiningOrReturning(): boolean {
    return this.pendingJoin != null || this.pendingReturn != null;
  }

  private get _noSwitchPending(): boolean {
    return isDone(this.pendingJoin) && isDone(this.pendingReturn);
  }

  private get _mayInvite(): boolean {
    // On the meeting's first entry the first update may be offered straight away, since no earlier
    // screen can have shown it.
    return this.isFirstEntry || this.invitingUpdateCount >= 2;
  }

  shouldShowInvitationDialog(): boolean {
    return !this.invitationDialogShowing && this.myInvitingRoomItem != null && this._mayInvite && this._noSwitchPending && !this.minimized;
  }

  // The room property -----------------------------------------------------------------------------

  private _maybeHandleBreakoutRoomStatusChanged(changed: ReadonlyMap<string, string>): void {
    if (this._disposed || !changed.has(kBreakoutRoomProperty)) return;
    // `changed` only tells that the property was touched. The value is read from the room itself,
    // so one handler serves both changes and deletions, and a missing value means invalid.
    const value = new Map(this.roomContext.roomProperties ?? []).get(kBreakoutRoomProperty);
    if (value == null) {
      this._updateStatus(BreakoutRoomStatus.invalid);
      return;
    }
    try {
      const json: unknown = JSON.parse(value);
      if (!isJsonMap(json)) throw new TypeError('"_br" is not an object');
      // A missing state counts as 0, so `{}` gives created. With
      // `{"state":1,"type":1,"roomUuid":"m"}` the user is in a sub-room of a started session and
      // returns to "m".
      const state = json['state'] ?? 0;
      if (!Number.isInteger(state)) throw new TypeError('"state": expected int');
      const roomUuid = json['roomUuid'] ?? null;
      if (roomUuid !== null && typeof roomUuid !== 'string') throw new TypeError('"roomUuid": expected String?');
      // Both fields must be set before `_updateStatus`: for an ended session it runs straight
      // through to `returnToMainRoom`, which needs them. The checks above come first, so a
      // malformed property leaves the old values in place.
      this.mainRoomUuid = roomUuid;
      this.isInSubRoom = json['type'] === 1;
      this._updateStatus(breakoutRoomStatusOf(state as number));
    } catch (error) {
      this.commonLogger.e(`maybeHandleBreakoutRoomStatusChanged error: ${textOf(error)}`);
      this._updateStatus(BreakoutRoomStatus.invalid);
    }
  }

  private _updateStatus(status: BreakoutRoomStatus): void {
    // Ends the circle between this method and `_sync`, which call each other: a server answer that
    // confirms the status stops here. It also keeps a repeated property from asking the server
    // again.
    if (status === this.status) return;
    this.commonLogger.i(`status changed: ${breakoutRoomStatusText(this.status)} -> ${breakoutRoomStatusText(status)}`);
    this.status = status;
    // The reset lets the tip appear once more in the next session.
    if (status === BreakoutRoomStatus.ended) this._hideNotification(true);
    // Must follow the assignment of `status`, because `_sync` chooses its branch by it.
    void this._sync();
    this.notifyListeners();
  }

  private async _sync(): Promise<void> {
    if (this._disposed) return;
    switch (this.status) {
      case BreakoutRoomStatus.started: {
        const result = await this.repository.getMyAvailableBreakoutRoom(MyAvailableBreakoutRoomResult.fromJson);
        // The screen may have gone while the request was under way, so the check is repeated after
        // the await.
        if (this._disposed) return;
        this.commonLogger.i(`sync my available breakout rooms result: ${textOf(result)}`);
        const answer = result.data;
        if (!result.isSuccess() || answer == null) return;
        // The answer can change the status. If the property said started and the server answers 2,
        // this call already drops the invitation and the cached rooms before the next line runs.
        this._updateStatus(breakoutRoomStatusOf(answer.state));
        // A room is accepted only while the session is still started; otherwise an answer of ended
        // with a room would bring back the invitation just dropped. Passing false keeps a host or
        // co-host in a sub-room from being moved by a mere sync.
        if (this.status === BreakoutRoomStatus.started || answer.assignedRoom == null) this._updateMyInvitingRoomItem(answer.assignedRoom, false);
        return;
      }
      case BreakoutRoomStatus.ended:
        this.cachedRooms.length = 0;
        // For a user in a sub-room this also starts the return to the main room.
        this._updateMyInvitingRoomItem(null);
        return;
      default:
        return;
    }
  }

  private _updateMyInvitingRoomItem(item: BreakoutRoomItem | null, autoSwitch = true): void {
    // Counted before the comparison below, so an unchanged room still brings a screen opened after
    // a move closer to the 2 that `_mayInvite` needs.
    this.invitingUpdateCount++;
    if (BreakoutRoomItem.sameRoom(item, this.myInvitingRoomItem)) return;
    this.myInvitingRoomItem = item;
    this.commonLogger.i(`updateMyInvitingRoomItem: ${item ?? 'null'}`);
    if (this.isInSubRoom) {
      // In a sub-room the user is moved without being asked: no room means back to the main room,
      // another room means a direct switch. A command moves hosts and co-hosts too, while a sync
      // moves only the others.
      if (item == null) void this.returnToMainRoom();
      else if (item.roomUuid !== this.roomContext.roomUuid && (autoSwitch || !this.isMySelfBreakoutRoomManager)) void this.joinBreakoutRoom(item);
    } else if (this._mayInvite && this._noSwitchPending && !this._myRoomItem.isClosed) {
      // The outer condition has already ruled out a pending move, so a room that can't be shown
      // here is held back by an open dialog or a minimized screen. It is remembered for
      // `setMinimizedState`.
      if (this.shouldShowInvitationDialog()) this._myRoomItem.add(item);
      else if (item != null) this.invitationDeferred = true;
    }
    if (item == null) {
      // Hides the tip but keeps `notificationShown`, so a withdrawn invitation doesn't make the
      // tip appear twice in one session.
      this._hideNotification(false);
      this.invitationDeferred = false;
    }
    this.notifyListeners();
  }

  // Commands and roles ----------------------------------------------------------------------------

  /** 167 and 168 move members between rooms: only the server (no sender) or a host or co-host of this room may send them. */
  private _isTrustedSender(senderUuid: string | null): boolean {
    if (senderUuid == null || senderUuid === '') return true;
    const sender = this.roomContext.getMember(senderUuid);
    return sender != null && MeetingRole.isHostOrCohost(sender.role);
  }

  private _onCustomMessage(message: QVCustomMessage): void {
    if (this._disposed) return;
    // In a sub-room, commands sent in the main room count as well. While no main room is known,
    // only those of the current room pass.
    if (message.roomUuid !== this.roomContext.roomUuid && (this.mainRoomUuid == null || message.roomUuid !== this.mainRoomUuid)) return;
    if (message.commandId !== kBreakoutInvitationCommand && message.commandId !== kBreakoutInvitationWithdrawnCommand) return;
    if (!this._isTrustedSender(message.senderUuid)) {
      this.commonLogger.i(`ignore breakout command ${message.commandId} from ${message.senderUuid}: not a host or co-host`);
      return;
    }
    if (message.commandId === kBreakoutInvitationWithdrawnCommand) {
      // The message data isn't read: a withdrawal clears whatever room is set.
      this._updateMyInvitingRoomItem(null);
      return;
    }
    try {
      const json: unknown = JSON.parse(message.data);
      if (!isJsonMap(json)) throw new TypeError('the data is not an object');
      const { roomUuid, roomName } = json;
      if (typeof roomUuid !== 'string') throw new TypeError('"roomUuid": expected String');
      if (typeof roomName !== 'string') throw new TypeError('"roomName": expected String');
      // The command carries just a name and a uuid, so the item is built from these. If the data
      // doesn't parse, the current invitation stays as it was.
      this._updateMyInvitingRoomItem(new BreakoutRoomItem(roomName, roomUuid));
    } catch (error) {
      this.commonLogger.e(`maybeHandleBreakoutRoomInvitation error: ${textOf(error)}`);
    }
  }

  private _onMemberRoleChanged(member: QVRoomMember, oldRole: QVRoomRole, newRole: QVRoomRole): void {
    if (this._disposed || member.uuid !== this.roomContext.localMember?.uuid) return;
    // Only a step across the line between host or co-host and the other roles matters. Host to
    // co-host changes nothing here; member to co-host changes which rooms may be joined and how a
    // sync moves the user.
    if (MeetingRole.isHostOrCohost(oldRole) === MeetingRole.isHostOrCohost(newRole)) return;
    void this._sync();
    this.notifyListeners();
  }

  // Moves -----------------------------------------------------------------------------------------

  joinBreakoutRoom(item: BreakoutRoomItem): Switch {
    // While a join is pending, a further call gets that join's result, even when it names another
    // room.
    let pending = this.pendingJoin;
    if (pending == null) {
      this.commonLogger.i(`joinBreakoutRoom: ${item.name}-${item.roomUuid}`);
      // Set before `_switch`, which runs up to its first await at once; callbacks fired during the
      // leave then already see a pending join.
      pending = this.pendingJoin = new Completer<Switch>();
      const meetingInfo = this.meetingInfo;
      const future = this._switch(item.roomUuid, (params, options) =>
        meetingInfo == null ? Promise.resolve(new QVResult<QVRoomContext>({ code: -1, msg: 'no meeting information' })) : this.env.joinBreakoutRoom(params, options, meetingInfo),
      );
      if (!this._joinBreakoutRoom.isClosed) this._joinBreakoutRoom.add([item, future]);
      pending.complete(future);
      void future.then((result) => {
        this.commonLogger.i(`joinBreakoutRoom result: ${textOf(result)}`);
        // Clears the field only if it still holds this join's completer, so a late result can't
        // wipe out a newer one.
        if (this.pendingJoin === pending) this.pendingJoin = null;
      });
    }
    return pending.future.then((future) => future);
  }

  returnToMainRoom(): Switch {
    const mainRoomUuid = this.mainRoomUuid;
    // Answered before anything is left, so a call without a known main room keeps the user where
    // they are.
    if (mainRoomUuid == null) return Promise.resolve(new QVResult<QVRoomContext>({ code: -1, msg: 'Not in breakout room' }));
    let pending = this.pendingReturn;
    if (pending == null) {
      this.commonLogger.i('returnToMainRoom');
      pending = this.pendingReturn = new Completer<Switch>();
      const future = this._switch(mainRoomUuid, (params, options) => this.env.joinMeeting(params, options));
      if (!this._returnToMainRoom.isClosed) this._returnToMainRoom.add(future);
      pending.complete(future);
      void future.then((result) => {
        this.commonLogger.i(`returnToMainRoom result: ${textOf(result)}`);
        if (this.pendingReturn === pending) this.pendingReturn = null;
      });
    }
    return pending.future.then((future) => future);
  }

  private async _switch(roomUuid: string, join: MeetingJoin): Switch {
    try {
      // The old room is left first, and a failure to leave is only logged: the join is tried all
      // the same.
      await this.roomContext.leaveRoom({ switchingRooms: true });
    } catch (error) {
      this.commonLogger.e(`leaveRoom error: ${textOf(error)}`);
    }
    const me = this.roomContext.localMember;
    const params = new QVJoinMeetingParams({
      displayName: me.name,
      avatar: me.avatar,
      meetingNum: roomUuid,
      tag: QVMeetingMemberExtension.tag(me),
      orgName: QVMeetingMemberExtension.orgName(me),
      session: this.roomContext.roomSession,
    });
    try {
      return await join(params, new QVJoinMeetingBaseOptions());
    } catch (error) {
      // A join that throws becomes a failed result, so callers have one way to see failure.
      return new QVResult<QVRoomContext>({ code: -1, msg: textOf(error) });
    }
  }

  // Minimized, tip, list, stop --------------------------------------------------------------------

  setMinimizedState(minimized: boolean): void {
    this.minimized = minimized;
    if (minimized || !this.invitationDeferred) return;
    // Cleared before the offer, so a deferred invitation is offered at most once. If it was
    // withdrawn in the meantime, nothing is sent.
    this.invitationDeferred = false;
    if (this.myInvitingRoomItem != null && this._mayInvite && this._noSwitchPending && !this._myRoomItem.isClosed) this._myRoomItem.add(this.myInvitingRoomItem);
  }

  showNotification(): void {
    // Shown at most once per session, and not in a sub-room.
    if (this.notificationShown || this.isInSubRoom || this._showNotification.isClosed) return;
    this.notificationShown = true;
    this._showNotification.add(true);
  }

  private _hideNotification(reset: boolean): void {
    if (reset) this.notificationShown = false;
    // Sent even when no tip is showing, so listeners have to cope with a needless hide.
    if (!this._showNotification.isClosed) this._showNotification.add(false);
  }

  async getBreakoutRoomList(): Promise<BreakoutRoomItem[]> {
    if (!this.canManageBreakoutRoom) return [];
    const result = await this.repository.getBreakoutRooms(GetBreakoutRoomResult.fromJson);
    // A failed request leaves the cache alone, so the caller gets the last known rooms. The list
    // is replaced in place, and callers receive a copy they may change.
    if (!this._disposed && result.isSuccess() && result.data != null) this.cachedRooms.splice(0, this.cachedRooms.length, ...result.data.rooms);
    return [...this.cachedRooms];
  }

  async stopBreakoutRoom(): Promise<QVResult> {
    const result = await this.repository.stopBreakoutRoom();
    this.commonLogger.i(`stopBreakoutRoom: ${textOf(result)}`);
    // Applied without waiting for the room property; when that arrives with the same status,
    // `_updateStatus` ignores it.
    if (!this._disposed && result.isSuccess()) this._updateStatus(BreakoutRoomStatus.ended);
    return result;
  }

  override dispose(): void {
    if (this._disposed) return;
    // Set first, so a callback or answer that comes in during the teardown finds the manager
    // disposed and returns.
    this._disposed = true;
    void this.connectivity.cancel();
    void this._myRoomItem.close();
    void this._returnToMainRoom.close();
    void this._joinBreakoutRoom.close();
    void this._showNotification.close();
    this.env.messageService.removeMessageChannelCallback(this.messageCallback);
    this.roomContext.removeEventCallback(this.roomCallback);
    super.dispose();
  }
}
