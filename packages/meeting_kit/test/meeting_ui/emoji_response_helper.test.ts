// Emoji responses on a fake room context, a fake message channel and fake timers: showing and
// clearing after the display time, a second emoji, no record, the hand over an emoji, the
// waiting-room filter by role, other rooms, the host's switch and text that is not an emoji.
import { QVChatroomType } from 'corvane_roomkit_interface';
import type { QVRoomContext } from 'corvane_roomkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiResponseHelper, kHandsUpTag } from '../../src/meeting_ui/reactions/emoji_response_helper';
import { roomCustom, roomText } from '../../test_support/chat_messages';
import { FakeMessageChannel } from '../../test_support/fake_message_channel';
import { ReactionsRoom } from '../../test_support/reactions_room';

/**
 * Fills in the room, sender and command fields that the helper filters on, so a test names just
 * the field it wants to vary.
 */
class FakeChannel extends FakeMessageChannel {
  override deliver(init: { roomUuid?: string | null; senderUuid?: string | null; commandId?: number; data: string }): void {
    // The defaults stand before the spread, so a field in `init` wins: `deliver({ roomUuid:
    // 'room-2', data })` goes out for room-2, still from b and with command 11000.
    super.deliver({ roomUuid: 'room-1', senderUuid: 'b', commandId: 11000, ...init });
  }
}

/**
 * The `cmdId` inside the JSON is separate from the `commandId` of the channel message. The
 * rejection table below varies each of them while the other stays at 11000.
 */
const emoji = (tag: string) => JSON.stringify({ cmdId: 11000, emojiTag: tag });

let room: ReactionsRoom;
let channel: FakeChannel;
let sent: [string, string, boolean][];

/**
 * Replaces `room`, `channel` and `sent` on every call, so a test must call it before it touches
 * any of the three. Member b joins before `init`, and `sent` collects the room, tag and flag of
 * each outgoing emoji.
 */
function bind(myRole = 'member'): EmojiResponseHelper {
  room = new ReactionsRoom('me', myRole);
  room.add('b');
  channel = new FakeChannel();
  sent = [];
  const helper = new EmojiResponseHelper({ messageChannel: channel, send: (context: QVRoomContext, tag, via) => sent.push([context.roomUuid, tag, via]) });
  helper.init(room.context);
  return helper;
}

