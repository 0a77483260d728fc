// @vitest-environment happy-dom
// The chat page's views: the emoji panel's grid and keys, the muted notices in place of the
// input area, a received and an own message on their sides with emoji images, and the item
// rules that need no view (image display size, failure-mark side, time tip).
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { TextEditingController } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnchorMessage, InTextMessage, OutTextMessage } from '../../../src/meeting_ui/chat/chat_message';
import { calculateImageSampleSize } from '../../../src/meeting_ui/chat/chat_page_rules';
import { failureMarkSide, timeTipText } from '../../../src/meeting_ui/chat/chat_message_items';
import { EmojisPanel } from '../../../src/meeting_ui/chat/emojis_panel';
import { kMeetingChatRoomRouteName, showMeetingChatRoomPage } from '../../../src/meeting_ui/chat/meeting_chatroom_page';
import { QVMeetingEmojis } from '../../../src/meeting_ui/chat/meeting_emojis';
import { MeetingReportDependencies } from '../../../src/meeting_core/report/meeting_report_dependencies';
import { startInMeetingFixture, type InMeetingFixture } from '../../../test_support/in_meeting_fixture';
import { capturePageReports, mountHarness, routeNames, settle, settleTurns, unmountHarness } from '../../../test_support/dialog_harness';
import { chatHarness, fakeManager, layOutBoxes, texts, type ChatHarness } from './chat_room_controller_fixture';

/**
 * Replaced before each test, so nothing a test changes on the host or collects as a report carries
 * over to the next one.
 */
let fixture: InMeetingFixture;
let reports: string[];

beforeEach(() => {
  fixture = startInMeetingFixture();
  reports = capturePageReports();
});

// The order matters: the page is unmounted first, then one zero-delay timer turn lets callbacks
// already queued run out while the report dependencies and the spies are still in place. Resetting
// earlier would let late work meet restored functions.
afterEach(async () => {
  await unmountHarness();
  await new Promise((resolve) => setTimeout(resolve, 0));
  MeetingReportDependencies.resetForTests();
  vi.restoreAllMocks();
});

