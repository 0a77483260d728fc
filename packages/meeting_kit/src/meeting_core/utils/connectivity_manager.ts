// The kit's one view of whether the device is online.
import { ChangeNotifier, Completer, StreamController, type Stream } from 'corvane_common';
import { AppLifecycle } from './app_lifecycle';
import { MeetingKitLoggerMixin, type AbstractConstructor } from './meeting_kit_logger_mixin';

export enum ConnectivityResult {
  bluetooth,
  wifi,
  ethernet,
  mobile,
  none,
  vpn,
  other,
}

/** Where the connectivity comes from: the browser, or a test's fake. */
export interface ConnectivityPlatform {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Each change of the results. */
  readonly onConnectivityChanged: Stream<ConnectivityResult[]>;
}

/**
 * Order counts: [wifi, vpn] and [vpn, wifi] are different results.
 */
const sameResults = (a: readonly ConnectivityResult[], b: readonly ConnectivityResult[]): boolean =>
  a.length === b.length && a.every((result, i) => result === b[i]);

/** The browser's online state; outside a browser the device counts as online. */
export class BrowserConnectivityPlatform implements ConnectivityPlatform {
  private readonly _changes = StreamController.broadcast<ConnectivityResult[]>();

  constructor() {
    // The optional calls let this be built where the global object has no events; the stream then
    // stays silent.
    const target = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
    target.addEventListener?.('online', () => this._changes.add(this._current()));
    target.addEventListener?.('offline', () => this._changes.add(this._current()));
  }

  get onConnectivityChanged(): Stream<ConnectivityResult[]> {
    return this._changes.stream;
  }

  checkConnectivity(): Promise<ConnectivityResult[]> {
    return Promise.resolve(this._current());
  }

  private _current(): ConnectivityResult[] {
    const navigator = (globalThis as { navigator?: { onLine?: boolean; connection?: { type?: string } } }).navigator;
    // Only an explicit false means offline. A missing `navigator` or `onLine` falls through to the
    // switch and ends as `other`, which counts as online.
    if (navigator?.onLine === false) return [ConnectivityResult.none];
    // Not every browser reports a connection type, so an absent or unlisted one becomes `other`
    // rather than `none`.
    switch (navigator?.connection?.type) {
      case 'wifi':
        return [ConnectivityResult.wifi];
      case 'ethernet':
        return [ConnectivityResult.ethernet];
      case 'cellular':
        return [ConnectivityResult.mobile];
      case 'bluetooth':
        return [ConnectivityResult.bluetooth];
      default:
        return [ConnectivityResult.other];
    }
  }
}

/**
 * Reduces platform results to one online flag and announces its flips in two ways: the `changes`
 * stream carries the new value, while the notifier's listeners get no value and must read the
 * state themselves.
 */
export class ConnectivityManager extends MeetingKitLoggerMixin(ChangeNotifier) {
  readonly logTag = 'ConnectivityManager';
  private static _instance: ConnectivityManager | null = null;
  private static _platformFactory: () => ConnectivityPlatform = () => new BrowserConnectivityPlatform();

  /**
   * Starting as true means a first answer of "online" announces nothing, while a first answer of
   * "offline" is announced as a change.
   */
  private _connected = true;
  private readonly _firstCheck = new Completer<void>();
  private readonly _changes = StreamController.broadcast<boolean>();

  private constructor(platform: ConnectivityPlatform) {
    super();
    void platform.checkConnectivity().then((results) => this.updateConnectivityResult(results));
    let last: ConnectivityResult[] | null = null;
    platform.onConnectivityChanged.listen((results) => {
      if (last != null && sameResults(last, results)) return;
      last = results;
      this.updateConnectivityResult(results);
    });
    // The state may have changed while the app was in the background, so it is asked for again on
    // each return.
    AppLifecycle.instance.addListener({
      onResume: () => {
        this.commonLogger.i('on app onResume, check connectivity');
        void platform.checkConnectivity().then((results) => this.updateConnectivityResult(results));
      },
    });
  }

