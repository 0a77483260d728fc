// The kit's native meeting plugin: one method channel "meeting_plugin" shared by several
// services (each call names its service in the argument "module") and three event channels
// (output volume, phone-call state, application background state). The plugin and each service
// are made once per process, on first use.
import { enumText, Stream, StreamController, type StreamSubscription } from 'corvane_common';
import { EventChannel, MethodChannel, type MethodCall } from 'corvane_platform';
import { VexoLogger, VexoLogType } from 'vexo_base';

export const kMeetingPluginChannelName = 'meeting_plugin';
export const kVolumeListenerEventChannelName = 'meeting_plugin.volume_listener_event.states';
export const kPhoneStateEventChannelName = 'meeting_plugin.phone_state_service.states';
export const kAppLifecycleEventChannelName = 'meeting_plugin.app_lifecycle_service.states';
/**
 * The module name given to the loggers, unrelated to the "module" argument that routes channel
 * calls.
 */
const kPluginModuleName = 'meeting_ui';

/** A decoded map (the codec decodes maps as `Map`) as a plain object; null for anything else. */
export function mapOf(value: unknown): Record<string, unknown> | null {
  // Keys become strings, so a map holding both 1 and "1" ends up with one entry, the later of the
  // two.
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, entry]) => [String(key), entry]));
  // Arrays and byte views are objects too and have to be ruled out by hand. A plain object is
  // returned itself, not as a copy.
  if (value != null && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value)) return value as Record<string, unknown>;
  return null;
}

/** Debug output of the plugin, not written to the log files. */
const debugPrint = (line: string): void => {
  if (QVMeetingPlugin.debugPrint) console.debug(line);
};

/** The base of the channel services: the shared channel and the receipt table of host calls. */
export abstract class _Service {
  readonly receipts = new Map<string, unknown>();

  constructor(readonly plugin: QVMeetingPlugin) {
    // Constructing a service is what makes host calls reach it; a second service with the same
    // module name would take the first one's place. _getModule runs here before the subclass's
    // fields are set, so it must not read any of them.
    plugin.handlers.set(this._getModule(), this);
  }

  get channel(): MethodChannel {
    return this.plugin.channel;
  }

  abstract _getModule(): string;

  /** Sends `method` with this service's module and `args`. */
  invoke<T>(method: string, args: Record<string, unknown> = {}): Promise<T | null> {
    // The arguments are spread after the module, so an argument that is itself named "module"
    // would replace the service's name and misroute the call.
    return this.channel.invokeMethod<T>(method, { module: this._getModule(), ...args });
  }

  /** A host call for this service: answers the pending receipt, of which there is none. */
  handlerMethod(receiptId: unknown): null {
    // A receipt that is not a string throws before the table is touched; deleting an unknown one
    // does nothing.
    if (typeof receiptId !== 'string') throw new TypeError('receiptId must be a text');
    debugPrint(`_queryCallback key=${receiptId}`);
    this.receipts.delete(receiptId);
    return null;
  }

  toString(): string {
    return `Instance of '${this._getModule()}'`;
  }
}

export class QVMeetingPlugin {
  private static _instance: QVMeetingPlugin | null = null;
  /** Whether the plugin's debug lines reach the console (off in tests). */
  static debugPrint = false;
  readonly channel = new MethodChannel(kMeetingPluginChannelName);
  readonly handlers = new Map<string, _Service>();
  private _floating: QVFloatingService | null = null;

  private constructor() {
    // The handler is attached once for the shared channel, and _handler then picks the service by
    // module name.
    this.channel.setMethodCallHandler((call) => this._handler(call));
  }

  static get instance(): QVMeetingPlugin {
    return (QVMeetingPlugin._instance ??= new QVMeetingPlugin());
  }

  /**
   * Detaches the old handler first, so that host calls no longer reach the discarded plugin.
   * Services held in the plugin's own fields go with it, but the three classes below keep static
   * state and have to be reset one by one.
   */
  static resetForTests(): void {
    QVMeetingPlugin._instance?.channel.setMethodCallHandler(null);
    QVMeetingPlugin._instance = null;
    QVPadCheckDetector.resetForTests();
    QVPhoneStateService.resetForTests();
    QVAppLifecycleDetector.resetForTests();
  }

