// The room server's state and its request dispatch: rooms, the client connections, who is in
// which room, and the delivery of events to the right connections.
import { AttemptLimiter } from '../account_api/attempt_limits';
import { localizedMessage } from '../server_texts';
import type { AccountStore } from '../store/account_store';
import type { ChatArchiveStore } from './chat_archive_store';
import { ClientSession, JoinNotice, LeaveNotice, OutputScheduler, outputMark, type OutItem } from './client_session';
import { OpArgs } from './op_args';
import { RoomCode, RoomError } from './room_codes';
import { defaultRoomLimits, type RoomLimits } from './room_limits';
import { SessionMessageStore } from './session_messages';
import {
  Room,
  connectedDevicesOf,
  deviceOfSession,
  memberSessions,
  furtherDevicesInRtc,
  promoteNextDevice,
  toWireMember,
  toWireMemberAs,
  type MemberDevice,
  type MemberState,
  type RoomOptions,
} from './room_model';
import type { CaptionSpeech } from './caption_speech';
import { recorderOpNames, removeRecorder, type RecorderMember } from './recorder_members';
import { MemberJoinReason, MemberLeaveReason, type EventSinkName, type RoomEvent, type RoomRequest, type WireCaptionMessage, type WireMember, type WireRecord } from './room_protocol';

export interface OpContext {
  hub: RoomHub;
  session: ClientSession;
  args: OpArgs;
  /** Runs after the reply has been queued: events that follow the request go out after its reply. */
  afterReply(action: () => void): void;
  /**
   * Set by the server's own wrappers of a join, never by a request: the joiner needs no password
   * (a member coming back from a breakout room to its main room).
   */
  passwordWaived?: boolean;
}

export type OpHandler = (ctx: OpContext) => unknown;
export type OpTable = Record<string, OpHandler>;

export interface CallTiming {
  /** From placing a call to the callee's phone ringing. */
  ringMs: number;
  /** From ringing to the callee's answer (or refusal). */
  answerMs: number;
  /** How long an app invitation rings before it counts as not answered. */
  appInviteTimeoutMs: number;
  /** How long a scripted callee that hangs up by itself stays on the call. */
  talkMs: number;
}

export interface AppInviteNotice {
  room: Room;
  inviter: MemberState;
  inviteeUuid: string;
}

export interface RoomHubOptions {
  accounts: AccountStore;
  /** Counts the meeting passwords tried (the server's limiter; one of its own by default). */
  attempts?: AttemptLimiter;
  /** Where the meeting chats of closed rooms are kept. */
  chatArchive: ChatArchiveStore;
  /** A join of an unknown room creates it, with the joiner as owner. */
  autoCreateRooms?: boolean;
  callTiming?: Partial<CallTiming>;
  /** Called when a room rings an app user; the meeting server sends the invitation card. */
  onAppInvite?: (notice: AppInviteNotice) => void;
  log?: (line: string) => void;
  /** Bounds of connections and of what members store; the defaults suit a meeting. */
  limits?: Partial<RoomLimits>;
  /** Whether the app of the key has its whiteboard service on; by default every app has. */
  whiteboardServiceOn?: (appKey: string) => boolean;
  /** The most devices an account of the app may be in one room with; by default there is no bound. */
  maxDevicesPerMember?: (appKey: string) => number;
  /** The stored image of the id that its owner may show on a drawing layer, with its address; null when none. */
  surfacePicture?: (fileId: string, ownerUuid: string) => { url: string } | null;
  /** The address of the stored file that a chat message of its owner names by its address; null when none. */
  chatAttachment?: (address: string, ownerUuid: string) => { url: string } | null;
  /**
   * How far this server's clock runs ahead of the machine's, in ms (negative: behind); 0 by default.
   * The times it tells clients (the time at sign-in, a room's start, a countdown's end) read it.
   */
  clockOffsetMs?: number;
}

export type MemberJoinedListener = (room: Room, member: MemberState) => void;
export type MemberLeftListener = (room: Room, member: MemberState) => void;
/** A device of a member came into the room beside others, or left while others stay: `session` is that device's. */
export type MemberDevicesChangedListener = (room: Room, member: MemberState, session: ClientSession) => void;
export type RoomClosedListener = (room: Room) => void;
export type CloudRecordEndedListener = (room: Room, record: WireRecord) => void;
/** A room property was written (`value`) or deleted (null) by a member. */
export type RoomPropertyChangedListener = (room: Room, key: string, value: string | null) => void;
/** A member finished saying a sentence (the speech service's final caption). */
export type FinalCaptionListener = (room: Room, member: MemberState, content: string, timestamp: number) => void;
/** Who is in the room's RTC channel, or what a device of it has on, may have changed. */
export type MediaStateListener = (room: Room) => void;

