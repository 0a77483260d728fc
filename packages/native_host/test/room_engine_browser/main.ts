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
  RoomStatsSinkTable,
  RoomRtcControllerApi,
  RoomRtcVideoRender,
  RoomServiceApi,
  RoomVirtualBackgroundSource,
  RoomWhiteboardControllerApi,
  setupSink,
  StartScreenShareRequest,
  type BridgeRecord,
} from 'corvane_roomkit_interface/messages';
import { CameraEffects } from '../../src/room_engine/camera_effects';
import { EffectsCompositor, type CompositorSettings } from '../../src/room_engine/effects_compositor';
import { noEffects, type EffectsSettings } from '../../src/room_engine/effects_renderer';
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
    // A renegotiation may announce a receiver's track again: each track counts once.
    this.addEventListener('track', (event) => tracks.includes(event.track) || tracks.push(event.track));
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
// The room events and the statistics reports (network grades among them), as the client's sinks take them.
const recorder = new Proxy({}, {
  get: (_target, event) => (...args: unknown[]) => {
    events.push({ event: String(event), args: plain(args) });
    return event === 'onWhiteboardShowFileChooser' ? Promise.resolve(chosenFile) : undefined;
  },
}) as never;
setupSink(RoomEventSinkTable, recorder);
setupSink(RoomStatsSinkTable, recorder);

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

/**
 * Embeds the room's whiteboard surface as the room kit's platform view would (again: the earlier
 * one goes), in a view of the size (16:9 unless told).
 */
async function openBoard(draw: boolean, size = { width: 640, height: 360 }): Promise<void> {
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
  Object.assign(view.element.style, { width: `${size.width}px`, height: `${size.height}px`, display: 'block' });
  document.body.prepend(view.element);
}

/**
 * Resolves once the room server has answered a request sent now: it answers a connection's requests
 * in order, so what the page asked before has been answered, and the events those answers raised sent.
 */
async function earlierRequestsAnswered(): Promise<void> {
  await engine.call('surfaceStrokes', { roomUuid, layer: 'whiteboard' });
}

/** The file the whiteboard's next file request is answered with. */
function chooseFile(path: string): void {
  chosenFile = path;
}

/** What the whiteboard view shows at a point of the page: the board itself, and the colour there. */
function boardViewAt(x: number, y: number): { onBoard: boolean; colour: string } {
  const target = document.elementFromPoint(x, y) as HTMLElement;
  return { onBoard: target.tagName === 'CANVAS', colour: getComputedStyle(target).backgroundColor };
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
  // As the meeting page's views do: subscribe the camera of every member already there (with
  // `watch=gallery` as the gallery does: the first in the speaker view, the others in small tiles).
  if (joined.code === 0 && params.has('watch')) {
    const gallery = params.get('watch') === 'gallery';
    for (const [i, member] of joined.snapshot!.remoteMembers.filter((m) => m?.rtcUid != null).entries()) void watchRemote(member!.rtcUid!, gallery && i > 0 ? 2 : 0);
  }
  return plain(joined) as BridgeRecord;
}

/** Shows a device's camera at a stream type: 0 the high layer (the speaker view), 2 the low one (a gallery tile). */
function watchRemote(rtcUid: number, streamType = 0): Promise<number> {
  return show(async (id) => {
    await render.setupRemoteVideoRenderer(rtcUid, id);
    await rtc.subscribeRemoteVideoStreamByRtcUid(roomUuid, rtcUid, streamType, true);
  }).then((id) => note(rtcUid, false, id));
}

/**
 * The statistics of every connection not closed, asked of all at once: on a page of a large mesh,
 * one after another took a round through the busy page's main thread each.
 */
function openConnectionsStats(): Promise<RTCStatsReport[]> {
  return Promise.all(connections.filter((pc) => pc.connectionState !== 'closed').map((pc) => pc.getStats()));
}

/** What the page's connections have sent and received so far, in bytes (of one kind of media, or all). */
async function transportBytes(kind?: 'audio' | 'video'): Promise<{ sent: number; received: number }> {
  return bytesIn(await openConnectionsStats(), kind);
}