  /**
   * Routes a host call to the service named in its "module" argument. A call without arguments, or
   * for a service that has not been created yet, is answered with null; arguments that are not a
   * map throw.
   */
  _handler(call: MethodCall): unknown {
    const args = call.arguments;
    if (args == null) return null;
    const map = mapOf(args);
    if (map == null) throw new TypeError('meeting_plugin: the arguments of a host call must be a map');
    const module = map.module == null ? '' : String(map.module);
    const service = this.handlers.get(module) ?? null;
    debugPrint(`_handler method= ${call.method} module=${module}handler=${service == null ? 'null' : service.toString()}`);
    if (service == null) return null;
    return service.handlerMethod(map.receiptId);
  }

  getFloatingService(): QVFloatingService {
    // Kept after the first call because each construction registers itself in the handlers; a
    // fresh one per call would keep replacing the entry. The getters below follow the same
    // pattern.
    return (this._floating ??= new QVFloatingService(this));
  }

  private _notification: QVNotificationService | null = null;
  getNotificationService(): QVNotificationService {
    return (this._notification ??= new QVNotificationService(this));
  }

  private _asset: QVAssetService | null = null;
  getAssetService(): QVAssetService {
    return (this._asset ??= new QVAssetService(this));
  }

  private _pad: QVPadCheckDetector | null = null;
  get padCheckDetector(): QVPadCheckDetector {
    return (this._pad ??= new QVPadCheckDetector(this));
  }

  private _gallery: QVImageGallerySaver | null = null;
  get imageGallerySaver(): QVImageGallerySaver {
    return (this._gallery ??= new QVImageGallerySaver(this));
  }

  private _volume: QVVolumeController | null = null;
  get volumeController(): QVVolumeController {
    return (this._volume ??= new QVVolumeController(this));
  }

  get phoneStateService(): QVPhoneStateService {
    // This one is its own singleton and no channel service: it listens to an event channel and has
    // no entry in the handlers.
    return QVPhoneStateService.instance;
  }
}

// Picture-in-picture ----------------------------------------------------------------------------

export enum PiPStatus {
  /**
   * "disabled" means the feature exists but is not active now, while "unavailable" covers both a
   * host without it and a failed attempt to enable it.
   */
  enabled,
  disabled,
  unavailable,
}

/** "PiPStatus.enabled" and so on. */
export const pipStatusText = (status: PiPStatus): string => enumText('PiPStatus', PiPStatus, status);

/** A width : height ratio. */
export class Rational {
  constructor(
    readonly numerator: number,
    readonly denominator: number,
  ) {}

  static landscape(): Rational {
    return new Rational(16, 9);
  }
  static vertical(): Rational {
    return new Rational(9, 16);
  }
  static square(): Rational {
    return new Rational(1, 1);
  }

  get aspectRatio(): number {
    return this.numerator / this.denominator;
  }

  /**
   * These two keys go to the host as they are, since the floating service sends this map as call
   * arguments.
   */
  toMap(): { numerator: number; denominator: number } {
    return { numerator: this.numerator, denominator: this.denominator };
  }

  toString(): string {
    return `Rational(numerator: ${this.numerator}, denominator: ${this.denominator})`;
  }
}

/**
 * The bounds are about 0.418 and 2.39. Portrait 9:16 (0.5625) and landscape 16:9 (about 1.78) both
 * fit, while 3:1 does not.
 */
export const kMinPipAspectRatio = 1 / 2.39;
export const kMaxPipAspectRatio = 2.39;

export class RationalNotMatchingAndroidRequirementsException extends Error {
  constructor(readonly rational: Rational) {
    super(`${rational.numerator}/${rational.denominator} does not fit into Android-supported aspect ratios. Boundaries: min: 1/2.39, max: 2.39/1. `);
    this.name = 'RationalNotMatchingAndroidRequirementsException';
  }

  override toString(): string {
    return `RationalNotMatchingAndroidRequirementsException(${this.message})`;
  }
}

/** A rectangle in logical pixels, as the source-rectangle hint of picture-in-picture. */
export interface PipRect {
  /**
   * There is no left edge here because the hint is sent with its left side at 0.
   */
  top: number;
  width: number;
  height: number;
}

export class QVFloatingService extends _Service {
  _getModule(): string {
    return 'QVFloatingService';
  }

