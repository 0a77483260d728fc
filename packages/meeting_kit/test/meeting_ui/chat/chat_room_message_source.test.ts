/*
 * Tests the store behind the chat list: appending live messages, inserting history pages,
 * filtering received room messages, recalls, attachment progress and lookups by id. Tests feed a
 * ChatRoomMessageSource and compare its entries, often as short labels, or a single log of its
 * stream events. Those events are delivered after the call that caused them, so microtasks are
 * flushed before the log is read. Recalls are also announced on a shared event bus, where a
 * handler stays until it is unsubscribed. The last suite replays random sequences of changes and
 * compares the lookups with a plain scan of the list.
 */
import { EventBus, kRecallMessageNotify, QVResult } from 'corvane_common';
import { flushMicrotasks } from 'corvane_common/test_support/async_helpers';
import type { QVRoomChatMessage } from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingChatroomConfig } from '../../../src/meeting_core/model/sdk_config_sections';
import {
  AnchorMessage,
  ChatRecallMessage,
  HistorySegment,
  InFileMessage,
  InNotificationMessage,
  InTextMessage,
  MessageState,
  OutTextMessage,
  TimeMessage,
  type ChatEntry,
} from '../../../src/meeting_ui/chat/chat_message';
import { ChatRoomMessageSource, kChatMessageCapacity } from '../../../src/meeting_ui/chat/chat_room_message_source';
import { installMemoryFileStore, roomCustom, roomFile, roomImage, roomRecall, roomText } from '../../../test_support/chat_messages';

const minute = 60_000;
/**
 * A fixed base in milliseconds. Labels count whole minutes from it, so a tip at T0 + 8 * minute
 * reads T8.
 */
const T0 = 1_700_000_000_000;

let seq = 0;
/**
 * The uuid doubles as msgId, so such a message can be found by either lookup. Passing the same
 * uuid twice makes duplicates on purpose.
 */
function inText(time: number, uuid = `in-${++seq}`): InTextMessage {
  return new InTextMessage({ uuid, msgId: uuid, time, nickname: 'N', text: 't', fromUserUuid: 'u1', chatroomType: QVChatroomType.common });
}

/**
 * Takes neither uuid nor time: the message gets its own, and tests read them back from the object.
 */
function outText(): OutTextMessage {
  return new OutTextMessage({ nickname: 'Me', text: 'hi', chatroomType: QVChatroomType.common });
}

/** The list as short labels: T<minutes> tips, A anchors, H the divider, the messages' uuids. */
function shape(source: ChatRoomMessageSource, base = T0): string[] {
  // Tips are told by their class, while the anchor and the divider are shared instances told by
  // identity. What remains must be a message, hence the cast. A tip off the full minute gives a
  // fraction, so tests build that label by the same division.
  return source.messages.toArray().map((entry) => {
    if (entry instanceof TimeMessage) return `T${(entry.time - base) / minute}`;
    if (entry === AnchorMessage.instance) return 'A';
    if (entry === HistorySegment.instance) return 'H';
    return (entry as MessageState).uuid;
  });
}

/**
 * The three listeners write into one array, because separate arrays would lose the order between
 * the streams.
 */
function recordStreams(source: ChatRoomMessageSource): string[] {
  const events: string[] = [];
  source.unreadStream.listen((count) => events.push(`unread ${count}`));
  source.messageStream.listen(() => events.push('messages'));
  source.newMessageStream.listen((message) => events.push(`new ${message.uuid}`));
  return events;
}

/**
 * Subscribes to the process-wide bus. The caller must call stop, or the handler would go on
 * collecting recalls in later tests. The handler is kept in a constant because unsubscribing needs
 * the same function again.
 */
function recordRecalls(): { recalls: ChatRecallMessage[]; stop(): void } {
  const recalls: ChatRecallMessage[] = [];
  const handler = (recall: ChatRecallMessage): void => void recalls.push(recall);
  EventBus.instance.subscribe(kRecallMessageNotify, handler);
  return { recalls, stop: () => EventBus.instance.unsubscribe(kRecallMessageNotify, handler) };
}

