// Real media of the rooms in a browser: the local capture, a media transport per room whose RTC
// channel the local member is in, the received pictures (kept playing in hidden video elements
// for the textures) and sounds (one audio element per remote device, at its member's playback
// volume), and the levels of the local and received audio for the volume reports. Every device
// of a member in the room sends and takes media of its own; the views pick which device's
// pictures they show by its RTC uid, and every device is heard.
//
// The language channels of interpretation carry sound alone: a member's microphone reaches only
// the devices that are in a channel it publishes in (the main one holds every device in the RTC
// channel). On the mesh each connection sends the microphone or nothing, after the other side's
// channels; through a forwarder each joined language channel is a forwarder room of its own,
// with a transport that publishes the microphone there only where the member publishes in that
// channel, and the main room gets the microphone only where the member publishes in the main one.
import { EngineRoom, sendsNoMedia, type MemberJson } from './engine_room';
import { LocalMedia } from './local_media';
import type { PeerStats, ReceiverLike, RemotePeer, SignalMessage, TrackKind, VideoLayer } from './media_transport';
import type { MediaTransport } from './media_transport';
import { MeshTransport, type PeerConnectionFactory } from './mesh_transport';
import { SfuTransport, type SfuAccess, type SocketFactory } from './sfu_transport';

export interface RtcMediaOptions {
  document: Document;
  /** How peer connections are made; null where the browser has none (capture only, no transport). */
  factory: PeerConnectionFactory | null;
  /** STUN / TURN servers for members beyond this machine; read when a room's transport is made. */
  iceServers(): RTCIceServer[];
  /** Sends a negotiation message to a device through the room server. */
  signal(roomUuid: string, to: RemotePeer, message: SignalMessage): void;
  /** This device's access to a room's media on a forwarding server (or to one of its language channels), asked of the room server at each connection. */
  mediaAccess?(roomUuid: string, channel?: string): Promise<SfuAccess | null>;
  /** How WebSockets are made (to the forwarder); none where there are none: the mesh then. */
  socket?: SocketFactory | null;
  /** Something that the textures show changed (a picture arrived, its size changed, it went). */
  changed(): void;
  /** The browser's own control ended the screen share. */
  screenEnded(): void;
  /** The members' sound moved to another output (a route number of the audio-output events). */
  outputRouteChanged(route: number): void;
  /** The rooms are to be followed again (`sync`): the speakers changed. */
  resync(): void;
  log(line: string): void;
}

/** What the local member captures, as the rooms' state asks for it. */
export interface LocalWants {
  camera: boolean;
  microphone: boolean;
  /** A share runs (or is being started) in some room. */
  screen: boolean;
  /** The members are played (the local member's audio is connected). */
  hearing: boolean;
}

/**
 * A received camera or screen, playing in an element of its own that is not on the page (the
 * views show the stream themselves; this one tells its size and when pictures arrive).
 */
export class RemoteVideo {
  readonly element: HTMLVideoElement;
  readonly stream: MediaStream;

  constructor(doc: Document, track: MediaStreamTrack, changed: () => void) {
    this.stream = new MediaStream([track]);
    const video = (this.element = doc.createElement('video'));
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = this.stream;
    for (const event of ['loadeddata', 'resize', 'emptied']) video.addEventListener(event, changed);
    void video.play().catch(() => {});
  }

  /** Pictures have arrived. */
  get hasFrames(): boolean {
    return this.element.readyState >= 2 && this.element.videoWidth > 0;
  }

  get width(): number {
    return this.element.videoWidth;
  }

  get height(): number {
    return this.element.videoHeight;
  }

  dispose(): void {
    this.element.srcObject = null;
  }
}

/** A level meter on an audio track. */
class Meter {
  private readonly source: MediaStreamAudioSourceNode;
  private readonly analyser: AnalyserNode;
  private readonly samples: Float32Array<ArrayBuffer>;

  constructor(context: AudioContext, stream: MediaStream) {
    this.source = context.createMediaStreamSource(stream);
    this.analyser = context.createAnalyser();
    this.analyser.fftSize = 1024;
    this.samples = new Float32Array(this.analyser.fftSize);
    this.source.connect(this.analyser);
  }

