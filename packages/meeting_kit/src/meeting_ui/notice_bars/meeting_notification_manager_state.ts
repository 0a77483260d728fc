// The notice bars of one meeting page, as a plain controller that the manager's view draws: a
// first-in, first-out queue of posted bars whose head is the bar on screen, the 250 ms show and
// hide animation, at most one auto-hide timer (counted from the moment the bar is fully in, and
// only while the page's route is still on its navigator), and the channels that "Don't Remind Me
// Again" silenced for the life of the page.
//
// Every change ends in a rebuild: the auto-hide check runs and the view is told to draw again.
import { ChangeNotifier, textOf } from 'corvane_common';
import { AnimationController, AnimationStatus, type TickerProvider } from 'ui_toolkit';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { channelsEqual, NotificationBarClosedReason, NotificationBarController, type NotificationBar } from './notification_bar';

export const kNotificationManagerLogTag = 'MeetingNotificationManager';
/** Milliseconds of the show (and of the hide) animation. */
export const kNotificationBarAnimationMs = 250;

const info = (line: string) => VexoLog.i(line, kNotificationManagerLogTag, { moduleName: meetingKitModuleName });
const debug = (line: string) => VexoLog.d(line, kNotificationManagerLogTag, { moduleName: meetingKitModuleName });

export interface MeetingNotificationManagerStateOptions {
  /** Bars show only while enabled (the meeting is not minimized). */
  enabled: boolean;
  /** Where the animation's ticks come from (the frame scheduler by default). */
  vsync?: TickerProvider;
  /** Whether the page's route is still on its navigator (the view asks its route). */
  isRouteActive?: () => boolean;
}

export class MeetingNotificationManagerState extends ChangeNotifier {
  /** Set by the view: whether the page's route is still on its navigator. */
  isRouteActive: () => boolean;
  private _enabled: boolean;
  private readonly _queue: NotificationBarController[] = [];
  private readonly _vsync: TickerProvider | undefined;
  private _animation: AnimationController | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _silencedChannels: unknown[] = [];
  private _disposed = false;
  private readonly _onStatus = (status: AnimationStatus) => this._handleNotificationBarStatusChanged(status);

