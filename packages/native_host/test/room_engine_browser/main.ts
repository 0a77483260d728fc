// A test page: one client in the browser, with the room engine on the page's host messenger and
// the bridge's host APIs and room event sink on its app messenger, driven by the browser test.
import { StandardMessageCodec } from 'corvane_platform';
import {
  AuthServiceApi,
  InitializeRequest,
  JoinRoomOptions,
  JoinRoomParams,
  RoomContextApi,
  RoomEventSinkTable,
  RoomKitApi,
  RoomRtcControllerApi,
  RoomRtcVideoRender,
  RoomServiceApi,
  RoomWhiteboardControllerApi,
  setupSink,
  StartScreenShareRequest,
  type BridgeRecord,
} from 'corvane_roomkit_interface/messages';
import { RoomEngine } from '../../src/room_engine/room_engine';

/** Records and Maps as plain JSON, for the test to read. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object' && 'encode' in value) {
    const schema = (value.constructor as unknown as { schema: { fields: { name: string }[] } }).schema;
    return Object.fromEntries(schema.fields.map(({ name }) => [name, plain((value as unknown as Record<string, unknown>)[name])]));
  }
  return value;
}

// Every peer connection and track of the page, for the test to check that leaving ends them all.
const connections: RTCPeerConnection[] = [];
const tracks: MediaStreamTrack[] = [];
const NativePeerConnection = window.RTCPeerConnection;
window.RTCPeerConnection = class extends NativePeerConnection {
  constructor(configuration?: RTCConfiguration) {
    super(configuration);
    connections.push(this);
    this.addEventListener('track', (event) => tracks.push(event.track));
  }
} as typeof RTCPeerConnection;
const media = navigator.mediaDevices;
for (const method of ['getUserMedia', 'getDisplayMedia'] as const) {
  const original = media[method].bind(media) as (constraints?: MediaStreamConstraints) => Promise<MediaStream>;
  media[method] = (async (constraints?: MediaStreamConstraints) => {
    const stream = await original(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  }) as never;
}

// Main-thread tasks over 50 ms since the page loaded.
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });
let joinStartedAt = 0;

const params = new URLSearchParams(location.search);
const roomUuid = params.get('room')!;
const engine = RoomEngine.start();
const events: { event: string; args: unknown }[] = [];
/** What the page answers when the whiteboard asks for a file. */
let chosenFile: string | null = null;
setupSink(
  RoomEventSinkTable,
  new Proxy({}, {
    get: (_target, event) => (...args: unknown[]) => {
      events.push({ event: String(event), args: plain(args) });
      return event === 'onWhiteboardShowFileChooser' ? Promise.resolve(chosenFile) : undefined;
    },
  }) as never,
);

/** A picture of one colour in the page's files, answered at the whiteboard's next file request. */
async function preparePicture(colour: string): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  chosenFile = `/qvmeeting/whiteboard/${colour.replace('#', '')}.png`;
  await engine.fileAccess.save(chosenFile, new Uint8Array(await blob.arrayBuffer()), 'image/png');
}

/** The colour of the whiteboard at a point (x, y in 0..1), as "r,g,b,a". */
function boardColourAt(x: number, y: number): string {
  const canvas = document.querySelector<HTMLCanvasElement>('#board canvas')!;
  const data = canvas.getContext('2d')!.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data;
  return [...data].join(',');
}

const roomKit = new RoomKitApi();
const auth = new AuthServiceApi();
const rooms = new RoomServiceApi();
const rtc = new RoomRtcControllerApi();
const render = new RoomRtcVideoRender();
const whiteboard = new RoomWhiteboardControllerApi();
const context = new RoomContextApi();

/** Embeds the room's whiteboard surface as the room kit's platform view would (again: the earlier one goes). */
async function openBoard(draw: boolean): Promise<void> {
  document.getElementById('board')?.remove();
  if (draw) await whiteboard.setEnableDraw(roomUuid, true);
  const factories = (globalThis as { __corvanePlatformViews?: Map<string, (id: number, params: Uint8Array | null) => { element: HTMLElement }> })
    .__corvanePlatformViews!;
  const params = new Map<string, unknown>([
    ['roomUuid', roomUuid],
    ['appConfig', new Map([['canvasBgColor', '#ffffff']])],
  ]);
  const view = factories.get('dev.corvane.roomkit/whiteboardView/0')!(1, StandardMessageCodec.instance.encodeMessage(params));
  view.element.id = 'board';
  Object.assign(view.element.style, { width: '640px', height: '360px', display: 'block' });
  document.body.prepend(view.element);
}

