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
// - in bulk: 10,000 events sent at once; the figure is the time per event until the last callback,
//   the work each event costs (target: at most 10 µs).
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
const bulk = { ms: 0, events: 0 };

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
  bench('one event at a time', oneEvent, { time: 2000, warmupTime: 300 });
  bench(
    `${BULK} events at once`,
    async () => {
      received = 0;
      const start = performance.now();
      const replies: Promise<unknown>[] = [];
      for (let i = 0; i < BULK; i++) replies.push(hostChannel.send([event]));
      await Promise.all(replies);
      const took = performance.now() - start;
      if (received !== BULK) throw new Error(`the callback received ${received} of ${BULK} events`);
      bulk.ms += took;
      bulk.events += BULK;
    },
    { iterations: 10, warmupIterations: 2 },
  );
});

const verdicts = new BenchVerdicts('audio_volume_fan_out');

afterAll(() => {
  const sorted = [...latencies].sort((a, b) => a - b);
  const median = sorted.length === 0 ? NaN : sorted[sorted.length >> 1]!;
  const p99 = sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length * 0.99)]!;
  const work = bulk.events === 0 ? NaN : (bulk.ms * 1000) / bulk.events;
  console.log(
    [
      `audio-volume event of ${SPEAKERS} speakers, host send to the room kit's callback:`,
      `  one at a time (${sorted.length} events): median ${(median * 1000).toFixed(1)} µs, p99 ${(p99 * 1000).toFixed(1)} µs ` +
        `(target: median at most ${kLatencyTargetMs * 1000} µs: ${verdicts.judge('one volume event of 50 speakers, host to room-kit callback: latency', median, kLatencyTargetMs)})`,
      `  ${BULK} at once: ${work.toFixed(2)} µs of work per event (target at most ${kWorkTargetMicroseconds} µs: ` +
        `${verdicts.judge('one volume event of 50 speakers, host to room-kit callback: work', work, kWorkTargetMicroseconds, { unit: 'µs' })})`,
    ].join('\n'),
  );
});