  /**
   * Checks the ratio before the host is asked, so an unsupported one rejects the promise without
   * any channel call. Ratios exactly on a bound are accepted.
   */
  async enable(aspectRatio: Rational, sourceRectHint: PipRect): Promise<PiPStatus> {
    const ratio = aspectRatio.aspectRatio;
    if (ratio < kMinPipAspectRatio || ratio > kMaxPipAspectRatio) throw new RationalNotMatchingAndroidRequirementsException(aspectRatio);
    // Order is left, top, right, bottom; with left at 0 the right edge equals the width. The
    // bottom is rounded from the sum, not from rounded parts: top 10.4 and height 20.4 give 31,
    // where separate rounding would give 30.
    const hint = [0, Math.round(sourceRectHint.top), Math.round(sourceRectHint.width), Math.round(sourceRectHint.top + sourceRectHint.height)];
    const enabled = await this.invoke<boolean>('enablePip', { ...aspectRatio.toMap(), sourceRectHintLTRB: hint });
    // Any answer other than true, null included, counts as unavailable.
    return enabled === true ? PiPStatus.enabled : PiPStatus.unavailable;
  }

  async updatePIPParams(aspectRatio: Rational): Promise<boolean> {
    return (await this.invoke<boolean>('updatePIPParams', aspectRatio.toMap())) ?? false;
  }

  get isPipAvailable(): Promise<boolean> {
    return this.invoke<boolean>('pipAvailable').then((value) => value ?? false);
  }

  /**
   * Asks the host twice, in order: first whether picture-in-picture exists, then, if it does,
   * whether the app is in it already. A null answer to the second question reads as disabled.
   */
  get pipStatus(): Promise<PiPStatus> {
    return this.isPipAvailable.then(async (available) => {
      if (!available) return PiPStatus.unavailable;
      return (await this.invoke<boolean>('inPipAlready')) === true ? PiPStatus.enabled : PiPStatus.disabled;
    });
  }
}

// Foreground service ----------------------------------------------------------------------------

/** The notification of the foreground service, in the eight keys of its map form. */
export class QVForegroundServiceConfigMap {
  constructor(
    readonly contentTitle: string,
    readonly contentText: string,
    readonly smallIcon: number,
    readonly launchClassName: string | null,
    readonly ticker: string,
    readonly channelId: string,
    readonly channelName: string,
    readonly channelDesc: string,
  ) {}

  /**
   * The key names are part of the channel's contract and must stay as they are even if a field is
   * renamed. A null launch class is sent as an explicit null entry.
   */
  toMap(): Record<string, unknown> {
    return {
      contentTitle: this.contentTitle,
      contentText: this.contentText,
      smallIcon: this.smallIcon,
      launchClassName: this.launchClassName,
      ticker: this.ticker,
      channelId: this.channelId,
      channelName: this.channelName,
      channelDesc: this.channelDesc,
    };
  }
}

/**
 * These words travel to the host unchanged as serviceType.
 */
export type ForegroundServiceType = 'microphone' | 'mediaProjection';

export class QVNotificationService extends _Service {
  _getModule(): string {
    return 'QVNotificationService';
  }

  async startForegroundService(config: QVForegroundServiceConfigMap, serviceType: ForegroundServiceType): Promise<void> {
    // The config is flattened to a plain map before sending. The granted flag goes out as false
    // for both service types.
    await this.invoke('startForegroundService', { config: config.toMap(), serviceType, isMediaProjectionGranted: false });
  }

  async stopForegroundService(): Promise<void> {
    await this.invoke('stopForegroundService');
  }

  /**
   * The type is fixed to media projection, so the caller cannot name the microphone type here.
   */
  async removeForegroundServiceType(): Promise<void> {
    await this.invoke('removeForegroundServiceType', { serviceType: 'mediaProjection' });
  }
}

// Tablet check, gallery, assets -----------------------------------------------------------------

export class QVPadCheckDetector extends _Service {
  /**
   * Static, so the answer outlives a single detector, and isPadCache can give it synchronously. It
   * is null until the host has answered.
   */
  private static _isPadCache: boolean | null = null;
  private static _pending: Promise<boolean> | null = null;

  _getModule(): string {
    return 'QVPadCheckDetector';
  }

  static get isPadCache(): boolean | null {
    return QVPadCheckDetector._isPadCache;
  }

