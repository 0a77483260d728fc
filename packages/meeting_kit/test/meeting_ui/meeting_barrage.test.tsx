// @vitest-environment happy-dom
// The barrage on fake timers: the holding limit, one message's hold, fade and removal, the timer
// stopping with an empty list, a restart, the bubble list (newest lowest, the top mask by count,
// a render only when the held set changes), the message and leading texts, and the pill.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EventBus, kRecallMessageNotify, StreamController, ValueNotifier } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRecallMessage, InTextMessage, OutFileMessage, OutImageMessage, OutTextMessage, type MessageState } from '../../src/meeting_ui/chat/chat_message';
import type { ChatRoomManager, ChatSendTarget } from '../../src/meeting_ui/chat/chat_room_manager';
import { MeetingBarrageHelper } from '../../src/meeting_ui/chat/meeting_barrage_helper';
import { _LocalStorage } from '../../src/meeting_ui/manager/local_storage';
import { _LocalSettings } from '../../src/meeting_ui/utils/local_settings';
import { barrageLeadingText, barrageMessageText } from '../../src/meeting_ui/chat/meeting_barrage/barrage_texts';
import { MeetingBarrage, MeetingBarrageButton } from '../../src/meeting_ui/chat/meeting_barrage/meeting_barrage';
import { ReactionsRoom } from '../../test_support/reactions_room';

/**
 * Each call gets a fresh random uuid, so two messages with the same text still count as different
 * messages. Leaving out `to` gives a null receiver list, which makes the message public; a
 * non-empty list makes it private.
 */
const received = (text: string, init: { nickname?: string; to?: string[]; chatroomType?: QVChatroomType } = {}) =>
  new InTextMessage({
    uuid: crypto.randomUUID(),
    time: 0,
    nickname: init.nickname ?? 'Bob',
    fromUserUuid: 'b',
    toUserUuidList: init.to ?? null,
    chatroomType: init.chatroomType ?? QVChatroomType.common,
    text,
  });

let source: StreamController<MessageState>;
let helper: MeetingBarrageHelper;
let published: (readonly MessageState[])[];

// Only the timeout and interval functions are faked; promises keep running for real, which the
// asynchronous list stream depends on. The source is a sync broadcast, so `source.add` has reached
// the helper by the time it returns and a test can read `helper.messages` on the next line.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  source = StreamController.broadcast<MessageState>({ sync: true });
  helper = new MeetingBarrageHelper();
  helper.init(source.stream);
  published = [];
  // Subscribed before any message is added, so `published` also receives the initial list, which
  // the count of published lists further down includes.
  helper.stream.listen((list) => published.push(list));
});

// The helper is disposed while the fake timers are still installed, so an interval it created is
// cleared through the same fake functions. One test has already disposed it by then, so a second
// dispose has to be harmless.
afterEach(() => {
  helper.dispose();
  cleanup();
  vi.useRealTimers();
  _LocalSettings.resetForTests();
  SharedPreferences.resetForTests({});
});

/**
 * One tick of the helper is 30 ms, so 267 ticks take 8010 ms.
 */
const ticks = (n: number) => vi.advanceTimersByTime(30 * n);

