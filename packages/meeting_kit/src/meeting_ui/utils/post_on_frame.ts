// Runs a callback right after the next frame, and makes sure that a frame comes.
import { FrameScheduler } from 'ui_toolkit';

export function postOnFrame(callback: () => void): void {
  const scheduler = FrameScheduler.instance;
  scheduler.addPostFrameCallback(() => callback());
  scheduler.scheduleFrame();
}
