// The key under which a meeting route provides its `MeetingUIState` to the pages above its
// nested navigator. What the UI kit's foundation reads of it is only the minimized flag of its
// lifecycle state; the meeting route provides the whole state under this key.
import { ProviderKey } from 'ui_toolkit';

export interface MeetingMinimizedFlag {
  readonly isMinimized: boolean;
}

/** What the toast entry reads of the meeting's UI state. */
export interface MeetingUIStateLike {
  readonly lifecycleState: MeetingMinimizedFlag | null;
}

export const MeetingUIStateKey = new ProviderKey<MeetingUIStateLike>('MeetingUIState');