/** The media forwarding servers of the rooms, when the room server has them (the mesh otherwise). */
export interface RoomMediaServers {
  /** Admits a device in the room's RTC channel to the room's media on a forwarder. */
  /** A device's access to the room's media, or (`channel`) to those of a language channel its member joined. */
  access(room: Room, me: MemberState, device: MemberState | MemberDevice, session: ClientSession, channel?: string | null): Promise<unknown>;
  /** Admits a recorder of the room to subscribe to the room's media there (it publishes nothing). */
  recorderAccess(room: Room, recorder: RecorderMember): Promise<unknown>;
}

/** The end reason a removed member's device is told. */
export const kRemovedEndReason = 'kickOut';

export class RoomHub {
  readonly rooms = new Map<string, Room>();
  readonly accounts: AccountStore;
  readonly attempts: AttemptLimiter;
  readonly autoCreateRooms: boolean;
  readonly callTiming: CallTiming;
  readonly onAppInvite: ((notice: AppInviteNotice) => void) | null;
  readonly sessionMessages = new SessionMessageStore();
  readonly limits: Readonly<RoomLimits>;
  readonly whiteboardServiceOn: (appKey: string) => boolean;
  readonly maxDevicesPerMember: (appKey: string) => number;
  readonly surfacePicture: (fileId: string, ownerUuid: string) => { url: string } | null;
  readonly chatAttachment: (address: string, ownerUuid: string) => { url: string } | null;
  /** The speech service that sends the rooms' captions, woken when a captions engine starts. */
  captionSpeech: CaptionSpeech | null = null;
  /** Sends the queued output of this hub's connections. */
  readonly output: OutputScheduler;
  private readonly sessionsByUser = new Map<string, Set<ClientSession>>();
  /** The database's archive of the rooms' meeting chats. */
  readonly chatArchive: ChatArchiveStore;
  private readonly ops: OpTable = {};
  private readonly log: (line: string) => void;
  private readonly stopRevokeWatch: () => void;
  private readonly joinListeners = new Set<MemberJoinedListener>();
  private readonly leaveListeners = new Set<MemberLeftListener>();
  private readonly deviceListeners = new Set<MemberDevicesChangedListener>();
  /**
   * Changes whenever members' state may have changed: at every request but a join, and at every
   * room event but arrivals and departures. Members' cached wire texts are valid within one stamp.
   */
  private stamp = 0;
  private readonly closeListeners = new Set<RoomClosedListener>();
  private readonly cloudRecordListeners = new Set<CloudRecordEndedListener>();
  private readonly propertyListeners = new Set<RoomPropertyChangedListener>();
  private readonly finalCaptionListeners = new Set<FinalCaptionListener>();
  private readonly mediaStateListeners = new Set<MediaStateListener>();
  /** The rooms' media forwarders; null when members exchange media directly (the mesh). */
  mediaServers: RoomMediaServers | null = null;
  private readonly roomNameClaims = new Set<(roomUuid: string) => boolean>();
  private readonly desertedKeepers = new Set<(room: Room) => boolean>();
  /**
   * The members on their way from one room of their meeting to another (into a breakout room, or
   * back from one), by user uuid, with the room they left: their next join is no join but a move.
   */
  private readonly switching = new Map<string, { meetingRoomUuid: string; fromBreakoutRoom: boolean }>();
  private readonly clockOffsetMs: number;
  /** The last departure notice sent, which the departures that follow may join (see `emitMemberLeft`). */
  private lastLeave: { room: Room; notice: LeaveNotice; mark: number } | null = null;

  constructor(options: RoomHubOptions) {
    this.accounts = options.accounts;
    this.attempts = options.attempts ?? new AttemptLimiter();
    this.chatArchive = options.chatArchive;
    this.autoCreateRooms = options.autoCreateRooms ?? true;
    this.callTiming = { ringMs: 300, answerMs: 1500, appInviteTimeoutMs: 60_000, talkMs: 8000, ...options.callTiming };
    this.onAppInvite = options.onAppInvite ?? null;
    this.log = options.log ?? (() => {});
    this.limits = Object.freeze({ ...defaultRoomLimits, ...options.limits });
    this.whiteboardServiceOn = options.whiteboardServiceOn ?? (() => true);
    this.maxDevicesPerMember = options.maxDevicesPerMember ?? (() => Infinity);
    this.surfacePicture = options.surfacePicture ?? (() => null);
    this.chatAttachment = options.chatAttachment ?? (() => null);
    this.clockOffsetMs = options.clockOffsetMs ?? 0;
    this.output = new OutputScheduler(this.limits.flushIntervalMs);
    this.stopRevokeWatch = this.accounts.onTokensRevoked((userUuid, token) => this.signOutUser(userUuid, token));
  }

