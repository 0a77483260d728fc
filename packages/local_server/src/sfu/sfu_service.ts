// The media forwarding servers of the room server: N supervised instances, each room's RTC channel
// one VideoRoom room placed on the least loaded of them (publishers and subscribers), created on
// the first device's access and destroyed with the channel. The room's secret and the
// forwarder's tokens never leave this process. Each device in the channel gets a pass of its own,
// valid for its connection only, and reaches the instance through its relay on the local
// server's port (see media_gate.ts): it signs in, joins only its own room, under a feed id that is
// given to that device alone (a new one at each access), subscribes there only with its own
// publisher's private id, and loses its sessions the moment it is no longer admitted. A publisher under another id, under another device's
// name, or signed in with a token other than the one given with its id, is put out of the room. The forwarder carries what the room says is on and nothing more:
// a member's microphone, camera or screen that is off in the room (switched off by the member or
// by a host) is stopped at the forwarder, whatever its client keeps sending. A recorder of the
// room (a cloud recording's or live stream's, in with its pass) gets a token of its own for that
// room alone: it joins to hear of the publishers and subscribes, and is put out if it publishes
// anything; it is no device of the room, and its token goes when it leaves.
//
// Each language channel of interpretation is a forwarder room of its own, made on the first
// access of a member that joined the channel and destroyed when the last one left it; it is
// admitted to as the room's own (a token per connection, a feed id per access), to members in
// the channel alone, and carries sound alone: a member's microphone is let through there only
// while the member publishes in that channel, and in the room's own media only while it
// publishes in the main channel.
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { ClientSession } from '../room/client_session';
import { RoomCode, RoomError } from '../room/room_codes';
import type { RecorderMember } from '../room/recorder_members';
import type { RoomHub } from '../room/room_hub';
import { channelsWire, isMemberInChannel, languageChannelNames } from '../room/language_channels';
import { deviceOfSession, type MemberDevice, type MemberState, type Room } from '../room/room_model';
import { JanusInstance, randomId, randomSecret, type JanusInstanceOptions, type StreamKind, type WatchedPublisher } from './janus_instance';
import { mediaSocketPath } from './media_gate';

/** The instances' settings; `folder` holds a folder per instance. */
export interface SfuServiceOptions extends Omit<JanusInstanceOptions, 'url' | 'port' | 'adminPort' | 'name' | 'restarted'> {
  /** Where devices reach the local server's port, as a WebSocket address ("ws://host:port"): each instance's relay is on a path there. */
  mediaUrl: string;
  /**
   * The first instance's client port; its admin port is the next one, and each further instance
   * takes the two after. 0 picks free ports.
   */
  port: number;
  /** The port is only the default next to the local server's: a pair that is taken is replaced by a free one. */
  portIsDefault?: boolean;
  instances: number;
}

/** What a device needs to reach its room's media. */
export interface SfuAccess {
  transport: 'sfu';
  url: string;
  token: string;
  room: number;
  feed: number;
  /** The name the device publishes under: "userUuid/rtcUid". */
  display: string;
  iceServers: RTCIceServerLike[];
}

export interface RTCIceServerLike {
  urls: string;
  username?: string;
  credential?: string;
}

/** The code of an access refused while no media server can take the room (the client tries again). */
export const kMediaServerUnavailable = 503;

/** How many pairs of ports an instance whose ports may move tries at its start. */
const kStartAttempts = 3;

/** How long an access waits for an instance that restarts. */
const kReadyWaitMs = 8000;

interface DeviceAccess {
  session: ClientSession;
  userUuid: string;
  rtcUid: number;
  /** The forwarder's token for it, which only this process knows. */
  token: string;
  /** What the device signs in to the relay with. */
  pass: string;
  feed: number;
  /** The forwarder's sessions of its sockets, closed before the forwarder was told to end them. */
  cutSessions: number[];
}

interface PublisherState {
  display: string;
  streams: Map<string, StreamKind>;
  /** What the forwarder was last told of each stream: muted or not. */
  muted: Map<string, boolean>;
}

class SfuRoom {
  readonly janusRoom = randomId();
  readonly secret = randomSecret();
  readonly devices = new Map<ClientSession, DeviceAccess>();
  /** The room's recorders: they subscribe and publish nothing. */
  readonly recorders = new Map<ClientSession, DeviceAccess>();
  readonly publishers = new Map<number, PublisherState>();
  /** The room's work on the forwarder, one step after another. */
  private queue: Promise<unknown> = Promise.resolve();
  ready: Promise<void>;
  closed = false;

