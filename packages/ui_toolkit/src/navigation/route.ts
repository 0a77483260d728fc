// Routes: what a navigator stacks. A route has settings (name, arguments), a kind (page, modal,
// dialog, bottom sheet, popup) with an opaque flag (an opaque route hides the routes below once
// it has entered) and a barrier (dismissible or not), a transition animation drawn through a
// curve, a result promise (`popped`) and an enter promise (`entered`), pop guards, local history
// entries, for a sheet the drag that closes it, and flags that follow its place in the
// navigator: `isActive` (in the stack and not leaving), `isCurrent` (the top active route),
// `isFirst`. A route is a listenable: it notifies when one of these flags changes, so a view
// that depends on its route rebuilds when a dialog covers it or goes away.

import type { ReactNode } from 'react';
import { ChangeNotifier, runGuarded } from 'corvane_common';
import { AnimationController, AnimationStatus, type Animation, type Curve } from '../animation/animation_controller';
import type { TickerProvider } from '../animation/ticker';
import { Curves } from '../animation/curves';
import type { BuildContext } from '../framework/build_context';
import type { NavigatorState } from './navigator';
import type { Page } from './page';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export enum RouteKind {
  page,
  modal,
  dialog,
  bottomSheet,
  popup,
}

/** What a back action does to a route. */
export enum RoutePopDisposition {
  /** Pop it. */
  pop,
  /** Keep it: a guard refused. */
  doNotPop,
  /** Nothing to pop here (the first route): the back action goes on to the enclosing navigator or the system. */
  bubble,
}

/** A synchronous pop guard (what a pop scope registers). */
export interface PopEntry {
  canPop(): boolean;
  /** Told after every back action on the route: whether it was popped, and with what. */
  onPopInvoked?(didPop: boolean, result: unknown): void;
}

/**
 * A step of a route's own history (an open search field, an expanded panel): while a route has
 * one, a pop takes the newest away (calling its `onRemove`) instead of popping the route.
 */
export interface LocalHistoryEntry {
  onRemove?(): void;
}

/** An asynchronous pop guard: resolve false to refuse the back action. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export type RoutePageBuilder = (context: BuildContext) => ReactNode;

export type RoutePredicate = (route: ModalRoute<any>) => boolean;

export interface ModalRouteOptions {
  builder: RoutePageBuilder;
  settings?: RouteSettings;
  kind?: RouteKind;
  /** Hides the routes below once entered. */
  opaque?: boolean;
  /** A tap on the barrier asks the navigator to pop (`maybePop`, so guards apply). */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier; null for none. */
  barrierColor?: string | null;
  barrierLabel?: string | null;
  /** Keeps the route's view mounted while it is hidden under an opaque route. */
  maintainState?: boolean;
  /** Milliseconds of the enter transition. */
  transitionDuration?: number;
  /** Milliseconds of the exit transition (`transitionDuration` by default). */
  reverseTransitionDuration?: number;
  /** Drives the transition instead of a controller of the route's own (the route does not dispose it). */
  transitionAnimationController?: AnimationController;
  /** Shapes the transition as drawn (linear by default). */
  curve?: Curve;
  /** Shapes the transition while it runs backwards (`curve` by default). */
  reverseCurve?: Curve;
  /** A bottom sheet that dragging down closes (true by default for bottom sheets, and only for them). */
  enableDrag?: boolean;
}

/** A downward fling faster than this (pixels per millisecond) closes a dragged sheet. */
export const sheetCloseFlingVelocity = 0.7;
/** A dragged sheet let go below this share of its height closes. */
export const sheetCloseProgressThreshold = 0.5;

const enum Life {
  created,
  active,
  popping,
  removed,
  disposed,
}

interface Flags {
  isActive: boolean;
  isCurrent: boolean;
  isFirst: boolean;
  hasActiveRouteBelow: boolean;
}

let nextRouteId = 0;

function settle<T>(): { promise: Promise<T>; resolve: (value: T) => void; settled: () => boolean } {
  let done = false;
  let resolveFn!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (resolveFn = resolve));
  return {
    promise,
    resolve: (value) => {
      if (done) return;
      done = true;
      resolveFn(value);
    },
    settled: () => done,
  };
}

