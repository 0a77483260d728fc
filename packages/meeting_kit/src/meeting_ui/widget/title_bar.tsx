// The title bar of pop-up pages: `leading` at the left of half the free width, the title in the
// middle at its natural width, `trailing` at the right of the other half, and an optional 1 px
// line under the bar. `TitleBarCloseIcon` closes the page (or runs `onClose`).
import type { ReactNode } from 'react';
import { Navigator, useBuildContext } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import styles from './title_bar.module.css';
import { dp } from '../utils/design_pixels';

export const kTitleBarTag = 'TitleBar';

export interface TitleBarProps {
  height?: number;
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  showBottomDivider?: boolean;
}

export function TitleBar(props: TitleBarProps): ReactNode {
  const height = props.height ?? 44;
  return (
    <header className={props.showBottomDivider ? `${styles.bar} ${styles.divider}` : styles.bar} style={{ height: dp(height) }} data-height={height}>
      <div className={styles.leading}>{props.leading ?? null}</div>
      <div className={styles.title}>{props.title}</div>
      <div className={styles.trailing}>{props.trailing ?? null}</div>
    </header>
  );
}

export function TitleBarTitle(props: { text: string }): ReactNode {
  return <h2 className={styles.titleText}>{props.text}</h2>;
}

export interface TitleBarCloseIconProps {
  onClose?: (() => void) | null;
  size?: number;
}

export function TitleBarCloseIcon(props: TitleBarCloseIconProps): ReactNode {
  const context = useBuildContext();
  const size = props.size ?? 48;
  const label = getUIKitLocalizations().globalClose;
  const close = () => {
    MeetingLogUtil.uiClickLog('Close', kTitleBarTag);
    if (props.onClose) props.onClose();
    else Navigator.of(context).pop();
  };
  const side = dp(size);
  return (
    <button type="button" className={styles.close} style={{ width: side, height: side }} aria-label={label} data-key="close" onClick={close}>
      <IconFontIcon codePoint={QVIconCodePoints.close} size={16} color="var(--qv-text-value)" data-testid="close-icon" />
    </button>
  );
}
