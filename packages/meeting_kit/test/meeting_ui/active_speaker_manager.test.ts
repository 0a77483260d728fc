// Who is speaking, on the shared fake room: the window of volume reports, the ranking with its
// ties, the report interval on fake timers, the named channels, leaving members, the
// configuration's defaults and the process-wide switch of volume reports.
import fc from 'fast-check';
import { installFreshVexoNativeLibrary, resetVexoForTests } from 'vexo_base/test_support/vexo_native_host';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveSpeakerConfig, ActiveSpeakerManager, EnableAudioVolumeIndicationController } from '../../src/meeting_ui/manager/active_speaker_manager';
import { FakeRoomContext } from '../../test_support/fake_room_context';

interface Run {
  room: FakeRoomContext;
  manager: ActiveSpeakerManager;
  lists: string[][];
  changes: string[];
  reports: number;
}

/**
 * Kept outside the tests so that afterEach can dispose the manager even when an expectation fails
 * halfway.
 */
let run: Run | null = null;

function start(config = new ActiveSpeakerConfig(), members = ['a', 'b', 'c', 'd']): Run {
  const room = new FakeRoomContext('me');
  for (const uuid of members) room.addMember(uuid);
  const lists: string[][] = [];
  const changes: string[] = [];
  // The counter lives in an object shared by the manager's callback and the getter below.
  const state = { reports: 0 };
  const manager = new ActiveSpeakerManager(
    config,
    (uuid, active) => changes.push(`${uuid}:${active}`),
    (list) => lists.push(list),
    room.context,
    () => state.reports++,
  );
  run = {
    room,
    manager,
    lists,
    changes,
    // A getter reads the count at the moment of access; a plain property would keep the 0 it had
    // when the object was built.
    get reports() {
      return state.reports;
    },
  };
  return run;
}

beforeEach(() => {
  installFreshVexoNativeLibrary();
  // Only the date is faked, so advancing the time moves the clock but fires no timer. The manager
  // compares times when a report arrives, which is why each test sends a report after advancing.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
});

afterEach(() => {
  // A test may already have disposed its manager, so dispose has to bear a second call.
  run?.manager.dispose();
  run = null;
  vi.useRealTimers();
  resetVexoForTests();
});

