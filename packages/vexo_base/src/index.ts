export { VexoLog, vexoLogFilePrefix, type VexoLogMessage, type VexoLogOptions } from './log/vexo_log';
export { VexoLogger } from './log/vexo_logger';
export {
  VexoLogLevel,
  VexoLogPlatform,
  VexoLogType,
} from './vexo_base_platform_interface/src/log/vexo_log_platform';
export { VexoLogFfi } from './vexo_base_platform_interface/src/log/vexo_log_ffi';
export { ensureLibrary, vexoBaseLibraryName, withNativeTexts } from './vexo_base_platform_interface/src/native_library';
export { PlatformInstance } from './vexo_base_platform_interface/src/platform_instance';
export { jsonEncode, JsonUnsupportedObjectError } from './report/json_encode';
export { Stopwatch, TimeConsumingOperation } from './report/time_consuming_operation';
export {
  VexoActionEvent,
  VexoApiEvent,
  VexoEventCommonFields,
  VexoEventPriority,
  VexoEventSnapshot,
  VexoPageEvent,
  type VexoEvent,
  type VexoEventParams,
} from './report/vexo_event';
export { IntervalStep, VexoIntervalEvent } from './report/vexo_interval_event';
export {
  VexoReportService,
  vexoReportFramework,
  vexoReportModuleName,
  vexoReportModuleVersion,
} from './report/vexo_report_service';
export {
  VexoReportServicePlatform,
  type VexoRegisterModuleOptions,
} from './vexo_base_platform_interface/src/report/vexo_report_service_platform';
export {
  VexoReportServiceFfi,
  vexoReportPluginChannelName,
} from './vexo_base_platform_interface/src/report/vexo_report_service_ffi';
