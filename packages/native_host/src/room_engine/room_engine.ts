// The simulated native room engine: the host side of every channel of the room bridge. It keeps
// the sign-in and the rooms of one client, talks to the local room server for everything that
// the members of a room share, and in a browser carries real audio, video and screen between the
// members over WebRTC (rtc_media.ts). Where there is no WebRTC (Node) it makes up what a real
// engine measures (volumes, statistics, network quality, video frames).
import { hostBinaryMessenger, type BinaryMessenger } from 'corvane_platform';
import { AuthStatusEvent, CommonEvent, WhiteboardShowFileChooserTypeEvent } from 'corvane_roomkit_interface/messages';
import { ROOM_SOCKET_PATH } from 'room_wire';
import { DrawingSurfaces } from './drawing_surfaces';
import { EngineRoom, joinAsHeard, rejoinEvents, type SnapshotJson } from './engine_room';
import { coalesce, toSinkMessage } from './event_forwarder';
import { BlobFileStore } from './blob_file_store';
import { installFileStore, kDefaultEngineLogPath, type EngineFileAccess } from './file_access';
import { authHandlers, uploadHandlers, uploadPath } from './handlers/auth_handlers';
import { callHandlers } from './handlers/call_handlers';
import { chatHandlers, imageSize } from './handlers/chat_handlers';
import { messageHandlers } from './handlers/message_handlers';
import { renderHandlers } from './handlers/render_handlers';
import { roomContextHandlers } from './handlers/room_context_handlers';
import { roomKitHandlers } from './handlers/room_kit_handlers';
import { roomServiceHandlers } from './handlers/room_service_handlers';
import { previewHandlers, rtcHandlers } from './handlers/rtc_handlers';
import { annotationHandlers, liveHandlers, whiteboardHandlers } from './handlers/sharing_handlers';
import { waitingRoomHandlers } from './handlers/waiting_room_handlers';
import { HostChannels, type HostApiHandlers } from './host_channels';
import { channelPlaybackVolumes, LanguageChannels, memberPlaybackVolumes } from './language_channels';
import { MediaSimulator } from './media_simulator';
import { networkErrorCode, RoomLink, signedOutCloseCode, type LinkEvent, type LinkReply, type WebSocketFactory } from './room_link';
import { browserPeerConnections, type PeerConnectionFactory } from './mesh_transport';
import type { RemotePeer, SignalMessage } from './media_transport';
import { RtcMedia, type LocalWants } from './rtc_media';
import type { SfuAccess, SocketLike } from './sfu_transport';
import { VideoPainter, type LocalEffects } from './synthetic_video';
import { effectsSupport, supportHardwareLimit } from './camera_effects';
import type { EffectsSettings } from './effects_renderer';
import { VideoSurfaces, type SourceState, type Surface } from './video_surfaces';

/** The reasons of a background's answer: the picture is not in the device's files, it is no picture, the device cannot. */
const backgroundPictureMissing = 1;
const backgroundPictureInvalid = 2;
const backgroundDeviceUnsupported = 4;
/** The beauty effects that the camera's effects follow, by their numbers: brightening and smoothing. */
const beautyWhiten = 3;
const beautySmooth = 4;

/** The renderer channel prefix that the room kit's video renderers listen under. */
export const defaultRendererChannelPrefix = 'dev.corvane.roomkit.renderer';

export interface RoomEngineOptions {
  /** The host end of the messenger to answer on; by default the process-wide one. */
  messenger?: BinaryMessenger;
  /** The room server's WebSocket address; by default taken from the initialise request or the page. */
  roomServerUrl?: string;
  /** How to open a WebSocket; by default the global WebSocket (Node: see node_room_engine.ts). */
  webSocketFactory?: WebSocketFactory;
  /** The device's files; by default the browser's Blob registry. It is published to the client. */
  fileAccess?: EngineFileAccess;
  deviceId?: string;
  logPath?: string;
  /** The client type that the room shows for this client's members. */
  clientType?: string;
  /** Interval of the statistics and network-quality reports. */
  statsIntervalMs?: number;
  /** How long a sound effect plays where no audio element can play it. */
  effectDurationMs?: number;
  /** Where video canvases are made; by default the page's document, none in Node. */
  document?: Document | null;
  rendererChannelPrefix?: string;
  /** Waits before each attempt to reach the room server again after the connection broke. */
  reconnectDelaysMs?: number[];
  /** STUN / TURN servers for media beyond this machine (also read from the server configuration's "roomkit.iceServers"). */
  iceServers?: RTCIceServer[];
  /** How peer connections are made; by default the browser's, none in Node (pictures are then drawn stand-ins). */
  peerConnections?: PeerConnectionFactory | null;
}

export interface SignedInAccount {
  userUuid: string;
  token: string;
  nickname: string;
}

