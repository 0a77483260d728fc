// The recorder: the page that the local server opens in a headless browser for one cloud
// recording or one live stream. It joins the room with its pass as a recorder (no member: the
// members only send it their media), takes the members' media through the engine's media
// transport (the mesh, or the room's forwarder where the room server names one: there it only
// subscribes, to the high layer of a big picture, the low one of a tile and everyone's sound), draws the picture into a canvas of 1280 × 720 at 25 frames a second (names under
// the tiles, the meeting's watermark over them), mixes every member's sound, and records the
// two with MediaRecorder, handing each chunk to the local server in order.
import type { WireRecorderHello } from 'room_wire';
import { EngineRoom, sendsNoMedia } from '../room_engine/engine_room';
import type { MediaTransport, RemotePeer, SignalMessage, TrackKind } from '../room_engine/media_transport';
import { browserPeerConnections, MeshTransport } from '../room_engine/mesh_transport';
import { mediaDevices } from '../room_engine/rtc_media';
import { RoomLink, type LinkEvent } from '../room_engine/room_link';
import { SfuTransport, type SfuAccess, type SocketLike } from '../room_engine/sfu_transport';
import { kCanvasHeight, kCanvasWidth, kFrameRate, liveLayout, recordLayout, recordsPictures, type Layout, type LayoutMember, type Tile } from './recorder_layout';

export interface RecorderConfig {
  /** The room server's WebSocket address. */
  roomServerUrl: string;
  pass: string;
  purpose: 'record' | 'live';
  /** The record mode of a recording. */
  mode: number;
  /** The layout and the chosen members of a live stream. */
  liveLayout: number;
  picks: string[];
  /** Where each chunk goes ("?seq=<n>" added), with its key. */
  uploadUrl: string;
  uploadKey: string;
  timesliceMs: number;
  /** What the watermark's "{name}" becomes in the recording: the meeting's owner. */
  watermarkName: string;
}

export interface RecorderStats {
  /** Frames drawn and sent, and those the clock asked for that were not. */
  framesDrawn: number;
  framesDropped: number;
  bytesSent: number;
  chunksSent: number;
  /** The media type recorded. */
  mimeType: string;
  joined: boolean;
  /** When the recording began (ms since the epoch), null before. */
  recordingSince: number | null;
  error: string | null;
  /** How the members' media come: from their devices, or through the room's forwarder. */
  transport: MediaTransportKind;
  /** The pictures received now, each at the size it comes in. */
  received: { userUuid: string; source: 'video' | 'screen'; width: number; height: number }[];
}

export type MediaTransportKind = WireRecorderHello['transport'];

export interface RecorderControl {
  /** A live stream's new layout and picks, taken at the next frame. */
  update(layout: number, picks: string[]): void;
  /** Ends the recording: the last chunk is handed over before this resolves. */
  stop(): Promise<void>;
  stats(): RecorderStats;
}

