// The room context: one joined room's state, member cache, controllers and listeners. The
// bridge delivers every native event of the room to it; each handler first brings the context
// up to date and then tells the registered listeners.
import { enumText, QVResult, runOnNextTurn, textOf } from 'corvane_common';
import {
  ListenerSet,
  QVRoomLiveStateExtension,
  QVRoomMemberInviteStateExtension,
  RoomAnnotationControllerPlatform,
  RoomAppInviteControllerPlatform,
  RoomChatControllerPlatform,
  RoomContextPlatform,
  RoomLiveControllerPlatform,
  RoomRtcControllerPlatform,
  RoomSeatControllerPlatform,
  RoomSipControllerPlatform,
  RoomStatsPlatform,
  RoomWaitingRoomControllerPlatform,
  RoomWhiteboardControllerPlatform,
  type AppInviteStateEvent,
  type CommonEvent,
  type ConnectedDevice,
  type LocalVolumeEvent,
  type MemberAnnotationEvent,
  type MemberAudioConnectStateChangedEvent,
  type MemberChatBanChangeEvent,
  type MemberExtChangeEvent,
  type MemberNameChangeEvent,
  type MemberRoleChangeEvent,
  type MembersEvent,
  type MemberToggleEvent,
  type PropertyEvent,
  type QVRoomRecordConfig,
  type RoomBlacklistStateEvent,
  type RoomCaptionMessageEvent,
  type RoomEventSink,
  type RoomExtChangeEvent,
  type RoomMaxMembersChangeEvent,
  type RoomMember,
  type RoomMessageEvent,
  type RoomNameChangeEvent,
  type RoomNetworkQuality,
  type RoomSnapshot,
  type RoomStatsEvent,
  type RoomStatsSink,
  type RoomToggleEvent,
  type RtcVirtualBackgroundSourceEvent,
  type RtcVolumeEvent,
  type SipInviteStateEvent,
  type WhiteboardShareStateChangeEvent,
  type WhiteboardShowFileChooserTypeEvent,
} from 'corvane_roomkit_interface';
import { _QVRoomAnnotationControllerImpl, type QVRoomAnnotationController } from '../controller/room_annotation_controller';
import { _QVRoomAppInviteControllerImpl, type QVRoomAppInviteController } from '../controller/room_app_invite_controller';
import { _QVRoomChatControllerImpl, type QVRoomChatController } from '../controller/room_chat_controller';
import { _QVLRoomLiveControllerImpl, type QVRoomLiveController } from '../controller/room_live_controller';
import {
  _QVRoomRtcControllerImpl,
  QVAudioOutputDevice,
  QVAudioOutputDeviceExtension,
  type QVRoomRtcController,
} from '../controller/room_rtc_controller';
import { _QVRoomSeatControllerImpl, type QVRoomSeatController } from '../controller/room_seat_controller';
import { _QVRoomSIPControllerImpl, type QVRoomSIPController } from '../controller/room_sip_controller';
import {
  _QVWaitingRoomControllerImpl,
  QVWaitingRoomInfo,
  type QVRoomWaitingRoomController,
} from '../controller/room_waiting_room_controller';
import {
  _QVRoomWhiteboardControllerImpl,
  type QVRoomWhiteboardController,
} from '../controller/room_whiteboard_controller';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import { AttachmentHolder } from '../model/attachment_mixin';
import { createMessages, QVRoomCaptionMessage } from '../model/room_chat_message';
import {
  _ConnectedDeviceConverter,
  _convertMember,
  _createRole,
  _QVRoomMemberImpl,
  _StringifyMember,
  textMapOf,
  type QVRoomMember,
} from '../model/room_member';
import { QVRoomCloudRecordState } from '../model/room_record';
import {
  QVRoomRtcNetworkQualityInfo,
  QVRoomRtcStats,
  volumeInfosOf,
  type QVRoomRtcStatsCallback,
} from '../model/rtc_stats';
import { tellEach, type SlotArgs } from '../util/fan_out';
import { QVMemberJoinReasonExtension, QVMemberLeaveReasonExtension, QVRoomEndReason, QVRoomEndReasonExtension, type QVRoomEventCallback, type QVRoomEventSlot } from './room_event_callback';

/** The joined room, as the meeting layers see it. */
export abstract class QVRoomContext extends AttachmentHolder {
  /**
   * Follows the latest snapshot, so it may differ from the uuid the context was created with after
   * a rejoin.
   */
  abstract get roomUuid(): string;
  abstract get roomName(): string;
  abstract get password(): string | null;
  /** The snapshot's session text; passed on as the join's `session` when moving between rooms. */
  abstract get roomSession(): string | null;
  /** When the room's RTC session began (the native side's time base; 0 before it began). */
  abstract get rtcStartTime(): number;
  abstract get isRoomLocked(): boolean;
  abstract get isCloudRecording(): boolean;
  /** Members removed from the room may not come back. */
  abstract get isRoomBlacklistEnabled(): boolean;
  /** Several devices of one account may be in the room. */
  abstract get isRoomMultiDeviceEnabled(): boolean;
  abstract get maxMembers(): number;
  abstract get sipCid(): string | null;
  /**
   * The value from the last snapshot or renewal event. Nothing here counts it down, so a caller
   * that shows a clock must do its own timing.
   */
  abstract get remainingSeconds(): number;
  /** The room's properties; the map is the context's own and must not be changed by readers. */
  abstract get roomProperties(): ReadonlyMap<string, string>;
  /** True from the join until the context is disposed. */
  abstract get isConnected(): boolean;
  abstract get localMember(): QVRoomMember;
  /** The members other than the local one, leaving out those still being called in. */
  abstract get remoteMembers(): QVRoomMember[];
  /**
   * These members are in the cache, and getMember finds them, but remoteMembers leaves them out
   * until the invitation flag is cleared.
   */
  abstract get inSIPInvitingMembers(): QVRoomMember[];
  abstract get inAppInvitingMembers(): QVRoomMember[];
  /** The member one of whose devices shares the screen. */
  abstract get screenSharingMember(): QVRoomMember | null;
  abstract get whiteboardSharingMember(): QVRoomMember | null;
  /**
   * Looks in the whole cache, so it also finds the local member and members still being called in.
   * Null means that the uuid is not cached.
   */
  abstract getMember(userUuid: string): QVRoomMember | null;
  abstract isInWaitingRoom(): boolean;

  abstract get chatController(): QVRoomChatController;
  abstract get whiteboardController(): QVRoomWhiteboardController;
  abstract get annotationController(): QVRoomAnnotationController;
  abstract get rtcController(): QVRoomRtcController;
  abstract get liveController(): QVRoomLiveController;
  abstract get seatController(): QVRoomSeatController;
  abstract get waitingRoomController(): QVRoomWaitingRoomController;
  abstract get sipController(): QVRoomSIPController;
  abstract get appInviteController(): QVRoomAppInviteController;

  /**
   * The registration lasts until it is removed or the context is disposed, which drops every
   * listener.
   */
  abstract addEventCallback(callback: QVRoomEventCallback): void;
  abstract removeEventCallback(callback: QVRoomEventCallback): void;
  abstract addRtcStatsCallback(callback: QVRoomRtcStatsCallback): void;
  abstract removeRtcStatsCallback(callback: QVRoomRtcStatsCallback): void;

  /** After admission from the waiting room: rejoins and refreshes members, room information and controllers. */
  abstract rejoinAfterAdmittedToRoom(): Promise<QVResult>;

