// Typed values of the UI kit's local settings in the key-value preferences: the countdown
// defaults, the times of the last permission prompts and the barrage switch. The store is
// loaded once, when the instance is made; every operation waits for that load (and fails with
// its error when it failed).
import { SharedPreferences } from 'corvane_platform';

export const LocalStorageKeys = Object.freeze({
  countdownTotalSeconds: 'countdown_total_seconds',
  countdownReminderSeconds: 'countdown_reminder_seconds',
  countdownSoundReminder: 'countdown_sound_reminder',
  phoneStatePermissionTime: 'phone_state_permission_time',
  bluetoothConnectPermissionTime: 'bluetooth_connect_permission_time',
  showBulletScreen: 'show_bullet_screen',
});

export class _LocalStorage {
  private static _instance: _LocalStorage | null = null;
  private readonly loaded: Promise<SharedPreferences>;

  static get instance(): _LocalStorage {
    return (_LocalStorage._instance ??= new _LocalStorage());
  }

  static resetForTests(): void {
    _LocalStorage._instance = null;
  }

  constructor(load: () => Promise<SharedPreferences> = () => SharedPreferences.getInstance()) {
    this.loaded = load();
    // Each operation reports a failed load; this keeps it from counting as unhandled meanwhile.
    this.loaded.catch(() => {});
  }

  async setInt(key: string, value: number): Promise<boolean> {
    return (await this.loaded).setInt(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return (await this.loaded).getInt(key);
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return (await this.loaded).setBool(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return (await this.loaded).getBool(key);
  }
}
