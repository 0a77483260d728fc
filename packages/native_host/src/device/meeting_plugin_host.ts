// The host side of the kit's meeting plugin: the method channel "meeting_plugin" (every call
// names its service in "module") and its three event channels (output volume, phone-call state,
// application background state). A browser has no tablet flag, foreground service, gallery or
// call state of its own: the host decides what a phone would (a tablet when the screen's
// shortest side is 600 or more; picture-in-picture through the Document Picture-in-Picture
// window where the browser has one) and the tests and the developer panel drive the rest.
import { BasicMessageChannel, hostBinaryMessenger, MethodCall, MethodChannel, MissingPluginException, PlatformException, StandardMessageCodec, StandardMethodCodec, type BinaryMessenger } from 'corvane_platform';

export const meetingPluginChannelName = 'meeting_plugin';
export const volumeEventChannelName = 'meeting_plugin.volume_listener_event.states';
export const phoneStateEventChannelName = 'meeting_plugin.phone_state_service.states';
export const appLifecycleEventChannelName = 'meeting_plugin.app_lifecycle_service.states';
/** Where the page tells the host whether the app is in the background (its one source). */
export const appBackgroundChannelName = 'meeting_plugin.app_background';

/** The width of the picture-in-picture window, in logical pixels. */
export const kPipWindowWidth = 320;

/** The smallest shortest side, in logical pixels, of a tablet. */
export const kPadShortestSide = 600;

/** One call the client made, as it came over the wire. */
export interface MeetingPluginCall {
  method: string;
  arguments: Record<string, unknown>;
}

/** What the host knows of the device; the browser's view of itself unless a test gives one. */
export interface MeetingPluginDevice {
  screenSize(): { width: number; height: number };
  /** Opens a picture-in-picture window of `width` × `height`; false when there is none. */
  openPip(width: number, height: number): Promise<boolean>;
  closePip(): void;
  /** Gives the open picture-in-picture window a new size (nothing when none is open). */
  resizePip?(width: number, height: number): void;
  pipAvailable(): boolean;
  inPip(): boolean;
  loadAsset(fileName: string): Promise<string | null>;
  /** Keeps a copy of the kept file at `path` where the user finds pictures; whether it worked. */
  saveToGallery?(path: string, extension: string): Promise<boolean>;
}

interface DocumentPip {
  requestWindow(options: { width: number; height: number }): Promise<{ closed: boolean; close(): void; resizeTo?(width: number, height: number): void; addEventListener(type: string, listener: () => void): void }>;
  window: { closed: boolean } | null;
}

/** The browser's device: its screen, and Document Picture-in-Picture where it exists. */
export function browserDevice(): MeetingPluginDevice {
  const page = globalThis as unknown as { screen?: { width: number; height: number }; innerWidth?: number; innerHeight?: number; documentPictureInPicture?: DocumentPip; fetch?: typeof fetch };
  let pipWindow: { closed: boolean; close(): void; resizeTo?(width: number, height: number): void } | null = null;
  return {
    screenSize: () => ({ width: page.screen?.width ?? page.innerWidth ?? 0, height: page.screen?.height ?? page.innerHeight ?? 0 }),
    async openPip(width, height) {
      const pip = page.documentPictureInPicture;
      if (pip == null) return false;
      try {
        pipWindow = await pip.requestWindow({ width, height });
        return true;
      } catch {
        return false;
      }
    },
    closePip() {
      pipWindow?.close();
      pipWindow = null;
    },
    resizePip(width, height) {
      if (pipWindow == null || pipWindow.closed) return;
      try {
        pipWindow.resizeTo?.(width, height);
      } catch {
        // A window may refuse to be resized without a user gesture; its shape stays.
      }
    },
    pipAvailable: () => page.documentPictureInPicture != null,
    inPip: () => pipWindow != null && !pipWindow.closed,
    async loadAsset(fileName) {
      if (page.fetch == null) return null;
      try {
        const response = await page.fetch(`/${encodeURIComponent(fileName)}`);
        return response.ok ? await response.text() : null;
      } catch {
        return null;
      }
    },
    async saveToGallery(path, extension) {
      // A browser has no photo album: the file is downloaded under its own name.
      const file = await globalThis.__corvaneFileStore?.read(path);
      const doc = (globalThis as { document?: Document }).document;
      if (!file || !doc) return false;
      const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: 'application/octet-stream' }));
      const link = doc.createElement('a');
      const base = path.slice(path.lastIndexOf('/') + 1);
      link.href = url;
      link.download = /^[A-Za-z0-9]{1,16}$/.test(extension) && !base.includes('.') ? `${base}.${extension}` : base;
      doc.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
  };
}

