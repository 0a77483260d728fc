// The kit's device-local settings over the in-memory preferences store, with a clock of the test's.
import { SharedPreferences } from 'corvane_platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _LocalStorage, LocalStorageKeys } from '../../src/meeting_ui/manager/local_storage';
import { _LocalSettings, kPhoneStatePermissionIntervalMs } from '../../src/meeting_ui/utils/local_settings';

/**
 * The settings get a function that reads this variable, so a test can move time forward under an
 * instance that already exists.
 */
let clock: number;

function settingsOver(stored: Record<string, number | boolean>, storage?: _LocalStorage): _LocalSettings {
  // The preferences have to be filled before the settings are created, because creation already
  // starts reading the stored barrage flag.
  SharedPreferences.resetForTests(stored);
  return new _LocalSettings({ storage: storage ?? new _LocalStorage(), now: () => clock });
}

/** The first `count` values a new subscriber gets. */
function firstValues(settings: _LocalSettings, count: number): Promise<boolean[]> {
  // `take` ends the stream after `count` values, and only then does `toList` resolve. While fewer
  // have arrived the promise stays pending, so a missing value shows up as a timeout.
  return settings.getIsBarrageShowStream().take(count).toList();
}

beforeEach(() => {
  // The fraction is deliberate: stored times must be cut to whole milliseconds, and rounding would
  // give a value one higher than expected.
  clock = 1_767_139_200_000.7;
});

afterEach(() => {
  // Both the shared instance and the preferences outlive a test, so both are cleared here.
  _LocalSettings.resetForTests();
  SharedPreferences.resetForTests({});
});

