// Media through a selective forwarding server, for large meetings: the device publishes its
// microphone, camera (simulcast: three encodings by rid, the mesh's three layers) and screen once,
// on one peer connection, and receives every stream it wants on one other (multistream). It
// speaks the forwarder's JSON API over its WebSocket (a session, one VideoRoom handle that
// publishes, one that subscribes) with the address, token and feed id that the room server gave
// it (`access`), and asks for them again at each new connection: after the forwarder restarted,
// the device publishes again without leaving the meeting. Who publishes which stream comes from
// the forwarder's announcements (each publisher named "userUuid/rtcUid"; what each stream carries
// by its media type and its place in the publisher's offer, as the room server moderates them:
// the sound, the first picture the camera, the second the screen); subscribing takes the private
// id of the device's own publisher in the room; `setReceiveLayer` is the subscription: the high, medium or low
// substream of a camera, or nothing forwarded at all. The forwarder tells a publisher nothing of
// who takes which substream, so each receiving device also tells the publisher, through the room
// server's relay (the mesh's "layers" message), which layer of its camera and screen it wants:
// a layer that no device wants is not encoded at all (most cameras of a large meeting are only
// in small tiles, and their high layer would cost the sender for nobody). A device that only
// receives (a recorder) joins to hear the announcements and publishes nothing: it has no sending
// connection.
import { emptyPeerStats, type MediaTransport, type MediaTransportEvents, type PeerStats, type ReceiverLike, type RemotePeer, type SignalMessage, type TrackKind, type VideoLayer } from './media_transport';
import { addStatsEntry, layerEncodings, type PeerConnectionFactory, type PeerConnectionLike, type TransceiverLike } from './mesh_transport';

/** What the room server gives a device to reach its room's media. */
export interface SfuAccess {
  url: string;
  token: string;
  room: number;
  feed: number;
  display: string;
  iceServers?: RTCIceServer[];
}

/** What the transport needs of a WebSocket (the browser's). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string, protocol: string) => SocketLike;

export interface SfuOptions extends MediaTransportEvents {
  localUuid: string;
  localRtcUid: number;
  factory: PeerConnectionFactory;
  socket: SocketFactory;
  /** Asks the room server for this device's access; null when the room carries no forwarded media. */
  access(): Promise<SfuAccess | null>;
  /** Pauses before each new connection after a lost one. */
  retryDelaysMs?: number[];
  /** Receives only: no sending connection, nothing published (a recorder). */
  receiveOnly?: boolean;
}

/**
 * The camera's layers in the order they are offered. The browser sends only as many encodings as
 * the camera's size carries (two at 640 × 360), the first ones listed: the high and the low layer
 * (speaker view and tiles) come first, the medium one where the camera is larger.
 */
const simulcastOrder = [0, 2, 1] as const;
/** The forwarder numbers the substreams by their place in the offer, the last 0: our high layer is its 2, the low one its 1. */
const substreamOf = (layer: 0 | 1 | 2): number => simulcastOrder.length - 1 - simulcastOrder.indexOf(layer);
const layerRids = ['h', 'm', 'l'] as const;

/**
 * What the devices that receive from this one want of its camera and screen: the camera's layers
 * (null: every layer the camera has, where a device wants one that is not told apart from the
 * others, the medium one, which a small camera does not send) and whether anyone takes the screen.
 */
export interface SendDemand {
  video: ReadonlySet<0 | 1 | 2> | null;
  screen: boolean;
}

/** The camera's encodings to send for what is wanted: each rid's `active`. */
export function activeRids(demand: SendDemand): Record<(typeof layerRids)[number], boolean> {
  const wants = (layer: 0 | 1 | 2): boolean => demand.video === null || demand.video.has(layer);
  return { h: wants(0), m: wants(1), l: wants(2) };
}

interface JanusMessage {
  janus: string;
  transaction?: string;
  sender?: number;
  session_id?: number;
  data?: { id?: number };
  error?: { code: number; reason: string };
  plugindata?: { data?: Record<string, any> };
  jsep?: { type: RTCSdpType; sdp: string };
  [field: string]: unknown;
}