/** Settings the client made that have no effect beyond being kept (beauty, engine parameters, ...). */
export interface RecordedSettings {
  beautyStarted: boolean;
  beautyEnabled: boolean;
  beautyEffects: Map<number, number>;
  virtualBackground: { enabled: boolean; sourceType: number; path: string; force: boolean } | null;
  parameters: Map<string, unknown>;
  invokedMethods: { method: string; arguments: unknown }[];
  [setting: string]: unknown;
}

export class RoomEngine {
  readonly messenger: BinaryMessenger;
  readonly channels: HostChannels;
  readonly surfaces: VideoSurfaces;
  readonly media: MediaSimulator;
  /** The rooms' language channels (interpretation). */
  readonly languageChannels: LanguageChannels = new LanguageChannels(this);
  readonly rooms = new Map<string, EngineRoom>();
  /** Attachment addresses of the chat messages this client has seen, for downloads. */
  readonly attachments = new Map<string, { url: string; name: string }>();
  readonly fileAccess: EngineFileAccess;
  readonly deviceId: string;
  readonly logPath: string;
  readonly clientType: string;
  readonly effectDurationMs: number;
  readonly recorded: RecordedSettings = {
    beautyStarted: false,
    beautyEnabled: false,
    beautyEffects: new Map(),
    virtualBackground: null,
    parameters: new Map(),
    invokedMethods: [],
  };
  /**
   * What the device answers about virtual backgrounds, set by tests and the developer panel: its
   * support (0 full, 1 hardware limit, 2 performance limit; null: what the device can do) and a
   * reason that every enabling answers with instead of its own (null: the engine's own, 0 when it
   * worked).
   */
  readonly virtualBackgroundHooks: { supportedType: number | null; reason: number | null } = { supportedType: null, reason: null };
  /** The background behind the local member now: none, the blur, or a picture read from the file store. */
  private background: { kind: 'none' } | { kind: 'blur' } | { kind: 'picture'; path: string; image: ImageBitmap | null } = { kind: 'none' };
  /** Enablings of a background, one after another in the order asked. */
  private backgroundChanges: Promise<unknown> = Promise.resolve();
  /** Local audio and video switches that only this client knows. */
  readonly local = { recordingVolume: 100, playbackVolume: 100, previewOn: false, videoCaptureOn: true, captureWithoutPublishing: false, speakerphoneOn: true };
  appKey: string | null = null;
  /** The room kit's language as the client switched it: "zh", "ja", "en", or "*" for the system's. */
  language = '*';
  serverUrl: string | null = null;
  serverConfig: Record<string, any> | null = null;
  account: SignedInAccount | null = null;
  /** Device time minus server time in ms, measured at sign-in (the room SDK's clock offset). */
  serverTimeOffset = 0;
  private link: RoomLink | null = null;
  private readonly roomServerUrlOption: string | null;
  private readonly webSocketFactory: WebSocketFactory | null;
  private readonly doc: Document | null;
  private readonly painter: VideoPainter | null;
  /** Real media in a browser; null in Node. */
  readonly rtc: RtcMedia | null;
  /** A screen share is being started: its capture runs before the room has heard of it. */
  private screenPending = false;
  private readonly iceServers: RTCIceServer[] | null;
  private readonly drawing: DrawingSurfaces | null;
  private readonly pendingJoins = new Map<string, LinkEvent[]>();
  /**
   * The rooms whose microphone the local member muted, held off here from the tap on, whatever the
   * room's state says, by whether the room server took the mute yet. A hold goes once the room's
   * state has the microphone off after the server took it, when the server refuses the mute, or
   * when the member unmutes (which still asks the server first).
   */
  private readonly microphoneHolds = new Map<string, boolean>();
  private readonly deferred = new Map<string, LinkEvent[]>();
  private readonly logLines: string[] = [];
  private readonly reconnectDelaysMs: number[];
  private started = false;