  static get instance(): ConnectivityManager {
    // The factory runs only when an instance is made, so a test has to set its platform through
    // `resetForTests` before the first use.
    return (ConnectivityManager._instance ??= new ConnectivityManager(ConnectivityManager._platformFactory()));
  }

  /** Forgets the instance; the next one follows the given platform (the browser by default). */
  static resetForTests(platform?: ConnectivityPlatform): void {
    ConnectivityManager._instance = null;
    ConnectivityManager._platformFactory = platform ? () => platform : () => new BrowserConnectivityPlatform();
  }

  /** The last known state; online until the platform says otherwise. */
  get connected(): boolean {
    return this._connected;
  }

  /** Waits for the first platform answer, then the last known state. */
  get isConnected(): Promise<boolean> {
    // The flag is read once the first check is done, not when the getter is called, so the
    // starting value is not mistaken for an answer.
    return this._firstCheck.future.then(() => this._connected);
  }

  /**
   * Carries flips only, so a new subscriber should read `connected` for the state it starts from.
   */
  get changes(): Stream<boolean> {
    return this._changes.stream;
  }

  get onReconnected(): Stream<boolean> {
    return this._changes.stream.where((connected) => connected);
  }

  /**
   * Returns after the first check when online; otherwise it waits for the next flip to online.
   */
  async awaitUntilConnected(): Promise<void> {
    if (await this.isConnected) return;
    await this.onReconnected.first();
  }

  /** Applies one platform result, or each of a list in turn. */
  updateConnectivityResult(result: ConnectivityResult | readonly ConnectivityResult[]): void {
    const results = typeof result === 'number' ? [result] : result;
    // The last entry decides the final state. From online, [none, wifi] announces false, then
    // true. An empty list changes nothing and leaves the first check open.
    for (const one of results) this._updateConnectivity(one);
  }

  private _updateConnectivity(result: ConnectivityResult): void {
    const next = result !== ConnectivityResult.none;
    if (next !== this._connected) {
      this.commonLogger.i(`on connectivity changed: ${this._connected} -> ${next}`);
      // Set before anything is announced, so a listener that reads `connected` sees the new value.
      this._connected = next;
      this._changes.add(next);
      this.notifyListeners();
    }
    // Outside the branch above because a first result that changes nothing is still an answer;
    // without this, `isConnected` would keep waiting. It comes after the flag is set so that
    // waiters read the updated state.
    if (!this._firstCheck.isCompleted) this._firstCheck.complete();
  }
}

/** What a page state offers the watcher. */
interface WatchedState {
  initState(): void;
  dispose(): void;
  readonly mounted: boolean;
}

/** Tells a page state of every connectivity change while it is shown. */
export function ConnectivityWatcher<TBase extends AbstractConstructor<WatchedState>>(Base: TBase) {
  abstract class Watcher extends Base {
    /**
     * An arrow function in a field keeps `this` and is one and the same object for adding and
     * removing the listener.
     */
    private readonly _onConnectivity = (): void => {
      void this.isNetworkConnected.then((connected) => {
        // The answer arrives asynchronously, so the page may have been disposed since the
        // notification.
        if (this.mounted) this.onNetworkChanged(connected);
      });
    };

    get isNetworkConnected(): Promise<boolean> {
      return ConnectivityManager.instance.isConnected;
    }

    abstract onNetworkChanged(connected: boolean): void;

    override initState(): void {
      super.initState();
      // Registering reports nothing by itself; a page that needs the state at the start reads
      // `isNetworkConnected`.
      ConnectivityManager.instance.addListener(this._onConnectivity);
    }

    override dispose(): void {
      ConnectivityManager.instance.removeListener(this._onConnectivity);
      super.dispose();
    }
  }
  return Watcher;
}
