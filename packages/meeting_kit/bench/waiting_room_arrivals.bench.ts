// A burst of waiting-room arrivals, each followed by a read of the host's waiting list: the store
// keeps its join-time order as members arrive, so a read does not sort.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import { bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { WaitingRoomManager } from '../src/meeting_ui/manager/waiting_room_manager';

const verdicts = new BenchVerdicts('waiting_room_arrivals');

const host = startRoomKitTestHost();
// No waiting-room loads: the room does not offer it on entry, so only the events fill the store.
const context = await joinWith(host.host, snapshotRecord({ localMember: memberRecord('me', { name: 'me', role: roleRecord('host') }), isWaitingRoomSupported: false }));
QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2, ownerUserUuid: 'me' }));

/** Arrivals a few milliseconds apart, some at the same millisecond. */
const arrivals = (count: number) =>
  Array.from({ length: count }, (_, i) => new QVWaitingRoomMember({ uuid: `w${i}`, name: `Guest ${i}`, joinTime: 1_700_000_000_000 + Math.floor(i * 1.5), status: 1 }));

function arriveAndRead(members: readonly QVWaitingRoomMember[]): number {
  const manager = new WaitingRoomManager(context);
  let seen = 0;
  for (const member of members) {
    manager.onMemberJoin(member, 0);
    seen += manager.userList.length;
  }
  manager.dispose();
  return seen;
}

function medianMs(members: readonly QVWaitingRoomMember[], rounds = 15): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    arriveAndRead(members);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}

const thousand = arrivals(1000);
const twoThousand = arrivals(2000);
arriveAndRead(twoThousand);
const t1000 = medianMs(thousand);
const t2000 = medianMs(twoThousand);
console.log(
  `waiting-room arrivals: t(1000) = ${t1000.toFixed(2)} ms, t(2000) = ${t2000.toFixed(2)} ms (budget 50 ms: ${verdicts.judge('waiting-room arrivals, 2,000', t2000, 50)}), t(2000) / t(1000) = ${(t2000 / t1000).toFixed(2)} (budget 2.5: ${verdicts.judge('waiting-room arrivals, growth from 1,000 to 2,000', t2000 / t1000, 2.5, { unit: '×' })})`,
);

describe('waiting-room arrivals, each followed by a userList read', () => {
  bench('1,000 arrivals', () => {
    arriveAndRead(thousand);
  }, kBriefSampling);

  bench('2,000 arrivals', () => {
    arriveAndRead(twoThousand);
  }, kBriefSampling);
});
