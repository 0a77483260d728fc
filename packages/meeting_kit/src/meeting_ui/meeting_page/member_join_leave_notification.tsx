// The content of the join and leave notices: the text of a notifier in the look of the kit's
// plain toasts, so that a notice on screen shows the new count as more members come or go.
import type { ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { useValueListenable } from 'ui_toolkit';
import toastStyles from '../utils/toast_manager.module.css';
import styles from './member_join_leave_notification.module.css';

export function MemberJoinLeaveNotification(props: { textNotifier: ValueListenable<string> }): ReactNode {
  const text = useValueListenable(props.textNotifier);
  return (
    <div className={toastStyles.place} data-toast="">
      {/* Drawn only: the page's live region says the join or leave. */}
      <div className={styles.box} data-testid="memberJoinLeaveNotification">
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
}