describe('_LocalSettings', () => {
  it('reads defaults from empty preferences, a stored total with the reminder and sound defaults, and a stored zero reminder as zero', async () => {
    const empty = settingsOver({});
    // With nothing stored there is no countdown at all, while the two flags default to true: the
    // barrage shows, and a permission that was never asked for may be requested.
    expect([await empty.getCountdownSettings(), await empty.isBarrageShow(), await empty.shouldRequestPhoneStatePermission()]).toEqual([null, true, true]);

    const totalOnly = settingsOver({ [LocalStorageKeys.countdownTotalSeconds]: 600 });
    expect(await totalOnly.getCountdownSettings()).toEqual({ totalSeconds: 600, reminderSeconds: 60, soundReminder: true });

    // Zero and false are real stored values. A fallback that tested for truthiness would turn them
    // into the defaults, 60 and true.
    const zero = settingsOver({ [LocalStorageKeys.countdownTotalSeconds]: 300, [LocalStorageKeys.countdownReminderSeconds]: 0, [LocalStorageKeys.countdownSoundReminder]: false });
    expect(await zero.getCountdownSettings()).toEqual({ totalSeconds: 300, reminderSeconds: 0, soundReminder: false });
    // A reminder without a total is no saved countdown.
    expect(await settingsOver({ [LocalStorageKeys.countdownReminderSeconds]: 30 }).getCountdownSettings()).toBeNull();
  });

  it('saves a countdown key after key and reads it back; the write result is the last one', async () => {
    const settings = settingsOver({});
    const order: string[] = [];
    const prefs = await SharedPreferences.getInstance();
    // The originals are bound before they are replaced: the wrappers below call them, and they
    // still need the preferences as `this`. The patch reaches the settings only because
    // `getInstance` hands out the same object to everyone.
    const setInt = prefs.setInt.bind(prefs);
    const setBool = prefs.setBool.bind(prefs);
    // The comma expression notes the key and then returns the real write's result, so the saving
    // code sees no difference.
    prefs.setInt = (key, value) => (order.push(key), setInt(key, value));
    prefs.setBool = (key, value) => (order.push(key), setBool(key, value));
    expect(await settings.saveCountdownSettings(900, 120, false)).toBe(true);
    expect(order).toEqual(['countdown_total_seconds', 'countdown_reminder_seconds', 'countdown_sound_reminder']);
    expect(await settings.getCountdownSettings()).toEqual({ totalSeconds: 900, reminderSeconds: 120, soundReminder: false });
  });

  it.each([
    { name: '47 hours after the last ask', elapsed: 47 * 3_600_000, ask: false },
    { name: 'one millisecond short of 48 hours', elapsed: kPhoneStatePermissionIntervalMs - 1, ask: false },
    { name: '48 hours after the last ask', elapsed: kPhoneStatePermissionIntervalMs, ask: true },
    { name: 'a stored time in the future', elapsed: -60_000, ask: false },
  ])('asks for the phone-state permission again: $name → $ask', async ({ elapsed, ask }) => {
    const settings = settingsOver({});
    settings.updatePhoneStatePermissionTime();
    settings.updateBluetoothConnectPermissionTime();
    // The two updates above are not awaited, so this turn gives their writes time to reach the
    // store before it is read.
    await Promise.resolve();
    const prefs = await SharedPreferences.getInstance();
    // Whole milliseconds of the device clock, one key each.
    expect([prefs.getInt('phone_state_permission_time'), prefs.getInt('bluetooth_connect_permission_time')]).toEqual([1_767_139_200_000, 1_767_139_200_000]);
    // The stored time has lost its 0.7 ms, so the row one millisecond short lies at most 0.3 ms
    // below the interval and must still not ask. Reaching the interval exactly is enough to ask. A
    // negative difference, from a clock set back, does not ask.
    clock += elapsed;
    expect(await settings.shouldRequestPhoneStatePermission()).toBe(ask);
  });

  it('a subscriber after two switches gets the latest value first, then the later switches', async () => {
    const settings = settingsOver({ [LocalStorageKeys.showBulletScreen]: true });
    expect(await settings.isBarrageShow()).toBe(true);
    await settings.setBarrageShow(false);
    await settings.setBarrageShow(true);
    // Subscribing only now, after false and true, shows that the stream replays just the latest
    // value and not the history.
    const values = firstValues(settings, 2);
    // Lets the subscriber settle on the replayed true before the next switch, so that false
    // arrives as its second value.
    await Promise.resolve();
    await settings.setBarrageShow(false);
    expect(await values).toEqual([true, false]);
    expect((await SharedPreferences.getInstance()).getBool('show_bullet_screen')).toBe(false);
  });

  it('a switch made before the stored flag has been read survives that read: cache, stream and store keep the choice', async () => {
    // The promise executor runs at once, so `release` is set before it is used. The compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => (release = resolve));
    SharedPreferences.resetForTests({ [LocalStorageKeys.showBulletScreen]: true });
    // Opening the preferences waits on `loaded`, which holds back both the read started at
    // creation and the write of the switch.
    const slowStore = new _LocalStorage(async () => {
      await loaded;
      return SharedPreferences.getInstance();
    });
    const settings = new _LocalSettings({ storage: slowStore, now: () => clock });
    // Awaiting this here would hang, since the write cannot finish before `release` is called. The
    // promise is kept and checked afterwards.
    const written = settings.setBarrageShow(false);
    release();
    expect(await written).toBe(true);
    // The read started at creation has finished by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await firstValues(settings, 1)).toEqual([false]);
    expect(await settings.isBarrageShow()).toBe(false);
    // Without a switch the stored flag replaces the starting true.
    const untouched = settingsOver({ [LocalStorageKeys.showBulletScreen]: false });
    // A timer runs after the pending promise steps, so the read from creation has been published.
    // Without the wait the first value could still be the starting true.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await firstValues(untouched, 1)).toEqual([false]);
  });

  it('is one instance until reset', () => {
    const first = _LocalSettings.instance;
    expect(_LocalSettings.instance).toBe(first);
    // The next access after a reset builds a new instance, which is what lets `afterEach` keep the
    // tests apart.
    _LocalSettings.resetForTests();
    expect(_LocalSettings.instance).not.toBe(first);
  });
});