  /** 0 (silence, −60 dB and below) to 100 (full scale), from the latest window of samples. */
  level(): number {
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const s of this.samples) sum += s * s;
    return volumeOf(Math.sqrt(sum / this.samples.length));
  }

  dispose(): void {
    this.source.disconnect();
  }
}

/** How long a received packet's level stands for its source: beyond, the source has gone quiet (sends nothing). */
const packetLevelMs = 250;

/**
 * The loudest level (0..100) that the senders put on the received audio packets (RMS to full
 * scale, 0..1) of the last `packetLevelMs`; 0 without a packet since.
 */
export function packetLevel(sources: readonly { audioLevel?: number; timestamp: number }[], now: number): number {
  let loudest = 0;
  for (const { audioLevel, timestamp } of sources) if (typeof audioLevel === 'number' && now - timestamp <= packetLevelMs) loudest = Math.max(loudest, audioLevel);
  return volumeOf(loudest);
}

/** A level meter on a received track, from the levels its packets carry. */
class PacketLevels {
  constructor(private readonly receiver: Required<ReceiverLike>) {}

  level(): number {
    return packetLevel(this.receiver.getSynchronizationSources(), Date.now());
  }

  dispose(): void {}
}

/** A root-mean-square amplitude (0..1) as a volume of 0..100 on a 60 dB scale. */
export function volumeOf(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.round(Math.min(100, Math.max(0, ((db + 60) / 60) * 100)));
}

interface RemoteAudio {
  userUuid: string;
  /** The language channel it comes through (a forwarder's channel room); null: the room's own media. */
  channel: string | null;
  element: HTMLAudioElement;
  meter: Meter | PacketLevels | null;
}

/** Where a device's received sound is kept: by its RTC uid, and its language channel's name where it came through one. */
const audioKey = (rtcUid: number, channel: string | null): string => (channel === null ? String(rtcUid) : `${rtcUid}\n${channel}`);
const channelKey = (roomUuid: string, channel: string): string => `${roomUuid}\n${channel}`;

/** How many messages of other devices wait for a room's transport. */
const maxEarlySignals = 200;

/** The most members that send video to each other in a mesh. */
export const meshVideoSenders = 8;
/** How long a member counts as a speaker after it was last heard. */
const speakerHoldMs = 5000;
/** The level from which a member counts as speaking. */
const speakingLevel = 20;

/**
 * Whose camera this member receives. Up to `meshVideoSenders` members sending video (this one
 * among them), everyone's that it subscribed; beyond, only the speakers': those heard within the
 * last seconds, the latest first, as many as the mesh carries.
 */
export function videoReceivers(
  sending: { userUuid: string }[],
  localSends: boolean,
  lastSpoke: ReadonlyMap<string, number>,
  now: number,
): Set<string> {
  const all = new Set(sending.map((m) => m.userUuid));
  if (sending.length + (localSends ? 1 : 0) <= meshVideoSenders) return all;
  const speakers = sending
    .filter((m) => now - (lastSpoke.get(m.userUuid) ?? -Infinity) <= speakerHoldMs)
    .sort((a, b) => lastSpoke.get(b.userUuid)! - lastSpoke.get(a.userUuid)!)
    .slice(0, meshVideoSenders - 1);
  return new Set(speakers.map((m) => m.userUuid));
}

const layerOf = (value: number | undefined): VideoLayer => (value === 0 || value === 1 || value === 2 ? value : value === undefined ? null : 2);

/** A device of a remote member that sends media: its RTC uid and whether its camera is on. */
interface MediaDevice {
  userUuid: string;
  rtcUid: number;
  isVideoOn: boolean;
}

/**
 * The devices of the room's other members that exchange media with this one: every device of
 * each member that is in the RTC channel, from the member's device list (its first device alone
 * while the list has not come). A device in the room but out of the RTC channel has none.
 */
export function mediaDevices(room: EngineRoom): MediaDevice[] {
  const devices: MediaDevice[] = [];
  for (const member of room.members.values()) {
    if (member.uuid === room.localUuid || member.rtcUid === null || sendsNoMedia(member)) continue;
    const listed: Pick<MemberJson, 'rtcUid' | 'isVideoOn'>[] = member.connectedDeviceList?.length ? member.connectedDeviceList : [member];
    for (const device of listed) {
      if (device.rtcUid !== null && room.isDeviceInRtcChannel(member, device.rtcUid)) devices.push({ userUuid: member.uuid, rtcUid: device.rtcUid, isVideoOn: device.isVideoOn });
    }
  }
  return devices;
}