  /** This server's clock, in ms since the epoch: the one its clients synchronise with. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Adds (or replaces) operations; op modules register their tables at start-up. */
  registerOps(table: OpTable): void {
    Object.assign(this.ops, table);
  }

  /** The registered handler of an operation, for a module that wraps it. */
  op(name: string): OpHandler | undefined {
    return Object.hasOwn(this.ops, name) ? this.ops[name] : undefined;
  }

  /** Calls `listener` each time a client becomes a member of a room; returns the unsubscription. */
  onMemberJoined(listener: MemberJoinedListener): () => void {
    this.joinListeners.add(listener);
    return () => this.joinListeners.delete(listener);
  }

  /** Calls `listener` each time a client member leaves a room that stays open; returns the unsubscription. */
  onMemberLeft(listener: MemberLeftListener): () => void {
    this.leaveListeners.add(listener);
    return () => this.leaveListeners.delete(listener);
  }

  /**
   * Calls `listener` each time a member gains a device beside the ones it is in the room with, or
   * loses one while another stays (a join or a leave of the member calls the listeners above).
   */
  onMemberDevicesChanged(listener: MemberDevicesChangedListener): () => void {
    this.deviceListeners.add(listener);
    return () => this.deviceListeners.delete(listener);
  }

  /** Calls `listener` after a room has closed; returns the unsubscription. */
  onRoomClosed(listener: RoomClosedListener): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** Calls `listener` each time a cloud recording of a room ends (stopped, or with its room); returns the unsubscription. */
  onCloudRecordEnded(listener: CloudRecordEndedListener): () => void {
    this.cloudRecordListeners.add(listener);
    return () => this.cloudRecordListeners.delete(listener);
  }

  /** Calls `listener` each time a member writes or deletes a room property; returns the unsubscription. */
  onRoomPropertyChanged(listener: RoomPropertyChangedListener): () => void {
    this.propertyListeners.add(listener);
    return () => this.propertyListeners.delete(listener);
  }

  roomPropertyChanged(room: Room, key: string, value: string | null): void {
    this.notify(this.propertyListeners, 'room property', room, key, value);
  }

  /** Calls `listener` each time the RTC channel of a room or a device's media switch may have changed; returns the unsubscription. */
  onMediaStateChanged(listener: MediaStateListener): () => void {
    this.mediaStateListeners.add(listener);
    return () => this.mediaStateListeners.delete(listener);
  }

  mediaStateChanged(room: Room): void {
    this.notify(this.mediaStateListeners, 'media state', room);
  }

  /** Calls `listener` with each final caption of the speech service; returns the unsubscription. */
  onFinalCaption(listener: FinalCaptionListener): () => void {
    this.finalCaptionListeners.add(listener);
    return () => this.finalCaptionListeners.delete(listener);
  }

  finalCaptionSaid(room: Room, member: MemberState, content: string, timestamp: number): void {
    this.notify(this.finalCaptionListeners, 'final caption', room, member, content, timestamp);
  }

  /** Ends the room's cloud recording, if one runs: the room keeps its record and the listeners hear of it. */
  endCloudRecord(room: Room, now = Date.now()): WireRecord | null {
    if (room.cloudRecordingSince === null) return null;
    const record: WireRecord = { recordId: `${room.uuid}-${room.cloudRecordingSince}`, recordStartTime: room.cloudRecordingSince, recordEndTime: now };
    room.records.push(record);
    room.cloudRecordingSince = null;
    this.notify(this.cloudRecordListeners, 'cloud record', room, record);
    return record;
  }

  /**
   * Names rooms that only their service creates (the meeting server's rooms of meetings): a join
   * does not create a room of such a name. Returns the withdrawal of the claim.
   */
  claimRoomNames(isClaimed: (roomUuid: string) => boolean): () => void {
    this.roomNameClaims.add(isClaimed);
    return () => this.roomNameClaims.delete(isClaimed);
  }

  /**
   * Keeps a room that its members and waiting members have all left open while `keeps` says so
   * (the rooms of open breakout groups). Returns the withdrawal.
   */
  keepWhenDeserted(keeps: (room: Room) => boolean): () => void {
    this.desertedKeepers.add(keeps);
    return () => this.desertedKeepers.delete(keeps);
  }

