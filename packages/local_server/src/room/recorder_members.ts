// The rooms' recorders: the headless browser that the local server starts for a cloud recording
// or a live stream joins the room as a member of its own kind. It is in no member list, member
// count or participant limit and never in a gallery: the members learn only its device (its RTC
// uid), to send it their media, and it hears the room's events to lay the picture out. It comes
// in only with a pass that the local server made for that recording: one use, one room, a short
// life; once in, it may only relay media negotiation (on the mesh), ask for its access to the room's
// forwarder (where the room's media go through one: it subscribes there and publishes nothing)
// and leave.
import { randomBytes } from 'node:crypto';
import type { ClientSession } from './client_session';
import { RoomCode, RoomError } from './room_codes';
import type { OpContext, OpTable, RoomHub } from './room_hub';
import { roomChannelsWire } from './language_channels';
import { roomRtcDevicesWire, toWireMember, type Room } from './room_model';
import type { WireMember, WireRecorder, WireRecorderHello } from './room_protocol';

export type RecorderPurpose = 'record' | 'live';

export interface RecorderMember {
  /** The recorder's name on the wire (its "user uuid" in the relay); never an account's. */
  readonly id: string;
  readonly rtcUid: number;
  readonly purpose: RecorderPurpose;
  readonly session: ClientSession;
}

/** The event that tells a room's members which recorder devices to send media to. */
export const kRecordersChangedEvent = 'onRoomRecordersChanged';
/** How long a pass may wait for its recorder. */
export const kRecorderPassLifetimeMs = 60_000;
/** The operations a recorder's connection may make. */
export const recorderOpNames: ReadonlySet<string> = new Set(['recorderHello', 'signal', 'rtcMediaAccess', 'recorderLeave']);

interface Pass {
  roomUuid: string;
  purpose: RecorderPurpose;
  expiresAt: number;
}

/** The one-time passes of the recorders that the local server starts. */
export class RecorderPasses {
  private readonly passes = new Map<string, Pass>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new pass for one recorder of the room. */
  issue(roomUuid: string, purpose: RecorderPurpose): string {
    this.sweep();
    const pass = randomBytes(32).toString('base64url');
    this.passes.set(pass, { roomUuid, purpose, expiresAt: this.now() + kRecorderPassLifetimeMs });
    return pass;
  }

  /** The pass's room and purpose, once: the pass is used up by this call, and an expired one gives null. */
  take(pass: string): Pass | null {
    const found = this.passes.get(pass);
    this.passes.delete(pass);
    return found != null && found.expiresAt >= this.now() ? found : null;
  }

  private sweep(): void {
    const now = this.now();
    for (const [pass, entry] of this.passes) if (entry.expiresAt < now) this.passes.delete(pass);
  }
}

const passesOf = new WeakMap<RoomHub, RecorderPasses>();

/** The hub's passes (made on first use). */
export function recorderPasses(hub: RoomHub): RecorderPasses {
  let passes = passesOf.get(hub);
  if (!passes) passesOf.set(hub, (passes = new RecorderPasses()));
  return passes;
}

/** The recorders' devices as the members learn them. */
export function recordersWire(room: Room): WireRecorder[] {
  return [...room.recorders.values()].map((r) => ({ userUuid: r.id, rtcUid: r.rtcUid }));
}

/** The recorder that this connection is in the room, if it is one. */
export function recorderOfSession(room: Room, session: ClientSession): RecorderMember | null {
  if (session.rooms.get(room.uuid) !== 'recorder' || session.userUuid == null) return null;
  const recorder = room.recorders.get(session.userUuid);
  return recorder?.session === session ? recorder : null;
}

function tellMembers(hub: RoomHub, room: Room): void {
  hub.emit(room, kRecordersChangedEvent, { recorders: recordersWire(room) }, { membersOnly: true });
}