export class RtcMedia {
  readonly local: LocalMedia;
  private readonly transports = new Map<string, MediaTransport>();
  /** The rooms of the latest `sync`. */
  private synced: EngineRoom[] = [];
  /** Through a forwarder: a transport for each joined language channel of a room (sound alone), by `channelKey`. */
  private readonly channelTransports = new Map<string, SfuTransport>();
  /** The playback volume of each joined language channel (0..100), for the sound that comes through it. */
  private readonly channelVolumes = new Map<string, number>();
  /** The local member's RTC uid in each room when its transport was made. */
  private readonly localRtcUids = new Map<string, number | null>();
  /** The rooms of the latest `sync`. */
  private rooms = new Set<string>();
  /** What arrived for a room of these before its transport was made. */
  private readonly early = new Map<string, { from: RemotePeer; message: SignalMessage }[]>();
  /** Received pictures by RTC uid and stream; sounds by RTC uid. */
  private readonly videos = new Map<string, RemoteVideo>();
  private readonly audios = new Map<string, RemoteAudio>();
  private context: AudioContext | null = null;
  private localMeter: Meter | null = null;
  private playbackVolume = 100;
  private readonly memberVolumes = new Map<string, number>();
  private speakerphone = true;
  /** The output route as the RTC events number it; null before the devices were first listed. */
  private route: number | null = null;
  private hearing = true;
  /** When each member was last heard speaking (kept while a room has more video than the mesh carries). */
  private readonly lastSpoke = new Map<string, number>();
  private readonly speakerWatch = new Map<string, ReturnType<typeof setInterval>>();
  private speakers = '';
  private sinkId: string | null = null;

  constructor(private readonly options: RtcMediaOptions) {
    const doc = options.document;
    this.local = new LocalMedia(doc, {
      track: (kind, track) => this.localTrack(kind, track),
      screenEnded: () => options.screenEnded(),
      devicesChanged: (devices) => this.followOutputs(devices),
      log: (line) => options.log(line),
    });
  }

  private audioContext(): AudioContext | null {
    if (this.context) return this.context;
    const Context = (globalThis as { AudioContext?: new () => AudioContext }).AudioContext;
    if (!Context) return null;
    this.context = new Context();
    void this.context.resume().catch(() => {});
    return this.context;
  }

  private localTrack(kind: TrackKind, track: MediaStreamTrack | null): void {
    // The microphone goes only where this member publishes its sound.
    if (kind === 'audio') for (const room of this.synced) this.sendSound(room);
    else for (const transport of this.transports.values()) transport.setLocalTrack(kind, track);
    if (kind === 'audio') {
      this.localMeter?.dispose();
      const context = track ? this.audioContext() : null;
      this.localMeter = context && track ? new Meter(context, new MediaStream([track])) : null;
    }
    this.options.changed();
  }

