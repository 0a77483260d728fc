// The confirmation before a cloud recording starts: the kit's `StartCloudRecordingConfirmState`
// (texts, the two choices, "Cancel" / "Turn on") drawn as a two-button alert around the
// confirmation's content (`_ConfirmToStartCloudRecordingContent`, the extras the meeting allows).
// It loads with the first start of a recording.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Navigator, useBuildContext, type BuildContext } from 'ui_toolkit';
import { kStartCloudRecordingConfirmDialogName, type StartCloudRecordingConfirmState, type StartCloudRecordingResult } from '../../meeting_core/controller/start_cloud_recording_confirm';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import type { AISummaryController } from '../meeting_state/meeting_feature_controllers';
import { DialogColors } from '../widget/common_dialogs';
import { DialogUtils } from '../dialogs/dialog_utils';
import { CupertinoAlert } from '../widget/cupertino_alert';
import { _ConfirmToStartCloudRecordingContent, startCloudRecordingConfirmStateOf } from './start_cloud_recording_confirm_content';
import styles from './start_cloud_recording_confirm_dialog.module.css';

/**
 * Draws the confirmation and carries its outcome back to the caller.
 * `showStartCloudRecordingConfirmDialog` makes one state object and hands it to `ConfirmView`. The
 * buttons don't close anything themselves: they call `cancel` or `turnOn` on the state, whose
 * `result` promise then settles. The view waits for that promise and pops its route with the
 * value, which resolves the promise the caller holds.
 */
function ConfirmView(props: {
  state: StartCloudRecordingConfirmState;
  aiSummaryController: AISummaryController;
  transcriptionController: QVMeetingLiveTranscriptionController;
}): ReactNode {
  const context = useBuildContext();
  const { state } = props;
  useEffect(() => {
    // The pop hangs on the promise and not on a button, so whatever settles `state.result` closes
    // the dialog with the same value. The effect runs again if `state` or `context` changes
    // identity, which would add a second pop for the same result.
    void state.result.then((result) => Navigator.of(context).pop(result));
  }, [state, context]);
  return (
    <CupertinoAlert
      testId="startCloudRecordingConfirm"
      title={<span className={styles.title}>{state.texts.title}</span>}
      content={
        <_ConfirmToStartCloudRecordingContent
          message={state.texts.message}
          aiSummaryController={props.aiSummaryController}
          transcriptionController={props.transcriptionController}
          smartRecordingChoice={state.smartRecording}
          transcriptionChoice={state.transcription}
        />
      }
      actions={[
        { label: state.texts.cancel, color: DialogColors.cancel, onPress: () => state.cancel(), testId: 'dialog-cancel' },
        { label: state.texts.turnOn, color: DialogColors.accept, onPress: () => state.turnOn(), testId: 'dialog-accept' },
      ]}
    />
  );
}

/** The two choices, or null when cancelled; on the caller's nearest navigator, not closed by a tap outside. */
export function showStartCloudRecordingConfirmDialog(
  context: BuildContext,
  aiSummaryController: AISummaryController,
  transcriptionController: QVMeetingLiveTranscriptionController,
  enableAISummary: boolean,
  enableTranscript: boolean,
): Promise<StartCloudRecordingResult | null> {
  // Made once, outside the builder below, so each rebuild of the dialog gets the same object. A
  // state made inside the builder would lose the choices on a rebuild and start the effect in
  // `ConfirmView` again.
  const state = startCloudRecordingConfirmStateOf(aiSummaryController, transcriptionController, enableAISummary, enableTranscript);
  // A route that closes without a value gives undefined, which is folded into null, so callers
  // have one value to test for "not confirmed".
  return DialogUtils.showChildNavigatorDialog<StartCloudRecordingResult>(
    context,
    () => <ConfirmView state={state} aiSummaryController={aiSummaryController} transcriptionController={transcriptionController} />,
    { routeSettings: { name: kStartCloudRecordingConfirmDialogName } },
  ).then((result) => result ?? null);
}
