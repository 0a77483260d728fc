// The meeting page's notice bars on screen. `MeetingNotificationManager` wraps the meeting page:
// it holds the page's `MeetingNotificationManagerState` and draws the bar at the head of its
// queue above the page, sliding in from one bar height below and fading in, fading out in place.
// The meeting router gives it a key of the room context and keeps that key in a process-wide
// slot, through which `MeetingNotificationManager.showNotificationBar` reaches it from anywhere.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import { AnimationStatus, Curves, createStatefulComponent, interval, ModalRoute, Provider, State, useBuildContext, useListenable, type Animation, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { getUIKitLocalizations, QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { dp } from '../utils/design_pixels';
import { resolvedInsets } from '../utils/edge_insets';
import { MeetingNotificationManagerKey, MeetingNotificationManagerState } from './meeting_notification_manager_state';
import { NotificationBarClosedReason, type NotificationBar, type NotificationBarController } from './notification_bar';
import styles from './notification_bar.module.css';

export interface MeetingNotificationManagerProps {
  /** Bars show only while enabled: the router passes "the meeting is not minimized". */
  enabled: boolean;
  /** The key of the meeting's manager (its value is the room context). */
  managerKey?: MeetingNotificationManagerKey | null;
  children?: ReactNode;
}

/** Carries the manager's state to every view below; one object per state, so dependants rebuild only for another state. */
class _MeetingNotificationManagerScope {
  constructor(readonly state: MeetingNotificationManagerState) {}
}

const fadeIn = interval(0.4, 1);

/** Opacity and slide of the bar for the animation's value: in from below while showing, fading out in place while hiding. */
export function notificationBarMotion(value: number, status: AnimationStatus): { opacity: number; offset: number } {
  const offset = status === AnimationStatus.reverse ? 0 : 1 - Curves.fastOutSlowIn(value);
  return { opacity: fadeIn(value), offset };
}

function BarTransition(props: { animation: Animation; margin: CSSProperties; children?: ReactNode }): ReactNode {
  useListenable(props.animation);
  const { opacity, offset } = notificationBarMotion(props.animation.value, props.animation.status);
  return createElement(
    'div',
    { className: styles.transition, style: { ...props.margin, opacity, transform: `translateY(${offset * 100}%)` }, 'data-testid': 'notificationBarTransition' },
    props.children,
  );
}

function NotificationBarView(props: { bar: NotificationBar }): ReactNode {
  const { bar } = props;
  const context = useBuildContext();
  const texts = QVMeetingUIKitLocalizations.of(context) ?? getUIKitLocalizations();
  const actions: ReactNode[] = [];
  if (bar.showNoMoreReminder && bar.channel != null) actions.push(createElement(NotificationBarNoMoreReminderAction, { key: 'noMoreReminder', channel: bar.channel }));
  bar.actions.forEach((action, i) => actions.push(createElement('span', { key: i, style: { display: 'contents' } }, action)));
  return createElement(
    'div',
    { className: styles.bar, role: 'status', 'data-testid': 'notificationBar' },
    createElement(
      'div',
      { className: styles.header },
      bar.leading != null && createElement('div', { className: styles.leading }, bar.leading),
      bar.title != null && createElement('div', { className: styles.title, style: bar.titleStyle ?? undefined, 'data-testid': 'notificationBarTitle' }, bar.title),
      createElement('div', { className: styles.spacer }),
      createElement(
        NotificationBarAction,
        { reason: NotificationBarClosedReason.hide, className: styles.close, ariaLabel: texts.globalClose, testId: 'notificationBarClose' },
        createElement(IconFontIcon, { codePoint: QVIconCodePoints.close, size: 14 }),
      ),
    ),
    // No content, no line; an empty text keeps its (empty) line.
    bar.content != null && createElement('div', { className: styles.content, style: bar.contentStyle ?? undefined, 'data-testid': 'notificationBarContent' }, bar.content),
    actions.length > 0 && createElement('div', { className: styles.actions }, actions),
  );
}

export class _MeetingNotificationManagerViewState extends State<MeetingNotificationManagerProps> {
  manager!: MeetingNotificationManagerState;
  private _scope!: _MeetingNotificationManagerScope;
  private _route: ModalRoute<any> | null = null;
  private readonly _redraw = () => {
    if (this.mounted) this.setState();
  };

  override initState(): void {
    this.manager = new MeetingNotificationManagerState({ enabled: this.widget.enabled, isRouteActive: () => this._route?.isActive ?? true });
    this._scope = new _MeetingNotificationManagerScope(this.manager);
    this.manager.addListener(this._redraw);
    this.widget.managerKey?._attach(this.manager);
  }

  override didChangeDependencies(): void {
    this._route = ModalRoute.of(this.context);
    // The route may be back on its navigator: the auto-hide check runs again.
    this.manager.markNeedsBuild();
  }

  override didUpdateWidget(oldWidget: MeetingNotificationManagerProps): void {
    if (!sameKey(oldWidget.managerKey, this.widget.managerKey)) {
      oldWidget.managerKey?._detach(this.manager);
      this.widget.managerKey?._attach(this.manager);
    }
    // After this render: switching may change the bar's animation, which other views draw.
    const enabled = this.widget.enabled;
    if (enabled !== this.manager.enabled) queueMicrotask(() => this.manager.updateEnabled(enabled));
  }

