// A dialog action that counts down before it settles: "Label(3s)", "Label(2s)", "Label(1s)", then
// "Label". Counting starts at the start count when the button is first shown and goes down by one
// each second; at zero it stops and `onFinished` runs once. A press runs `onPressed` at any time.
// The timer stops when the button leaves the screen.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AlertActionButton } from './cupertino_alert';

export interface CountdownButtonProps {
  /** Seconds to count from. */
  countdown: number;
  label: string;
  onPressed: () => void;
  onFinished: () => void;
  color?: string;
  testId?: string;
}

export function CountdownButton(props: CountdownButtonProps): ReactNode {
  const [remaining, setRemaining] = useState(() => Math.max(0, Math.floor(props.countdown)));
  const left = useRef(remaining);
  const finished = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const finish = () => {
      if (finished.current) return;
      finished.current = true;
      latest.current.onFinished();
    };
    if (left.current <= 0) {
      finish();
      return;
    }
    const timer = setInterval(() => {
      left.current -= 1;
      setRemaining(left.current);
      if (left.current <= 0) {
        clearInterval(timer);
        finish();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  const label = remaining > 0 ? `${props.label}(${remaining}s)` : props.label;
  return <AlertActionButton label={label} color={props.color} onPress={() => latest.current.onPressed()} testId={props.testId} />;
}
