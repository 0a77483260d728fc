// The realtime recorder's route: built like the meeting route (one pushed page holding a nested
// navigator, the screen kept awake, the back action first offered to the nested navigator), but
// it holds the one recorder page, provides the recording's state and navigator instead of the
// meeting's, and reports its end once as the recorder's end event (with the exit code and the
// room uuid), followed by the page-disposed event.
import { createElement, type ReactNode } from 'react';
import { EventBus, identityHashCode, kMeetingPageDisposed } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import {
  createStatefulComponent,
  ModalRoute,
  NavigatorView,
  Orientation,
  orientationOf,
  Page,
  Provider,
  State,
  WindowBinding,
  type BuildContext,
} from 'ui_toolkit';
import { VexoLog } from 'vexo_base';
import { QVMeetingRealtimeRecorderEvent, QVMeetingRealtimeRecorderStatus } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { MeetingRealtimeRecorderPage } from '../live_transcription/meeting_realtime_recorder_page';
import { QVWatermarkConfigurationManager } from '../meeting_page/watermark_configuration_manager';
import { MeetingUIRealtimeRecorderState, type MeetingRealtimeRecorderArguments } from '../state/meeting_realtime_recorder_state';
import { Wakelock } from '../utils/screen_keeper';
import { QVMeetingKitFeatureConfig } from '../widget/meeting_kit_feature_config';
import { EndedBackground } from './ended_background';
import { kMeetingUIRealtimeRecorderRouterLogTag } from './logging_navigator_observer';
import { buildNestedRouteFrame, closeHoldingRoute, NestedRouteDelegate } from './nested_route';
import { MeetingUIRealtimeNavigator } from './meeting_ui_realtime_navigator';

export { MeetingUIRealtimeNavigator };
export { MeetingRealtimeRecorderArguments } from '../state/meeting_realtime_recorder_state';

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

export class _MeetingUIRealtimeRecorderRouterState extends MeetingKitLoggerMixin(State<MeetingUIRealtimeRecorderRouterProps>) {
  readonly logTag = `MeetingUIRealtimeRecorderRouter@${identityHashCode(this)}`;
  uiRealtimeRecorderNavigator!: MeetingUIRealtimeNavigator;
  routerDelegate!: MeetingUIRealtimeRecorderRouterDelegate;
  disconnectingCode = -1;
  private _popped = false;
  private _orientation = Orientation.portrait;
  myselfRoute: ModalRoute<any> | null = null;
  private _statusReported = false;
  private readonly _wakelock = new Wakelock();

  override initState(): void {
    super.initState();
    this.commonLogger.i('initState');
    this._wakelock.enable((error) => this.commonLogger.i(`Wakelock error ${error}`));
    this.uiRealtimeRecorderNavigator = new MeetingUIRealtimeNavigator();
    this.uiRealtimeRecorderNavigator._popCallback = (result, { disconnectingCode }) => this.pop({ result, disconnectingCode });
    this.uiRealtimeRecorderNavigator.initMeetingRealtimeRecorder(this.widget.arguments);
    this.routerDelegate = new MeetingUIRealtimeRecorderRouterDelegate(this.uiRealtimeRecorderNavigator);
    this.routerDelegate.addListener(() => {
      if (this.mounted) this.setState();
    });
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.myselfRoute = ModalRoute.of(this.context);
    this._orientation = orientationOf(WindowBinding.instance.size);
  }

  /** Ends the route; reached through the recorder navigator. */
  pop({ result, disconnectingCode }: { result?: unknown; disconnectingCode?: number | null } = {}): void {
    const route = this.myselfRoute;
    const framesEnabled = WindowBinding.instance.framesEnabled;
    VexoLog.d(
      () => `Pop meeting ui real time recorder  router: isCurrent=${route?.isCurrent ?? false}, disconnectingCode=${disconnectingCode ?? null}, frameEnabled=${framesEnabled}\n${new Error().stack ?? ''}`,
      this.logTag,
      { moduleName: meetingKitModuleName },
    );
    if (this._popped) return;
    this._popped = true;
    if (disconnectingCode != null) this.disconnectingCode = disconnectingCode;
    closeHoldingRoute(route, result);
    void this._wakelock.disable().catch((error: unknown) => this.commonLogger.i(`Wakelock error ${error}`));
    // In the background no dispose follows soon: the end is told now.
    if (!framesEnabled) this.updateRealtimeRecorderStatus();
  }

  /** The recorder's end event with the exit code and the room uuid, then the page-disposed event; once per route. */
  updateRealtimeRecorderStatus(): void {
    if (this._statusReported) return;
    this._statusReported = true;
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
    return buildNestedRouteFrame(this._orientation, nested, content);
  }

  override dispose(): void {
    this.commonLogger.i('dispose');
    this.routerDelegate.dispose();
    this.uiRealtimeRecorderNavigator.dispose();
    void this._wakelock.disable().catch(() => {});
    this.updateRealtimeRecorderStatus();
    super.dispose();
  }
}

export const MeetingUIRealtimeRecorderRouter = /* @__PURE__ */ createStatefulComponent<MeetingUIRealtimeRecorderRouterProps>(() => new _MeetingUIRealtimeRecorderRouterState(), {
  name: 'MeetingUIRealtimeRecorderRouter',
});