/** The audio packets the page's connections have sent so far. */
async function audioPacketsSent(): Promise<number> {
  let sent = 0;
  for (const stats of await openConnectionsStats()) {
    stats.forEach((entry) => {
      if (entry.type === 'outbound-rtp' && entry.kind === 'audio') sent += entry.packetsSent ?? 0;
    });
  }
  return sent;
}

/**
 * Mutes the microphone as a tap on "Mute" does, and reads the audio packets sent every 10 ms
 * until none has left for half a second: when the tap came, when the room server's answer came,
 * and when the reading first found the last packet sent (ms since the epoch).
 */
/**
 * Mutes the microphone and follows the audio packets sent: when the last one was seen (the
 * statistics are read every 10 ms and may be a little old, so this is a figure, not an order),
 * how many had gone by `soonMs` after the tap (read once, at the first reading after then; null
 * when the server answered before that reading) and how many in the end, 500 ms after the last.
 */
async function muteTimes(soonMs = 150): Promise<{ code: number; tapped: number; answered: number; lastSent: number; sentSoon: number | null; sentInTheEnd: number }> {
  let sent = await audioPacketsSent();
  const tapped = Date.now();
  let lastSent = tapped;
  let answered = 0;
  let code = -1;
  let sentSoon: number | null | undefined;
  void rtc.muteMyAudio(roomUuid, false).then((reply) => {
    code = reply.code;
    answered = Date.now();
  });
  while (answered === 0 || Date.now() - lastSent < 500) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    const readAfterSoon = sentSoon === undefined && Date.now() >= tapped + soonMs;
    const now = await audioPacketsSent();
    if (readAfterSoon) sentSoon = answered === 0 ? now : null;
    if (now !== sent) [sent, lastSent] = [now, Date.now()];
  }
  return { code, tapped, answered, lastSent, sentSoon: sentSoon ?? null, sentInTheEnd: sent };
}

function bytesIn(reports: RTCStatsReport[], kind?: 'audio' | 'video'): { sent: number; received: number } {
  let sent = 0;
  let received = 0;
  for (const stats of reports) {
    stats.forEach((entry) => {
      if (kind && entry.kind !== kind) return;
      if (entry.type === 'outbound-rtp') sent += entry.bytesSent ?? 0;
      if (entry.type === 'inbound-rtp') received += entry.bytesReceived ?? 0;
    });
  }
  return { sent, received };
}

/**
 * Makes the page a client that ignores what the room switches off: every sender that carries a
 * track now (with `everySender`, every sender at all) keeps sending a capture of that kind, with
 * every encoding on, whatever the engine later puts on it or pauses.
 */
async function sendAnyway(everySender = false): Promise<void> {
  const kept = connections
    .filter((pc) => pc.connectionState !== 'closed')
    .flatMap((pc) => pc.getTransceivers())
    .filter(({ sender, direction }) => (everySender ? direction !== 'recvonly' && direction !== 'inactive' : sender.track?.readyState === 'live'))
    .map(({ sender, receiver }) => ({ sender, kind: sender.track?.kind ?? receiver.track.kind }));
  const capture = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: 640, height: 360 } });
  const keep = (): void => {
    for (const { sender, kind } of kept) {
      const own = kind === 'audio' ? capture.getAudioTracks()[0] : capture.getVideoTracks()[0];
      if (own && sender.track !== own) void sender.replaceTrack(own).catch(() => {});
      const parameters = sender.getParameters();
      if (parameters.encodings.some((encoding) => !encoding.active)) {
        for (const encoding of parameters.encodings) encoding.active = true;
        void sender.setParameters(parameters).catch(() => {});
      }
    }
  };
  keep();
  setInterval(keep, 50);
}

/**
 * What this page receives of each shown camera, by RTC uid, from the receiving side's statistics:
 * the picture's size and the receiver's jitter-buffer delay (ms, on average over what it played).
 */
type ReceivedVideo = Record<number, { width: number; height: number; jitterBufferMs: number }>;

