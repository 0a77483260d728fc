// The notice a meeting's end leaves on the page under it (the home page, or the entrance for a
// guest): by the meeting page's exit code, one at a time, closed by "Got it".
import type { NavigatorState } from 'ui_toolkit';
import { AppDialog, showAppDialog } from '../utils/dialog_utils';

/** Flags that hold for the whole app, not per page: one end notice, one rating prompt, one recorder dialog at a time. */
export const HomeDialogFlags = {
  endDialogShowing: false,
  evaluationShowing: false,
  realtimeRecorderDialogShowing: false,
  resetForTests(): void {
    HomeDialogFlags.endDialogShowing = false;
    HomeDialogFlags.evaluationShowing = false;
    HomeDialogFlags.realtimeRecorderDialogShowing = false;
  },
};


/** The end notice of an exit code; null for none (leaving by oneself and the rest). Code 5 is the expired sign-in. */
export function endNoticeOf(
  exitCode: number,
  texts: { hostEndedMeeting: string; hostMovedOut: string; syncMeetingInfoFailed: string; durationUpperLimit: string; removedByOtherDevice: string; movedToWaitingRoom: string },
): string | null {
  switch (exitCode) {
    case 2:
      return texts.hostEndedMeeting;
    case 3:
      return texts.hostMovedOut;
    case 8:
      return texts.syncMeetingInfoFailed;
    case 12:
      return texts.durationUpperLimit;
    case 13:
      return texts.removedByOtherDevice;
    case 14:
      return texts.movedToWaitingRoom;
    default:
      return null;
  }
}

/**
 * A one-button notice, at most one of its kind on screen (`flag` of `HomeDialogFlags`); completes
 * once it is closed, at once when one of its kind already shows.
 */
export function showOnceNotice(
  navigator: NavigatorState,
  flag: 'endDialogShowing' | 'realtimeRecorderDialogShowing',
  texts: { title: string; text: string; gotIt: string },
  testId: string,
): Promise<void> {
  if (HomeDialogFlags[flag]) return Promise.resolve();
  HomeDialogFlags[flag] = true;
  const cleared = () => {
    HomeDialogFlags[flag] = false;
  };
  return showAppDialog<void>(
    navigator,
    (close) => (
      <AppDialog
        title={texts.title}
        content={texts.text}
        testId={testId}
        actions={[
          {
            label: texts.gotIt,
            onPressed: () => {
              cleared();
              close();
            },
          },
        ]}
      />
    ),
    { barrierDismissible: false },
  ).then(cleared, cleared);
}