describe('MeetingBarrageHelper', () => {
  it('twelve messages in quick succession: the newest 11 are held, the first is gone', () => {
    // No time passes between the adds, so the loss of the first message can only come from the
    // limit and not from fading.
    const messages = Array.from({ length: 12 }, (_, i) => received(`m${i}`));
    for (const message of messages) source.add(message);
    // The helper holds its list newest first: m11 down to m1. The bubble list shows the opposite
    // order.
    expect(helper.messages).toEqual(messages.slice(1).reverse());
    // A message that is no longer held reads as opacity 0, so asking for a dropped message is
    // allowed.
    expect(helper.getMessageOpacity(messages[0]!).value).toBe(0);
  });

  it('one message: full opacity for 133 ticks, fading, gone at the 267th; the timer stops and an empty list is published', async () => {
    const message = received('hello');
    source.add(message);
    // The notifier is taken once and read again after each advance, so the helper must go on
    // updating this same object instead of replacing it.
    const fade = helper.getMessageOpacity(message);
    // The value starts at 2, not 1: the stretch from 2 down to 1 is the hold and the stretch from
    // 1 to 0 is the visible fade. An even drop of 0.0075 a tick fits the checks below: 1.0025
    // after 133 ticks, 0.995 after 134, 0.005 after 266, and under zero at the 267th.
    expect(fade.value).toBe(2);
    ticks(133);
    expect(fade.value).toBeGreaterThanOrEqual(1);
    ticks(1);
    expect(fade.value).toBeLessThan(1);
    ticks(132);
    expect([helper.messages.length, fade.value > 0]).toEqual([1, true]);
    ticks(1);
    expect(helper.messages).toEqual([]);
    expect(helper.isTicking).toBe(false);
    // `isTicking` is the helper's own word for it; the fake timer count proves that no interval is
    // left running.
    expect(vi.getTimerCount()).toBe(0);
    // The broadcast delivers one list per microtask.
    for (let i = 0; i < 300; i++) await Promise.resolve();
    expect(published.at(-1)).toEqual([]);
    // Every tick published the list: the initial one, the add, 267 ticks.
    expect(published.length).toBe(1 + 1 + 267);
  });

  it('a new message 2 s later restarts the timer; both keep their values and the older goes first', () => {
    const first = received('first');
    source.add(first);
    // 2000 ms hold 66 whole ticks (1980 ms), and the remaining 20 ms do not count as one.
    vi.advanceTimersByTime(2000);
    const before = helper.getMessageOpacity(first).value;
    const second = received('second');
    source.add(second);
    // Restarting the timer must not touch the fade of a message already held; otherwise a steady
    // flow of messages would keep old ones on screen.
    expect(helper.getMessageOpacity(first).value).toBe(before);
    expect(helper.getMessageOpacity(second).value).toBe(2);
    // Exactly one timer: the old one is replaced. With two running, each message would fade at
    // double speed.
    expect(vi.getTimerCount()).toBe(1);
    // The first message has used 66 of its 267 ticks, so 201 more remove it. The second has then
    // used 201 and needs the other 66.
    ticks(267 - 66);
    expect(helper.messages).toEqual([second]);
    ticks(66);
    expect(helper.messages).toEqual([]);
  });

  it('a recalled message leaves the list at once, received or own (by its id on the server); others keep their fade', () => {
    const kept = received('kept');
    const theirs = received('my password is hunter2');
    const mine = new OutTextMessage({ nickname: 'Me', text: 'oops', chatroomType: QVChatroomType.common });
    // An own message is recalled by the id the server gave it, not by its local uuid, so the id
    // must be set before the recall below can match.
    mine.msgId = 'server-id';
    for (const message of [kept, theirs, mine]) source.add(message);
    // Ten ticks move the kept message off its starting value of 2, so a recall that reset the
    // fades would be noticed.
    ticks(10);
    const keptFade = helper.getMessageOpacity(kept).value;
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage(theirs.uuid, 'b', false));
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage('server-id', 'me', false));
    expect(helper.messages).toEqual([kept]);
    expect(helper.getMessageOpacity(theirs).value).toBe(0);
    expect(helper.getMessageOpacity(kept).value).toBe(keptFade);
    // Once disposed, the helper no longer follows recalls.
    helper.dispose();
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage(kept.uuid, 'b', false));
    expect(helper.messages).toEqual([kept]);
  });

  // An empty list stops the timer, so the next add has to start it again; otherwise the new
  // message would never fade.
  it('a restart after the list ran empty', () => {
    source.add(received('a'));
    ticks(267);
    expect(helper.isTicking).toBe(false);
    source.add(received('b'));
    expect(helper.isTicking).toBe(true);
  });
});

describe('MeetingBarrage', () => {
  // The helper's list stream delivers in a microtask, so the component sees a new list only after
  // a promise turn. Wrapping that turn in `act` lets React apply the resulting state before the
  // next check.
  async function flush(): Promise<void> {
    await act(async () => {
      await Promise.resolve();
    });
  }

  it('shows nothing empty, the newest lowest, no top fade for two and the fade from three; ticks do not rebuild the list', async () => {
    // This spy is passed as `onTap`, so it counts taps. That ticks do not rebuild the list is
    // shown further down by comparing DOM nodes.
    const renders = vi.fn();
    const room = new ReactionsRoom('me');
    const view = render(<MeetingBarrage helper={helper} roomContext={room.context} onTap={renders} />);
    await flush();
    expect(screen.queryByTestId('meetingBarrage')).toBeNull();
    act(() => {
      source.add(received('one'));
      source.add(received('two', { nickname: 'Eve' }));
    });
    await flush();
    const list = screen.getByTestId('meetingBarrage');
    expect(list.dataset.topFade).toBe('false');
    // Document order is oldest first, which puts the newest bubble lowest.
    expect([...list.querySelectorAll('[data-testid="barrageMessage"]')].map((node) => node.textContent)).toEqual(['Bob: one', 'Eve: two']);
    // The bubble of "one", the oldest, kept for the identity check after the ticks.
    const bubble = list.querySelector('[data-testid="barrageMessage"]') as HTMLElement;
    act(() => source.add(received('three')));
    await flush();
    expect(screen.getByTestId('meetingBarrage').dataset.topFade).toBe('true');
    // 140 ticks: the oldest bubble fades on the DOM while the list keeps its nodes.
    act(() => ticks(140));
    await flush();
    // `toBe` compares the node itself: had the list been rebuilt with new elements, an equal
    // looking bubble would still fail here.
    expect(screen.getByTestId('meetingBarrage').querySelector('[data-testid="barrageMessage"]')).toBe(bubble);
    expect(Number(bubble.style.opacity)).toBeLessThan(1);
    fireEvent.click(bubble);
    expect(renders).toHaveBeenCalledTimes(1);
    // 340 ticks in all, past the 267 a message lasts, so all three are gone and the component
    // renders nothing again.
    act(() => ticks(200));
    await flush();
    expect(screen.queryByTestId('meetingBarrage')).toBeNull();
    view.unmount();
  });
});

