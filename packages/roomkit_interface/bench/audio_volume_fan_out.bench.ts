import { BasicMessageChannel, hostBinaryMessenger } from 'corvane_platform';
import { bench, describe } from 'vitest';
import {
  MemberVolumeInfo,
  resetRoomKitInterfaceForTests,
  RoomContextPlatform,
  RoomEventSinkTable,
  RtcVolumeEvent,
  type RoomEventSink,
} from '../src';

// The busiest event of a meeting: the volumes of the speakers, several times a second. Each of
// 10,000 events carries 50 speakers and goes the whole way: the host encodes it, the messenger
// carries it, the room event sink's codec decodes it, the sink handler checks its arguments and
// the fan-out hands it to the one listener of its room.
const EVENTS = 10_000;
const SPEAKERS = 50;
const ROOM = 'room-1';

const volumes = Array.from({ length: SPEAKERS }, (_, i) => new MemberVolumeInfo({ userUuid: `user-${i}`, volume: i * 2 }));
const event = new RtcVolumeEvent({ roomUuid: ROOM, channel: null, volumes, totalVolume: 100 });

let received = 0;
const listener = {
  onRtcAudioVolumeIndication(e: RtcVolumeEvent) {
    if (e.volumes?.length === SPEAKERS) received++;
  },
} as unknown as RoomEventSink;

let hostChannel: BasicMessageChannel<unknown>;

function setUp(): void {
  resetRoomKitInterfaceForTests();
  RoomContextPlatform.instance.registerEventListener(ROOM, listener);
  hostChannel = new BasicMessageChannel<unknown>(RoomEventSinkTable.events.onRtcAudioVolumeIndication.channel, RoomEventSinkTable.codec, {
    binaryMessenger: hostBinaryMessenger(),
  });
}

/** One event may take at most this long from the host's encoding to the listener's callback. */
const TARGET_MICROSECONDS = 12;

/** Time spent inside the measured runs, to print the cost per event at the end. */
let measured = { ms: 0, runs: 0 };

describe(`room event sink, ${EVENTS} audio-volume events of ${SPEAKERS} speakers`, () => {
  bench(
    'messenger, codec, checks and fan-out to one listener',
    async () => {
      received = 0;
      const start = performance.now();
      const replies: Promise<unknown>[] = [];
      for (let i = 0; i < EVENTS; i++) replies.push(hostChannel.send([event]));
      await Promise.all(replies);
      measured.ms += performance.now() - start;
      measured.runs++;
      if (received !== EVENTS) throw new Error(`the listener received ${received} of ${EVENTS} events`);
    },
    {
      setup: () => {
        setUp();
        measured = { ms: 0, runs: 0 };
      },
      teardown: (_task, mode) => {
        if (mode !== 'run' || measured.runs === 0) return;
        const perEvent = (measured.ms * 1000) / (measured.runs * EVENTS);
        console.log(
          `audio-volume event of ${SPEAKERS} speakers, host encode to the last callback: ${perEvent.toFixed(2)} µs per event ` +
            `(${measured.runs} runs), ratio to the target of ${TARGET_MICROSECONDS} µs ${(perEvent / TARGET_MICROSECONDS).toFixed(2)} ` +
            `(${perEvent <= TARGET_MICROSECONDS ? 'met' : 'NOT met'})`,
        );
      },
    },
  );
});
