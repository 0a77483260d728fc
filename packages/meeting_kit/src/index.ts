// Loggers and log line formats.
export { MeetingKitAPILoggerMixin } from './meeting_core/utils/meeting_kit_api_logger_mixin';
export { clickLogLine, MeetingKitLogAppKey, meetingKitModuleName } from './meeting_core/utils/meeting_kit_log_lines';
export { MeetingKitLoggerMixin, type AbstractConstructor } from './meeting_core/utils/meeting_kit_logger_mixin';
export { MeetingLogUtil } from './meeting_ui/utils/meeting_log_util';
// Page and action reporting.
export { AutoReportPageEventMixin } from './meeting_ui/report/auto_report_page_event_mixin';
export {
  fillEventWithMeetingInfo,
  handOverReportEvent,
  meetingMenuReportNames,
  MeetingReportPageEventName,
  memberActionReportNames,
  reportActionCustomEvent,
  reportActionMenuItemClick,
  reportMenuItemClick,
  reportUserClickEvent,
} from './meeting_ui/report/meeting_report';
export {
  MeetingReportDependencies,
  type PostFrameScheduler,
  type ReportEventRepository,
  type ReportMeetingInfo,
  type ReportRoomMember,
} from './meeting_ui/report/meeting_report_dependencies';
export { LoggingNavigatorObserver, kMeetingUIRouterLogTag, kMeetingUIRealtimeRecorderRouterLogTag } from './meeting_ui/router/logging_navigator_observer';