/** The bytes so far and what the page receives of each shown camera, from one reading of the statistics. */
async function transportAndVideo(): Promise<{ bytes: { sent: number; received: number }; received: ReceivedVideo }> {
  const reports = await openConnectionsStats();
  return { bytes: bytesIn(reports), received: receivedVideoIn(reports) };
}

function receivedVideoIn(reports: RTCStatsReport[]): ReceivedVideo {
  const byTrack = new Map<string, number>();
  for (const key of shown.keys()) {
    const [rtcText, subStream] = key.split('/');
    const track = subStream === 'false' ? engine.rtc!.remoteVideo(Number(rtcText), false)?.stream.getVideoTracks()[0] : undefined;
    if (track) byTrack.set(track.id, Number(rtcText));
  }
  const received: ReceivedVideo = {};
  for (const stats of reports) {
    stats.forEach((entry) => {
      const rtcUid = entry.type === 'inbound-rtp' && entry.kind === 'video' ? byTrack.get(entry.trackIdentifier) : undefined;
      if (rtcUid === undefined) return;
      const played = entry.jitterBufferEmittedCount ?? 0;
      received[rtcUid] = { width: entry.frameWidth ?? 0, height: entry.frameHeight ?? 0, jitterBufferMs: played > 0 ? ((entry.jitterBufferDelay ?? 0) / played) * 1000 : 0 };
    });
  }
  return received;
}

/**
 * Waits for the device's camera and sound to arrive anew (other tracks than those received now:
 * after the forwarder came back, say): the wall-clock times (`Date.now()`) of the new camera's
 * first decoded picture and of the new sound's first level of 20 or more; null for what did not
 * come within the timeout.
 */
async function mediaBackAt(rtcUid: number, userUuid: string, timeoutMs: number): Promise<{ video: number | null; audio: number | null }> {
  const rtc = engine.rtc!;
  const [oldVideo, oldAudio] = [rtc.remoteVideo(rtcUid, false), rtc.remoteAudio(rtcUid)];
  let video: number | null = null;
  let audio: number | null = null;
  for (const end = Date.now() + timeoutMs; Date.now() < end && (video === null || audio === null); await new Promise((r) => setTimeout(r, 5))) {
    const shownNow = rtc.remoteVideo(rtcUid, false);
    if (video === null && shownNow && shownNow !== oldVideo && shownNow.hasFrames) video = Date.now();
    const heard = rtc.remoteAudio(rtcUid);
    if (audio === null && heard && heard !== oldAudio && (rtc.levels(engine.room(roomUuid)!)?.remote.get(userUuid) ?? 0) >= 20) audio = Date.now();
  }
  return { video, audio };
}

/** Milliseconds from the start of this page's join to the first decoded frame of the device's camera. */
async function firstFrameAfterJoin(rtcUid: number, timeoutMs: number): Promise<number | null> {
  for (const end = performance.now() + timeoutMs; performance.now() < end; await new Promise((r) => setTimeout(r, 2))) {
    if (engine.rtc!.remoteVideo(rtcUid, false)?.hasFrames) return performance.now() - joinStartedAt;
  }
  return null;
}