describe('the active-speaker list', () => {
  it('the first report computes at once; later ones wait for the interval; 30 once is an average of 2', () => {
    const { room, manager, lists } = start();
    // The sum is divided by the window size of 15 and not by the one report received: 30 / 15 = 2,
    // which is above silence and enough to be listed.
    room.volumes(null, [['a', 30]]);
    expect(lists).toEqual([['a']]);
    room.volumes(null, [['b', 90]]);
    vi.advanceTimersByTime(2999);
    room.volumes(null, [['b', 90]]);
    expect(lists).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Exactly 3000 ms after the first list the interval is over. The two reports that came too
    // early were still counted: b has 3 × 90 / 15 = 18 against 2 for a, so b goes first.
    room.volumes(null, [['b', 90]]);
    expect(lists).toEqual([['a'], ['b', 'a']]);
    expect(manager.calculateActiveSpeakerListV1()).toEqual(['b', 'a']);
  });

  it('averages 5, 9, 9, 1: three listed, the tie in order of first appearance; silence and the muted never', () => {
    const { room, lists, changes } = start(new ActiveSpeakerConfig(), ['a', 'b', 'c', 'd', 'quiet', 'muted']);
    // Muted while being reported with 90, the highest volume of all the other members, so only the
    // microphone check can keep this member out.
    room.member('muted').isAudioOn = false;
    // Fifteen reports, so the sums are the averages times 15; c appears before b.
    const reports: [string, number][][] = Array.from({ length: 15 }, () => [
      ['c', 9],
      ['a', 5],
      ['b', 9],
      ['d', 1],
      ['quiet', 0],
      ['muted', 90],
      ['me', 100],
    ]);
    for (const report of reports.slice(0, 14)) room.volumes(null, report);
    vi.advanceTimersByTime(3000);
    room.volumes(null, reports[14]!);
    // The averages are c 9, b 9, a 5 and d 1. The limit of three leaves d out although it is above
    // silence, and c precedes b because it comes first in the reports. The local user's 100 does
    // not count.
    expect(lists.at(-1)).toEqual(['c', 'b', 'a']);
    expect(changes.filter((c) => c.endsWith(':true'))).toEqual(expect.arrayContaining(['c:true', 'b:true', 'a:true']));
  });

  it('a report of a named channel leaves the window as it was', () => {
    const { room, lists, reports } = start();
    // The same report on the main channel, which is null, would have produced a list at once, as
    // in the first test.
    room.volumes('interpretation-en', [['a', 90]]);
    expect(lists).toEqual([]);
    expect(reports).toBe(0);
  });

  it('the top speaker leaves: the list is recomputed at once, without waiting', () => {
    const { room, lists, changes } = start();
    room.volumes(null, [
      ['a', 90],
      ['b', 40],
    ]);
    expect(lists).toEqual([['a', 'b']]);
    // The clock has not moved since the first list, so the new one cannot come from the interval.
    // Only a is reported as a change; b stays active and is not announced again.
    room.leave('a');
    expect(lists).toEqual([['a', 'b'], ['b']]);
    expect(changes).toEqual(['a:true', 'b:true', 'a:false']);
  });

  it('an unchanged list is not told; a new order is told without active changes', () => {
    const { room, lists, changes } = start();
    room.volumes(null, [
      ['a', 90],
      ['b', 40],
    ]);
    vi.advanceTimersByTime(3000);
    room.volumes(null, [
      ['a', 90],
      ['b', 40],
    ]);
    expect(lists).toHaveLength(1);
    // These three arrive at the very moment of the last computation, so they only fill the window.
    // After the next interval b has 40 + 40 + 4 × 90 = 440 against 180 for a, which swaps the
    // order but not the members.
    for (let i = 0; i < 3; i++) room.volumes(null, [['b', 90]]);
    vi.advanceTimersByTime(3000);
    room.volumes(null, [['b', 90]]);
    expect(lists.at(-1)).toEqual(['b', 'a']);
    expect(changes).toEqual(['a:true', 'b:true']);
  });

  it('the window keeps the last reports only', () => {
    const { room, manager } = start(ActiveSpeakerConfig.fromJson({ volumeIndicationWindowSize: 2 }));
    room.volumes(null, [['a', 50]]);
    room.volumes(null, [['b', 10]]);
    room.volumes(null, [['b', 10]]);
    // With room for two reports the third pushes out the first, and a's 50 goes with it.
    expect(manager.calculateActiveSpeakerListV1()).toEqual(['b']);
  });
});

/**
 * The ranking as a whole window walk states it: every report of the window summed in order (a
 * member takes its place at its first appearance), sorted by average (stable), the first of them
 * above silence who are in the room with their microphone on.
 */
function rankedByWalk(window: Map<string, number>[], room: FakeRoomContext, config: ActiveSpeakerConfig): string[] {
  // A Map keeps the place of a key's first insertion, also when its value is updated later.
  // Together with the stable sort this decides ties by first appearance.
  const sums = new Map<string, number>();
  for (const report of window) for (const [uuid, volume] of report) sums.set(uuid, (sums.get(uuid) ?? 0) + volume);
  const ranked = [...sums].map(([uuid, sum]) => ({ uuid, average: sum / config.volumeIndicationWindowSize })).sort((a, b) => b.average - a.average);
  const out: string[] = [];
  for (const { uuid, average } of ranked) {
    // The list is sorted downwards, so after the first silent average all the rest are silent too
    // and the walk can stop.
    if (out.length >= config.maxActiveSpeakerCount || average <= 0) break;
    // A muted or absent member is skipped without using up a place, so the next in rank moves up.
    if (room.members.get(uuid)?.isAudioOn) out.push(uuid);
  }
  return out;
}

type Step = { report: [string, number][] } | { leave: string } | { join: string } | { mute: string };