/** A route of any kind; the subclasses below only preset its options. */
export class ModalRoute<T = unknown> extends ChangeNotifier {
  /** The nearest route above `context` (a dependency: the view rebuilds when its flags change). */
  static of(context: BuildContext): ModalRoute<any> | null {
    return context.dependOnInherited(ModalRoute);
  }

  /** A predicate for `popUntil` / `pushAndRemoveUntil`: the route named `name`. */
  static withName(name: string): RoutePredicate {
    return (route) => route.settings.name === name;
  }

  readonly id = ++nextRouteId;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | null;
  readonly barrierLabel: string | null;
  readonly maintainState: boolean;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  readonly curve: Curve;
  readonly reverseCurve: Curve;
  readonly enableDrag: boolean;

  private dragging = false;
  private readonly builder: RoutePageBuilder;
  private readonly externalController: AnimationController | null;
  private controller: AnimationController | null = null;
  private owner: NavigatorState | null = null;
  private life = Life.created;
  private flags: Flags = { isActive: false, isCurrent: false, isFirst: false, hasActiveRouteBelow: false };
  private readonly result = settle<T | null>();
  private readonly enter = settle<boolean>();
  private popEntries: PopEntry[] = [];
  private localHistory: LocalHistoryEntry[] = [];
  private willPopCallbacks: WillPopCallback[] = [];
  /** @internal the page this route was made for (see `Page`), or null for a route pushed by code */
  _page: Page<any> | null = null;
  /** @internal a route this one waits for before it is disposed (it stays visible below it meanwhile) */
  _disposeAfter: ModalRoute<any> | null = null;

  constructor(options: ModalRouteOptions) {
    super();
    const kind = options.kind ?? RouteKind.modal;
    const page = kind === RouteKind.page;
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.kind = kind;
    this.opaque = options.opaque ?? page;
    this.barrierDismissible = options.barrierDismissible ?? !page;
    this.barrierColor = options.barrierColor === undefined ? (page ? null : 'rgba(0, 0, 0, 0.54)') : options.barrierColor;
    this.barrierLabel = options.barrierLabel ?? null;
    this.maintainState = options.maintainState ?? true;
    this.transitionDuration = options.transitionDuration ?? 300;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
    this.externalController = options.transitionAnimationController ?? null;
    this.curve = options.curve ?? Curves.linear;
    this.reverseCurve = options.reverseCurve ?? this.curve;
    this.enableDrag = kind === RouteKind.bottomSheet && (options.enableDrag ?? true);
  }

  /** The name printed for this kind of route (explicit, so minified builds print the same). */
  get typeName(): string {
    return 'ModalRoute';
  }

  /** The navigator the route is in; null before it is pushed and after it is disposed. */
  get navigator(): NavigatorState | null {
    return this.owner;
  }

  /** The page this route stands for, or null when it was pushed by code. */
  get page(): Page<any> | null {
    return this._page;
  }

  /** The transition: 0 off screen, 1 fully entered; null before the route is pushed. */
  get animation(): Animation | null {
    return this.controller;
  }

  /** How far the route has entered as drawn: the transition through `curve` (`reverseCurve` while leaving). */
  get transitionProgress(): number {
    const controller = this.controller;
    if (!controller) return 1;
    const backwards = controller.status === AnimationStatus.reverse && !this.dragging;
    return (backwards ? this.reverseCurve : this.curve)(controller.value);
  }

  // Dragging a sheet down. The view reports the pointer; the route moves its transition with it
  // and, when the pointer is let go, pops (a fast downward fling, or less than half still shown)
  // or runs back up.

  /** Whether a drag may begin now: a draggable sheet that is the current route. */
  get canDrag(): boolean {
    return this.enableDrag && this.isCurrent && this.controller !== null;
  }

  /** Begins a drag; false (and nothing happens) when the sheet cannot be dragged now. */
  handleDragStart(): boolean {
    if (!this.canDrag) return false;
    this.dragging = true;
    this.controller!.stop();
    return true;
  }

  /** Moves the sheet by `deltaPx` (down is positive) of its `extentPx` height. */
  handleDragUpdate(deltaPx: number, extentPx: number): void {
    if (!this.dragging || extentPx <= 0 || !this.isCurrent) return;
    const controller = this.controller!;
    controller.value = controller.value - deltaPx / extentPx;
  }

