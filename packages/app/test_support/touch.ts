// A finger on the phone's touch screen, as the browser's input layer sends it: a drag from one
// point to another in small steps, optionally paced and held still before it lifts.
import type { CDPSession, Page } from 'playwright-core';

export interface TouchDragOptions {
  steps?: number;
  /** A pause after each step (ms); none by default. */
  stepMs?: number;
  /** How long the finger rests at the end before it lifts (ms): long enough and a wheel settles instead of flinging. */
  holdMs?: number;
}

export async function touchDrag(session: CDPSession, from: [number, number], to: [number, number], options: TouchDragOptions & { page?: Page } = {}): Promise<void> {
  const steps = options.steps ?? 12;
  const wait = (ms: number) => (ms > 0 ? (options.page ? options.page.waitForTimeout(ms) : new Promise((resolve) => setTimeout(resolve, ms))) : Promise.resolve());
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(...from) });
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await wait(options.stepMs ?? 0);
  }
  await wait(options.holdMs ?? 0);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
