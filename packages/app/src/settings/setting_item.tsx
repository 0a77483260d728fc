// The rows the settings pages build their lists from: a titled row with an optional value, tag and
// arrow (`QVSettingItem`), the white card that stacks rows (`QVSettingItemGroup`), the grey strip
// between cards (`QVSettingItemGap`) and the pieces of a row; beside them `QVText`, a text whose
// lines are exactly one font size high, and `QVGestureDetector`, the app's tap target.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useBuildContext } from 'ui_toolkit';
import { AppIcon, AppIconCodes } from '../widget/app_icons';
import { settingsTextsOf } from './settings_texts';
import styles from './settings.module.css';

export interface QVTextStyle {
  /** In design pixels. */
  fontSize: number;
  fontWeight?: number;
  color?: string;
}

/** The text in its style, each line one font size high (no leading above the first or below the last line). */
export function QVText({ text, style, testId }: { text: string; style: QVTextStyle; testId?: string }): ReactNode {
  const css = { '--qv-text-size': style.fontSize, fontWeight: style.fontWeight, color: style.color } as CSSProperties;
  return (
    <span className={styles.qvText} style={css} data-testid={testId}>
      {text}
    </span>
  );
}

export interface QVGestureDetectorProps {
  onTap?: (() => void) | null;
  children: ReactNode;
  className?: string;
  /** The name a screen reader gives the target; without one it is named by what it holds. */
  label?: string;
  dataKey?: string;
  testId?: string;
}

/**
 * The app's tap target over its whole area. With a handler it is a button; without one it takes
 * taps and does nothing.
 */
export function QVGestureDetector({ onTap, children, className, label, dataKey, testId }: QVGestureDetectorProps): ReactNode {
  const classes = `${styles.gesture} ${className ?? ''}`;
  if (onTap == null) {
    return (
      <div className={classes} data-key={dataKey} data-testid={testId}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div role="button" tabIndex={0} className={classes} aria-label={label} data-key={dataKey} data-testid={testId} onClick={() => onTap()} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}

export function QVSettingItemTitle({ text }: { text: string }): ReactNode {
  return <QVText text={text} style={{ fontSize: 16, fontWeight: 500, color: '#1E1F27' }} testId="settingItemTitle" />;
}

export function QVSettingItemContent({ text }: { text: string }): ReactNode {
  return (
    <span className={styles.itemContent} data-testid="settingItemContent">
      {text}
    </span>
  );
}

export function QVSettingItemTag({ text }: { text: string }): ReactNode {
  return (
    <span className={styles.itemTag} data-testid="settingItemTag">
      {text}
    </span>
  );
}

export function QVSettingItemArrow(): ReactNode {
  return (
    <span className={styles.itemArrow} data-testid="settingItemArrow">
      <AppIcon code={AppIconCodes.settingArrow} size={16} color="#C9CBD1" />
    </span>
  );
}

export interface QVSettingItemProps {
  title: string;
  /** The value at the row's end; none or empty shows nothing. */
  content?: string | null;
  /** Any non-empty text shows the fixed chip "Internal Use Only" after the title. */
  tag?: string | null;
  arrow: boolean;
  onTap?: (() => void) | null;
  testId?: string;
}

export function QVSettingItem({ title, content, tag, arrow, onTap, testId }: QVSettingItemProps): ReactNode {
  const texts = settingsTextsOf(useBuildContext());
  const hasContent = content != null && content !== '';
  const hasTag = tag != null && tag !== '';
  // Named by what it shows (title, chip, value), each part a box of its own and so a word apart.
  return (
    <QVGestureDetector onTap={onTap} className={styles.item} testId={testId ?? 'settingItem'}>
      <QVSettingItemTitle text={title} />
      {hasTag && <QVSettingItemTag text={texts.internalUseOnly} />}
      <span className={styles.itemGap} />
      <span className={styles.itemContentArea}>{hasContent && <QVSettingItemContent text={content} />}</span>
      <span className={styles.itemGap} />
      {arrow && <QVSettingItemArrow />}
    </QVGestureDetector>
  );
}

/** Its rows top to bottom on a white card. */
export function QVSettingItemGroup({ children, testId }: { children?: ReactNode; testId?: string }): ReactNode {
  return (
    <div className={styles.group} data-testid={testId ?? 'settingItemGroup'}>
      {children}
    </div>
  );
}

/** The grey strip between two cards. */
export function QVSettingItemGap(): ReactNode {
  return <div className={styles.gap} data-testid="settingItemGap" />;
}