/** Milliseconds from the start of this page's join to its first peer connection that is connected (its media connect). */
async function mediaConnectedAfterJoin(timeoutMs: number): Promise<number | null> {
  for (const end = performance.now() + timeoutMs; performance.now() < end; await new Promise((r) => setTimeout(r, 2))) {
    if (connections.some((pc) => pc.connectionState === 'connected')) return performance.now() - joinStartedAt;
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
    // The frames the compositor presented, by its own count: the callbacks come at the page's
    // renderings, and a busy page renders less often than a camera's frames come (one callback
    // can follow two presented frames). A new stream in the element starts its count again.
    let last = 0;
    const next = (_now: number, metadata: VideoFrameCallbackMetadata): void => {
      counter.frames += metadata.presentedFrames > last ? metadata.presentedFrames - last : 1;
      last = metadata.presentedFrames;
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

/** Saves a file (its bytes in base64) into the page's files. */
async function saveFile(path: string, base64: string, mime: string): Promise<void> {
  await engine.fileAccess.save(path, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)), mime);
}

/** Switches the camera's background: a blur (3), a picture (2) at `path`, or none; yields the engine's answer (enabled, reason). */
async function background(sourceType: number | null, path = ''): Promise<{ enabled: boolean; reason: number }> {
  const before = events.filter((e) => e.event === 'onRtcVirtualBackgroundSourceEnabled').length;
  await rtc.enableVirtualBackground(roomUuid, sourceType !== null, new RoomVirtualBackgroundSource({ sourceType: sourceType ?? 2, color: 0, path, level: 3 }), false);
  for (;;) {
    const answers = events.filter((e) => e.event === 'onRtcVirtualBackgroundSourceEnabled');
    if (answers.length > before) return (answers.at(-1)!.args as [{ enabled: boolean; reason: number }])[0];
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Sets the beauty level (0..10) as the beauty page does. */
async function beauty(level: number): Promise<void> {
  if (level === 0) {
    await rtc.stopBeauty(roomUuid);
    await rtc.enableBeauty(roomUuid, false);
    return;
  }
  await rtc.startBeauty(roomUuid);
  await rtc.enableBeauty(roomUuid, true);
  for (const effect of [3, 4, 13, 23]) await rtc.setBeautyEffect(roomUuid, effect, level / 10);
}

/** The pixels of the picture that the texture of a device's camera shows now (RGBA, row by row). */
function receivedPixels(rtcUid: number): { width: number; height: number; data: number[] } | null {
  layout();
  const id = shown.get(`${rtcUid}/false`);
  const video = id === undefined ? null : document.querySelector<HTMLVideoElement>(`#texture-${id} video`);
  if (!video?.videoWidth) return null;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(video, 0, 0);
  return { width: canvas.width, height: canvas.height, data: [...ctx.getImageData(0, 0, canvas.width, canvas.height).data] };
}

/**
 * The compositor with a mask of our own: a camera picture of fine stripes, a mask that is the
 * person inside `personBox` (fractions of the picture) drawn at the mask's size, a background
 * picture of one colour. Yields the composed pixels (RGBA) and the camera picture's.
 */
async function composeFixedMask(options: {
  width: number;
  height: number;
  maskWidth: number;
  maskHeight: number;
  personBox: [x: number, y: number, width: number, height: number];
  settings: CompositorSettings;
}): Promise<{ composed: number[]; camera: number[] } | null> {
  const { width, height } = options;
  const camera = document.createElement('canvas');
  camera.width = width;
  camera.height = height;
  const cam = camera.getContext('2d')!;
  const [bx, by, bw, bh] = options.personBox;
  // The background in grey, black and red stripes; the person in green and yellow ones.
  for (let x = 0; x < width; x++) {
    cam.fillStyle = x % 4 < 2 ? '#f0f0f0' : x % 8 < 4 ? '#202020' : '#c04030';
    cam.fillRect(x, 0, 1, height);
    if (x >= bx * width && x < (bx + bw) * width) {
      cam.fillStyle = x % 3 === 0 ? '#30d040' : '#e0e020';
      cam.fillRect(x, by * height, 1, bh * height);
    }
  }
  const mask = document.createElement('canvas');
  mask.width = options.maskWidth;
  mask.height = options.maskHeight;
  const m = mask.getContext('2d')!;
  m.fillStyle = '#000';
  m.fillRect(0, 0, mask.width, mask.height);
  m.fillStyle = '#fff';
  m.fillRect(bx * mask.width, by * mask.height, bw * mask.width, bh * mask.height);
  const picture = document.createElement('canvas');
  picture.width = 64;
  picture.height = 48;
  const p = picture.getContext('2d')!;
  p.fillStyle = 'rgb(30, 90, 200)';
  p.fillRect(0, 0, 64, 48);
  const out = document.createElement('canvas');
  const compositor = EffectsCompositor.create(out);
  if (!compositor) return null;
  compositor.setMask(await createImageBitmap(mask));
  compositor.setPicture(await createImageBitmap(picture));
  compositor.render(await createImageBitmap(camera), options.settings);
  const read = document.createElement('canvas').getContext('2d')!;
  read.canvas.width = width;
  read.canvas.height = height;
  read.drawImage(out, 0, 0);
  const composed = [...read.getImageData(0, 0, width, height).data];
  compositor.dispose();
  return { composed, camera: [...cam.getImageData(0, 0, width, height).data] };
}

/**
 * The camera effects apart from any room, for the benches: a camera of the given size, sent over
 * a peer connection to a second one on the same page, through the effects or (`raw`) straight.
 */
let effectsLoop: { effects: CameraEffects; camera: MediaStreamTrack; sender: RTCRtpSender; connections: RTCPeerConnection[]; picture: ImageBitmap } | null = null;

async function startEffectsLoop(width: number, height: number): Promise<void> {
  const camera = (await navigator.mediaDevices.getUserMedia({ video: { width, height, frameRate: 30 }, audio: false })).getVideoTracks()[0]!;
  const [from, to] = [new RTCPeerConnection(), new RTCPeerConnection()];
  from.onicecandidate = (event) => event.candidate && void to.addIceCandidate(event.candidate);
  to.onicecandidate = (event) => event.candidate && void from.addIceCandidate(event.candidate);
  to.ontrack = (event) => {
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = new MediaStream([event.track]);
    void video.play();
  };
  const sender = from.addTrack(camera);
  await from.setLocalDescription();
  await to.setRemoteDescription(from.localDescription!);
  await to.setLocalDescription();
  await from.setRemoteDescription(to.localDescription!);
  const drawn = document.createElement('canvas');
  drawn.width = 1920;
  drawn.height = 1080;
  const ctx = drawn.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, 1920, 1080);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(1, '#f2c14e');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 1920, 1080);
  const effects = new CameraEffects({ document, output: (track) => void sender.replaceTrack(track), log: (line) => console.log(line) });
  effectsLoop = { effects, camera, sender, connections: [from, to], picture: await createImageBitmap(drawn) };
  effects.setSource(camera);
}

/** Sends the camera as it is without the effects stage (`raw`), or through it with one effect or none; yields whether the model loaded. */
async function useEffect(effect: 'raw' | 'none' | 'blur' | 'picture' | 'beauty'): Promise<boolean> {
  const loop = effectsLoop!;
  const settings: EffectsSettings =
    effect === 'blur'
      ? { ...noEffects, background: 'blur' }
      : effect === 'picture'
        ? { ...noEffects, background: 'picture', picture: loop.picture }
        : effect === 'beauty'
          ? { ...noEffects, smoothing: 1, brightening: 1 }
          : noEffects;
  const loaded = effect === 'raw' || effect === 'none' ? true : await loop.effects.prepare();
  loop.effects.setSettings(settings);
  if (effect === 'raw') {
    loop.effects.setSource(null);
    await loop.sender.replaceTrack(loop.camera);
  } else {
    loop.effects.setSource(loop.camera);
  }
  return loaded;
}

/** The frames the loop's sender has sent, when, and the effects' processing figures. */
async function effectsLoopFigures(): Promise<{ framesSent: number; at: number; times: number[]; frames: number; width: number; height: number }> {
  const loop = effectsLoop!;
  let framesSent = 0;
  let width = 0;
  let height = 0;
  for (const report of (await loop.connections[0]!.getStats()).values()) {
    if (report.type === 'outbound-rtp' && report.kind === 'video') {
      framesSent = report.framesSent ?? 0;
      width = report.frameWidth ?? 0;
      height = report.frameHeight ?? 0;
    }
  }
  const { times, frames } = await loop.effects.report();
  return { framesSent, at: performance.now(), times, frames, width, height };
}

function stopEffectsLoop(): void {
  const loop = effectsLoop;
  effectsLoop = null;
  loop?.effects.close();
  loop?.camera.stop();
  for (const connection of loop?.connections ?? []) connection.close();
}

Object.assign(window, {
  bridgeTest: {
    entered: enter(),
    events,
    audio: (on: boolean) => (on ? rtc.unmuteMyAudio(roomUuid, true) : rtc.muteMyAudio(roomUuid, false)).then((r) => r.code),
    video: (on: boolean) => (on ? rtc.unmuteMyVideo(roomUuid) : rtc.muteMyVideo(roomUuid)).then((r) => r.code),
    watchRemote,
    /** The host's stop of a member's microphone or camera, as the member actions call it. */
    muteMember: (userUuid: string, kind: 'audio' | 'video') => (kind === 'audio' ? rtc.muteMemberAudio(roomUuid, userUuid) : rtc.muteMemberVideo(roomUuid, userUuid)).then((r) => r.code),
    /** The host's security control of the meeting (the meeting server's call): e.g. `AUDIO_NOT_ALLOW_SELF_ON`. */
    securityCtrl: (changes: Record<string, boolean>) =>
      fetch(`/scene/apps/${params.get('appKey') ?? 'browser-test'}/v1/rooms/${encodeURIComponent(roomUuid)}/securityCtrl`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', user: params.get('user')!, token: params.get('token')! },
        body: JSON.stringify(changes),
      }).then(async (response) => ((await response.json()) as { code: number }).code),
    sendAnyway,
    /** A request of the room server's, as the engine sends it (a host's recording or live stream). */
    roomOp: (op: string, args: Record<string, unknown>) => engine.call(op, { roomUuid, ...args }).then((r) => ({ code: r.code, msg: r.msg, data: r.data })),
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
    /** Enters or leaves a language channel of interpretation, as the interpretation pages do. */
    languageChannel: (channel: string, on: boolean) => (on ? rtc.joinRtcChannel(roomUuid, channel) : rtc.leaveRtcChannel(roomUuid, channel)).then((r) => r.code),
    /** Captures and publishes the microphone in a channel (the room's own by its uuid) or stops, as an interpreter switches. */
    speakIn: async (channel: string, on: boolean) => {
      await rtc.enableLocalAudio(roomUuid, channel, on);
      return (await rtc.enableMediaPub(roomUuid, channel, 0, on)).code;
    },
    /** Whether the engine has heard where a member publishes its sound: these channels, in this order. */
    publishingOf: (userUuid: string) => engine.room(roomUuid)?.publishingChannels(userUuid) ?? [],
    /** Enters or leaves the room's RTC channel, staying in the room. */
    rtcChannel: (on: boolean) => (on ? rtc.joinRtcChannel(roomUuid, roomUuid) : rtc.leaveRtcChannel(roomUuid, roomUuid)).then((r) => r.code),
    /** Leaves the room; on this device alone (leave type 1), or by default on every device of the account. */
    leave: (thisDeviceOnly = false) => context.leaveRoom(roomUuid, thisDeviceOnly ? 1 : 0, null).then((r) => r.code),
    connectionStates: () => connections.map((pc) => pc.connectionState),
    liveTracks: () => tracks.filter((t) => t.readyState === 'live').map((t) => t.kind),
    shownVideo,
    firstFrameAfterJoin,
    mediaConnectedAfterJoin,
    transportBytes,
    muteTimes,
    transportAndVideo,
    mediaBackAt,
    /** Main-thread tasks over 50 ms from `since` (ms of the page's clock) on, and the clock now. */
    longTasks: (since: number) => ({ tasks: longTasks.filter((t) => t.start >= since).map((t) => t.duration), now: performance.now() }),
    remoteLevel,
    layout,
    colours,
    cameraInUse: () => engine.cameraInUse,
    openBoard,
    chooseFile,
    boardViewAt,
    switchLanguage: (code: string) => roomKit.switchLanguage(code),
    earlierRequestsAnswered,
    boardInk,
    preparePicture,
    boardColourAt,
    saveFile,
    background,
    beauty,
    receivedPixels,
    composeFixedMask,
    supportedType: () => rtc.getVirtualBackgroundSupportedType(roomUuid),
    /** The camera track that is sent is the camera's own (no effect stage runs). */
    sendsOwnCamera: () => !!engine.rtc!.local.camera.track && engine.rtc!.local.effects.track === engine.rtc!.local.camera.track,
    startEffectsLoop,
    useEffect,
    effectsLoopFigures,
    stopEffectsLoop,
  },
});
