// The incoming invitation's ring and vibration on this device. The browser has one audio output
// and no audio modes, so a ring "with an audio context of its own" (the phone's media stream,
// outside a meeting) and one "without" (inside a meeting) sound the same here; the player keeps
// which one was asked for. Vibration goes through the device's vibrator channel (in a browser its
// host uses the page's vibration API where there is one, which knows no amplitude).
import { Vibration } from 'corvane_platform';

export interface RingPlayer {
  setLoop(loop: boolean): void;
  /** Plays the bytes (of the given type) from the start. */
  play(bytes: Uint8Array, mime: string, options: { ownAudioContext: boolean }): Promise<void>;
  stop(): void;
  dispose(): void;
}

export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  vibrate(durationMs: number, amplitude: number): void;
  cancel(): void;
}

/** An audio element over the bytes; a refused autoplay leaves the card silent. */
class AudioElementRingPlayer implements RingPlayer {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private loop = false;
  ownAudioContext = false;

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.audio) this.audio.loop = loop;
  }

  async play(bytes: Uint8Array, mime: string, { ownAudioContext }: { ownAudioContext: boolean }): Promise<void> {
    if (typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    this.ownAudioContext = ownAudioContext;
    this.release();
    this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    const audio = new Audio(this.url);
    audio.loop = this.loop;
    this.audio = audio;
    try {
      await audio.play();
    } catch {
      // The page has not been touched yet: the browser plays nothing.
    }
  }

  stop(): void {
    this.audio?.pause();
  }

  dispose(): void {
    this.stop();
    this.release();
  }

  private release(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    this.audio = null;
  }
}

/** The device's vibrator, through its platform channel; a device without one (or its host) vibrates not. */
const pageVibrator: Vibrator = {
  hasVibrator: async () => {
    try {
      return await Vibration.instance.hasVibrator();
    } catch {
      return false;
    }
  },
  vibrate: (durationMs, amplitude) => void Vibration.instance.vibrate({ duration: durationMs, amplitude }).catch(() => {}),
  cancel: () => void Vibration.instance.cancel().catch(() => {}),
};

let makePlayer: () => RingPlayer = () => new AudioElementRingPlayer();
let vibrator: Vibrator = pageVibrator;

export const InviteRing = Object.freeze({
  createPlayer(): RingPlayer {
    return makePlayer();
  },
  get vibrator(): Vibrator {
    return vibrator;
  },
  /** Tests give their own player and vibrator (none: the device's). */
  setForTests({ player, vibration }: { player?: (() => RingPlayer) | null; vibration?: Vibrator | null } = {}): void {
    makePlayer = player ?? (() => new AudioElementRingPlayer());
    vibrator = vibration ?? pageVibrator;
  },
});