/** How many pixels of the whiteboard carry ink. */
function boardInk(): number {
  const canvas = document.querySelector<HTMLCanvasElement>('#board canvas')!;
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let inked = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
  return inked;
}

async function enter(): Promise<unknown> {
  await roomKit.initialize(new InitializeRequest({ appKey: params.get('appKey') ?? 'browser-test', serverUrl: location.origin, useAssetServerConfig: false }));
  const login = await auth.login(params.get('user')!, params.get('token')!);
  if (login.code !== 0) return { code: login.code };
  joinStartedAt = performance.now();
  const joined = await rooms.joinRoom(
    // With `beside`, the page joins as a further device of an account already in the room.
    new JoinRoomParams({ roomUuid, userName: params.get('name')!, role: params.get('role') ?? '', reservedFlag: false, kickOtherDevice: !params.has('beside') }),
    new JoinRoomOptions({ firstOption: true, secondOption: true }),
  );
  if (joined.code === 0) await rtc.joinRtcChannel(roomUuid, roomUuid);
  // As the meeting page's views do: subscribe the camera of every member already there.
  if (joined.code === 0 && params.has('watch')) {
    for (const member of joined.snapshot!.remoteMembers) if (member?.rtcUid != null) void watchRemote(member.rtcUid);
  }
  return plain(joined) as BridgeRecord;
}

function watchRemote(rtcUid: number): Promise<number> {
  return show(async (id) => {
    await render.setupRemoteVideoRenderer(rtcUid, id);
    await rtc.subscribeRemoteVideoStreamByRtcUid(roomUuid, rtcUid, 0, true);
  }).then((id) => note(rtcUid, false, id));
}

/** Milliseconds from the start of this page's join to the first decoded frame of the device's camera. */
async function firstFrameAfterJoin(rtcUid: number, timeoutMs: number): Promise<number | null> {
  for (const end = performance.now() + timeoutMs; performance.now() < end; await new Promise((r) => setTimeout(r, 2))) {
    if (engine.rtc!.remoteVideo(rtcUid, false)?.hasFrames) return performance.now() - joinStartedAt;
  }
  return null;
}

/** Shows a texture on the page; yields its id. */
async function show(bind: (id: number) => Promise<unknown>): Promise<number> {
  const id = (await render.createVideoRenderer(roomUuid)).code;
  await bind(id);
  const slot = document.createElement('div');
  slot.id = `texture-${id}`;
  slot.style.display = 'inline-block';
  slot.append(engine.surfaces.canvasOf(id)!);
  document.body.append(slot);
  return id;
}

/**
 * How many distinct colours a sample of what the texture shows holds (1 for a plain picture): the
 * received stream once it plays, until then the drawn canvas (which stops being drawn then).
 */
function colours(id: number): number {
  layout();
  const video = document.querySelector<HTMLVideoElement>(`#texture-${id} video`);
  let canvas = engine.surfaces.canvasOf(id)!;
  if (video) {
    if (!video.videoWidth) return 0;
    canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
  }
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const seen = new Set<number>();
  for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  return seen.size;
}

/** The textures shown for each device's camera and screen, by RTC uid. */
const shown = new Map<string, number>();
const frameCounts = new WeakMap<HTMLVideoElement, { frames: number }>();

/** The view of a device's texture once it shows the received stream: its presented frames and picture size. */
function shownVideo(rtcUid: number, subStream: boolean): { frames: number; width: number; height: number } | null {
  layout();
  const id = shown.get(`${rtcUid}/${subStream}`);
  const video = id === undefined ? null : document.querySelector<HTMLVideoElement>(`#texture-${id} video`);
  if (!video) return null;
  let count = frameCounts.get(video);
  if (!count) {
    const counter = (count = { frames: 0 });
    frameCounts.set(video, counter);
    const next = (): void => {
      counter.frames++;
      video.requestVideoFrameCallback(next);
    };
    video.requestVideoFrameCallback(next);
  }
  return { frames: count.frames, width: video.videoWidth, height: video.videoHeight };
}