/** A store of exactly `size` entries (one tip, the messages, the anchor), all at T0. */
function fullStore(size = kChatMessageCapacity): ChatRoomMessageSource {
  const source = new ChatRoomMessageSource();
  // Equal times keep the size exact: no message lies more than five minutes after the first tip,
  // so no second tip or second anchor appears.
  for (let i = 0; i < size - 2; i++) source.append(inText(T0, `fill-${i}`), T0);
  return source;
}

beforeEach(() => {
  installMemoryFileStore();
});

describe('appending', () => {
  // In the first row b comes 4 minutes after the tip and gets none. Then c comes only 4 minutes
  // after b but 8 after the tip, so it gets T8. A message without a tip moves the anchor down
  // below itself; one with a tip leaves the old anchor in place and adds a new one at the end.
  it.each([
    ['each message is compared with the last tip, not the last message', [0, 4, 8], ['T0', 'a', 'b', 'A', 'T8', 'c', 'A']],
    ['exactly five minutes after the tip gives no tip', [0, 5], ['T0', 'a', 'b', 'A']],
  ])('%s', (_, minutes, expected) => {
    const source = new ChatRoomMessageSource();
    minutes.forEach((m, i) => source.append(inText(T0 + m * minute, 'abc'[i]), T0 + m * minute));
    expect(shape(source)).toEqual(expected);
  });

  it('one millisecond over five minutes gives a tip, and the previous anchor stays above it', () => {
    const source = new ChatRoomMessageSource();
    source.append(inText(T0, 'a'), T0);
    // The limit is strict: 300,000 ms gives no tip and 300,001 ms does.
    source.append(inText(T0 + 300_001, 'b'), T0 + 300_001);
    expect(shape(source)).toEqual(['T0', 'a', 'A', `T${300_001 / minute}`, 'b', 'A']);
    // The new tip becomes the base of the next comparison.
    expect(source.lastTimeTipTime).toBe(T0 + 300_001);
  });

  it('emits the count, the store and the message in this order, later; an own message clears the count', async () => {
    const source = new ChatRoomMessageSource();
    const events = recordStreams(source);
    for (let i = 0; i < 5; i++) source.append(inText(T0, `m${i}`), T0);
    // The listeners are not called inside append, so the log is still empty at this point.
    expect(events).toEqual([]);
    await flushMicrotasks();
    expect(events.slice(0, 3)).toEqual(['unread 1', 'messages', 'new m0']);
    events.length = 0;
    expect(source.unread).toBe(5);
    const own = outText();
    // The count stands at 5 before this call. With incUnread false it is set to 0, not merely left
    // alone, and the zero is emitted as well.
    source.append(own, own.time, { incUnread: false });
    await flushMicrotasks();
    expect([source.unread, source.unreadListenable.value]).toEqual([0, 0]);
    expect(events).toEqual(['unread 0', 'messages', `new ${own.uuid}`]);
    // The last event so far is the own message, so ending on 'unread 0' shows that a reset emits
    // even when the count is already 0.
    source.resetUnread();
    await flushMicrotasks();
    expect(events.at(-1)).toBe('unread 0');
  });

  it.each([
    ['without a tip the size stays', T0, 0],
    ['with a tip it grows by two', T0 + 10 * minute, 2],
  ])('on a full store, %s and the oldest entry goes', (_, time, growth) => {
    const source = fullStore();
    expect(source.messages.length).toBe(kChatMessageCapacity);
    source.append(inText(time, 'late'), time);
    // One append removes one old entry, however many it adds. Without a tip only the message is
    // added, as the anchor just moves: 1 - 1 = 0. With a tip the old anchor stays and a tip, the
    // message and a new anchor are added: 3 - 1 = 2, so the store may grow past its capacity.
    expect(source.messages.length).toBe(kChatMessageCapacity + growth);
    // The entry that went is the time tip at the top, so fill-0 is now first.
    expect(shape(source).slice(0, 2)).toEqual(['fill-0', 'fill-1']);
    expect(shape(source).at(-2)).toBe('late');
    expect(source.messages.last).toBe(AnchorMessage.instance);
  });
});

