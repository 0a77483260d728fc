// The window: its application-lifecycle state and its size, with observers told of changes.
//
// Lifecycle states follow the page: visible and focused is resumed, visible without focus is
// inactive, hidden is paused (by way of hidden), a page put into the back-forward cache is
// paused, a page being unloaded is detached. A change between resumed and paused passes
// through the states in between (resumed, inactive, hidden, paused), one observer call each,
// so observers always see the same sequence. Resizing tells observers `didChangeMetrics`.
// `simulateBackground` holds the app in the background (paused) whatever the page shows, as a
// phone does when the user leaves the app; letting go returns to what the page shows. Whether
// the app is in the background has this one source: the meeting plugin's background flag is fed
// from it (`isInBackground`).

import { runGuarded } from 'corvane_common';

export enum AppLifecycleState {
  detached,
  resumed,
  inactive,
  hidden,
  paused,
}

export interface WindowObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  didChangeMetrics?(): void;
}

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The states from the foreground to the background, in the order they are passed. */
const ladder = [AppLifecycleState.resumed, AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused];

function stepsBetween(from: AppLifecycleState | null, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (from === null || from === AppLifecycleState.detached) return [to];
  const start = ladder.indexOf(from);
  const end = to === AppLifecycleState.detached ? ladder.length - 1 : ladder.indexOf(to);
  const steps: AppLifecycleState[] = [];
  const step = end > start ? 1 : -1;
  for (let i = start + step; end !== start && i !== end + step; i += step) steps.push(ladder[i]);
  if (to === AppLifecycleState.detached) steps.push(AppLifecycleState.detached);
  return steps;
}

export class WindowBinding {
  private static current: WindowBinding | null = null;

  /** The process-wide binding, attached to the global window when there is one. */
  static get instance(): WindowBinding {
    WindowBinding.current ??= new WindowBinding({ window: typeof window !== 'undefined' ? window : null });
    return WindowBinding.current;
  }

  /** Detaches the process-wide binding; the next `instance` is a fresh one. */
  static resetForTests(binding: WindowBinding | null = null): void {
    WindowBinding.current?.dispose();
    WindowBinding.current = binding;
  }

  private observers: WindowObserver[] = [];
  private state: AppLifecycleState | null;
  private simulatedBackground = false;
  private readonly win: Window | null;
  private windowSize: WindowSize;
  private readonly detachListeners: () => void;

  /** With a window, follows its document's visibility, focus, page hide / show and size. */
  constructor(options?: { window?: Window | null; initialState?: AppLifecycleState; size?: WindowSize }) {
    const win = options?.window ?? null;
    this.win = win;
    this.windowSize = options?.size ?? (win ? { width: win.innerWidth, height: win.innerHeight } : { width: 0, height: 0 });
    this.state = options?.initialState ?? (win ? WindowBinding.pageState(win) : null);
    this.detachListeners = win ? this.listen(win) : () => {};
  }

  get lifecycleState(): AppLifecycleState | null {
    return this.state;
  }

  /** Whether the app is in the background: hidden, paused or detached. */
  get isInBackground(): boolean {
    return this.state === AppLifecycleState.hidden || this.state === AppLifecycleState.paused || this.state === AppLifecycleState.detached;
  }

  /** Whether `simulateBackground` holds the app in the background. */
  get isBackgroundSimulated(): boolean {
    return this.simulatedBackground;
  }

  /** Holds the app in the background (true) or lets it follow the page again (false). */
  simulateBackground(background: boolean): void {
    if (background === this.simulatedBackground) return;
    this.simulatedBackground = background;
    if (background) this.handleAppLifecycleStateChanged(AppLifecycleState.paused);
    else this.handleAppLifecycleStateChanged(this.win ? WindowBinding.pageState(this.win) : AppLifecycleState.resumed);
  }

  /** Whether the app is in the foreground, where frames are shown (resumed or inactive). */
  get framesEnabled(): boolean {
    return this.state === AppLifecycleState.resumed || this.state === AppLifecycleState.inactive || this.state === null;
  }

  get size(): WindowSize {
    return this.windowSize;
  }

  addObserver(observer: WindowObserver): void {
    this.observers.push(observer);
  }

  /** Whether the observer was registered. */
  removeObserver(observer: WindowObserver): boolean {
    const at = this.observers.indexOf(observer);
    if (at < 0) return false;
    this.observers.splice(at, 1);
    return true;
  }

  /** Moves to `state`, telling the observers of each state on the way. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    for (const step of stepsBetween(this.state, state)) {
      this.state = step;
      for (const observer of [...this.observers]) {
        if (this.observers.includes(observer)) runGuarded(() => observer.didChangeAppLifecycleState?.(step));
      }
    }
  }

  /** Takes a new size (when changed) and tells the observers. */
  handleMetricsChanged(size: WindowSize): void {
    if (size.width === this.windowSize.width && size.height === this.windowSize.height) return;
    this.windowSize = { width: size.width, height: size.height };
    for (const observer of [...this.observers]) {
      if (this.observers.includes(observer)) runGuarded(() => observer.didChangeMetrics?.());
    }
  }

  /** Stops following the window and forgets the observers. */
  dispose(): void {
    this.detachListeners();
    this.observers = [];
  }

  private static pageState(win: Window): AppLifecycleState {
    if (win.document.visibilityState === 'hidden') return AppLifecycleState.paused;
    return win.document.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  private listen(win: Window): () => void {
    const follow = () => {
      if (!this.simulatedBackground) this.handleAppLifecycleStateChanged(WindowBinding.pageState(win));
    };
    const pageHide = (event: Event) => {
      const persisted = (event as PageTransitionEvent).persisted === true;
      this.handleAppLifecycleStateChanged(persisted ? AppLifecycleState.paused : AppLifecycleState.detached);
    };
    const resize = () => this.handleMetricsChanged({ width: win.innerWidth, height: win.innerHeight });
    const listeners: Array<[EventTarget, string, (event: Event) => void]> = [
      [win.document, 'visibilitychange', follow],
      [win, 'focus', follow],
      [win, 'blur', follow],
      [win, 'pageshow', follow],
      [win, 'pagehide', pageHide],
      [win, 'resize', resize],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    };
  }
}