  /** Follows the rooms: a transport per room whose RTC channel the local member is in, and the capture wanted. */
  sync(roomList: Iterable<EngineRoom>, wants: LocalWants): void {
    const rooms = [...roomList];
    this.synced = rooms;
    this.local.camera.want(wants.camera);
    this.local.microphone.want(wants.microphone);
    if (this.hearing !== wants.hearing) {
      this.hearing = wants.hearing;
      for (const { element } of this.audios.values()) element.muted = !this.hearing;
    }
    if (!wants.screen) this.local.screen.stop();
    const inRtc = new Set<string>();
    const seen = new Set<string>();
    for (const room of rooms) {
      seen.add(room.uuid);
      if (!room.local?.isInRtcChannel || room.local.rtcUid === null || !this.options.factory) continue;
      // The answer to the RTC channel join names the transport: none is made before it (what
      // other devices send meanwhile waits for it).
      if (room.mediaTransport === null) continue;
      inRtc.add(room.uuid);
      let transport = this.transports.get(room.uuid);
      // Joined again (after a lost connection): the others know this member by its new RTC uid.
      // Or the room server, joined again, names another transport.
      if (transport && (this.localRtcUids.get(room.uuid) !== room.local.rtcUid || transport instanceof SfuTransport !== this.forwarded(room))) {
        transport.close();
        transport = undefined;
      }
      if (!transport) {
        this.localRtcUids.set(room.uuid, room.local.rtcUid);
        transport = this.makeTransport(room);
        this.transports.set(room.uuid, transport);
        for (const { from, message } of this.early.get(room.uuid)?.splice(0) ?? []) transport.receive(from, message);
        // The devices as they are now, so that a headset plugged in later is noticed.
        if (this.route === null) void this.local.refreshDevices();
      }
      const peers = mediaDevices(room);
      // The recorders take what this device sends and send nothing back.
      transport.setPeers([...peers.map(({ userUuid, rtcUid }) => ({ userUuid, rtcUid })), ...room.recorders]);
      this.followChannels(room, peers);
      this.sendSound(room);
      const sending = peers.filter((device) => device.isVideoOn);
      // A forwarder carries every camera asked for; the mesh only as many as its senders can encode.
      const forwarded = this.forwarded(room);
      const receiving = forwarded ? new Set(sending.map((device) => device.userUuid)) : videoReceivers(sending, !!room.local.isVideoOn, this.lastSpoke, Date.now());
      this.followSpeakers(room, !forwarded && sending.length + (room.local.isVideoOn ? 1 : 0) > meshVideoSenders);
      for (const device of peers) {
        const main = receiving.has(device.userUuid) ? room.subscriptions.get(EngineRoom.subscriptionKey(device.rtcUid, false)) : undefined;
        const sub = room.subscriptions.get(EngineRoom.subscriptionKey(device.rtcUid, true));
        transport.setReceiveLayer(device.rtcUid, 'video', layerOf(main));
        transport.setReceiveLayer(device.rtcUid, 'screen', sub === undefined ? null : 0);
      }
    }
    for (const [roomUuid, transport] of [...this.transports]) {
      if (inRtc.has(roomUuid)) continue;
      this.transports.delete(roomUuid);
      this.localRtcUids.delete(roomUuid);
      transport.close();
    }
    for (const [key, transport] of [...this.channelTransports]) {
      const [roomUuid, channel] = key.split('\n') as [string, string];
      const room = inRtc.has(roomUuid) ? rooms.find((r) => r.uuid === roomUuid) : undefined;
      if (room && this.forwarded(room) && room.extraChannels.has(channel) && transport.receiveOnly !== publishesIn(room, channel)) continue;
      this.channelTransports.delete(key);
      transport.close();
    }
    this.rooms = seen;
    for (const roomUuid of [...this.early.keys()]) if (!seen.has(roomUuid) || inRtc.has(roomUuid)) this.early.delete(roomUuid);
    for (const roomUuid of [...this.speakerWatch.keys()]) {
      if (inRtc.has(roomUuid)) continue;
      clearInterval(this.speakerWatch.get(roomUuid));
      this.speakerWatch.delete(roomUuid);
    }
  }

  /**
   * Through a forwarder, each joined language channel of the room has a transport of its own:
   * it takes the sound of the members who publish in the channel, and publishes this member's
   * microphone there only while this member publishes in it (else it only receives).
   */
  private followChannels(room: EngineRoom, peers: MediaDevice[]): void {
    if (!this.forwarded(room) || !this.options.socket || !this.options.factory) return;
    for (const channel of room.extraChannels) {
      const key = channelKey(room.uuid, channel);
      const publishes = publishesIn(room, channel);
      let transport = this.channelTransports.get(key);
      if (transport && transport.receiveOnly === publishes) {
        transport.close();
        transport = undefined;
      }
      if (!transport) {
        transport = new SfuTransport({
          localUuid: room.localUuid,
          localRtcUid: room.local.rtcUid!,
          factory: this.options.factory,
          socket: this.options.socket,
          access: () => this.options.mediaAccess?.(room.uuid, channel) ?? Promise.resolve(null),
          receiveOnly: !publishes,
          signal: () => {},
          remoteTrack: (from, kind, track, receiver) => kind === 'audio' && this.remoteTrack(from, kind, track, channel, receiver),
          log: (line) => this.options.log(`${channel}: ${line}`),
        });
        this.channelTransports.set(key, transport);
      }
      transport.setPeers(peers.filter((device) => room.publishingChannels(device.userUuid).includes(channel)).map(({ userUuid, rtcUid }) => ({ userUuid, rtcUid })));
    }
  }

