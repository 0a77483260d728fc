// Runs a callback right after the next frame, and makes sure that a frame comes.
import { FrameScheduler } from 'ui_toolkit';

export function postOnFrame(callback: () => void): void {
  const scheduler = FrameScheduler.instance;
  scheduler.addPostFrameCallback(() => callback());
  scheduler.scheduleFrame();
}

/**
 * Runs a callback on the turn after the next frame, once that frame is on screen (a frame's own
 * callbacks still come before its picture). Returns what cancels it.
 */
export function afterNextFrameShown(callback: () => void): () => void {
  const scheduler = FrameScheduler.instance;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = scheduler.scheduleFrameCallback(() => {
    timer = setTimeout(() => {
      timer = null;
      callback();
    }, 0);
  });
  return () => {
    scheduler.cancelFrameCallbackWithId(frame);
    if (timer != null) clearTimeout(timer);
  };
}
