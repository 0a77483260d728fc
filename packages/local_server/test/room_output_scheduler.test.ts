// The output of many connections flushed together: in chunks, with what arrives between two
// chunks still reaching the connections not yet written to, each connection's items in order, and
// connections getting the same items handed the very same bytes.
import { describe, expect, it } from 'vitest';
import { ClientSession, JoinNotice, OutputScheduler, type SessionTransport } from '../src/room/client_session';
import { MemberJoinReason } from '../src/room/room_protocol';

/**
 * Lets one turn of the event loop pass, enough for the scheduler's first chunk but not for all 120
 * connections.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Makes sessions that share one scheduler, each with a transport that only records its frames.
 * bufferedBytes stays 0, so no connection ever looks slow to its session.
 */
function sessions(count: number, scheduler: OutputScheduler): { session: ClientSession; frames: (string | Buffer)[] }[] {
  return Array.from({ length: count }, () => {
    const frames: (string | Buffer)[] = [];
    const transport: SessionTransport = { send: (frame) => frames.push(frame), bufferedBytes: 0, close: () => {} };
    return { session: new ClientSession(transport, {}, scheduler), frames };
  });
}

describe('room server: the output scheduler', () => {
  it('flushes 120 connections in chunks; an item queued in between joins the frame of those not yet written', async () => {
    const all = sessions(120, new OutputScheduler(4));
    for (const { session } of all) session.pushText('"a"');
    await nextTurn();
    // One chunk is 50 connections, so 70 still wait with "a" queued when "b" is pushed to all. The
    // first 50 therefore get two frames and the rest a single one holding both.
    expect(all.filter(({ frames }) => frames.length > 0)).toHaveLength(50);
    for (const { session } of all) session.pushText('"b"');
    while (all.some(({ frames }) => frames.map(String).join('').indexOf('"b"') < 0)) await new Promise((resolve) => setTimeout(resolve, 1));
    const texts = all.map(({ frames }) => frames.map(String));
    expect(texts.slice(0, 50)).toEqual(Array.from({ length: 50 }, () => ['["a"]', '["b"]']));
    expect(texts.slice(50)).toEqual(Array.from({ length: 70 }, () => ['["a","b"]']));
    // One encoding for the connections of a chunk that get the same items.
    expect(new Set(all.slice(50, 100).map(({ frames }) => frames[0])).size).toBe(1);
  });

  // Member records of a few characters, and of tens of thousands (a frame over 64 KiB is built
  // piece by piece into its buffer instead of as one text).
  it.each([
    ['small', 3],
    ['large', 30_000],
  ])('a run of one room\'s join notices of one reason goes out as one event, in order with the other items (%s records)', (_, size) => {
    const member = (uuid: string) => JSON.stringify({ uuid, name: 'n'.repeat(size) });
    const [{ session, frames }] = sessions(1, new OutputScheduler());
    // Members a to f are in r1 and g is in r2, while e alone comes from a breakout room. With the
    // text pushed after b, a run is broken in each possible way: by another item, by a change of
    // reason and by a change of room.
    const notices = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((uuid, i) => new JoinNotice(i < 6 ? 'r1' : 'r2', member(uuid), i === 4 ? MemberJoinReason.fromBreakoutRoom : MemberJoinReason.joined));
    session.push(notices[0]!);
    session.push(notices[1]!);
    session.pushText('{"kind":"event","name":"other"}');
    for (const notice of notices.slice(2)) session.push(notice);
    session.flush();
    // The items of all frames are joined into one list, so the check does not depend on how many
    // frames were sent.
    const items = frames.flatMap((frame) => JSON.parse(String(frame)) as { name: string; roomUuid?: string; data?: { reason: string; members: { uuid: string }[] } }[]);
    // The three r1 runs with the reason joined after the text and e are not merged across what
    // separates them, as that would change the order the client sees.
    expect(items.map((item) => [item.name, item.roomUuid ?? null, item.data?.reason ?? null, item.data?.members.map((m) => m.uuid) ?? null])).toEqual([
      ['onMemberJoinRoom', 'r1', 'joined', ['a', 'b']],
      ['other', null, null, null],
      ['onMemberJoinRoom', 'r1', 'joined', ['c', 'd']],
      ['onMemberJoinRoom', 'r1', 'fromBreakoutRoom', ['e']],
      ['onMemberJoinRoom', 'r1', 'joined', ['f']],
      ['onMemberJoinRoom', 'r2', 'joined', ['g']],
    ]);
    // The member records go in as JSON text and must come out as objects inside the event, not as
    // quoted strings.
    expect(items[0]).toEqual({ kind: 'event', sink: 'room', name: 'onMemberJoinRoom', roomUuid: 'r1', data: { reason: 'joined', members: [JSON.parse(member('a')), JSON.parse(member('b'))] } });
  });

  it('join notices split over frames under the frame bound, each frame whole JSON, every member once in order', () => {
    const frames: string[] = [];
    const transport: SessionTransport = { send: (frame) => frames.push(String(frame)), bufferedBytes: 0, close: () => {} };
    const notices = Array.from({ length: 7 }, (_, i) => new JoinNotice('room', JSON.stringify({ uuid: `m${i}` })));
    // The ids m0 to m6 are equally long, so every notice counts the same. The bound holds about
    // three of them, and seven cannot go out in one frame.
    const session = new ClientSession(transport, { maxFrameChars: notices[0]!.chars * 3 + 3 }, new OutputScheduler());
    for (const notice of notices) session.push(notice);
    session.flush();
    expect(frames.length).toBeGreaterThan(1);
    // Parsing each frame by itself fails if a split falls inside a record or leaves an event
    // unclosed.
    const members = frames.flatMap((frame) => (JSON.parse(frame) as { data: { members: { uuid: string }[] } }[]).flatMap((item) => item.data.members.map((m) => m.uuid)));
    expect(members).toEqual(notices.map((_, i) => `m${i}`));
  });
});