  /** Lets go at `velocity` (pixels per millisecond, down is positive): pops, or runs back up. */
  handleDragEnd(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const controller = this.controller!;
    if (!this.isCurrent) return;
    const closing = velocity > sheetCloseFlingVelocity || (velocity >= -sheetCloseFlingVelocity && controller.value < sheetCloseProgressThreshold);
    if (closing) this.owner?.pop();
    else void controller.forward();
  }

  /** Completes with the value the route is popped with (null for none), or null when removed. */
  get popped(): Promise<T | null> {
    return this.result.promise;
  }

  /** Completes with true once the enter transition has finished, with false if the route left before. */
  get entered(): Promise<boolean> {
    return this.enter.promise;
  }

  get isActive(): boolean {
    return this.flags.isActive;
  }

  get isCurrent(): boolean {
    return this.flags.isCurrent;
  }

  get isFirst(): boolean {
    return this.flags.isFirst;
  }

  get hasActiveRouteBelow(): boolean {
    return this.flags.hasActiveRouteBelow;
  }

  /** Whether a pop can take this route away and leave a route below it. */
  get canPop(): boolean {
    return this.flags.isActive && this.flags.hasActiveRouteBelow;
  }

  /** Whether a pop would take a local history entry away rather than the route. */
  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    if (this.localHistory.includes(entry)) return;
    this.localHistory.push(entry);
    if (this.localHistory.length === 1) this.notifyListeners();
  }

  /** Takes `entry` away (calling its `onRemove`); nothing when the route does not hold it. */
  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const at = this.localHistory.indexOf(entry);
    if (at < 0) return;
    this.localHistory.splice(at, 1);
    runGuarded(() => entry.onRemove?.());
    if (this.localHistory.length === 0) this.notifyListeners();
  }

  /** @internal a pop: takes the newest local history entry away; false when there is none */
  _popLocalHistory(): boolean {
    const entry = this.localHistory[this.localHistory.length - 1];
    if (!entry) return false;
    this.removeLocalHistoryEntry(entry);
    return true;
  }

  /** What a back action does now, by the synchronous guards, the local history and the route's place. */
  get popDisposition(): RoutePopDisposition {
    for (const entry of this.popEntries) {
      if (!entry.canPop()) return RoutePopDisposition.doNotPop;
    }
    if (this.willHandlePopInternally) return RoutePopDisposition.pop;
    return this.flags.isFirst ? RoutePopDisposition.bubble : RoutePopDisposition.pop;
  }

  /** Asks the asynchronous guards, in the order they were added; the first refusal decides. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return RoutePopDisposition.doNotPop;
    }
    if (this.willHandlePopInternally) return RoutePopDisposition.pop;
    return this.flags.isFirst ? RoutePopDisposition.bubble : RoutePopDisposition.pop;
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks = this.willPopCallbacks.filter((other) => other !== callback);
  }

  registerPopEntry(entry: PopEntry): void {
    this.popEntries.push(entry);
  }

  unregisterPopEntry(entry: PopEntry): void {
    this.popEntries = this.popEntries.filter((other) => other !== entry);
  }

  /** Tells the pop guards how a back action ended. */
  onPopInvoked(didPop: boolean, result: unknown): void {
    for (const entry of [...this.popEntries]) runGuarded(() => entry.onPopInvoked?.(didPop, result));
  }

  /** The route's content. */
  buildPage(context: BuildContext): ReactNode {
    return this.builder(context);
  }

  override toString(): string {
    return `${this.typeName}(${this.settings.name ?? 'null'})`;
  }

  // The navigator's side. -------------------------------------------------------------------

  /** @internal */
  get _isInStack(): boolean {
    return this.life === Life.active || this.life === Life.popping || this.life === Life.removed;
  }

  /** @internal */
  get _isLeaving(): boolean {
    return this.life !== Life.active;
  }

  /** @internal */
  _install(navigator: NavigatorState, vsync: TickerProvider): void {
    if (this.life !== Life.created) throw new Error(`${this} has already been pushed`);
    this.owner = navigator;
    this.life = Life.active;
    this.controller =
      this.externalController ??
      new AnimationController({
        duration: this.transitionDuration,
        reverseDuration: this.reverseTransitionDuration,
        vsync,
        debugLabel: this.toString(),
      });
    this.controller.addStatusListener(this.onStatus);
  }

  /** @internal runs the enter transition, from `from` when given (a replaced route's progress) */
  _startEnter(from?: number): void {
    const controller = this.controller!;
    if (from !== undefined) controller.value = from;
    void controller.forward();
    if (controller.status === AnimationStatus.completed) this.enter.resolve(true);
  }

  /** @internal */
  _markPopping(result: unknown): void {
    this.life = Life.popping;
    this.enter.resolve(false);
    this.result.resolve((result ?? null) as T | null);
  }

  /** @internal runs the exit transition; the navigator disposes the route when it ends */
  _startExit(): void {
    const controller = this.controller!;
    void controller.reverse();
    if (controller.status === AnimationStatus.dismissed) this.owner?._finalizeRoute(this);
  }

  /** @internal taken out without a transition: completes with `result`, disposed by the navigator */
  _markRemoved(result: unknown): void {
    this.life = Life.removed;
    this.enter.resolve(false);
    this.result.resolve((result ?? null) as T | null);
  }

  /** @internal its page was replaced by an updated one of the same key: the content is built again */
  _pageUpdated(): void {
    this._contentVersion++;
    this.notifyListeners();
  }

  /** @internal counts the page updates, for the view */
  _contentVersion = 0;

  /** @internal */
  _setFlags(flags: Flags): void {
    const old = this.flags;
    this.flags = flags;
    if (
      old.isActive !== flags.isActive ||
      old.isCurrent !== flags.isCurrent ||
      old.isFirst !== flags.isFirst ||
      old.hasActiveRouteBelow !== flags.hasActiveRouteBelow
    ) {
      this.notifyListeners();
    }
  }

  /** @internal */
  _dispose(): void {
    if (this.life === Life.disposed) return;
    this.life = Life.disposed;
    this.enter.resolve(false);
    this.result.resolve(null);
    this.controller?.removeStatusListener(this.onStatus);
    if (this.controller !== this.externalController) this.controller?.dispose();
    this.owner = null;
    this.popEntries = [];
    this.willPopCallbacks = [];
    this.localHistory = [];
    this.dispose();
  }

  private readonly onStatus = (status: AnimationStatus): void => {
    if (status === AnimationStatus.completed && this.life === Life.active) this.enter.resolve(true);
    const navigator = this.owner;
    if (!navigator) return;
    if (status === AnimationStatus.dismissed && this.life === Life.popping) navigator._finalizeRoute(this);
    else navigator._routeStatusChanged(this, status);
  };
}

