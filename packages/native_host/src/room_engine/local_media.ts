// The local member's capture in a browser: the camera and the microphone through getUserMedia,
// the shared screen through getDisplayMedia. Each runs while it is wanted; turning one off stops
// its track (the camera light goes out). Devices are chosen from enumerateDevices and followed on
// devicechange. The camera's track goes through the effects stage (camera_effects.ts) before
// anything shows or sends it.
import { CameraEffects } from './camera_effects';
import type { TrackKind } from './media_transport';

export interface LocalMediaEvents {
  /** A track started or (with null) stopped. */
  track(kind: TrackKind, track: MediaStreamTrack | null): void;
  /** The browser's own control ended the screen share. */
  screenEnded(): void;
  /** The list of devices changed. */
  devicesChanged(devices: MediaDeviceInfo[]): void;
  log(line: string): void;
}

/** Camera positions as the RTC operations number them. */
export const cameraBack = 0;
export const cameraFront = 1;

class Capture {
  track: MediaStreamTrack | null = null;
  wanted = false;
  private starting: Promise<void> | null = null;
  /** Bumped on every start and stop, so that a capture that a stop overtook is thrown away. */
  private generation = 0;

  constructor(
    private readonly open: () => Promise<MediaStream>,
    private readonly changed: (track: MediaStreamTrack | null) => void,
    private readonly ended?: () => void,
  ) {}

  want(on: boolean): void {
    if (this.wanted === on) return;
    this.wanted = on;
    if (on) void this.start();
    else this.stop();
  }

  /** Wants the capture and waits for it; yields whether a track runs. */
  request(): Promise<boolean> {
    this.wanted = true;
    return this.start();
  }

  /** Starts capture (again, e.g. with another device) while wanted; yields whether a track runs. */
  async start(): Promise<boolean> {
    if (this.starting) await this.starting;
    if (!this.wanted) return false;
    const generation = ++this.generation;
    const opening = this.open().catch(() => null);
    this.starting = opening.then(() => {});
    const stream = await opening;
    this.starting = null;
    const track = stream?.getTracks()[0] ?? null;
    if (generation !== this.generation || !this.wanted) {
      for (const t of stream?.getTracks() ?? []) t.stop();
      return !!this.track;
    }
    if (!track) return false;
    const previous = this.track;
    this.track = track;
    track.addEventListener('ended', () => {
      if (this.track !== track) return;
      this.track = null;
      this.changed(null);
      if (this.ended) {
        this.wanted = false;
        this.ended();
      }
    });
    this.changed(track);
    previous?.stop();
    return true;
  }

  stop(): void {
    this.generation++;
    this.wanted = false;
    const track = this.track;
    this.track = null;
    if (!track) return;
    track.stop();
    this.changed(null);
  }
}

export class LocalMedia {
  readonly camera: Capture;
  readonly microphone: Capture;
  readonly screen: Capture;
  /** The camera's effects: what they give is the camera track that is shown and sent. */
  readonly effects: CameraEffects;
  /** A playing element of the camera, for the local picture. */
  private cameraElement: HTMLVideoElement | null = null;
  private cameraPosition = cameraFront;
  private cameraDeviceId: string | null = null;
  private microphoneDeviceId: string | null = null;
  devices: MediaDeviceInfo[] = [];
  private readonly media: MediaDevices | null;
  private readonly onDeviceChange = (): void => void this.refreshDevices();

  constructor(
    private readonly doc: Document,
    private readonly events: LocalMediaEvents,
  ) {
    this.media = doc.defaultView?.navigator.mediaDevices ?? null;
    const media = this.media;
    const user = (constraints: MediaStreamConstraints): Promise<MediaStream> =>
      media?.getUserMedia ? media.getUserMedia(constraints) : Promise.reject(new Error('no capture'));
    this.effects = new CameraEffects({ document: doc, output: (track) => this.cameraChanged(track), log: (line) => events.log(line) });
    this.camera = new Capture(
      () => user({ video: { width: 640, height: 360, ...this.cameraChoice() }, audio: false }),
      (track) => this.effects.setSource(track),
    );
    this.microphone = new Capture(
      () =>
        user({
          audio: { echoCancellation: true, noiseSuppression: true, ...(this.microphoneDeviceId ? { deviceId: { exact: this.microphoneDeviceId } } : {}) },
          video: false,
        }),
      (track) => events.track('audio', track),
    );
    this.screen = new Capture(
      () => (media?.getDisplayMedia ? media.getDisplayMedia({ video: { frameRate: 15 }, audio: false }) : Promise.reject(new Error('no screen capture'))),
      (track) => events.track('screen', track),
      () => events.screenEnded(),
    );
    media?.addEventListener?.('devicechange', this.onDeviceChange);
  }

  /** The local camera picture, or null while there is none. */
  get cameraFrame(): HTMLVideoElement | null {
    const video = this.cameraElement;
    return video && video.readyState >= 2 ? video : null;
  }

  private cameraChanged(track: MediaStreamTrack | null): void {
    if (this.cameraElement) this.cameraElement.srcObject = null;
    this.cameraElement = null;
    if (track) {
      const video = this.doc.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = new MediaStream([track]);
      void video.play().catch(() => {});
      this.cameraElement = video;
    }
    this.events.track('video', track);
  }

  /** The camera of the chosen device, or of the chosen side where the browser knows sides. */
  private cameraChoice(): MediaTrackConstraints {
    if (this.cameraDeviceId) return { deviceId: { exact: this.cameraDeviceId } };
    return { facingMode: this.cameraPosition === cameraFront ? 'user' : 'environment' };
  }

  /** Turns to the camera at that position: the next camera of the device list, or the other side. */
  async switchCamera(position: number | null): Promise<boolean> {
    const cameras = (await this.refreshDevices()).filter((d) => d.kind === 'videoinput');
    this.cameraPosition = position ?? (this.cameraPosition === cameraFront ? cameraBack : cameraFront);
    if (cameras.length > 1) {
      const current = this.camera.track?.getSettings().deviceId ?? this.cameraDeviceId;
      const index = cameras.findIndex((d) => d.deviceId === current);
      this.cameraDeviceId = cameras[(index + 1) % cameras.length]!.deviceId;
    }
    return this.camera.wanted ? this.camera.start() : true;
  }

  /** Takes another microphone (by device id, null for the default). */
  async useMicrophone(deviceId: string | null): Promise<boolean> {
    this.microphoneDeviceId = deviceId;
    return this.microphone.wanted ? this.microphone.start() : true;
  }

  async refreshDevices(): Promise<MediaDeviceInfo[]> {
    try {
      this.devices = (await this.media?.enumerateDevices?.()) ?? [];
    } catch {
      this.devices = [];
    }
    // A device in use that went away: capture again from the default one.
    const present = (id: string | null): boolean => !id || this.devices.some((d) => d.deviceId === id);
    if (!present(this.cameraDeviceId)) {
      this.cameraDeviceId = null;
      if (this.camera.wanted) void this.camera.start();
    }
    if (!present(this.microphoneDeviceId)) {
      this.microphoneDeviceId = null;
      if (this.microphone.wanted) void this.microphone.start();
    }
    this.events.devicesChanged(this.devices);
    return this.devices;
  }

  stopAll(): void {
    this.camera.stop();
    this.effects.close();
    this.microphone.stop();
    this.screen.stop();
    this.media?.removeEventListener?.('devicechange', this.onDeviceChange);
  }
}