describe('the emoji panel', () => {
  it('shows every tag of the table in order, inserts a tapped one, and its send key is inert while the text is empty', () => {
    const controller = new TextEditingController();
    const onSend = vi.fn();
    render(<EmojisPanel onSend={onSend} textController={controller} panelHeight={205} bottomInset={32} />);
    const cells = screen.getAllByTestId('emojiCell');
    expect(cells.map((cell) => cell.getAttribute('aria-label'))).toEqual(QVMeetingEmojis.tags);
    // File numbers start at 1 while the table index starts at 0, so the tag at index 28 must show
    // a-29.png.
    expect(cells.map((cell) => cell.querySelector('img')!.getAttribute('data-asset'))).toEqual(
      QVMeetingEmojis.tags.map((_, i) => `packages/corvane_meeting_kit/assets/emojis/a-${i + 1}.png`),
    );
    const send = screen.getByTestId('emojiSend');
    expect(send.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop a click from being dispatched, so this shows that the panel
    // itself ignores the key while the text is empty.
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();
    // Index 28 is the [OK] tag, the one whose file is a-29.png. The tap writes the tag's text into
    // the shared controller, which in turn enables the send key.
    fireEvent.click(cells[28]!);
    expect(controller.text).toBe('[OK]');
    expect(send.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledOnce();
    // One press removes the whole four-character tag, not just its closing bracket. The mocked
    // onSend left the text alone, so [OK] is still there to delete.
    fireEvent.click(screen.getByTestId('emojiDelete'));
    expect(controller.text).toBe('');
  });

  it('knows its tags and files', () => {
    // A tag counts only with both brackets: neither a missing closing bracket nor the bare word
    // matches.
    expect([QVMeetingEmojis.hasEmoji('[大笑]'), QVMeetingEmojis.hasEmoji('[大笑'), QVMeetingEmojis.hasEmoji('大笑')]).toEqual([true, false, false]);
    expect([QVMeetingEmojis.tags.length, QVMeetingEmojis.emojis.get('[OK]')]).toEqual([68, 'a-29.png']);
    expect(QVMeetingEmojis.tags.every((tag) => QVMeetingEmojis.assetImageProvider(tag) !== '')).toBe(true);
  });
});

/**
 * Mounts a host and opens the chat page on it with the harness's controller arguments, text
 * controller and environment. Tests that check the first drawing must fill the message source
 * before calling this.
 */
async function openPage(h: ChatHarness): Promise<void> {
  layOutBoxes();
  const host = mountHarness();
  // The returned promise is deliberately not awaited; the two settle calls below give the page its
  // time to appear.
  void showMeetingChatRoomPage(host.page.context, { arguments: h.controller.arguments, textController: h.text, env: h.env });
  await settle();
  await settleTurns();
}

/**
 * A function rather than a constant, because the page exists only after openPage; each call
 * queries the document afresh and gives null when no page is there.
 */
const page = () => document.querySelector<HTMLElement>('[data-testid="meetingChatRoomPage"]');

describe('the chat page', () => {
  // All three rows use a manager built with null, so the setup alone decides the notice: an empty
  // setup gives the mute-all text, while a ban or a waiting room with wtPrChat '0' gives its own
  // text instead.
  it.each([
    ['chat closed for everyone', {}, texts.chatMuteAll],
    ['a banned member', { banned: true }, texts.chatBannedByHost],
    ['the waiting room before the host opens the chat', { inWaitingRoom: true, properties: { wtPrChat: '0' } }, texts.chatHostNotOpen],
  ])('shows the muted notice for %s instead of the input area', async (_name, setup, expected) => {
    const h = await chatHarness(fixture, { ...setup, manager: fakeManager(null) });
    await openPage(h);
    expect(page()!.querySelector('[data-testid="chatMutedTips"]')!.textContent).toBe(expected);
    expect(page()!.querySelector('[data-testid="chatInput"]')).toBeNull();
  });

  it('draws a received message on the left and an own one on the right, with emoji images, and reports its page', async () => {
    const h = await chatHarness(fixture, { manager: fakeManager(QVChatroomType.common) });
    h.source.append(new InTextMessage({ uuid: 'in', msgId: 'in', time: Date.now(), nickname: 'Bo', fromUserUuid: 'bo', chatroomType: 0, text: 'hi [大笑]' }), Date.now());
    h.source.append(new OutTextMessage({ nickname: 'Me', text: 'yo [赞]', chatroomType: 0 }), Date.now(), { incUnread: false });
    // Set by hand to a non-zero value so that the zero expected below can only come from opening
    // the page.
    h.source.unread = 3;
    await openPage(h);
    expect(routeNames()).toContain(kMeetingChatRoomRouteName);
    expect(h.source.unread).toBe(0);
    const items = [...page()!.querySelectorAll<HTMLElement>('[data-testid="chatMessageItem"]')];
    expect(items.map((item) => [item.dataset.side, item.querySelector('[data-testid="chatSender"]')!.textContent])).toEqual([
      ['left', 'Bo'],
      ['right', 'Me'],
    ]);
    // Each image keeps its tag as alt text, which ties the picture back to the characters in the
    // message.
    expect(items.map((item) => item.querySelector('[data-testid="chatTextBubble"] img')!.getAttribute('alt'))).toEqual(['[大笑]', '[赞]']);
    expect(page()!.querySelector('[data-testid="chatInput"]')!.getAttribute('placeholder')).toBe(texts.chatInputHint);
    expect(reports).toEqual(['chatroom open']);
  });

  // The last column is the number of block tags expected for the same banned sender: one in the
  // meeting, none in the waiting room.
  it.each([
    ['in the meeting', false, 1],
    ['in the waiting room', true, 0],
  ])('tags a chat-banned sender with "Message Block" %s', async (_name, inWaitingRoom, tags) => {
    const h = await chatHarness(fixture, { remotes: [['bo', 'member']], inWaitingRoom, manager: fakeManager(QVChatroomType.common) });
    const { sendRoomEvent, memberRecord } = await import('corvane_roomkit/test_support');
    const { MemberChatBanChangeEvent } = await import('corvane_roomkit_interface');
    // Awaited before the message is added and the page opened, so the ban is already in the
    // member's record when the item is first drawn.
    await sendRoomEvent(fixture.env.host, 'onMemberChatBanChanged', [
      new MemberChatBanChangeEvent({ roomUuid: h.context!.roomUuid, isBanned: true, duration: 0, notifyExt: null, member: memberRecord('bo', { isChatBanned: true }), operateBy: null }),
    ]);
    h.source.append(new InTextMessage({ uuid: 'b1', msgId: 'b1', time: Date.now(), nickname: 'bo', fromUserUuid: 'bo', chatroomType: 0, text: 'hi' }), Date.now());
    await openPage(h);
    // Keeps the zero case meaningful: the member is banned there too, so the missing tag is due to
    // the waiting room and not to an event that never arrived.
    expect(h.context!.getMember('bo')!.isChatBanned).toBe(true);
    expect(page()!.querySelectorAll('[data-testid="chatMessageBlock"]')).toHaveLength(tags);
  });

  it('sends the typed text with the Enter key', async () => {
    const h = await chatHarness(fixture, { manager: fakeManager(QVChatroomType.common) });
    const { QVResult } = await import('corvane_common');
    // The stub resolves with code 0, so the send completes without running the real method, and
    // its calls can be compared below.
    const send = vi.spyOn(h.context!.chatController, 'sendBroadcastTextMessage').mockResolvedValue(new QVResult({ code: 0 }));
    await openPage(h);
    const input = page()!.querySelector<HTMLTextAreaElement>('[data-testid="chatInput"]')!;
    // The change gets an act block of its own so that its updates are flushed before Enter is
    // pressed; the key handler then works with the new text.
    await act(async () => {
      fireEvent.change(input, { target: { value: 'hello [赞]' } });
    });
    expect(h.text.text).toBe('hello [赞]');
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
      await settleTurns();
    });
    // Comparing the whole call list also proves that Enter sends exactly once, with the emoji
    // still as its tag.
    expect(send.mock.calls).toEqual([['hello [赞]', QVChatroomType.common]]);
    expect(h.text.text).toBe('');
  });

  it('draws every anchor of a list that holds several (messages minutes apart, a page of history) as a row of its own', async () => {
    const h = await chatHarness(fixture, { manager: fakeManager(QVChatroomType.common) });
    const message = (uuid: string, time: number) => new InTextMessage({ uuid, msgId: uuid, time, nickname: 'Bo', fromUserUuid: 'bo', chatroomType: 0, text: uuid });
    const now = Date.now();
    // A time tip between the two keeps the first message's anchor; the history page adds one per message.
    h.source.append(message('early', now - 20 * 60_000), now - 20 * 60_000);
    h.source.append(message('late', now), now);
    // The history page is passed newest first, 40 then 41 minutes old, yet the rows checked below
    // run oldest first, with old-1 ahead of old-2.
    h.source.insert([message('old-2', now - 40 * 60_000), message('old-1', now - 41 * 60_000)], now - 20 * 60_000, true);
    const anchors = h.source.messages.toArray().filter((entry) => entry === AnchorMessage.instance).length;
    // Two anchors come from the appended messages and two from the history page. All are the same
    // AnchorMessage.instance, so a row key taken from the entry alone would repeat.
    expect(anchors).toBe(4);
    // Installed before the page opens, because React reports duplicate keys through console.error
    // while rendering.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openPage(h);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('same key'))).toEqual([]);
    const rows = [...page()!.querySelectorAll<HTMLElement>('[data-testid="chatMessageItem"], [data-testid="chatAnchor"]')];
    // An anchor row has no text bubble, so it falls back to 'anchor'; the expected list has one
    // after each message.
    expect(rows.map((row) => row.querySelector('[data-testid="chatTextBubble"]')?.textContent ?? 'anchor')).toEqual(['old-1', 'anchor', 'old-2', 'anchor', 'early', 'anchor', 'late', 'anchor']);
  });
});

