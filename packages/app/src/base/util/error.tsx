// A short error banner across the top of the page, for 2 seconds.
import { postOnFrame } from 'corvane_meeting_kit';
import { Navigator, OverlayEntry, type BuildContext } from 'ui_toolkit';
import styles from '../../uikit/app_frame.module.css';

export const kErrorBannerMs = 2000;

export const ErrorUtil = Object.freeze({
  showError(context: BuildContext, text: string): void {
    postOnFrame(() => {
      if (!context.mounted) return;
      const overlay = Navigator.of(context).overlay;
      const entry = new OverlayEntry({
        builder: () => (
          <div className={styles.banner} role="alert">
            {text}
          </div>
        ),
      });
      overlay.insert(entry);
      setTimeout(() => entry.remove(), kErrorBannerMs);
    });
  },
});
