// What the meeting route lays around its page, set by the module that provides it: the
// incoming-invitation overlay, which rings inside the meeting's window while the meeting is
// minimized. The route holds only this slot, so that it does not load the overlay's code itself.
import type { ReactNode } from 'react';

export interface MinimizedMeetingWrapperOptions {
  /** Whether the meeting is minimized now (the overlay shows its card only then). */
  minimized: boolean;
  /** The host's page behind the minimized meeting. */
  hostPageView: unknown;
  /** The local member's name. */
  nicknameProvider: () => string;
}

export type MinimizedMeetingWrapperBuilder = (child: ReactNode, options: MinimizedMeetingWrapperOptions) => ReactNode;

let builder: MinimizedMeetingWrapperBuilder | null = null;

export const MinimizedMeetingWrapper = Object.freeze({
  set(wrapper: MinimizedMeetingWrapperBuilder | null): void {
    builder = wrapper;
  },
  /** The page wrapped (the page alone while no wrapper is set). */
  wrap(child: ReactNode, options: MinimizedMeetingWrapperOptions): ReactNode {
    return builder == null ? child : builder(child, options);
  },
});