describe('history', () => {
  const history = (uuid: string, minutes: number): InTextMessage => {
    const message = inText(T0 + minutes * minute, uuid);
    message.isHistory = true;
    return message;
  };

  it('a first page gets the divider and tips; the next page replaces the tip that closed the previous one', async () => {
    const source = new ChatRoomMessageSource();
    const events = recordStreams(source);
    // Pages come newest first and are laid out oldest first. The expected tips fit distances
    // counted back from the given time: m3 at 30 is ten minutes before 40 and gets T30, m2 is two
    // minutes before that tip and gets none, m1 is ten minutes before it and gets T20.
    source.insert([history('m3', 30), history('m2', 28), history('m1', 20)], T0 + 40 * minute, true);
    expect(shape(source)).toEqual(['T20', 'm1', 'A', 'm2', 'A', 'T30', 'm3', 'A', 'H']);
    // The message at minute 19 is within five minutes of the T20 tip. The tip now stands above m0
    // and none is left in front of m1, and no second divider is added.
    source.insert([history('m0', 19)], T0 + 20 * minute - 1, false);
    expect(shape(source)).toEqual(['T20', 'm0', 'A', 'm1', 'A', 'm2', 'A', 'T30', 'm3', 'A', 'H']);
    source.insert([], T0, false);
    await flushMicrotasks();
    // Three inserts but two events: an empty page changes nothing and stays silent.
    expect(events).toEqual(['messages', 'messages']);
  });

  it('a first page into a store of 9,999 entries adds nothing and emits nothing', async () => {
    const source = fullStore(kChatMessageCapacity - 1);
    const before = shape(source);
    const events = recordStreams(source);
    // One place is free, but a first page of one message also brings a tip, an anchor and the
    // divider. The whole page is left out, not a part of it.
    source.insert([history('old', -30)], T0 - 1, true);
    await flushMicrotasks();
    expect(shape(source)).toEqual(before);
    expect(events).toEqual([]);
  });
});

describe('received messages', () => {
  const disabled = new QVMeetingChatroomConfig(false, false);
  // The rows with a null config are refused for what the message holds or names. The two disabled
  // rows use default contents, so the switched-off kind alone is the cause.
  it.each<[string, QVRoomChatMessage, QVMeetingChatroomConfig | null]>([
    ['an empty text', roomText('x', { text: '' }), null],
    ['an image without width', roomImage('x', { width: 0 }), null],
    ['an image without height', roomImage('x', { height: 0 }), null],
    ['an image while images are off', roomImage('x'), disabled],
    ['a file without address', roomFile('x', { url: '' }), null],
    ['a file without name', roomFile('x', { displayName: null }), null],
    ['a file while files are off', roomFile('x'), disabled],
    ['a custom message', roomCustom('x'), null],
    ['a notification that names no message', roomRecall('x', null), null],
    ['a recall of a message the store does not hold', roomRecall('x', 'missing'), null],
  ])('%s is dropped and does not count', async (_, message, chatroomConfig) => {
    const source = new ChatRoomMessageSource({ chatroomConfig });
    const events = recordStreams(source);
    const bus = recordRecalls();
    expect(source.handleReceivedMessage(message)).toBe(false);
    await flushMicrotasks();
    // Stopped before the last expectation, so its failure cannot leave the handler on the shared
    // bus.
    bus.stop();
    expect([source.messages.length, source.unread, events, bus.recalls]).toEqual([0, 0, [], []]);
  });

  it('text, image and file become entries with the sender fields of the room message', () => {
    const source = new ChatRoomMessageSource();
    // The receiver list is what makes this message count as private.
    expect(source.handleReceivedMessage(roomText('t1', { fromNick: 'Ada', fromAvatar: 'a.png', toUserUuidList: ['me'] }))).toBe(true);
    expect(source.handleReceivedMessage(roomImage('i1', { thumbPath: null, path: '/p.png' }))).toBe(true);
    expect(source.handleReceivedMessage(roomFile('f1', { path: null }))).toBe(true);
    const [text, image, file] = ['t1', 'i1', 'f1'].map((id) => source.lookupMessage(id)!);
    expect([text.nickname, text.avatar, text.uuid, text.msgId, text.isPrivateMessage, text.isRoaming]).toEqual(['Ada', 'a.png', 't1', 't1', true, false]);
    // A null path becomes an empty string in the entry, so readers of thumbPath and path need not
    // handle null.
    expect(image).toMatchObject({ kind: 'image', thumbPath: '', originPath: '/p.png', width: 40, height: 30 });
    expect(file).toMatchObject({ kind: 'file', name: 'report.pdf', path: '', size: 2048, extension: 'pdf' });
    expect(source.unread).toBe(3);
  });
});