  /**
   * The microphone goes where this member publishes: to every device of the room when it
   * publishes in the main channel, else (on the mesh) to the devices of the members in a
   * language channel it publishes in; through a forwarder into each such channel's room.
   */
  private sendSound(room: EngineRoom): void {
    const transport = this.transports.get(room.uuid);
    if (!transport) return;
    const microphone = this.local.microphone.track;
    const publishing = room.publishingChannels(room.localUuid);
    const inMain = publishing.includes(room.uuid);
    if (transport instanceof MeshTransport) {
      transport.setLocalTrack('audio', microphone);
      for (const device of mediaDevices(room)) {
        const joined = room.memberChannels.get(device.userUuid)?.joined ?? [];
        transport.setAudioTo(device.rtcUid, inMain || publishing.some((channel) => joined.includes(channel)));
      }
      for (const recorder of room.recorders) if (recorder.rtcUid !== null) transport.setAudioTo(recorder.rtcUid, inMain);
    } else {
      transport.setLocalTrack('audio', inMain ? microphone : null);
    }
    for (const channel of room.extraChannels) this.channelTransports.get(channelKey(room.uuid, channel))?.setLocalTrack('audio', publishing.includes(channel) ? microphone : null);
  }

  /** While a room is over the mesh's video, its speakers are followed: the video received follows who speaks. */
  private followSpeakers(room: EngineRoom, on: boolean): void {
    const timer = this.speakerWatch.get(room.uuid);
    if (on && !timer) {
      this.speakerWatch.set(
        room.uuid,
        setInterval(() => {
          const now = Date.now();
          for (const [uuid, level] of this.levels(room)?.remote ?? []) if (level >= speakingLevel) this.lastSpoke.set(uuid, now);
          // Who counts as a speaker changed (one began, or one has been quiet too long): the video follows.
          const speakers = [...this.lastSpoke.keys()].filter((uuid) => now - this.lastSpoke.get(uuid)! <= speakerHoldMs).sort().join();
          if (speakers === this.speakers) return;
          this.speakers = speakers;
          this.options.resync();
        }, 250),
      );
    } else if (!on && timer) {
      clearInterval(timer);
      this.speakerWatch.delete(room.uuid);
    }
  }

  /** Whether the room's media go through a forwarder (the room server said so at the RTC join). */
  private forwarded(room: EngineRoom): boolean {
    return room.mediaTransport === 'sfu' && !!this.options.socket && !!this.options.mediaAccess;
  }

  /**
   * The forwarder's access that came with the RTC join's answer, taken once, by the first
   * connection of this device as it is now; every later one asks anew (a new access retires the one before).
   */
  private joinedAccess(room: EngineRoom): Promise<SfuAccess> | null {
    const access = room.joinedMediaAccess;
    room.joinedMediaAccess = null;
    return access && access.display === `${room.localUuid}/${room.local?.rtcUid}` ? Promise.resolve(access) : null;
  }

  private makeTransport(room: EngineRoom): MediaTransport {
    const socket = this.options.socket;
    const transport: MediaTransport = this.forwarded(room) && socket
      ? new SfuTransport({
          localUuid: room.localUuid,
          localRtcUid: room.local.rtcUid!,
          factory: this.options.factory!,
          socket,
          access: () => this.joinedAccess(room) ?? this.options.mediaAccess?.(room.uuid) ?? Promise.resolve(null),
          signal: (to, message) => this.options.signal(room.uuid, to, message),
          remoteTrack: (from, kind, track, receiver) => this.remoteTrack(from, kind, track, null, receiver),
          log: (line) => this.options.log(line),
        })
      : new MeshTransport({
      localUuid: room.localUuid,
      localRtcUid: room.local.rtcUid!,
      factory: this.options.factory!,
      iceServers: this.options.iceServers(),
      signal: (to, message) => this.options.signal(room.uuid, to, message),
      remoteTrack: (from, kind, track, receiver) => this.remoteTrack(from, kind, track, null, receiver),
      log: (line) => this.options.log(line),
    });
    for (const kind of ['audio', 'video', 'screen'] as const) transport.setLocalTrack(kind, kind === 'video' ? this.local.effects.track : this.local[kindCapture[kind]].track);
    return transport;
  }

