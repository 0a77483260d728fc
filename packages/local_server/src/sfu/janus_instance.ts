// One media forwarding server as the room server drives it: the supervised process, its admin API
// (tokens, sessions), a session of the server's own on its client API (VideoRoom rooms: create,
// destroy, who may join, moderation, and one watching handle per room that sees every publisher
// and its streams), and the relay through which the devices reach its client API (which listens
// on loopback alone). After a restart the connections are made again and the instance tells its
// owner, which re-creates the rooms.
import { randomBytes } from 'node:crypto';
import Janode, { type JanodeConnection, type JanodeSession } from 'janode';
import VideoRoomPlugin from 'janode/plugins/videoroom';
import { JanusProcess } from './janus_process';
import { MediaGate } from './media_gate';
import type { TurnServer } from './janus_config';

Janode.Logger.setLevel('none');

export interface JanusInstanceOptions {
  binary: string;
  modulesFolder: string;
  /** The folder of this instance's configuration and log. */
  folder: string;
  /** Where devices reach its relay (on the local server's port). */
  url: string;
  /** The port of its client API on loopback. */
  port: number;
  adminPort: number;
  name: string;
  iceInterfaces: string;
  stun: string | null;
  turn: TurnServer | null;
  log(line: string): void;
  /** The instance is up again after its process ended: its rooms and tokens are gone. */
  restarted(instance: JanusInstance): void;
}

/** What a published stream carries, as the room server tells them apart: the microphone, the camera, the screen, or something no device sends (null). */
export type StreamKind = 'audio' | 'video' | 'screen' | null;

/** A publisher of a room as the watching handle sees it. */
export interface WatchedPublisher {
  feed: number;
  display: string;
  /** Its streams: mid → what it carries, by its media type and place (see `streamKinds`), never by what the publisher calls it. */
  streams: Map<string, StreamKind>;
  /** Whether this is its joining the room (rather than a change of what it publishes). */
  joined: boolean;
}

/** A handle that publishes in a room, as the admin API lists it. */
export interface PublishingHandle {
  sessionId: number;
  handleId: number;
  /** The pass its session signed in with at the relay. */
  token: string | null;
  /** The name it joined under. */
  display: string;
}

export interface RoomWatch {
  /** A publisher appeared or changed its streams. */
  published(publisher: WatchedPublisher): void;
  /** A publisher stopped publishing or left. */
  gone(feed: number): void;
}

// janode's handles are plain JavaScript: the requests used here, as this file calls them.
interface VideoRoomHandle {
  message(body: Record<string, unknown>): Promise<{ plugindata?: { data?: Record<string, unknown> } }>;
  joinPublisher(options: Record<string, unknown>): Promise<{ publishers?: WatchedPublisherWire[] }>;
  on(event: string, listener: (data: any) => void): void;
  detach(): Promise<void>;
}
interface WatchedPublisherWire {
  feed: number;
  display?: string;
  streams?: { mid: string; mindex?: number; type: string; description?: string; disabled?: boolean }[];
}

/**
 * What each stream of a publisher carries, by the media type the forwarder found in its offer and
 * its place there (a device offers its microphone, its camera and its screen in that order): every
 * sound is the microphone, the first picture the camera and the second the screen; a further
 * picture, and data, carry nothing a device sends. What the publisher calls a stream counts for
 * nothing: a microphone described as a camera is still sound.
 */
export function streamKinds(streams: readonly { mid: string; mindex?: number; type: string; disabled?: boolean }[]): Map<string, StreamKind> {
  const kinds = new Map<string, StreamKind>();
  const ordered = streams.map((stream, index) => ({ stream, place: stream.mindex ?? index })).sort((a, b) => a.place - b.place);
  let pictures = 0;
  for (const { stream } of ordered) {
    // A stream switched off keeps its place: the screen after a camera taken away is still the screen.
    const kind: StreamKind = stream.type === 'audio' ? 'audio' : stream.type === 'video' ? ([null, 'video', 'screen'] as const)[++pictures] ?? null : null;
    if (!stream.disabled) kinds.set(stream.mid, kind);
  }
  return kinds;
}

/** A random id that the JSON numbers of both sides carry exactly (below 2^52). */
export function randomId(): number {
  return Number(randomBytes(8).readBigUInt64BE() >> 12n) + 1;
}

export const randomSecret = (): string => randomBytes(24).toString('base64url');

