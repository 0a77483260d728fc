// Shows its child while the user touches the screen and hides it `timeout` after the last
// pointer event. The area fills the space it is given and lets every event through to the
// views below it; hidden means neither painted nor hit.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './pointer_event_aware.module.css';

export interface PointerEventAwareProps {
  /** Milliseconds after the last pointer event until the child hides. */
  timeout: number;
  children?: ReactNode;
  /** Views that stay shown under the child and whose pointer events count (the gallery under its dots). */
  behind?: ReactNode;
}

/**
 * A plain view (no state object of its own), so that what it holds is built in the pass it first
 * appears in. Each pointer event, and each new set of props from its parent, shows the child and
 * starts the timeout again.
 */
export function PointerEventAware(props: PointerEventAwareProps): ReactNode {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const timeout = useRef(props.timeout);
  timeout.current = props.timeout;
  const [show] = useState(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisible(false), timeout.current);
    setVisible(true);
  });
  // Before the browser paints: a parent's new props show a hidden child in the same frame.
  useLayoutEffect(show, [show, props]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  return (
    <div
      className={styles.area}
      data-pointer-aware={visible ? 'visible' : 'hidden'}
      onPointerDownCapture={show}
      onPointerMoveCapture={show}
      onPointerUpCapture={show}
      onPointerCancelCapture={show}
    >
      {props.behind}
      <div className={visible ? styles.shown : styles.hidden}>{props.children}</div>
    </div>
  );
}