type PresetOptions = Omit<ModalRouteOptions, 'kind'>;

/** A full-screen page: opaque, no barrier. */
export class PageRoute<T = unknown> extends ModalRoute<T> {
  constructor(options: PresetOptions) {
    super({ ...options, kind: RouteKind.page });
  }
  override get typeName(): string {
    return 'PageRoute';
  }
}

/** A dialog over a dimming barrier that a tap dismisses (unless `barrierDismissible` is false). */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  constructor(options: PresetOptions) {
    super({ transitionDuration: 150, ...options, kind: RouteKind.dialog });
  }
  override get typeName(): string {
    return 'DialogRoute';
  }
}

/** A sheet that slides up from the bottom over a dimming barrier. */
export class ModalBottomSheetRoute<T = unknown> extends ModalRoute<T> {
  constructor(options: PresetOptions) {
    super({ transitionDuration: 250, reverseTransitionDuration: 200, ...options, kind: RouteKind.bottomSheet });
  }
  override get typeName(): string {
    return 'ModalBottomSheetRoute';
  }
}

/** A popup (menu, anchored panel) over a clear barrier that a tap dismisses. */
export class PopupRoute<T = unknown> extends ModalRoute<T> {
  constructor(options: PresetOptions) {
    super({ barrierColor: null, ...options, kind: RouteKind.popup });
  }
  override get typeName(): string {
    return 'PopupRoute';
  }
}