export class JanusInstance {
  readonly name: string;
  /** Where clients reach its client API. */
  readonly url: string;
  /** Publishers and subscribers placed on it, as its owner counts them. */
  load = 0;
  private readonly adminSecret = randomSecret();
  /** The server's own token on the client API. */
  private readonly ownToken = randomSecret();
  private readonly process: JanusProcess;
  /** The devices' way in. */
  readonly gate: MediaGate;
  private admin: JanodeConnection | null = null;
  private client: JanodeConnection | null = null;
  private session: JanodeSession | null = null;
  private control: VideoRoomHandle | null = null;
  private readonly watches = new Map<number, VideoRoomHandle>();
  private connecting: Promise<void> | null = null;
  private stopped = false;
  /** Changes at each start of the process: work of an earlier one is dropped. */
  generation = 0;

  constructor(private readonly options: JanusInstanceOptions) {
    this.name = options.name;
    this.url = options.url;
    this.gate = new MediaGate(`ws://127.0.0.1:${options.port}`);
    this.process = new JanusProcess({
      binary: options.binary,
      name: options.name,
      folder: options.folder,
      modulesFolder: options.modulesFolder,
      // Only this process reaches the client API: the devices come through the relay.
      host: '127.0.0.1',
      port: options.port,
      adminPort: options.adminPort,
      adminSecret: this.adminSecret,
      iceInterfaces: options.iceInterfaces,
      stun: options.stun,
      turn: options.turn,
      log: options.log,
      ended: () => {
        this.generation++;
        this.dropConnections();
        this.gate.closeAll();
      },
      ready: (restarted) => {
        if (!restarted) return;
        this.generation++;
        this.dropConnections();
        this.connecting = this.connect().then(
          () => {
            this.options.log(`${this.name} is up again`);
            this.options.restarted(this);
          },
          (error: Error) => this.options.log(`${this.name} could not be reached after its restart: ${error.message}`),
        );
      },
    });
  }

  /** The port of its client API, on loopback. */
  get port(): number {
    return this.options.port;
  }

  /** The process id of the running program (tests make it crash). */
  get pid(): number | null {
    return this.process.pid;
  }

  /** Whether the client API is reachable now. */
  get up(): boolean {
    return this.control !== null;
  }

  async start(): Promise<void> {
    await this.process.start();
    this.connecting = this.connect();
    await this.connecting;
  }

  /** Resolves once the connections of the current process are made (at once when they are). */
  async ready(): Promise<void> {
    await this.connecting;
    if (!this.control) throw new Error(`${this.name} is not reachable`);
  }

  private async connect(): Promise<void> {
    const generation = this.generation;
    const admin = await Janode.connect({ is_admin: true, address: { url: `ws://127.0.0.1:${this.options.adminPort}`, apisecret: this.adminSecret }, max_retries: 3, retry_time_secs: 1 });
    admin.on(Janode.EVENT.CONNECTION_ERROR, () => {});
    await admin.sendRequest({ janus: 'add_token', token: this.ownToken, plugins: ['janus.plugin.videoroom'] });
    const client = await Janode.connect({ address: { url: `ws://127.0.0.1:${this.options.port}`, token: this.ownToken }, max_retries: 3, retry_time_secs: 1 });
    client.on(Janode.EVENT.CONNECTION_ERROR, () => {});
    const session = await client.create(20);
    const control = (await session.attach(VideoRoomPlugin)) as unknown as VideoRoomHandle;
    if (generation !== this.generation || this.stopped) {
      void client.close().catch(() => {});
      void admin.close().catch(() => {});
      return;
    }
    this.admin = admin;
    this.client = client;
    this.session = session;
    this.control = control;
  }

  private dropConnections(): void {
    const { admin, client } = this;
    this.admin = this.client = null;
    this.session = null;
    this.control = null;
    this.watches.clear();
    void admin?.close().catch(() => {});
    void client?.close().catch(() => {});
  }

  private async adminRequest(request: Record<string, unknown>): Promise<any> {
    if (!this.admin) throw new Error(`${this.name} is not reachable`);
    return this.admin.sendRequest(request);
  }

  private async videoroom(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (!this.control) throw new Error(`${this.name} is not reachable`);
    const response = await this.control.message(body);
    const data = response.plugindata?.data ?? {};
    if (typeof data.error_code === 'number') throw new Error(`${body.request}: ${data.error_code} ${String(data.error)}`);
    return data;
  }

  /** Lets a token in on the client API, for the VideoRoom plugin only. */
  addToken(token: string): Promise<unknown> {
    return this.adminRequest({ janus: 'add_token', token, plugins: ['janus.plugin.videoroom'] });
  }