  /** The host's first answer, kept for the life of the process; asked once. */
  get isPad(): Promise<boolean> {
    const cached = QVPadCheckDetector._isPadCache;
    if (cached != null) return Promise.resolve(cached);
    // Callers that arrive while the question is open share this one promise, so three reads in a
    // row send one channel call.
    return (QVPadCheckDetector._pending ??= this.invoke<boolean>('isPad').then(
      (value) => {
        if (typeof value !== 'boolean') throw new TypeError('isPad must answer a bool');
        QVPadCheckDetector._isPadCache = value;
        return value;
      },
      (error: unknown) => {
        // Forgets the failed call so that the next read asks the host again; otherwise later
        // callers would keep receiving the same rejection.
        QVPadCheckDetector._pending = null;
        throw error;
      },
    ));
  }

  static resetForTests(): void {
    QVPadCheckDetector._isPadCache = null;
    QVPadCheckDetector._pending = null;
  }
}

export class QVImageGallerySaver extends _Service {
  _getModule(): string {
    return 'QVImageGallerySaver';
  }

  async saveFile(file: string, extension: string): Promise<Record<string, unknown> | null> {
    // The caller chooses only the file and extension; the name is sent as null. An answer that is
    // no map comes back as null.
    return mapOf(await this.invoke('saveFileToGallery', { file, name: null, extension, isReturnPathOfIOS: false }));
  }
}

export const kServerConfigAssetName = 'vexo_server.config';

export class QVAssetService extends _Service {
  _getModule(): string {
    return 'QVAssetService';
  }

  loadAssetAsString(): Promise<string | null> {
    return this.invoke<string>('loadAssetAsString', { fileName: kServerConfigAssetName });
  }
}

// Volume, phone state, application state --------------------------------------------------------

export class QVVolumeController extends _Service {
  subscription: StreamSubscription<unknown> | null = null;
  private readonly _events = new EventChannel(kVolumeListenerEventChannelName);

  _getModule(): string {
    return 'QVVolumeController';
  }

  /** Calls `onChange` with each output volume; the caller removes an earlier listener first. */
  listener(onChange: (volume: number) => void): StreamSubscription<unknown> {
    // The event is converted with Number, so the text "0.5" arrives as 0.5 and something
    // unreadable as NaN. Only the latest subscription is remembered, and it is the one
    // removeListener can cancel.
    const subscription = this._events.receiveBroadcastStream().listen((event) => onChange(Number(event)));
    this.subscription = subscription;
    return subscription;
  }

  removeListener(): void {
    // The field is cleared before cancelling, so calling this twice, or without a listener, does
    // nothing more. The cancellation is not awaited.
    const subscription = this.subscription;
    this.subscription = null;
    void subscription?.cancel();
  }
}

/**
 * Turns the host's phone-call events into a stream of changes and remembers the latest value.
 * Events pass from the event channel through a check for repeats into a relay, which feeds both
 * lastInCall and outside listeners. Nothing is heard until start has run; before that the getters
 * answer false.
 */
export class QVPhoneStateService {
  private static _instance: QVPhoneStateService | null = null;
  readonly logger = new VexoLogger('QVPhoneStateService', kPluginModuleName, VexoLogType.normal);
  started = false;
  lastInCall: boolean | null = null;
  source: Stream<boolean> | null = null;
  private _own: StreamSubscription<boolean> | null = null;

  static get instance(): QVPhoneStateService {
    return (QVPhoneStateService._instance ??= new QVPhoneStateService());
  }

  static resetForTests(): void {
    void QVPhoneStateService._instance?._own?.cancel();
    QVPhoneStateService._instance = null;
  }

  start(): void {
    // A second start would open another subscription and another relay, cutting current listeners
    // off from the new source.
    if (this.started) return;
    this.logger.i('start listen phone state');
    let previous: boolean | null = null;
    const relay = StreamController.broadcast<boolean>();
    new EventChannel(kPhoneStateEventChannelName).receiveBroadcastStream().listen((event) => {
      const inCall = mapOf(event)?.isInCall;
      if (typeof inCall !== 'boolean') throw new TypeError('isInCall must be a bool');
      // Drops repeats, so the reports true, true, false reach listeners as true, false. The first
      // report passes because the previous value starts as null, not false.
      if (inCall === previous) return;
      previous = inCall;
      relay.add(inCall);
    });
    this.source = relay.stream;
    // The service listens to its own relay so that lastInCall stays current even when nobody
    // outside is listening.
    this._own = relay.stream.listen((inCall) => {
      this.logger.i(`phone state changed: ${inCall}`);
      this.lastInCall = inCall;
    });
    this.started = true;
  }

