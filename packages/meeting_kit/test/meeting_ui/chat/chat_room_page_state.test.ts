/*
 * Tests the controller of the chat page and the pure rules beside it: when a new message scrolls
 * the list or shows the pill, how history is loaded and merged, how text and attachments are sent,
 * and how recalls, roles, the keyboard and emoji edits act. A harness gives each test a controller
 * with a message source, a text field and a fake device, and records toasts, dialogs and logs.
 * Chat calls are replaced by spies, and layouts are imitated by handing item positions to the
 * controller. In the scrolling tests order matters: a flush delivers the events of an append, and
 * the next layout carries out the pending scroll.
 */
import { EventBus, kRecallMessageNotify, QVResult } from 'corvane_common';
import { QVChatroomMessageSearchOrder, type QVChatroomHistoryMessageSearchOption, type QVRoomChatMessage } from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { TextSelection, TextEditingValue } from 'ui_toolkit';
import { describe, expect, it, vi } from 'vitest';
import { ChatRecallMessage, HistorySegment, InFileMessage, InTextMessage, OutImageMessage, OutTextMessage, SelectType, TimeMessage, type MessageState } from '../../../src/meeting_ui/chat/chat_message';
import { combineMessage, isMessageListviewAtBottom, kFileLimit, kImageLimit, positionsOf } from '../../../src/meeting_ui/chat/chat_page_rules';
import { kChatScrollDurationMs } from '../../../src/meeting_ui/chat/meeting_chatroom_controller';
import { roomFile, roomImage, roomText } from '../../../test_support/chat_messages';
import { chatHarnessesPerTest, fakeManager, texts, type ChatHarness } from './chat_room_controller_fixture';
import { settle as nextTurn } from 'corvane_roomkit/test_support';

const T0 = 1_700_000_000_000;
const harness = chatHarnessesPerTest();

// A turn in both phases of the event loop: the messenger's deliveries and zero-delay timers.
const flush = nextTurn;

/**
 * The uuid also serves as msgId and text, and the sender as nickname, so one short name identifies
 * a message in whichever field a test reads.
 */
const received = (uuid: string, time: number, from = 'other') =>
  new InTextMessage({ uuid, msgId: uuid, time, nickname: from, fromUserUuid: from, chatroomType: QVChatroomType.common, text: uuid });
const own = (text = 'mine') => new OutTextMessage({ nickname: 'Me', text, chatroomType: QVChatroomType.common });

/** The list laid out with its last entry (the anchor) shown, or scrolled up to older entries. */
function layOut(h: ChatHarness, atBottom: boolean): void {
  // Taken from the list as it is now, so a layout meant to show a new message has to come after
  // its append.
  const last = h.source.messages.length - 1;
  // Edges are fractions of the viewport. At the bottom the anchor ends at 0.96, inside it.
  // Scrolled up, only items 0 and 1 are laid out, and the second ends at 1.2, below the viewport.
  h.controller.handleItemPositionsChanged(
    atBottom
      ? [{ index: last - 1, itemLeadingEdge: 0.8, itemTrailingEdge: 0.95 }, { index: last, itemLeadingEdge: 0.95, itemTrailingEdge: 0.96 }]
      : [{ index: 0, itemLeadingEdge: 0, itemTrailingEdge: 0.5 }, { index: 1, itemLeadingEdge: 0.5, itemTrailingEdge: 1.2 }],
  );
}

describe('the at-bottom test', () => {
  // With n entries the list is at the bottom when the last laid-out item has index n - 1 and ends
  // no lower than 1. Index 4 of 5 ending at 0.91 passes, the same index ending at 1.3 does not,
  // and neither does index 2. A list without any layout counts as being at the bottom.
  it.each([
    ['no laid-out item', [], 5, true],
    ['the anchor shown inside the viewport', [{ index: 3, itemLeadingEdge: 0.5, itemTrailingEdge: 0.9 }, { index: 4, itemLeadingEdge: 0.9, itemTrailingEdge: 0.91 }], 5, true],
    ['the last item reaching below the viewport', [{ index: 4, itemLeadingEdge: 0.9, itemTrailingEdge: 1.3 }], 5, false],
    ['an older item last', [{ index: 2, itemLeadingEdge: 0, itemTrailingEdge: 1 }], 5, false],
    ['one entry short of n, with n the size before the change', [{ index: 3, itemLeadingEdge: 0, itemTrailingEdge: 1 }], 4, true],
  ])('%s', (_name, positions, n, expected) => {
    expect(isMessageListviewAtBottom(positions, n)).toBe(expected);
  });

  it('reads the virtualizer items against the scroll offset, leaving out the overscan', () => {
    const items = [
      { index: 0, start: 0, end: 100 },
      { index: 1, start: 100, end: 400 },
      { index: 2, start: 400, end: 401 },
      { index: 3, start: 900, end: 960 },
    ];
    // The viewport reaches from 100 to 401. Item 0 ends where it begins and item 3 starts far
    // below it, so both are left out.
    const positions = positionsOf(items, 100, 301);
    expect(positions.map((p) => p.index)).toEqual([1, 2]);
    // Item 2 ends exactly on the lower border: (401 - 100) / 301 = 1. An edge even slightly above
    // 1 would fail the at-bottom test although the item is fully shown.
    expect(positions[1]!.itemTrailingEdge).toBeLessThanOrEqual(1);
  });
});

