// @vitest-environment happy-dom
// The reactions on the meeting page: the overlay band's emoji panel (closed by a pointer release
// elsewhere, an emoji sent with the chat room's availability and shown on my tile, the hand
// raised), the barrage box following the notification type, and the panel above the "more"
// sheet's grid closing the sheet before its action.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVChatMessageNotificationType } from '../../src/meeting_core/model/settings/settings_enums';
import { closeHarness, connect, elapse, openMeetingPage, pageState, settle, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * Drives one open meeting page per test through this shared harness. openConnected must run first,
 * because update and updates read it with a non-null assertion and would throw on null; the hook
 * below closes it and sets it back to null.
 */
let h: PageHarness | null = null;

// The rendered tree is unmounted before the harness under it closes. Restoring the mocks last
// takes the sendEmojiMessage spies off again.
afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
  vi.restoreAllMocks();
});

async function openConnected(): Promise<PageHarness> {
  h = await openMeetingPage();
  await connect(h);
  await elapse(h, 2_000);
  return h;
}

/**
 * The change runs inside an async act so that React applies it, and the scheduler then settles.
 * Expectations placed after an awaited update therefore see the resulting DOM.
 */
async function update(run: () => void): Promise<void> {
  await act(async () => run());
  await settle(h!.scheduler);
}

/**
 * Drops the first argument of each recorded request, so a raised hand compares as ['me',
 * 'handsUp', '1'].
 */
const updates = (api: string) => h!.fixture.env.host.requests(api).map((request) => request?.slice(1));

describe('the overlay band', () => {
  it('shows the panel on request, closes it at a release elsewhere, sends an emoji and raises the hand', async () => {
    await openConnected();
    const page = pageState();
    const send = vi.spyOn(page.emojiResponseHelper, 'sendEmojiMessage');
    expect(screen.getByTestId('overlayBand')).not.toBeNull();
    expect(screen.queryByTestId('emojiResponsePanel')).toBeNull();
    await update(() => (page.isEmojiResponsePanelVisible.value = true));
    // A release inside the panel leaves it; one on the video closes it.
    fireEvent.pointerUp(screen.getAllByTestId('emojiButton')[0]!);
    expect(page.isEmojiResponsePanelVisible.value).toBe(true);
    // The video is found by its data-key. This release goes through update because the next line
    // checks the DOM, where the earlier check read only the flag.
    await update(() => fireEvent.pointerUp(document.querySelector('[data-key="meetingFullScreen"]')!));
    expect(screen.queryByTestId('emojiResponsePanel')).toBeNull();

    await update(() => (page.isEmojiResponsePanelVisible.value = true));
    // Sending an emoji also closes the panel, which is why the flag is set to true again before
    // the hand is raised.
    await update(() => fireEvent.click(document.querySelector('[data-testid="emojiButton"][data-tag="[点赞]"]')!));
    expect(send).toHaveBeenCalledWith('[点赞]', page.isChatroomEnabled());
    expect(page.emojiResponseHelper.getUserEmoji('me').emojiTag.value).toBe('[点赞]');
    expect(screen.queryByTestId('emojiResponsePanel')).toBeNull();
    expect(document.querySelector('[data-testid="emojiMark"][data-tag="[点赞]"]')).not.toBeNull();

    await update(() => (page.isEmojiResponsePanelVisible.value = true));
    await update(() => fireEvent.click(screen.getByTestId('emojiPanelHandsUp')));
    expect(updates('RoomContextApi.updateMemberProperty')).toEqual([['me', 'handsUp', '1']]);
    expect(h!.toasts).toContain('You are raising hand, waiting for response');
  });

  it('the barrage box shows only while the notification type is barrage', async () => {
    await openConnected();
    const page = pageState();
    // The box stays mounted and reports its state in data-visible, so a check for a missing
    // element would not work here.
    expect(screen.getByTestId('barrageBox').dataset.visible).toBe('true');
    await update(() => (page._chatMessageNotificationType.value = QVChatMessageNotificationType.bubble));
    expect(screen.getByTestId('barrageBox').dataset.visible).toBe('false');
  });
});

describe('the "more" sheet', () => {
  it('holds the emoji panel above its grid; an emoji closes the sheet and is sent', async () => {
    await openConnected();
    const page = pageState();
    const send = vi.spyOn(page.emojiResponseHelper, 'sendEmojiMessage');
    screen.getByTestId('menuItem-50').click();
    await settle(h!.scheduler);
    const sheet = screen.getByTestId('moreMenuSheet');
    // The search stays inside the sheet, so an emoji button of the overlay band cannot be picked
    // by mistake.
    const heart = sheet.querySelector('[data-testid="emojiButton"][data-tag="[爱心]"]') as HTMLElement;
    expect(sheet.querySelector('[data-testid="emojiPanelHandsUp"]')?.textContent).toBe('Raise hand');
    heart.click();
    await settle(h!.scheduler);
    expect(send).toHaveBeenCalledWith('[爱心]', page.isChatroomEnabled());
    expect(screen.queryByTestId('moreMenuSheet')).toBeNull();
  });
});
