import { MembersEvent, MemberVolumeInfo, RtcVolumeEvent } from 'corvane_roomkit_interface';
import { afterAll, bench, describe } from 'vitest';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { _QVRoomContextImpl } from '../src/context/room_context';
import type { QVRoomEventCallback } from '../src/index';
import { memberRecord, snapshotRecord } from '../test_support/room_records';

// A joined room with three listeners gets a burst of 2,000 member joins (one member per event,
// each member new to the room) and a burst of 10,000 volume reports of eight speakers. Each timed
// body adds only the burst to its clock, so the cost per event printed at the end leaves out
// the making of the fresh context that each join burst needs. The 2,000 joins have a budget of
// 5 ms; their median burst is printed against it.

installFreshVexoNativeLibrary();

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
const kJoinBudgetMs = 5;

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
    '2,000 member joins',
    timed(
      'member join',
      joinEvents.length,
      joinedContext,
      (context) => {
        for (const event of joinEvents) context.onMemberJoinRoom(event);
      },
      (context) => context.dispose(),
    ),
  );
  bench(
    '10,000 volume reports',
    timed('volume', volumeEvents.length, () => volumeContext, (context) => {
      for (const event of volumeEvents) context.onRtcAudioVolumeIndication(event);
    }),
  );
});

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[sorted.length >> 1]!;
}

afterAll(() => {
  const lines = [...clocks].map(([name, { total, events }]) => `  ${name}: ${((total * 1000) / events).toFixed(2)} µs per event`);
  const joins = median(clocks.get('member join')?.bursts ?? []);
  const budget = `  2,000 member joins (median): ${joins.toFixed(2)} ms (${(joins / kJoinBudgetMs).toFixed(2)} of the ${kJoinBudgetMs} ms budget)`;
  console.log(['room event dispatch, three listeners:', ...lines, budget, `  (${told} deliveries)`].join('\n'));
});
