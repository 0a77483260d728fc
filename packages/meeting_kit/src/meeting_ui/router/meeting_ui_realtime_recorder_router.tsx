// The realtime recorder's route: built like the meeting route (one pushed page holding a nested
// navigator, the screen kept awake, the back action first offered to the nested navigator), but
// it holds the one recorder page, provides the recording's state and navigator instead of the
// meeting's, and reports its end once as the recorder's end event (with the exit code and the
// room uuid), followed by the page-disposed event.
import { createElement, type ReactNode } from 'react';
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
import { VexoLog } from 'vexo_base';
import { QVMeetingRealtimeRecorderEvent, QVMeetingRealtimeRecorderStatus } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { MeetingRealtimeRecorderPage } from '../realtime_recorder/meeting_realtime_recorder_page';
import { QVWatermarkConfigurationManager } from '../widget/watermark/watermark_configuration_manager';
import { MeetingUIRealtimeRecorderState, type MeetingRealtimeRecorderArguments } from '../meeting_state/meeting_realtime_recorder_state';
import { QVMeetingKitFeatureConfig } from '../widget/meeting_kit_feature_config';
import { EndedBackground } from './ended_background';
import { kMeetingUIRealtimeRecorderRouterLogTag } from '../navigation/logging_navigator_observer';
import { buildNestedRouteFrame, NestedRouteDelegate, NestedRouteHostState } from '../navigation/nested_route';
import { MeetingUIRealtimeNavigator } from '../navigation/meeting_ui_realtime_navigator';

export { MeetingUIRealtimeNavigator };
export { MeetingRealtimeRecorderArguments } from '../meeting_state/meeting_realtime_recorder_state';

/** The name of the recorder's one page. */
export const kRealtimeRecorderPageName = 'realtimeRecorder';

/**
 * Builds the nested navigator of the recorder route: keyed by the room context, its pages the
 * recorder page and, once the navigator has popped, the ended background beneath it. The
 * recorder page stays until the route is gone.
 */
export class MeetingUIRealtimeRecorderRouterDelegate extends NestedRouteDelegate {
  constructor(readonly navigator: MeetingUIRealtimeNavigator) {
    super(navigator, kMeetingUIRealtimeRecorderRouterLogTag, 'MeetingUIRealtimeNavigator');
  }

  protected get currentRoomContext(): QVRoomContext | null {
    return this.navigator.roomContext;
  }

  /** The recorder page leaves only with its route, never by a pop. */
  protected get fixedPageNames(): readonly string[] {
    return [kRealtimeRecorderPageName];
  }

  /** Bottom to top: "/" once popped, then always the recorder page. */
  buildPages(): Page<unknown>[] {
    const navigator = this.navigator;
    const context = navigator.roomContext;
    const recorderArguments = navigator.meetingArguments;
    const pages: Page<unknown>[] = [];
    if (!navigator.isActive) pages.push(new Page({ key: '/', name: '/', builder: () => createElement(EndedBackground) }));
    pages.push(
      new Page({
        key: [kRealtimeRecorderPageName, context],
        name: kRealtimeRecorderPageName,
        builder: () => createElement(MeetingRealtimeRecorderPage, { arguments: recorderArguments }),
      }),
    );
    return pages;
  }
}

export interface MeetingUIRealtimeRecorderRouterProps {
  roomContext: QVRoomContext;
  arguments: MeetingRealtimeRecorderArguments;
}

export class _MeetingUIRealtimeRecorderRouterState extends NestedRouteHostState(MeetingKitLoggerMixin(State<MeetingUIRealtimeRecorderRouterProps>)) {
  readonly logTag = `MeetingUIRealtimeRecorderRouter@${identityHashCode(this)}`;
  uiRealtimeRecorderNavigator!: MeetingUIRealtimeNavigator;
  routerDelegate!: MeetingUIRealtimeRecorderRouterDelegate;

  protected setUpNavigation(): MeetingUIRealtimeRecorderRouterDelegate {
    this.uiRealtimeRecorderNavigator = this.attachNavigator(new MeetingUIRealtimeNavigator());
    this.uiRealtimeRecorderNavigator.initMeetingRealtimeRecorder(this.widget.arguments);
    return (this.routerDelegate = new MeetingUIRealtimeRecorderRouterDelegate(this.uiRealtimeRecorderNavigator));
  }

  /** Ends the route; reached through the recorder navigator. It restores no orientation. */
  override pop({ result, disconnectingCode }: { result?: unknown; disconnectingCode?: number | null } = {}): void {
    const framesEnabled = WindowBinding.instance.framesEnabled;
    VexoLog.d(
      () =>
        `Pop meeting ui real time recorder  router: isCurrent=${this.myselfRoute?.isCurrent ?? false}, disconnectingCode=${disconnectingCode ?? null}, frameEnabled=${framesEnabled}\n${new Error().stack ?? ''}`,
      this.logTag,
      { moduleName: meetingKitModuleName },
    );
    if (!this.endRoute(disconnectingCode, result)) return;
    if (!framesEnabled) this.reportEndOnce();
  }

  /** The recorder's end event with the exit code and the room uuid, then the page-disposed event. */
  protected reportEnd(): void {
    MeetingCore.instance.notifyRealtimeRecorderStatusChange(
      new QVMeetingRealtimeRecorderEvent(QVMeetingRealtimeRecorderStatus.end, this.disconnectingCode, this.widget.roomContext.roomUuid),
    );
    EventBus.instance.emit(kMeetingPageDisposed);
  }

  build(_context: BuildContext): ReactNode {
    const navigator = this.uiRealtimeRecorderNavigator;
    const delegate = this.routerDelegate;
    const nested = delegate.nestedNavigator;
    const pages = delegate.buildPages();
    const state = navigator.recorderState;
    const content = createElement(
      Provider<MeetingUIRealtimeNavigator>,
      { token: MeetingUIRealtimeNavigator, value: navigator },
      createElement(
        Provider<MeetingUIRealtimeRecorderState>,
        { token: MeetingUIRealtimeRecorderState, value: state },
        createElement(QVMeetingKitFeatureConfig, {
          config: state.sdkConfig,
          children: createElement(QVWatermarkConfigurationManager, {
            roomContext: this.widget.roomContext,
            watermarkConfig: null,
            children: createElement(NavigatorView, { navigator: nested, pages }),
          }),
        }),
      ),
    );
    return buildNestedRouteFrame(this.orientation, nested, content);
  }
}

export const MeetingUIRealtimeRecorderRouter = /* @__PURE__ */ createStatefulComponent<MeetingUIRealtimeRecorderRouterProps>(() => new _MeetingUIRealtimeRecorderRouterState(), {
  name: 'MeetingUIRealtimeRecorderRouter',
});