describe('new messages', () => {
  // The five messages lie milliseconds apart, so the list has 7 entries: one tip, the messages and
  // the anchor. The layout after start settles whether the user is at the bottom when the next
  // message comes.
  async function opened(atBottom: boolean) {
    const h = await harness();
    for (let i = 0; i < 5; i++) h.source.append(received(`m${i}`, T0 + i), T0 + i);
    h.controller.start();
    layOut(h, atBottom);
    return h;
  }

  // The pill and the pending scroll exclude each other. An own message scrolls wherever the list
  // stands; a received one scrolls only from the bottom and otherwise shows the pill and stays
  // unread. An open menu holds back both.
  it.each([
    ['received while at the bottom', true, 'received', false, { tip: false, pending: true, unread: 0 }],
    ['received while reading older messages', false, 'received', false, { tip: true, pending: false, unread: 1 }],
    ['own while reading older messages', false, 'own', false, { tip: false, pending: true, unread: 0 }],
    ['own while a menu is open', false, 'own', true, { tip: false, pending: false, unread: 0 }],
    ['received at the bottom while a menu is open', true, 'received', true, { tip: false, pending: false, unread: 0 }],
  ])('%s', async (_name, atBottom, kind, menu, expected) => {
    const h = await opened(atBottom);
    h.controller.setMenuShowing(menu);
    if (kind === 'own') h.source.append(own(), T0 + 10, { incUnread: false });
    else h.source.append(received('new', T0 + 10), T0 + 10);
    // The source delivers its events after append has returned, so the flags would still show the
    // old state without this wait.
    await flush();
    expect({ tip: h.controller._showNewMessageTip, pending: h.controller._scrollToBottomPending, unread: h.source.unread }).toEqual(expected);
    expect(h.controller.showNewMessageTips).toBe(expected.tip);
  });

  it('shows the pill instead of scrolling when a time tip comes with the message', async () => {
    const h = await opened(true);
    // Six minutes after the first tip, so the append adds a tip and a further anchor too. The list
    // grows from 7 to 10 entries at once while the last layout ended at index 6, and the page
    // shows the pill instead of scrolling.
    h.source.append(received('later', T0 + 6 * 60_000), T0 + 6 * 60_000);
    await flush();
    // Counted from the end: the anchor, the message, then the tip.
    expect(h.source.messages.at(h.source.messages.length - 3)).toBeInstanceOf(TimeMessage);
    expect(h.controller._showNewMessageTip).toBe(true);
  });

  it('scrolls to the newest entry at the next layout, once, in 150 ms; a skipped scroll only clears its flag', async () => {
    const h = await opened(true);
    const scrolls: [number, number][] = [];
    // Stands in for the real list and records the index and the duration of each scroll.
    h.controller.list = { scrollToIndex: async (index, ms) => void scrolls.push([index, ms]) };
    h.source.append(own(), T0 + 10, { incUnread: false });
    await flush();
    layOut(h, false);
    // The first layout used up the pending scroll, so this second one must not scroll again.
    layOut(h, false);
    expect(scrolls).toEqual([[h.source.messages.length - 1, kChatScrollDurationMs]]);
    // A history load and a recall leave this flag set too. It swallows one automatic scroll and is
    // cleared in doing so, so the number of scrolls stays at one.
    h.controller._skipNextAutoScroll = true;
    h.source.append(own(), T0 + 11, { incUnread: false });
    await flush();
    layOut(h, false);
    expect(scrolls).toHaveLength(1);
    expect(h.controller._skipNextAutoScroll).toBe(false);
    expect(h.controller._listScrollable.value).toBe(true);
  });

  it('hides the pill and zeroes the unread count once the anchor is shown again', async () => {
    const h = await opened(false);
    h.source.append(received('new', T0 + 10), T0 + 10);
    await flush();
    expect(h.controller.showNewMessageTips).toBe(true);
    // Reaching the bottom counts as reading: no tap on the pill is needed to clear the count.
    layOut(h, true);
    expect({ tip: h.controller._showNewMessageTip, unread: h.source.unread }).toEqual({ tip: false, unread: 0 });
  });
});

/**
 * Type 0 is the meeting's own chatroom and 1 the waiting room.
 */
const text = (uuid: string, time: number, chatroomType = 0, init: Record<string, unknown> = {}) => roomText(uuid, { time, chatroomType, ...init });
/**
 * Builds a page newest first, 10 ms apart, in the order the history request asks for: a count of 3
 * from 100 gives times 100, 90 and 80.
 */