  /** Whether a join may create a room of this name when none is open. */
  mayAutoCreate(roomUuid: string): boolean {
    return this.autoCreateRooms && ![...this.roomNameClaims].some((isClaimed) => isClaimed(roomUuid));
  }

  /** A failing listener is logged; it never fails the room operation that fired it. */
  private notify<A extends unknown[]>(listeners: Set<(...args: A) => void>, what: string, ...args: A): void {
    for (const listener of [...listeners]) {
      try {
        listener(...args);
      } catch (error) {
        this.log(`${what} listener failed: ${(error as Error)?.stack ?? String(error)}`);
      }
    }
  }

  // ---- connections ------------------------------------------------------------------------

  authenticate(session: ClientSession, userUuid: string, token: string): void {
    session.userUuid = userUuid;
    session.token = token;
    let set = this.sessionsByUser.get(userUuid);
    if (!set) this.sessionsByUser.set(userUuid, (set = new Set()));
    set.add(session);
  }

  sessionsOf(userUuid: string): ClientSession[] {
    return [...(this.sessionsByUser.get(userUuid) ?? [])];
  }

  /** The connection went away: it leaves every room it was in. */
  detach(session: ClientSession): void {
    session.markClosed();
    for (const roomUuid of [...session.rooms.keys()]) {
      const room = this.rooms.get(roomUuid);
      if (room) this.dropSessionFromRoom(room, session, null);
    }
    if (session.userUuid) this.sessionsByUser.get(session.userUuid)?.delete(session);
  }

  /** The connection signs out: it leaves every room it was in and may sign in again. */
  signOutSession(session: ClientSession): void {
    for (const roomUuid of [...session.rooms.keys()]) {
      const room = this.rooms.get(roomUuid);
      if (room) this.dropSessionFromRoom(room, session, null);
    }
    if (session.userUuid) this.sessionsByUser.get(session.userUuid)?.delete(session);
    session.userUuid = null;
    session.token = null;
  }

  handle(session: ClientSession, text: string): void {
    let request: RoomRequest;
    try {
      request = JSON.parse(text) as RoomRequest;
    } catch {
      return;
    }
    if (typeof request !== 'object' || request === null || typeof request.id !== 'number' || typeof request.op !== 'string') {
      return;
    }
    if (request.op !== 'hello' && request.op !== 'recorderHello' && !session.userUuid) {
      session.reply(request.id, RoomCode.unauthorized, 'Sign in first');
      return;
    }
    if (session.recorder && !recorderOpNames.has(request.op)) {
      session.reply(request.id, RoomCode.noPermission, 'Not for a recorder');
      return;
    }
    if (request.op !== 'joinRoom') this.stamp++;
    const handler = this.op(request.op);
    if (!handler) {
      session.reply(request.id, RoomCode.badRequest, `Unknown operation ${request.op}`);
      return;
    }
    const after: (() => void)[] = [];
    const args = new OpArgs(request.args && typeof request.args === 'object' ? request.args : {});
    try {
      const data = handler({ hub: this, session, args, afterReply: (action) => after.push(action) });
      if (data instanceof Promise) {
        this.replyLater(session, request, data, after);
        return;
      }
      if (data instanceof JsonText) session.replyWithJson(request.id, data.pieces);
      else session.reply(request.id, RoomCode.success, 'success', data);
    } catch (error) {
      if (error instanceof RoomError) {
        session.reply(request.id, error.code, localizedMessage(error.message, session.language));
      } else {
        this.log(`room op ${request.op} failed: ${(error as Error)?.stack ?? String(error)}`);
        session.reply(request.id, 500, localizedMessage('Internal error', session.language));
      }
      return;
    }
    for (const action of after) {
      try {
        action();
      } catch (error) {
        this.log(`room op ${request.op} failed after its reply: ${(error as Error)?.stack ?? String(error)}`);
      }
    }
  }

  /** An operation that answers once its work on another server is done; what follows its reply runs after it. */
  private replyLater(session: ClientSession, request: RoomRequest, data: Promise<unknown>, after: (() => void)[]): void {
    data.then(
      (value) => {
        session.reply(request.id, RoomCode.success, 'success', value);
        for (const action of after) action();
      },
      (error: unknown) => {
        if (error instanceof RoomError) return session.reply(request.id, error.code, localizedMessage(error.message, session.language));
        this.log(`room op ${request.op} failed: ${(error as Error)?.stack ?? String(error)}`);
        session.reply(request.id, 500, localizedMessage('Internal error', session.language));
      },
    );
  }

