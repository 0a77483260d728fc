// The pill shown while entering or leaving a breakout room: a small white progress ring when
// asked for, then the text, centred on a transparent page.
import type { ReactNode } from 'react';
import styles from './joining_progress.module.css';

export function _JoiningProgress(props: { showProgress: boolean; text: string }): ReactNode {
  return (
    <div className={styles.page}>
      <div className={styles.pill} role="status" data-testid="joiningProgress">
        {props.showProgress && <span className={styles.spinner} role="progressbar" aria-label={props.text} />}
        <span className={styles.text}>{props.text}</span>
      </div>
    </div>
  );
}