describe('recalls', () => {
  let bus: ReturnType<typeof recordRecalls>;
  beforeEach(() => (bus = recordRecalls()));
  afterEach(() => bus.stop());

  it('an outgoing message is replaced only once its send has given it an id', async () => {
    const source = new ChatRoomMessageSource();
    const own = outText();
    source.append(own, own.time, { incUnread: false });
    // Until the send is answered the store knows this message only by its local uuid, so a recall
    // that names srv-1 finds nothing and leaves the message in place.
    expect(source.handleReceivedMessage(roomRecall('n1', 'srv-1'))).toBe(false);
    expect(source.messages.toArray()).toContain(own);
    const sentTime = own.time + 5;
    // The reply gives the message its msgId and the server's time. The lookup by srv-1 has to find
    // it from then on, so the index must follow an id that changes while the message is in the
    // list.
    await own.startSend(Promise.resolve(new QVResult({ code: 0, data: roomText('srv-1', { time: sentTime }) })));
    expect(source.lookupMessage('srv-1')).toBe(own);
    const events = recordStreams(source);
    source.handleReceivedMessage(roomRecall('n2', 'srv-1', 'u-op', { fromUserUuid: 'u-op', toUserUuidList: null }));
    // Index 0 is the time tip, so the replaced message sat at 1 and the notice takes its place.
    const notice = source.messages.at(1) as InNotificationMessage;
    expect(notice).toBeInstanceOf(InNotificationMessage);
    // The notice mixes two origins: nickname and time come from the message it replaces, which
    // keeps its position in time, while uuid, operator and sender come from the notification.
    expect([notice.uuid, notice.nickname, notice.time, notice.operatorUuid, notice.fromUserUuid]).toEqual(['n2', 'Me', sentTime, 'u-op', 'u-op']);
    expect(source.lookupMessage('srv-1')).toBeNull();
    await flushMicrotasks();
    // A recall changes the list but is no new message, so neither the unread count nor the
    // new-message stream speaks.
    expect(events).toEqual(['messages']);
    expect(bus.recalls).toEqual([new ChatRecallMessage('srv-1', 'u-op', false)]);
  });

  it('a running file download is reset and announced as such; every entry of the message is replaced', async () => {
    const source = new ChatRoomMessageSource();
    source.handleReceivedMessage(roomFile('f1'));
    const file = source.lookupMessage('f1') as InFileMessage;
    // The same object goes in a second time, so that two entries share one uuid and both have to
    // be replaced.
    source.append(file, file.time);
    // A value between 0 and 1 stands for a running download. The recall sets it back to 0, and the
    // announcement carries true as its last argument. The null operator of the notification
    // becomes an empty string.
    file.progress.value = 0.4;
    source.handleReceivedMessage(roomRecall('n1', 'f1', null));
    expect(file.progress.value).toBe(0);
    expect(bus.recalls).toEqual([new ChatRecallMessage('f1', '', true)]);
    expect(source.messages.toArray().filter((entry) => entry instanceof InNotificationMessage)).toHaveLength(2);
    expect(source.messagesWithUuid('f1')).toEqual([]);
  });
});

describe('attachment progress', () => {
  it('reaches every entry with the uuid; an unknown uuid changes nothing', () => {
    const source = new ChatRoomMessageSource();
    const own = outText();
    source.append(own, own.time);
    source.append(own, own.time);
    source.updateMessageAttachmentProgress('nobody', 1, 2);
    expect(own.progress.value).toBe(0);
    const calls: number[] = [];
    // Bound before the method is replaced; otherwise the wrapper below would end up calling
    // itself.
    const update = own.updateProgress.bind(own);
    own.updateProgress = (transferred, total) => {
      calls.push(transferred);
      update(transferred, total);
    };
    source.updateMessageAttachmentProgress(own.uuid, 1, 4);
    // The calls are counted because the value alone proves little: 1 of 4 gives 0.25 after one
    // update as well as after two.
    expect([calls, own.progress.value]).toEqual([[1, 1], 0.25]);
  });
});

