// The host side of the kit's audio-output channel: the method channel
// "corvane.meeting_plugin_audio_device" and the event channel "meeting_plugin.audio_device.manager".
// It keeps a set of outputs and the selected route. The loudspeaker and the earpiece are always
// there (a browser cannot tell them apart: both are simulated); headsets come from
// `navigator.mediaDevices` where the browser lists them (labels naming Bluetooth, a headset or
// headphones) and from the test hook and the developer panel, which plug and unplug them. The
// route is applied to the members' sound through `applyRoute` with the output's device id (the
// engine sets it with `HTMLMediaElement.setSinkId` in Chromium).
import { hostBinaryMessenger, MethodChannel, PlatformException, StandardMethodCodec, type BinaryMessenger, type MethodCall } from 'corvane_platform';

export const audioDeviceMethodChannelName = 'corvane.meeting_plugin_audio_device';
export const audioDeviceEventChannelName = 'meeting_plugin.audio_device.manager';

/** Wire positions of the outputs. */
export const AudioRoute = Object.freeze({ speakerPhone: 0, wiredHeadset: 1, earpiece: 2, bluetoothHeadset: 3 });
export type HeadsetKind = 'wired' | 'bluetooth';

interface MediaDevicesLike {
  enumerateDevices(): Promise<{ kind: string; label: string; deviceId: string }[]>;
  addEventListener?(type: 'devicechange', listener: () => void): void;
  removeEventListener?(type: 'devicechange', listener: () => void): void;
}

export interface AudioDeviceHostOptions {
  messenger?: BinaryMessenger;
  /** The browser's media devices; none outside a browser. */
  mediaDevices?: MediaDevicesLike | null;
  /** Plays the members' sound on the output with this device id ("" is the default output). */
  applyRoute?: (route: number, sinkId: string) => void;
  /** A Bluetooth headset that connects takes the sound at once (otherwise the client routes to it). */
  routeBluetoothAtOnce?: boolean;
}

/** One output the host knows of: a plugged headset (by the test hook) or one the browser lists. */
interface Output {
  route: number;
  sinkId: string;
  hasMic: boolean;
}

export class AudioDeviceHost {
  private readonly messenger: BinaryMessenger;
  private readonly channel: MethodChannel;
  private readonly events: MethodChannel;
  private readonly media: MediaDevicesLike | null;
  private readonly applyRoute: (route: number, sinkId: string) => void;
  private readonly routeBluetoothAtOnce: boolean;
  private readonly plugged = new Map<HeadsetKind, Output>();
  private listed = new Map<HeadsetKind, Output>();
  private listening = false;
  /** The route now. */
  selected: number = AudioRoute.speakerPhone;
  /** The last audio profile the client set. */
  profile: number | null = null;
  stopped = false;
  bluetoothRestarts = 0;
  /** Every call of the client, oldest first. */
  readonly calls: { method: string; arguments: unknown }[] = [];
  private readonly onDeviceChange = () => void this.refreshListed();

  constructor(options: AudioDeviceHostOptions = {}) {
    this.messenger = options.messenger ?? hostBinaryMessenger();
    const nav = (globalThis as { navigator?: { mediaDevices?: MediaDevicesLike } }).navigator;
    this.media = options.mediaDevices === undefined ? (nav?.mediaDevices ?? null) : options.mediaDevices;
    this.applyRoute = options.applyRoute ?? (() => {});
    this.routeBluetoothAtOnce = options.routeBluetoothAtOnce ?? false;
    this.channel = new MethodChannel(audioDeviceMethodChannelName, StandardMethodCodec.instance, { binaryMessenger: this.messenger });
    this.events = new MethodChannel(audioDeviceEventChannelName, StandardMethodCodec.instance, { binaryMessenger: this.messenger });
  }

  start(): this {
    this.channel.setMethodCallHandler((call) => this.handle(call));
    this.events.setMethodCallHandler((call) => {
      if (call.method === 'listen') this.listening = true;
      else if (call.method === 'cancel') this.listening = false;
      return null;
    });
    this.media?.addEventListener?.('devicechange', this.onDeviceChange);
    void this.refreshListed();
    return this;
  }

  private outputs(): Map<HeadsetKind, Output> {
    return new Map([...this.listed, ...this.plugged]);
  }