/** The media types tried in order: H.264 lets the server copy the pictures instead of encoding them again. */
const videoTypes = ['video/webm;codecs=h264,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];
const audioTypes = ['audio/webm;codecs=opus', 'audio/webm'];

const kSpeakingLevel = 0.02;
const kSpeakerHoldMs = 1500;

interface Received {
  element: HTMLVideoElement;
  userUuid: string;
}

interface Heard {
  element: HTMLAudioElement;
  source: MediaStreamAudioSourceNode;
  analyser: AnalyserNode;
  userUuid: string;
}

/** The watermark's text in the recording, or null when the meeting has none on. */
export function watermarkText(property: string | undefined, name: string): { text: string; singleRow: boolean } | null {
  if (!property) return null;
  try {
    const policy = JSON.parse(property) as { videoStrategy?: unknown; videoStyle?: unknown; videoFormat?: unknown };
    if (policy.videoStrategy !== 1 && policy.videoStrategy !== 2) return null;
    const format = typeof policy.videoFormat === 'string' ? policy.videoFormat : '{name}';
    const text = format.replaceAll('{name}', name).replaceAll('{phone}', '').replaceAll('{email}', '').replaceAll('{jobNumber}', '').trim();
    return text === '' ? null : { text, singleRow: policy.videoStyle === 1 || policy.videoStyle == null };
  } catch {
    return null;
  }
}

export async function startRecorder(config: RecorderConfig, doc: Document = document): Promise<RecorderControl> {
  const stats: RecorderStats = { framesDrawn: 0, framesDropped: 0, bytesSent: 0, chunksSent: 0, mimeType: '', joined: false, recordingSince: null, error: null, transport: 'mesh', received: [] };
  let layoutKind = config.liveLayout;
  let picks = config.picks;
  const link = await RoomLink.open(config.roomServerUrl, (url) => new WebSocket(url) as never);
  const hello = await link.request('recorderHello', { pass: config.pass });
  if (hello.code !== 0) throw new Error(`the room server refused the recorder (${hello.code})`);
  const { recorderId, rtcUid, snapshot, transport: kind } = hello.data as WireRecorderHello;
  const room = new EngineRoom(snapshot);
  stats.joined = true;
  stats.transport = kind === 'sfu' ? 'sfu' : 'mesh';

  const videos = new Map<string, Received>();
  const audios = new Map<number, Heard>();
  const context = new AudioContext({ sampleRate: 48000 });
  void context.resume().catch(() => {});
  const mix = context.createMediaStreamDestination();
  // A quiet tone keeps the mix's clock running while nobody speaks (a track without samples stalls a recorder).
  const floor = context.createConstantSource();
  const floorGain = context.createGain();
  floorGain.gain.value = 0;
  floor.connect(floorGain).connect(mix);
  floor.start();
  const lastSpoke = new Map<string, number>();
  let speaker: string | null = null;

  const remoteTrack = (from: RemotePeer, kind: TrackKind, track: MediaStreamTrack | null): void => {
    if (from.rtcUid === null) return;
    if (kind === 'audio') {
      const old = audios.get(from.rtcUid);
      if (old) {
        old.source.disconnect();
        old.element.srcObject = null;
        audios.delete(from.rtcUid);
      }
      if (!track) return;
      const stream = new MediaStream([track]);
      // A received track gives its samples to the audio graph only while an element plays it.
      const element = doc.createElement('audio');
      element.muted = true;
      element.srcObject = stream;
      void element.play().catch(() => {});
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = 512;
      source.connect(mix);
      source.connect(analyser);
      audios.set(from.rtcUid, { element, source, analyser, userUuid: from.userUuid });
      return;
    }
    const key = `${from.rtcUid}/${kind}`;
    const old = videos.get(key);
    if (old) old.element.srcObject = null;
    videos.delete(key);
    if (!track) return;
    const element = doc.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = new MediaStream([track]);
    void element.play().catch(() => {});
    videos.set(key, { element, userUuid: from.userUuid });
  };

  const transport = transportFor(stats.transport, rtcUid, recorderId, {
    signal: (to, message) => void link.request('signal', { roomUuid: room.uuid, toUserUuid: to.userUuid, toRtcUid: to.rtcUid, message }),
    remoteTrack,
    access: async () => {
      const reply = await link.request('rtcMediaAccess', { roomUuid: room.uuid });
      const access = reply.data as (SfuAccess & { transport?: string }) | null;
      return reply.code === 0 && access?.transport === 'sfu' ? access : null;
    },
  });

  const layoutMembers = (): LayoutMember[] =>
    [...room.members.values()]
      .filter((m) => m.uuid !== room.localUuid && m.rtcUid !== null && !sendsNoMedia(m))
      .map((m) => ({ userUuid: m.uuid, rtcUid: m.rtcUid!, name: m.name, isVideoOn: m.isVideoOn }));
  const currentLayout = (): Layout => {
    const all = layoutMembers();
    const sharerJson = [...room.members.values()].find((m) => m.isSharingScreen && m.uuid !== room.localUuid);
    const sharer = all.find((m) => m.userUuid === sharerJson?.uuid) ?? null;
    if (config.purpose === 'live') {
      const chosen = picks.map((uuid) => all.find((m) => m.userUuid === uuid)).filter((m): m is LayoutMember => m != null);
      return liveLayout(layoutKind, { members: chosen, sharer, speaker });
    }
    return recordLayout(config.mode, { members: all, sharer, speaker });
  };

  // What the transport receives follows the picture: each shown camera at its tile's quality, the shown share.
  let wantedKey = '';
  const follow = (layout: Layout): void => {
    const peers = mediaDevices(room);
    const video = new Map<number, 0 | 1 | 2>();
    const screens = new Set<number>();
    for (const tile of layout.tiles) {
      if (tile.source === 'screen') screens.add(tile.member.rtcUid);
      else video.set(tile.member.rtcUid, Math.min(video.get(tile.member.rtcUid) ?? 2, tile.layer) as 0 | 1 | 2);
    }
    const key = JSON.stringify([peers.map((p) => `${p.userUuid}/${p.rtcUid}`), [...video], [...screens]]);
    if (key === wantedKey) return;
    wantedKey = key;
    transport.setPeers(peers.map(({ userUuid, rtcUid }) => ({ userUuid, rtcUid })));
    for (const peer of peers) {
      transport.setReceiveLayer(peer.rtcUid, 'video', video.get(peer.rtcUid) ?? null);
      transport.setReceiveLayer(peer.rtcUid, 'screen', screens.has(peer.rtcUid) ? 0 : null);
    }
  };

  link.onEvents = (events: LinkEvent[]) => {
    for (const event of events) {
      if (event.roomUuid !== room.uuid) continue;
      if (event.sink === 'rtc' && event.name === 'onSignal') {
        const { fromUserUuid, fromRtcUid, message } = event.data as { fromUserUuid?: unknown; fromRtcUid?: unknown; message?: SignalMessage };
        if (typeof fromUserUuid !== 'string' || !message) continue;
        follow(currentLayout());
        transport.receive({ userUuid: fromUserUuid, rtcUid: typeof fromRtcUid === 'number' ? fromRtcUid : null }, message);
        continue;
      }
      if (event.name === 'onRoomEnd') {
        void stop();
        continue;
      }
      room.apply(event);
    }
    follow(currentLayout());
  };
  link.onClosed = () => void stop();

  const canvas = doc.createElement('canvas');
  canvas.width = kCanvasWidth;
  canvas.height = kCanvasHeight;
  doc.body.append(canvas);
  const g = canvas.getContext('2d', { alpha: false })!;
  const pictures = recordsPictures(config.mode) || config.purpose === 'live';
  const videoTrack = pictures ? (canvas.captureStream(0).getVideoTracks()[0] as CanvasCaptureMediaStreamTrack) : null;

  const hearSpeakers = (now: number): void => {
    const samples = new Float32Array(512);
    let loudest: { uuid: string; level: number } | null = null;
    for (const heard of audios.values()) {
      heard.analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      const level = Math.sqrt(sum / samples.length);
      if (level >= kSpeakingLevel) {
        lastSpoke.set(heard.userUuid, now);
        if (!loudest || level > loudest.level) loudest = { uuid: heard.userUuid, level };
      }
    }
    // The speaker changes when another one speaks and the current one has been quiet for a while.
    if (loudest && loudest.uuid !== speaker && now - (lastSpoke.get(speaker ?? '') ?? -Infinity) > kSpeakerHoldMs) speaker = loudest.uuid;
  };

  const drawTile = (tile: Tile): void => {
    const picture = videos.get(`${tile.member.rtcUid}/${tile.source}`)?.element;
    g.fillStyle = '#1f2329';
    g.fillRect(tile.x, tile.y, tile.w, tile.h);
    const showing = picture && picture.readyState >= 2 && picture.videoWidth > 0 && (tile.source === 'screen' || tile.member.isVideoOn);
    if (showing) {
      // A camera fills its tile; a shared screen is shown whole.
      const scale = tile.source === 'screen' ? Math.min(tile.w / picture.videoWidth, tile.h / picture.videoHeight) : Math.max(tile.w / picture.videoWidth, tile.h / picture.videoHeight);
      const w = picture.videoWidth * scale;
      const h = picture.videoHeight * scale;
      g.save();
      g.beginPath();
      g.rect(tile.x, tile.y, tile.w, tile.h);
      g.clip();
      g.drawImage(picture, tile.x + (tile.w - w) / 2, tile.y + (tile.h - h) / 2, w, h);
      g.restore();
    } else if (tile.source === 'video') {
      const radius = Math.min(tile.w, tile.h) / 6;
      g.fillStyle = '#337eff';
      g.beginPath();
      g.arc(tile.x + tile.w / 2, tile.y + tile.h / 2, radius, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#ffffff';
      g.font = `${Math.round(radius)}px sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(Array.from(tile.member.name)[0] ?? '', tile.x + tile.w / 2, tile.y + tile.h / 2);
    }
    if (tile.source === 'video') {
      const size = tile.w >= 640 ? 22 : 14;
      g.font = `${size}px sans-serif`;
      g.textAlign = 'left';
      g.textBaseline = 'bottom';
      const width = Math.min(tile.w - 16, g.measureText(tile.member.name).width + 16);
      g.fillStyle = 'rgba(0,0,0,0.5)';
      g.fillRect(tile.x + 6, tile.y + tile.h - size - 14, width, size + 10);
      g.fillStyle = '#ffffff';
      g.fillText(tile.member.name, tile.x + 14, tile.y + tile.h - 9, tile.w - 32);
    }
    g.strokeStyle = '#000000';
    g.lineWidth = 2;
    g.strokeRect(tile.x, tile.y, tile.w, tile.h);
  };

  const drawWatermark = (): void => {
    const mark = watermarkText(room.properties.get('watermark'), config.watermarkName);
    if (!mark) return;
    g.save();
    g.globalAlpha = 0.18;
    g.fillStyle = '#ffffff';
    g.font = '28px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.translate(kCanvasWidth / 2, kCanvasHeight / 2);
    g.rotate(-Math.PI / 9);
    const rows = mark.singleRow ? [0] : [-2, -1, 0, 1, 2];
    for (const row of rows) for (let x = -2; x <= 2; x++) g.fillText(mark.text, x * 360 + (row % 2) * 180, row * 160);
    g.restore();
  };

  const draw = (layout: Layout): void => {
    g.fillStyle = '#000000';
    g.fillRect(0, 0, kCanvasWidth, kCanvasHeight);
    for (const tile of layout.tiles) drawTile(tile);
    if (layout.empty) {
      g.fillStyle = '#8d90a0';
      g.font = '28px sans-serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(layout.empty === 'noShare' ? 'No shared content' : 'Waiting for members', kCanvasWidth / 2, kCanvasHeight / 2);
    }
    drawWatermark();
    videoTrack?.requestFrame();
    stats.framesDrawn += 1;
  };

  // The frame clock: each tick draws one frame; ticks that came too late count as dropped frames.
  const frameMs = 1000 / kFrameRate;
  const startedAt = performance.now();
  const clock = setInterval(() => {
    const now = performance.now();
    hearSpeakers(Date.now());
    const layout = currentLayout();
    follow(layout);
    if (!pictures) return;
    draw(layout);
    const due = Math.floor((now - startedAt) / frameMs) + 1;
    stats.framesDropped = Math.max(0, due - stats.framesDrawn);
  }, frameMs);

  const tracks = [...(videoTrack ? [videoTrack] : []), ...mix.stream.getAudioTracks()];
  const types = pictures ? videoTypes : audioTypes;
  const mimeType = types.find((type) => MediaRecorder.isTypeSupported(type)) ?? '';
  stats.mimeType = mimeType;
  const recorder = new MediaRecorder(new MediaStream(tracks), {
    mimeType,
    videoBitsPerSecond: 2_500_000,
    audioBitsPerSecond: 128_000,
    // A key frame every two seconds: the live stream's segments start on them.
    ...({ videoKeyFrameIntervalDuration: 2000 } as object),
  });
  let sending: Promise<void> = Promise.resolve();
  let seq = 0;
  let refused = false;
  const send = (chunk: Blob, last: boolean): void => {
    const n = seq++;
    sending = sending.then(async () => {
      if (refused) return;
      for (let attempt = 0; attempt < 5; attempt++) {
        try {
          const response = await fetch(`${config.uploadUrl}?${new URLSearchParams({ seq: String(n), ...(n === 0 ? { type: mimeType } : {}), ...(last ? { last: '1' } : {}) })}`, {
            method: 'POST',
            headers: { 'content-type': 'application/octet-stream', 'x-recorder-key': config.uploadKey },
            body: chunk,
          });
          if (response.ok) {
            stats.chunksSent += 1;
            stats.bytesSent += chunk.size;
            return;
          }
          // The server takes no more (the recording is full or over): the recorder ends.
          if (response.status === 413 || response.status === 404 || response.status === 409) {
            refused = true;
            void stop();
            return;
          }
        } catch {
          // The server may be busy: the chunk is sent again.
        }
        await new Promise((resolve) => setTimeout(resolve, 200 * (attempt + 1)));
      }
      stats.error = `chunk ${n} not sent`;
    });
  };
  let stopping = false;
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0 || stopping) send(event.data, stopping && recorder.state === 'inactive');
  };
  recorder.onstart = () => (stats.recordingSince = Date.now());
  recorder.start(config.timesliceMs);

  let stopped: Promise<void> | null = null;
  function stop(): Promise<void> {
    if (stopped) return stopped;
    stopping = true;
    stopped = (async () => {
      clearInterval(clock);
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
      await sending;
      transport.close();
      if (link.isOpen) {
        await link.request('recorderLeave', { roomUuid: room.uuid });
        link.close();
      }
      void context.close().catch(() => {});
    })();
    return stopped;
  }

  return {
    update(layout, chosen) {
      layoutKind = layout;
      picks = [...chosen];
    },
    stop,
    stats: () => ({
      ...stats,
      received: [...videos].map(([key, { element, userUuid }]) => ({ userUuid, source: key.endsWith('/screen') ? 'screen' : 'video', width: element.videoWidth, height: element.videoHeight })),
    }),
  };
}

/**
 * The recorder's media transport in the room, the one the room server named: the same as the
 * engine's rooms use. On the mesh a connection to each member's device, which sends its media to
 * the recorder; through the forwarder one receiving connection, with the access the room server
 * gives the recorder for its room (nothing is published).
 */
function transportFor(
  kind: MediaTransportKind,
  rtcUid: number,
  recorderId: string,
  events: {
    signal(to: RemotePeer, message: SignalMessage): void;
    remoteTrack(from: RemotePeer, kind: TrackKind, track: MediaStreamTrack | null): void;
    access(): Promise<SfuAccess | null>;
  },
): MediaTransport {
  if (kind === 'sfu') {
    return new SfuTransport({
      localUuid: recorderId,
      localRtcUid: rtcUid,
      factory: browserPeerConnections()!,
      socket: (url, protocol) => new WebSocket(url, protocol) as unknown as SocketLike,
      access: events.access,
      receiveOnly: true,
      signal: events.signal,
      remoteTrack: events.remoteTrack,
      log: () => {},
    });
  }
  return new MeshTransport({
    localUuid: recorderId,
    localRtcUid: rtcUid,
    factory: browserPeerConnections()!,
    signal: events.signal,
    remoteTrack: events.remoteTrack,
    log: () => {},
  });
}
