// @vitest-environment happy-dom
// The emoji panel over a bound helper: the six emoji in order, the host's switch dimming a
// member's row (taps do nothing) but not a co-host's, and the hand button after my hand.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFreshVexoNativeLibrary, resetVexoForTests, type VexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiResponseHelper } from '../../src/meeting_ui/reactions/emoji_response_helper';
import { HandsUpHelper } from '../../src/meeting_ui/reactions/hands_up_helper';
import { EmojiResponsePanel } from '../../src/meeting_ui/reactions/emoji_response_panel';
import { ReactionsRoom } from '../../test_support/reactions_room';

/**
 * Replaced before each test; `clickLines` reads whichever library is current when it is called.
 */
let library: VexoNativeLibrary;

beforeEach(() => {
  library = installFreshVexoNativeLibrary();
});

afterEach(() => {
  // Unmounts the panel while the library is still installed, and resets the library after that.
  cleanup();
  resetVexoForTests();
});

/**
 * Keeps the tag in front of the message, so a test also checks which component wrote the click
 * line.
 */
const clickLines = () =>
  library.log
    .recentLines()
    .filter((line) => line.message.startsWith('[CLICK]'))
    .map((line) => `${line.tag}: ${line.message}`);

/**
 * Both helpers are real and bound to the same room, so one property event can reach the emoji row
 * and the hand button. The channel does nothing because these tests send no messages.
 */
function open(myRole: string) {
  const room = new ReactionsRoom('me', myRole);
  const channel = { addMessageChannelCallback: () => {}, removeMessageChannelCallback: () => {} };
  const emoji = new EmojiResponseHelper({ messageChannel: channel, send: () => {} });
  const hands = new HandsUpHelper();
  emoji.init(room.context);
  hands.init(room.context);
  const onEmoji = vi.fn();
  const onRaiseHand = vi.fn();
  render(<EmojiResponsePanel handsUpHelper={hands} emojiResponseHelper={emoji} onEmoji={onEmoji} onRaiseHand={onRaiseHand} padding={8} maxWidth={338} />);
  return { room, onEmoji, onRaiseHand };
}

const buttons = () => screen.getAllByTestId('emojiButton');

describe('EmojiResponsePanel', () => {
  it('shows the six emoji in order and hands a tap its tag; the hand button follows my hand', () => {
    const { room, onEmoji, onRaiseHand } = open('member');
    expect(buttons().map((button) => button.dataset.tag)).toEqual(['[鼓掌]', '[点赞]', '[爱心]', '[笑哭]', '[惊叹]', '[撒花]']);
    expect(buttons().map((button) => button.getAttribute('aria-label'))).toEqual(['Applause', 'Thumbs up', 'Heart', 'Tears of joy', 'Amazement', 'Confetti']);
    // Index 2 is the third button, so the callback must receive the third tag of the list above.
    fireEvent.click(buttons()[2]!);
    expect(onEmoji).toHaveBeenCalledWith('[爱心]');
    expect(screen.getByTestId('emojiPanelHandsUp').textContent).toBe('Raise hand');
    // The change comes from the room and not from a React event, so `act` is needed to have the
    // new label rendered before it is read.
    act(() => room.setProperty('me', '1'));
    expect(screen.getByTestId('emojiPanelHandsUp').textContent).toBe('Lower hand');
    fireEvent.click(screen.getByTestId('emojiPanelHandsUp'));
    expect(onRaiseHand).toHaveBeenCalledTimes(1);
    // The hand was up when its button was clicked, so the log carries 'Lower hand', the label
    // shown at that moment.
    expect(clickLines()).toEqual(['EmojiResponsePanel: [CLICK] [爱心]', 'EmojiResponsePanel: [CLICK] Lower hand']);
  });

  it.each([
    ['member', false],
    ['cohost', true],
    ['host', true],
  ])('with emoji switched off by the host, a %s row is enabled: %s', (role, enabled) => {
    const { room, onEmoji } = open(role);
    // '256' is exactly the bit that switches emoji off. The state is shared by the whole room, but
    // the row is dimmed by role as well.
    act(() => room.setRoomProperty('securityCtrl', '256'));
    expect(screen.getByTestId('emojiRow').dataset.enabled).toBe(String(enabled));
    fireEvent.click(buttons()[0]!);
    // The click is fired for every role; a member's must end without a callback, while a host's or
    // co-host's still gives one.
    expect(onEmoji).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // '0' clears the bit while the panel is mounted, so the row has to follow the change without
    // being opened again.
    act(() => room.setRoomProperty('securityCtrl', '0'));
    expect(screen.getByTestId('emojiRow').dataset.enabled).toBe('true');
  });
});