  /** The routes available now, in wire order. */
  get available(): number[] {
    const routes = new Set<number>([AudioRoute.speakerPhone, AudioRoute.earpiece]);
    for (const output of this.outputs().values()) routes.add(output.route);
    return [...routes].sort((a, b) => a - b);
  }

  get hasExternalMic(): boolean {
    return [...this.outputs().values()].some((output) => output.hasMic);
  }

  /** A headset is plugged in (wired) or connects (Bluetooth). */
  plug(kind: HeadsetKind, { hasMic = true }: { hasMic?: boolean } = {}): Promise<boolean> {
    const had = this.outputs().has(kind);
    this.plugged.set(kind, { route: kind === 'wired' ? AudioRoute.wiredHeadset : AudioRoute.bluetoothHeadset, sinkId: '', hasMic });
    if (!had && (kind === 'wired' || this.routeBluetoothAtOnce)) this.route(kind === 'wired' ? AudioRoute.wiredHeadset : AudioRoute.bluetoothHeadset);
    return this.emit();
  }

  /** A headset is pulled out or disconnects: its route falls back to the other headset, else the loudspeaker. */
  unplug(kind: HeadsetKind): Promise<boolean> {
    this.plugged.delete(kind);
    this.fallBack();
    return this.emit();
  }

  private fallBack(): void {
    if (this.available.includes(this.selected)) return;
    const outputs = this.outputs();
    this.route(outputs.has('wired') ? AudioRoute.wiredHeadset : outputs.has('bluetooth') ? AudioRoute.bluetoothHeadset : AudioRoute.speakerPhone);
  }

  private route(route: number): void {
    this.selected = route;
    const kind: HeadsetKind | null = route === AudioRoute.wiredHeadset ? 'wired' : route === AudioRoute.bluetoothHeadset ? 'bluetooth' : null;
    this.applyRoute(route, kind == null ? '' : (this.outputs().get(kind)?.sinkId ?? ''));
  }

  private async refreshListed(): Promise<void> {
    let devices: { kind: string; label: string; deviceId: string }[] = [];
    try {
      devices = (await this.media?.enumerateDevices()) ?? [];
    } catch {
      devices = [];
    }
    const listed = new Map<HeadsetKind, Output>();
    for (const device of devices) {
      if (device.kind !== 'audiooutput') continue;
      if (/bluetooth/i.test(device.label)) listed.set('bluetooth', { route: AudioRoute.bluetoothHeadset, sinkId: device.deviceId, hasMic: true });
      else if (/headset|headphone|wired/i.test(device.label)) listed.set('wired', { route: AudioRoute.wiredHeadset, sinkId: device.deviceId, hasMic: /headset/i.test(device.label) });
    }
    const before = this.available.join();
    this.listed = listed;
    if (this.available.join() === before) return;
    this.fallBack();
    await this.emit();
  }

  private async emit(): Promise<boolean> {
    if (!this.listening) return false;
    const event = { selectedAudioDevice: this.selected, availableAudioDevices: this.available, hasExternalMic: this.hasExternalMic };
    await this.messenger.send(audioDeviceEventChannelName, StandardMethodCodec.instance.encodeSuccessEnvelope(event));
    return true;
  }

  private handle(call: MethodCall): unknown {
    const args = call.arguments instanceof Map ? Object.fromEntries(call.arguments) : ((call.arguments ?? {}) as Record<string, unknown>);
    this.calls.push({ method: call.method, arguments: args });
    switch (call.method) {
      case 'setAudioProfile':
        this.profile = Number(args.profile);
        return null;
      case 'stop':
        this.stopped = true;
        return null;
      case 'getSelectedAudioDevice':
        return this.selected;
      case 'enumAudioDevices':
        return this.available;
      case 'selectAudioDevice': {
        const device = args.device;
        if (typeof device !== 'number' || !this.available.includes(device)) {
          throw new PlatformException({ code: 'invalid_argument', message: `No such output: ${String(device)}` });
        }
        this.route(device);
        void this.emit();
        return null;
      }
      case 'restartBluetooth':
        this.bluetoothRestarts++;
        return null;
      default:
        throw new PlatformException({ code: 'unimplemented', message: `audio device: no ${call.method}` });
    }
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.events.setMethodCallHandler(null);
    this.media?.removeEventListener?.('devicechange', this.onDeviceChange);
    this.listening = false;
  }
}