  constructor(
    readonly roomUuid: string,
    /** The language channel it carries; null: the room's own media. */
    readonly channel: string | null,
    readonly instance: JanusInstance,
  ) {
    this.ready = Promise.resolve();
  }

  get key(): string {
    return mediaRoomKey(this.roomUuid, this.channel);
  }

  run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => {});
    return next;
  }

  /** Its publishers and subscribers (each device and recorder subscribes once); an open room counts one before anyone is in it. */
  get load(): number {
    return Math.max(1, this.devices.size + this.recorders.size + this.publishers.size);
  }

  /** Who was given this feed id: a device of the room, or a recorder. */
  holderOf(feed: number): { access: DeviceAccess; recorder: boolean } | null {
    for (const access of this.devices.values()) if (access.feed === feed) return { access, recorder: false };
    for (const access of this.recorders.values()) if (access.feed === feed) return { access, recorder: true };
    return null;
  }

  get tokens(): string[] {
    return [...this.devices.values(), ...this.recorders.values()].map((entry) => entry.token);
  }
}

export class SfuService {
  readonly instances: JanusInstance[];
  private readonly rooms = new Map<string, SfuRoom>();
  private readonly unsubscribes: (() => void)[] = [];
  private hub: RoomHub | null = null;
  private readonly pending = new Set<string>();
  /** The accesses being made, by media room: a room an access is being made in is not closed as empty meanwhile. */
  private readonly admitting = new Map<string, number>();

  private constructor(
    private readonly options: SfuServiceOptions,
    ports: number[],
  ) {
    this.instances = ports.map((port, index) => this.instanceOn(index, port));
  }

  private instanceOn(index: number, port: number): JanusInstance {
    return new JanusInstance({
      ...this.options,
      url: `${this.options.mediaUrl}${mediaSocketPath(index + 1)}`,
      folder: join(this.options.folder, `sfu-${index + 1}`),
      port,
      adminPort: port + 1,
      name: `media server ${index + 1}`,
      restarted: (instance) => this.restarted(instance),
    });
  }

  /** Starts every instance; none is left running when one fails to start. */
  static async start(options: SfuServiceOptions): Promise<SfuService> {
    const count = Math.max(1, options.instances);
    const ports: number[] = [];
    for (let index = 0; index < count; index++) {
      const wanted = options.port === 0 ? 0 : options.port + index * 2;
      if (wanted !== 0 && options.portIsDefault && !(await pairIsFree(wanted))) {
        const port = await freePortPair();
        options.log(`media server ${index + 1}: ports ${wanted} and ${wanted + 1} are taken; it uses ${port} and ${port + 1}`);
        ports.push(port);
      } else {
        ports.push(wanted === 0 ? await freePortPair() : wanted);
      }
    }
    const service = new SfuService(options, ports);
    // Ports found free can be taken by another program (or an outgoing connection) before the
    // instance listens on them: it then ends at once, and one on ports not given moves to others.
    const movable = options.port === 0 || options.portIsDefault === true;
    try {
      await Promise.all(service.instances.map((_, index) => service.startInstance(index, ports[index]!, movable)));
    } catch (error) {
      await service.close();
      throw error;
    }
    return service;
  }