  /**
   * The user's tokens (or, with `token`, that one) were revoked: every connection signed in with
   * them is signed out and leaves its rooms.
   */
  signOutUser(userUuid: string, token?: string): void {
    for (const session of this.sessionsOf(userUuid)) {
      if (token !== undefined && session.token !== token) continue;
      for (const roomUuid of [...session.rooms.keys()]) {
        const room = this.rooms.get(roomUuid);
        if (room) this.dropSessionFromRoom(room, session, 'loginStateError');
      }
      session.event('auth', 'onAuthStatusChanged', null, { status: 'TokenExpired' });
      session.close(4001, 'token revoked');
      this.sessionsByUser.get(userUuid)?.delete(session);
    }
  }

  close(): void {
    this.captionSpeech?.close();
    this.stopRevokeWatch();
    for (const room of [...this.rooms.values()]) this.closeRoom(room.uuid, 'closeByBackend');
  }

  // ---- rooms ------------------------------------------------------------------------------

  createRoom(options: RoomOptions): Room {
    if (this.rooms.has(options.roomUuid)) throw new RoomError(RoomCode.badRequest, 'Room exists');
    const room = new Room(options, this.now());
    this.rooms.set(room.uuid, room);
    this.later(room, Math.max(0, room.endsAt - Date.now()), () => this.closeRoom(room.uuid, 'endOfLife'));
    return room;
  }

  requireRoom(roomUuid: string): Room {
    const room = this.rooms.get(roomUuid);
    if (!room) throw new RoomError(RoomCode.roomNotExist);
    return room;
  }

  /**
   * The room, the member that this connection is in it, and which of the member's devices the
   * connection is (the member itself for its first device).
   */
  memberIn(session: ClientSession, roomUuid: string): { room: Room; me: MemberState; device: MemberState | MemberDevice } {
    const room = this.requireRoom(roomUuid);
    const me = session.userUuid ? room.members.get(session.userUuid) : undefined;
    const device = me ? deviceOfSession(me, session) : null;
    if (!me || !device) throw new RoomError(RoomCode.memberNotInRoom);
    return { room, me, device };
  }

  /** As `memberIn`, for operations that only the host, a co-host or the room's owner may make. */
  managerIn(session: ClientSession, roomUuid: string): { room: Room; me: MemberState; device: MemberState | MemberDevice } {
    const found = this.memberIn(session, roomUuid);
    if (!found.room.isManager(found.me.uuid)) throw new RoomError(RoomCode.noPermission);
    return found;
  }

  /** Ends the room for everyone in it (members and waiting) with `reason`. */
  closeRoom(roomUuid: string, reason: string, message: string | null = null): void {
    const room = this.rooms.get(roomUuid);
    if (!room || room.closed) return;
    this.endCloudRecord(room);
    room.closed = true;
    const text = eventText('room', 'onRoomEnd', room.uuid, { reason, message });
    const sessions = new Set<ClientSession>();
    for (const member of room.members.values()) for (const session of memberSessions(member)) sessions.add(session);
    for (const entry of room.waiting.values()) sessions.add(entry.session);
    for (const recorder of room.recorders.values()) sessions.add(recorder.session);
    room.recorders.clear();
    for (const session of sessions) {
      session.rooms.delete(room.uuid);
      session.pushText(text);
    }
    for (const timer of room.timers) clearTimeout(timer);
    room.timers.clear();
    this.archiveChat(room);
    this.rooms.delete(room.uuid);
    this.log(`room ${room.uuid} closed: ${reason}`);
    this.notify(this.closeListeners, 'room closed', room);
  }

  /**
   * Takes a connection out of a room: it leaves as a member (the others hear the leave) or as a
   * waiting member; a device of a member that has others in the room leaves alone, and the member
   * stays. With `endReason` the connection is told that the room ended for it. A room left empty
   * closes, unless `closeWhenDeserted` is false (the same user is coming back in). The others
   * hear why the member left: removed when the room ended for it by a removal, else `leaveReason`.
   */
  dropSessionFromRoom(room: Room, session: ClientSession, endReason: string | null, closeWhenDeserted = true, leaveReason: MemberLeaveReason = MemberLeaveReason.left): void {
    const place = session.rooms.get(room.uuid);
    session.rooms.delete(room.uuid);
    if (endReason) session.event('room', 'onRoomEnd', room.uuid, { reason: endReason, message: null });
    const userUuid = session.userUuid;
    if (userUuid && place === 'member') {
      const member = room.members.get(userUuid);
      const reason = endReason === kRemovedEndReason ? MemberLeaveReason.removed : leaveReason;
      if (member && member.session === session && member.otherDevices.length === 0) this.removeMember(room, member, reason);
      else if (member && deviceOfSession(member, session)) this.dropDevice(room, member, session);
    } else if (userUuid && place === 'waiting') {
      this.removeWaiting(room, userUuid, 0);
    } else if (place === 'recorder') {
      removeRecorder(this, room, session);
    }
    if (closeWhenDeserted) this.closeIfDeserted(room);
  }

