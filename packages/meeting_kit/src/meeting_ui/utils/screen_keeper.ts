// Keeping the screen on during a meeting (the Screen Wake Lock API) and the screen orientation
// the host asked for at its end (`screen.orientation.lock` where the browser allows it; the
// request is recorded either way, so a later page can read it).
interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | null {
  return (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator?.wakeLock ?? null;
}

/** One holder of the screen wake lock: `enable` asks for it, `disable` lets it go. */
export class Wakelock {
  private _sentinel: Promise<WakeLockSentinelLike | null> | null = null;

  get isEnabled(): boolean {
    return this._sentinel != null;
  }

  /** Asks for the lock; a browser that refuses (or has no such API) leaves the screen as it is. */
  enable(onError: (error: unknown) => void = () => {}): void {
    const api = wakeLockApi();
    if (api == null || this._sentinel != null) return;
    this._sentinel = api.request('screen').catch((error: unknown) => {
      onError(error);
      return null;
    });
  }

  async disable(): Promise<void> {
    const sentinel = this._sentinel;
    this._sentinel = null;
    const held = await sentinel;
    await held?.release();
  }
}

let preferredOrientations: readonly string[] = [];

/** The four device orientations by their names, with the browser's lock type of each. */
export const kDeviceOrientations: Readonly<Record<string, string>> = Object.freeze({
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
});

export const kAllDeviceOrientations: readonly string[] = Object.freeze(Object.keys(kDeviceOrientations));

export const ScreenOrientation = Object.freeze({
  /** The orientations last asked for (empty: any). */
  get preferred(): readonly string[] {
    return preferredOrientations;
  },

  /** Records the orientations and locks the screen to the first one where the browser allows it. */
  setPreferredOrientations(orientations: readonly string[]): void {
    preferredOrientations = [...orientations];
    const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void>; unlock?: () => void } } }).screen?.orientation;
    try {
      if (orientations.length === 0 || kAllDeviceOrientations.every((name) => orientations.includes(name))) orientation?.unlock?.();
      else void orientation?.lock?.(kDeviceOrientations[orientations[0]!] ?? orientations[0]!)?.catch(() => {});
    } catch {
      // Only full-screen pages of some browsers may lock the orientation.
    }
  },
});
