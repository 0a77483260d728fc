// The app's full-width main button, 44 high: filled blue with white text unless the page gives its
// colours, optionally outlined. Without an action it is drawn at 60 % and does nothing.
import type { CSSProperties, ReactNode } from 'react';
import styles from './meeting_action_button.module.css';

export interface BorderSide {
  color: string;
  /** Logical pixels; 1 by default. */
  width?: number;
}

export interface MeetingActionButtonProps {
  text: string;
  /** The action; absent means disabled. */
  onTap?: (() => void) | null;
  /** Told as a press on the enabled button begins, before the tap that may end it. */
  onPress?: (() => void) | null;
  backgroundColor?: string | null;
  textColor?: string | null;
  borderSide?: BorderSide | null;
  /** The white button with a blue outline and blue text. */
  outlined?: boolean;
  testId?: string;
}

export function MeetingActionButton({ text, onTap, onPress, backgroundColor, textColor, borderSide, outlined = false, testId }: MeetingActionButtonProps): ReactNode {
  const enabled = onTap != null;
  // The brand colour as text, and as the fill under a white label, in its darker shade that reads at 4.5:1.
  const fill = backgroundColor ?? (outlined ? '#ffffff' : 'var(--qv-brand-text)');
  const label = textColor ?? (outlined ? 'var(--qv-brand-text)' : 'var(--qv-app-action-text)');
  const side = borderSide ?? (outlined ? { color: 'var(--qv-app-action)' } : null);
  const style: CSSProperties = {
    background: fill,
    color: label,
    border: side ? `${side.width ?? 1}px solid ${side.color}` : 'none',
  };
  return (
    <button
      type="button"
      className={enabled ? styles.button : `${styles.button} ${styles.disabled}`}
      style={style}
      disabled={!enabled}
      data-testid={testId}
      onClick={enabled ? () => onTap() : undefined}
      onPointerDown={enabled && onPress != null ? () => onPress() : undefined}
    >
      {text}
    </button>
  );
}