  /** Takes the member out of the room on every device it is in it with, each told `endReason`. */
  dropMember(room: Room, member: MemberState, endReason: string, closeWhenDeserted = true): void {
    this.endOtherDevices(room, member, endReason);
    if (member.session) this.dropSessionFromRoom(room, member.session, endReason, closeWhenDeserted);
    else this.removeMember(room, member, endReason === kRemovedEndReason ? MemberLeaveReason.removed : MemberLeaveReason.left);
  }

  /** The member's devices but its first leave the room, each told `endReason`; the member's first device stays. */
  endOtherDevices(room: Room, member: MemberState, endReason: string): void {
    for (const device of member.otherDevices.splice(0)) {
      device.session.rooms.delete(room.uuid);
      device.session.event('room', 'onRoomEnd', room.uuid, { reason: endReason, message: null });
    }
  }

  /**
   * One device of a member with several leaves; the member stays with the others. When the first
   * device leaves, the next takes its place: the other members learn the member's new RTC uid and
   * switches as an update of the member they know.
   */
  private dropDevice(room: Room, member: MemberState, session: ClientSession): void {
    const inRtcBefore = furtherDevicesInRtc(member).join();
    if (member.session === session) {
      promoteNextDevice(member);
      this.emit(room, 'onMemberJoinRoom', { members: [toWireMember(member)], reason: MemberJoinReason.joined }, { except: member.uuid });
    } else {
      member.otherDevices = member.otherDevices.filter((device) => device.session !== session);
    }
    this.emitDevicesChanged(room, member);
    if (furtherDevicesInRtc(member).join() !== inRtcBefore) this.emitRtcDevicesChanged(room, member);
    this.notify(this.deviceListeners, 'member devices', room, member, session);
  }

  /** A device of the member joins beside the ones it is in the room with. */
  addDevice(room: Room, member: MemberState, device: MemberDevice): void {
    member.otherDevices.push(device);
    device.session.rooms.set(room.uuid, 'member');
  }

  /** Tells everyone in the room, each of the member's devices too, the member's devices and their states. */
  emitDevicesChanged(room: Room, member: MemberState): void {
    this.emit(room, 'onMemberConnectedDeviceListChanged', { userUuid: member.uuid, devices: connectedDevicesOf(member) });
  }

  /**
   * Tells everyone in the room which of the member's further devices are in the RTC channel, so
   * that the others connect to a device that entered it and drop the one that left.
   */
  emitRtcDevicesChanged(room: Room, member: MemberState): void {
    this.emit(room, 'onMemberRtcDevicesChanged', { userUuid: member.uuid, rtcUids: furtherDevicesInRtc(member) });
  }

  /** Tells the listeners of device changes that `session` came in as a further device of the member. */
  noticeDeviceJoined(room: Room, member: MemberState, session: ClientSession): void {
    this.notify(this.deviceListeners, 'member devices', room, member, session);
  }

  removeMember(room: Room, member: MemberState, reason: MemberLeaveReason = MemberLeaveReason.left): void {
    room.members.delete(member.uuid);
    if (reason === MemberLeaveReason.toBreakoutRoom || reason === MemberLeaveReason.toMainRoom) this.noteRoomSwitch(room, member.uuid);
    else this.switching.delete(member.uuid);
    for (const chatroom of room.chat) chatroom.joined.delete(member.uuid);
    this.emitMemberLeft(room, member, reason);
    if (member.role.name === 'host' || member.role.name === 'cohost') this.emitManagersUpdated(room);
    if (member.session) this.notify(this.leaveListeners, 'member left', room, member);
  }

  removeWaiting(room: Room, userUuid: string, reason: number): void {
    if (!room.waiting.delete(userUuid)) return;
    room.chat[1].joined.delete(userUuid);
    this.emitToManagers(room, 'waitingRoom', 'onMemberLeave', { userUuid, reason });
    this.emitWaitingRoomInfo(room);
  }

