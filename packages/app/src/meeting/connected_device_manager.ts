// The devices on which the signed-in account is in meetings, one process-wide cache kept current
// from the kit's pre-meeting service: a full refresh at first use, on every reconnection, on the
// server's notice that the devices changed and on every sign-in; emptied on sign-out.
//
// Every item is cached under its room uuid, whichever query brought it; a meeting whose room uuid
// is not known is looked up by its number (scheduled meetings' rooms are named by their number).
import { ChangeNotifier, type Stream, type StreamSubscription } from 'corvane_common';
import {
  ConnectivityManager,
  QVMeetingKit,
  type QVAccountInfo,
  type QVAccountServiceListener,
  type QVPreMeetingListener,
} from 'corvane_meeting_kit';
import type { QVConnectedDevice, QVInRoomDeviceListItem } from 'corvane_roomkit';
import type { QVResult } from 'corvane_common';
import { debugPrint } from '../base/app_logger';
import { kDeveloperPagesEnabled } from '../developer/developer_pages';

/** What the manager needs of the kit; the kit's own services unless a test gives fakes. */
export interface ConnectedDeviceManagerDeps {
  getMyInMeetingDeviceList(meetingNum?: string | null): Promise<QVResult<QVInRoomDeviceListItem[]>>;
  addPreMeetingListener(listener: QVPreMeetingListener): void;
  addAccountListener(listener: QVAccountServiceListener): void;
  reconnections: Stream<boolean>;
  /** A uniform number in [0, 1). */
  random: () => number;
}

function kitDeps(): ConnectedDeviceManagerDeps {
  const kit = QVMeetingKit.instance;
  return {
    getMyInMeetingDeviceList: (meetingNum) => kit.getPreMeetingService().getMyInMeetingDeviceList(meetingNum ?? null),
    addPreMeetingListener: (listener) => kit.getPreMeetingService().addListener(listener),
    addAccountListener: (listener) => kit.getAccountService().addListener(listener),
    reconnections: ConnectivityManager.instance.onReconnected,
    random: Math.random,
  };
}

/** The manager's lines on the debug console, in development builds only. */
function devPrint(line: string): void {
  if (kDeveloperPagesEnabled) debugPrint(line);
}

const isSuccess = (code: number) => code === 0 || code === 200;

const kNoDevices: readonly QVConnectedDevice[] = Object.freeze([]);

export class ConnectedDeviceManager extends ChangeNotifier implements QVPreMeetingListener, QVAccountServiceListener {
  private static _instance: ConnectedDeviceManager | null = null;

  /** Device lists by room uuid. */
  private readonly _cache = new Map<string, QVInRoomDeviceListItem>();
  private _loading = false;
  private readonly _reconnected: StreamSubscription<boolean>;

  private constructor(private readonly deps: ConnectedDeviceManagerDeps) {
    super();
    this._reconnected = deps.reconnections.listen((connected) => {
      if (!connected) return;
      devPrint('ConnectedDeviceManager: 网络重连，刷新设备列表');
      void this.refreshDeviceList();
    });
    deps.addPreMeetingListener(this);
    deps.addAccountListener(this);
    void this.refreshDeviceList();
  }

  /** The one manager; the first access sets it up and runs a full refresh. */
  static get instance(): ConnectedDeviceManager {
    return (ConnectedDeviceManager._instance ??= new ConnectedDeviceManager(kitDeps()));
  }

  /** Whether the manager exists yet (without making it). */
  static get isCreated(): boolean {
    return ConnectedDeviceManager._instance !== null;
  }

  /** Replaces the manager by one on `deps` (none: the next access makes the kit's). */
  static resetForTests(deps?: ConnectedDeviceManagerDeps): ConnectedDeviceManager | null {
    void ConnectedDeviceManager._instance?._reconnected.cancel();
    ConnectedDeviceManager._instance = deps ? new ConnectedDeviceManager(deps) : null;
    return ConnectedDeviceManager._instance;
  }

  /** The cached items, in the order they came. */
  get items(): QVInRoomDeviceListItem[] {
    return [...this._cache.values()];
  }

  /** True while a full refresh runs (from its random wait to its answer). */
  get loading(): boolean {
    return this._loading;
  }

  /** Asks the server for all of the account's in-meeting devices and replaces the cache with them. */
  async refreshDeviceList(): Promise<void> {
    if (this._loading) {
      devPrint('ConnectedDeviceManager: 正在加载中，跳过本次刷新');
      return;
    }
    this._loading = true;
    try {
      // Spread the requests of many clients that all heard the same event.
      await new Promise<void>((resolve) => setTimeout(resolve, 100 + Math.floor(this.deps.random() * 3000)));
      const result = await this.deps.getMyInMeetingDeviceList();
      devPrint(`ConnectedDeviceManager refreshDeviceList result: ${result.toString()}`);
      if (isSuccess(result.code) && result.data != null) {
        this._cache.clear();
        for (const item of result.data) this._cache.set(item.roomUuid, item);
        this.notifyListeners();
      }
    } catch (error) {
      devPrint(`ConnectedDeviceManager refreshDeviceList error: ${String(error)}`);
    } finally {
      this._loading = false;
    }
  }

  /** Asks the server for this one meeting; caches and answers its item, or none. */
  async getItem(meetingNum: string): Promise<QVInRoomDeviceListItem | null> {
    const result = await this.deps.getMyInMeetingDeviceList(meetingNum);
    if (!isSuccess(result.code) || result.data == null) return null;
    const item = result.data[0] ?? null;
    if (item != null) {
      this._cache.set(item.roomUuid, item);
      this.notifyListeners();
    }
    return item;
  }

  /** A copy of the cached devices of the meeting of that key (its room uuid, or its number); none cached: empty. */
  getDeviceListByMeetingNumCached(meetingNum: string): QVConnectedDevice[] {
    return [...(this._cache.get(meetingNum)?.deviceList ?? [])];
  }

  /** A copy of the cached devices of a meeting: by its room uuid when known, else by its number. */
  getDeviceListCached(meetingNum: string, roomUuid?: string | null): QVConnectedDevice[] {
    return [...this.cachedDevicesOf(meetingNum, roomUuid)];
  }

  /**
   * The cached device list itself (no copy), the same array until the meeting's item is replaced
   * or removed: a view can keep it as its snapshot and compare it by identity.
   */
  cachedDevicesOf(meetingNum: string, roomUuid?: string | null): readonly QVConnectedDevice[] {
    const item = (roomUuid ? this._cache.get(roomUuid) : undefined) ?? this._cache.get(meetingNum);
    return item?.deviceList ?? kNoDevices;
  }

  onAccountInfoUpdated(accountInfo: QVAccountInfo | null): void {
    devPrint(`ConnectedDeviceManager onAccountInfoUpdated: ${accountInfo == null}`);
    if (accountInfo == null) {
      this._cache.clear();
      this.notifyListeners();
      return;
    }
    void this.refreshDeviceList();
  }

  onMyInMeetingDeviceListChanged(): void {
    devPrint('ConnectedDeviceManager onMeetingConnectedDeviceListChanged');
    void this.refreshDeviceList();
  }
}
