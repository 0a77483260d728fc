// A view that need not be in the first picture of what it belongs to (a tip beside a bar, say)
// comes a frame later, so that the first frame shows the rest sooner.
import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrameShown } from '../utils/post_on_frame';

/** False until the frame in which the calling view first showed is on screen; true from then on. */
export function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => (shown ? undefined : afterNextFrameShown(() => setShown(true))), [shown]);
  return shown;
}

/** Its children from the turn after the frame in which it first showed; nothing before. */
export function AfterFirstFrame(props: { children: ReactNode }): ReactNode {
  return useAfterFirstFrame() ? props.children : null;
}
