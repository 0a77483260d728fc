// The names of a past meeting's transcript pages and the way the detail opens them: one run's
// transcript at once, the list of runs for several. The pages load with their first opening.
import type { QVMeetingTranscriptionInfo } from 'corvane_meeting_kit';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';

export const kTranscriptionTimingRouteName = RouteNames.transcriptionTiming;
export const kTranscriptionHistoryRouteName = 'transcriptionHistory';
/** A transcription run whose file is ready. */
export const kTranscriptionReadyState = 2;

/** The arguments of "transcriptionTiming". */
export interface TranscriptionTimingArguments {
  roomArchiveId: number;
  infos: readonly QVMeetingTranscriptionInfo[];
}

/** Opens the transcript of one run, or the runs' page for several. */
export async function openTranscription(context: BuildContext, roomArchiveId: number, runs: readonly QVMeetingTranscriptionInfo[]): Promise<unknown> {
  if (runs.length === 1) {
    const { TranscriptionMessageHistoryPage } = await import('./transcription_message_history_page');
    if (!context.mounted) return null;
    return TranscriptionMessageHistoryPage.show(context, roomArchiveId, runs[0]!);
  }
  if (runs.length === 0 || !RoutesRegister.has(kTranscriptionTimingRouteName)) return null;
  const args: TranscriptionTimingArguments = { roomArchiveId, infos: runs };
  return Navigator.of(context).pushNamed(kTranscriptionTimingRouteName, { arguments: args });
}