const pageOf = (prefix: string, count: number, start: number, chatroomType = 0) => Array.from({ length: count }, (_, i) => text(`${prefix}${i}`, start - i * 10, chatroomType));

/**
 * Answers each history request by its chatroom type and keeps the options it was asked with. A
 * type without a scripted page gets an empty success, so the request is still recorded. It needs a
 * harness that has a room.
 */
function scriptHistory(h: ChatHarness, pages: Partial<Record<QVChatroomType, QVResult<QVRoomChatMessage[]>>>) {
  const asked: QVChatroomHistoryMessageSearchOption[] = [];
  vi.spyOn(h.context!.chatController, 'fetchChatroomHistoryMessages').mockImplementation(async (option) => {
    asked.push(option);
    return pages[option.chatroomType] ?? new QVResult({ code: 0, data: [] });
  });
  return asked;
}

describe('history in the meeting', () => {
  it('merges a host\'s meeting and waiting-room pages into the 20 newest, waiting room first at equal times', async () => {
    const h = await harness({ role: 'host' });
    h.controller.start();
    // The meeting page falls from +1000 in steps of 10. The waiting page has one message at +1000
    // and then falls from +995, so the two interleave. The 20 newest are w-same, c0 to c9 and w0
    // to w8.
    const meeting = pageOf('c', 20, T0 + 1000);
    const waiting = [text('w-same', T0 + 1000, 1), ...pageOf('w', 19, T0 + 995, 1)];
    const asked = scriptHistory(h, { [QVChatroomType.common]: new QVResult({ code: 0, data: meeting }), [QVChatroomType.waitingRoom]: new QVResult({ code: 0, data: waiting }) });
    await h.controller.pullMessages();
    // A start time of 0 marks the first request, when no older message is loaded to continue from.
    // Each chatroom is asked for a full page, because all 20 newest could come from one side.
    expect(asked.map((o) => [o.chatroomType, o.startTime, o.limit, o.order])).toEqual([
      [QVChatroomType.common, 0, 20, QVChatroomMessageSearchOrder.kDesc],
      [QVChatroomType.waitingRoom, 0, 20, QVChatroomMessageSearchOrder.kDesc],
    ]);
    const uuids = h.source.messages.toArray().filter((e): e is MessageState => e instanceof InTextMessage).map((m) => m.uuid);
    expect(uuids).toHaveLength(20);
    // The merge puts the newest first and the list shows it last, so w-same, which precedes c0 in
    // the merge, ends up below it.
    expect(uuids.at(-1)).toBe('w-same');
    expect(uuids.at(-2)).toBe('c0');
    expect(h.source.messages.at(0)).toBeInstanceOf(TimeMessage);
    expect(h.source.messages.toArray()).toContain(HistorySegment.instance);
    // Putting in a page changes the list like a new message does; the flag keeps that change from
    // scrolling the user to the end.
    expect(h.controller._skipNextAutoScroll).toBe(true);
    // Later pages are no longer the first, so they are inserted without another divider.
    expect(h.source.isFirstInsert).toBe(false);
  });

  it.each([
    ['an ordinary member', { role: 'member' }, [QVChatroomType.common]],
    ['a member in the waiting room', { inWaitingRoom: true }, [QVChatroomType.waitingRoom]],
  ])('%s asks only its own chatroom', async (_name, setup, expected) => {
    const h = await harness(setup);
    // No page is scripted, since only the requests matter here.
    const asked = scriptHistory(h, {});
    await h.controller.pullMessages();
    expect(asked.map((o) => o.chatroomType)).toEqual(expected);
  });

  it('toasts a disabled history, logs it, and leaves the list; offline it asks nothing', async () => {
    const h = await harness();
    // Code 403 is taken as history being disabled: the user sees the app's own text, not the
    // 'forbidden' of the result.
    const asked = scriptHistory(h, { [QVChatroomType.common]: new QVResult({ code: 403, msg: 'forbidden' }) });
    await h.controller.pullMessages();
    expect(h.toasts).toEqual([texts.chatHistoryNotEnabled]);
    expect(h.logs).toEqual(['fetchChatroomHistoryMessages: Chat history is not enabled. Please contact your administrator']);
    expect(h.source.messages.length).toBe(0);
    h.online.value = false;
    await h.controller.pullMessages();
    // Still the one request from before: the network check comes ahead of the call.
    expect(asked).toHaveLength(1);
    expect(h.toasts.at(-1)).toBe(texts.chatNetworkFailed);
  });

  it('skips history messages that cannot be shown and asks from before the oldest one', async () => {
    const h = await harness();
    // Five messages arrive and two can be shown. The empty text, the image of width 0 and the file
    // without a url are left out. The last one has the local user's uuid as sender, so it becomes
    // an outgoing entry.
    const asked = scriptHistory(h, {
      [QVChatroomType.common]: new QVResult({
        code: 0,
        data: [text('ok', T0 + 50), roomText('empty', { text: '', time: T0 + 40 }), roomImage('flat', { width: 0 }, { time: T0 + 30 }), roomFile('nourl', { url: null as unknown as string }, { time: T0 + 20 }), text('mine', T0 + 10, 0, { fromUserUuid: 'me' })],
      }),
    });
    await h.controller.pullMessages();
    const models = h.source.messages.toArray().filter((e): e is InTextMessage => e instanceof InTextMessage);
    expect(models.map((m) => [m.uuid, m.isSend, m.isHistory])).toEqual([
      ['mine', true, true],
      ['ok', false, true],
    ]);
    await h.controller.pullMessages();
    // The next page starts one millisecond before the oldest loaded message, at T0 + 9, so that
    // message is not fetched twice.
    expect(asked[1]!.startTime).toBe(T0 + 10 - 1);
  });
});

