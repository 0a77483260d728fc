// What the meeting route and the realtime recorder route share: the delegate that keeps one
// nested navigator per room context and refuses pops of the route's own pages, the frame around
// the nested navigator (the design size, the back action offered to the nested navigator first,
// the kit's theme and texts), and the end of the holding route.
import { createElement, type ReactNode } from 'react';
import { ChangeNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import { ModalRoute, NavigatorState, Orientation, ScreenUtilScope, WillPopScope, type Page } from 'ui_toolkit';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { QVMeetingUIKitLocalizationsScope } from '../widget/localizations';
import { QVMeetingUIKitThemesScope } from '../widget/themes_scope';
import { LoggingNavigatorObserver } from './logging_navigator_observer';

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