  abstract updateRoomProperty(key: string, value: string, options?: { associatedUuid?: string | null }): Promise<QVResult>;
  abstract deleteRoomProperty(key: string): Promise<QVResult>;
  abstract updateMemberProperty(userUuid: string, key: string, value: string): Promise<QVResult>;
  abstract deleteMemberProperty(userUuid: string, key: string): Promise<QVResult>;
  abstract changeMemberRole(userUuid: string, roleName: string): Promise<QVResult>;
  abstract changeMembersRole(roles: Map<string, string>): Promise<QVResult>;
  /** `isLeaving`: the host names a new host while leaving. */
  abstract handOverMyRole(userUuid: string, isLeaving: boolean): Promise<QVResult>;
  abstract changeMemberName(userUuid: string, name: string): Promise<QVResult>;
  abstract changeMyName(name: string): Promise<QVResult>;
  /** `disallowRejoin`: the member may not join again. */
  abstract kickMemberOut(userUuid: string, disallowRejoin: boolean): Promise<QVResult>;
  abstract kickMyDeviceOut(deviceId: string): Promise<QVResult>;
  abstract lockRoom(): Promise<QVResult>;
  abstract unlockRoom(): Promise<QVResult>;
  abstract enableRoomBlacklist(enable: boolean): Promise<QVResult>;
  abstract enableMultiDevice(enable: boolean): Promise<QVResult>;
  abstract startCloudRecord(config: QVRoomRecordConfig): Promise<QVResult>;
  abstract stopCloudRecord(): Promise<QVResult>;
  /** Ends the room for every member. */
  abstract endRoom(): Promise<QVResult>;
  /**
   * Leaves the room (`leaveRoomType` 0: with all of the account's devices, 1: this device). One
   * turn later every listener is told `kLeaveBySelf`, and the context is disposed a turn after
   * that, whatever the native side answers. With `switchingRooms` the member leaves to enter
   * another room of its meeting (a breakout room, or the main room from one): the others are told
   * that it moved, not that it left the meeting.
   */
  abstract leaveRoom(options?: { leaveRoomType?: number; switchingRooms?: boolean }): Promise<QVResult>;

  /**
   * Needs the join snapshot: it reads several properties that throw before the snapshot has set
   * them.
   */
  abstract toJson(): Record<string, unknown>;
}

/** A value that the join snapshot sets; reading it earlier is an error. */
function late<T>(value: T | undefined, name: string): T {
  // Only undefined counts as unset. Null is a real answer, which lets sipCid be null after the
  // join without raising this error.
  if (value === undefined) throw new Error(`The room context's ${name} is read before the join set it`);
  return value;
}

/** A part of an event that the native side always sends; its absence refuses the event. */
function required<T>(value: T | null | undefined, what: string): T {
  // Zero, false and an empty text are accepted; only null and undefined are refused. An error code
  // of 0 therefore reaches the listeners.
  if (value === null || value === undefined) throw new TypeError(`The event carries no ${what}`);
  return value;
}

/**
 * Most handlers follow one pattern: return unless connected, log, change the cache, then tell the
 * listeners. Keep that order, because listeners read the context during the call and must see the
 * new state. Operations do not touch the cache; they only send requests with the current room
 * uuid.
 */
export class _QVRoomContextImpl extends _VexoLoggerMixin(QVRoomContext) implements RoomEventSink, RoomStatsSink {
  readonly #platform: RoomContextPlatform = RoomContextPlatform.instance;
  readonly #statsPlatform: RoomStatsPlatform = RoomStatsPlatform.instance;
  /**
   * Gates most event handlers. It turns true in initState and false in dispose and is not set
   * again after that, so a disposed context cannot be revived.
   */
  #isConnected = false;
  /**
   * Used for requests and replaced by every snapshot, in contrast to the fixed uuid used for the
   * registrations.
   */
  #roomUuid: string;
  /** The uuid under which the context listens to the bridge. */
  readonly #listenUuid: string;
  #roomName: string | undefined;
  #password: string | null = null;
  #roomSession: string | null = null;
  #rtcStartTime: number | undefined;
  #isRoomLocked: boolean | undefined;
  #isCloudRecording: boolean | undefined;
  /**
   * The blacklist and multi-device flags have plain defaults, so unlike the room name or the lock
   * state they can be read before the join.
   */
  #isRoomBlacklistEnabled = true;
  #maxMembers: number | undefined;
  /**
   * Undefined means that no snapshot has arrived; null means that the snapshot carried no value.
   * The getter throws only for the first.
   */
  #sipCid: string | null | undefined;
  #remainingSeconds: number | undefined;
  readonly #roomProperties = new Map<string, string>();
  /**
   * Held separately from the map, so localMember still answers if an event removes the local entry
   * from the cache.
   */
  #local: _QVRoomMemberImpl | undefined;
  #localUuid: string | undefined;
  /**
   * Keyed by user uuid. It holds the local member, the remote members and those still being called
   * in; the getters filter it for each use. Member objects are changed in place so that holders of
   * a reference see updates.
   */
  readonly #members = new Map<string, _QVRoomMemberImpl>();
  readonly #eventCallbacks = new ListenerSet<QVRoomEventCallback>();
  /**
   * A plain set whose size decides when the statistics registration begins and ends, so add and
   * remove through the two callback methods only.
   */
  readonly #statsCallbacks = new Set<QVRoomRtcStatsCallback>();
  #chatController: _QVRoomChatControllerImpl | undefined;
  #whiteboardController: _QVRoomWhiteboardControllerImpl | undefined;
  #annotationController: _QVRoomAnnotationControllerImpl | undefined;
  #rtcController: _QVRoomRtcControllerImpl | undefined;
  #liveController: _QVLRoomLiveControllerImpl | undefined;
  #seatController: _QVRoomSeatControllerImpl | undefined;
  #waitingRoomController: _QVWaitingRoomControllerImpl | undefined;
  #sipController: _QVRoomSIPControllerImpl | undefined;
  #appInviteController: _QVRoomAppInviteControllerImpl | undefined;
  /**
   * The sharing fields are compared by uuid and not by object, because the object held here need
   * not be the one in the member map.
   */
  #screenSharingMember: _QVRoomMemberImpl | null = null;
  #whiteboardSharingMember: _QVRoomMemberImpl | null = null;
  /**
   * Set by initState and taken out before it is called, so the room service is informed at most
   * once.
   */
  #onDispose: (() => void) | null = null;
  #isRoomMultiDeviceEnabled = false;

  constructor(roomUuid: string) {
    super();
    this.#roomUuid = roomUuid;
    // Starts equal to the room uuid; only the room uuid is replaced later.
    this.#listenUuid = roomUuid;
  }

  get logTag(): string {
    return '_QVRoomContextImpl';
  }

  // State.

  get isConnected(): boolean {
    return this.#isConnected;
  }

  get roomUuid(): string {
    return this.#roomUuid;
  }