describe('history mode', () => {
  it('loads the first page of the past meeting under the loading overlay and opens at the newest entry', async () => {
    // Without a room the page has no chat controller to ask, so the messages come from pastHistory
    // by meeting id.
    const h = await harness({ noRoom: true, pastMeetingId: '4242', manager: null });
    h.pastHistory.mockResolvedValueOnce(new QVResult({ code: 0, data: pageOf('p', 3, T0 + 100) }));
    // Taken before start, because the first page of a past meeting is asked for from the current
    // time and not from 0 as in a running meeting.
    const before = Date.now();
    h.controller.start();
    // start returns before the page is loaded. The closing 'hide' marks the end of the load, and
    // the state is read only after it.
    await vi.waitFor(() => expect(h.loading).toEqual(['show', 'hide']), { timeout: 10_000 });
    const [meetingId, option] = h.pastHistory.mock.calls[0] as unknown as [string, QVChatroomHistoryMessageSearchOption];
    expect(meetingId).toBe('4242');
    expect(option.startTime).toBeGreaterThanOrEqual(before);
    expect(option.chatroomType).toBe(QVChatroomType.common);
    expect(h.controller._isLoading).toBe(false);
    expect(h.controller._initialScrollIndex).toBe(h.source.messages.length - 1);
    // Rules out an empty list, for which the check above could hold with -1 on both sides.
    expect(h.controller._initialScrollIndex).toBeGreaterThan(0);
  });

  it('ends empty (the "No chat history" state) for a meeting without messages, and toasts a refusal', async () => {
    const h = await harness({ noRoom: true, pastMeetingId: '1', manager: null });
    // Here the message of the result is toasted as it stands. The overlay must still close after a
    // refusal, or the page would stay blocked under it.
    h.pastHistory.mockResolvedValueOnce(new QVResult({ code: 1019, msg: 'No access' }));
    h.controller.start();
    await vi.waitFor(() => expect(h.loading).toEqual(['show', 'hide']), { timeout: 10_000 });
    expect(h.toasts).toEqual(['No access']);
    expect(h.controller.msgSize).toBe(0);
    expect(h.controller._isLoading).toBe(false);
  });
});