/** Remembers which device a texture shows. */
function note(rtcUid: number, subStream: boolean, id: number): number {
  const member = engine.room(roomUuid)?.memberByRtcUid(rtcUid);
  shown.set(`${rtcUid}/${subStream}`, id);
  document.getElementById(`texture-${id}`)!.title = `${member?.name ?? rtcUid}${subStream ? "'s screen" : ''}`;
  return id;
}

/** The loudest level of the member's received audio over `ms` (0 silence .. 100), or the first at `enough` or above. */
async function remoteLevel(userUuid: string, ms: number, enough = 101): Promise<number> {
  let loudest = 0;
  for (const end = Date.now() + ms; Date.now() < end && loudest < enough; await new Promise((r) => setTimeout(r, 20))) {
    loudest = Math.max(loudest, engine.rtc!.levels(engine.room(roomUuid)!)?.remote.get(userUuid) ?? 0);
  }
  return loudest;
}

/** Lays the textures shown so far out on the page as the room kit's views would: the received stream, or the drawn canvas. */
function layout(): void {
  for (const [key, source] of (globalThis as { __corvaneTextures?: Map<string, HTMLCanvasElement | MediaStream> }).__corvaneTextures ?? []) {
    const slot = document.getElementById(`texture-${key}`);
    if (!slot) continue;
    let video = slot.querySelector('video');
    if (source instanceof MediaStream) {
      if (!video) {
        video = document.createElement('video');
        video.muted = true;
        video.autoplay = true;
        video.style.width = '320px';
        video.style.display = 'block';
        slot.replaceChildren(video);
      }
      if (video.srcObject !== source) video.srcObject = source;
    } else if (slot.firstChild !== source) {
      source.style.width = '320px';
      slot.replaceChildren(source);
    }
    if (slot.title && !slot.querySelector('figcaption')) {
      const caption = document.createElement('figcaption');
      caption.textContent = slot.title;
      slot.append(caption);
    }
  }
}

Object.assign(window, {
  bridgeTest: {
    entered: enter(),
    events,
    audio: (on: boolean) => (on ? rtc.unmuteMyAudio(roomUuid, true) : rtc.muteMyAudio(roomUuid, false)).then((r) => r.code),
    video: (on: boolean) => (on ? rtc.unmuteMyVideo(roomUuid) : rtc.muteMyVideo(roomUuid)).then((r) => r.code),
    watchRemote,
    watchLocal: () => show((id) => render.setupLocalVideoRenderer(id)),
    watchScreen: (rtcUid: number) =>
      show(async (id) => {
        await render.setupRemoteSubStreamVideoRenderer(rtcUid, id);
        await rtc.subscribeRemoteVideoSubStreamByRtcUid(roomUuid, rtcUid, true);
      }).then((id) => note(rtcUid, true, id)),
    share: () =>
      rtc
        .startScreenShare(new StartScreenShareRequest({ roomUuid, configuration: null, iosAppGroup: null, iosBroadcastScheme: null, stopCurrentShare: false }))
        .then((r) => r.code),
    /** Ends the screen capture as the browser's own "stop sharing" control does. */
    endShareFromBrowser() {
      const track = engine.rtc!.local.screen.track!;
      track.stop();
      track.dispatchEvent(new Event('ended'));
    },
    screenSize: () => engine.rtc!.local.screen.track?.getSettings() ?? null,
    /** Enters or leaves the room's RTC channel, staying in the room. */
    rtcChannel: (on: boolean) => (on ? rtc.joinRtcChannel(roomUuid, roomUuid) : rtc.leaveRtcChannel(roomUuid, roomUuid)).then((r) => r.code),
    /** Leaves the room; on this device alone (leave type 1), or by default on every device of the account. */
    leave: (thisDeviceOnly = false) => context.leaveRoom(roomUuid, thisDeviceOnly ? 1 : 0).then((r) => r.code),
    connectionStates: () => connections.map((pc) => pc.connectionState),
    liveTracks: () => tracks.filter((t) => t.readyState === 'live').map((t) => t.kind),
    shownVideo,
    firstFrameAfterJoin,
    /** Main-thread tasks over 50 ms from `since` (ms of the page's clock) on, and the clock now. */
    longTasks: (since: number) => ({ tasks: longTasks.filter((t) => t.start >= since).map((t) => t.duration), now: performance.now() }),
    remoteLevel,
    layout,
    colours,
    cameraInUse: () => engine.cameraInUse,
    openBoard,
    boardInk,
    preparePicture,
    boardColourAt,
  },
});