  closeIfDeserted(room: Room): void {
    if (room.closed || room.waiting.size > 0) return;
    for (const member of room.members.values()) if (member.session) return;
    if (![...this.desertedKeepers].some((keeps) => keeps(room))) this.closeRoom(room.uuid, 'allMemberOut');
  }

  addMember(room: Room, member: MemberState): void {
    room.members.set(member.uuid, member);
    if (!room.everMembers.has(member.uuid)) this.keepChatReader(room, member.uuid);
    room.everMembers.add(member.uuid);
    member.session?.rooms.set(room.uuid, 'member');
    if (member.session) this.notify(this.joinListeners, 'member joined', room, member);
  }

  /** A timer of the room, cancelled when the room closes. */
  later(room: Room, ms: number, action: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      room.timers.delete(timer);
      if (!room.closed) action();
    }, ms);
    timer.unref?.();
    room.timers.add(timer);
    return timer;
  }

  /** A new member of a room whose chat has an archive may read it after the room; a store that fails loses that right, not the join. */
  private keepChatReader(room: Room, userUuid: string): void {
    if (room.chatArchiveId == null) return;
    try {
      this.chatArchive.addMember(room.chatArchiveId, userUuid);
    } catch (error) {
      this.log(`room ${room.uuid}: ${userUuid} was not kept as a reader of its chat (${error instanceof Error ? error.message : String(error)})`);
    }
  }

  /** Closes the room's meeting chat archive; a store that fails leaves it to the next start, and the room still closes. */
  private archiveChat(room: Room): void {
    try {
      this.chatArchive.close(room);
    } catch (error) {
      this.log(`room ${room.uuid}: its chat archive was not closed (${error instanceof Error ? error.message : String(error)})`);
    }
  }

  // ---- events -----------------------------------------------------------------------------

  /**
   * Sends a room event to the room's client members (all of them unless filtered), on each of
   * their devices. An event about one member (`about`) that tells a state of its first device
   * reaches none of the member's other devices (`firstDeviceOnly`), or reaches them with what
   * `asSeenBy` makes of their own view of the member.
   */
  emit(room: Room, name: string, data: Record<string, unknown>, options: EmitOptions = {}): void {
    if (name !== 'onMemberJoinRoom' && name !== 'onMemberLeaveRoom') this.stamp++;
    const text = eventText(options.sink ?? 'room', name, room.uuid, data);
    this.sendToMembers(room, text, options);
    const about = options.about;
    if (!about || options.firstDeviceOnly || about.otherDevices.length === 0 || about.uuid === options.except) return;
    if (options.to && !options.to(about)) return;
    for (const device of about.otherDevices) {
      const own = options.asSeenBy ? eventText(options.sink ?? 'room', name, room.uuid, options.asSeenBy(toWireMemberAs(about, device))) : text;
      device.session.pushText(own);
    }
  }

  /** Sends an event to one device of a member: what the member's other devices do not share. */
  emitToDevice(room: Room, session: ClientSession, name: string, data: Record<string, unknown>): void {
    this.stamp++;
    session.pushText(eventText('room', name, room.uuid, data));
  }

  /** The join snapshot of `local` as reply data, encoded once from the members' cached texts. */
  snapshotReply(room: Room, local: WireMember, inWaitingRoom: boolean, showPassword = false): JsonText {
    return new JsonText(room.snapshotJson(local, inWaitingRoom, this.stamp, showPassword));
  }

  /**
   * Tells the room's other members that `member` joined; its record is encoded once, and the
   * arrivals that a member gets in one frame go out as one event (see `JoinNotice`).
   */
  emitMemberJoined(room: Room, member: MemberState): void {
    this.sendToMembers(room, new JoinNotice(room.uuid, room.memberJson(member, this.stamp), this.takeJoinReason(room, member.uuid)), { except: member.uuid });
  }

  /** The member leaves `room` for another room of its meeting: its coming in there is told as a move. */
  noteRoomSwitch(room: Room, userUuid: string): void {
    this.switching.set(userUuid, { meetingRoomUuid: room.meetingRoomUuid, fromBreakoutRoom: room.mainRoomUuid != null });
  }

  /** How the member came into `room`: from another room of the meeting when it left one for it, else by a join. */
  private takeJoinReason(room: Room, userUuid: string): MemberJoinReason {
    const move = this.switching.get(userUuid);
    this.switching.delete(userUuid);
    if (move?.meetingRoomUuid !== room.meetingRoomUuid) return MemberJoinReason.joined;
    return move.fromBreakoutRoom ? MemberJoinReason.fromBreakoutRoom : MemberJoinReason.fromMainRoom;
  }

  /**
   * Tells the room's members and recorders that `member` left. The departures that follow each
   * other with nothing else sent meanwhile share one notice (see `LeaveNotice`), unless the one
   * leaving may still read it: a member that left with a connection still open never hears its
   * own leave.
   */
  private emitMemberLeft(room: Room, member: MemberState, reason: MemberLeaveReason): void {
    const last = this.lastLeave;
    if (last && last.room === room && last.notice.reason === reason && last.mark === outputMark() && !memberSessions(member).some((session) => session.isOpen)) {
      last.notice.add(member.uuid);
      return;
    }
    const notice = new LeaveNotice(room.uuid, reason, member.uuid);
    this.sendToMembers(room, notice, {});
    this.lastLeave = { room, notice, mark: outputMark() };
  }

  private sendToMembers(room: Room, item: OutItem, options: EmitOptions): void {
    for (const member of room.members.values()) {
      if (!member.session || member.uuid === options.except) continue;
      if (options.to && !options.to(member)) continue;
      member.session.push(item);
      if (member.otherDevices.length === 0 || member === options.about) continue;
      for (const device of member.otherDevices) device.session.push(item);
    }
    // The recorders hear what the whole room hears, to lay out the picture.
    if (options.to || options.membersOnly) return;
    for (const recorder of room.recorders.values()) recorder.session.push(item);
  }

  emitToWaiting(room: Room, sink: EventSinkName, name: string, data: Record<string, unknown>): void {
    const text = eventText(sink, name, room.uuid, data);
    for (const entry of room.waiting.values()) entry.session.pushText(text);
  }

  emitToManagers(room: Room, sink: EventSinkName, name: string, data: Record<string, unknown>): void {
    this.emit(room, name, data, { sink, to: (m) => room.isManager(m.uuid) });
  }

  emitWaitingRoomInfo(room: Room): void {
    const data = { info: room.waitingRoomInfo() };
    this.emit(room, 'onWaitingRoomInfoUpdated', data, { sink: 'waitingRoom' });
    this.emitToWaiting(room, 'waitingRoom', 'onWaitingRoomInfoUpdated', data);
  }

  emitManagersUpdated(room: Room): void {
    if (room.waiting.size === 0) return;
    this.emitToWaiting(room, 'waitingRoom', 'onManagersUpdated', { managers: managersOf(room) });
  }

  /** Posts a notification message into a session of the user and tells the user's connections. */
  sendSessionMessage(userUuid: string, message: { sessionId: string; sessionType?: number; data: string }): void {
    const stored = this.sessionMessages.add(userUuid, message);
    const recentSessions = this.sessionMessages.recent(userUuid);
    for (const session of this.sessionsOf(userUuid)) {
      session.event('message', 'onSessionMessageReceived', null, { message: stored });
      session.event('message', 'onSessionMessageRecentChanged', null, { recentSessions });
    }
  }

  /** Caption messages for a room (a speech service would send them): they reach members with captions on. */
  pushCaptionMessages(roomUuid: string, messages: WireCaptionMessage[], channel: string | null = null): void {
    const room = this.requireRoom(roomUuid);
    this.emit(room, 'onReceiveCaptionMessages', { channel, messages }, { to: (m) => m.captionsOn });
  }
}

