/*
 * Checks small pieces of the room engine on plain values, without a server or client: deriving the
 * socket address, merging queued events before they reach the client, and reading server JSON into
 * typed records. The merging tests feed short event lists to coalesce and compare what comes out,
 * including where a run must break.
 */
import { RoomMember } from 'corvane_roomkit_interface/messages';
import { describe, expect, it } from 'vitest';
import { coalesce } from '../src/room_engine/event_forwarder';
import { toRoomSocketUrl } from '../src/room_engine/room_engine';
import type { LinkEvent } from '../src/room_engine/room_link';
import { recordFromJson } from '../src/room_engine/wire_records';

const chat = (roomUuid: string, text: string): LinkEvent => ({
  sink: 'room',
  name: 'onReceiveChatroomMessages',
  roomUuid,
  data: { messages: [{ text }] },
});

describe('room engine pieces', () => {
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/room'],
    ['https://meet.example/', 'wss://meet.example/room'],
    ['ws://127.0.0.1:9/room?x=1', 'ws://127.0.0.1:9/room'],
    ['http://127.0.0.1:8080/rooms', 'ws://127.0.0.1:8080/rooms'],
  ])('finds the room server of %s at %s', (base, url) => {
    // http becomes ws and https becomes wss. An empty path or a bare slash becomes /room, a given
    // path such as /rooms is kept, and a query is dropped.
    expect(toRoomSocketUrl(base)).toBe(url);
  });

  it('joins runs of chat messages of one room, and only runs', () => {
    const property: LinkEvent = { sink: 'room', name: 'onRoomPropertiesChanged', roomUuid: 'r1', data: {} };
    // Only a and b merge. The message d is of r1 as well, but joining it to them would move it
    // ahead of the property change.
    const events = [chat('r1', 'a'), chat('r1', 'b'), chat('r2', 'c'), property, chat('r1', 'd')];
    const merged = coalesce(events).map((e) => [e.roomUuid, e.name, (e.data.messages as { text: string }[] | undefined)?.map((m) => m.text)]);
    expect(merged).toEqual([
      ['r1', 'onReceiveChatroomMessages', ['a', 'b']],
      ['r2', 'onReceiveChatroomMessages', ['c']],
      ['r1', 'onRoomPropertiesChanged', undefined],
      ['r1', 'onReceiveChatroomMessages', ['d']],
    ]);
    // Merging must build a new event: the first input still holds its single message.
    expect(events[0]!.data.messages).toHaveLength(1);
  });

  it('joins runs of arrivals of one reason only: a move between rooms stays told apart from a join', () => {
    const arrival = (uuid: string, reason: string): LinkEvent => ({ sink: 'room', name: 'onMemberJoinRoom', roomUuid: 'r1', data: { members: [{ uuid }], reason } });
    // The last arrival shares its reason with the first two but stays separate, since other
    // arrivals lie between them.
    const events = [arrival('a', 'joined'), arrival('b', 'joined'), arrival('c', 'fromBreakoutRoom'), arrival('d', 'fromBreakoutRoom'), arrival('e', 'joined')];
    const merged = coalesce(events).map((e) => [e.data.reason, (e.data.members as { uuid: string }[]).map((m) => m.uuid)]);
    expect(merged).toEqual([
      ['joined', ['a', 'b']],
      ['fromBreakoutRoom', ['c', 'd']],
      ['joined', ['e']],
    ]);
  });

  it('refuses server data that lacks a required field of the record', () => {
    // The error names the record and the first field found missing.
    expect(() => recordFromJson(RoomMember, { uuid: 'u1' })).toThrow('RoomMember.name');
  });
});