  constructor(options: MeetingNotificationManagerStateOptions) {
    super();
    this._enabled = options.enabled;
    this._vsync = options.vsync;
    this.isRouteActive = options.isRouteActive ?? (() => true);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** The posted bars not yet gone, the one on screen (or about to be) first. */
  get queue(): readonly NotificationBarController[] {
    return this._queue;
  }

  /** The show and hide animation (none before the first bar). */
  get animation(): AnimationController | null {
    return this._animation;
  }

  /** The bar drawn now: the head of the queue while enabled. */
  get currentBar(): NotificationBarController | null {
    return this._enabled ? (this._queue[0] ?? null) : null;
  }

  /** Posts a bar; null while not enabled or when its channel is silenced (the bar is not kept). */
  showNotificationBar(bar: NotificationBar): NotificationBarController | null {
    if (this._disposed || !this._enabled) return null;
    if (bar.channel != null && !this.isReminderEnabledForChannel(bar.channel)) {
      info(`Notification is disabled for channel: ${textOf(bar.channel)}`);
      return null;
    }
    info('showNotificationBar');
    const animation = (this._animation ??= this._createAnimation());
    if (this._queue.length === 0) void animation.forward();
    const controller: NotificationBarController = new NotificationBarController(bar, () => {
      if (this._queue[0] === controller) this.hideCurrentNotificationBar();
    });
    this._queue.push(controller);
    this.markNeedsBuild();
    return controller;
  }

  /** Hides the bar on screen; its `closed` completes with `reason` once it has faded out. */
  hideCurrentNotificationBar({ reason = NotificationBarClosedReason.hide }: { reason?: NotificationBarClosedReason } = {}): void {
    info('hideCurrentNotificationBar');
    const animation = this._animation;
    const head = this._queue[0];
    if (head == null || animation == null || animation.isDismissed) return;
    void animation.reverse().then((reached) => {
      if (reached) head._complete(reason);
    });
    this._cancelTimer();
  }

  /** Drops the bar on screen at once; its `closed` completes with `remove`. */
  removeCurrentNotificationBar(): void {
    info('removeCurrentNotificationBar');
    const animation = this._animation;
    const head = this._queue[0];
    // A head that is not on screen (held back while not enabled) is not the bar on screen: it
    // stays queued, unanswered, for its turn.
    if (head == null || animation == null || animation.isDismissed) return;
    head._complete(NotificationBarClosedReason.remove);
    this._cancelTimer();
    animation.value = 0;
  }

  /**
   * Drops the queued bars that pass `test`; the one on screen, when it passes, leaves with its
   * animation (reason `hide`). The dropped waiting bars never complete. Nothing happens while no
   * bar is on screen.
   */
  clearNotificationBarsBy(test: (controller: NotificationBarController) => boolean): void {
    const animation = this._animation;
    const head = this._queue[0];
    if (head == null || animation == null || animation.isDismissed) return;
    const kept = this._queue.filter((controller) => !test(controller));
    const headRemoved = kept[0] !== head;
    this._queue.splice(0, this._queue.length, ...(headRemoved ? [head, ...kept] : kept));
    if (headRemoved) this.hideCurrentNotificationBar();
    this.markNeedsBuild();
  }

  isReminderEnabledForChannel(channel: unknown): boolean {
    return !this._silencedChannels.some((silenced) => channelsEqual(silenced, channel) || channelsEqual(channel, silenced));
  }

  /** With false silences the channel for the life of the page; with true lets it speak again. */
  enableReminderForChannel(channel: unknown, enable: boolean): void {
    info(`enableReminderForChannel: ${textOf(channel)}, enable: ${enable}`);
    if (enable) {
      for (let i = this._silencedChannels.length - 1; i >= 0; i--) {
        const silenced = this._silencedChannels[i];
        if (channelsEqual(silenced, channel) || channelsEqual(channel, silenced)) this._silencedChannels.splice(i, 1);
      }
    } else if (this.isReminderEnabledForChannel(channel)) {
      this._silencedChannels.push(channel);
    }
  }

  /**
   * The router built the manager again. Only a change counts: switched off, the bar on screen
   * goes at once (reason `remove`); switched on, the waiting bars come up one by one.
   */
  updateEnabled(enabled: boolean): void {
    if (this._disposed || enabled === this._enabled) return;
    this._enabled = enabled;
    if (enabled && this._queue.length > 0) void this._animation?.forward();
    if (!enabled) this.removeCurrentNotificationBar();
    this.markNeedsBuild();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._cancelTimer();
    this._animation?.removeStatusListener(this._onStatus);
    this._animation?.dispose();
    this._animation = null;
    this._silencedChannels.length = 0;
    super.dispose();
  }

  private _createAnimation(): AnimationController {
    const animation = new AnimationController({ duration: kNotificationBarAnimationMs, vsync: this._vsync, debugLabel: 'NotificationBar' });
    animation.addStatusListener(this._onStatus);
    return animation;
  }

  private _handleNotificationBarStatusChanged(status: AnimationStatus): void {
    debug(`handleNotificationBarStatusChanged: AnimationStatus.${AnimationStatus[status]}`);
    if (status === AnimationStatus.completed) {
      this.markNeedsBuild();
    } else if (status === AnimationStatus.dismissed) {
      this._queue.shift();
      this.markNeedsBuild();
      if (this._queue.length > 0 && this._enabled) void this._animation?.forward();
    }
  }

  /** The build step: starts the auto-hide timer of a fully shown bar, then redraws. */
  markNeedsBuild(): void {
    if (this._disposed) return;
    const head = this._queue[0];
    const duration = head?.bar.duration;
    if (
      head != null &&
      this._enabled &&
      duration != null &&
      this._timer == null &&
      this._animation?.status === AnimationStatus.completed &&
      this.isRouteActive()
    ) {
      this._timer = setTimeout(() => {
        this._timer = null;
        this.hideCurrentNotificationBar({ reason: NotificationBarClosedReason.timeout });
      }, duration);
    }
    this.notifyListeners();
  }

  private _cancelTimer(): void {
    if (this._timer != null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * The router's key of a meeting's manager: keys of the same value (the room context) stand for
 * the same manager, whichever key object a build made.
 */
export class MeetingNotificationManagerKey {
  private static readonly _mounted = new Map<unknown, MeetingNotificationManagerState>();

  constructor(readonly value: unknown) {}

  /** The mounted manager of this key's value, or null. */
  get currentState(): MeetingNotificationManagerState | null {
    return MeetingNotificationManagerKey._mounted.get(this.value) ?? null;
  }

  /** @internal the view registers its state while mounted */
  _attach(state: MeetingNotificationManagerState): void {
    MeetingNotificationManagerKey._mounted.set(this.value, state);
  }

  /** @internal */
  _detach(state: MeetingNotificationManagerState): void {
    if (MeetingNotificationManagerKey._mounted.get(this.value) === state) MeetingNotificationManagerKey._mounted.delete(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof MeetingNotificationManagerKey && Object.is(other.value, this.value);
  }
}
