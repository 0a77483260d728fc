import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { collectGarbage, median, processorTimeNow } from 'corvane_common/test_support/bench_sampling';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { BasicMessageChannel, hostBinaryMessenger } from 'corvane_platform';
import { MembersEvent, MemberVolumeInfo, RoomEventSinkTable, RtcVolumeEvent } from 'corvane_roomkit_interface';
import { afterAll, bench, describe } from 'vitest';
import { _QVRoomContextImpl } from '../src/context/room_context';
import type { QVRoomContext, QVRoomEventCallback } from '../src/index';
import { joinWith, startRoomKitTestHost } from '../test_support';
import { memberRecord, snapshotRecord } from '../test_support/room_records';

// A joined room with three listeners gets a burst of 2,000 member joins (one member per event,
// each member new to the room) and a burst of 10,000 volume reports of eight speakers.
//
// The joins go the whole way, as a meeting gets them: the host encodes each event, the messenger
// carries it, the room event sink decodes and checks it, and the joined room's context adds the
// member and tells its three callbacks. The figure is the time from the first of the host's
// messages to the last callback (target at most 10 ms; the median burst is judged, the warm-up
// bursts left out). Each burst joins a fresh room first, outside the clock, so that every member
// is new to it, and the young garbage of that is collected before the clock starts. The judged
// time is the processor time the process used (the collector's helper threads included): the
// whole path runs on this thread, so on a quiet machine that is the time on the wall, and a busy
// machine does not stretch it; the wall-clock median is printed beside it.
//
// The volume reports start from decoded records on a bare context: the cost of the context's own
// dispatch alone, printed without a target.

const testHost = startRoomKitTestHost();
const joinChannel = new BasicMessageChannel<unknown>(RoomEventSinkTable.events.onMemberJoinRoom.channel, RoomEventSinkTable.codec, {
  binaryMessenger: hostBinaryMessenger(),
});

const kJoins = 2000;
let rooms = 0;
const joinEventsOf = (roomUuid: string) => Array.from({ length: kJoins }, (_, i) => new MembersEvent({ roomUuid, members: [memberRecord(`m${i}`)] }));

const joinEvents = Array.from({ length: 2000 }, (_, i) => new MembersEvent({ roomUuid: 'bench', members: [memberRecord(`m${i}`)] }));
const volumeEvents = Array.from(
  { length: 10_000 },
  (_, i) =>
    new RtcVolumeEvent({
      roomUuid: 'bench',
      volumes: Array.from({ length: 8 }, (_, k) => new MemberVolumeInfo({ userUuid: `m${k}`, volume: (i + k) % 100 })),
      totalVolume: 50,
    }),
);

let told = 0;
const listener = (): QVRoomEventCallback => ({
  memberJoinRoom: (members) => void (told += members.length),
  rtcAudioVolumeIndication: (_channel, volumes) => void (told += volumes.length),
  roomEnd: () => {},
});

function joinedContext(): _QVRoomContextImpl {
  const context = new _QVRoomContextImpl('bench');
  context.initState(snapshotRecord({ roomUuid: 'bench' }), () => {});
  for (let i = 0; i < 3; i++) context.addEventCallback(listener());
  return context;
}

const clocks = new Map<string, { total: number; events: number; bursts: number[] }>();
const kJoinBudgetMs = 10;

/** Joins a fresh room with three callbacks; its 2,000 join events, made beforehand. */
async function freshRoom(): Promise<{ context: QVRoomContext; events: MembersEvent[]; joined: () => number }> {
  const roomUuid = `bench-${++rooms}`;
  const context = await joinWith(testHost.host, snapshotRecord({ roomUuid }));
  let joined = 0;
  for (let i = 0; i < 3; i++) context.addEventCallback({ memberJoinRoom: (members) => void (joined += members.length) });
  return { context, events: joinEventsOf(roomUuid), joined: () => joined };
}

const fullPath = { total: 0, events: 0, bursts: [] as number[], wall: [] as number[] };
clocks.set('member join, from the host', fullPath);
let room = await freshRoom();
collectGarbage();

function timed(
  name: string,
  events: number,
  prepare: () => _QVRoomContextImpl,
  burst: (context: _QVRoomContextImpl) => void,
  finish: (context: _QVRoomContextImpl) => void = () => {},
) {
  const clock = { total: 0, events: 0, bursts: [] as number[] };
  clocks.set(name, clock);
  return () => {
    const context = prepare();
    const start = performance.now();
    burst(context);
    const took = performance.now() - start;
    clock.total += took;
    clock.events += events;
    clock.bursts.push(took);
    finish(context);
  };
}

const volumeContext = joinedContext();

describe('room event dispatch to three listeners', () => {
  bench(
    '2,000 member joins from the host',
    async () => {
      const { context, events, joined } = room;
      const startCpu = processorTimeNow();
      const start = performance.now();
      const replies: Promise<unknown>[] = [];
      for (const event of events) replies.push(joinChannel.send([event]));
      await Promise.all(replies);
      const wall = performance.now() - start;
      const took = processorTimeNow() - startCpu;
      if (joined() !== kJoins * 3) throw new Error(`the callbacks were told of ${joined()} joins`);
      fullPath.total += took;
      fullPath.events += kJoins;
      fullPath.bursts.push(took);
      fullPath.wall.push(wall);
      (context as _QVRoomContextImpl).dispose();
      room = await freshRoom();
      collectGarbage();
    },
    {
      iterations: 40,
      warmupIterations: 5,
      time: 0,
      warmupTime: 0,
      // The bursts of the warm-up (the engine still compiling the path) are not judged.
      setup: (_task, mode) => {
        if (mode !== 'run') return;
        fullPath.total = fullPath.events = 0;
        fullPath.bursts.length = fullPath.wall.length = 0;
      },
    },
  );
  bench(
    '2,000 member joins, decoded, on a bare context',
    timed(
      'member join, decoded',
      joinEvents.length,
      joinedContext,
      (context) => {
        for (const event of joinEvents) context.onMemberJoinRoom(event);
      },
      (context) => context.dispose(),
    ),
    kBriefSampling,
  );
  bench(
    '10,000 volume reports',
    timed('volume', volumeEvents.length, () => volumeContext, (context) => {
      for (const event of volumeEvents) context.onRtcAudioVolumeIndication(event);
    }),
    kBriefSampling,
  );
});

const verdicts = new BenchVerdicts('room_event_dispatch');

afterAll(() => {
  const lines = [...clocks].map(([name, { total, events }]) => `  ${name}: ${((total * 1000) / events).toFixed(2)} µs per event`);
  const joins = median(fullPath.bursts);
  const bare = median(clocks.get('member join, decoded')?.bursts ?? []);
  const budget =
    `  2,000 member joins from the host's messages (median of ${fullPath.bursts.length}): ${joins.toFixed(2)} ms of processor time ` +
    `(target at most ${kJoinBudgetMs} ms: ${verdicts.judge('2,000 member joins, full path from the host', joins, kJoinBudgetMs)}), ` +
    `${median(fullPath.wall).toFixed(2)} ms on the wall; decoded on a bare context ${bare.toFixed(2)} ms`;
  console.log(['room event dispatch, three listeners:', ...lines, budget, `  (${told} deliveries)`].join('\n'));
});