/** Takes the recorder out of its room; the members stop sending to it. */
export function removeRecorder(hub: RoomHub, room: Room, session: ClientSession): void {
  session.rooms.delete(room.uuid);
  const recorder = session.userUuid == null ? undefined : room.recorders.get(session.userUuid);
  if (recorder?.session !== session) return;
  room.recorders.delete(recorder.id);
  if (room.closed) return;
  tellMembers(hub, room);
  // Its access to the room's forwarder goes with it.
  hub.mediaStateChanged(room);
}

/**
 * A recorder signs in with its pass and is in the room at once: the reply is the room as it
 * sees it, its own record first (as a client's snapshot has it), then the members.
 */
function recorderHello(ctx: OpContext): WireRecorderHello {
  const { hub, session, args } = ctx;
  if (session.userUuid) throw new RoomError(RoomCode.badRequest, 'Already signed in');
  const pass = recorderPasses(hub).take(args.text('pass'));
  const room = pass == null ? undefined : hub.rooms.get(pass.roomUuid);
  if (pass == null || room == null || room.closed) {
    setImmediate(() => session.close(4001, 'unauthorized'));
    throw new RoomError(RoomCode.unauthorized);
  }
  const id = `recorder-${randomBytes(12).toString('hex')}`;
  const recorder: RecorderMember = { id, rtcUid: room.allocateRtcUid(), purpose: pass.purpose, session };
  session.userUuid = id;
  session.clientType = 'recorder';
  session.recorder = true;
  session.rooms.set(room.uuid, 'recorder');
  room.recorders.set(id, recorder);
  ctx.afterReply(() => tellMembers(hub, room));
  return {
    recorderId: id,
    rtcUid: recorder.rtcUid,
    // How the members' media reach it: from their devices (the mesh) or through the room's forwarder.
    transport: hub.mediaServers ? 'sfu' : 'mesh',
    snapshot: {
      roomUuid: room.uuid,
      roomName: room.name,
      localMember: recorderRecord(recorder),
      remoteMembers: [...room.members.values()].map(toWireMember),
      roomProperties: Object.fromEntries(room.properties),
      audioChannels: roomChannelsWire(room),
      rtcChannelDevices: roomRtcDevicesWire(room),
      isInWaitingRoom: false,
      isAnnotationSupported: false,
      live: room.live,
    },
  };
}

/** The recorder as its own view of the room holds it: a member that sends nothing. */
function recorderRecord(recorder: RecorderMember): WireMember {
  return {
    uuid: recorder.id,
    rtcUid: recorder.rtcUid,
    name: 'Recorder',
    avatar: null,
    role: { name: 'recorder', limit: 0, hide: true },
    isAudioOn: false,
    isVideoOn: false,
    isInRtcChannel: true,
    isInChatroom: false,
    isSharingScreen: false,
    isSharingSystemAudio: false,
    isSharingWhiteboard: false,
    isAudioConnected: false,
    properties: {},
    clientType: 'recorder',
    isInSIPInviting: false,
    inviteState: 0,
    isInAppInviting: false,
    isChatBanned: false,
    ext: null,
    connectedDeviceList: [],
  };
}

function recorderLeave(ctx: OpContext): unknown {
  const room = ctx.hub.requireRoom(ctx.args.text('roomUuid'));
  if (!recorderOfSession(room, ctx.session)) throw new RoomError(RoomCode.memberNotInRoom);
  ctx.afterReply(() => removeRecorder(ctx.hub, room, ctx.session));
  return null;
}

export const recorderOps: OpTable = { recorderHello, recorderLeave };

/**
 * Members that join tell nothing of the recorders in their snapshot: each new member's device
 * hears the room's recorders right after its join's reply.
 */
export function followRecorders(hub: RoomHub): void {
  const tell = (room: Room, session: ClientSession | null) => {
    if (session == null || room.recorders.size === 0) return;
    // After the join's reply, which is queued when the listeners have run.
    setImmediate(() => {
      if (!room.closed && session.rooms.get(room.uuid) === 'member') session.event('room', kRecordersChangedEvent, room.uuid, { recorders: recordersWire(room) });
    });
  };
  hub.onMemberJoined((room, member) => tell(room, member.session));
  hub.onMemberDevicesChanged((room, _member, session) => tell(room, session));
}