describe('sending', () => {
  // Gives all four send calls the same reply code: 0 succeeds, 500 makes the message fail. Having
  // a spy on each also lets a test show which of them were not used.
  function spySends(h: ChatHarness, code = 0) {
    const chat = h.context!.chatController;
    const reply = async () => new QVResult<QVRoomChatMessage>({ code });
    return {
      broadcast: vi.spyOn(chat, 'sendBroadcastTextMessage').mockImplementation(reply),
      direct: vi.spyOn(chat, 'sendDirectTextMessage').mockImplementation(reply),
      image: vi.spyOn(chat, 'sendImageMessage').mockImplementation(reply),
      file: vi.spyOn(chat, 'sendFileMessage').mockImplementation(reply),
    };
  }

  it('keeps a blank text in the field with a toast, and sends a word with its blanks unchanged', async () => {
    const h = await harness();
    const sends = spySends(h);
    h.text.text = '   ';
    await h.controller.onSendMessage();
    expect(h.toasts).toEqual([texts.chatCannotSendBlank]);
    // The refused text stays in the field, blanks included, so the user can go on typing.
    expect(h.text.text).toBe('   ');
    h.text.text = '  hi  ';
    await h.controller.onSendMessage();
    // Trimming serves only the blank check; what is sent keeps its leading and trailing blanks.
    expect(sends.broadcast.mock.calls).toEqual([['  hi  ', QVChatroomType.common]]);
    expect(h.text.text).toBe('');
    // The anchor is the last entry, so the newest message is the one before it.
    const last = h.source.messages.at(h.source.messages.length - 2) as OutTextMessage;
    expect([last.text, last.nickname]).toEqual(['  hi  ', 'Me']);
  });

  it('waits for the chatroom join before it sends; offline it sends nothing and keeps the text', async () => {
    const h = await harness();
    const sends = spySends(h);
    let joined!: () => void;
    // A promise the test resolves by hand, which lets it look at the state between the request to
    // join and the send.
    h.source.ensureCommonChatroomJoined = () => new Promise<void>((resolve) => (joined = resolve));
    h.text.text = 'hello';
    const sending = h.controller.onSendMessage();
    // Lets the send get as far as the join. Before that, joined has no value and could not be
    // called.
    await flush();
    expect(sends.broadcast).not.toHaveBeenCalled();
    joined();
    await sending;
    expect(sends.broadcast).toHaveBeenCalledOnce();
    h.online.value = false;
    h.text.text = 'later';
    await h.controller.onSendMessage();
    expect(sends.broadcast).toHaveBeenCalledOnce();
    expect(h.text.text).toBe('later');
  });

  it('sends to a chosen member directly, and re-sends a failed message as a copy at the end', async () => {
    const h = await harness({ remotes: [['bo', 'member']] });
    // Code 500 makes the send fail, which is what a message needs before it can be sent again.
    const sends = spySends(h, 500);
    const bo = h.context!.getMember('bo')!;
    (h.controller.arguments.chatRoomManager!.sendTarget as { value: unknown }).value = bo;
    h.text.text = 'psst';
    await h.controller.onSendMessage();
    expect(sends.direct.mock.calls).toEqual([['bo', 'psst', QVChatroomType.common]]);
    const failed = h.source.messages.at(h.source.messages.length - 2) as OutTextMessage;
    // The failure is recorded when the reply is handled, which may be later than the return of
    // onSendMessage.
    await vi.waitFor(() => expect(failed.isFailed).toBe(true), { timeout: 10_000 });
    expect(failed.toUserNicknameList).toEqual(['bo']);
    // Something newer now follows the failed message, so a copy placed at the end differs from one
    // put back in the old position.
    h.source.append(received('between', Date.now()), Date.now());
    await h.controller._realSendMessage(failed);
    const entries = h.source.messages.toArray();
    // The failed entry is removed, not kept beside the copy, and the copy has a uuid of its own,
    // so the two attempts cannot be confused.
    expect(entries).not.toContain(failed);
    const copy = entries.at(-2) as OutTextMessage;
    expect([copy.text, copy.uuid !== failed.uuid]).toEqual(['psst', true]);
  });

  it('while the private receiver has left, a text, a picture or a file waits for a new pick: nothing is sent to anyone, the text stays', async () => {
    const h = await harness({ remotes: [['bo', 'member']] });
    const sends = spySends(h);
    const manager = h.controller.arguments.chatRoomManager!;
    let pickerOpened = 0;
    h.controller.selectTargetPicker = async () => void pickerOpened++;
    // The send target itself is everyone at this point. Without the block, a text meant for one
    // person would go out to the whole room.
    manager.departedTarget.value = h.context!.getMember('bo');
    h.text.text = 'meant for Bo';
    await h.controller.onSendMessage();
    await h.controller._onSelectImage();
    // Text and picture are both stopped before any of the four calls, and each attempt toasts and
    // opens the picker once.
    expect(Object.values(sends).map((send) => send.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect([h.toasts, pickerOpened, h.text.text]).toEqual([[texts.chatChooseNewTarget, texts.chatChooseNewTarget], 2, 'meant for Bo']);
    // Clearing the departed receiver lifts the block, and the text kept in the field goes to the
    // present target.
    manager.departedTarget.value = null;
    await h.controller.onSendMessage();
    expect(sends.broadcast.mock.calls).toEqual([['meant for Bo', QVChatroomType.common]]);
  });

  it('re-sends a failed image by a copy with a new uuid', async () => {
    const h = await harness();
    const sends = spySends(h, 500);
    const image = new OutImageMessage({ nickname: 'Me', path: '/p/a.png', size: 10, chatroomType: QVChatroomType.common });
    await h.controller._realSendMessage(image);
    await vi.waitFor(() => expect(image.isFailed).toBe(true), { timeout: 10_000 });
    h.controller.onRetry(image);
    // onRetry is not awaited, so the test waits for the second call to happen.
    await vi.waitFor(() => expect(sends.image).toHaveBeenCalledTimes(2), { timeout: 10_000 });
    // The first argument is the uuid of the message; the path and the chatroom after it are the
    // same as in the first attempt.
    expect(sends.image.mock.calls[1]![0]).not.toBe(image.uuid);
    expect(sends.image.mock.calls[1]!.slice(1)).toEqual(['/p/a.png', null, QVChatroomType.common]);
  });
});

describe('attachments', () => {
  // The limits are inclusive: 20 * 1024 * 1024 = 20,971,520 bytes still pass and one more is
  // refused. Extensions match whatever their case, and a name without a dot has none. The last
  // column says whether the bytes can be drawn as a picture, which matters only when they are sent
  // as an image.
  it.each([
    ['an image of exactly 20 MiB', 'image', 'big.png', 20_971_520, null],
    ['an image one byte larger', 'image', 'big.png', 20_971_521, texts.chatImageSizeExceed],
    ['a file of exactly 200 MiB', 'file', 'movie.mp4', 209_715_200, null],
    ['a file one byte larger', 'file', 'movie.mp4', 209_715_201, texts.chatFileSizeExceed],
    ['an upper-case extension', 'file', 'notes.TXT', 10, null],
    ['a name without a dot', 'file', 'README', 10, texts.chatUnsupportedFile],
    ['a file type an image may not be', 'image', 'song.mp3', 10, texts.chatUnsupportedFile],
    // Receivers drop an image message without a picture's size: it would reach nobody.
    ['an image name over bytes that draw no picture', 'image', 'scan.png', 10, texts.chatUnsupportedFile, false],
    ['the same bytes sent as a file', 'file', 'scan.png', 10, null, false],
  ])('%s', async (_name, kind, name, size, refusal, drawable = true) => {
    const h = await harness();
    const chat = h.context!.chatController;
    const image = vi.spyOn(chat, 'sendImageMessage').mockResolvedValue(new QVResult({ code: 0 }));
    const file = vi.spyOn(chat, 'sendFileMessage').mockResolvedValue(new QVResult({ code: 0 }));
    h.device.willPick(name, size, drawable);
    await (kind === 'image' ? h.controller._onSelectImage() : h.controller._onSelectFile());
    await flush();
    expect(h.permissionRequests).toEqual(['Permission.PickFiles']);
    // The selection must be reset after a refusal as well as after a send, or the page would still
    // count as picking.
    expect(h.controller._selectType).toBe(SelectType.none);
    if (refusal) {
      expect(h.toasts).toEqual([refusal]);
      // A refused pick is deleted from the device's pick folder, as no message will ever use it.
      expect(h.device.deleted).toEqual([`/picks/${name}`]);
      expect(image).not.toHaveBeenCalled();
      expect(file).not.toHaveBeenCalled();
    } else {
      expect(h.toasts).toEqual([]);
      // The uuid in front is new for each message, so the comparison starts at the path.
      expect((kind === 'image' ? image : file).mock.calls[0]!.slice(1)).toEqual([`/picks/${name}`, null, QVChatroomType.common]);
    }
  });

  it('sends nothing with "Failed to send" when the target changes while the picker is open, even after a cancel', async () => {
    const h = await harness();
    const file = vi.spyOn(h.context!.chatController, 'sendFileMessage').mockResolvedValue(new QVResult({ code: 0 }));
    const target = h.controller.arguments.chatRoomManager!.sendTarget as { value: unknown };
    // Switches the target on each pick, so both picks below end with another target than they
    // began with.
    h.device.duringPick = () => (target.value = target.value === QVChatroomType.common ? QVChatroomType.waitingRoom : QVChatroomType.common);
    h.device.willPick('a.pdf', 10);
    await h.controller._onSelectFile();
    // No file comes back, as after a cancel. The changed target is noticed before the missing
    // file, so the second attempt toasts as well.
    h.device.nextPick = null;
    await h.controller._onSelectFile();
    expect(h.toasts).toEqual([texts.chatSendFailed, texts.chatSendFailed]);
    expect(file).not.toHaveBeenCalled();
  });

  it.each([
    ['Android below 13 asks for storage and stops when refused', { isAndroid: true, androidSdkInt: 30, isOpenHarmony: false }, false, ['permission'], [texts.chatNoPermission]],
    ['Android 13 picks without asking', { isAndroid: true, androidSdkInt: 33, isOpenHarmony: false }, false, ['system'], []],
    ['OpenHarmony uses its own picker', { isAndroid: false, androidSdkInt: 0, isOpenHarmony: true }, true, ['ohos'], []],
  ])('%s', async (_name, facts, _granted, picks, toasts) => {
    const h = await harness();
    h.device.facts = facts;
    // Permission is neither held nor given on request, so a path that asks has to stop there. The
    // two rows that still reach a picker therefore show that they do not depend on it.
    h.device.granted = false;
    h.device.grantOnRequest = false;
    await h.controller._onSelectFile();
    expect(h.device.picks).toEqual(picks);
    expect(h.toasts).toEqual(toasts);
  });

  it('holds the limits of both kinds', () => {
    expect([kImageLimit.maxSize, kFileLimit.maxSize, [...kImageLimit.extensions]]).toEqual([20_971_520, 209_715_200, ['png', 'jpg', 'jpeg', 'bmp']]);
  });
});

describe('recalls, roles and the input area', () => {
  it('cancels a recalled running download with the dialog; a recalled text shows none', async () => {
    const h = await harness();
    const cancel = vi.spyOn(h.context!.chatController, 'cancelDownloadAttachment').mockResolvedValue(new QVResult({ code: 0 }));
    h.controller.start();
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage('file-1', 'other', true));
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage('text-1', 'other', false));
    // Only the announcement whose last argument is true, a running download, leads to a cancel and
    // a dialog.
    expect(cancel.mock.calls).toEqual([['file-1']]);
    expect(h.dialogs).toEqual([texts.chatMessageRecalled]);
    expect(h.controller._skipNextAutoScroll).toBe(true);
    h.controller.dispose();
    // The bus outlives the controller. A handler left on it would still open dialogs for a page
    // that is closed.
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage('file-2', 'other', true));
    expect(h.dialogs).toHaveLength(1);
  });

  // The order of the checks shows in the last row: the member is banned too, but with crPerm '3'
  // and no host present the departed host is named first. With neither a ban nor a special
  // property, the general mute text is the fallback.
  it.each([
    ['a banned member', { banned: true }, texts.chatBannedByHost],
    ['chat closed for everyone', {}, texts.chatMuteAll],
    ['the waiting room', { inWaitingRoom: true, properties: { wtPrChat: '0' } }, texts.chatHostNotOpen],
    ['a member whose only host has left', { banned: true, properties: { crPerm: '3' } }, texts.chatHostLeft],
  ])('the muted notice for %s', async (_name, setup, expected) => {
    const h = await harness({ ...setup, manager: fakeManager(null) });
    expect(h.controller.mutedTipText()).toBe(expected);
  });

  it('tells a banned member of the ban while only the host may be written to and the host is there', async () => {
    // The counterpart of the last row above: the same ban and the same property, but a host is
    // listed, so the ban is what the user is told.
    const manager = { ...fakeManager(null), hostAndCoHost: [{ uuid: 'h', name: 'h', avatar: null }] };
    const h = await harness({ banned: true, properties: { crPerm: '3' }, remotes: [['h', 'host']], manager });
    expect(h.controller.mutedTipText()).toBe(texts.chatBannedByHost);
  });

  it('labels a private target with its role, and a host\'s waiting-room private chat', async () => {
    const h = await harness({ role: 'host', remotes: [['co', 'cohost']] });
    const target = h.controller.arguments.chatRoomManager!.sendTarget as { value: unknown };
    const co = h.context!.getMember('co')!;
    target.value = co;
    expect([h.controller.sendToLabel, h.controller.getTargetRole(co), h.controller.toUserUuidList]).toEqual([texts.chatPrivate, '(CO-HOST)', ['co']]);
    const { QVWaitingRoomMember } = await import('corvane_roomkit_interface');
    // The type of the target decides the chatroom: a waiting member switches both the label and
    // the chatroom type to the waiting room, with nothing else set.
    target.value = new QVWaitingRoomMember({ uuid: 'w1', name: 'Wait' } as never);
    expect([h.controller.sendToLabel, h.controller.chatRoomType]).toEqual([texts.chatWaitingRoomPrivate, QVChatroomType.waitingRoom]);
  });

  it('rebuilds when the user\'s role or a chat ban changes', async () => {
    const h = await harness();
    h.controller.start();
    let builds = 0;
    h.controller.addListener(() => builds++);
    // Old and new role are the same here, so the rebuild follows from the event about the local
    // user and not from a comparison of roles.
    h.controller.roomEventCallback!.memberRoleChanged!(h.context!.localMember, h.context!.localMember.role, h.context!.localMember.role);
    h.controller.roomEventCallback!.memberChatBanChanged!(h.context!.localMember, true, 0, null, null);
    expect(builds).toBe(2);
  });

  it('closes the emoji panel when the keyboard comes up, and keeps it while the keyboard sinks', async () => {
    const h = await harness();
    const c = h.controller;
    c.onKeyboardInset(300);
    c.onEmojiActiveChanged();
    expect(c._emojiPanelShown.value).toBe(true);
    // A falling inset, 300 to 280, 120 and 0, is the keyboard going away to make room for the
    // panel, so the panel must stay.
    for (const inset of [280, 120, 0]) c.onKeyboardInset(inset);
    expect(c._emojiPanelShown.value).toBe(true);
    c.onFieldFocused();
    expect(c._emojiPanelShown.value).toBe(false);
    c.onEmojiActiveChanged();
    expect(c._emojiPanelShown.value).toBe(true);
    // The same 120 as on the way down, but now reached from 0. The direction against the previous
    // inset decides, not the value.
    c.onKeyboardInset(120);
    expect(c._emojiPanelShown.value).toBe(false);
  });

  it('takes the focus away on back before it lets the page close', async () => {
    const h = await harness();
    let focused = true;
    h.controller.input = { hasFocus: () => focused, focus: () => (focused = true), blur: () => (focused = false) };
    // The first back is used up by the focus: it returns false, the page stays and the field loses
    // the focus. Only the next one lets the page close.
    expect([h.controller.onBack(), focused]).toEqual([false, false]);
    expect(h.controller.onBack()).toBe(true);
  });

  it('downloads a received file on its first tap, cancels on the second, opens it when done', async () => {
    const h = await harness();
    const chat = h.context!.chatController;
    let finish!: (r: QVResult<string>) => void;
    // Each download gets its own open promise, and finish belongs to the latest one.
    vi.spyOn(chat, 'downloadAttachment').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const cancel = vi.spyOn(chat, 'cancelDownloadAttachment').mockResolvedValue(new QVResult({ code: 0 }));
    const file = new InFileMessage({ uuid: 'f', msgId: 'f', time: T0, nickname: 'B', fromUserUuid: 'b', chatroomType: 0, name: 'r.pdf', path: '', size: 5, extension: 'pdf' });
    // This await returns although the download is still open, so the tap handler does not wait for
    // the file. Otherwise the second tap could never come.
    await h.controller.handleFileMessageClick(file);
    expect(file.isAttachmentDownloading).toBe(true);
    await h.controller.handleFileMessageClick(file);
    // Cancelling puts the progress back to 0, which makes the next tap a fresh first tap instead
    // of an attempt to open the file.
    expect([file.progress.value, cancel.mock.calls]).toEqual([0, [['f']]]);
    await h.controller.handleFileMessageClick(file);
    // Completes the download of the third tap; the one from the first tap is never resolved.
    finish(new QVResult({ code: 0, data: '/dl/r.pdf' }));
    await vi.waitFor(() => expect(file.progress.value).toBe(1), { timeout: 10_000 });
    await h.controller.handleFileMessageClick(file);
    // The entry began with an empty path, so the opened path must be the one the download
    // returned.
    expect(h.opener.opened.map((request) => request.path)).toEqual(['/dl/r.pdf']);
  });
});

