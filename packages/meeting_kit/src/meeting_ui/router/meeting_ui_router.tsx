// The meeting route's page. It keeps the screen awake, owns the meeting's navigator and builds
// a nested navigator whose pages are the waiting room or the meeting, switched without leaving
// the route. When the meeting ends, the navigator's `pop` closes the route, restores the screen
// settings and publishes the kit status 6 with the exit code, then 0, then the page-disposed
// event, exactly once per route.
import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { EventBus, identityHashCode, kMeetingPageDisposed } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import {
  createStatefulComponent,
  State,
  NavigatorView,
  Page,
  Provider,
  WindowBinding,
  type BuildContext,
} from 'ui_toolkit';
import { QVMeetingEvent } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { MeetingPage } from '../meeting_page/meeting_page';
import { MeetingNotificationManager } from '../notice_bars/meeting_notification_manager';
import { MeetingNotificationManagerKey } from '../notice_bars/meeting_notification_manager_state';
import { QVWatermarkConfigurationManager } from '../widget/watermark/watermark_configuration_manager';
import { MeetingLifecycleState } from '../meeting_state/meeting_ui_state';
import { MeetingUIStateKey } from '../values/meeting_ui_state_key';
import { ScreenOrientation } from '../utils/screen_keeper';
import { QVMeetingKitFeatureConfig } from '../widget/meeting_kit_feature_config';
import { EndedBackground } from './ended_background';
import { kMeetingUIRouterLogTag } from '../navigation/logging_navigator_observer';
import { buildNestedRouteFrame, NestedRouteDelegate, NestedRouteHostState } from '../navigation/nested_route';
import type { MeetingArguments } from '../arguments/meeting_arguments';
import { kInMeetingPageName, kWaitingRoomPageName } from '../navigation/meeting_route_names';
import { MinimizedMeetingWrapper } from '../navigation/minimized_meeting_wrapper';
import { MeetingUINavigator } from '../navigation/meeting_ui_navigator';

export { kInMeetingPageName, kMeetingUIRouterRouteName, kWaitingRoomPageName } from '../navigation/meeting_route_names';

// The waiting room's page loads when a member first waits.
const LazyWaitingRoomPage = lazy(() => import('../waiting_room/meeting_waiting_room_page').then((module) => ({ default: module.MeetingWaitingRoomPage })));
export { MeetingArguments } from '../arguments/meeting_arguments';

/**
 * Builds the nested navigator of the meeting route from the meeting navigator's state. The
 * navigator is keyed by the room context: a new room context gets a new nested navigator.
 */
export class MeetingUIRouterDelegate extends NestedRouteDelegate {
  constructor(readonly navigator: MeetingUINavigator) {
    super(navigator, kMeetingUIRouterLogTag, 'MeetingUINavigator');
  }

  protected get currentRoomContext(): QVRoomContext | null {
    return this.navigator.uiState.roomContext;
  }

  /** The two meeting pages leave only through the navigator's state, never by a pop. */
  protected get fixedPageNames(): readonly string[] {
    return [kWaitingRoomPageName, kInMeetingPageName];
  }

  /** The pages: "/" once the meeting has ended, else the waiting room or the meeting. */
  buildPages(): Page<unknown>[] {
    const navigator = this.navigator;
    if (!navigator.isActive) {
      return [new Page({ key: '/', name: '/', builder: () => createElement(EndedBackground) })];
    }
    const context = navigator.roomContext;
    const meetingArguments = navigator.meetingArguments;
    if (navigator.isInWaitingRoom) {
      return [new Page({ key: [kWaitingRoomPageName, context], name: kWaitingRoomPageName, builder: () => createElement(Suspense, { fallback: createElement(EndedBackground) }, createElement(LazyWaitingRoomPage, { arguments: meetingArguments })) })];
    }
    const enabled = !navigator.lifecycleState.isMinimized;
    // The bars of the meeting on screen are found through this key from anywhere.
    const managerKey = new MeetingNotificationManagerKey(context);
    MeetingNotificationManager.globalKey = managerKey;
    return [
      new Page({
        key: [kInMeetingPageName, context],
        name: kInMeetingPageName,
        // While minimized, the floating window rings for an incoming invitation itself (the page stays in place).
        builder: () =>
          MinimizedMeetingWrapper.wrap(createElement(MeetingNotificationManager, { enabled, managerKey }, createElement(MeetingPage, { arguments: meetingArguments })), {
            minimized: !enabled,
            hostPageView: meetingArguments.backRoute,
            nicknameProvider: () => context.localMember.name,
          }),
      }),
    ];
  }
}

export interface MeetingUIRouterProps {
  arguments: MeetingArguments;
}

export class _MeetingUIRouterState extends NestedRouteHostState(MeetingKitLoggerMixin(State<MeetingUIRouterProps>)) {
  readonly logTag = `MeetingUIRouter@${identityHashCode(this)}`;
  uiNavigator!: MeetingUINavigator;
  routerDelegate!: MeetingUIRouterDelegate;

  protected setUpNavigation(): MeetingUIRouterDelegate {
    this.uiNavigator = this.attachNavigator(new MeetingUINavigator());
    this.uiNavigator.initMeeting(this.widget.arguments);
    return (this.routerDelegate = new MeetingUIRouterDelegate(this.uiNavigator));
  }

  /** Ends the route; reached only through the meeting navigator. */
  override pop({ disconnectingCode }: { result?: unknown; disconnectingCode?: number | null } = {}): void {
    const framesEnabled = WindowBinding.instance.framesEnabled;
    this.commonLogger.i(`Pop meeting ui router: isCurrent=${this.myselfRoute?.isCurrent ?? false}, disconnectingCode=${disconnectingCode ?? null}, frameEnabled=${framesEnabled}`);
    if (!this.endRoute(disconnectingCode)) return;
    ScreenOrientation.setPreferredOrientations(this.widget.arguments.restorePreferredOrientations);
    if (!framesEnabled) this.reportEndOnce();
  }

  /** Status 6 with the exit code, status 0, then the page-disposed event. */
  protected reportEnd(): void {
    const core = MeetingCore.instance;
    core.notifyStatusChange(new QVMeetingEvent(6, this.disconnectingCode));
    core.notifyStatusChange(new QVMeetingEvent(0, -1));
    EventBus.instance.emit(kMeetingPageDisposed);
  }

  build(_context: BuildContext): ReactNode {
    const navigator = this.uiNavigator;
    const delegate = this.routerDelegate;
    const nested = delegate.nestedNavigator;
    const pages = delegate.buildPages();
    const content = createElement(
      Provider<MeetingUINavigator>,
      { token: MeetingUINavigator, value: navigator },
      createElement(
        Provider<MeetingLifecycleState>,
        { token: MeetingLifecycleState, value: navigator.lifecycleState },
        createElement(
          Provider,
          { token: MeetingUIStateKey, value: navigator.uiState },
          createElement(QVMeetingKitFeatureConfig, {
            config: navigator.uiState.sdkConfig,
            children: createElement(QVWatermarkConfigurationManager, {
              roomContext: navigator.isActive ? navigator.roomContext : null,
              watermarkConfig: this.widget.arguments.watermarkConfig,
              children: createElement(NavigatorView, { navigator: nested, pages }),
            }),
          }),
        ),
      ),
    );
    return buildNestedRouteFrame(this.orientation, nested, content);
  }
}

export const MeetingUIRouter = /* @__PURE__ */ createStatefulComponent<MeetingUIRouterProps>(() => new _MeetingUIRouterState(), { name: 'MeetingUIRouter' });