  /** Starts one instance; one whose ports may move starts on another free pair after a failed start, a few times. */
  private async startInstance(index: number, port: number, movable: boolean): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const instance = this.instances[index]!;
      try {
        await instance.start();
        return;
      } catch (error) {
        if (!movable || attempt >= kStartAttempts) throw error;
        await instance.stop();
        const next = await freePortPair();
        this.options.log(`${instance.name} did not start on ports ${port} and ${port + 1} (${(error as Error).message}); it tries ${next} and ${next + 1}`);
        this.instances[index] = this.instanceOn(index, next);
        port = next;
      }
    }
  }

  /** Follows the hub's rooms: devices that leave lose their access, closed rooms end on the forwarder. */
  attach(hub: RoomHub): void {
    this.hub = hub;
    const follow = (room: Room): void => this.schedule(room.uuid);
    this.unsubscribes.push(
      hub.onRoomClosed(follow),
      hub.onMemberLeft(follow),
      hub.onMemberDevicesChanged(follow),
      hub.onMediaStateChanged(follow),
    );
  }

  /** The instance a room's media (or those of one of its language channels) run on (tests and the placement's log). */
  instanceOf(roomUuid: string, channel: string | null = null): JanusInstance | null {
    return this.rooms.get(mediaRoomKey(roomUuid, channel))?.instance ?? null;
  }

  private iceServers(): RTCIceServerLike[] {
    const servers: RTCIceServerLike[] = [];
    if (this.options.stun) servers.push({ urls: `stun:${this.options.stun}` });
    const turn = this.options.turn;
    if (turn) {
      const host = turn.host.includes(':') ? `[${turn.host}]` : turn.host;
      servers.push({ urls: `turn:${host}:${turn.port}?transport=${turn.type === 'tls' ? 'tcp' : turn.type}`, ...(turn.user ? { username: turn.user } : {}), ...(turn.password ? { credential: turn.password } : {}) });
    }
    return servers;
  }

  /**
   * Admits a device of a member in the room's RTC channel to the room's media: its token (made
   * at its first access, kept for its connection) and a new feed id, its former one retired.
   */
  async access(room: Room, me: MemberState, device: MemberState | MemberDevice, session: ClientSession, channel: string | null = null): Promise<SfuAccess> {
    if (!device.isInRtcChannel || device.rtcUid === null) throw new RoomError(RoomCode.badRequest, 'Not in the RTC channel');
    // A language channel is the member's (its first device's), joined on the room server first.
    if (channel !== null && (device !== me || !languageChannelNames(room).has(channel) || !isMemberInChannel(room, me, channel))) {
      throw new RoomError(RoomCode.badRequest, 'Not in the channel');
    }
    return this.admit(room, 'devices', session, me.uuid, device.rtcUid, channel);
  }

  /** Admits a recorder of the room (its connection came in with its pass): it may subscribe to the room's streams there. */
  recorderAccess(room: Room, recorder: RecorderMember): Promise<SfuAccess> {
    return this.admit(room, 'recorders', recorder.session, recorder.id, recorder.rtcUid);
  }

  /** A token for the connection (made at its first access, kept for it) and a new feed id, its former one retired. */
  private async admit(room: Room, kind: 'devices' | 'recorders', session: ClientSession, userUuid: string, rtcUid: number, channel: string | null = null): Promise<SfuAccess> {
    const key = mediaRoomKey(room.uuid, channel);
    this.admitting.set(key, (this.admitting.get(key) ?? 0) + 1);
    try {
      return await this.admitIn(room, kind, session, userUuid, rtcUid, channel);
    } finally {
      const left = this.admitting.get(key)! - 1;
      if (left > 0) this.admitting.set(key, left);
      else this.admitting.delete(key);
      // Left while its access was made: what it was given is taken back at once (and a room left empty closes).
      this.schedule(room.uuid);
    }
  }

  private async admitIn(room: Room, kind: 'devices' | 'recorders', session: ClientSession, userUuid: string, rtcUid: number, channel: string | null): Promise<SfuAccess> {
    const sfuRoom = await this.roomFor(room.uuid, channel);
    await withTimeout(Promise.all([sfuRoom.ready, sfuRoom.instance.ready()]), kReadyWaitMs, 'The media server is not reachable');
    const access = await sfuRoom.run(async () => {
      if (sfuRoom.closed) throw new RoomError(RoomCode.roomNotExist);
      const entries = sfuRoom[kind];
      let entry = entries.get(session);
      if (!entry || entry.rtcUid !== rtcUid || entry.userUuid !== userUuid) {
        if (entry) await this.revoke(sfuRoom, entry);
        const token = randomSecret();
        // Neither needs the other: the sign-in and the room's list are asked for together.
        await Promise.all([sfuRoom.instance.addToken(token), sfuRoom.instance.allow(sfuRoom.janusRoom, sfuRoom.secret, 'add', [token])]);
        const made: DeviceAccess = { session, userUuid, rtcUid, token, pass: randomSecret(), feed: 0, cutSessions: [] };
        entry = made;
        entries.set(session, made);
        sfuRoom.instance.gate.grant({ pass: made.pass, janusToken: token, room: sfuRoom.janusRoom, feed: () => made.feed, display: displayOf(made) });
      } else if (sfuRoom.publishers.has(entry.feed) || (kind === 'recorders' && entry.feed !== 0)) {
        // Its former publisher (a recorder's listener) goes: only the new feed id is this connection's now.
        sfuRoom.publishers.delete(entry.feed);
        await sfuRoom.instance.kick(sfuRoom.janusRoom, sfuRoom.secret, entry.feed).catch(() => {});
      }
      entry.feed = randomId();
      return entry;
    });
    this.recount(sfuRoom.instance);
    return {
      transport: 'sfu',
      url: sfuRoom.instance.url,
      token: access.pass,
      room: sfuRoom.janusRoom,
      feed: access.feed,
      display: displayOf(access),
      iceServers: this.iceServers(),
    };
  }

  /** The room's forwarder room, placed on the least loaded instance that is up, created now when it has none. */
  private async roomFor(roomUuid: string, channel: string | null): Promise<SfuRoom> {
    const key = mediaRoomKey(roomUuid, channel);
    const existing = this.rooms.get(key);
    if (existing) return existing;
    const up = this.instances.filter((instance) => instance.up);
    if (up.length === 0) throw new RoomError(kMediaServerUnavailable, 'No media server is reachable');
    const instance = up.reduce((best, candidate) => (candidate.load < best.load ? candidate : best));
    const sfuRoom = new SfuRoom(roomUuid, channel, instance);
    this.rooms.set(key, sfuRoom);
    sfuRoom.ready = sfuRoom.run(() => this.open(sfuRoom));
    try {
      await sfuRoom.ready;
    } catch (error) {
      this.rooms.delete(key);
      throw new RoomError(kMediaServerUnavailable, `The media room could not be made (${(error as Error).message})`);
    }
    this.options.log(`room ${roomUuid}${channel === null ? '' : `, channel ${channel}`}: media on ${instance.name}`);
    return sfuRoom;
  }

  private async open(sfuRoom: SfuRoom): Promise<void> {
    const { instance } = sfuRoom;
    const generation = instance.generation;
    const tokens = sfuRoom.tokens;
    for (const token of tokens) await instance.addToken(token);
    await instance.createRoom(sfuRoom.janusRoom, sfuRoom.secret, tokens);
    await instance.watch(sfuRoom.janusRoom, {
      published: (publisher) => {
        if (instance.generation === generation) void sfuRoom.run(() => this.published(sfuRoom, publisher));
      },
      gone: (feed) => {
        if (instance.generation !== generation) return;
        sfuRoom.publishers.delete(feed);
        this.recount(instance);
      },
    });
  }

  /** The instance came back without its rooms: each is made again, with the tokens of the devices in it. */
  private restarted(instance: JanusInstance): void {
    for (const sfuRoom of this.rooms.values()) {
      if (sfuRoom.instance !== instance || sfuRoom.closed) continue;
      sfuRoom.publishers.clear();
      sfuRoom.ready = sfuRoom.run(() => this.open(sfuRoom));
      sfuRoom.ready.catch((error: Error) => this.options.log(`room ${sfuRoom.roomUuid}: its media room was not made again (${error.message})`));
    }
  }

  /**
   * A publisher appeared: it stays only under a feed id and name given to a device of the room,
   * and is moderated as the room says; a recorder stays only while it publishes nothing.
   */
  private async published(sfuRoom: SfuRoom, publisher: WatchedPublisher): Promise<void> {
    const holder = sfuRoom.holderOf(publisher.feed);
    const known = sfuRoom.publishers.get(publisher.feed);
    // A recorder that publishes anything has no right to its id any more.
    const rightful = holder && !(holder.recorder && publisher.streams.size > 0) ? holder.access : null;
    const fits = rightful !== null && publisher.display === displayOf(rightful);
    // Whoever joins under the id, any publisher not checked yet, and whatever does not fit.
    if (!fits || publisher.joined || !known) {
      if (!(await this.putOutOthers(sfuRoom, publisher.feed, rightful))) {
        sfuRoom.publishers.delete(publisher.feed);
        return;
      }
      // Told of another handle than the one that stays: what it publishes is not the rightful one's.
      if (!fits) return;
    }
    if (!rightful || holder?.recorder) return;
    const state: PublisherState = known ?? { display: publisher.display, streams: new Map(), muted: new Map() };
    if (publisher.streams.size > 0 || !known) state.streams = publisher.streams;
    sfuRoom.publishers.set(publisher.feed, state);
    this.recount(sfuRoom.instance);
    await this.moderate(sfuRoom, rightful, state);
  }

  /**
   * Puts out each handle that publishes under the feed id without the right to: one whose
   * session did not sign in with the token given with the id, or that joined under another name
   * than the one given with it (every one, when `rightful` is null), so that another connection
   * admitted to the room cannot take a member's announced id and name while that member is away.
   * Each is judged as the forwarder lists it now and put out by its own handle: an announcement
   * taken late, of a publisher gone since, never puts out the device that holds the id by then.
   * Tells whether that device publishes under it.
   */
  private async putOutOthers(sfuRoom: SfuRoom, feed: number, rightful: DeviceAccess | null): Promise<boolean> {
    const { instance } = sfuRoom;
    const handles = await instance.publishersUnder(sfuRoom.janusRoom, feed).catch(() => null);
    if (handles === null) {
      // Who publishes under it cannot be told: whoever does is put out rather than left in unchecked.
      await instance.kick(sfuRoom.janusRoom, sfuRoom.secret, feed).catch(() => {});
      return false;
    }
    let stays = false;
    for (const handle of handles) {
      if (rightful && handle.token === rightful.pass && handle.display === displayOf(rightful)) {
        stays = true;
        continue;
      }
      await instance.putOut(handle).catch(() => {});
    }
    return stays;
  }

  /** Mutes at the forwarder each stream of the device that the room has off, and lets through those it has on. */
  private async moderate(sfuRoom: SfuRoom, device: DeviceAccess, state: PublisherState): Promise<void> {
    const switches = this.switchesOf(sfuRoom, device);
    if (!switches) return;
    const heard = switches.isAudioOn && this.publishesIn(sfuRoom, device);
    for (const [mid, kind] of state.streams) {
      // A language channel's room carries sound alone.
      const on = kind === 'audio' ? heard : sfuRoom.channel !== null ? false : kind === 'video' ? switches.isVideoOn : kind === 'screen' ? switches.isSharingScreen : false;
      if (state.muted.get(mid) === !on) continue;
      await sfuRoom.instance.moderate(sfuRoom.janusRoom, sfuRoom.secret, device.feed, mid, !on);
      state.muted.set(mid, !on);
    }
  }

  /**
   * The room's state of the device's switches; null when the device is no longer in the room's
   * RTC channel (or, for a language channel's room, its member no longer in that channel).
   */
  private switchesOf(sfuRoom: SfuRoom, access: DeviceAccess): (MemberState | MemberDevice) | null {
    const { roomUuid, channel } = sfuRoom;
    const room = this.hub?.rooms.get(roomUuid);
    const member = room?.members.get(access.userUuid);
    const device = member ? deviceOfSession(member, access.session) : null;
    if (!room || room.closed || !device || !device.isInRtcChannel || device.rtcUid !== access.rtcUid || !access.session.isOpen) return null;
    if (access.session.rooms.get(roomUuid) !== 'member') return null;
    if (channel !== null && (device !== member || !isMemberInChannel(room, member, channel))) return null;
    return device;
  }

  /** Whether the device's member publishes its sound in the channel this forwarder room carries (a further device: in the main one). */
  private publishesIn(sfuRoom: SfuRoom, access: DeviceAccess): boolean {
    const room = this.hub?.rooms.get(sfuRoom.roomUuid);
    const member = room?.members.get(access.userUuid);
    if (!room || !member) return false;
    if (deviceOfSession(member, access.session) !== member) return sfuRoom.channel === null;
    return channelsWire(room, member).publishing.includes(sfuRoom.channel ?? room.uuid);
  }

  /** Whether the recorder given this access is still in the room, on the connection it was given to. */
  private recorderStays(roomUuid: string, access: DeviceAccess): boolean {
    const room = this.hub?.rooms.get(roomUuid);
    const recorder = room?.recorders.get(access.userUuid);
    return !!room && !room.closed && recorder?.session === access.session && recorder.rtcUid === access.rtcUid && access.session.isOpen && access.session.rooms.get(roomUuid) === 'recorder';
  }

  /** Brings a room's forwarder up to date once the current run of changes is over. */
  private schedule(roomUuid: string): void {
    if (this.pending.has(roomUuid)) return;
    this.pending.add(roomUuid);
    queueMicrotask(() => {
      this.pending.delete(roomUuid);
      // The room's own media and those of its language channels.
      for (const sfuRoom of this.rooms.values()) {
        if (sfuRoom.roomUuid !== roomUuid) continue;
        // A device no longer admitted loses its sockets at once, whatever work the room has queued.
        for (const device of sfuRoom.devices.values()) if (!this.switchesOf(sfuRoom, device)) this.cutOff(sfuRoom, device);
        for (const recorder of sfuRoom.recorders.values()) if (!this.recorderStays(sfuRoom.roomUuid, recorder)) this.cutOff(sfuRoom, recorder);
        void sfuRoom.run(() => this.reconcile(sfuRoom)).catch((error: Error) => this.options.log(`room ${roomUuid}: media update failed (${error.message})`));
      }
    });
  }

  private async reconcile(sfuRoom: SfuRoom): Promise<void> {
    if (sfuRoom.closed) return;
    for (const device of [...sfuRoom.devices.values()]) {
      if (!this.switchesOf(sfuRoom, device)) await this.revoke(sfuRoom, device);
    }
    for (const recorder of [...sfuRoom.recorders.values()]) {
      if (!this.recorderStays(sfuRoom.roomUuid, recorder)) await this.revoke(sfuRoom, recorder);
    }
    const room = this.hub?.rooms.get(sfuRoom.roomUuid);
    // A recorder keeps the media room while it waits for the members' devices.
    if (!room || room.closed || (sfuRoom.devices.size + sfuRoom.recorders.size === 0 && !this.admitting.has(sfuRoom.key))) {
      sfuRoom.closed = true;
      if (this.rooms.get(sfuRoom.key) === sfuRoom) this.rooms.delete(sfuRoom.key);
      await sfuRoom.instance.destroyRoom(sfuRoom.janusRoom, sfuRoom.secret).catch(() => {});
      this.recount(sfuRoom.instance);
      return;
    }
    for (const [feed, state] of sfuRoom.publishers) {
      const device = [...sfuRoom.devices.values()].find((d) => d.feed === feed);
      if (device) await this.moderate(sfuRoom, device, state).catch(() => {});
    }
  }

  /** Closes the device's sockets to the relay and lets no new one in; the sessions they held are kept for the forwarder to end. */
  private cutOff(sfuRoom: SfuRoom, device: DeviceAccess): void {
    device.cutSessions.push(...sfuRoom.instance.gate.revoke(device.pass));
  }

  /** Takes a device's access away: its token, its sessions on the instance and its publisher. */
  private async revoke(sfuRoom: SfuRoom, device: DeviceAccess): Promise<void> {
    if (sfuRoom.devices.get(device.session) === device) sfuRoom.devices.delete(device.session);
    if (sfuRoom.recorders.get(device.session) === device) sfuRoom.recorders.delete(device.session);
    const { instance } = sfuRoom;
    // Its sockets close now (if they have not yet), and every subscription with them.
    this.cutOff(sfuRoom, device);
    const sessions = device.cutSessions.splice(0);
    if (!instance.up) return;
    await instance.allow(sfuRoom.janusRoom, sfuRoom.secret, 'remove', [device.token]).catch(() => {});
    if (sfuRoom.publishers.delete(device.feed)) await instance.kick(sfuRoom.janusRoom, sfuRoom.secret, device.feed).catch(() => {});
    await instance.removeToken(device.token, sessions).catch(() => {});
    this.recount(instance);
  }

  private recount(instance: JanusInstance): void {
    let load = 0;
    for (const sfuRoom of this.rooms.values()) if (sfuRoom.instance === instance) load += sfuRoom.load;
    instance.load = load;
  }

  async close(): Promise<void> {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.rooms.clear();
    await Promise.all(this.instances.map((instance) => instance.stop()));
  }
}

/** The name a device publishes under: "userUuid/rtcUid". */
function displayOf(access: DeviceAccess): string {
  return `${access.userUuid}/${access.rtcUid}`;
}

/** How the forwarder rooms are found: by the room, and by its language channel where one carries it. */
function mediaRoomKey(roomUuid: string, channel: string | null): string {
  return channel === null ? roomUuid : `${roomUuid}\n${channel}`;
}

/** A free port whose next one is free too (the client and admin ports of one instance). */
async function freePortPair(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const port = await listenOnce(0);
    if (port < 65535 && (await listenOnce(port + 1).catch(() => 0)) > 0) return port;
  }
  throw new Error('No two free ports for a media server');
}

/** Whether `port` and the one after it take a listener now. */
async function pairIsFree(port: number): Promise<boolean> {
  for (const candidate of [port, port + 1]) {
    if ((await listenOnce(candidate).catch(() => 0)) === 0) return false;
  }
  return true;
}

function listenOnce(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new RoomError(kMediaServerUnavailable, message)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