  get isInCall(): Promise<boolean> {
    if (!this.started) return Promise.resolve(false);
    if (this.lastInCall != null) return Promise.resolve(this.lastInCall);
    // Started but without a report yet: the promise stays open until the host sends its first
    // event.
    return this.source!.first();
  }

  get inCallStateChanged(): Stream<boolean> {
    // A stream taken before start carries this single false and does not switch to real events
    // later; call start first.
    if (!this.started) return Stream.value(false);
    const source = this.source!;
    let forward: StreamSubscription<boolean> | null = null;
    const controller: StreamController<boolean> = new StreamController<boolean>({
      onListen: () => {
        // Gives a new listener the known state at once, since the relay carries changes alone and
        // the next one may be far off. With no report yet, nothing is sent in advance.
        if (this.lastInCall != null) controller.add(this.lastInCall);
        forward = source.listen((value) => controller.add(value));
      },
      onCancel: async () => {
        // The source is cancelled before the controller closes, so no late value is added to a
        // closed controller.
        await forward?.cancel();
        forward = null;
        await controller.close();
      },
    });
    return controller.stream;
  }
}

/**
 * Passes the host's background flag on as a stream of booleans. The first read of the instance
 * opens the event channel, and that one subscription feeds a controller shared by all listeners.
 * No current value is kept here, so a consumer that needs the present state must get it elsewhere.
 */
export class QVAppLifecycleDetector {
  private static _instance: QVAppLifecycleDetector | null = null;
  readonly logger = new VexoLogger('QVAppLifecycleDetector', kPluginModuleName, VexoLogType.normal);
  private readonly _controller = StreamController.broadcast<boolean>();
  private _subscription: StreamSubscription<unknown> | null = null;

  private constructor() {
    this._subscription = new EventChannel(kAppLifecycleEventChannelName).receiveBroadcastStream().listen((event) => {
      this.logger.i(`app lifecycle changed: ${textOfEvent(event)}`);
      const background = mapOf(event)?.isInBackground;
      // The flag must be a real boolean; an event without it throws after being logged, and
      // listeners receive nothing for it. Repeated values are passed on, unlike in the phone-state
      // service.
      if (typeof background !== 'boolean') throw new TypeError('isInBackground must be a bool');
      this._controller.add(background);
    });
  }

  static get instance(): QVAppLifecycleDetector {
    return (QVAppLifecycleDetector._instance ??= new QVAppLifecycleDetector());
  }

  static resetForTests(): void {
    void QVAppLifecycleDetector._instance?._subscription?.cancel();
    QVAppLifecycleDetector._instance = null;
  }

  get onBackgroundChange(): Stream<boolean> {
    return this._controller.stream;
  }
}

/**
 * Spells out a map for the log as "{isInBackground: true}", where String alone would give "[object
 * Map]" or "[object Object]".
 */
function textOfEvent(event: unknown): string {
  const map = mapOf(event);
  if (map != null) {
    return `{${Object.entries(map).map(([key, value]) => `${key}: ${String(value)}`).join(', ')}}`;
  }
  return String(event);
}

// Images held by the host -----------------------------------------------------------------------

export const kImageLoaderModule = 'ImageLoader';

/** An image the host holds under a key: its bytes and scale, or an error naming the key. */
export const PlatformImage = Object.freeze({
  // Calls the shared channel directly under its own module name, without a registered service, so
  // it also creates the plugin if none exists. A null quality is sent as null and left to the
  // host.
  async load(key: string, imageQuality: number | null = null): Promise<{ data: Uint8Array; scale: number }> {
    const reply = mapOf(await QVMeetingPlugin.instance.channel.invokeMethod('loadImage', { module: kImageLoaderModule, key, imageQuality }));
    const data = reply?.data;
    // A reply that is no map and one without data fail alike, with the key in the message.
    if (reply == null || data == null) throw new Error(`Load image named '${key}' error`);
    // A plain number array or a bare ArrayBuffer is refused, so callers can rely on getting a
    // Uint8Array.
    if (!(data instanceof Uint8Array)) throw new TypeError('data must be bytes');
    const scale = reply.scale;
    // A whole number such as 2 passes too, because JavaScript has one number type; a missing scale
    // fails and gets no default of 1.
    if (typeof scale !== 'number') throw new TypeError('scale must be a floating-point number');
    return { data, scale };
  },
});