  constructor(options: RoomEngineOptions = {}) {
    this.messenger = options.messenger ?? hostBinaryMessenger();
    this.channels = new HostChannels(this.messenger, (channel, error) => this.log(`handler of ${channel} failed: ${String(error)}`));
    this.roomServerUrlOption = options.roomServerUrl ?? null;
    const globalSocket = (globalThis as { WebSocket?: new (url: string, protocol?: string) => unknown }).WebSocket;
    this.webSocketFactory =
      options.webSocketFactory ?? (globalSocket ? (url: string) => new globalSocket(url) as ReturnType<WebSocketFactory> : null);
    this.fileAccess = options.fileAccess ?? new BlobFileStore();
    installFileStore(this.fileAccess);
    this.deviceId = options.deviceId ?? crypto.randomUUID();
    this.logPath = options.logPath ?? kDefaultEngineLogPath;
    this.clientType = options.clientType ?? 'web';
    this.effectDurationMs = options.effectDurationMs ?? 1000;
    this.reconnectDelaysMs = options.reconnectDelaysMs ?? [0, 250, 500, 1000, 2000, 4000];
    this.doc = options.document === undefined ? ((globalThis as { document?: Document }).document ?? null) : options.document;
    this.iceServers = options.iceServers ?? null;
    const factory = options.peerConnections === undefined ? browserPeerConnections() : options.peerConnections;
    this.rtc = this.doc
      ? new RtcMedia({
          document: this.doc,
          factory,
          iceServers: () => this.iceServers ?? ((this.serverConfig?.roomkit?.iceServers as RTCIceServer[] | undefined) ?? []),
          signal: (roomUuid, to, message) => void this.signal(roomUuid, to, message),
          mediaAccess: (roomUuid, channel) => this.mediaAccess(roomUuid, channel),
          socket: globalSocket ? (url, protocol) => new globalSocket(url, protocol) as unknown as SocketLike : null,
          changed: () => {
            this.surfaces.refreshAll();
            this.painter?.sync();
          },
          screenEnded: () => this.screenEnded(),
          resync: () => this.refreshMedia(),
          outputRouteChanged: (route) => {
            for (const room of this.rooms.values()) this.sendEvent('RoomEventSink', 'onRtcAudioOutputDeviceChanged', [new CommonEvent({ roomUuid: room.uuid, number1: route })]);
          },
          log: (line) => this.log(line),
        })
      : null;
    this.media = new MediaSimulator(
      (sink, event, args) => void this.channels.sendEvent(sink, event, args),
      { statsIntervalMs: options.statsIntervalMs ?? 2000 },
      this.local,
      { levels: (room) => this.rtc?.levels(room) ?? null, peerStats: (room) => this.rtc?.stats(room.uuid) ?? null },
    );
    this.surfaces = new VideoSurfaces({
      messenger: this.messenger,
      channelPrefix: options.rendererChannelPrefix ?? defaultRendererChannelPrefix,
      document: this.doc,
      sourceOf: (surface) => this.sourceOf(surface),
      onChange: () => this.painter?.sync(),
    });
    this.drawing = this.doc
      ? new DrawingSurfaces(this.doc, {
          canDraw: (roomUuid, layer) => this.recorded[`${layer}Draw:${roomUuid}`] === true,
          call: (op, args) => this.call(op, args),
          chooseFile: async (roomUuid, types) => {
            const answer = await this.channels.sendEvent('RoomEventSink', 'onWhiteboardShowFileChooser', [
              new WhiteboardShowFileChooserTypeEvent({ roomUuid, types: [...types] }),
            ]);
            return typeof answer === 'string' && answer !== '' ? answer : null;
          },
          uploadPicture: async (path) => {
            const uploaded = await uploadPath(this, path, false);
            const size = uploaded.file ? await imageSize(uploaded.file.bytes, uploaded.file.mime) : null;
            return { code: uploaded.code, msg: uploaded.msg, fileId: uploaded.id ?? null, size };
          },
          raiseError: (roomUuid, code, message) =>
            this.sendEvent('RoomEventSink', 'onWhiteboardError', [new CommonEvent({ roomUuid, number1: code, text2: message })]),
          language: () => this.language,
          log: (line) => this.log(line),
        })
      : null;
    const rtc = this.rtc;
    this.painter = rtc ? new VideoPainter(this.surfaces, (surface) => this.sourceOf(surface), () => rtc.local.cameraFrame, () => this.localEffects()) : null;
  }

  /** Makes an engine and sets its handlers on the messenger. */
  static start(options: RoomEngineOptions = {}): RoomEngine {
    return new RoomEngine(options).start();
  }

  /** Sets the handlers of every host API on the messenger, as a native side does before the client starts. */
  start(): this {
    if (this.started) return this;
    this.started = true;
    const apis: Record<string, HostApiHandlers> = {
      RoomKitApi: roomKitHandlers(this),
      AuthServiceApi: authHandlers(this),
      RoomOvraServiceApi: uploadHandlers(this),
      RoomServiceApi: roomServiceHandlers(this),
      RoomContextApi: roomContextHandlers(this),
      RoomRtcControllerApi: rtcHandlers(this),
      RoomRtcVideoRender: renderHandlers(this),
      PreviewRoomRtcControllerApi: previewHandlers(this),
      RoomChatControllerApi: chatHandlers(this),
      MessageServiceApi: messageHandlers(this),
      WaitingRoomControllerApi: waitingRoomHandlers(this),
      RoomLiveControllerApi: liveHandlers(this),
      RoomWhiteboardControllerApi: whiteboardHandlers(this),
      RoomAnnotationControllerApi: annotationHandlers(this),
      ...callHandlers(this),
    };
    for (const [name, handlers] of Object.entries(apis)) this.channels.serve(name, handlers);
    this.drawing?.register();
    return this;
  }

  /** Removes the handlers and leaves the room server. */
  dispose(): void {
    this.channels.close();
    this.drawing?.unregister();
    this.media.stopAll();
    this.languageChannels.stopAll();
    this.painter?.stop();
    this.rtc?.close();
    this.surfaces.disposeAll();
    this.link?.close();
    this.link = null;
    this.rooms.clear();
    this.account = null;
  }

  // ---- log --------------------------------------------------------------------------------

