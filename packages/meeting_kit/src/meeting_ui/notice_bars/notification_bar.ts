// What a notice bar is: its description (`NotificationBar`), the handle its poster gets back
// (`NotificationBarController`) and the reason with which it ends (`NotificationBarClosedReason`).
// Channels say which kind of notice a bar is: two channels are the same when they are the same
// value, or when the first one's `equals` says so (a class of channels defines it, for example one
// per web-app session); silencing works per channel.
import type { CSSProperties, ReactNode } from 'react';
import { Completer, textOf } from 'corvane_common';
import type { EdgeInsets } from '../utils/edge_insets';

/** Why a bar closed. */
export enum NotificationBarClosedType {
  /** Its duration ran out. */
  timeout,
  /** The close mark, the controller's `close`, a matched clear, or any hide without a reason. */
  hide,
  /** The manager was switched off (the meeting was minimized) while the bar was on screen. */
  remove,
  /** The user chose "Don't Remind Me Again". */
  noMoreReminder,
  /** The user tapped a text action; the reason's value is the action's. */
  action,
}

export class NotificationBarClosedReason {
  static readonly timeout = new NotificationBarClosedReason(NotificationBarClosedType.timeout);
  static readonly hide = new NotificationBarClosedReason(NotificationBarClosedType.hide);
  static readonly remove = new NotificationBarClosedReason(NotificationBarClosedType.remove);
  static readonly noMoreReminder = new NotificationBarClosedReason(NotificationBarClosedType.noMoreReminder);

  constructor(
    readonly type: NotificationBarClosedType,
    readonly value: unknown = null,
  ) {}

  /** The reason of a tapped text action carrying `value`. */
  static action(value: unknown): NotificationBarClosedReason {
    return new NotificationBarClosedReason(NotificationBarClosedType.action, value);
  }

  toString(): string {
    return `NotificationBarClosedReason{type: NotificationBarClosedType.${NotificationBarClosedType[this.type]}, value: ${textOf(this.value)}}`;
  }
}

/** A channel that compares by value. */
export interface NotificationChannel {
  equals(other: unknown): boolean;
}

/** Whether two channels stand for the same kind of notice. */
export function channelsEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a == null || b == null) return false;
  const equals = (a as Partial<NotificationChannel>).equals;
  return typeof equals === 'function' && equals.call(a, b) === true;
}

export interface NotificationBarInit {
  channel?: unknown;
  /** Milliseconds the bar stays once fully shown; none: until it is closed. */
  duration?: number | null;
  /** Adds "Don't Remind Me Again" for `channel` in front of the actions (only with a channel). */
  showNoMoreReminder?: boolean;
  /** Shown before the title (a small icon badge, as a rule). */
  leading?: ReactNode;
  title?: ReactNode;
  /** Laid over the title's default style (12, grey). */
  titleStyle?: CSSProperties | null;
  content?: ReactNode;
  /** Laid over the content's default style (14, medium, dark). */
  contentStyle?: CSSProperties | null;
  /** The bar's outer margin within the page, in design pixels. */
  margin?: EdgeInsets;
  /** Action views at the bottom right, usually `NotificationBarTextAction`s. */
  actions?: readonly ReactNode[];
}

/** The description of one notice bar; the manager draws it. */
export class NotificationBar {
  readonly channel: unknown;
  readonly duration: number | null;
  readonly showNoMoreReminder: boolean;
  readonly leading: ReactNode;
  readonly title: ReactNode;
  readonly titleStyle: CSSProperties | null;
  readonly content: ReactNode;
  readonly contentStyle: CSSProperties | null;
  readonly margin: EdgeInsets;
  readonly actions: readonly ReactNode[];

  constructor(init: NotificationBarInit = {}) {
    this.channel = init.channel ?? null;
    this.duration = init.duration ?? null;
    this.showNoMoreReminder = init.showNoMoreReminder ?? false;
    this.leading = init.leading ?? null;
    this.title = init.title ?? null;
    this.titleStyle = init.titleStyle ?? null;
    this.content = init.content ?? null;
    this.contentStyle = init.contentStyle ?? null;
    this.margin = init.margin ?? {};
    this.actions = init.actions ?? [];
  }
}

/** The handle of a posted bar. */
export class NotificationBarController {
  private readonly _closed = new Completer<NotificationBarClosedReason>();

  /**
   * @param close hides this bar with reason `hide` while it is the one on screen; does nothing
   *   while it still waits in the queue
   */
  constructor(
    readonly bar: NotificationBar,
    readonly close: () => void,
  ) {}

  /** Completes once, with the reason the bar ended with. */
  get closed(): Promise<NotificationBarClosedReason> {
    return this._closed.future;
  }

  get isClosed(): boolean {
    return this._closed.isCompleted;
  }

  /** @internal the first completion wins */
  _complete(reason: NotificationBarClosedReason): void {
    if (!this._closed.isCompleted) this._closed.complete(reason);
  }
}