/** A decoded value with its maps (the codec decodes maps as `Map`) as plain objects. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, entry]) => [String(key), plain(entry)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/** An event channel of the host: it sends while the client listens. */
class HostEventChannel {
  private readonly channel: MethodChannel;
  listening = false;

  constructor(
    private readonly messenger: BinaryMessenger,
    readonly name: string,
    private readonly onListen: () => void = () => {},
  ) {
    this.channel = new MethodChannel(name, StandardMethodCodec.instance, { binaryMessenger: messenger });
    this.channel.setMethodCallHandler((call) => {
      if (call.method === 'listen') {
        this.listening = true;
        // The first event goes out after the client's "listen" has been answered.
        setTimeout(() => this.onListen(), 0);
        return null;
      }
      if (call.method === 'cancel') {
        this.listening = false;
        return null;
      }
      throw new MissingPluginException(`${name}: unknown method ${call.method}`);
    });
  }

  async emit(event: unknown): Promise<boolean> {
    if (!this.listening) return false;
    await this.messenger.send(this.name, StandardMethodCodec.instance.encodeSuccessEnvelope(event));
    return true;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.listening = false;
  }
}

export class MeetingPluginHost {
  private readonly messenger: BinaryMessenger;
  private readonly channel: MethodChannel;
  private readonly device: MeetingPluginDevice;
  private readonly volumeChannel: HostEventChannel;
  private readonly phoneChannel: HostEventChannel;
  private readonly lifecycleChannel: HostEventChannel;
  private readonly backgroundFeed: BasicMessageChannel<unknown>;
  /** Every call of the client, oldest first. */
  readonly calls: MeetingPluginCall[] = [];
  /** The foreground service types running now. */
  readonly foregroundServiceTypes = new Set<string>();
  /** Images the host holds, by key. */
  readonly images = new Map<string, { data: Uint8Array; scale: number }>();
  /** Each shape the client gave the picture-in-picture window ("enablePip" and "updatePIPParams"), oldest first. */
  readonly pipAspectRatios: Array<{ numerator: number; denominator: number }> = [];
  /** Files saved to the gallery. */
  readonly savedFiles: string[] = [];
  volume = 0.5;
  inCall = false;
  inBackground = false;

  constructor({ messenger, device }: { messenger?: BinaryMessenger; device?: MeetingPluginDevice } = {}) {
    this.messenger = messenger ?? hostBinaryMessenger();
    this.device = device ?? browserDevice();
    this.channel = new MethodChannel(meetingPluginChannelName, StandardMethodCodec.instance, { binaryMessenger: this.messenger });
    this.volumeChannel = new HostEventChannel(this.messenger, volumeEventChannelName);
    // The call state goes out as soon as somebody listens: the client waits for a first state.
    this.phoneChannel = new HostEventChannel(this.messenger, phoneStateEventChannelName, () => void this.phoneChannel.emit({ isInCall: this.inCall }));
    this.lifecycleChannel = new HostEventChannel(this.messenger, appLifecycleEventChannelName);
    this.backgroundFeed = new BasicMessageChannel<unknown>(appBackgroundChannelName, StandardMessageCodec.instance, { binaryMessenger: this.messenger });
  }

  start(): this {
    this.channel.setMethodCallHandler((call) => this.handle(call));
    // The page's lifecycle is the one source of the background flag: each change is raised here.
    this.backgroundFeed.setMessageHandler((background) => {
      if (typeof background !== 'boolean') return false;
      if (background !== this.inBackground) void this.setInBackground(background);
      return true;
    });
    return this;
  }

  /** The calls of one module, as method names. */
  methodsOf(module: string): string[] {
    return this.calls.filter((call) => call.arguments.module === module).map((call) => call.method);
  }