export interface EmitOptions {
  sink?: EventSinkName;
  /** The user whose connections do not hear the event. */
  except?: string;
  to?: (member: MemberState) => boolean;
  /** The room's recorders do not hear it. */
  membersOnly?: boolean;
  /** The member the event is about; its devices but the first hear it as `firstDeviceOnly` and `asSeenBy` say. */
  about?: MemberState;
  firstDeviceOnly?: boolean;
  asSeenBy?: (self: WireMember) => Record<string, unknown>;
}

/** Reply data that is already JSON text, in pieces. */
export class JsonText {
  constructor(readonly pieces: readonly string[]) {}
}

export function managersOf(room: Room): { uuid: string; name: string; avatar: string | null; role: string }[] {
  return [...room.members.values()]
    .filter((m) => m.session && (m.role.name === 'host' || m.role.name === 'cohost'))
    .map((m) => ({ uuid: m.uuid, name: m.name, avatar: m.avatar, role: m.role.name }));
}

export function eventText(sink: EventSinkName, name: string, roomUuid: string | null, data: Record<string, unknown>): string {
  const item: RoomEvent = { kind: 'event', sink, name, roomUuid, data };
  return JSON.stringify(item);
}

export function memberOrNull(member: MemberState | undefined | null): ReturnType<typeof toWireMember> | null {
  return member ? toWireMember(member) : null;
}

