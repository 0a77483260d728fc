// The breakout answers as the repository's readers see them: server answers through the HTTP
// layer into the models, and a document that does not read failing as the layer's 501.
import { beforeEach, describe, expect, it } from 'vitest';
import { BreakoutRoomItem, GetBreakoutRoomResult, MyAvailableBreakoutRoomResult } from '../src/meeting_core/repository/breakout_room_models';
import { BreakoutRoomRepository } from '../src/meeting_core/repository/in_meeting_repository';
import { BreakoutRoomStatus, breakoutRoomStatusOf } from '../src/meeting_ui/manager/breakout_room_manager';
import { okEnvelope } from '../test_support/http_adapter';
import { startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';

/**
 * Replaced before each test. The readers below look it up when they run, so they set the handler
 * on the current fixture and not on one captured earlier.
 */
let fixture: InMeetingFixture;
/**
 * One repository serves every case, even though each test starts a fresh fixture.
 */
const repository = new BreakoutRoomRepository(77);
/**
 * All three flags are present here, so a row that uses this object can fail only for another
 * reason. The rows about an incomplete configuration write their own.
 */
const config = { autoAssign: false, selfSelect: true, freeReturn: true };

beforeEach(() => {
  fixture = startInMeetingFixture();
});

/**
 * The handler ignores the request and wraps the data in a success envelope, so a failing code in
 * these tests comes from reading the data and not from a refused request.
 */
const answering = (data: unknown) => fixture.http.setHandler(() => ({ body: okEnvelope(data) }));

/** What the reader made of the answer: a plain picture, or the failed result's code. */
async function readRooms(data: unknown): Promise<unknown> {
  // The handler has to be in place before the request below goes out.
  answering(data);
  const result = await repository.getBreakoutRooms(GetBreakoutRoomResult.fromJson);
  // Returning the bare code lets one expected column hold either a picture or a number such as
  // 501.
  if (!result.isSuccess()) return result.code;
  // Entries that the model skipped simply leave no trace: the 5 between rooms A and B gives no
  // row, and the 'x' among B's members gives no uuid.
  return result.data!.rooms.map((room) => [room.name, room.roomUuid, room.members.map((member) => member.userUuid)]);
}

async function readMine(data: unknown): Promise<unknown> {
  answering(data);
  const result = await repository.getMyAvailableBreakoutRoom(MyAvailableBreakoutRoomResult.fromJson);
  if (!result.isSuccess()) return result.code;
  const mine = result.data!;
  // A missing room stays null instead of becoming an array of undefined values, so "no room" and
  // "a room with no members" remain distinct: [1, null] against [1, ['A', 'ra', 0]].
  return [mine.state, mine.assignedRoom == null ? null : [mine.assignedRoom.name, mine.assignedRoom.roomUuid, mine.assignedRoom.members.length]];
}

describe('breakout answers', () => {
  // Each row holds a function and not a promise. The table is built while the tests are being
  // collected, before any fixture exists, so the request must wait until the test body calls it.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'rooms: one without members, a number skipped, one member read',
      () => readRooms({ state: 1, config, rooms: [{ name: 'A', roomUuid: 'ra' }, 5, { name: 'B', roomUuid: 'rb', id: 2, members: [{ userUuid: 'u1' }, 'x'] }] }),
      [
        ['A', 'ra', []],
        ['B', 'rb', ['u1']],
      ],
    ],
    ['rooms: none listed is an empty list', () => readRooms({ state: 0, config }), []],
    ['rooms: a room without its uuid', () => readRooms({ state: 1, config, rooms: [{ name: 'A' }] }), 501],
    ['rooms: a member without a user uuid', () => readRooms({ state: 1, config, rooms: [{ name: 'A', roomUuid: 'ra', members: [{ name: 'N' }] }] }), 501],
    ['rooms: a configuration without "freeReturn"', () => readRooms({ state: 1, config: { autoAssign: true, selfSelect: true }, rooms: [] }), 501],
    ['rooms: no configuration', () => readRooms({ state: 1, rooms: [] }), 501],
    ['mine: no assigned room, whatever the name says', () => readMine({ state: 1, config, assignedSubRoomName: 'Ghost' }), [1, null]],
    ['mine: an assigned room with its name', () => readMine({ state: 1, config, assignedSubRoomUuid: 'ra', assignedSubRoomName: 'A' }), [1, ['A', 'ra', 0]]],
    ['mine: an assigned uuid without a name', () => readMine({ state: 1, config, assignedSubRoomUuid: 'ra' }), 501],
    ['mine: a configuration without "freeReturn"', () => readMine({ state: 1, config: { autoAssign: true, selfSelect: true } }), 501],
    ['mine: a state that is no integer', () => readMine({ state: '1', config }), 501],
  ])('%s', async (_case, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  // 0, 1 and 2 are the known states. 3 and -1 probe just outside both ends of that range, and both
  // map to invalid instead of throwing.
  it.each([
    [0, BreakoutRoomStatus.created],
    [1, BreakoutRoomStatus.started],
    [2, BreakoutRoomStatus.ended],
    [3, BreakoutRoomStatus.invalid],
    [-1, BreakoutRoomStatus.invalid],
  ])('state %i is %s', (state, status) => {
    expect(breakoutRoomStatusOf(state)).toBe(status);
  });

  it('writes the configuration back in its order, prints a room as the logs show it and compares rooms by uuid only', () => {
    // The input lists its keys in the opposite order, and the comparison is between strings,
    // because toEqual on objects would not notice a different key order.
    expect(JSON.stringify(GetBreakoutRoomResult.fromJson({ state: 1, config: { freeReturn: false, selfSelect: true, autoAssign: true } }).config.toJson())).toBe(
      '{"autoAssign":true,"selfSelect":true,"freeReturn":false}',
    );
    expect(String(new BreakoutRoomItem('A', 'ra'))).toBe('BreakoutRoomItem(name: A, meetingNum: ra)');
    // Same uuid with different names is the same room, two nulls are also the same, and null
    // against a room is not.
    expect([BreakoutRoomItem.sameRoom(new BreakoutRoomItem('A', 'ra'), new BreakoutRoomItem('Other', 'ra')), BreakoutRoomItem.sameRoom(null, null), BreakoutRoomItem.sameRoom(null, new BreakoutRoomItem('A', 'ra'))]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
