// The mesh: one peer connection to each device of the other members of the room, for small
// meetings (a member in the room on two devices has two, each device its own media). Each side
// adds its own three sending transceivers (microphone, camera, screen) and receives the other's;
// the offers, answers and candidates travel through the room server's relay. The impolite side
// (the lesser RTC uid) makes the first offer; the polite side adds its transceivers once it has
// answered it, and offers them in turn. Later both sides may negotiate at once (an ICE restart
// after a failure): the polite side yields to a colliding offer and the impolite one ignores it,
// so the pair always settles on one description.
import { emptyPeerStats, trackKinds, type MediaTransport, type MediaTransportEvents, type PeerStats, type ReceiverLike, type RemotePeer, type SignalMessage, type TrackKind, type VideoLayer } from './media_transport';

// ---- what the mesh needs of a peer connection (the browser's, or a fake in tests) -----------

export interface SenderLike {
  readonly track: MediaStreamTrack | null;
  replaceTrack(track: MediaStreamTrack | null): Promise<void>;
  getParameters(): RTCRtpSendParameters;
  setParameters(parameters: RTCRtpSendParameters): Promise<void>;
}

export interface TransceiverLike {
  readonly mid: string | null;
  readonly sender: SenderLike;
  readonly receiver: ReceiverLike;
}

export interface DescriptionLike {
  type: RTCSdpType;
  sdp?: string;
}

export interface PeerConnectionLike {
  readonly signalingState: RTCSignalingState;
  readonly connectionState: RTCPeerConnectionState;
  readonly localDescription: DescriptionLike | null;
  onnegotiationneeded: ((event: unknown) => void) | null;
  onicecandidate: ((event: { candidate: { toJSON(): RTCIceCandidateInit } | null }) => void) | null;
  ontrack: ((event: { track: MediaStreamTrack; transceiver: TransceiverLike }) => void) | null;
  onconnectionstatechange: ((event: unknown) => void) | null;
  addTransceiver(kind: 'audio' | 'video', init: RTCRtpTransceiverInit): TransceiverLike;
  restartIce(): void;
  setLocalDescription(description?: DescriptionLike): Promise<void>;
  setRemoteDescription(description: DescriptionLike): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit | null): Promise<void>;
  getStats(): Promise<{ forEach(callback: (report: any) => void): void }>;
  close(): void;
}

export type PeerConnectionFactory = (configuration: RTCConfiguration) => PeerConnectionLike;

/** The browser's peer connections, or null where there are none (Node). */
export function browserPeerConnections(): PeerConnectionFactory | null {
  const Rtc = (globalThis as { RTCPeerConnection?: new (configuration: RTCConfiguration) => unknown }).RTCPeerConnection;
  return Rtc ? (configuration) => new Rtc(configuration) as PeerConnectionLike : null;
}

export interface MeshOptions extends MediaTransportEvents {
  localUuid: string;
  /** This device's RTC uid in the room: the other devices know it by it. */
  localRtcUid: number;
  factory: PeerConnectionFactory;
  /** STUN / TURN servers; none are needed between pages of one machine. */
  iceServers?: RTCIceServer[];
  /** How long the polite side waits for the first offer before it offers itself. */
  politeWaitMs?: number;
}

/** The sender's encoding for each wanted layer: a small tile costs a quarter of the picture. */
export const layerEncodings: Record<0 | 1 | 2, { scaleResolutionDownBy: number; maxBitrate: number }> = {
  0: { scaleResolutionDownBy: 1, maxBitrate: 1_500_000 },
  1: { scaleResolutionDownBy: 2, maxBitrate: 600_000 },
  2: { scaleResolutionDownBy: 4, maxBitrate: 200_000 },
};

/** How many candidates of a device not yet known are kept with its offer. */
const maxEarlySignals = 64;
/** How many devices of one member not yet known may have sent something that is kept. */
const maxEarlyDevices = 8;

type Layers = Record<'video' | 'screen', VideoLayer>;
const noLayers = (): Layers => ({ video: null, screen: null });