beforeEach(() => {
  // `Date` is faked together with the timers, so `advanceTimersByTime` moves the clock and the
  // ticks by the same amount.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(1_767_139_200_000);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('EmojiResponseHelper: showing and clearing', () => {
  it('shows an emoji until the first tick at or after 10 s, then stops its timer', () => {
    const helper = bind();
    // The record has to be asked for before the message arrives, because an emoji for a member
    // without a record is dropped.
    const record = helper.getUserEmoji('b');
    channel.deliver({ data: emoji('[爱心]') });
    expect([record.emojiTag.value, record.currentEmojiTag]).toEqual(['[爱心]', '[爱心]']);
    // 9999 ms is the last moment before the limit; the single millisecond added below reaches
    // 10,000 and clears both fields.
    vi.advanceTimersByTime(9999);
    expect(record.emojiTag.value).toBe('[爱心]');
    vi.advanceTimersByTime(1);
    expect([record.emojiTag.value, record.currentEmojiTag]).toEqual([null, null]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second emoji 6 s later shows at once and stays 10 s from its own arrival', () => {
    const helper = bind();
    const record = helper.getUserEmoji('b');
    channel.deliver({ data: emoji('[点赞]') });
    vi.advanceTimersByTime(6000);
    channel.deliver({ data: emoji('[撒花]') });
    expect(record.emojiTag.value).toBe('[撒花]');
    // The clock is now at 6000 + 9000 = 15,000 ms. The first emoji would have ended at 10,000, so
    // still seeing the second one proves that its time counts from 6000 and runs to 16,000.
    vi.advanceTimersByTime(9000);
    expect(record.emojiTag.value).toBe('[撒花]');
    vi.advanceTimersByTime(1000);
    expect(record.emojiTag.value).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an emoji from a member without a record makes none; the timer starts and stops at its next tick', () => {
    const helper = bind();
    channel.deliver({ senderUuid: 'b', data: emoji('[鼓掌]') });
    // The timer starts even though nobody holds a record for b; its next tick finds nothing to
    // show and stops it.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    // This call creates the record, and it starts empty: the earlier emoji was not kept for it.
    expect(helper.getUserEmoji('b').emojiTag.value).toBeNull();
  });

  it('sending goes out with the kit arguments and shows on my own tile at once', () => {
    const helper = bind();
    const mine = helper.getUserEmoji('me');
    helper.sendEmojiMessage('[笑哭]', true);
    helper.sendEmojiMessage('[惊叹]', false);
    // Both sends reach the callback in order with their flag unchanged, while my tile keeps just
    // the later tag.
    expect(sent).toEqual([
      ['room-1', '[笑哭]', true],
      ['room-1', '[惊叹]', false],
    ]);
    expect(mine.emojiTag.value).toBe('[惊叹]');
  });
});

describe('EmojiResponseHelper: the hand', () => {
  it('the hand shows over an emoji; lowered, the emoji (or nothing) comes back; an expired emoji leaves a later hand alone', () => {
    const helper = bind();
    const record = helper.getUserEmoji('b');
    // Without a third argument `setProperty` writes the hand: '1' is up, and '2' or a deleted
    // property is down.
    room.setProperty('b', '1');
    expect(record.emojiTag.value).toBe(kHandsUpTag);
    room.deleteProperty('b');
    expect(record.emojiTag.value).toBeNull();
    channel.deliver({ data: emoji('[爱心]') });
    // The hand covers the emoji but does not erase it. No time passes before the '2' below, so the
    // heart is still within its 10 s and comes back.
    room.setProperty('b', '1');
    expect(record.emojiTag.value).toBe(kHandsUpTag);
    room.setProperty('b', '2');
    expect(record.emojiTag.value).toBe('[爱心]');
    // The emoji expires; then the hand goes up and another member's emoji runs the timer again.
    vi.advanceTimersByTime(10_000);
    room.setProperty('b', '1');
    helper.getUserEmoji('me');
    // My own emoji gets the timer running again, so the next tick also happens while b has a
    // raised hand and an emoji that has already expired. That tick must not blank b's tile.
    helper.sendEmojiMessage('[点赞]', true);
    vi.advanceTimersByTime(1000);
    expect(record.emojiTag.value).toBe(kHandsUpTag);
    // Other keys and members that left: nothing shown, the record goes.
    room.setProperty('b', 'x', 'tag');
    expect(record.emojiTag.value).toBe(kHandsUpTag);
    room.leave('b');
    // `not.toBe` compares identity: a different object shows that the old record was dropped,
    // which comparing values could not tell.
    expect(helper.getUserEmoji('b')).not.toBe(record);
  });
});

describe('EmojiResponseHelper: what counts as an emoji', () => {
  it.each([
    ['member', QVChatroomType.common, '[爱心]'],
    ['member', QVChatroomType.waitingRoom, null],
    ['cohost', QVChatroomType.waitingRoom, '[爱心]'],
    ['host', QVChatroomType.waitingRoom, '[爱心]'],
  ])('a %s sees a chat-room emoji of the %s chat room: %s', (role, chatroomType, shown) => {
    const helper = bind(role);
    const record = helper.getUserEmoji('b');
    // The table uses the enum, while the message builder takes a number: 1 for the waiting room
    // and 0 for the common chat room. Only a plain member is refused, and only for the waiting
    // room.
    room.tell('chatroomMessagesReceived', [roomCustom('m1', { fromUserUuid: 'b', text: emoji('[爱心]'), chatroomType: chatroomType === QVChatroomType.waitingRoom ? 1 : 0 })]);
    expect(record.emojiTag.value).toBe(shown);
  });

  // The deliveries are functions because this table is built before any test runs, when `room` and
  // `channel` are still unassigned. They read both variables when called, after `bind`.
  it.each([
    ['text that is not JSON', () => room.tell('chatroomMessagesReceived', [roomCustom('m1', { fromUserUuid: 'b', text: '[爱心]' })])],
    ['JSON without "cmdId"', () => room.tell('chatroomMessagesReceived', [roomCustom('m1', { fromUserUuid: 'b', text: '{"emojiTag":"[爱心]"}' })])],
    ['another command id', () => room.tell('chatroomMessagesReceived', [roomCustom('m1', { fromUserUuid: 'b', text: '{"cmdId":11001,"emojiTag":"[爱心]"}' })])],
    ['a text message carrying the JSON', () => room.tell('chatroomMessagesReceived', [roomText('m1', { fromUserUuid: 'b', text: emoji('[爱心]') })])],
    ['a channel message of another room', () => channel.deliver({ roomUuid: 'room-2', data: emoji('[爱心]') })],
    ['a channel message of another command', () => channel.deliver({ commandId: 99, data: emoji('[爱心]') })],
    ['channel data that is not JSON', () => channel.deliver({ data: 'not json' })],
  ])('%s shows nothing', (_label, deliver) => {
    const helper = bind();
    const record = helper.getUserEmoji('b');
    deliver();
    expect(record.emojiTag.value).toBeNull();
  });

  it("follows the host's switch: bit 256 of \"securityCtrl\" turns emoji off, other bits and keys leave it", () => {
    const helper = bind();
    expect(helper.emojiEnabled.value).toBe(true);
    // 0x100 | 0x1 is 257, so bit 256 is set next to another bit and emoji goes off. The value '1'
    // below lacks that bit and turns it on again.
    room.setRoomProperty('securityCtrl', String(0x100 | 0x1));
    expect(helper.emojiEnabled.value).toBe(false);
    room.setRoomProperty('securityCtrl', '1');
    expect(helper.emojiEnabled.value).toBe(true);
    // Writes straight into the map, so no event is sent. The 'focus' event that follows must not
    // make the helper read this key again, which is why emoji stays on although the map already
    // holds 256.
    room.roomProperties.set('securityCtrl', '256');
    room.setRoomProperty('focus', 'b');
    expect(helper.emojiEnabled.value).toBe(true);
    // Bound while the bit is set: off from the start.
    const late = new EmojiResponseHelper({ messageChannel: channel, send: () => {} });
    late.init(room.context);
    expect(late.emojiEnabled.value).toBe(false);
  });

  it('dispose forgets the records, stops the timer and unregisters both callbacks', () => {
    const helper = bind();
    const record = helper.getUserEmoji('b');
    // Gives the timer something to run for; otherwise a timer count of 0 after `dispose` would
    // prove nothing.
    channel.deliver({ data: emoji('[爱心]') });
    helper.dispose();
    expect([room.callbacks.size, channel.callbacks.size, vi.getTimerCount()]).toEqual([0, 0, 0]);
    expect(helper.getUserEmoji('b')).not.toBe(record);
  });
});
