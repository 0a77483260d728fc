// The content of the confirmation before a cloud recording starts: the message, then the two
// extras the meeting allows to start with it. Real-time transcription is offered while the
// meeting supports it, it is not running yet and the local member may turn it on; smart
// recording while the AI summary is supported, or, once the meeting's summary runs, a note that
// it does. An option left out because the meeting does not support it or the member may not
// switch it on counts as off; one left out because it already runs keeps the dialog's choice
// (starting it again changes nothing). The content follows
// the transcription controller while it is shown, so the transcription option goes when
// transcription is turned on meanwhile.
import { useState, type ReactNode } from 'react';
import type { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, State, useValueListenable } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController, QVMeetingLiveTranscriptionControllerListener } from '../../meeting_core/controller/live_transcription_controller';
import { kStartCloudRecordingConfirmDialogName, StartCloudRecordingConfirmState } from '../../meeting_core/controller/start_cloud_recording_confirm';
import { LocalizationsFamily } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import type { AISummaryController } from '../meeting_state/meeting_feature_controllers';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import styles from './start_cloud_recording_confirm_content.module.css';

// The options' texts load with the content, not with the app's first page.
const en = {
  enableTranscription: 'Enable real-time transcription',
  enableSmartRecording: 'Enable smart recording',
  smartRecordingStarted: 'This meeting has started smart recording and will generate smart AI minutes (including summary and to-do list)',
  smartRecordingTip: 'When enabled, this meeting will generate smart AI minutes (including summary and to-do list))',
};

const ConfirmContentLocalizations = new LocalizationsFamily<typeof en>('ConfirmToStartCloudRecordingContentLocalizations', {
  en,
  zh: {
    enableTranscription: '同时开启实时转写',
    enableSmartRecording: '同时开启智能录制',
    smartRecordingStarted: '本次会议已开启智能录制，将生成智能纪要（包含总结和待办）',
    smartRecordingTip: '开启后，本次会议将生成智能纪要（包含总结和待办）',
  },
  ja: {
    enableTranscription: '転記をオンにする',
    enableSmartRecording: 'スマート録画を開始します',
    smartRecordingStarted: 'この会議はスマート録画を開始しており、スマートAI議事録（要約とToDoリストを含む）が生成されます',
    smartRecordingTip: '有効にすると、この会議でスマートAI議事録（要約とToDoリストを含む）が生成されます',
  },
});

export interface ConfirmToStartCloudRecordingContentProps {
  message: string;
  aiSummaryController: AISummaryController;
  transcriptionController: QVMeetingLiveTranscriptionController;
  /** The dialog's choices, read by its "Turn on". */
  smartRecordingChoice: ValueNotifier<boolean>;
  transcriptionChoice: ValueNotifier<boolean>;
}

/** The meeting supports transcription and the local member may switch it on. */
function isTranscriptionAllowed(controller: QVMeetingLiveTranscriptionController): boolean {
  return controller.transcriptionSupported() && controller.canMySelfEnableTranscription;
}

/** Whether the transcription option is offered. */
export function isTranscriptionOptionShown(controller: QVMeetingLiveTranscriptionController): boolean {
  return isTranscriptionAllowed(controller) && !controller.isTranscriptionEnabled;
}

/** The dialog's state, its first choices from the settings, for what this meeting allows. */
export function startCloudRecordingConfirmStateOf(
  aiSummaryController: AISummaryController,
  transcriptionController: QVMeetingLiveTranscriptionController,
  enableAISummary: boolean,
  enableTranscript: boolean,
): StartCloudRecordingConfirmState {
  return new StartCloudRecordingConfirmState({
    enableAISummary,
    enableTranscript,
    smartRecordingAllowed: () => aiSummaryController.isAISummarySupported,
    transcriptionAllowed: () => isTranscriptionAllowed(transcriptionController),
  });
}

function CheckOption(props: { text: string; choice: ValueNotifier<boolean>; testId: string; children?: ReactNode }): ReactNode {
  const chosen = useValueListenable(props.choice);
  const toggle = () => {
    MeetingLogUtil.uiClickLog(props.text, kStartCloudRecordingConfirmDialogName, { desc: `switch to ${!props.choice.value}` });
    props.choice.value = !props.choice.value;
  };
  return (
    <div className={styles.option}>
      <button type="button" className={styles.optionButton} role="checkbox" aria-checked={chosen} data-testid={props.testId} onClick={toggle}>
        <IconFontIcon
          codePoint={chosen ? QVIconCodePoints.checkboxChecked : QVIconCodePoints.checkboxUnchecked}
          size={16}
          color={chosen ? 'var(--qv-brand, #337eff)' : 'var(--qv-text-subtle, #999999)'}
        />
        <span>{props.text}</span>
      </button>
      {props.children}
    </div>
  );
}

/** The information icon of smart recording: a tap shows the tip above it, a further tap closes it. */
function SmartRecordingInfo({ tip }: { tip: string }): ReactNode {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" className={styles.infoButton} aria-label={tip} aria-expanded={shown} data-testid="smartRecordingInfo" onClick={() => setShown(!shown)}>
        <IconFontIcon codePoint={QVIconCodePoints.info} size={16} color="var(--qv-text-subtle, #999999)" />
      </button>
      {shown && (
        <div className={styles.tip} role="tooltip" data-testid="smartRecordingTip" onClick={() => setShown(false)}>
          {tip}
        </div>
      )}
    </>
  );
}

export class _ConfirmToStartCloudRecordingContentState extends State<ConfirmToStartCloudRecordingContentProps> implements QVMeetingLiveTranscriptionControllerListener {
  override initState(): void {
    this.widget.transcriptionController.addListener(this);
  }

  onTranscriptionEnableChanged(): void {
    if (this.mounted) this.setState();
  }

  override dispose(): void {
    this.widget.transcriptionController.removeListener(this);
  }

  override build(): ReactNode {
    const { message, aiSummaryController, transcriptionController, smartRecordingChoice, transcriptionChoice } = this.widget;
    const texts = ConfirmContentLocalizations.ofLanguage(getUIKitLocalizations().localeName);
    return (
      <div className={styles.content} data-testid="startCloudRecordingConfirmContent">
        <p className={styles.message}>{message}</p>
        {isTranscriptionOptionShown(transcriptionController) && (
          <>
            <div className={styles.gap} />
            <CheckOption text={texts.enableTranscription} choice={transcriptionChoice} testId="confirmTranscriptionOption" />
          </>
        )}
        {aiSummaryController.isAISummarySupported && (
          <>
            <div className={styles.gap} />
            {aiSummaryController.isAISummaryStarted ? (
              <p className={styles.note} data-testid="smartRecordingStartedNote">
                {texts.smartRecordingStarted}
              </p>
            ) : (
              <CheckOption text={texts.enableSmartRecording} choice={smartRecordingChoice} testId="confirmSmartRecordingOption">
                <span className={styles.badge}>AI</span>
                <SmartRecordingInfo tip={texts.smartRecordingTip} />
              </CheckOption>
            )}
          </>
        )}
      </div>
    );
  }
}

export const _ConfirmToStartCloudRecordingContent = createStatefulComponent<ConfirmToStartCloudRecordingContentProps>(() => new _ConfirmToStartCloudRecordingContentState(), {
  name: '_ConfirmToStartCloudRecordingContent',
});
