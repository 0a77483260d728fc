// The invitation dialog: the title and the invitation text (scrolling when long) on a white
// card, and a "Copy invitation" action at the bottom. The dimmed layer around it is the route's
// barrier: a tap there closes the dialog without copying.
import { useId, type ReactNode } from 'react';
import { useBuildContext } from 'ui_toolkit';
import { meetingUiLocalizationsOf } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import styles from './invite_dialog.module.css';

export const kInviteDialogTag = 'InviteDialog';

export interface InviteDialogProps {
  title: string;
  text: string;
  onCopy: () => void;
}

export function _InviteDialog(props: InviteDialogProps): ReactNode {
  const texts = meetingUiLocalizationsOf(useBuildContext());
  const titleId = useId();
  const copy = () => {
    MeetingLogUtil.uiClickLog(texts.meetingInviteCopy, kInviteDialogTag);
    props.onCopy();
  };
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <h2 id={titleId} className={styles.title}>
        {props.title}
      </h2>
      <div className={styles.text} data-testid="invite-text">
        {props.text}
      </div>
      <button type="button" className={styles.copy} onClick={copy}>
        {texts.meetingInviteCopy}
      </button>
    </div>
  );
}