describe('barrage texts', () => {
  // Shared by every row of the table, which is possible because the rows only read it. Alice gets
  // a display name here so that a row can tell a name found in the room from one carried by the
  // message.
  const room = new ReactionsRoom('me');
  room.add('alice');
  room.members.get('alice')!.name = 'Alice';
  const sent = (to: string[] | null, chatroomType: QVChatroomType, nicknames: string[] | null = null) =>
    new OutTextMessage({ nickname: 'Me', toUserUuidList: to, toUserNicknameList: nicknames, chatroomType, text: 'hi' });

  // Three facts choose the wording: private or public, sent or received, common room or waiting
  // room. Both null and an empty receiver list count as public. For a sent private message the
  // nickname in the message (Alicia) wins over the room's name (Alice), and with neither the name
  // is simply left blank.
  it.each([
    ['private, sent, common (name from the room)', sent(['alice'], QVChatroomType.common), '(Private)I said toAlice: '],
    ['private, sent, common (name from the message)', sent(['alice'], QVChatroomType.common, ['Alicia']), '(Private)I said toAlicia: '],
    ['private, sent to someone unknown', sent(['ghost'], QVChatroomType.common), '(Private)I said to: '],
    ['private, sent, waiting room', sent(['alice'], QVChatroomType.waitingRoom), '(Waiting room-private)I said toAlice: '],
    ['private, received, common', received('hi', { to: ['me'] }), '(Private)Bob said to me: '],
    ['private, received, waiting room', received('hi', { to: ['me'], chatroomType: QVChatroomType.waitingRoom }), '(Waiting room-private)Bob said to me: '],
    ['public, sent, common', sent(null, QVChatroomType.common), 'Me: '],
    ['public, sent, waiting room', sent([], QVChatroomType.waitingRoom), 'To Everyone waiting: '],
    ['public, received, common', received('hi'), 'Bob: '],
    ['public, received, waiting room', received('hi', { chatroomType: QVChatroomType.waitingRoom }), 'Bob to everyone waiting: '],
  ])('%s', (_label, message, expected) => {
    expect(barrageLeadingText(message, room.context)).toBe(expected);
  });

  it('message kinds: text, "[Image]", "[File]", and nothing for others', () => {
    const common = { nickname: 'Me', chatroomType: QVChatroomType.common };
    // An emoji code in brackets comes through unchanged as text.
    expect(barrageMessageText(new OutTextMessage({ ...common, text: 'hello [大笑]' }))).toBe('hello [大笑]');
    expect(barrageMessageText(new OutImageMessage({ ...common, path: '/p.png', width: 1, height: 1, size: 1 } as never))).toBe('[Image]');
    expect(barrageMessageText(new OutFileMessage({ ...common, path: '/f.pdf', name: 'f.pdf', size: 1, extension: 'pdf' } as never))).toBe('[File]');
    // Null, as opposed to an empty string, tells the caller that this kind has no barrage text.
    expect(barrageMessageText({ kind: 'notification' } as MessageState)).toBeNull();
  });
});

describe('MeetingBarrageButton', () => {
  it('hints after the send target, switches off to the small box and back, and opens the emoji entry', async () => {
    SharedPreferences.resetForTests({});
    _LocalSettings.resetForTests();
    const settings = new _LocalSettings({ storage: new _LocalStorage() });
    // The component reads the settings through the static `instance` getter, so the getter is made
    // to return the object the test checks at the end.
    vi.spyOn(_LocalSettings, 'instance', 'get').mockReturnValue(settings);
    const sendTarget = new ValueNotifier<ChatSendTarget>(null);
    const manager = { sendTarget } as unknown as ChatRoomManager;
    const entries = vi.fn();
    const taps = vi.fn();
    render(<MeetingBarrageButton chatRoomManager={manager} onChatEntry={entries} onTap={taps} />);
    // Advancing by zero moves no time but lets promises and timers already due finish, so the
    // stored switch value has been read before the first check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // A null send target stands for nobody to write to, and the hint says so.
    expect(screen.getByTestId('barrageHint').textContent).toBe('Block all chats');
    act(() => {
      sendTarget.value = QVChatroomType.common;
    });
    expect(screen.getByTestId('barrageHint').textContent).toBe('Type to chat');
    fireEvent.click(screen.getByTestId('barrageEmojiEntry'));
    fireEvent.click(screen.getByTestId('barrageHint'));
    // One call each after two clicks: a click on the emoji entry must not also bubble up as a tap
    // on the hint.
    expect([entries.mock.calls.length, taps.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(screen.getByTestId('barrageSwitch'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('barrageButton').dataset.on).toBe('false');
    // The switch is checked twice, on screen and in the settings, since a change kept only in the
    // component would be lost with it.
    expect(await settings.isBarrageShow()).toBe(false);
    fireEvent.click(screen.getByTestId('barrageButton'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('barrageButton').dataset.on).toBe('true');
    expect(await settings.isBarrageShow()).toBe(true);
  });
});