describe('item rules', () => {
  // On this screen the limits work out as 200 wide (half of 400) and 266.67 high (a third of 800),
  // with proportions kept. For 300 × 1200 the height decides: 266.67 / 1200 is about 0.222, and
  // 300 times that is 66.67. A zero width gives no ratio, so the width limit comes back with a
  // null height.
  it.each([
    [100, 100, 100, 100],
    [1000, 500, 200, 100],
    [300, 1200, 66.67, 266.67],
    [0, 500, 200, null],
  ])('an image of %i × %i shows at %f × %s on a 400 × 800 screen', (width, height, w, h) => {
    const size = calculateImageSampleSize({ width: 400, height: 800 }, width, height);
    expect(size.width).toBeCloseTo(w, 2);
    if (h == null) expect(size.height).toBeNull();
    else expect(size.height).toBeCloseTo(h, 2);
  });

  // The mark sits on the side opposite the message: left for an own one, which is drawn on the
  // right, and right for a received one. Without a failure or without permission there is no mark.
  it.each([
    [true, true, true, 'left'],
    [true, false, true, 'right'],
    [true, false, false, null],
    [false, true, true, null],
  ])('failed %s, mine %s, allowed %s: mark %s', (failed, mine, allowed, side) => {
    expect(failureMarkSide(failed, mine, allowed)).toBe(side);
  });

  it('writes hours from 00 to 23, as the app\'s other times', () => {
    // Built from local date parts, so the result does not depend on the machine's time zone. Five
    // past midnight is the telling case, since some 24-hour formats write it as 24:05.
    expect(timeTipText(new Date(2026, 0, 1, 0, 5).getTime())).toBe('00:05');
    expect(timeTipText(new Date(2026, 0, 1, 13, 7).getTime())).toBe('13:07');
  });
});