class Peer {
  readonly pc: PeerConnectionLike;
  readonly polite: boolean;
  readonly own = new Map<TrackKind, TransceiverLike>();
  /** The remote side's sending transceivers: mid → kind, as its descriptions announce them. */
  readonly remoteKinds = new Map<string, TrackKind>();
  readonly remoteTracks = new Map<TrackKind, MediaStreamTrack>();
  private makingOffer = false;
  private ignoreOffer = false;
  private answerPending = false;
  private queue: Promise<void> = Promise.resolve();
  private fallback: ReturnType<typeof setTimeout> | undefined;
  private parameterChanges: Promise<void> = Promise.resolve();
  closed = false;

  /** How the log names the remote device: its member and RTC uid. */
  readonly label: string;

  constructor(
    readonly remote: DevicePeer,
    private readonly mesh: MeshTransport,
    private readonly events: MediaTransportEvents,
    configuration: RTCConfiguration,
    factory: PeerConnectionFactory,
    localRtcUid: number,
    /** What the remote side asked of this side's camera and screen. */
    private sendLayers: Layers,
    politeWaitMs: number,
  ) {
    this.polite = localRtcUid > remote.rtcUid;
    this.label = `${remote.userUuid}/${remote.rtcUid}`;
    const pc = (this.pc = factory(configuration));
    pc.onnegotiationneeded = () => void this.negotiate();
    pc.onicecandidate = ({ candidate }) => {
      if (!this.closed) this.send({ type: 'candidate', candidate: candidate ? candidate.toJSON() : null });
    };
    pc.ontrack = ({ track, transceiver }) => {
      const kind = transceiver.mid === null ? undefined : this.remoteKinds.get(transceiver.mid);
      if (!kind || this.closed) return;
      this.remoteTracks.set(kind, track);
      this.events.remoteTrack(remote, kind, track, transceiver.receiver);
    };
    pc.onconnectionstatechange = () => {
      if (this.closed) return;
      this.events.log(`rtc peer ${this.label}: ${pc.connectionState}`);
      if (pc.connectionState === 'failed') pc.restartIce();
    };
    if (!this.polite) this.addOwnTransceivers();
    // Should the first offer be lost, the polite side offers its own after a while.
    else this.fallback = setTimeout(() => !this.closed && this.addOwnTransceivers(), politeWaitMs);
  }

  private addOwnTransceivers(): void {
    clearTimeout(this.fallback);
    if (this.own.size > 0) return;
    for (const kind of trackKinds) {
      const transceiver = this.pc.addTransceiver(kind === 'audio' ? 'audio' : 'video', { direction: 'sendonly' });
      this.own.set(kind, transceiver);
      const track = this.mesh.trackFor(kind, this.remote.rtcUid);
      if (track) void transceiver.sender.replaceTrack(track).catch(() => {});
    }
    this.applyLayers();
  }

  private applyLayers(): void {
    this.applyLayer('video');
    this.applyLayer('screen');
  }

  private send(message: SignalMessage): void {
    this.events.signal(this.remote, message);
  }

  /** Which of this side's transceivers carry what, by mid (known once a description assigned them). */
  private ownKinds(): Record<string, TrackKind> {
    const kinds: Record<string, TrackKind> = {};
    for (const [kind, transceiver] of this.own) if (transceiver.mid !== null) kinds[transceiver.mid] = kind;
    return kinds;
  }

  private sendDescription(): void {
    const description = this.pc.localDescription;
    if (!description || this.closed) return;
    this.send({ type: description.type as 'offer' | 'answer', sdp: description.sdp ?? '', kinds: this.ownKinds() });
  }

  private async negotiate(): Promise<void> {
    if (this.closed) return;
    try {
      this.makingOffer = true;
      await this.pc.setLocalDescription();
      this.sendDescription();
    } catch (error) {
      this.events.log(`rtc peer ${this.label}: offer failed (${(error as Error).name})`);
    } finally {
      this.makingOffer = false;
    }
  }

  /** Messages of one peer are handled one after another, in arrival order. */
  receive(message: SignalMessage): void {
    this.queue = this.queue.then(() => this.handle(message)).catch((error) => {
      if (!this.closed) this.events.log(`rtc peer ${this.label}: ${message.type} failed (${(error as Error)?.name ?? 'error'})`);
    });
  }