  log(line: string): void {
    this.logLines.push(`${new Date().toISOString()} ${line}`);
    if (this.logLines.length > 2000) this.logLines.splice(0, this.logLines.length - 2000);
  }

  logText(): string {
    return this.logLines.join('\n');
  }

  // ---- the room server --------------------------------------------------------------------

  /** The room server address: the engine's option, the server configuration, the server URL, or the page's own. */
  roomServerUrl(): string | null {
    const configured = this.roomServerUrlOption ?? (this.serverConfig?.roomkit?.roomServer as string | undefined) ?? this.serverUrl;
    const base = configured ?? (globalThis as { location?: Location }).location?.origin ?? null;
    return base ? toRoomSocketUrl(base) : null;
  }

  /** The room server's HTTP base address (uploads, downloads). */
  httpBaseUrl(): string | null {
    const url = this.roomServerUrl();
    return url ? url.replace(/^ws/, 'http').replace(/\/room$/, '') : null;
  }

  /** Signs in to the room server; yields the server's code and message. */
  async signIn(userUuid: string, token: string): Promise<LinkReply> {
    if (this.account?.userUuid === userUuid && this.account.token === token && this.link?.isOpen) {
      return { code: 0, msg: 'success', data: null };
    }
    this.signOut();
    const { link, reply } = await this.openLink(userUuid, token);
    if (!link) return reply;
    this.account = { userUuid, token, nickname: reply.data.nickname };
    this.useLink(link);
    this.log(`signed in as ${userUuid}`);
    return reply;
  }

  /** Connects to the room server and says hello; the link only when the server took the sign-in. */
  private async openLink(userUuid: string, token: string): Promise<{ link: RoomLink | null; reply: LinkReply }> {
    const url = this.roomServerUrl();
    if (!url || !this.webSocketFactory) return { link: null, reply: { code: networkErrorCode, msg: 'No room server to connect to', data: null } };
    let link: RoomLink;
    try {
      link = await RoomLink.open(url, this.webSocketFactory);
    } catch (error) {
      return { link: null, reply: { code: networkErrorCode, msg: (error as Error).message, data: null } };
    }
    const sentAt = Date.now();
    const reply = await link.request('hello', { userUuid, userToken: token, deviceId: this.deviceId, clientType: this.clientType, appKey: this.appKey, language: this.textLanguage });
    if (reply.code !== 0) {
      link.close();
      return { link: null, reply };
    }
    // Device time minus server time: the server read its clock about halfway through the round trip.
    this.serverTimeOffset = Math.round((sentAt + Date.now()) / 2 - reply.data.serverTime);
    return { link, reply };
  }

  private useLink(link: RoomLink): void {
    this.link = link;
    link.onEvents = (events) => this.receive(events);
    link.onClosed = (expected, code, reason) => this.connectionEnded(link, expected, code, reason);
  }

  /** Leaves the room server; with `revoke` (the user signs out) the server first ends the token. */
  signOut(revoke = false): void {
    const link = this.link;
    if (revoke && link?.isOpen) void link.request('logout');
    this.link = null;
    this.account = null;
    for (const room of this.rooms.values()) this.media.stop(room.uuid);
    this.rooms.clear();
    this.refreshMedia();
    link?.close();
  }

  get isSignedIn(): boolean {
    return !!this.account && !!this.link?.isOpen;
  }

  /** One request to the room server; without a sign-in the answer is code 401, while reconnecting a network error. */
  call(op: string, args: Record<string, unknown> = {}): Promise<LinkReply> {
    if (!this.account) return Promise.resolve({ code: 401, msg: 'Not logged in', data: null });
    if (!this.link?.isOpen) return Promise.resolve({ code: networkErrorCode, msg: 'Reconnecting to the room server', data: null });
    return this.link.request(op, args);
  }

  /** The client switches drawing on a layer of a room on or off (the whiteboard's tools follow). */
  setEnableDraw(layer: 'whiteboard' | 'annotation', roomUuid: string, enabled: boolean): void {
    this.recorded[`${layer}Draw:${roomUuid}`] = enabled;
    this.drawing?.drawingSwitched();
  }

  /** The client switched the room kit's language: the texts the engine draws, and the room server's messages, follow. */
  switchLanguage(languageCode: string): void {
    this.language = languageCode;
    this.drawing?.languageSwitched();
    if (this.link?.isOpen) void this.link.request('setLanguage', { language: this.textLanguage }).catch(() => undefined);
  }

  /** The language of the texts as a tag: the one the client switched to, or the device's for "*". */
  private get textLanguage(): string {
    return this.language === '*' ? (globalThis.navigator?.language ?? 'en') : this.language;
  }

  /** Sends a sink event to the client. */
  sendEvent(sink: string, event: string, args: unknown[]): void {
    void this.channels.sendEvent(sink, event, args);
  }

