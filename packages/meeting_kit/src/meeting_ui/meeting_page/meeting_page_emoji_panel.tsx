// The emoji and hands-up panel as the meeting page places it (in the overlay band and above the
// "more" sheet's grid): an emoji is sent (through the chat room while it is available) and shown
// on my tile at once; the hand goes down without asking when it is up, else up.
import type { ReactNode } from 'react';
import { EmojiResponsePanel } from '../reactions/emoji_response_panel';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/** What the panel's place gives it: a callback run before each action, its colour and width. */
export interface EmojiResponsePanelPlacement {
  callback?: (() => void) | null;
  emojiPanelColor?: string | null;
  maxWidth?: number | null;
}

/** The emoji and hands-up panel of the band and of the "more" sheet. */
export function buildEmojiResponsePanel(s: MeetingBusinessUiState, padding: number, placement: EmojiResponsePanelPlacement = {}): ReactNode {
  return (
    <EmojiResponsePanel
      handsUpHelper={s.handsUpHelper}
      emojiResponseHelper={s.emojiResponseHelper}
      padding={padding}
      maxWidth={placement.maxWidth}
      emojiPanelColor={placement.emojiPanelColor}
      onEmoji={(tag) => {
        placement.callback?.();
        s.emojiResponseHelper.sendEmojiMessage(tag, s.isChatroomEnabled());
      }}
      onRaiseHand={() => {
        placement.callback?.();
        if (s.handsUpHelper.myHandRaised.value) void s._lowerMyHand(false);
        else void s._raiseMyHand();
      }}
    />
  );
}