describe('the emoji edits', () => {
  // A cursor is a selection whose two ends are equal, so the extent defaults to the base. A base
  // of -1 means that there is no cursor.
  const value = (text: string, base: number, extent = base) => new TextEditingValue({ text, selection: new TextSelection(base, extent) });
  // Offsets count UTF-16 units. The inserted tag is 3 long, so a cursor at 2 moves to 5, and over
  // the selection 1 to 3 it lands on 4 in both directions. Deleting at 5 in the second text takes
  // the whole four-unit tag. The emoji with a skin tone is also 4 units, which must go together:
  // cutting one would leave half a character.
  it.each([
    ['insert between the second and third letters', 'insert', value('abc', 2), '[赞]', 'ab[赞]c', 5],
    ['insert without a cursor replaces the text', 'insert', value('abc', -1), '[赞]', '[赞]', 3],
    ['insert over a backward selection', 'insert', value('abcd', 3, 1), '[赞]', 'a[赞]d', 4],
    ['insert over the same selection made forwards', 'insert', value('abcd', 1, 3), '[赞]', 'a[赞]d', 4],
    ['delete a whole tag after a letter', 'delete', value('a[大笑]', 5), '', 'a', 1],
    ['delete without a closing bracket removes one character', 'delete', value('a[大笑', 4), '', 'a[大', 3],
    ['delete at offset 0 changes nothing', 'delete', value('abc', 0), '', 'abc', 0],
    ['delete one emoji of several code units', 'delete', value('x👍🏽', 5), '', 'x', 1],
    ['delete a selected range', 'delete', value('abcd', 1, 3), '', 'ad', 1],
  ])('%s', async (_name, op, before, tag, text, cursor) => {
    const { insertText, manualDelete } = await import('../../../src/meeting_ui/chat/meeting_emojis');
    const after = op === 'insert' ? insertText(before, tag) : manualDelete(before);
    // Both ends must equal the expected cursor, so an edit leaves no selection behind.
    expect([after.text, after.selection.baseOffset, after.selection.extentOffset]).toEqual([text, cursor, cursor]);
  });
});