  get roomName(): string {
    return late(this.#roomName, 'roomName');
  }

  get password(): string | null {
    return this.#password;
  }

  get roomSession(): string | null {
    return this.#roomSession;
  }

  get rtcStartTime(): number {
    return late(this.#rtcStartTime, 'rtcStartTime');
  }

  get isRoomLocked(): boolean {
    return late(this.#isRoomLocked, 'isRoomLocked');
  }

  get isCloudRecording(): boolean {
    return late(this.#isCloudRecording, 'isCloudRecording');
  }

  get isRoomBlacklistEnabled(): boolean {
    return this.#isRoomBlacklistEnabled;
  }

  get isRoomMultiDeviceEnabled(): boolean {
    return this.#isRoomMultiDeviceEnabled;
  }

  get maxMembers(): number {
    return late(this.#maxMembers, 'maxMembers');
  }

  get sipCid(): string | null {
    return late(this.#sipCid, 'sipCid');
  }

  get remainingSeconds(): number {
    return late(this.#remainingSeconds, 'remainingSeconds');
  }

  get roomProperties(): ReadonlyMap<string, string> {
    return this.#roomProperties;
  }

  get localMember(): _QVRoomMemberImpl {
    return late(this.#local, 'localMember');
  }

  get localUuid(): string {
    return late(this.#localUuid, 'localUuid');
  }

  get remoteMembers(): QVRoomMember[] {
    // Reads the field and not the throwing getter, so before the join this returns an empty list
    // instead of raising an error.
    const localUuid = this.#localUuid;
    const members: QVRoomMember[] = [];
    for (const [uuid, member] of this.#members) {
      // With a local member A, a joined member B and a member C whose SIP call is still open, only
      // B is returned. C appears once its flag turns false. The list is new on each call, but the
      // member objects are the cached ones.
      if (uuid !== localUuid && !member.isInSIPInviting && !member.isInAppInviting) members.push(member);
    }
    return members;
  }

  get inSIPInvitingMembers(): QVRoomMember[] {
    // Invited members are found by their flag alone, so a change of isInSIPInviting on the cached
    // object is enough to move a member between the lists.
    return [...this.#members.values()].filter((member) => member.isInSIPInviting);
  }

  get inAppInvitingMembers(): QVRoomMember[] {
    return [...this.#members.values()].filter((member) => member.isInAppInviting);
  }

  get screenSharingMember(): QVRoomMember | null {
    return this.#screenSharingMember;
  }

  get whiteboardSharingMember(): QVRoomMember | null {
    return this.#whiteboardSharingMember;
  }

  getMember(userUuid: string): _QVRoomMemberImpl | null {
    return this.#members.get(userUuid) ?? null;
  }

  isInWaitingRoom(): boolean {
    // Answered by the waiting-room controller, so this too throws before the join.
    return this.waitingRoomController.isInWaitingRoom;
  }

  get chatController(): _QVRoomChatControllerImpl {
    return late(this.#chatController, 'chatController');
  }

  get whiteboardController(): _QVRoomWhiteboardControllerImpl {
    return late(this.#whiteboardController, 'whiteboardController');
  }

  get annotationController(): _QVRoomAnnotationControllerImpl {
    return late(this.#annotationController, 'annotationController');
  }

  get rtcController(): _QVRoomRtcControllerImpl {
    return late(this.#rtcController, 'rtcController');
  }

  get liveController(): _QVLRoomLiveControllerImpl {
    return late(this.#liveController, 'liveController');
  }

  get seatController(): _QVRoomSeatControllerImpl {
    return late(this.#seatController, 'seatController');
  }

  get waitingRoomController(): _QVWaitingRoomControllerImpl {
    return late(this.#waitingRoomController, 'waitingRoomController');
  }

  get sipController(): _QVRoomSIPControllerImpl {
    return late(this.#sipController, 'sipController');
  }

  get appInviteController(): _QVRoomAppInviteControllerImpl {
    return late(this.#appInviteController, 'appInviteController');
  }

  toJson(): Record<string, unknown> {
    // Sharing state, the session and the invited members are not part of this form. The properties
    // are copied into a plain object, so changing the result leaves the context untouched.
    return {
      roomUuid: this.roomUuid,
      roomName: this.roomName,
      password: this.password,
      rtcStartTime: this.rtcStartTime,
      isRoomLocked: this.isRoomLocked,
      sipCid: this.sipCid,
      remainingSeconds: this.remainingSeconds,
      localMember: this.localMember.toJson(),
      remoteMembers: this.remoteMembers.map((member) => member.toJson()),
      roomProperties: Object.fromEntries(this.#roomProperties),
      isCloudRecording: this.isCloudRecording,
      maxMembers: this.maxMembers,
    };
  }

  // Lifecycle.

  /** Takes the join snapshot; called once, right after a successful join. */
  initState(snapshot: RoomSnapshot, onDispose: () => void): void {
    // The local uuid serves as the mark of an earlier call. A second run would register again and
    // replace controllers that listeners may already hold.
    if (this.#localUuid !== undefined) throw new Error(`The room context of ${this.#roomUuid} is initialised twice`);
    const localRecord = snapshot.localMember;
    // Checked before the flag and the registration are set, so a refused snapshot leaves the
    // context unconnected and unregistered.
    if (!localRecord) throw new TypeError(`The join snapshot of ${snapshot.roomUuid} carries no local member`);
    this.commonLogger.i(`initState: roomUuid=${this.#roomUuid}`);
    // Set ahead of the registration, because handlers drop events while this is false.
    this.#isConnected = true;
    this.#platform.registerEventListener(this.#listenUuid, this);
    this.#onDispose = onDispose;
    // Must run before the controllers are built: the snapshot's room uuid replaces the one given
    // to the constructor, and the controllers are created with it.
    this.#updateRoomInfo(snapshot);

    // Creating the member may already mark it as the screen or whiteboard sharer, so a local user
    // who is sharing at the time of the join is known at once.
    const local = this.createMember(localRecord);
    this.#local = local;
    this.#localUuid = local.uuid;
    this.#members.set(local.uuid, local);

    // Read only after the room information was taken over, so that every controller below is built
    // for the snapshot's room.
    const roomUuid = this.#roomUuid;
    this.#chatController = new _QVRoomChatControllerImpl(RoomChatControllerPlatform.instance, roomUuid, snapshot.isChatSupported);
    // Receives the context itself, as the annotation and RTC controllers do, while most other
    // controllers only get the room uuid.
    this.#whiteboardController = new _QVRoomWhiteboardControllerImpl(
      RoomWhiteboardControllerPlatform.instance,
      this,
      snapshot.isWhiteboardSupported,
    );
    this.#annotationController = new _QVRoomAnnotationControllerImpl(
      RoomAnnotationControllerPlatform.instance,
      this,
      snapshot.isAnnotationSupported,
    );
    this.#rtcController = new _QVRoomRtcControllerImpl(RoomRtcControllerPlatform.instance, this, roomUuid);
    this.#liveController = new _QVLRoomLiveControllerImpl(RoomLiveControllerPlatform.instance, roomUuid, snapshot.isLiveSupported);
    this.#seatController = new _QVRoomSeatControllerImpl(RoomSeatControllerPlatform.instance, roomUuid);
    this.#sipController = new _QVRoomSIPControllerImpl(RoomSipControllerPlatform.instance, roomUuid, snapshot.isSipSupported);
    this.#appInviteController = new _QVRoomAppInviteControllerImpl(
      RoomAppInviteControllerPlatform.instance,
      roomUuid,
      snapshot.isAppInviteSupported,
    );
    // Gets the same local member object as the cache. The snapshot's optional flags count as false
    // when missing, so without them the user is taken to be in the room itself and the waiting
    // room as unsupported.
    this.#waitingRoomController = new _QVWaitingRoomControllerImpl(RoomWaitingRoomControllerPlatform.instance, {
      isInWaitingRoom: snapshot.isInWaitingRoom ?? false,
      isSupported: snapshot.isWaitingRoomSupported ?? false,
      localMember: local,
      waitingRoomInfo: QVWaitingRoomInfo.fromRecord(snapshot.waitingRoomInfo),
      roomUuid,
    });

    // Runs after the local member was added, so the local member comes first in map order after a
    // join. Empty entries are skipped, and a second record with the same uuid replaces the first.
    for (const record of snapshot.remoteMembers) {
      if (record) this.#members.set(record.uuid, this.createMember(record));
    }
  }

  async rejoinAfterAdmittedToRoom(): Promise<QVResult> {
    // Sent with the current room uuid. Until the answer arrives, events go on changing the cache
    // as usual.
    const answer = await this.#platform.rejoinAfterAdmittedToRoom(this.#roomUuid);
    const snapshot = answer.data;
    // The connection is checked after the wait because the context may have been disposed in the
    // meantime; refreshing it then would fill a context the room service has already forgotten. A
    // failed answer or one without a snapshot also leaves everything as it was.
    if (answer.isSuccess() && snapshot && this.#isConnected) {
      this.#rebuildMembers(snapshot);
      this.#updateRoomInfo(snapshot);
      this.#refreshControllers(snapshot);
    }
    // A new result with only code and message, so the raw snapshot does not reach the caller.
    return new QVResult({ code: answer.code, msg: answer.msg });
  }

  /** Ends the context: listeners and bridge registrations go, and the room service forgets it. */
  dispose(): void {
    this.commonLogger.i(`dispose: roomUuid=${this.#roomUuid}, isConnected=${this.#isConnected}`);
    // Makes a second call harmless. That happens in practice: a local leave and a room-end event
    // can each schedule a disposal.
    if (!this.#isConnected) return;
    // Turned off before anything is torn down, so that gated handlers ignore events delivered
    // during the steps below.
    this.#isConnected = false;
    this.#eventCallbacks.clear();
    this.#statsCallbacks.clear();
    this.#platform.unregisterEventListener(this.#listenUuid, this);
    // Done without asking whether a statistics listener was ever added, since the callbacks were
    // just cleared and the usual removal path can no longer end the registration.
    this.#statsPlatform.unregisterStatsListener(this.#listenUuid, this);
    // Optional calls, because initState sets the connected flag before it creates the controllers;
    // a failure in between would leave them undefined here.
    this.#seatController?.dispose();
    this.#waitingRoomController?.dispose();
    const onDispose = this.#onDispose;
    // Cleared before the call, so the callback cannot be run again and the context no longer holds
    // on to it.
    this.#onDispose = null;
    onDispose?.();
  }

  #updateRoomInfo(snapshot: RoomSnapshot): void {
    // From here on requests go to the snapshot's room, while the bridge registration stays under
    // the uuid it began with.
    this.#roomUuid = snapshot.roomUuid;
    this.#roomName = snapshot.roomName;
    this.#password = snapshot.password;
    this.#roomSession = snapshot.session;
    this.#rtcStartTime = snapshot.rtcStartTime;
    this.#isRoomLocked = snapshot.isRoomLocked;
    this.#sipCid = snapshot.sipCid;
    this.#remainingSeconds = snapshot.remainingSeconds;
    this.#isCloudRecording = snapshot.isCloudRecording;
    this.#isRoomBlacklistEnabled = snapshot.isRoomBlacklistEnabled;
    this.#isRoomMultiDeviceEnabled = snapshot.isMultiDeviceEnabled;
    this.#maxMembers = snapshot.maxMembers;
    // Cleared first so that properties missing from the snapshot disappear. The map object itself
    // stays, so a reader holding roomProperties sees the new content.
    this.#roomProperties.clear();
    for (const [key, value] of textMapOf(snapshot.roomProperties)) this.#roomProperties.set(key, value);
  }

  /** Known members keep their objects; the local member ends up last in map order. */
  #rebuildMembers(snapshot: RoomSnapshot): void {
    // Built on the side because known members are looked up in the old map, which must stay
    // complete until the loop has ended.
    const rebuilt = new Map<string, _QVRoomMemberImpl>();
    for (const record of snapshot.remoteMembers) {
      if (!record) continue;
      const known = this.#members.get(record.uuid);
      let member: _QVRoomMemberImpl;
      if (known) {
        // Updating in place keeps attachments and outside references valid. With A and B cached
        // and a snapshot of B and C, B keeps its object, C gets a new one and A is dropped from
        // the cache.
        this.updateExistMember(known, record);
        member = known;
      } else {
        member = this.createMember(record);
      }
      rebuilt.set(member.uuid, member);
    }
    // The old entries go only now that every known member was carried over; the field is readonly,
    // so the map is refilled and not replaced.
    this.#members.clear();
    for (const [uuid, member] of rebuilt) this.#members.set(uuid, member);
    const local = this.localMember;
    // The local object is updated and not exchanged, since the waiting-room controller was built
    // with this very object. Without a local record it keeps its present values.
    if (snapshot.localMember) this.updateExistMember(local, snapshot.localMember);
    this.#members.set(this.localUuid, local);
  }

  #refreshControllers(snapshot: RoomSnapshot): void {
    // The controllers stay the same objects and only learn whether the room supports them, so
    // references handed out before the admission remain usable.
    this.chatController.isSupported = snapshot.isChatSupported;
    this.whiteboardController.isSupported = snapshot.isWhiteboardSupported;
    this.annotationController.isSupported = snapshot.isAnnotationSupported;
    this.liveController.isSupported = snapshot.isLiveSupported;
    this.waitingRoomController.isSupported = snapshot.isWaitingRoomSupported ?? false;
  }

  // Member cache.

  /** A member from its record, with the sharing fields updated; not put into the member map. */
  createMember(record: RoomMember): _QVRoomMemberImpl {
    // Conversion has a side effect: a record that is sharing claims the sharing fields even when
    // the caller never caches the member. For the whiteboard this only claims; the field is given
    // up in removeMember or by the share event.
    const member = _convertMember(record);
    this._updateScreenSharingMember(member);
    if (member.isSharingWhiteboard) this.#whiteboardSharingMember = member;
    return member;
  }

  /** Overwrites a cached member from a newer record of the same uuid. */
  updateExistMember(member: _QVRoomMemberImpl, record: RoomMember): void {
    // A record of another user is ignored without an error, since writing it would leave the map
    // key and the member's uuid in disagreement.
    if (record.uuid !== member.uuid) return;
    member.overwriteFrom(record);
    if (record.isSharingWhiteboard) this.#whiteboardSharingMember = member;
    // Comes after the overwrite, because the decision reads the member's own device state and has
    // to see the new values.
    this._updateScreenSharingMember(member);
  }

  removeMember(userUuid: string): _QVRoomMemberImpl | null {
    // The sharing fields are cleared by uuid before the lookup, so they also let go of a sharer
    // that was never in the member map.
    if (this.#screenSharingMember?.uuid === userUuid) this.#screenSharingMember = null;
    if (this.#whiteboardSharingMember?.uuid === userUuid) this.#whiteboardSharingMember = null;
    const member = this.#members.get(userUuid) ?? null;
    if (member) {
      this.#members.delete(userUuid);
      // The object is still returned for the leave event, but its attachments are already gone
      // when listeners receive it.
      member.clearAttachments();
    }
    return member;
  }

  updateMemberIfExists(userUuid: string, update: (member: _QVRoomMemberImpl) => void): _QVRoomMemberImpl | null {
    // The update runs only for a cached member. Null tells the caller that nothing was changed.
    const member = this.#members.get(userUuid) ?? null;
    if (member) update(member);
    return member;
  }

  updateMembersIfExists(
    userUuids: readonly (string | null)[],
    update: (member: _QVRoomMemberImpl) => void,
  ): _QVRoomMemberImpl[] {
    // Holds the members that were really updated, in the order of the given uuids. Null and
    // unknown uuids are skipped, so ["a", null, "x"] with only "a" cached yields one member. A
    // uuid given twice is updated and listed twice.
    const members: _QVRoomMemberImpl[] = [];
    for (const userUuid of userUuids) {
      if (userUuid === null) continue;
      const member = this.#members.get(userUuid);
      if (member) {
        update(member);
        members.push(member);
      }
    }
    return members;
  }

  /** The member becomes the screen sharer while one of its devices shares the screen. */
  _updateScreenSharingMember(member: _QVRoomMemberImpl): void {
    // A member that is not sharing clears the field only if it is the current sharer. While A
    // shares, an update for B without a sharing device leaves A in place; the same update for A
    // sets the field to null.
    if (member.hasDeviceSharingScreen) this.#screenSharingMember = member;
    else if (this.#screenSharingMember?.uuid === member.uuid) this.#screenSharingMember = null;
  }

  #operator(userUuid: string | null | undefined): _QVRoomMemberImpl | null {
    // Null is a normal outcome: no operator was named, or the operator is not in the cache.
    // Listeners must expect null for the operating member.
    return userUuid ? (this.#members.get(userUuid) ?? null) : null;
  }

  // Listeners.

  addEventCallback(callback: QVRoomEventCallback): void {
    this.#eventCallbacks.add(callback);
  }

  removeEventCallback(callback: QVRoomEventCallback): void {
    this.#eventCallbacks.delete(callback);
  }

  /** The first listener registers the context for the room's statistics. */
  addRtcStatsCallback(callback: QVRoomRtcStatsCallback): void {
    this.#statsCallbacks.add(callback);
    if (this.#statsCallbacks.size === 1) this.#statsPlatform.registerStatsListener(this.#listenUuid, this);
  }

  /** Removing the last listener ends the registration. */
  removeRtcStatsCallback(callback: QVRoomRtcStatsCallback): void {
    // The result of delete is tested first, so removing a callback that is not registered does not
    // end the registration a second time.
    if (this.#statsCallbacks.delete(callback) && this.#statsCallbacks.size === 0) {
      this.#statsPlatform.unregisterStatsListener(this.#listenUuid, this);
    }
  }

  /** Calls `slot` of every listener registered now, in insertion order. */
  #tell<K extends QVRoomEventSlot>(slot: K, ...args: SlotArgs<QVRoomEventCallback, K>): void {
    // The slot name fixes the argument types, so a handler that passes the wrong values for its
    // slot does not compile.
    tellEach(this.#eventCallbacks, slot, args);
  }

  // Room events.

  onRoomEnd(roomUuid: string, reason: string, message: string | null): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomEnd: ${roomUuid} ${reason} ${textOf(message)}`);
    this.#tell('roomEnd', QVRoomEndReasonExtension.fromReason(reason), message);
    // Put off by a turn so that listeners finish with a connected context. Disposing at once would
    // clear the listener set and the registrations while the room end is still being reported.
    runOnNextTurn(() => this.dispose());
  }

  onRoomPropertiesChanged(event: PropertyEvent): void {
    if (!this.#isConnected) return;
    const properties = textMapOf(event.properties);
    this.commonLogger.i(`onRoomPropertiesChanged: ${textOf(properties)}`);
    // The event is merged into the map and does not replace it: with {a: 1, b: 2} cached, an event
    // of {b: 3} gives {a: 1, b: 3}. Listeners receive only the changed part.
    for (const [key, value] of properties) this.#roomProperties.set(key, value);
    this.#tell('roomPropertiesChanged', properties);
  }

  onRoomPropertiesDeleted(event: PropertyEvent): void {
    if (!this.#isConnected) return;
    const properties = textMapOf(event.properties);
    this.commonLogger.i(`onRoomPropertiesDeleted: ${textOf(properties)}`);
    // Only the keys matter for the deletion; the values that came with the event are passed on to
    // the listeners.
    for (const key of properties.keys()) this.#roomProperties.delete(key);
    this.#tell('roomPropertiesDeleted', properties);
  }

  onMemberPropertiesChanged(event: PropertyEvent): void {
    if (!this.#isConnected) return;
    const properties = textMapOf(event.properties);
    this.commonLogger.i(`onMemberPropertiesChanged: ${textOf(event.userUuid)} ${textOf(properties)}`);
    // The member is looked up before anything is changed. An event without a user uuid, or for a
    // user who is not cached, is logged and then dropped.
    const member = this.#operator(event.userUuid);
    if (!member) return;
    for (const [key, value] of properties) member.properties.set(key, value);
    this.#tell('memberPropertiesChanged', member, properties);
  }

  onMemberPropertiesDeleted(event: PropertyEvent): void {
    if (!this.#isConnected) return;
    const properties = textMapOf(event.properties);
    this.commonLogger.i(`onMemberPropertiesDeleted: ${textOf(event.userUuid)} ${textOf(properties)}`);
    const member = this.#operator(event.userUuid);
    if (!member) return;
    // Removes the keys from the member's own property map, so the listeners find them gone from
    // the member but still listed in the event.
    for (const key of properties.keys()) member.properties.delete(key);
    this.#tell('memberPropertiesDeleted', member, properties);
  }

  onMemberRoleChanged(event: MemberRoleChangeEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i('onMemberRoleChanged');
    // Converted before the member is looked up, so an event without a role throws even when its
    // user is unknown here.
    const newRole = _createRole(required(event.role, 'role'));
    const member = this.#members.get(event.userUuid);
    if (!member) return;
    // Must be read before the assignment below, otherwise listeners would get the new role twice.
    const oldRole = member.role;
    member.role = newRole;
    this.#tell('memberRoleChanged', member, oldRole, newRole);
  }

  onMemberNameChanged(event: MemberNameChangeEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(
      `onMemberNameChanged: member:${event.userUuid} name:${event.name} operateBy:${textOf(event.operateBy?.name)}`,
    );
    const member = this.#members.get(event.userUuid);
    if (!member) return;
    member.name = event.name;
    // The operator is searched in the cache by uuid; the record inside the event serves only for
    // the log.
    this.#tell('memberNameChanged', member, event.name, this.#operator(event.operateBy?.uuid));
  }

  onMemberChatBanChanged(event: MemberChatBanChangeEvent): void {
    if (!this.#isConnected) return;
    const record = event.member;
    this.commonLogger.i(
      `MemberChatBanChangeEvent: member:${_StringifyMember.stringify(record)} name:${textOf(record?.name)} ` +
        `uuid:${textOf(record?.uuid)} banned:${event.isBanned} duration:${event.duration} notifyExt:${textOf(event.notifyExt)}`,
    );
    const member = this.#members.get(record?.uuid ?? '');
    if (!member) return;
    // The duration and the extension text are handed to the listeners but not stored on the
    // member, so only the event carries them.
    member.isChatBanned = event.isBanned;
    this.#tell('memberChatBanChanged', member, event.isBanned, event.duration, event.notifyExt, this.#operator(event.operateBy?.uuid));
  }

  onMemberExtChanged(event: MemberExtChangeEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onMemberExtChanged: member:${event.userUuid} ext:${textOf(event.ext)}`);
    const member = this.#members.get(event.userUuid);
    if (!member) return;
    member.ext = event.ext;
    this.#tell('memberExtChanged', member, event.ext);
  }

  onRoomNameChanged(event: RoomNameChangeEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomNameChanged: name:${event.roomName}`);
    this.#roomName = event.roomName;
    this.#tell('roomNameChanged', event.roomName);
  }

  onRoomExtChanged(event: RoomExtChangeEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomExtChanged: ext:${event.ext}`);
    // Forwarded only; the context keeps no copy and offers no getter for it.
    this.#tell('roomExtChanged', event.ext);
  }

  onMemberJoinRoom(event: MembersEvent): void {
    if (!this.#isConnected) return;
    const records = event.members ?? [];
    this.commonLogger.i(() => `onMemberJoinRoom: ${_StringifyMember.joinList(records)}${event.reason == null ? '' : `, reason: ${event.reason}`}`);
    const joined: _QVRoomMemberImpl[] = [];
    for (const record of records) {
      if (!record) continue;
      const known = this.#members.get(record.uuid);
      // A user who was being called in is already cached, so joining updates that same object. The
      // same holds for a repeated join event, which therefore creates no duplicate.
      if (known) {
        this.updateExistMember(known, record);
        joined.push(known);
      } else {
        const member = this.createMember(record);
        // Cached before the listeners are told, so getMember finds the newcomer during the
        // callback.
        this.#members.set(record.uuid, member);
        joined.push(member);
      }
    }
    // Told even when the list is empty, in contrast to the leave event. Known and new members are
    // both included, in the order of the records.
    this.#tell('memberJoinRoom', joined, QVMemberJoinReasonExtension.fromReason(event.reason));
  }

  onMemberLeaveRoom(event: MembersEvent): void {
    if (!this.#isConnected) return;
    const userUuids = event.userUuids ?? [];
    this.commonLogger.i(`onMemberLeaveRoom: ${textOf(userUuids)}${event.reason == null ? '' : `, reason: ${event.reason}`}`);
    const left: _QVRoomMemberImpl[] = [];
    for (const userUuid of userUuids) {
      // Members leave the cache before the event is told, so during the callback getMember no
      // longer finds them and the removed objects must be taken from the event.
      const member = userUuid === null ? null : this.removeMember(userUuid);
      if (member) left.push(member);
    }
    // Uuids that were not cached are left out, and if none remains the listeners hear nothing. A
    // repeated leave event is therefore silent.
    if (left.length > 0) this.#tell('memberLeaveRoom', left, QVMemberLeaveReasonExtension.fromReason(event.reason));
  }

  onMemberJoinRtcChannel(event: MembersEvent): void {
    if (!this.#isConnected) return;
    const userUuids = event.userUuids ?? [];
    this.commonLogger.i(`onMemberJoinRtcChannel: ${textOf(userUuids)}`);
    // Sets the flag on the cached members and collects them. The callback's result is not used,
    // and users without a cache entry are not reported.
    const members = this.updateMembersIfExists(userUuids, (member) => (member.isInRtcChannel = true));
    if (members.length > 0) this.#tell('memberJoinRtcChannel', members);
  }

  onMemberLeaveRtcChannel(event: MembersEvent): void {
    if (!this.#isConnected) return;
    const userUuids = event.userUuids ?? [];
    this.commonLogger.i(`onMemberLeaveRtcChannel: ${textOf(userUuids)}`);
    const members = this.updateMembersIfExists(userUuids, (member) => (member.isInRtcChannel = false));
    if (members.length > 0) this.#tell('memberLeaveRtcChannel', members);
  }

  onRtcChannelError(event: CommonEvent): void {
    if (!this.#isConnected) return;
    // Taken before the log and the listeners, so an event without a code is refused with a
    // TypeError and not reported with a made-up number.
    const code = required(event.number1, 'error code');
    this.commonLogger.i(`onRtcChannelError: ${textOf(event.text2)} ${code}`);
    this.#tell('rtcChannelError', event.text2, code);
  }

  onRtcChannelDisconnect(event: CommonEvent): void {
    if (!this.#isConnected) return;
    const reason = required(event.number1, 'disconnect reason');
    this.commonLogger.i(`onRtcChannelDisconnect: ${textOf(event.text2)} ${reason}`);
    this.#tell('rtcChannelDisconnect', event.text2, reason);
  }

  onMemberJoinChatroom(event: MembersEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i('onMemberJoinChatroom');
    // The same in-place update as for the RTC channel. If none of the users is cached, the
    // listeners are not called.
    const members = this.updateMembersIfExists(event.userUuids ?? [], (member) => (member.isInChatroom = true));
    if (members.length > 0) this.#tell('memberJoinChatroom', members);
  }

  onMemberLeaveChatroom(event: MembersEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i('onMemberLeaveChatroom');
    const members = this.updateMembersIfExists(event.userUuids ?? [], (member) => (member.isInChatroom = false));
    if (members.length > 0) this.#tell('memberLeaveChatroom', members);
  }

  onMemberAudioMuteChanged(event: MemberToggleEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onMemberAudioMuteChanged: ${event.userUuid} ${event.enabled}`);
    const member = this.#members.get(event.userUuid);
    if (!member) return;
    member.isAudioOn = event.enabled;
    // The event says whether audio is on, the slot says whether it is muted, so the value is
    // inverted: enabled true is told as false. Passing it on directly would report the opposite.
    this.#tell('memberAudioMuteChanged', member, !member.isAudioOn, this.#operator(event.operateUuid));
  }

  onMemberVideoMuteChanged(event: MemberToggleEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onMemberVideoMuteChanged: ${event.userUuid} ${event.enabled}`);
    const member = this.#members.get(event.userUuid);
    if (!member) return;
    member.isVideoOn = event.enabled;
    // Inverted like the audio event: enabled false is stored as video off and told as muted true.
    this.#tell('memberVideoMuteChanged', member, !member.isVideoOn, this.#operator(event.operateUuid));
  }

  onMemberScreenShareStateChanged(event: MemberToggleEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onMemberScreenShareStateChanged: ${event.userUuid} ${event.enabled}`);
    const member = this.#members.get(event.userUuid);
    if (!member) return;
    member.isSharingScreen = event.enabled;
    // Told with the sharing state as it came, without the inversion that the mute events need.
    this.#tell('memberScreenShareStateChanged', member, event.enabled, this.#operator(event.operateUuid));
  }

  onMemberSystemAudioShareStateChanged(event: MemberToggleEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onMemberSystemAudioShareStateChanged: ${event.userUuid} ${event.enabled}`);
    const member = this.#members.get(event.userUuid);
    if (!member) return;
    member.isSharingSystemAudio = event.enabled;
    this.#tell('memberSystemAudioShareStateChanged', member, event.enabled, this.#operator(event.operateUuid));
  }

  onRoomAnnotationEnableChanged(event: MemberAnnotationEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomAnnotationEnableChanged: ${event.enabled} operateUuid: ${textOf(event.operateUuid)}`);
    // The context stores nothing here, so the event is the listeners' source for this state.
    this.#tell('roomAnnotationEnableChanged', event.enabled, this.#operator(event.operateUuid));
  }

  onRoomMaxMembersChanged(event: RoomMaxMembersChangeEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomMaxMembersChanged: ${event.maxMembers}`);
    // Stored before the listeners are told, so the getter and the event agree during the callback.
    this.#maxMembers = event.maxMembers;
    this.#tell('roomMaxMembersChanged', event.maxMembers);
  }

  onReceiveChatroomMessages(event: RoomMessageEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i('onReceiveChatroomMessages');
    const messages = createMessages(event.messages);
    // A batch from which no message could be made does not reach the listeners, so they can rely
    // on at least one entry.
    if (messages.length > 0) this.#tell('chatroomMessagesReceived', messages);
  }

  onChatroomMessageAttachmentProgress(event: CommonEvent): void {
    if (!this.#isConnected) return;
    // All three parts are needed to show progress, and the event is refused if one is missing. A
    // transferred amount of 0 is accepted.
    const messageUuid = required(event.text2, 'message uuid');
    const transferred = required(event.number1, 'transferred amount');
    const total = required(event.number2, 'total amount');
    this.#tell('chatroomMessageAttachmentProgress', messageUuid, transferred, total);
  }

  onMemberWhiteboardShareStateChanged(event: WhiteboardShareStateChangeEvent): void {
    if (!this.#isConnected) return;
    const record = event.member;
    this.commonLogger.i(`onMemberWhiteboardShareStateChanged: ${record.uuid} ${event.isSharing}`);
    // A sharer who is not cached gets a member made from the record, so the event can still be
    // told. That member is not put into the map, and getMember does not find it.
    let member = this.#members.get(record.uuid) ?? this.createMember(record);
    if (event.isSharing) {
      this.#whiteboardSharingMember = member;
    } else if (this.#whiteboardSharingMember?.uuid === record.uuid) {
      // On the end of sharing the held object is used, so listeners get the one reported at the
      // start even if it was never cached. A stop from someone who is not the current sharer
      // leaves the field alone.
      member = this.#whiteboardSharingMember;
      this.#whiteboardSharingMember = null;
    }
    // Set only after the object was chosen above, so the flag lands on the same member that the
    // listeners receive.
    member.isSharingWhiteboard = event.isSharing;
    this.#tell('memberWhiteboardShareStateChanged', member, event.isSharing, this.#operator(event.operateBy?.uuid));
  }

  onWhiteboardError(event: CommonEvent): void {
    if (!this.#isConnected) return;
    // A missing code is reported as -1 and not refused, unlike the RTC channel errors, so a
    // whiteboard failure still reaches the listeners.
    const code = event.number1 ?? -1;
    this.commonLogger.i(`onWhiteboardError: ${code} ${textOf(event.number2)} ${textOf(event.text2)}`);
    this.#tell('whiteboardError', code, event.text2);
  }

  onRoomLockStateChanged(event: RoomToggleEvent): void {
    if (!this.#isConnected) return;
    this.#isRoomLocked = event.enabled;
    this.commonLogger.i(`onRoomLockStateChanged: ${event.enabled} `);
    this.#tell('roomLockStateChanged', event.enabled);
  }

  onRoomBlacklistStateChanged(event: RoomBlacklistStateEvent): void {
    this.commonLogger.i(`onRoomBlacklistStateChanged: ${event.enabled}`);
    this.#isRoomBlacklistEnabled = event.enabled;
    this.#tell('roomBlacklistStateChanged', event.enabled);
  }

  onRoomLiveStateChanged(event: CommonEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomLiveStateChanged: ${textOf(event.number1)} `);
    // An event without a state is treated as index 0.
    this.#tell('roomLiveStateChanged', QVRoomLiveStateExtension.fromIndex(event.number1 ?? 0));
  }

  onRtcAudioVolumeIndication(event: RtcVolumeEvent): void {
    // An event without a volume list is dropped whole, including its total. There is no log line
    // here or for the local volume below.
    if (!this.#isConnected || !event.volumes) return;
    this.#tell('rtcAudioVolumeIndication', event.channel, volumeInfosOf(event.volumes), event.totalVolume);
  }

  onRtcAudioOutputDeviceChanged(event: CommonEvent): void {
    if (!this.#isConnected) return;
    // The device number must be present; the converted value is used both for the log and for the
    // listeners.
    const device = QVAudioOutputDeviceExtension.fromValue(required(event.number1, 'output device'));
    this.commonLogger.i(`onRtcAudioOutputDeviceChanged: ${enumText('QVAudioOutputDevice', QVAudioOutputDevice, device)}`);
    this.#tell('rtcAudioOutputDeviceChanged', device);
  }

  onLocalAudioVolumeIndicationwithVad(event: LocalVolumeEvent): void {
    if (!this.#isConnected) return;
    this.#tell('rtcLocalAudioVolumeIndicationWithVad', event.channel, event.volume, event.vad);
  }

  onRtcVirtualBackgroundSourceEnabled(event: RtcVirtualBackgroundSourceEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRtcVirtualBackgroundSourceEnabled: enabled:${event.enabled},reason:${event.reason}`);
    this.#tell('rtcVirtualBackgroundSourceEnabled', event.enabled, event.reason);
  }

  /**
   * Asks each listener in turn for a file, waiting for each answer; yields the last answer that
   * is a non-empty text, or null.
   */
  async onWhiteboardShowFileChooser(event: WhiteboardShowFileChooserTypeEvent): Promise<string | null> {
    if (!this.#isConnected) return null;
    // Empty entries are removed, so listeners get a list of texts only. The list may end up empty,
    // and the listeners are asked all the same.
    const types = event.types.filter((type): type is string => type !== null);
    this.commonLogger.i(`onWhiteboardShowFileChooser: types:${textOf(types)}`);
    let chosen: string | null = null;
    for (const callback of this.#eventCallbacks.now()) {
      const handler = callback.whiteboardShowFileChooser;
      // Called with the listener as "this", since the handler was taken out of its object. Waiting
      // inside the loop keeps the questions one after another, so two listeners do not open a
      // chooser at the same time.
      const answer = handler ? await handler.call(callback, types) : null;
      // Later answers win, but null and empty texts do not erase an earlier one. Answers of "a",
      // null and "b" yield "b"; "a" followed by null yields "a".
      if (answer) chosen = answer;
    }
    return chosen;
  }

  onAudioMixingStateChanged(event: CommonEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onAudioMixingStateChanged: ${textOf(event.number1)}`);
    // The state is passed on as it came, so a missing number reaches the listeners as such.
    this.#tell('audioMixingStateChanged', event.number1);
  }

  onRoomRemainingSecondsRenewed(_roomUuid: string, remainingSeconds: number): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomRemainingSecondsRenewed: ${remainingSeconds}`);
    // Replaces the remaining time as a whole; it is not added to the old value.
    this.#remainingSeconds = remainingSeconds;
    this.#tell('roomRemainingSecondsRenewed', remainingSeconds);
  }

  onRoomConnectStateChanged(_roomUuid: string, state: number): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomConnectStateChanged: ${state}`);
    this.#tell('roomConnectStateChanged', state);
  }

  onRoomCloudRecordStateChanged(_roomUuid: string, state: number, operateUuid: string | null): void {
    if (!this.#isConnected) return;
    this.commonLogger.e(`onRoomCloudRecordStateChanged: ${state} ${textOf(operateUuid)}`);
    // Only state 0 counts as recording. State 0 sets true and tells recordingStart, state 1 sets
    // false and tells recordingStop, and a state such as 2 sets false without telling the
    // listeners.
    this.#isCloudRecording = state === 0;
    if (state === 0 || state === 1) {
      const recordState = state === 0 ? QVRoomCloudRecordState.recordingStart : QVRoomCloudRecordState.recordingStop;
      this.#tell('roomCloudRecordStateChanged', recordState, this.#operator(operateUuid));
    }
  }

  onMemberAudioConnectStateChanged(event: MemberAudioConnectStateChangedEvent): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onMemberAudioConnectStateChanged: ${event.userUuid} ${event.isAudioConnected}`);
    const member = this.#members.get(event.userUuid);
    if (!member) return;
    // Changes the flag on the cached object, so lists handed out earlier show the new value too.
    member.isAudioConnected = event.isAudioConnected;
    this.#tell('memberAudioConnectStateChanged', member, event.isAudioConnected);
  }

  onMemberSipInviteStateChanged(event: SipInviteStateEvent): void {
    const record = event.member;
    this.commonLogger.i(
      `onMemberSipInviteStateChanged uuid:${record.uuid} isInSipInviting:${record.isInSIPInviting} inviteState:${record.inviteState}`,
    );
    // Both invitation events share one path, since a record carries the SIP and the app flag
    // together; only the slot to be called differs.
    this.#inviteStateChanged('memberSipInviteStateChanged', record, event.operateBy);
  }

  onMemberAppInviteStateChanged(event: AppInviteStateEvent): void {
    const record = event.member;
    this.commonLogger.i(
      `onMemberAppInviteStateChanged uuid:${record.uuid} isInAppInviting:${record.isInAppInviting} inviteState:${record.inviteState}`,
    );
    this.#inviteStateChanged('memberAppInviteStateChanged', record, event.operateBy);
  }

  /** A called member enters the cache; each listener gets member objects of its own. */
  #inviteStateChanged(
    slot: 'memberSipInviteStateChanged' | 'memberAppInviteStateChanged',
    record: RoomMember,
    operatorRecord: RoomMember | null,
  ): void {
    const known = this.#members.get(record.uuid);
    if (known) {
      // Only the name and the invitation fields are taken over. The rest of a cached member, such
      // as its audio and video state, is left as earlier events set it.
      known.name = record.name;
      known.isInSIPInviting = record.isInSIPInviting;
      known.isInAppInviting = record.isInAppInviting;
      known.inviteState = QVRoomMemberInviteStateExtension.fromRawValue(record.inviteState);
    } else {
      // Caching the called user makes the invitation lists work and lets a later join update this
      // object instead of adding another.
      this.#members.set(record.uuid, this.createMember(record));
    }
    for (const callback of this.#eventCallbacks.now()) {
      const handler = callback[slot];
      if (!handler) continue;
      // The objects are made anew inside the loop, so a listener that changes its member affects
      // neither the cache nor the next listener. An operator is built from the record and need not
      // be a cached member.
      handler.call(callback, this.createMember(record), operatorRecord ? this.createMember(operatorRecord) : null);
    }
  }

  onCaptionStateChanged(event: CommonEvent): void {
    // Both numbers are needed, and either one missing refuses the event before any listener is
    // called.
    const state = required(event.number1, 'caption state');
    const code = required(event.number2, 'caption code');
    this.#tell('captionStateChanged', state, code, event.text2);
  }

  onReceiveCaptionMessages(event: RoomCaptionMessageEvent): void {
    const messages: QVRoomCaptionMessage[] = [];
    // Empty entries are skipped; the order of the others is kept.
    for (const record of event.messages) if (record) messages.push(QVRoomCaptionMessage.fromRecord(record));
    this.#tell('captionMessagesReceived', event.channel, messages);
  }

  onRtcAudioEffectFinished(event: CommonEvent): void {
    this.#tell('rtcAudioEffectFinished', required(event.number1, 'effect id'));
  }

  onAudioHasHowling(event: CommonEvent): void {
    // Only the value 1 means howling; 0, other numbers and a missing number are all told as false.
    this.#tell('audioHasHowling', event.number1 === 1);
  }

  onMemberConnectedDeviceListChanged(_roomUuid: string, userUuid: string, devices: (ConnectedDevice | null)[]): void {
    const member = this.#members.get(userUuid);
    if (!member) return;
    // The list is replaced as a whole, so a device that is missing from the event is no longer
    // connected.
    member.connectedDeviceList = _ConnectedDeviceConverter.toQVConnectedDevices(devices);
    // Has to follow the assignment, because the list decides whether a device of this member
    // shares the screen. If the sharing device has gone, this clears the member as screen sharer
    // before the listeners look.
    this._updateScreenSharingMember(member);
    this.#tell('memberConnectedDeviceListChanged', member);
  }

  onRoomMultiDeviceEnableChanged(_roomUuid: string, enabled: boolean): void {
    if (!this.#isConnected) return;
    this.commonLogger.i(`onRoomMultiDeviceEnableChanged: ${enabled}`);
    this.#isRoomMultiDeviceEnabled = enabled;
    this.#tell('roomMultiDeviceEnableChanged', enabled);
  }

  // RTC statistics.

  onRtcStats(_roomUuid: string, stats: RoomStatsEvent): void {
    if (!this.#isConnected) return;
    const value = new QVRoomRtcStats(stats);
    // Goes over a copy, so a callback may add or remove callbacks while it runs. All callbacks
    // receive the same statistics object and should treat it as read-only.
    for (const callback of [...this.#statsCallbacks]) callback.rtcStats(value);
  }

  onNetworkQuality(_roomUuid: string, qualities: (RoomNetworkQuality | null)[]): void {
    if (!this.#isConnected) return;
    const infos: QVRoomRtcNetworkQualityInfo[] = [];
    for (const record of qualities) if (record) infos.push(QVRoomRtcNetworkQualityInfo.fromRecord(record));
    // As with the statistics, a copy of the callbacks is used and one list is shared by all of
    // them.
    for (const callback of [...this.#statsCallbacks]) callback.networkQuality(infos);
  }

  // Operations: one API line each, then the native request; the answer comes back unchanged
  // and the state changes only when the matching room event arrives.

  updateRoomProperty(key: string, value: string, { associatedUuid = null }: { associatedUuid?: string | null } = {}): Promise<QVResult> {
    this.apiLogger.i(`updateRoomProperty: ${key}, ${value}, ${textOf(associatedUuid)}`);
    // The cached property is left alone. A caller who reads roomProperties right after a
    // successful answer may still see the old value until onRoomPropertiesChanged has run.
    return this.#platform.updateRoomProperty(this.#roomUuid, key, value, associatedUuid);
  }

  deleteRoomProperty(key: string): Promise<QVResult> {
    this.apiLogger.i(`deleteRoomProperty: ${key}`);
    return this.#platform.deleteRoomProperty(this.#roomUuid, key);
  }

  updateMemberProperty(userUuid: string, key: string, value: string): Promise<QVResult> {
    this.apiLogger.i(`updateMemberProperty: ${userUuid}, ${key}, ${value}`);
    return this.#platform.updateMemberProperty(this.#roomUuid, userUuid, key, value);
  }

  deleteMemberProperty(userUuid: string, key: string): Promise<QVResult> {
    this.apiLogger.i(`deleteMemberProperty: ${userUuid}, ${key}`);
    return this.#platform.deleteMemberProperty(this.#roomUuid, userUuid, key);
  }

  changeMemberRole(userUuid: string, roleName: string): Promise<QVResult> {
    this.apiLogger.i(`changeMemberRole: ${this.#roomUuid}, ${userUuid}, ${roleName}`);
    // The member's role here changes in onMemberRoleChanged, which also reports the old role;
    // changing it at this point would lose that old value.
    return this.#platform.changeMemberRole(this.#roomUuid, userUuid, roleName);
  }

  changeMembersRole(roles: Map<string, string>): Promise<QVResult> {
    this.apiLogger.i(`changeMembersRole: ${this.#roomUuid}, ${textOf(roles)}`);
    return this.#platform.changeMembersRole(this.#roomUuid, roles);
  }

  handOverMyRole(userUuid: string, isLeaving: boolean): Promise<QVResult> {
    this.apiLogger.i(`handOverMyRole: ${this.#roomUuid}, ${userUuid}, ${isLeaving}`);
    return this.#platform.handOverMyRole(this.#roomUuid, userUuid, isLeaving);
  }

  changeMemberName(userUuid: string, name: string): Promise<QVResult> {
    this.apiLogger.i(`changeMemberName: ${this.#roomUuid}, ${userUuid}, ${name}`);
    return this.#platform.changeMemberName(this.#roomUuid, userUuid, name);
  }

  changeMyName(name: string): Promise<QVResult> {
    this.apiLogger.i(`changeMyName: ${this.#roomUuid}, ${name}`);
    return this.#platform.changeMyName(this.#roomUuid, name);
  }

  kickMemberOut(userUuid: string, disallowRejoin: boolean): Promise<QVResult> {
    this.apiLogger.i(`kickMemberOut: ${this.#roomUuid}, ${userUuid}, ${disallowRejoin}`);
    return this.#platform.kickMemberOut(this.#roomUuid, userUuid, disallowRejoin);
  }

  kickMyDeviceOut(deviceId: string): Promise<QVResult> {
    this.apiLogger.i(`kickMyDeviceOut: ${this.#roomUuid}, deviceId: ${deviceId}`);
    return this.#platform.kickMyDeviceOut(this.#roomUuid, deviceId);
  }

  lockRoom(): Promise<QVResult> {
    this.apiLogger.i(`lockRoom: ${this.#roomUuid}`);
    // A successful answer does not set isRoomLocked; the lock event does, for locks by this user
    // and by others alike.
    return this.#platform.lockRoom(this.#roomUuid);
  }

  unlockRoom(): Promise<QVResult> {
    this.apiLogger.i(`unlockRoom: ${this.#roomUuid}`);
    return this.#platform.unlockRoom(this.#roomUuid);
  }

  enableRoomBlacklist(enable: boolean): Promise<QVResult> {
    this.apiLogger.i(`enableRoomBlacklist: ${this.#roomUuid}`);
    return this.#platform.enableRoomBlacklist(this.#roomUuid, enable);
  }

  enableMultiDevice(enable: boolean): Promise<QVResult> {
    this.apiLogger.i(`enableMultiDevice: ${this.#roomUuid}, enable: ${enable}`);
    return this.#platform.enableMultiDevice(this.#roomUuid, enable);
  }

  startCloudRecord(config: QVRoomRecordConfig): Promise<QVResult> {
    this.apiLogger.i('startCloudRecord');
    return this.#platform.startCloudRecord(this.#roomUuid, config);
  }

  stopCloudRecord(): Promise<QVResult> {
    this.apiLogger.i('stopCloudRecord');
    return this.#platform.stopCloudRecord(this.#roomUuid);
  }

  endRoom(): Promise<QVResult> {
    this.apiLogger.i(`endRoom: ${this.#roomUuid}`);
    // Does not dispose the context itself. That follows when the room-end event arrives, so a
    // failed request leaves the room usable.
    return this.#platform.endRoom(this.#roomUuid, false);
  }

  leaveRoom({ leaveRoomType = 1, switchingRooms = false }: { leaveRoomType?: number; switchingRooms?: boolean } = {}): Promise<QVResult> {
    this.apiLogger.i(`leaveRoom: ${this.#roomUuid}, leaveRoomType: ${leaveRoomType}${switchingRooms ? ', switchingRooms' : ''}`);
    // Scheduled before the native request is made, so the local end does not depend on its answer.
    // Even if the request fails or never returns, the listeners are told and the context goes
    // away.
    runOnNextTurn(() => this.#closeRoomInner());
    // Reads the room uuid now, while the context is still connected; the closing steps run only in
    // later turns.
    return this.#platform.leaveRoom(this.#roomUuid, leaveRoomType, switchingRooms);
  }

  /** Tells every listener that the room ended by the local leave, then disposes a turn later. */
  #closeRoomInner(): void {
    this.#tell('roomEnd', QVRoomEndReason.kLeaveBySelf, null);
    // The extra turn lets listeners still read the room while they handle the end. If a room-end
    // event has already disposed the context, the call does nothing.
    runOnNextTurn(() => this.dispose());
  }
}