  build(_context: BuildContext): ReactNode {
    const manager = this.manager;
    const head = manager.currentBar;
    const animation = manager.animation;
    return createElement(
      Provider<_MeetingNotificationManagerScope>,
      { token: _MeetingNotificationManagerScope, value: this._scope },
      createElement(
        'div',
        { className: styles.stack, 'data-testid': 'meetingNotificationManager', 'data-enabled': manager.enabled ? 'true' : 'false' },
        this.widget.children,
        head != null &&
          animation != null &&
          createElement(
            'div',
            { className: styles.slot },
            createElement(BarTransition, { key: queueKey(head), animation, margin: marginStyle(head.bar) }, createElement(NotificationBarView, { bar: head.bar })),
          ),
      ),
    );
  }

  override dispose(): void {
    this.widget.managerKey?._detach(this.manager);
    this.manager.removeListener(this._redraw);
    this.manager.dispose();
  }
}

const barKeys = new WeakMap<NotificationBarController, number>();
let nextBarKey = 0;
/** One transition per posted bar, so a new bar starts from its own first frame. */
function queueKey(controller: NotificationBarController): number {
  let key = barKeys.get(controller);
  if (key === undefined) barKeys.set(controller, (key = ++nextBarKey));
  return key;
}

function marginStyle(bar: NotificationBar): CSSProperties {
  const margin = resolvedInsets(bar.margin);
  return { paddingLeft: dp(margin.left), paddingTop: dp(margin.top), paddingRight: dp(margin.right), paddingBottom: dp(margin.bottom) };
}

function sameKey(a: MeetingNotificationManagerKey | null | undefined, b: MeetingNotificationManagerKey | null | undefined): boolean {
  return a == null ? b == null : a.equals(b);
}

const ManagerView = createStatefulComponent<MeetingNotificationManagerProps>(() => new _MeetingNotificationManagerViewState(), { name: 'MeetingNotificationManager' });

export const MeetingNotificationManager = Object.assign(ManagerView, {
  /** The process-wide slot: the key of the meeting on screen, written by the router at every build. */
  globalKey: null as MeetingNotificationManagerKey | null,

  /** Posts a bar to the meeting's manager; null when none is mounted, it is not enabled, or the channel is silenced. */
  showNotificationBar(bar: NotificationBar): NotificationBarController | null {
    return MeetingNotificationManager.globalKey?.currentState?.showNotificationBar(bar) ?? null;
  },

  /**
   * With a context, the manager above it (a dependency, renewed only for another manager);
   * without one, the manager behind the router's key. Null when there is none.
   */
  of(context?: BuildContext | null): MeetingNotificationManagerState | null {
    if (context == null) return MeetingNotificationManager.globalKey?.currentState ?? null;
    return context.dependOnInherited(_MeetingNotificationManagerScope)?.state ?? null;
  },
});

export interface NotificationBarActionProps {
  child?: ReactNode;
  children?: ReactNode;
  onTap?: (() => void) | null;
  reason: NotificationBarClosedReason;
  className?: string;
  /** Run-time colours of the button. */
  style?: CSSProperties;
  ariaLabel?: string;
  testId?: string;
}

/** A tap hides the bar on screen with `reason`, then calls `onTap`. */
export function NotificationBarAction(props: NotificationBarActionProps): ReactNode {
  const context = useBuildContext();
  const onClick = () => {
    MeetingNotificationManager.of(context)?.hideCurrentNotificationBar({ reason: props.reason });
    props.onTap?.();
  };
  return createElement(
    'button',
    { type: 'button', className: props.className ?? styles.action, style: props.style, 'aria-label': props.ariaLabel, 'data-testid': props.testId, onClick },
    props.child ?? props.children,
  );
}

export interface NotificationBarTextActionProps {
  /** The label. */
  child?: ReactNode;
  children?: ReactNode;
  /** What the bar's `closed` carries when this action is tapped. */
  action?: unknown;
  /** A CSS colour (the brand blue by default). */
  backgroundColor?: string;
  /** A CSS colour (white by default). */
  textColor?: string;
  onTap?: (() => void) | null;
  testId?: string;
}

/** A filled text button; a tap closes the bar with type `action` and this action's value. */
export function NotificationBarTextAction(props: NotificationBarTextActionProps): ReactNode {
  return createElement(
    NotificationBarAction,
    {
      reason: NotificationBarClosedReason.action(props.action ?? null),
      onTap: props.onTap,
      testId: props.testId,
      className: styles.textAction,
      style: { background: props.backgroundColor ?? 'var(--qv-notification-bar-action)', color: props.textColor ?? 'var(--qv-notification-bar-action-text)' },
    },
    props.child ?? props.children,
  );
}

/** "Don't Remind Me Again": hides the bar on screen, then silences `channel` for the meeting. */
export function NotificationBarNoMoreReminderAction(props: { channel: unknown }): ReactNode {
  const context = useBuildContext();
  const texts = QVMeetingUIKitLocalizations.of(context) ?? getUIKitLocalizations();
  const onClick = () => {
    const manager = MeetingNotificationManager.of(context);
    manager?.hideCurrentNotificationBar({ reason: NotificationBarClosedReason.noMoreReminder });
    manager?.enableReminderForChannel(props.channel, false);
  };
  return createElement('button', { type: 'button', className: styles.noMoreReminder, 'data-testid': 'notificationBarNoMoreReminder', onClick }, texts.globalDontRemindMeAgain);
}
