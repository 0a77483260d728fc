// The in-meeting UI's settings that belong to the device, not to a meeting or an account: whether
// the barrage is shown, when the phone-state and Bluetooth-connect permissions were last asked
// for, and the last countdown that was started. This is the one owner of their keys (plain keys,
// no user prefix); everything else goes through it.
import { Stream, StreamController, StreamWithInitialValueExtension } from 'corvane_common';
import { _LocalStorage, LocalStorageKeys } from '../manager/local_storage';
import { MeetingTimeUtil } from './meeting_time_util';

/** The phone-state permission is asked for at most once in this time (48 hours). */
export const kPhoneStatePermissionIntervalMs = 172_800_000;
const kDefaultCountdownReminderSeconds = 60;

export interface CountdownSettings {
  totalSeconds: number;
  reminderSeconds: number;
  soundReminder: boolean;
}

export interface LocalSettingsOptions {
  storage?: _LocalStorage;
  /** Milliseconds since the epoch on the device clock. */
  now?: () => number;
}

export class _LocalSettings {
  private static _instance: _LocalSettings | null = null;

  static get instance(): _LocalSettings {
    return (_LocalSettings._instance ??= new _LocalSettings());
  }

  /** Forgets the instance, so the next use makes a fresh one (over the storage of that time). */
  static resetForTests(): void {
    _LocalSettings._instance = null;
  }

  private readonly _storage: _LocalStorage;
  private readonly _now: () => number;
  private _isBarrageShow = true;
  /** Counts `setBarrageShow` calls: a read issued before one no longer speaks for the user. */
  private _barrageChanges = 0;
  private readonly _barrageController = StreamController.broadcast<boolean>();

  constructor(options: LocalSettingsOptions = {}) {
    this._storage = options.storage ?? _LocalStorage.instance;
    this._now = options.now ?? (() => MeetingTimeUtil.getCurrentTimeMilliseconds());
    // The stored flag replaces the cache when it arrives, unless the user has switched since.
    void this._readBarrageShow().catch(() => {});
  }

  /** Whether the barrage is shown (true when never set); the cache takes the answer. */
  isBarrageShow(): Promise<boolean> {
    return this._readBarrageShow();
  }

  /** Switches the barrage: the cache and the stream at once, then the store; yields the write's result. */
  setBarrageShow(show: boolean): Promise<boolean> {
    this._barrageChanges++;
    this._isBarrageShow = show;
    this._barrageController.add(show);
    return this._storage.setBool(LocalStorageKeys.showBulletScreen, show);
  }

  /** The cached flag first, then every later `setBarrageShow`; a new stream at every call. */
  getIsBarrageShowStream(): Stream<boolean> {
    return StreamWithInitialValueExtension.addInitial(this._barrageController.stream, this._isBarrageShow);
  }

  updatePhoneStatePermissionTime(): void {
    void this._storage.setInt(LocalStorageKeys.phoneStatePermissionTime, this._nowMs()).catch(() => {});
  }

  /** True when never asked, or asked 48 hours ago or more (false for a time in the future). */
  async shouldRequestPhoneStatePermission(): Promise<boolean> {
    const last = await this._storage.getInt(LocalStorageKeys.phoneStatePermissionTime);
    if (last == null) return true;
    const elapsed = this._nowMs() - last;
    return elapsed >= kPhoneStatePermissionIntervalMs;
  }

  updateBluetoothConnectPermissionTime(): void {
    void this._storage.setInt(LocalStorageKeys.bluetoothConnectPermissionTime, this._nowMs()).catch(() => {});
  }

  /** The last countdown that was started, or null when none was saved. */
  async getCountdownSettings(): Promise<CountdownSettings | null> {
    const totalSeconds = await this._storage.getInt(LocalStorageKeys.countdownTotalSeconds);
    const reminderSeconds = await this._storage.getInt(LocalStorageKeys.countdownReminderSeconds);
    const soundReminder = await this._storage.getBool(LocalStorageKeys.countdownSoundReminder);
    if (totalSeconds == null) return null;
    return { totalSeconds, reminderSeconds: reminderSeconds ?? kDefaultCountdownReminderSeconds, soundReminder: soundReminder ?? true };
  }

  /** Writes total, reminder and sound, each after the one before; yields the last write's result. */
  async saveCountdownSettings(totalSeconds: number, reminderSeconds: number, soundReminder: boolean): Promise<boolean> {
    await this._storage.setInt(LocalStorageKeys.countdownTotalSeconds, totalSeconds);
    await this._storage.setInt(LocalStorageKeys.countdownReminderSeconds, reminderSeconds);
    return this._storage.setBool(LocalStorageKeys.countdownSoundReminder, soundReminder);
  }

  private async _readBarrageShow(): Promise<boolean> {
    const changes = this._barrageChanges;
    const stored = (await this._storage.getBool(LocalStorageKeys.showBulletScreen)) ?? true;
    if (changes !== this._barrageChanges) return this._isBarrageShow;
    this._isBarrageShow = stored;
    return stored;
  }

  /** Whole milliseconds of the device clock. */
  private _nowMs(): number {
    return Math.floor(this._now());
  }
}