  /**
   * The connection ended. Unless this side closed it or the server ended the sign-in, the engine
   * connects again, signs in with the same token and rejoins its rooms, as a native engine does
   * after a network loss (the server also closes a connection that reads too slowly, "outbox full").
   */
  private connectionEnded(link: RoomLink, expected: boolean, code: number | null, reason: string): void {
    if (this.link !== link) return;
    this.link = null;
    const account = this.account;
    if (expected) {
      this.account = null;
      return;
    }
    this.log(`connection to the room server lost: ${code ?? '-'} ${reason}`);
    if (!account || code === signedOutCloseCode) {
      this.lostConnection();
      return;
    }
    void this.reconnect(account);
  }

  private lostConnection(): void {
    this.account = null;
    for (const room of [...this.rooms.values()]) {
      this.forgetRoom(room.uuid);
      this.sendEvent('RoomEventSink', 'onRoomEnd', [room.uuid, 'syncDataError', 'Connection to the room server lost']);
    }
  }

  private async reconnect(account: SignedInAccount): Promise<void> {
    for (const delay of this.reconnectDelaysMs) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (this.account !== account) return;
      const { link, reply } = await this.openLink(account.userUuid, account.token);
      if (this.account !== account) {
        link?.close();
        return;
      }
      if (!link) {
        if (reply.code === networkErrorCode) continue;
        break;
      }
      this.useLink(link);
      this.log('reconnected to the room server');
      this.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [new AuthStatusEvent({ status: 'Reconnected', statusFlag: false })]);
      for (const room of [...this.rooms.values()]) await this.rejoin(room);
      return;
    }
    this.lostConnection();
  }

  /** Joins a room again with its first join's arguments and tells the client what changed meanwhile. */
  private async rejoin(room: EngineRoom): Promise<void> {
    const before = room.local;
    this.pendingJoins.set(room.uuid, []);
    // The server puts this device in the place of its old connection; the account's other devices stay.
    const reply = room.joinArgs && !room.inWaitingRoom ? await this.call('joinRoom', { ...room.joinArgs, kickOtherDevice: false }) : null;
    const held = this.pendingJoins.get(room.uuid) ?? [];
    this.pendingJoins.delete(room.uuid);
    const snapshot = reply?.code === 0 ? (reply.data as SnapshotJson) : null;
    if (!snapshot || snapshot.isInWaitingRoom) {
      this.forgetRoom(room.uuid);
      this.sendEvent('RoomEventSink', 'onRoomEnd', [room.uuid, 'syncDataError', 'Connection to the room server lost']);
      return;
    }
    room.members.set(room.localUuid, { ...snapshot.localMember });
    this.deliver([...rejoinEvents(room, snapshot), ...held]);
    // The new member starts with everything off: switch back on what the client had on.
    if (before.isInRtcChannel) this.noteMediaTransport(room.uuid, await this.call('joinRtcChannel', { roomUuid: room.uuid }));
    for (const channel of room.extraChannels) await this.call('joinRtcChannel', { roomUuid: room.uuid, channel });
    if (before.isAudioOn || before.isVideoOn) {
      await this.call('setMyMedia', { roomUuid: room.uuid, audio: before.isAudioOn || null, video: before.isVideoOn || null });
    }
    if (before.isInChatroom) await this.call('joinChatroom', { roomUuid: room.uuid });
  }

  /** The engine's echo detector reports (test hook and developer panel): every room hears it. */
  raiseHowling(howling: boolean): void {
    for (const room of this.rooms.values()) this.sendEvent('RoomEventSink', 'onAudioHasHowling', [new CommonEvent({ roomUuid: room.uuid, number1: howling ? 1 : 0 })]);
  }

  /** The engine's output route changed (0 loudspeaker, 1 wired headset, 2 earpiece, 3 Bluetooth): every room hears it. */
  raiseAudioRouteChange(route: number): void {
    if (!Number.isInteger(route) || route < 0 || route > 3) throw new RangeError(`Not an output route: ${route}`);
    for (const room of this.rooms.values()) this.sendEvent('RoomEventSink', 'onRtcAudioOutputDeviceChanged', [new CommonEvent({ roomUuid: room.uuid, number1: route })]);
  }

  // ---- rooms ------------------------------------------------------------------------------

  /** Events of a room that arrive while its join is answered wait until the client has the reply. */
  beginJoin(roomUuid: string): void {
    this.pendingJoins.set(roomUuid, []);
  }

  /**
   * The join was answered: on success the room is known from its snapshot; held events follow on
   * a later turn. `joinArgs` are kept to join again after a reconnection.
   */
  finishJoin(roomUuid: string, snapshot: SnapshotJson | null, joinArgs: Record<string, unknown> | null = null): EngineRoom | null {
    const held = this.pendingJoins.get(roomUuid) ?? [];
    this.pendingJoins.delete(roomUuid);
    if (!snapshot) return null;
    const room = new EngineRoom(snapshot);
    room.joinArgs = joinArgs;
    this.rooms.set(room.uuid, room);
    this.deferred.set(room.uuid, held);
    setTimeout(() => {
      const events = this.deferred.get(room.uuid) ?? [];
      this.deferred.delete(room.uuid);
      this.deliver(events);
    }, 0);
    return room;
  }

  /** Test hook: hands the client chat messages of a room (wire records) as if the room server sent them. */
  injectChatMessages(roomUuid: string, messages: Record<string, unknown>[]): void {
    this.deliver([{ sink: 'room', name: 'onReceiveChatroomMessages', roomUuid, data: { messages } }]);
  }

  room(roomUuid: string): EngineRoom | undefined {
    return this.rooms.get(roomUuid);
  }

  forgetRoom(roomUuid: string): void {
    const room = this.rooms.get(roomUuid);
    this.rooms.delete(roomUuid);
    if (room) this.languageChannels.syncReports(room);
    this.media.stop(roomUuid);
    this.refreshMedia();
  }

  private receive(events: LinkEvent[]): void {
    const now: LinkEvent[] = [];
    for (const event of events) {
      const held = event.roomUuid ? (this.pendingJoins.get(event.roomUuid) ?? this.deferred.get(event.roomUuid)) : undefined;
      if (held) held.push(event);
      else now.push(event);
    }
    this.deliver(now);
  }

  private deliver(events: LinkEvent[]): void {
    if (events.length === 0) return;
    const touched = new Set<EngineRoom>();
    for (const incoming of coalesce(events)) {
      const room = incoming.roomUuid ? this.rooms.get(incoming.roomUuid) : undefined;
      const heard = room && incoming.sink === 'room' && incoming.name === 'onMemberJoinRoom' ? joinAsHeard(room, incoming) : [incoming];
      // A member whose next device took the first one's place has another RTC uid for its media.
      if (room && heard[0] !== incoming) touched.add(room);
      for (const event of heard) this.deliverOne(event, touched);
    }
    for (const room of touched) this.media.update(room);
    this.refreshMedia();
  }

  /** Applies one event to its room and hands it to the client; `touched` gathers the rooms whose media may have changed. */
  private deliverOne(event: LinkEvent, touched: Set<EngineRoom>): void {
    if (event.sink === 'surface') {
      this.drawing?.onEvent(event);
      return;
    }
    if (event.sink === 'rtc') {
      this.receiveSignal(event);
      return;
    }
    const roomScoped = event.sink === 'room' || event.sink === 'waitingRoom';
    const room = event.roomUuid ? this.rooms.get(event.roomUuid) : undefined;
    if (roomScoped && !room) return;
    if (room && room.apply(event)) touched.add(room);
    if (event.name === 'onReceiveChatroomMessages') this.rememberAttachments(event.data.messages);
    const message = toSinkMessage(event);
    if (message) this.sendEvent(message.sink, message.event, message.args);
    if (room && event.name === 'onRoomEnd') {
      touched.delete(room);
      this.forgetRoom(room.uuid);
    }
  }

  private rememberAttachments(messages: { messageUuid: string; attachment: { url: string; displayName: string | null } | null }[]): void {
    for (const message of messages) {
      if (message.attachment) this.attachments.set(message.messageUuid, { url: message.attachment.url, name: message.attachment.displayName ?? 'file' });
    }
  }

  // ---- real media -------------------------------------------------------------------------

  /** The room server named how the room's media travel when the RTC channel was joined. */
  noteMediaTransport(roomUuid: string, reply: LinkReply): void {
    const room = this.rooms.get(roomUuid);
    if (!room || reply.code !== 0) return;
    // A room server that names none carries the media directly.
    const data = reply.data as { transport?: unknown; access?: SfuAccess } | null;
    const transport = data?.transport === 'sfu' ? 'sfu' : 'mesh';
    room.joinedMediaAccess = transport === 'sfu' && data?.access ? data.access : null;
    if (room.mediaTransport === transport) return;
    room.mediaTransport = transport;
    this.refreshMedia();
  }

  /** This device's access to the room's media on the forwarder (or to a language channel's), from the room server; null when refused. */
  private async mediaAccess(roomUuid: string, channel?: string): Promise<SfuAccess | null> {
    const reply = await this.call('rtcMediaAccess', { roomUuid, ...(channel === undefined ? {} : { channel }) });
    const data = reply.data as (SfuAccess & { transport?: string }) | null;
    if (reply.code !== 0 || data?.transport !== 'sfu') {
      this.log(`rtc media access refused: ${reply.code}`);
      return null;
    }
    return data;
  }

  /** A negotiation message to a device; the relay refuses it when the device has left, which needs no answer. */
  private async signal(roomUuid: string, to: RemotePeer, message: SignalMessage): Promise<void> {
    const reply = await this.call('signal', { roomUuid, toUserUuid: to.userUuid, toRtcUid: to.rtcUid, message });
    if (reply.code !== 0 && reply.code !== 1005) this.log(`rtc signal to ${to.userUuid}/${to.rtcUid} refused: ${reply.code}`);
  }

  private receiveSignal(event: LinkEvent): void {
    const room = event.roomUuid ? this.rooms.get(event.roomUuid) : undefined;
    const { fromUserUuid, fromRtcUid, message } = event.data as { fromUserUuid?: unknown; fromRtcUid?: unknown; message?: SignalMessage };
    if (!room || !this.rtc || typeof fromUserUuid !== 'string' || !message || typeof message !== 'object') return;
    // The room's view is brought up to date first: the sender may have joined in this same run of events.
    this.rtc.sync(this.rooms.values(), this.localWants());
    this.rtc.receive(room.uuid, { userUuid: fromUserUuid, rtcUid: typeof fromRtcUid === 'number' ? fromRtcUid : null }, message);
  }

  /**
   * Captures a screen to share (in a browser); yields false when the user or the browser refused.
   * The capture is kept until `screenShareAnswered`, while the room server takes the share.
   */
  async startScreenCapture(): Promise<boolean> {
    if (!this.rtc?.canCaptureScreen) return true;
    this.screenPending = true;
    const captured = await this.rtc.startScreen();
    if (!captured) this.screenShareAnswered();
    return captured;
  }

  /** The room server took (or refused) the share: the capture runs while a room has it. */
  screenShareAnswered(): void {
    this.screenPending = false;
    this.refreshMedia();
  }

  /** The share ended from the browser's own control: the rooms hear that it stopped. */
  private screenEnded(): void {
    for (const room of this.rooms.values()) {
      if (room.local?.isSharingScreen) void this.call('setMyMedia', { roomUuid: room.uuid, screen: false });
    }
  }

  /** What the local member captures and hears, from its switches in the rooms. */
  localWants(): LocalWants {
    const rooms = [...this.rooms.values()];
    const localAudio = this.recorded.localAudio as { enable?: boolean } | undefined;
    const published = this.recorded.mediaPub as { mediaType?: number; enable?: boolean } | undefined;
    const audioOff = localAudio?.enable === false || (published?.mediaType === 0 && published.enable === false) || this.local.recordingVolume <= 0;
    return {
      camera: this.localVideoOn(),
      microphone: !audioOff && rooms.some((room) => room.local?.isInRtcChannel && room.local.isAudioOn && room.local.isAudioConnected && !this.microphoneHolds.has(room.uuid)),
      screen: this.screenPending || rooms.some((room) => room.local?.isSharingScreen),
      // A member whose audio is disconnected hears the room no more either.
      hearing: rooms.some((room) => room.local?.isInRtcChannel && room.local.isAudioConnected),
    };
  }

  // ---- local media ------------------------------------------------------------------------

  /** The local camera sends pictures: the preview is on, or the local member's video in some room. */
  localVideoOn(): boolean {
    if (!this.local.videoCaptureOn) return false;
    return this.local.previewOn || this.local.captureWithoutPublishing || [...this.rooms.values()].some((room) => room.local?.isVideoOn);
  }

  /** The local member muted its microphone in the room: it stops sending now, before the room server hears of it. */
  holdMicrophone(roomUuid: string): void {
    this.microphoneHolds.set(roomUuid, false);
    this.refreshMedia();
  }

  /** The room server took the mute (the hold lasts until the room's state has it) or refused it (the state rules again). */
  microphoneMuteAnswered(roomUuid: string, taken: boolean): void {
    if (!this.microphoneHolds.has(roomUuid)) return;
    if (taken) this.microphoneHolds.set(roomUuid, true);
    else this.microphoneHolds.delete(roomUuid);
    this.refreshMedia();
  }

  /** The room server let the local member unmute: its microphone follows the room's state again. */
  releaseMicrophone(roomUuid: string): void {
    if (this.microphoneHolds.delete(roomUuid)) this.refreshMedia();
  }

  /** Follows a change of local or remote media: camera capture, frame events, reports. */
  refreshMedia(): void {
    for (const [roomUuid, taken] of this.microphoneHolds) {
      const room = this.rooms.get(roomUuid);
      if (!room || (taken && room.local?.isAudioOn === false)) this.microphoneHolds.delete(roomUuid);
    }
    this.rtc?.sync(this.rooms.values(), this.localWants());
    for (const room of this.rooms.values()) {
      this.rtc?.setMemberVolumes(memberPlaybackVolumes(room));
      this.rtc?.setChannelVolumes(channelPlaybackVolumes(room));
    }
    this.surfaces.refreshAll();
    this.painter?.sync();
  }

  /** The local picture comes from a real camera (getUserMedia) rather than the synthetic one. */
  get cameraInUse(): boolean {
    return !!this.rtc?.local.cameraFrame;
  }

  /** The effects of the drawn stand-in of the local member (where no camera runs). */
  localEffects(): LocalEffects {
    const background = this.background;
    return {
      beauty: this.recorded.beautyStarted && this.recorded.beautyEnabled,
      backgroundPicture: background.kind === 'picture' ? background.image : null,
    };
  }

  /** What the device can do with virtual backgrounds (0 full, 1 hardware limit, 2 performance limit), unless the developer tools say otherwise. */
  virtualBackgroundSupport(): number {
    return this.virtualBackgroundHooks.supportedType ?? this.rtc?.local.effects.support ?? effectsSupport(globalThis, null);
  }

  /** The camera's effects as the client set them: the background and the beauty levels (0..1). */
  videoEffects(): EffectsSettings {
    const beauty = this.recorded.beautyStarted && this.recorded.beautyEnabled;
    const level = (effect: number): number => (beauty ? Math.min(1, Math.max(0, Number(this.recorded.beautyEffects.get(effect) ?? 0) || 0)) : 0);
    const background = this.background;
    return {
      background: background.kind === 'picture' && !background.image ? 'none' : background.kind,
      picture: background.kind === 'picture' ? background.image : null,
      smoothing: level(beautySmooth),
      brightening: level(beautyWhiten),
    };
  }

  /** Hands the effects as set now to the camera. */
  applyVideoEffects(): void {
    this.rtc?.local.effects.setSettings(this.videoEffects());
  }

  /**
   * Switches the background (null: none) after the ones asked before; yields the reason of the
   * answer: 0 when it is on (or off, as asked), 1 when the picture is not in the device's files,
   * 2 when it is no picture the device can read, 4 when the device cannot make the effect (no
   * means to, or the segmentation model did not load). `answer`, when given, is what the
   * developer tools made every enabling answer: the answer is theirs, and the background is on
   * only when that answer is 0 and the device could switch it on.
   */
  setVirtualBackground(source: { sourceType: number; path: string } | null, answer: number | null = null): Promise<number> {
    const wanted = answer ? null : source;
    const change = this.backgroundChanges.then(async () => {
      const reason = wanted ? await this.startBackground(wanted) : 0;
      if (!wanted || reason !== 0) this.background = { kind: 'none' };
      this.applyVideoEffects();
      this.painter?.sync();
      return answer ?? reason;
    });
    this.backgroundChanges = change.catch(() => {});
    return change;
  }

  private async startBackground(source: { sourceType: number; path: string }): Promise<number> {
    const blur = source.sourceType === 3;
    let image: ImageBitmap | null = null;
    if (!blur) {
      if (!source.path || !this.fileAccess.exists(source.path)) return backgroundPictureMissing;
      const decode = (globalThis as { createImageBitmap?: (blob: Blob) => Promise<ImageBitmap> }).createImageBitmap;
      if (decode) {
        const file = await this.fileAccess.read(source.path).catch(() => null);
        if (!file) return backgroundPictureMissing;
        image = await decode(new Blob([file.bytes as BlobPart], { type: file.mime })).catch(() => null);
        if (!image) {
          this.log(`background picture ${source.path} unreadable`);
          return backgroundPictureInvalid;
        }
      }
    }
    // The stand-in of a device without a camera draws the picture too; the camera needs the model.
    this.background = blur ? { kind: 'blur' } : { kind: 'picture', path: source.path, image };
    const effects = this.rtc?.local.effects;
    if (!effects || effects.support === supportHardwareLimit || !(await effects.prepare())) return backgroundDeviceUnsupported;
    return 0;
  }

  private sourceOf(surface: Surface): SourceState | null {
    const binding = surface.binding;
    if (!binding) return null;
    const room = this.rooms.get(surface.roomUuid);
    if (binding.local) {
      const me = room?.local;
      return {
        active: binding.subStream ? !!me?.isSharingScreen : this.localVideoOn(),
        width: binding.subStream ? 1280 : 640,
        height: binding.subStream ? 720 : 360,
        uuid: me?.uuid ?? this.account?.userUuid ?? 'local',
        label: me?.name ?? this.account?.nickname ?? 'Me',
      };
    }
    const rtcUid = binding.rtcUid;
    const member = rtcUid === null ? undefined : room?.memberByRtcUid(rtcUid);
    if (!member || !room || rtcUid === null) return null;
    // The device of the member with that RTC uid: each device sends its own camera and screen.
    const device = member.connectedDeviceList?.find((d) => d.rtcUid === rtcUid) ?? member;
    const subscribed = room.subscriptions.has(EngineRoom.subscriptionKey(rtcUid, binding.subStream));
    const sending = binding.subStream ? device.isSharingScreen : device.isVideoOn && room.isDeviceInRtcChannel(member, rtcUid);
    // The received picture once it has arrived; the drawn stand-in until then.
    const received = this.rtc?.remoteVideo(rtcUid, binding.subStream);
    const stream = received?.hasFrames ? received : null;
    return {
      active: subscribed && sending,
      width: stream ? stream.width : binding.subStream ? 1280 : 640,
      height: stream ? stream.height : binding.subStream ? 720 : 360,
      uuid: member.uuid,
      label: member.name,
      stream: stream?.stream ?? null,
    };
  }
}

/** "http://host:port" (or a ws address, with or without a path) → "ws://host:port/room". */
export function toRoomSocketUrl(base: string): string {
  const url = new URL(base);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  if (url.protocol === 'https:') url.protocol = 'wss:';
  if (url.pathname === '/' || url.pathname === '') url.pathname = ROOM_SOCKET_PATH;
  url.search = '';
  url.hash = '';
  return url.toString();
}
