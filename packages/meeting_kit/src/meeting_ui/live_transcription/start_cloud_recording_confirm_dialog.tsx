// The confirmation before a cloud recording starts, drawn over the kit's
// `StartCloudRecordingConfirmState`: the description, the real-time transcription switch (when
// the meeting offers it, it is not on yet and I may turn it on), the smart recording (AI summary)
// switch or its note that it runs already, and "Cancel" / "Turn on". It loads with the first
// start of a recording.
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { Navigator, useBuildContext, useValueListenable } from 'ui_toolkit';
import { StartCloudRecordingConfirmState, kStartCloudRecordingConfirmDialogName, type StartCloudRecordingResult } from '../../meeting_core/controller/start_cloud_recording_confirm';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import type { AISummaryController } from '../features/meeting_feature_controllers';
import { DialogColors, DialogUtils } from '../utils/dialog_utils';
import { CupertinoAlert } from '../widget/cupertino_alert';
import styles from './start_cloud_recording_confirm_dialog.module.css';

/** Given in English only; every language shows them as they are until translated. */
export const kEnableTranscriptionOption = 'Enable real-time transcription';
export const kEnableSmartRecordingOption = 'Enable smart recording';
export const kSmartRecordingStartedNote = 'This meeting has started smart recording and will generate smart AI minutes (including summary and to-do list)';

function Option(props: { label: string; notifier: StartCloudRecordingConfirmState['smartRecording']; testId: string; badge?: string }): ReactNode {
  const on = useValueListenable(props.notifier);
  return (
    <label className={styles.option}>
      <input type="checkbox" checked={on} data-testid={props.testId} onChange={() => (props.notifier.value = !on)} />
      <span>{props.label}</span>
      {props.badge != null && <span className={styles.badge}>{props.badge}</span>}
    </label>
  );
}

function ConfirmView(props: {
  state: StartCloudRecordingConfirmState;
  aiSummaryController: AISummaryController;
  transcriptionController: QVMeetingLiveTranscriptionController;
}): ReactNode {
  const context = useBuildContext();
  const { state, aiSummaryController: ai, transcriptionController: transcription } = props;
  useEffect(() => {
    void state.result.then((result) => Navigator.of(context).pop(result));
  }, [state, context]);
  const offerTranscription = transcription.transcriptionSupported() && !transcription.isTranscriptionEnabled && transcription.canMySelfEnableTranscription;
  const texts = state.texts;
  return (
    <CupertinoAlert
      testId="startCloudRecordingConfirm"
      title={<span className={styles.title}>{texts.title}</span>}
      content={
        <div className={styles.content}>
          <p className={styles.message}>{texts.message}</p>
          {offerTranscription && <Option label={kEnableTranscriptionOption} notifier={state.transcription} testId="recordWithTranscription" />}
          {ai.isAISummarySupported &&
            (ai.isAISummaryStarted ? (
              <p className={styles.note}>{kSmartRecordingStartedNote}</p>
            ) : (
              <Option label={kEnableSmartRecordingOption} notifier={state.smartRecording} testId="recordWithSmartRecording" badge="AI" />
            ))}
        </div>
      }
      actions={[
        { label: texts.cancel, color: DialogColors.cancel, onPress: () => state.cancel(), testId: 'dialog-cancel' },
        { label: texts.turnOn, color: DialogColors.accept, onPress: () => state.turnOn(), testId: 'dialog-accept' },
      ]}
    />
  );
}

/** The two choices, or null when cancelled; on the caller's nearest navigator, not closed by a tap outside. */
export function showStartCloudRecordingConfirmDialog(
  context: Parameters<typeof DialogUtils.showChildNavigatorDialog>[0],
  aiSummaryController: AISummaryController,
  transcriptionController: QVMeetingLiveTranscriptionController,
  enableAISummary: boolean,
  enableTranscript: boolean,
): Promise<StartCloudRecordingResult | null> {
  const state = new StartCloudRecordingConfirmState({ enableAISummary, enableTranscript });
  return DialogUtils.showChildNavigatorDialog<StartCloudRecordingResult>(
    context,
    () => <ConfirmView state={state} aiSummaryController={aiSummaryController} transcriptionController={transcriptionController} />,
    { routeSettings: { name: kStartCloudRecordingConfirmDialogName } },
  ).then((result) => result ?? null);
}