describe('the history merge', () => {
  const m = (uuid: string, time: number) => received(uuid, time);
  // The cap of 20 applies only when both sides have messages: a single side of 25 passes whole. In
  // the second row the times run 100, 98 and so on against 99, 97 and so on, so the 20 kept are
  // 100 down to 81, ten from each side.
  it.each([
    ['one side empty keeps the other whole', [], Array.from({ length: 25 }, (_, i) => m(`w${i}`, 100 - i)), 25],
    ['two full pages keep the 20 newest', Array.from({ length: 20 }, (_, i) => m(`c${i}`, 100 - 2 * i)), Array.from({ length: 20 }, (_, i) => m(`w${i}`, 99 - 2 * i)), 20],
  ])('%s', (_name, meeting, waiting, size) => {
    const merged = combineMessage(meeting, waiting);
    expect(merged).toHaveLength(size);
    // sort changes its array in place, so it works on a copy; sorting merged's own times would
    // make the comparison prove nothing.
    expect(merged.map((x) => x.time)).toEqual([...merged.map((x) => x.time)].sort((a, b) => b - a));
  });
  it('puts the waiting room first at equal times', () => {
    // Both w and c have time 5 and the waiting-room message goes first. The order within one side
    // is kept.
    expect(combineMessage([m('c', 5), m('c2', 1)], [m('w', 5)]).map((x) => x.uuid)).toEqual(['w', 'c', 'c2']);
  });
});