  private async handle(message: SignalMessage): Promise<void> {
    if (this.closed) return;
    const pc = this.pc;
    if (message.type === 'offer' || message.type === 'answer') {
      const readyForOffer = !this.makingOffer && (pc.signalingState === 'stable' || this.answerPending);
      const collision = message.type === 'offer' && !readyForOffer;
      this.ignoreOffer = !this.polite && collision;
      if (this.ignoreOffer) return;
      if (message.type === 'answer' && pc.signalingState !== 'have-local-offer') return;
      for (const [mid, kind] of Object.entries((message.kinds ?? {}) as Record<string, TrackKind>)) {
        if (trackKinds.includes(kind)) this.remoteKinds.set(mid, kind);
      }
      this.answerPending = message.type === 'answer';
      await pc.setRemoteDescription({ type: message.type, sdp: String(message.sdp ?? '') });
      this.answerPending = false;
      // A change made before the senders were negotiated may not have taken: make it again.
      if (message.type === 'answer') this.applyLayers();
      if (message.type === 'offer' && !this.closed) {
        await pc.setLocalDescription();
        this.sendDescription();
        // The first offer is answered: this side's own media follow in its own offer.
        this.addOwnTransceivers();
        this.applyLayers();
      }
    } else if (message.type === 'candidate') {
      try {
        await pc.addIceCandidate((message.candidate ?? null) as RTCIceCandidateInit | null);
      } catch (error) {
        if (!this.ignoreOffer) throw error;
      }
    } else if (message.type === 'layers') {
      const kind = message.kind;
      const layer = message.layer;
      if ((kind === 'video' || kind === 'screen') && (layer === null || layer === 0 || layer === 1 || layer === 2)) {
        this.sendLayers = { ...this.sendLayers, [kind]: layer };
        this.applyLayer(kind);
      }
    }
  }

  setTrack(kind: TrackKind, track: MediaStreamTrack | null): void {
    const sender = this.own.get(kind)?.sender;
    if (sender && sender.track !== track) void sender.replaceTrack(track).catch(() => {});
  }

  /**
   * Sends the camera or screen at the layer the remote side wants, or not at all. Changes of one
   * connection go one after another (a browser refuses a change while another is pending), each
   * with the layer wanted when it runs.
   */
  private applyLayer(kind: 'video' | 'screen'): void {
    const sender = this.own.get(kind)?.sender;
    if (!sender) return;
    this.parameterChanges = this.parameterChanges.then(async () => {
      if (this.closed) return;
      const layer = this.sendLayers[kind];
      const parameters = sender.getParameters();
      const encoding = parameters.encodings?.[0];
      if (!encoding) return;
      encoding.active = layer !== null;
      if (layer !== null && kind === 'video') Object.assign(encoding, layerEncodings[layer]);
      // A wanted layer keeps its size (a shared screen stays legible); a busy sender lowers the frame rate instead.
      Object.assign(parameters, { degradationPreference: 'maintain-resolution' });
      await sender.setParameters(parameters).catch(() => {});
    });
  }

  get layers(): Layers {
    return this.sendLayers;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.fallback);
    this.pc.onnegotiationneeded = this.pc.onicecandidate = this.pc.ontrack = this.pc.onconnectionstatechange = null;
    this.pc.close();
    for (const kind of this.remoteTracks.keys()) this.events.remoteTrack(this.remote, kind, null);
    this.remoteTracks.clear();
    this.events.log(`rtc peer ${this.label}: closed`);
  }
}

/** A device of another member: the mesh knows it by its RTC uid. */
type DevicePeer = RemotePeer & { rtcUid: number };

export class MeshTransport implements MediaTransport {
  /** The connections, by the remote device's RTC uid. */
  private readonly peers = new Map<number, Peer>();
  private readonly tracks = new Map<TrackKind, MediaStreamTrack | null>();
  /** What this side wants of each device's camera and screen; sent again to each new connection. */
  private readonly wanted = new Map<number, Layers>();
  /**
   * What devices sent this side before their connection was made, by RTC uid (at most
   * `maxEarlyDevices` devices of one member; a newer one replaces its member's oldest).
   */
  private readonly early = new Map<number, { userUuid: string; layers: Layers; signals: SignalMessage[] }>();
  private readonly configuration: RTCConfiguration;
  /** The devices that get no sound from this one (in no channel of interpretation it publishes in), by RTC uid. */
  private readonly silentTo = new Set<number>();
  private closed = false;

