// What the meeting route and the realtime recorder route share: the delegate that keeps one
// nested navigator per room context and refuses pops of the route's own pages, the frame around
// the nested navigator (the design size, the back action offered to the nested navigator first,
// the kit's theme and texts), and the state of the holding page with the end of its route.
import { createElement, type ReactNode } from 'react';
import { ChangeNotifier } from 'corvane_common';
import type { AbstractConstructor, QVRoomContext } from 'corvane_roomkit';
import { ModalRoute, NavigatorState, Orientation, orientationOf, ScreenUtilScope, WillPopScope, WindowBinding, type Page, type State } from 'ui_toolkit';
import type { VexoLogger } from 'vexo_base';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { Wakelock } from '../utils/screen_keeper';
import { QVMeetingUIKitLocalizationsScope } from '../widget/localizations';
import { QVMeetingUIKitThemesScope } from '../widget/themes_scope';
import { LoggingNavigatorObserver } from './logging_navigator_observer';
import type { MeetingRouteNavigator } from './route_navigator';

const kPortraitDesign = { width: 375, height: 812 };
const kLandscapeDesign = { width: 812, height: 375 };

/** Builds a route's nested navigator from its navigator's state; a new room context gets a new one. */
export abstract class NestedRouteDelegate extends MeetingKitLoggerMixin(ChangeNotifier) {
  private _nested: NavigatorState | null = null;
  private _nestedContext: QVRoomContext | null = null;
  private readonly _observer: LoggingNavigatorObserver;
  private readonly _forward = () => this.notifyListeners();

  constructor(
    private readonly source: ChangeNotifier,
    readonly logTag: string,
    private readonly debugLabel: string,
  ) {
    super();
    this._observer = new LoggingNavigatorObserver(logTag);
    source.addListener(this._forward);
  }

  /** The room context the nested navigator belongs to now. */
  protected abstract get currentRoomContext(): QVRoomContext | null;

  /** The names of the pages that leave only through the navigator's state, never by a pop. */
  protected abstract get fixedPageNames(): readonly string[];

  abstract buildPages(): Page<unknown>[];

  get nestedNavigator(): NavigatorState {
    const context = this.currentRoomContext;
    if (this._nested == null || context !== this._nestedContext) {
      this._nested?.dispose();
      this._nestedContext = context;
      // It starts with its pages, so its first drawing shows them.
      this._nested = new NavigatorState({
        pages: this.buildPages(),
        observers: [this._observer],
        onPopPage: (route, result) => this._handlePopPagedRoute(route, result),
        debugLabel: this.debugLabel,
      });
    }
    return this._nested;
  }

  _handlePopPagedRoute(route: ModalRoute<any>, result: unknown): boolean {
    const name = route.settings.name ?? null;
    if (name != null && this.fixedPageNames.includes(name)) {
      this.commonLogger.w(`Unexpected pop route request: ${name} ${String(result)}\n${new Error().stack ?? ''}`);
      return false;
    }
    this.commonLogger.i(`_handlePopPagedRoute: ${String(name)} ${String(result)}`);
    return true;
  }

  override dispose(): void {
    this.source.removeListener(this._forward);
    this._nested?.dispose();
    this._nested = null;
    super.dispose();
  }
}

/**
 * The frame of a route's content: the design size of the orientation, rebuilt on size changes; a
 * back action first pops the nested navigator, the route itself only when that had nothing to pop.
 */
export function buildNestedRouteFrame(orientation: Orientation, nested: NavigatorState, content: ReactNode): ReactNode {
  const designSize = orientation === Orientation.landscape ? kLandscapeDesign : kPortraitDesign;
  return createElement(
    ScreenUtilScope,
    { designSize },
    createElement(
      WillPopScope,
      { onWillPop: async () => !(await nested.maybePop()) },
      createElement(QVMeetingUIKitThemesScope, {
        builder: () => createElement(QVMeetingUIKitLocalizationsScope, { children: content }),
      }),
    ),
  );
}

/** Takes the route away: popped with `result` when it is on top, else removed. */
export function closeHoldingRoute(route: ModalRoute<any> | null, result?: unknown): void {
  const navigator = route?.navigator;
  if (route == null || navigator == null) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

type LoggedStateClass = AbstractConstructor<State<any> & { readonly commonLogger: VexoLogger }>;

/**
 * The state of a route's holding page: the screen kept awake while it is shown, the route that
 * holds it and the orientation (read at each dependency change), the route's navigator (whose end
 * pops the route, disposed with the page), the one end of the route with its exit code, and the
 * one end report, made at the latest when the page goes away.
 */
export function NestedRouteHostState<TBase extends LoggedStateClass>(Base: TBase) {
  abstract class WithNestedRoute extends Base {
    disconnectingCode = -1;
    myselfRoute: ModalRoute<any> | null = null;
    protected orientation = Orientation.portrait;
    private _popped = false;
    private _reported = false;
    private readonly _wakelock = new Wakelock();
    private _delegate: NestedRouteDelegate | null = null;
    private _navigator: MeetingRouteNavigator | null = null;

    /** Makes the route's navigator (through `attachNavigator`) and its delegate (whose changes rebuild the page). */
    protected abstract setUpNavigation(): NestedRouteDelegate;

    /** Ends the route; reached through the route's navigator. */
    abstract pop(options?: { result?: unknown; disconnectingCode?: number | null }): void;

    /** Tells that the route has ended (called once). */
    protected abstract reportEnd(): void;

    /** Takes the route's navigator: its end pops the route, and it is disposed with the page. */
    protected attachNavigator<N extends MeetingRouteNavigator>(navigator: N): N {
      navigator._popCallback = (result, { disconnectingCode }) => this.pop({ result, disconnectingCode });
      return (this._navigator = navigator);
    }

    override initState(): void {
      super.initState();
      this.commonLogger.i('initState');
      this._wakelock.enable((error) => this.commonLogger.i(`Wakelock error ${error}`));
      this._delegate = this.setUpNavigation();
      this._delegate.addListener(() => {
        if (this.mounted) this.setState();
      });
    }

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      this.myselfRoute = ModalRoute.of(this.context);
      this.orientation = orientationOf(WindowBinding.instance.size);
    }

    /**
     * Ends the route once: keeps a given code, takes the route away and lets the screen sleep
     * again; false when the route had ended already.
     */
    protected endRoute(disconnectingCode: number | null | undefined, result?: unknown): boolean {
      if (this._popped) return false;
      this._popped = true;
      if (disconnectingCode != null) this.disconnectingCode = disconnectingCode;
      closeHoldingRoute(this.myselfRoute, result);
      void this._wakelock.disable().catch((error: unknown) => this.commonLogger.i(`Wakelock error ${error}`));
      return true;
    }

    /** The end report, once per route; in the background a pop makes it at once, since no dispose follows soon. */
    protected reportEndOnce(): void {
      if (this._reported) return;
      this._reported = true;
      this.reportEnd();
    }

    override dispose(): void {
      this.commonLogger.i('dispose');
      this._delegate?.dispose();
      this._navigator?.dispose();
      void this._wakelock.disable().catch(() => {});
      this.reportEndOnce();
      super.dispose();
    }
  }
  return WithNestedRoute;
}
