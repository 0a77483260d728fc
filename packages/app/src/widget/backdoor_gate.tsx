// A view whose long press opens the developer page; a short tap does nothing.
import { useRef, type ReactNode } from 'react';
import { useBuildContext } from 'ui_toolkit';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import styles from './widgets.module.css';

/**
 * The page opens while the pointer is still down: a release at 300 ms cancels the timer, a hold of
 * 500 ms lets it fire.
 */
export const kLongPressMs = 500;

export function BackdoorGate({ children }: { children: ReactNode }): ReactNode {
  const context = useBuildContext();
  // Holds the pending press across renders; null when no timer is running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <div
      data-testid="backdoor-gate"
      onPointerDown={() => {
        // A second finger restarts the wait; otherwise the first timer's handle would be
        // overwritten and no release could stop it.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          // Without a registered developer route, the hold ends with no navigation.
          if (RoutesRegister.has(RouteNames.backdoor)) void NavUtils.pushNamed(context, RouteNames.backdoor);
        }, kLongPressMs);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      className={styles.gate}
    >
      {children}
    </div>
  );
}