describe('indexes', () => {
  // One step of a random run. The at values are arbitrary numbers that the replay reduces to a
  // valid index, and a key stands for one of six message ids.
  type Op =
    | { op: 'in'; key: number }
    | { op: 'out' }
    | { op: 'insert'; keys: number[]; first: boolean }
    | { op: 'recall'; key: number }
    | { op: 'remove'; at: number }
    | { op: 'send'; at: number; key: number; ok: boolean };

  // Just six ids, so that duplicates in the list and recalls that hit something turn up often.
  const key = fc.integer({ min: 0, max: 5 });
  const ops = fc.array(
    fc.oneof(
      key.map((k): Op => ({ op: 'in', key: k })),
      fc.constant<Op>({ op: 'out' }),
      fc.record({ keys: fc.array(key, { maxLength: 4 }), first: fc.boolean() }).map((r): Op => ({ op: 'insert', ...r })),
      key.map((k): Op => ({ op: 'recall', key: k })),
      fc.nat(40).map((at): Op => ({ op: 'remove', at })),
      fc.record({ at: fc.nat(40), key, ok: fc.boolean() }).map((r): Op => ({ op: 'send', ...r })),
    ),
    { maxLength: 40 },
  );
  const id = (k: number): string => `k${k}`;

  it('answer what a scan of the list answers, after any sequence of changes', async () => {
    await fc.assert(
      fc.asyncProperty(ops, async (sequence) => {
        const source = new ChatRoomMessageSource();
        const outs: OutTextMessage[] = [];
        let time = T0;
        for (const step of sequence) {
          // Each step is a minute later, so longer runs also produce time tips, and the n-<time>
          // uuids of the recall notices do not repeat within a run.
          time += minute;
          switch (step.op) {
            case 'in':
              source.append(inText(time, id(step.key)), time);
              break;
            case 'out': {
              const own = outText();
              outs.push(own);
              source.append(own, time, { incUnread: false });
              break;
            }
            case 'insert':
              // The messages of a page share one time well before the live ones, and its keys may
              // repeat within the page or match live messages.
              source.insert(step.keys.map((k) => inText(time - 100 * minute, id(k))), time, step.first);
              break;
            case 'recall':
              source.handleReceivedMessage(roomRecall(`n-${time}`, id(step.key)));
              break;
            case 'remove': {
              // Math.max avoids a remainder by 0, which would be NaN. The chosen entry may be a
              // tip, an anchor or the divider as well as a message.
              const entry = source.messages.at(step.at % Math.max(1, source.messages.length));
              if (entry) source.removeMessage(entry);
              break;
            }
            case 'send': {
              const own = outs[step.at % Math.max(1, outs.length)];
              // The reply may carry an id that another entry already has. The chosen message may
              // also have been removed from the list, or sent before, because outs keeps each one.
              if (own) await own.startSend(Promise.resolve(new QVResult({ code: step.ok ? 200 : 1, data: roomText(id(step.key)) })));
              break;
            }
          }
        }
        const list = source.messages.toArray().filter((entry: ChatEntry): entry is MessageState => entry instanceof MessageState);
        // The six ids are added even when no entry has them, so the answer for an absent uuid is
        // checked too.
        const uuids = new Set([...list.map((m) => m.uuid), ...[0, 1, 2, 3, 4, 5].map(id)]);
        // toEqual also compares the order: the lookup must list duplicates as they stand in the
        // list.
        for (const uuid of uuids) expect(source.messagesWithUuid(uuid)).toEqual(list.filter((m) => m.uuid === uuid));
        // With several matches the lookup gives the first one in list order, and with none it
        // gives null.
        for (const k of [0, 1, 2, 3, 4, 5]) expect(source.lookupMessage(id(k))).toBe(list.find((m) => m.msgId === id(k)) ?? null);
      }),
      { numRuns: 300 },
    );
  });
});