  constructor(private readonly options: MeshOptions) {
    this.configuration = { iceServers: options.iceServers ?? [] };
  }

  localTrack(kind: TrackKind): MediaStreamTrack | null {
    return this.tracks.get(kind) ?? null;
  }

  /** What the connection to a device sends of a kind. */
  trackFor(kind: TrackKind, rtcUid: number): MediaStreamTrack | null {
    return kind === 'audio' && this.silentTo.has(rtcUid) ? null : this.localTrack(kind);
  }

  /** Whether a device gets this one's sound (it is in a channel this member publishes in); each does by default. */
  setAudioTo(rtcUid: number, on: boolean): void {
    if (on === !this.silentTo.has(rtcUid)) return;
    if (on) this.silentTo.delete(rtcUid);
    else this.silentTo.add(rtcUid);
    this.peers.get(rtcUid)?.setTrack('audio', this.trackFor('audio', rtcUid));
  }

  /** The connection to a device (tests and statistics). */
  peer(rtcUid: number): Peer | undefined {
    return this.peers.get(rtcUid);
  }

  /** The RTC uids of the devices connected to. */
  peerRtcUids(): number[] {
    return [...this.peers.keys()];
  }

  /** A device this side exchanges media with: another member's, known by its RTC uid. */
  private isDevicePeer(peer: RemotePeer): peer is DevicePeer {
    return peer.rtcUid !== null && peer.userUuid !== this.options.localUuid && peer.rtcUid !== this.options.localRtcUid;
  }

  setPeers(peers: RemotePeer[]): void {
    if (this.closed) return;
    const listed = new Map(peers.filter((p) => this.isDevicePeer(p)).map((p) => [p.rtcUid!, p as DevicePeer]));
    for (const [rtcUid, peer] of [...this.peers]) {
      if (listed.get(rtcUid)?.userUuid !== peer.remote.userUuid) this.drop(rtcUid);
    }
    for (const peer of listed.values()) if (!this.peers.has(peer.rtcUid)) this.connect(peer);
  }

  private connect(remote: DevicePeer): Peer {
    const early = this.early.get(remote.rtcUid);
    this.early.delete(remote.rtcUid);
    const fits = early?.userUuid === remote.userUuid;
    const peer = new Peer(remote, this, this.options, this.configuration, this.options.factory, this.options.localRtcUid, fits ? early.layers : noLayers(), this.options.politeWaitMs ?? 3000);
    this.peers.set(remote.rtcUid, peer);
    if (fits) for (const message of early.signals) peer.receive(message);
    this.options.log(`rtc peer ${peer.label}: connecting`);
    const wanted = this.wanted.get(remote.rtcUid);
    for (const kind of ['video', 'screen'] as const) {
      if (wanted && wanted[kind] !== null) this.options.signal(remote, { type: 'layers', kind, layer: wanted[kind] });
    }
    return peer;
  }

  private drop(rtcUid: number): void {
    const peer = this.peers.get(rtcUid);
    if (!peer) return;
    this.peers.delete(rtcUid);
    peer.close();
  }

  setLocalTrack(kind: TrackKind, track: MediaStreamTrack | null): void {
    if ((this.tracks.get(kind) ?? null) === track) return;
    this.tracks.set(kind, track);
    for (const [rtcUid, peer] of this.peers) peer.setTrack(kind, this.trackFor(kind, rtcUid));
  }

  setReceiveLayer(rtcUid: number, kind: 'video' | 'screen', layer: VideoLayer): void {
    const wanted = this.wanted.get(rtcUid) ?? noLayers();
    if (wanted[kind] === layer) return;
    this.wanted.set(rtcUid, { ...wanted, [kind]: layer });
    const peer = this.peers.get(rtcUid);
    if (peer) this.options.signal(peer.remote, { type: 'layers', kind, layer });
  }

  receive(from: RemotePeer, message: SignalMessage): void {
    if (this.closed || !this.isDevicePeer(from)) return;
    const peer = this.peers.get(from.rtcUid);
    // A device not listed yet (its join has not been seen), or no longer this member's.
    if (!peer || peer.remote.userUuid !== from.userUuid) return this.keepEarly(from, message);
    peer.receive(message);
  }