  receive(roomUuid: string, from: RemotePeer, message: SignalMessage): void {
    const transport = this.transports.get(roomUuid);
    if (transport) return transport.receive(from, message);
    // Another device may offer as soon as this one is in the room, before it is in the RTC
    // channel: what it sent waits for the room's transport (in order, as many as a burst).
    if (!this.rooms.has(roomUuid) || !this.options.factory) return;
    const kept = this.early.get(roomUuid) ?? [];
    if (kept.length < maxEarlySignals) kept.push({ from, message });
    this.early.set(roomUuid, kept);
  }

  private remoteTrack(from: RemotePeer, kind: TrackKind, track: MediaStreamTrack | null, channel: string | null = null, receiver?: ReceiverLike): void {
    const { userUuid, rtcUid } = from;
    if (rtcUid === null) return;
    if (kind === 'audio') {
      const key = audioKey(rtcUid, channel);
      const old = this.audios.get(key);
      if (old) {
        old.meter?.dispose();
        old.element.srcObject = null;
        this.audios.delete(key);
      }
      if (track) {
        const stream = new MediaStream([track]);
        const element = this.options.document.createElement('audio');
        element.autoplay = true;
        element.srcObject = stream;
        element.volume = this.volumeOf(userUuid, channel);
        element.muted = !this.hearing;
        if (this.sinkId !== null) void setSink(element, this.sinkId);
        void element.play().catch(() => {});
        // The level the sender put on each packet where the browser tells it: an analyser on the
        // decoded sound would take an audio graph's work for every member heard.
        const context = receiver?.getSynchronizationSources ? null : this.audioContext();
        const meter = receiver?.getSynchronizationSources ? new PacketLevels(receiver as Required<ReceiverLike>) : context ? new Meter(context, stream) : null;
        this.audios.set(key, { userUuid, channel, element, meter });
      }
      return;
    }
    const key = videoKey(rtcUid, kind === 'screen');
    this.videos.get(key)?.dispose();
    this.videos.delete(key);
    if (track) this.videos.set(key, new RemoteVideo(this.options.document, track, () => this.options.changed()));
    this.options.changed();
  }

  /** The received camera (or screen) of the device with this RTC uid, if its media has arrived. */
  remoteVideo(rtcUid: number, subStream: boolean): RemoteVideo | null {
    return this.videos.get(videoKey(rtcUid, subStream)) ?? null;
  }

  /** The audio element that plays the device with this RTC uid. */
  remoteAudio(rtcUid: number): HTMLAudioElement | null {
    return this.audios.get(audioKey(rtcUid, null))?.element ?? null;
  }

  /** The local and received audio levels of a room (0..100); null where no media flows. */
  levels(room: EngineRoom): { local: number; remote: Map<string, number> } | null {
    if (!this.transports.has(room.uuid)) return null;
    // A member on several devices is as loud as the loudest of them.
    const remote = new Map<string, number>();
    for (const { userUuid, meter } of this.audios.values()) {
      if (!meter || !room.members.has(userUuid)) continue;
      remote.set(userUuid, Math.max(remote.get(userUuid) ?? 0, meter.level()));
    }
    return { local: this.localMeter?.level() ?? 0, remote };
  }

  stats(roomUuid: string): Promise<PeerStats[]> | null {
    return this.transports.get(roomUuid)?.stats() ?? null;
  }

  /** The screen can be captured and sent. */
  get canCaptureScreen(): boolean {
    return !!this.options.factory && !!this.options.document.defaultView?.navigator.mediaDevices?.getDisplayMedia;
  }

  /** Asks the user for a screen to share; yields whether one is captured. */
  startScreen(): Promise<boolean> {
    return this.local.screen.request();
  }

  stopScreen(): void {
    this.local.screen.stop();
  }

  setPlaybackVolume(volume: number): void {
    this.playbackVolume = Math.min(100, Math.max(0, volume));
    for (const { userUuid, channel, element } of this.audios.values()) element.volume = this.volumeOf(userUuid, channel);
  }

