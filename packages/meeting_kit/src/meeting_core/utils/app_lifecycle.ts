// The app's lifecycle as the kit follows it. In a page it follows the document's visibility;
// elsewhere it changes only when told (`handleStateChange`).
import { runGuarded } from 'corvane_common';

export enum AppLifecycleState {
  detached,
  resumed,
  inactive,
  hidden,
  paused,
}

export const appLifecycleStateName = (state: AppLifecycleState): string => AppLifecycleState[state]!;

export interface AppLifecycleListener {
  onStateChange?(state: AppLifecycleState): void;
  /** Called on each return to the foreground. */
  onResume?(): void;
}

export class AppLifecycle {
  private static _instance: AppLifecycle | null = null;
  private readonly _listeners = new Set<AppLifecycleListener>();
  private _state: AppLifecycleState = AppLifecycleState.resumed;

  private constructor() {
    const doc = (globalThis as { document?: Document }).document;
    doc?.addEventListener?.('visibilitychange', () => {
      this.handleStateChange(doc.visibilityState === 'hidden' ? AppLifecycleState.paused : AppLifecycleState.resumed);
    });
  }

  static get instance(): AppLifecycle {
    return (AppLifecycle._instance ??= new AppLifecycle());
  }

  static resetForTests(): void {
    AppLifecycle._instance = null;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  /** Returns the removal of the listener. */
  addListener(listener: AppLifecycleListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Applies a new state; listeners hear only real changes. */
  handleStateChange(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) {
      runGuarded(() => listener.onStateChange?.(state));
      if (state === AppLifecycleState.resumed) runGuarded(() => listener.onResume?.());
    }
  }
}
