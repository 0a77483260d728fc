import { identityHashCode, textOf } from 'corvane_common';
import { VexoLog, VexoLogType } from 'vexo_base';
import { clickLogLine, meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';

/** What a log line reads of a navigator route: its type's name and the name from its settings. */
export interface LoggedRoute {
  readonly typeName: string;
  readonly settings: { readonly name?: string | null };
}

/** Click lines for code without a logger of its own (dialogs, pop-up pages). */
export class MeetingLogUtil {
  private constructor() {}

  static uiClickLog(action: string, tag: string, { desc }: { desc?: string | null } = {}): void {
    VexoLog.i(clickLogLine(action, desc), tag, { moduleName: meetingKitModuleName, type: VexoLogType.normal });
  }

  /** A route in navigator log lines: "type-name-identityHash", or "NULL" for no route. */
  static routeInfo(route: LoggedRoute | null | undefined): string {
    if (route == null) return 'NULL';
    return `${route.typeName}-${textOf(route.settings.name)}-${identityHashCode(route)}`;
  }
}