interface RemoteFeed {
  peer: RemotePeer & { rtcUid: number };
  /** The publisher's streams: its mid → what it carries. */
  streams: Map<string, TrackKind>;
}

/** A stream that the subscribing connection carries: its own mid there, and whose stream it is. */
interface Subscribed {
  feed: number;
  feedMid: string;
  kind: TrackKind;
}

type Layers = Record<'video' | 'screen', VideoLayer>;

/** A publisher's stream that this device wants, by "feed/mid": at which layer (cameras). */
interface WantedStream {
  feed: number;
  mid: string;
  layer: number | null;
}

/** One connection to the forwarder: its socket, session, handles and two peer connections. */
class Connection {
  private readonly waiting = new Map<string, { resolve: (m: JanusMessage) => void; reject: (e: Error) => void }>();
  private next = 1;
  private session = 0;
  private publisherHandle = 0;
  private subscriberHandle = 0;
  /** The private id of this device's publisher in the room: its subscriptions go with it. */
  private privateId: number | null = null;
  private keepalive: ReturnType<typeof setInterval> | undefined;
  /** The sending connection; none on a device that only receives. */
  readonly publisher: PeerConnectionLike | null;
  subscriber: PeerConnectionLike | null = null;
  readonly own = new Map<TrackKind, TransceiverLike>();
  readonly feeds = new Map<number, RemoteFeed>();
  /** What the subscribing connection carries, by its mid there. */
  readonly subscribed = new Map<string, Subscribed>();
  /** The substream asked for each subscribed camera, by its mid there. */
  private readonly substreams = new Map<string, number>();
  /**
   * The receiving side's tracks, by mid. The forwarder gives a freed mid to the next stream
   * subscribed, in the same renegotiation too: the browser then tells of no new track (the mid
   * received before and still does), so what each mid carries is handed over from here.
   */
  private readonly received = new Map<string, { track: MediaStreamTrack; receiver: ReceiverLike }>();
  /** The subscribing side's work, one step after another. */
  private subscribing: Promise<void> = Promise.resolve();
  /** Changes of the sending encodings, one after another (a browser refuses one while another is pending). */
  private parameterChanges: Promise<void> = Promise.resolve();
  /** What is wanted, for the step that is queued and not yet begun (which takes the latest). */
  private wantedNext: Map<string, WantedStream> | null = null;
  closed = false;

  constructor(
    private readonly transport: SfuTransport,
    private readonly socket: SocketLike,
    readonly access: SfuAccess,
    private readonly configuration: RTCConfiguration,
    private readonly factory: PeerConnectionFactory,
    private readonly lost: (why: string) => void,
  ) {
    socket.onmessage = ({ data }) => this.message(String(data));
    socket.onclose = () => this.lost('the connection to the media server closed');
    socket.onerror = () => {};
    this.publisher = transport.receiveOnly ? null : factory(configuration);
  }

