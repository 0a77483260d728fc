import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { collectGarbage, median, processorTimeNow } from 'corvane_common/test_support/bench_sampling';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { BasicMessageChannel, hostBinaryMessenger } from 'corvane_platform';
import { joinWith, memberRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import { afterAll, bench, describe } from 'vitest';
import { MemberVolumeInfo, RoomEventSinkTable, RtcVolumeEvent } from '../src';

// The busiest event of a meeting: the volumes of the speakers, several times a second. Each event
// carries 50 speakers and goes the whole way: the host encodes it, the messenger carries it, the
// room event sink's codec decodes it, the sink handler checks its arguments, the fan-out hands it
// to the joined room's context, and the room kit's context tells its callback.
//
// - one at a time: each event is sent when the one before has reached the callback; the figure is
//   the time from the host's send to the room kit's callback (target: median at most 0.1 ms);
// - in bulk: 10,000 events sent at once; the figure is the processor time per event until the
//   last callback, the work each event costs (target: at most 10 µs). The median burst is judged,
//   the warm-up bursts left out, each burst after a collection of the young garbage of the one
//   before. The whole path runs on this thread, so on a quiet machine the processor time is the
//   time on the wall (printed beside it), and a busy machine does not stretch it.
const BULK = 10_000;
const SPEAKERS = 50;
const ROOM = 'room-1';

const testHost = startRoomKitTestHost();
const members = Array.from({ length: SPEAKERS }, (_, i) => memberRecord(`user-${i}`));
const context = await joinWith(testHost.host, snapshotRecord({ roomUuid: ROOM, remoteMembers: members }));
const event = new RtcVolumeEvent({
  roomUuid: ROOM,
  channel: null,
  volumes: members.map((member, i) => new MemberVolumeInfo({ userUuid: member.uuid, volume: i * 2 })),
  totalVolume: 100,
});

let received = 0;
let onReceived: (() => void) | null = null;
context.addEventCallback({
  rtcAudioVolumeIndication: (_channel, volumes) => {
    if (volumes.length !== SPEAKERS) return;
    received++;
    onReceived?.();
  },
});

const hostChannel = new BasicMessageChannel<unknown>(RoomEventSinkTable.events.onRtcAudioVolumeIndication.channel, RoomEventSinkTable.codec, {
  binaryMessenger: hostBinaryMessenger(),
});

const kLatencyTargetMs = 0.1;
const kWorkTargetMicroseconds = 10;
const latencies: number[] = [];
/** Per burst of BULK events: the processor time and the time on the wall, in µs per event. */
const bulk = { work: [] as number[], wall: [] as number[] };

/** One event from the host's send until the room kit's callback has it. */
function oneEvent(): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    onReceived = () => {
      latencies.push(performance.now() - start);
      onReceived = null;
      resolve();
    };
    void hostChannel.send([event]);
  });
}

describe(`one audio-volume event of ${SPEAKERS} speakers, host to the room kit's callback`, () => {
  bench('one event at a time', oneEvent, {
    // Some ten thousand events after five thousand: a median and a p99 need no more.
    ...kBriefSampling,
    // The events of the warm-up are not judged.
    setup: (_task, mode) => {
      if (mode === 'run') latencies.length = 0;
    },
  });
  bench(
    `${BULK} events at once`,
    async () => {
      received = 0;
      collectGarbage();
      const startCpu = processorTimeNow();
      const start = performance.now();
      const replies: Promise<unknown>[] = [];
      for (let i = 0; i < BULK; i++) replies.push(hostChannel.send([event]));
      await Promise.all(replies);
      const wall = performance.now() - start;
      const took = processorTimeNow() - startCpu;
      if (received !== BULK) throw new Error(`the callback received ${received} of ${BULK} events`);
      bulk.work.push((took * 1000) / BULK);
      bulk.wall.push((wall * 1000) / BULK);
    },
    {
      iterations: 21,
      warmupIterations: 5,
      warmupTime: 0,
      // The bursts of the warm-up (the engine still compiling the path) are not judged.
      setup: (_task, mode) => {
        if (mode !== 'run') return;
        bulk.work.length = bulk.wall.length = 0;
      },
    },
  );
});

const verdicts = new BenchVerdicts('audio_volume_fan_out');

afterAll(() => {
  const sorted = [...latencies].sort((a, b) => a - b);
  const latency = median(sorted);
  const p99 = sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length * 0.99)]!;
  const work = median(bulk.work);
  console.log(
    [
      `audio-volume event of ${SPEAKERS} speakers, host send to the room kit's callback:`,
      `  one at a time (${sorted.length} events): median ${(latency * 1000).toFixed(1)} µs, p99 ${(p99 * 1000).toFixed(1)} µs ` +
        `(target: median at most ${kLatencyTargetMs * 1000} µs: ${verdicts.judge('one volume event of 50 speakers, host to room-kit callback: latency', latency, kLatencyTargetMs)})`,
      `  ${BULK} at once (median of ${bulk.work.length} bursts): ${work.toFixed(2)} µs of processor time per event (target at most ${kWorkTargetMicroseconds} µs: ` +
        `${verdicts.judge('one volume event of 50 speakers, host to room-kit callback: work', work, kWorkTargetMicroseconds, { unit: 'µs' })}), ` +
        `${median(bulk.wall).toFixed(2)} µs on the wall`,
    ].join('\n'),
  );
});