describe('the ranking of a changing window', () => {
  it('answers what a walk of the whole window answers: same order, same ties, after reports, duplicates, leaves and returns', () => {
    // The local user is among the names so that reports can contain it, but the filters below keep
    // it from leaving, joining or being muted.
    const uuids = ['a', 'b', 'c', 'd', 'e', 'f', 'me'];
    const uuid = fc.constantFrom(...uuids);
    // Few volumes, so that equal sums (ties) are common.
    const step: fc.Arbitrary<Step> = fc.oneof(
      { weight: 6, arbitrary: fc.array(fc.tuple(uuid, fc.constantFrom(0, 1, 2, 5, 9)), { maxLength: 8 }).map((report) => ({ report })) },
      { weight: 1, arbitrary: uuid.filter((u) => u !== 'me').map((leave) => ({ leave })) },
      { weight: 1, arbitrary: uuid.filter((u) => u !== 'me').map((join) => ({ join })) },
      { weight: 1, arbitrary: uuid.filter((u) => u !== 'me').map((mute) => ({ mute })) },
    );
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 5 }), fc.integer({ min: 1, max: 4 }), fc.array(step, { maxLength: 40 }), (windowSize, count, steps) => {
        const config = ActiveSpeakerConfig.fromJson({ volumeIndicationWindowSize: windowSize, maxActiveSpeakerCount: count });
        const { room, manager } = start(config, uuids.filter((u) => u !== 'me'));
        const window: Map<string, number>[] = [];
        for (const s of steps) {
          if ('report' in s) {
            room.volumes(null, s.report);
            // With duplicates the last volume counts but the first place is kept: a 5, b 1, a 9
            // becomes a 9, b 1. The manager has to treat them in the same way.
            window.push(new Map(s.report.filter(([u]) => u !== 'me')));
            if (window.length > windowSize) window.shift();
          } else if ('leave' in s) {
            if (!room.members.has(s.leave)) continue;
            room.leave(s.leave);
            // A leaving member is erased from every stored report, so after a return the count
            // starts from nothing. The emptied reports stay in the window and still take up a
            // place.
            for (const report of window) report.delete(s.leave);
          } else if ('join' in s) {
            if (!room.members.has(s.join)) room.addMember(s.join);
          } else {
            const member = room.members.get(s.mute);
            if (member) member.isAudioOn = !member.isAudioOn;
          }
          // Compared after each step that was carried out and not only at the end, so a difference
          // is caught at the step that causes it. The call answers at once, whatever the report
          // interval.
          expect(manager.calculateActiveSpeakerListV1()).toEqual(rankedByWalk(window, room, config));
        }
        // Each of the 300 runs creates its own manager, while afterEach knows only the last one,
        // so it is disposed here.
        manager.dispose();
      }),
      { numRuns: 300 },
    );
  });
});

describe('configuration and the volume-report switch', () => {
  // The expected values are the speaker limit, the report interval, the indication interval, the
  // window size and the pre-subscribe flag. A value of the wrong type, a fraction, zero or a
  // negative number gives way to the default.
  it.each([
    ['absent', null, [3, 3000, 200, 15, true]],
    ['values', { maxActiveSpeakerCount: 2, activeSpeakerListReportInterval: 1000, volumeIndicationInterval: 100, volumeIndicationWindowSize: 5, enableVideoPreSubscribe: false }, [2, 1000, 100, 5, false]],
    ['wrong types', { maxActiveSpeakerCount: '2', activeSpeakerListReportInterval: 1.5, volumeIndicationWindowSize: null, enableVideoPreSubscribe: 'yes' }, [3, 3000, 200, 15, true]],
    ['zero and below', { maxActiveSpeakerCount: 0, activeSpeakerListReportInterval: -1, volumeIndicationInterval: 0, volumeIndicationWindowSize: 0 }, [3, 3000, 200, 15, true]],
    ['not an object', [1, 2], [3, 3000, 200, 15, true]],
  ])('%s', (_name, json, expected) => {
    const config = ActiveSpeakerConfig.fromJson(json);
    expect([config.maxActiveSpeakerCount, config.activeSpeakerListReportInterval, config.volumeIndicationInterval, config.volumeIndicationWindowSize, config.enableVideoPreSubscribe]).toEqual(expected);
  });

  it('asks for the main channel at creation, serves other channels through the hook until disposed', () => {
    const { room, manager } = start(ActiveSpeakerConfig.fromJson({ volumeIndicationInterval: 250 }));
    expect(room.volumeIndications).toEqual([[null, true, 250]]);
    // The caller names only the channel and the switch; the interval of 250 is added from the
    // manager's configuration.
    EnableAudioVolumeIndicationController.enableAudioVolumeIndication('en', true);
    expect(room.volumeIndications.at(-1)).toEqual(['en', true, 250]);
    manager.dispose();
    expect(room.callbacks.size).toBe(0);
    EnableAudioVolumeIndicationController.enableAudioVolumeIndication('en', false);
    // The call after the dispose no longer reaches the room, so the count stays at two: the main
    // channel at creation and 'en'.
    expect(room.volumeIndications).toHaveLength(2);
    room.volumes(null, [['a', 90]]);
    // With the room callbacks removed, even a loud first report on the main channel changes
    // nothing.
    expect(manager.activeSpeakers).toEqual([]);
  });
});