  private request(body: Record<string, unknown>): Promise<JanusMessage> {
    const transaction = String(this.next++);
    const message = { ...body, transaction, token: this.access.token, ...(this.session ? { session_id: this.session } : {}) };
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error('closed'));
      this.waiting.set(transaction, { resolve, reject });
      this.socket.send(JSON.stringify(message));
    });
  }

  /** A VideoRoom request on a handle; yields the answer or the event that answers it, or fails with its error. */
  private async plugin(handle: number, body: Record<string, unknown>, jsep?: { type: string; sdp?: string }): Promise<JanusMessage> {
    const reply = await this.request({ janus: 'message', handle_id: handle, body, ...(jsep ? { jsep } : {}) });
    const data = reply.plugindata?.data;
    if (reply.janus === 'error') throw new Error(`${reply.error?.code} ${reply.error?.reason}`);
    if (data && typeof data.error_code === 'number') throw new Error(`${data.error_code} ${data.error}`);
    return reply;
  }

  private message(text: string): void {
    let message: JanusMessage;
    try {
      message = JSON.parse(text) as JanusMessage;
    } catch {
      return;
    }
    if (message.janus === 'ack') return;
    const waiter = message.transaction ? this.waiting.get(message.transaction) : undefined;
    if (waiter) {
      this.waiting.delete(message.transaction!);
      waiter.resolve(message);
      return;
    }
    if (message.janus === 'event' && message.sender === this.publisherHandle) this.publisherEvent(message.plugindata?.data ?? {});
    else if (message.janus === 'event' && message.sender === this.subscriberHandle) this.subscriberEvent(message);
    else if (message.janus === 'hangup' && message.sender === this.publisherHandle) this.lost('the media server hung up');
    else if (message.janus === 'timeout') this.lost('the media server session timed out');
  }

  /** Signs in, joins as publisher and publishes the three transceivers (a device that only receives joins and publishes none). */
  async open(): Promise<void> {
    const created = await this.request({ janus: 'create' });
    if (created.janus !== 'success') throw new Error(`refused: ${created.error?.code}`);
    this.session = created.data!.id!;
    this.keepalive = setInterval(() => void this.request({ janus: 'keepalive' }).catch(() => {}), 20_000);
    [this.publisherHandle, this.subscriberHandle] = await Promise.all([this.attach(), this.attach()]);
    const joined = await this.plugin(this.publisherHandle, { request: 'join', ptype: 'publisher', room: this.access.room, id: this.access.feed, display: this.access.display, token: this.access.token });
    const privateId = joined.plugindata?.data?.private_id;
    this.privateId = typeof privateId === 'number' ? privateId : null;
    this.publisherEvent(joined.plugindata?.data ?? {});
    if (this.publisher) await this.publish(this.publisher);
  }

  private async attach(): Promise<number> {
    const reply = await this.request({ janus: 'attach', plugin: 'janus.plugin.videoroom' });
    if (reply.janus !== 'success') throw new Error(`attach refused: ${reply.error?.code}`);
    return reply.data!.id!;
  }

  private async publish(pc: PeerConnectionLike): Promise<void> {
    pc.onicecandidate = ({ candidate }) => {
      if (this.closed) return;
      void this.request({ janus: 'trickle', handle_id: this.publisherHandle, candidate: candidate ? candidate.toJSON() : { completed: true } }).catch(() => {});
    };
    pc.onconnectionstatechange = () => {
      if (this.closed) return;
      this.transport.log(`sfu publisher: ${pc.connectionState}`);
      if (pc.connectionState === 'failed') this.lost('the sending connection failed');
    };
    const demand = this.transport.sendDemand();
    const active = activeRids(demand);
    this.own.set('audio', pc.addTransceiver('audio', { direction: 'sendonly' }));
    this.own.set(
      'video',
      pc.addTransceiver('video', {
        direction: 'sendonly',
        sendEncodings: simulcastOrder.map((layer) => ({ rid: layerRids[layer], active: active[layerRids[layer]], ...layerEncodings[layer] })),
      }),
    );
    this.own.set('screen', pc.addTransceiver('video', { direction: 'sendonly', sendEncodings: [{ active: demand.screen }] }));
    for (const [kind, transceiver] of this.own) {
      const track = this.transport.localTrack(kind);
      if (track) await transceiver.sender.replaceTrack(track).catch(() => {});
    }
    await pc.setLocalDescription();
    const descriptions = [...this.own].map(([kind, transceiver]) => ({ mid: transceiver.mid, description: kind }));
    const offer = pc.localDescription!;
    const answer = await this.plugin(this.publisherHandle, { request: 'configure', audio: true, video: true, descriptions }, { type: offer.type, sdp: offer.sdp });
    if (!answer.jsep) throw new Error('no answer to the offer');
    // The browser applies one description at a time: the cameras of those already in the meeting
    // (the subscription that the join began) come first, this device's sending after them.
    await this.subscribing;
    await pc.setRemoteDescription(answer.jsep);
    this.transport.log('sfu: publishing');
    // What the receiving devices asked for meanwhile.
    this.applyDemand();
  }

  setTrack(kind: TrackKind, track: MediaStreamTrack | null): void {
    const sender = this.own.get(kind)?.sender;
    if (sender && sender.track !== track) void sender.replaceTrack(track).catch(() => {});
  }

  /** Encodes only the camera's layers and the screen that some receiving device wants, as the demand is when the change runs. */
  applyDemand(): void {
    const camera = this.own.get('video')?.sender;
    const screen = this.own.get('screen')?.sender;
    if (!camera || !screen) return;
    this.parameterChanges = this.parameterChanges.then(async () => {
      if (this.closed) return;
      const demand = this.transport.sendDemand();
      const active = activeRids(demand);
      const cameraParameters = camera.getParameters();
      // A layer keeps its size (the speaker view its full one); a busy or throttled sender lowers
      // the frame rate instead. With one layer on, the browser would otherwise shrink it by steps.
      let changed = cameraParameters.degradationPreference !== 'maintain-resolution';
      cameraParameters.degradationPreference = 'maintain-resolution';
      for (const encoding of cameraParameters.encodings ?? []) {
        const on = encoding.rid === 'h' || encoding.rid === 'm' || encoding.rid === 'l' ? active[encoding.rid] : true;
        if (encoding.active !== on) [encoding.active, changed] = [on, true];
      }
      if (changed) await camera.setParameters(cameraParameters).catch(() => {});
      const screenParameters = screen.getParameters();
      const encoding = screenParameters.encodings?.[0];
      if (encoding && encoding.active !== demand.screen) {
        encoding.active = demand.screen;
        await screen.setParameters(screenParameters).catch(() => {});
      }
    });
  }

  /** The forwarder's announcements of who publishes what. */
  private publisherEvent(data: Record<string, any>): void {
    let changed = false;
    for (const publisher of (data.publishers ?? []) as { id: number; display?: string; streams?: { mid: string; mindex?: number; type: string; disabled?: boolean }[] }[]) {
      const [userUuid, rtcText] = String(publisher.display ?? '').split('/');
      const rtcUid = Number(rtcText);
      if (!userUuid || !Number.isInteger(rtcUid)) continue;
      const streams = new Map<string, TrackKind>();
      // In the order of the offer; what the publisher calls a stream counts for nothing.
      const ordered = [...(publisher.streams ?? [])].sort((a, b) => (a.mindex ?? 0) - (b.mindex ?? 0));
      let pictures = 0;
      for (const stream of ordered) {
        const kind = stream.type === 'audio' ? 'audio' : stream.type === 'video' ? ([null, 'video', 'screen'] as const)[++pictures] ?? null : null;
        if (kind && !stream.disabled) streams.set(stream.mid, kind);
      }
      this.feeds.set(publisher.id, { peer: { userUuid, rtcUid }, streams });
      changed = true;
    }
    for (const field of ['unpublished', 'leaving', 'kicked']) {
      const feed = data[field];
      if (typeof feed === 'number' && this.feeds.delete(feed)) changed = true;
    }
    if (changed) this.transport.subscriptionsChanged();
  }

  /** An event of the subscribing side that this device did not ask for (a publisher went, say): taken in turn with its own changes. */
  private subscriberEvent(message: JanusMessage): void {
    this.subscribing = this.subscribing
      .then(() => this.takeSubscriberEvent(message, null))
      .catch((error: Error) => {
        if (!this.closed) this.transport.log(`sfu subscriber: answer failed (${error.name})`);
      });
  }

  /**
   * Notes what the subscribing connection carries and answers its offer, if it has one; the
   * substreams wanted are asked for first, so that each camera starts at its own layer. The
   * forwarder takes a handle's requests in order: the answer is made while that request is
   * still on its way, not after its reply.
   */
  private async takeSubscriberEvent(message: JanusMessage, wanted: Map<string, WantedStream> | null): Promise<void> {
    const data = message.plugindata?.data ?? {};
    if (Array.isArray(data.streams)) this.noteStreams(data.streams);
    await Promise.all([wanted ? this.chooseSubstreams(wanted) : null, message.jsep ? this.answerSubscriber(message.jsep) : null]);
    this.deliverReceived();
  }

  /** Hands over the track of each subscribed stream whose mid already received (one taken over from another stream). */
  private deliverReceived(): void {
    if (this.closed) return;
    for (const [mid, stream] of this.subscribed) {
      const received = this.received.get(mid);
      const feed = this.feeds.get(stream.feed);
      if (received && feed) this.transport.trackArrived(feed.peer, stream.kind, received.track, received.receiver);
    }
  }

  private noteStreams(streams: { mid: string; feed_id?: number; feed_mid?: string; active?: boolean }[]): void {
    const before = new Map(this.subscribed);
    this.subscribed.clear();
    for (const stream of streams) {
      if (stream.active === false || stream.feed_id === undefined || stream.feed_mid === undefined) continue;
      const kind = this.feeds.get(stream.feed_id)?.streams.get(stream.feed_mid);
      if (kind) this.subscribed.set(stream.mid, { feed: stream.feed_id, feedMid: stream.feed_mid, kind });
    }
    for (const [mid, was] of before) {
      const now = this.subscribed.get(mid);
      if (now?.feed !== was.feed || now.feedMid !== was.feedMid) {
        this.substreams.delete(mid);
        const feed = this.feeds.get(was.feed);
        this.transport.trackGone(feed?.peer ?? null, was);
      }
    }
  }

  private async answerSubscriber(offer: { type: RTCSdpType; sdp: string }): Promise<void> {
    const pc = (this.subscriber ??= this.makeSubscriber());
    await pc.setRemoteDescription(offer);
    await pc.setLocalDescription();
    const answer = pc.localDescription!;
    await this.plugin(this.subscriberHandle, { request: 'start' }, { type: answer.type, sdp: answer.sdp });
  }

  private makeSubscriber(): PeerConnectionLike {
    const pc = this.factory(this.configuration);
    pc.onicecandidate = ({ candidate }) => {
      if (this.closed) return;
      void this.request({ janus: 'trickle', handle_id: this.subscriberHandle, candidate: candidate ? candidate.toJSON() : { completed: true } }).catch(() => {});
    };
    pc.ontrack = ({ track, transceiver }) => {
      if (transceiver.mid !== null) this.received.set(transceiver.mid, { track, receiver: transceiver.receiver });
      const stream = transceiver.mid === null ? undefined : this.subscribed.get(transceiver.mid);
      const feed = stream ? this.feeds.get(stream.feed) : undefined;
      if (!stream || !feed || this.closed) return;
      this.transport.trackArrived(feed.peer, stream.kind, track, transceiver.receiver);
    };
    pc.onconnectionstatechange = () => {
      if (this.closed) return;
      this.transport.log(`sfu subscriber: ${pc.connectionState}`);
      if (pc.connectionState === 'failed') this.lost('the receiving connection failed');
    };
    return pc;
  }

  /**
   * Brings what the subscribing connection carries to what is wanted: every audio of the listed
   * devices, and their cameras and screens at the layer asked for. Changes go one at a time, and
   * those that come while one is made go together into the next: one renegotiation of the
   * subscribing connection for a whole gallery of cameras, not one per camera.
   */
  resubscribe(wanted: Map<string, WantedStream>): void {
    const queued = this.wantedNext !== null;
    this.wantedNext = wanted;
    if (queued) return;
    this.subscribing = this.subscribing
      .then(async () => {
        const latest = this.wantedNext!;
        this.wantedNext = null;
        if (this.closed) return;
        const have = new Map([...this.subscribed.values()].map((s) => [`${s.feed}/${s.feedMid}`, s]));
        const subscribe = [...latest].filter(([key]) => !have.has(key)).map(([, w]) => ({ feed: w.feed, mid: w.mid }));
        const unsubscribe = [...have].filter(([key]) => !latest.has(key)).map(([, s]) => ({ feed: s.feed, mid: s.feedMid }));
        if (!this.subscriber && subscribe.length > 0) {
          const attached = await this.plugin(this.subscriberHandle, { request: 'join', ptype: 'subscriber', room: this.access.room, private_id: this.privateId, streams: subscribe, token: this.access.token });
          await this.takeSubscriberEvent(attached, latest);
        } else if (subscribe.length > 0 || unsubscribe.length > 0) {
          // The forwarder gives a picture subscribed the mid of one let go in the same update; the
          // browser then decodes the new sender's pictures as the old one's, and they stall until
          // a later keyframe (seconds). The pictures let go go first, so that the mids they free
          // are idle before another sender's picture takes one.
          const isPicture = (feed: number, mid: string) => this.feeds.get(feed)?.streams.get(mid) !== 'audio';
          const apart = subscribe.some((s) => isPicture(s.feed, s.mid)) && [...have.values()].some((s) => s.kind !== 'audio' && !latest.has(`${s.feed}/${s.feedMid}`));
          if (apart) await this.takeSubscriberEvent(await this.plugin(this.subscriberHandle, { request: 'update', unsubscribe }), null);
          const updated = await this.plugin(this.subscriberHandle, { request: 'update', ...(subscribe.length ? { subscribe } : {}), ...(unsubscribe.length && !apart ? { unsubscribe } : {}) });
          await this.takeSubscriberEvent(updated, latest);
        } else {
          await this.chooseSubstreams(latest);
        }
      })
      .catch((error: Error) => {
        if (!this.closed) this.transport.log(`sfu subscriber: change failed (${error.message})`);
      });
  }

  /** Asks the forwarder for the wanted substream of each subscribed camera. */
  private async chooseSubstreams(wanted: Map<string, WantedStream>): Promise<void> {
    const streams: { mid: string; substream: number }[] = [];
    for (const [mid, stream] of this.subscribed) {
      if (stream.kind !== 'video') continue;
      const layer = wanted.get(`${stream.feed}/${stream.feedMid}`)?.layer;
      if (layer !== 0 && layer !== 1 && layer !== 2) continue;
      const substream = substreamOf(layer);
      if (this.substreams.get(mid) === substream) continue;
      this.substreams.set(mid, substream);
      streams.push({ mid, substream });
    }
    if (streams.length > 0) await this.plugin(this.subscriberHandle, { request: 'configure', streams });
  }

  async stats(localUuid: string, localRtcUid: number): Promise<PeerStats[]> {
    const byDevice = new Map<string, PeerStats>();
    const connected = this.subscriber?.connectionState === 'connected';
    for (const feed of this.feeds.values()) {
      const key = `${feed.peer.userUuid}/${feed.peer.rtcUid}`;
      if (!byDevice.has(key)) byDevice.set(key, emptyPeerStats(feed.peer.userUuid, connected, feed.peer.rtcUid));
    }
    const report = await this.subscriber?.getStats().catch(() => null);
    let roundTrip: number | null = null;
    report?.forEach((entry) => {
      if (entry.type === 'candidate-pair') {
        if (entry.nominated && entry.state === 'succeeded' && typeof entry.currentRoundTripTime === 'number') roundTrip = entry.currentRoundTripTime;
        return;
      }
      if (entry.type !== 'inbound-rtp' || typeof entry.mid !== 'string') return;
      const stream = this.subscribed.get(entry.mid);
      const feed = stream ? this.feeds.get(stream.feed) : undefined;
      const stats = feed ? byDevice.get(`${feed.peer.userUuid}/${feed.peer.rtcUid}`) : undefined;
      if (stats) addStatsEntry(stats, entry);
    });
    for (const stats of byDevice.values()) stats.roundTrip = roundTrip;
    if (!this.publisher) return [...byDevice.values()];
    // What this device sends goes once to the forwarder: one figure for the sending connection.
    const sending: PeerStats = { ...emptyPeerStats(localUuid, this.publisher.connectionState === 'connected', localRtcUid), sendsToAll: true };
    const sent = await this.publisher.getStats().catch(() => null);
    sent?.forEach((entry) => addStatsEntry(sending, entry));
    return [...byDevice.values(), sending];
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.keepalive);
    for (const { reject } of this.waiting.values()) reject(new Error('closed'));
    this.waiting.clear();
    for (const pc of [this.publisher, this.subscriber]) {
      if (!pc) continue;
      pc.onicecandidate = pc.ontrack = pc.onconnectionstatechange = pc.onnegotiationneeded = null;
      pc.close();
    }
    this.socket.onclose = this.socket.onmessage = null;
    if (this.session) {
      try {
        this.socket.send(JSON.stringify({ janus: 'destroy', session_id: this.session, transaction: 'bye', token: this.access.token }));
      } catch {
        // already closed
      }
    }
    this.socket.close();
  }
}

