// The iOS-style alert every dialog of the system shares: a title (none for an empty one), a
// content area, and one or two text actions side by side at the bottom. It is a modal
// `role="dialog"`; its route keeps focus inside (a text field of the content that focuses itself
// keeps the first focus).
import { isValidElement, useId, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import styles from './cupertino_alert.module.css';

export interface AlertAction {
  label: string;
  /** A CSS colour; the theme's text colour when absent. */
  color?: string;
  onPress: () => void;
  disabled?: boolean;
  testId?: string;
}

export interface CupertinoAlertProps {
  title?: ReactNode;
  content?: ReactNode;
  /** Text actions, or views of their own (an `AlertActionButton` that counts down). */
  actions: readonly (AlertAction | ReactElement)[];
  testId?: string;
}

export function CupertinoAlert(props: CupertinoAlertProps): ReactNode {
  const titleId = useId();
  const contentId = useId();
  const hasTitle = props.title !== undefined && props.title !== null && props.title !== '';
  const hasContent = props.content !== undefined && props.content !== null && props.content !== false;
  // The actions stand side by side while each label fits its half on one line, else one above
  // the other ("Cancel Meeting" is not broken over two lines). Measured before the first paint,
  // again whenever the labels change.
  const labels = props.actions.map((action) => (isValidElement(action) ? '' : action.label)).join('\n');
  const [stackedFor, setStackedFor] = useState<string | null>(null);
  const stacked = stackedFor === labels;
  const actionsRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = actionsRef.current;
    if (row == null || stacked) return;
    const tooLong = Array.from(row.querySelectorAll('button')).some((button) => button.scrollWidth > button.clientWidth + 1);
    if (tooLong) setStackedFor(labels);
  }, [labels, stacked]);
  return (
    <div
      className={styles.alert}
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : undefined}
      // A text under the title describes the dialog: a reader hears what it says with its name.
      aria-describedby={typeof props.content === 'string' ? contentId : undefined}
      tabIndex={-1}
      data-testid={props.testId}
    >
      {(hasTitle || hasContent) && (
        <div className={styles.body}>
          {hasTitle && (
            <h2 id={titleId} className={styles.title}>
              {props.title}
            </h2>
          )}
          {hasContent && (
            <div id={contentId} className={styles.content}>
              {props.content}
            </div>
          )}
        </div>
      )}
      <div ref={actionsRef} className={stacked ? `${styles.actions} ${styles.actionsStacked}` : styles.actions} data-stacked={stacked || undefined}>
        {props.actions.map((action, i) =>
          isValidElement(action) ? <span key={i} className={styles.slot}>{action}</span> : <AlertActionButton key={i} {...action} />,
        )}
      </div>
    </div>
  );
}

/** One action of the alert's action row. */
export function AlertActionButton(props: AlertAction): ReactNode {
  return (
    <button
      type="button"
      className={styles.action}
      style={props.color ? { color: props.color } : undefined}
      disabled={props.disabled}
      data-focus-ring="inside"
      onClick={props.onPress}
      data-testid={props.testId}
    >
      {props.label}
    </button>
  );
}
