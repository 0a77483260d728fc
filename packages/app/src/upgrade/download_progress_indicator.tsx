// The download's progress card: the title, the amounts in megabytes (received "M/" total "M"),
// a bar (moving without an amount while the total is unknown) and, unless the update is forced,
// "Cancel". The system back does not close it.
import type { ReactNode } from 'react';
import { PopScope, useListenable } from 'ui_toolkit';
import type { DownloadProgressNotifier } from './download_progress_notifier';
import { getUpgradeTexts } from './upgrade_texts';
import styles from './upgrade.module.css';

/** Bytes per megabyte. */
export const oneM = 1048576;

const megabytes = (bytes: number): string => `${(Math.max(0, bytes) / oneM).toFixed(1)}M`;

/** The amounts line: "12.3M/45.6M", or only the received amount while the total is unknown. */
export function progressAmounts(received: number, total: number): string {
  return total < 0 ? megabytes(received) : `${megabytes(received)}/${megabytes(total)}`;
}

export function DownloadProgressIndicator({ notifier, cancelable }: { notifier: DownloadProgressNotifier; cancelable: boolean }): ReactNode {
  useListenable(notifier);
  const texts = getUpgradeTexts();
  const percent = Math.round(notifier.progress * 100);
  return (
    <PopScope canPop={false}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="download-progress-title" data-testid="downloadProgress">
        <h2 id="download-progress-title" className={styles.title}>
          {texts.versionUpdate}
        </h2>
        <div className={styles.amounts} data-testid="downloadProgressAmounts">
          {progressAmounts(notifier.received, notifier.total)}
        </div>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label={texts.versionUpdate}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={notifier.isIndeterminate ? undefined : percent}
          data-testid="downloadProgressBar"
        >
          {notifier.isIndeterminate ? <div className={`${styles.barFill} ${styles.barIndeterminate}`} /> : <div className={styles.barFill} style={{ width: `${percent}%` }} />}
        </div>
        <div className={styles.gap} />
        {cancelable ? (
          <button type="button" className={styles.cancel} data-testid="downloadProgressCancel" onClick={() => notifier.cancel()}>
            {texts.cancel}
          </button>
        ) : (
          <div className={styles.gap} />
        )}
      </div>
    </PopScope>
  );
}