export class SfuTransport implements MediaTransport {
  private readonly tracks = new Map<TrackKind, MediaStreamTrack | null>();
  /** The devices to exchange media with, by RTC uid. */
  private peers = new Map<number, RemotePeer & { rtcUid: number }>();
  private readonly wanted = new Map<number, Layers>();
  /** What each receiving device asked of this one's camera and screen, by its RTC uid (kept for a device not listed yet). */
  private readonly demands = new Map<number, { userUuid: string; layers: Layers }>();
  /** The tracks handed to the engine, by device and kind. */
  private readonly delivered = new Map<string, MediaStreamTrack>();
  private connection: Connection | null = null;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly options: SfuOptions) {
    void this.connect();
  }

  log(line: string): void {
    this.options.log(line);
  }

  get receiveOnly(): boolean {
    return this.options.receiveOnly === true;
  }

  localTrack(kind: TrackKind): MediaStreamTrack | null {
    return this.tracks.get(kind) ?? null;
  }

  /** Whether media flow through the forwarder now (tests). */
  get connected(): boolean {
    const connection = this.connection;
    return connection !== null && (connection.publisher ?? connection.subscriber)?.connectionState === 'connected';
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    let connection: Connection | null = null;
    try {
      const access = await this.options.access();
      if (this.closed) return;
      if (!access) throw new Error('no access to the media server');
      const socket = this.options.socket(access.url, 'janus-protocol');
      await opened(socket);
      connection = new Connection(this, socket, access, { iceServers: access.iceServers ?? [] }, this.options.factory, (why) => this.lost(connection!, why));
      this.connection = connection;
      await connection.open();
      this.attempt = 0;
      this.subscriptionsChanged();
    } catch (error) {
      if (connection) this.lost(connection, (error as Error).message);
      else this.retry((error as Error).message);
    }
  }

  private lost(connection: Connection, why: string): void {
    if (connection !== this.connection) return;
    this.connection = null;
    connection.close();
    for (const key of [...this.delivered.keys()]) this.dropDelivered(key);
    this.retry(why);
  }

  private retry(why: string): void {
    if (this.closed) return;
    const delays = this.options.retryDelaysMs ?? [100, 250, 500, 1000, 2000];
    const delay = delays[Math.min(this.attempt, delays.length - 1)]!;
    this.attempt++;
    this.options.log(`sfu: ${why}; connecting again in ${delay} ms`);
    this.retryTimer = setTimeout(() => void this.connect(), delay);
  }

  setPeers(peers: RemotePeer[]): void {
    if (this.closed) return;
    const listed = new Map<number, RemotePeer & { rtcUid: number }>();
    for (const peer of peers) {
      if (peer.rtcUid === null || peer.userUuid === this.options.localUuid || peer.rtcUid === this.options.localRtcUid) continue;
      listed.set(peer.rtcUid, { userUuid: peer.userUuid, rtcUid: peer.rtcUid });
    }
    const same = listed.size === this.peers.size && [...listed].every(([rtcUid, p]) => this.peers.get(rtcUid)?.userUuid === p.userUuid);
    const before = this.peers;
    this.peers = listed;
    for (const rtcUid of [...this.wanted.keys()]) if (!listed.has(rtcUid)) this.wanted.delete(rtcUid);
    // What a device that went wanted of this one goes with it.
    for (const rtcUid of before.keys()) if (!listed.has(rtcUid)) this.demands.delete(rtcUid);
    if (same) return;
    this.subscriptionsChanged();
    this.connection?.applyDemand();
  }

  setLocalTrack(kind: TrackKind, track: MediaStreamTrack | null): void {
    if ((this.tracks.get(kind) ?? null) === track) return;
    this.tracks.set(kind, track);
    this.connection?.setTrack(kind, track);
  }

  setReceiveLayer(rtcUid: number, kind: 'video' | 'screen', layer: VideoLayer): void {
    const wanted = this.wanted.get(rtcUid) ?? { video: null, screen: null };
    if (wanted[kind] === layer) return;
    this.wanted.set(rtcUid, { ...wanted, [kind]: layer });
    this.subscriptionsChanged();
    // The sending device hears what this one wants of it: it encodes no layer that nobody takes.
    const peer = this.peers.get(rtcUid);
    if (peer) this.options.signal(peer, { type: 'layers', kind, layer });
  }

  /** The relay carries only what the receiving devices want of this one's camera and screen. */
  receive(from: RemotePeer, message: SignalMessage): void {
    if (this.closed || message.type !== 'layers' || from.rtcUid === null) return;
    const { kind, layer } = message;
    if ((kind !== 'video' && kind !== 'screen') || !(layer === null || layer === 0 || layer === 1 || layer === 2)) return;
    // The relay stamps the sender; a listed device is not spoken for by another member.
    const listed = this.peers.get(from.rtcUid);
    if (listed && listed.userUuid !== from.userUuid) return;
    const known = this.demands.get(from.rtcUid);
    const layers = known?.userUuid === from.userUuid ? known.layers : { video: null, screen: null };
    if (known?.userUuid === from.userUuid && layers[kind] === layer) return;
    this.demands.set(from.rtcUid, { userUuid: from.userUuid, layers: { ...layers, [kind]: layer } });
    this.connection?.applyDemand();
  }

  /** What the listed devices want of this one's camera and screen. */
  sendDemand(): SendDemand {
    const video = new Set<0 | 1 | 2>();
    let screen = false;
    for (const [rtcUid, { userUuid, layers }] of this.demands) {
      if (this.peers.get(rtcUid)?.userUuid !== userUuid) continue;
      if (layers.video !== null) video.add(layers.video);
      screen ||= layers.screen !== null;
    }
    return { video: video.has(1) ? null : video, screen };
  }

  /** What is wanted changed (devices, layers, or the forwarder's announcements): the subscriptions follow. */
  subscriptionsChanged(): void {
    const connection = this.connection;
    if (!connection || this.closed) return;
    const wanted = new Map<string, WantedStream>();
    for (const [feedId, feed] of connection.feeds) {
      const listed = this.peers.get(feed.peer.rtcUid);
      if (!listed || listed.userUuid !== feed.peer.userUuid) continue;
      const layers = this.wanted.get(feed.peer.rtcUid);
      for (const [mid, kind] of feed.streams) {
        const layer = kind === 'audio' ? 0 : (layers?.[kind] ?? null);
        if (layer !== null) wanted.set(`${feedId}/${mid}`, { feed: feedId, mid, layer });
      }
    }
    connection.resubscribe(wanted);
  }

  trackArrived(peer: RemotePeer, kind: TrackKind, track: MediaStreamTrack, receiver: ReceiverLike): void {
    const key = `${peer.userUuid}/${peer.rtcUid}/${kind}`;
    if (this.delivered.get(key) === track) return;
    this.delivered.set(key, track);
    this.options.remoteTrack(peer, kind, track, receiver);
  }

  trackGone(peer: RemotePeer | null, stream: Subscribed): void {
    if (!peer) return;
    this.dropDelivered(`${peer.userUuid}/${peer.rtcUid}/${stream.kind}`);
  }

  private dropDelivered(key: string): void {
    if (!this.delivered.delete(key)) return;
    const [userUuid, rtcText, kind] = key.split('/');
    this.options.remoteTrack({ userUuid: userUuid!, rtcUid: Number(rtcText) }, kind as TrackKind, null);
  }

  async stats(): Promise<PeerStats[]> {
    return this.connection ? this.connection.stats(this.options.localUuid, this.options.localRtcUid) : [];
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.retryTimer);
    const connection = this.connection;
    this.connection = null;
    connection?.close();
    for (const key of [...this.delivered.keys()]) this.dropDelivered(key);
  }
}

function opened(socket: SocketLike): Promise<void> {
  return new Promise((resolve, reject) => {
    if (socket.readyState === 1) return resolve();
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error('the media server is not reachable'));
    socket.onclose = () => reject(new Error('the media server is not reachable'));
  });
}