  get isPad(): boolean {
    const { width, height } = this.device.screenSize();
    return Math.min(width, height) >= kPadShortestSide;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    const args = plain(call.arguments ?? new Map()) as Record<string, unknown>;
    this.calls.push({ method: call.method, arguments: args });
    const module = args.module;
    switch (`${String(module)}.${call.method}`) {
      case 'QVFloatingService.enablePip': {
        const { numerator, denominator } = this.pipShape(args);
        return this.device.openPip(kPipWindowWidth, Math.round((kPipWindowWidth * denominator) / numerator));
      }
      case 'QVFloatingService.updatePIPParams': {
        if (!this.device.inPip()) return false;
        const { numerator, denominator } = this.pipShape(args);
        this.device.resizePip?.(kPipWindowWidth, Math.round((kPipWindowWidth * denominator) / numerator));
        return true;
      }
      case 'QVFloatingService.pipAvailable':
        return this.device.pipAvailable();
      case 'QVFloatingService.inPipAlready':
        return this.device.inPip();
      case 'QVNotificationService.startForegroundService':
        this.foregroundServiceTypes.add(String(args.serviceType));
        return null;
      case 'QVNotificationService.stopForegroundService':
        this.foregroundServiceTypes.clear();
        return null;
      case 'QVNotificationService.removeForegroundServiceType':
        this.foregroundServiceTypes.delete(String(args.serviceType));
        return null;
      case 'QVPadCheckDetector.isPad':
        return this.isPad;
      case 'QVImageGallerySaver.saveFileToGallery':
        if (typeof args.file !== 'string' || args.file === '') return { isSuccess: false };
        if (this.device.saveToGallery && !(await this.device.saveToGallery(args.file, typeof args.extension === 'string' ? args.extension : ''))) return { isSuccess: false };
        this.savedFiles.push(args.file);
        return { isSuccess: true };
      case 'QVAssetService.loadAssetAsString':
        return this.device.loadAsset(String(args.fileName));
      case 'ImageLoader.loadImage': {
        const image = this.images.get(String(args.key));
        return image == null ? null : { data: image.data, scale: image.scale };
      }
      default:
        throw new PlatformException({ code: 'unimplemented', message: `meeting_plugin: no ${call.method} in module ${String(module)}` });
    }
  }

  /** The shape of a picture-in-picture call, recorded; a shape that is no ratio is refused. */
  private pipShape(args: Record<string, unknown>): { numerator: number; denominator: number } {
    const numerator = Number(args.numerator);
    const denominator = Number(args.denominator);
    if (!(numerator > 0) || !(denominator > 0) || !Number.isFinite(numerator) || !Number.isFinite(denominator)) {
      throw new PlatformException({ code: 'invalid_argument', message: 'A picture-in-picture shape is two positive numbers' });
    }
    this.pipAspectRatios.push({ numerator, denominator });
    return { numerator, denominator };
  }

  /** A volume key press: the new output volume, a fraction of 0 to 1. */
  setVolume(volume: number): Promise<boolean> {
    if (!Number.isFinite(volume) || volume < 0 || volume > 1) throw new RangeError(`Not a volume: ${volume}`);
    this.volume = volume;
    return this.volumeChannel.emit(volume);
  }

  /** A phone call starting (true) or ending (false). */
  setInCall(inCall: boolean): Promise<boolean> {
    this.inCall = inCall;
    return this.phoneChannel.emit({ isInCall: inCall });
  }

  /** The application going to the background (true) or coming back (false). */
  setInBackground(inBackground: boolean): Promise<boolean> {
    this.inBackground = inBackground;
    return this.lifecycleChannel.emit({ isInBackground: inBackground });
  }

  /** Calls the client's side of the channel, as a phone's plugin does with a receipt. */
  async callClient(module: string, receiptId: string, code?: number): Promise<unknown> {
    const codec = StandardMethodCodec.instance;
    const reply = await this.messenger.send(meetingPluginChannelName, codec.encodeMethodCall(new MethodCall('onReceipt', { module, receiptId, ...(code != null ? { code } : {}) })));
    return reply == null ? null : codec.decodeEnvelope(reply);
  }

  get listening(): { volume: boolean; phoneState: boolean; appLifecycle: boolean } {
    return { volume: this.volumeChannel.listening, phoneState: this.phoneChannel.listening, appLifecycle: this.lifecycleChannel.listening };
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.backgroundFeed.setMessageHandler(null);
    this.volumeChannel.dispose();
    this.phoneChannel.dispose();
    this.lifecycleChannel.dispose();
    this.device.closePip();
  }
}