  /** Volumes of single members (0..100) that take the place of the playback volume: where their channels are heard. */
  setMemberVolumes(volumes: ReadonlyMap<string, number>): void {
    for (const [uuid, volume] of volumes) this.memberVolumes.set(uuid, volume);
    for (const { userUuid, channel, element } of this.audios.values()) element.volume = this.volumeOf(userUuid, channel);
  }

  /** The playback volumes of the joined language channels (0..100): what comes through a channel's own forwarder room is heard at its channel's. */
  setChannelVolumes(volumes: ReadonlyMap<string, number>): void {
    for (const [channel, volume] of volumes) this.channelVolumes.set(channel, volume);
    for (const { userUuid, channel, element } of this.audios.values()) element.volume = this.volumeOf(userUuid, channel);
  }

  private volumeOf(uuid: string, channel: string | null): number {
    if (channel !== null) return (this.channelVolumes.get(channel) ?? 100) / 100;
    return (this.memberVolumes.get(uuid) ?? this.playbackVolume) / 100;
  }

  /** Plays the members on the loudspeaker or on the earpiece-like output, where the browser can choose. */
  async setSpeakerphone(on: boolean): Promise<void> {
    this.speakerphone = on;
    const outputs = (await this.local.refreshDevices()).filter((d) => d.kind === 'audiooutput');
    const earpiece = outputs.find((d) => /earpiece|receiver/i.test(d.label));
    if (this.route === wiredHeadsetRoute || this.route === bluetoothRoute) return;
    await this.playOn(on || !earpiece ? '' : earpiece.deviceId);
  }

  /**
   * A headset that was plugged in (or a Bluetooth one that connected) takes the members' sound,
   * and the route goes back to the loudspeaker or earpiece when it goes; each change of route is told.
   */
  private followOutputs(devices: MediaDeviceInfo[]): void {
    const outputs = devices.filter((d) => d.kind === 'audiooutput');
    const bluetooth = outputs.find((d) => /bluetooth/i.test(d.label));
    const wired = outputs.find((d) => /headset|headphone|wired/i.test(d.label));
    const headset = bluetooth ?? wired;
    const route = bluetooth ? bluetoothRoute : wired ? wiredHeadsetRoute : this.speakerphone ? speakerRoute : earpieceRoute;
    const first = this.route === null;
    if (route === this.route) return;
    this.route = route;
    if (headset) void this.playOn(headset.deviceId);
    else if (!first) void this.playOn('');
    if (!first) this.options.outputRouteChanged(route);
  }

  /** Plays the members on the output with this device id ("" is the default output), as the audio-output host chose. */
  routeOutput(sinkId: string): Promise<void> {
    return this.playOn(sinkId);
  }

  private async playOn(sinkId: string): Promise<void> {
    this.sinkId = sinkId;
    for (const { element } of this.audios.values()) await setSink(element, sinkId);
  }

  close(): void {
    for (const timer of this.speakerWatch.values()) clearInterval(timer);
    this.speakerWatch.clear();
    for (const transport of [...this.transports.values(), ...this.channelTransports.values()]) transport.close();
    this.transports.clear();
    this.channelTransports.clear();
    this.local.stopAll();
    this.localMeter?.dispose();
    this.localMeter = null;
    void this.context?.close().catch(() => {});
    this.context = null;
  }
}

/** Output routes as the RTC events number them. */
const speakerRoute = 0;
const wiredHeadsetRoute = 1;
const earpieceRoute = 2;
const bluetoothRoute = 3;

const kindCapture = { audio: 'microphone', video: 'camera', screen: 'screen' } as const;

const videoKey = (rtcUid: number, subStream: boolean): string => `${rtcUid}/${subStream ? 'sub' : 'main'}`;

/** Whether the local member publishes its sound in a language channel of the room. */
const publishesIn = (room: EngineRoom, channel: string): boolean => room.publishingChannels(room.localUuid).includes(channel);

async function setSink(element: HTMLMediaElement, sinkId: string): Promise<void> {
  const withSink = element as HTMLMediaElement & { setSinkId?: (id: string) => Promise<void> };
  await withSink.setSinkId?.(sinkId).catch(() => {});
}