  /**
   * A device may reach this side before this side knows it is there (its join has not been seen
   * yet): its layer requests, its latest offer and the candidates after it wait for the connection.
   */
  private keepEarly(from: DevicePeer, message: SignalMessage): void {
    const entry = this.early.get(from.rtcUid);
    const kept = entry && entry.userUuid === from.userUuid ? entry : { userUuid: from.userUuid, layers: noLayers(), signals: [] };
    if (message.type === 'layers') {
      if (message.kind !== 'video' && message.kind !== 'screen') return;
      kept.layers = { ...kept.layers, [message.kind]: message.layer as VideoLayer };
    } else if (message.type === 'offer') {
      kept.signals = [message];
    } else if (message.type === 'candidate' && kept.signals.length > 0 && kept.signals.length < maxEarlySignals) {
      kept.signals.push(message);
    } else {
      return;
    }
    if (!this.early.has(from.rtcUid)) {
      const ofMember = [...this.early].filter(([, e]) => e.userUuid === from.userUuid);
      if (ofMember.length >= maxEarlyDevices) this.early.delete(ofMember[0]![0]);
    }
    this.early.set(from.rtcUid, kept);
  }

  async stats(): Promise<PeerStats[]> {
    return Promise.all([...this.peers.values()].map((peer) => peerStats(peer.remote, peer.pc)));
  }

  close(): void {
    if (this.closed) return;
    for (const rtcUid of [...this.peers.keys()]) this.drop(rtcUid);
    this.closed = true;
    this.wanted.clear();
    this.early.clear();
    this.silentTo.clear();
  }
}

/** Sums a connection's statistics report by direction and kind. */
export async function peerStats(remote: RemotePeer, pc: PeerConnectionLike): Promise<PeerStats> {
  const stats = emptyPeerStats(remote.userUuid, pc.connectionState === 'connected', remote.rtcUid);
  let report: Awaited<ReturnType<PeerConnectionLike['getStats']>>;
  try {
    report = await pc.getStats();
  } catch {
    return stats;
  }
  report.forEach((entry) => addStatsEntry(stats, entry));
  return stats;
}

/** Adds one entry of a statistics report to the sums of a connection, by direction and kind. */
export function addStatsEntry(stats: PeerStats, entry: any): void {
  const audio = entry.kind === 'audio';
  const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  switch (entry.type) {
    case 'outbound-rtp':
      if (audio) {
        stats.txAudioBytes += num(entry.bytesSent);
        stats.txAudioPackets += num(entry.packetsSent);
      } else {
        stats.txVideoBytes += num(entry.bytesSent);
        stats.txVideoPackets += num(entry.packetsSent);
      }
      break;
    case 'remote-inbound-rtp':
      if (audio) {
        stats.txAudioPacketsLost += num(entry.packetsLost);
        stats.txAudioJitter = Math.max(stats.txAudioJitter, num(entry.jitter));
      } else {
        stats.txVideoPacketsLost += num(entry.packetsLost);
        stats.txVideoJitter = Math.max(stats.txVideoJitter, num(entry.jitter));
      }
      if (typeof entry.roundTripTime === 'number') stats.roundTrip = Math.max(stats.roundTrip ?? 0, entry.roundTripTime);
      break;
    case 'inbound-rtp':
      if (audio) {
        stats.rxAudioBytes += num(entry.bytesReceived);
        stats.rxAudioPackets += num(entry.packetsReceived);
        stats.rxAudioPacketsLost += num(entry.packetsLost);
        stats.rxAudioJitter = Math.max(stats.rxAudioJitter, num(entry.jitter));
      } else {
        stats.rxVideoBytes += num(entry.bytesReceived);
        stats.rxVideoPackets += num(entry.packetsReceived);
        stats.rxVideoPacketsLost += num(entry.packetsLost);
        stats.rxVideoJitter = Math.max(stats.rxVideoJitter, num(entry.jitter));
      }
      break;
    case 'candidate-pair':
      if (entry.nominated && entry.state === 'succeeded' && typeof entry.currentRoundTripTime === 'number') {
        stats.roundTrip = Math.max(stats.roundTrip ?? 0, entry.currentRoundTripTime);
      }
      break;
  }
}
