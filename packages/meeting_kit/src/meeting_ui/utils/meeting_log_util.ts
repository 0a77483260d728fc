import { VexoLog, VexoLogType } from 'vexo_base';
import { clickLogLine, meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';

/** Click lines for code without a logger of its own (dialogs, pop-up pages). */
export class MeetingLogUtil {
  private constructor() {}

  static uiClickLog(action: string, tag: string, { desc }: { desc?: string | null } = {}): void {
    VexoLog.i(clickLogLine(action, desc), tag, { moduleName: meetingKitModuleName, type: VexoLogType.normal });
  }
}
