// The caption overlay at the bottom of the meeting page: the start hint, the notice while the
// original sound is not heard, or up to four lines of the latest speakers' captions with their
// avatars. A tap opens the captions settings page. The state lives in `MeetingCaptionsBarState`.
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable, useScreenUtil } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import { transcriptionText } from '../../meeting_core/controller/live_transcription_texts';
import { AvatarTextStyle, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { DomCaptionTextMeasurer, kCaptionLineHeight } from './caption_text_measurer';
import { MeetingCaptionsBarState, type OriginalSoundSource } from './meeting_captions_bar_state';
import styles from './meeting_captions_bar.module.css';

/** The box's design width and its inner padding. */
const kBoxWidth = 351;
const kRowsPadding = 8;
const kAvatarTextStyle = new AvatarTextStyle(10, 8, 10);

export interface MeetingCaptionsBarProps {
  controller: QVMeetingLiveTranscriptionController;
  /** The interpretation's listening, when the meeting offers interpretation. */
  originalSound: () => OriginalSoundSource | null;
  /** Opens the captions settings page. */
  onTap: () => void;
}

export function MeetingCaptionsBar(props: MeetingCaptionsBarProps): ReactNode {
  const { controller, originalSound } = props;
  const [state, setState] = useState<MeetingCaptionsBarState | null>(null);
  // Made in the effect, so that a remount (strict mode's, too) makes a fresh one.
  useEffect(() => {
    const made = new MeetingCaptionsBarState(controller, originalSound, new DomCaptionTextMeasurer());
    setState(made);
    return () => made.dispose();
  }, [controller]);
  useListenable(state);
  const screen = useScreenUtil();
  if (state == null) return null;
  const content = state.content;
  if (content.kind === 'hidden') return null;
  const boxWidth = screen.w(kBoxWidth);
  let body: ReactNode;
  if (content.kind === 'loading') {
    body = (
      <span className={styles.loading} data-testid="captionsLoading">
        <span className={styles.hintLine} style={{ transform: `translateY(${content.slid ? -100 : 0}%)` }}>
          <span className={styles.spinner} aria-hidden />
          <span className={styles.hintText}>{transcriptionText('captionsLoading')}</span>
        </span>
        <span className={styles.hintLine} style={{ transform: `translateY(${content.slid ? 0 : 100}%)` }}>
          <span className={styles.hintText}>{transcriptionText('captionsSettingsHint')}</span>
        </span>
      </span>
    );
  } else if (content.kind === 'notice') {
    body = (
      <span className={styles.notice} data-testid="captionsNotice">
        {content.text}
      </span>
    );
  } else {
    const rows = state.rows(boxWidth - 2 * screen.w(kRowsPadding));
    body = (
      <span className={styles.rows} data-testid="captionsRows">
        {rows.map((row, index) => (
          <span key={`${row.uuid}-${row.translated}-${index}`} className={styles.row} data-testid="captionRow">
            <span className={styles.avatarCell}>
              <QVMeetingAvatar size={18} name={row.user?.name ?? ''} url={row.user?.avatar ?? null} hideImage={state.avatarHidden} textStyle={kAvatarTextStyle} />
            </span>
            <span
              className={`${styles.text} ${row.translated ? styles.translated : ''}`}
              style={{ maxHeight: row.lineCount * kCaptionLineHeight }}
              data-testid={row.translated ? 'captionTranslated' : 'captionOriginal'}
            >
              {row.text}
            </span>
          </span>
        ))}
      </span>
    );
  }
  return (
    <button type="button" className={styles.bar} data-testid="meetingCaptionsBar" onClick={props.onTap}>
      <span className={styles.pill}>{transcriptionText('machineResults')}</span>
      <span className={styles.box} style={{ width: boxWidth }}>
        {body}
      </span>
    </button>
  );
}
