// The question a meeting link or code brings up while the user is signed in: the scheduled
// meeting's subject, number and times, the join-time microphone and camera (stored as the kit
// settings, so the join pages start from them too) and whether to join it.
import { MeetingNumFormatter, ToastUtils, type QVMeetingItem } from 'corvane_meeting_kit';
import { formatDate as format } from 'corvane_common';
import { Copy, Mic, MicOff, Video, VideoOff, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { createStatefulComponent, Navigator, State, type BuildContext } from 'ui_toolkit';
import { MeetingActionButton } from '../widget/meeting_action_button';
import { showAppDialog } from '../utils/dialog_utils';
import { meetServices, type MeetSettings } from './meet_page_support';
import styles from './meet_pages.module.css';
import { meetTextsOf } from './meet_page_texts';

/** The two join-time settings the caller read from the kit. */
export interface JoinSettings {
  openMicrophone: boolean;
  openCamera: boolean;
}

/** The dialog's answer: join (with the two choices) or not. */
export class DialogResult {
  constructor(
    readonly confirmed: boolean,
    readonly noAudio: boolean | null = null,
    readonly noVideo: boolean | null = null,
  ) {}
}

interface MeetingInfoDialogProps {
  joinSettings: JoinSettings;
  item: QVMeetingItem;
  settings: MeetSettings;
  close: (result: DialogResult) => void;
}

export class _MeetingInfoDialogState extends State<MeetingInfoDialogProps> {
  microphoneOn = false;
  cameraOn = false;

  override initState(): void {
    this.microphoneOn = this.widget.joinSettings.openMicrophone;
    this.cameraOn = this.widget.joinSettings.openCamera;
  }

  toggleMicrophone(): void {
    this.setState(() => (this.microphoneOn = !this.microphoneOn));
    this.widget.settings.enableTurnOnMyAudioWhenJoinMeeting(this.microphoneOn);
  }

  toggleCamera(): void {
    this.setState(() => (this.cameraOn = !this.cameraOn));
    this.widget.settings.enableTurnOnMyVideoWhenJoinMeeting(this.cameraOn);
  }

  build(context: BuildContext): ReactNode {
    return <MeetingInfoView state={this} context={context} />;
  }
}

/** A missing time counts as the epoch. */
const epochOrZero = (time: number | null | undefined): number => (typeof time === 'number' && Number.isFinite(time) ? time : 0);

function TimeColumn({ time, pattern, testId }: { time: number; pattern: string; testId: string }): ReactNode {
  const date = new Date(time);
  return (
    <div data-testid={testId}>
      <div className={styles.infoTime}>{format(date, 'HH:mm')}</div>
      <div className={styles.infoDate}>{format(date, pattern)}</div>
    </div>
  );
}

function MeetingInfoView({ state, context }: { state: _MeetingInfoDialogState; context: BuildContext }): ReactNode {
  const texts = meetTextsOf(context);
  const { item, close } = state.widget;
  const meetingNum = item.meetingNum ?? '';
  const copy = async () => {
    await navigator.clipboard.writeText(meetingNum);
    ToastUtils.showToast(context, texts.copied);
  };
  return (
    <div className={styles.infoColumn} role="dialog" aria-modal="true" aria-label={item.subject ?? texts.joinTitle} data-testid="meetingInfoDialog">
      <div className={styles.infoPanel}>
        <div className={styles.infoTable}>
          <span className={styles.infoLabel}>{texts.infoTitleLabel}</span>
          <span />
          <span className={styles.infoValue} data-testid="meetingInfoSubject">
            {item.subject ?? ''}
          </span>
          <span />
          <span />
          <span />
          <span className={styles.infoLabel}>{texts.infoMeetingIdLabel}</span>
          <span />
          <span className={styles.infoValue}>
            <span data-testid="meetingInfoNum">{MeetingNumFormatter.toMeetingNumFormat(meetingNum)}</span>
            <button type="button" className={styles.iconButton} aria-label={texts.infoCopy} data-testid="meetingInfoCopy" onClick={() => void copy()}>
              <Copy size={14} aria-hidden />
            </button>
          </span>
        </div>
        <div className={styles.infoTimes}>
          <TimeColumn time={epochOrZero(item.startTime)} pattern={texts.infoDatePattern} testId="meetingInfoStart" />
          <span className={styles.infoLine} />
          <TimeColumn time={epochOrZero(item.endTime)} pattern={texts.infoDatePattern} testId="meetingInfoEnd" />
        </div>
        <div className={styles.infoToggles}>
          <button
            type="button"
            className={`${styles.infoToggle} ${state.microphoneOn ? '' : styles.infoToggleOff}`}
            aria-pressed={state.microphoneOn}
            data-testid="meetingInfoMicrophone"
            onClick={() => state.toggleMicrophone()}
          >
            {state.microphoneOn ? <Mic size={24} aria-hidden /> : <MicOff size={24} aria-hidden />}
            {texts.infoMicrophone}
          </button>
          <button
            type="button"
            className={`${styles.infoToggle} ${state.cameraOn ? '' : styles.infoToggleOff}`}
            aria-pressed={state.cameraOn}
            data-testid="meetingInfoCamera"
            onClick={() => state.toggleCamera()}
          >
            {state.cameraOn ? <Video size={24} aria-hidden /> : <VideoOff size={24} aria-hidden />}
            {texts.infoCamera}
          </button>
        </div>
        <MeetingActionButton text={texts.joinTitle} testId="meetingInfoJoin" onTap={() => close(new DialogResult(true, !state.microphoneOn, !state.cameraOn))} />
      </div>
      <button type="button" className={styles.infoClose} aria-label={texts.infoClose} data-testid="meetingInfoClose" onClick={() => close(new DialogResult(false))}>
        <X size={24} aria-hidden />
      </button>
    </div>
  );
}

const MeetingInfoDialog = createStatefulComponent<MeetingInfoDialogProps>(() => new _MeetingInfoDialogState(), { name: 'MeetingInfoDialog' });

/**
 * Asks whether to join the scheduled meeting `item`; null when the dialog was dismissed (a tap
 * beside it or back), which the caller treats like a refusal.
 */
export function showMeetingInfoDialog(context: BuildContext, joinSettings: JoinSettings, item: QVMeetingItem): Promise<DialogResult | null> {
  const settings = meetServices().settingsService();
  return showAppDialog<DialogResult>(Navigator.of(context), (close) => <MeetingInfoDialog joinSettings={joinSettings} item={item} settings={settings} close={(result) => close(result)} />, {
    name: 'meetingInfoDialog',
  });
}
