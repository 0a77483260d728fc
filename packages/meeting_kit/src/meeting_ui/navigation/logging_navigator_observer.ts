/*
 * Turns the push, pop, remove and replace callbacks of a navigator into info log lines. Each
 * callback passes its event name and two routes to one private method, which gives all lines the
 * same form.
 */
import type { ModalRoute, NavigatorObserver } from 'ui_toolkit';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { MeetingLogUtil } from '../utils/meeting_log_util';

/**
 * Logs the route changes of a meeting navigator ("didPush: route=... pre=..."). The in-meeting
 * router makes one with the tag "MeetingUIRouter", the realtime-recorder router one with
 * "MeetingUIRealtimeRecorderRouter".
 */
export class LoggingNavigatorObserver extends MeetingKitLoggerMixin(Object) implements NavigatorObserver {
  /**
   * The tag is assigned only after super() returns, so the mixin's constructor cannot read it.
   */
  constructor(readonly logTag: string) {
    super();
  }

  didPush(route: ModalRoute<any>, previousRoute: ModalRoute<any> | null): void {
    this.logChange('didPush', route, previousRoute);
  }

  didPop(route: ModalRoute<any>, previousRoute: ModalRoute<any> | null): void {
    this.logChange('didPop', route, previousRoute);
  }

  didRemove(route: ModalRoute<any>, previousRoute: ModalRoute<any> | null): void {
    this.logChange('didRemove', route, previousRoute);
  }

  /**
   * The new route goes first, so the line reads like that of a push. Either route may be null.
   */
  didReplace({ newRoute, oldRoute }: { newRoute: ModalRoute<any> | null; oldRoute: ModalRoute<any> | null }): void {
    this.logChange('didReplace', newRoute, oldRoute);
  }

  /**
   * Null routes are passed on to routeInfo, not filtered out; a first push has no previous route.
   */
  private logChange(event: string, route: ModalRoute<any> | null, pre: ModalRoute<any> | null): void {
    this.commonLogger.i(`${event}: route=${MeetingLogUtil.routeInfo(route)} pre=${MeetingLogUtil.routeInfo(pre)}`);
  }
}

export const kMeetingUIRouterLogTag = 'MeetingUIRouter';
export const kMeetingUIRealtimeRecorderRouterLogTag = 'MeetingUIRealtimeRecorderRouter';