  /** Takes a token's right away, and ends the sessions that signed in with it (those the relay let open). */
  async removeToken(token: string, sessions: readonly number[]): Promise<void> {
    await this.adminRequest({ janus: 'remove_token', token }).catch(() => {});
    await Promise.all(sessions.map((sessionId) => this.adminRequest({ janus: 'destroy_session', session_id: sessionId }).catch(() => {})));
  }

  /**
   * The handles that publish in the room under the feed id, each with the token its session
   * signed in with and the name it joined under, as the relay let them join (one, unless the
   * publisher left and another took the id meanwhile); empty when none does. The relay knows
   * them: nothing is asked of the forwarder, however many sessions it holds.
   */
  async publishersUnder(room: number, feed: number): Promise<PublishingHandle[]> {
    return this.gate.publishersUnder(room, feed);
  }

  /** Puts one handle out of whatever room it is in (it is detached); unlike a kick by feed id, it cannot hit a later publisher under the same id. */
  async putOut(handle: { sessionId: number; handleId: number }): Promise<void> {
    this.gate.unpublished(handle.sessionId, handle.handleId);
    await this.adminRequest({ janus: 'detach_handle', session_id: handle.sessionId, handle_id: handle.handleId });
  }

  /** A room that only the listed tokens may join; its secret guards every change of it. */
  async createRoom(room: number, secret: string, allowed: string[]): Promise<void> {
    await this.videoroom({
      request: 'create',
      room,
      secret,
      admin_key: this.adminSecret,
      permanent: false,
      is_private: true,
      publishers: 256,
      allowed: [this.ownToken, ...allowed],
      bitrate: 1_500_000,
      fir_freq: 10,
      audiocodec: 'opus',
      videocodec: 'vp8',
      notify_joining: true,
      // A subscriber comes in with the private id of its own publisher's join in the room.
      require_pvtid: true,
      // Nothing a member sends has the forwarder record, nor write anywhere it names.
      lock_record: true,
      // No audio-level events: the receivers measure the levels themselves, and each event would go to every member.
    });
  }

  async destroyRoom(room: number, secret: string): Promise<void> {
    const watch = this.watches.get(room);
    this.watches.delete(room);
    void watch?.detach().catch(() => {});
    await this.videoroom({ request: 'destroy', room, secret, permanent: false });
  }

  /** Adds tokens to (or takes them from) those that may join the room. */
  async allow(room: number, secret: string, action: 'add' | 'remove', tokens: string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.videoroom({ request: 'allowed', room, secret, action, allowed: tokens });
  }

  /** Stops (or lets through again) what one stream of a publisher sends, whatever its client does. */
  async moderate(room: number, secret: string, feed: number, mid: string, mute: boolean): Promise<void> {
    await this.videoroom({ request: 'moderate', room, secret, id: feed, mid, mute });
  }

  async kick(room: number, secret: string, feed: number): Promise<void> {
    await this.videoroom({ request: 'kick', room, secret, id: feed });
  }

  /** Joins the room with a handle of its own that publishes nothing and hears of every publisher. */
  async watch(room: number, watcher: RoomWatch): Promise<void> {
    if (!this.session) throw new Error(`${this.name} is not reachable`);
    const handle = (await this.session.attach(VideoRoomPlugin)) as unknown as VideoRoomHandle;
    const seen = (wire: WatchedPublisherWire, joined = false): void => {
      watcher.published({ feed: wire.feed, display: wire.display ?? '', streams: streamKinds(wire.streams ?? []), joined });
    };
    handle.on(VideoRoomPlugin.EVENT.VIDEOROOM_PUB_LIST, (data: { publishers?: WatchedPublisherWire[] }) => data.publishers?.forEach((wire) => seen(wire)));
    handle.on(VideoRoomPlugin.EVENT.VIDEOROOM_PUB_PEER_JOINED, (data: { feed: number; display?: string }) => seen({ feed: data.feed, display: data.display, streams: [] }, true));
    handle.on(VideoRoomPlugin.EVENT.VIDEOROOM_UNPUBLISHED, (data: { feed: number }) => watcher.gone(data.feed));
    handle.on(VideoRoomPlugin.EVENT.VIDEOROOM_LEAVING, (data: { feed: number }) => watcher.gone(data.feed));
    handle.on(VideoRoomPlugin.EVENT.VIDEOROOM_KICKED, (data: { feed: number }) => watcher.gone(data.feed));
    const joined = await handle.joinPublisher({ room, feed: randomId(), display: '', token: this.ownToken });
    this.watches.set(room, handle);
    joined.publishers?.forEach((wire) => seen(wire));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.dropConnections();
    this.gate.closeAll();
    await this.process.stop();
  }
}
