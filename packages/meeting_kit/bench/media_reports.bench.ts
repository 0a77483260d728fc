// The meeting page state's handling of the RTC engine's two frequent reports in rooms of 50, 500
// and 2,000 members joined through the fake native host: one volume report naming every remote
// member, and one network-quality list of every member, each handed to the room context as the
// native side sends it and passed on to the page state, whose per-member notifiers have one
// listening tile each. The levels and grades change from one report to the next, so every
// listener hears each report. Prints the median of each at 500 members against 10 % of a
// 16.7 ms frame.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { MemberVolumeInfo, RoomNetworkQuality, RtcVolumeEvent } from 'corvane_roomkit_interface';
import type { _QVRoomContextImpl } from 'corvane_roomkit';
import { joinWith, memberRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import { StreamController } from 'corvane_common';
import { installFreshVexoNativeLibrary } from 'vexo_base/test_support/vexo_native_host';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { QVMeetingOptions } from '../src/meeting_core/model/meeting_options';
import { MeetingBusinessUiState } from '../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { MeetingArguments } from '../src/meeting_ui/arguments/meeting_arguments';

const verdicts = new BenchVerdicts('media_reports');

installFreshVexoNativeLibrary();

const kSizes = [50, 500, 2000] as const;
const kBudgetMs = 16.7 * 0.1;
const host = startRoomKitTestHost();
const heard = { volumes: 0, grades: 0 };

interface Room {
  context: _QVRoomContextImpl;
  volumeReports: RtcVolumeEvent[];
  qualityReports: RoomNetworkQuality[][];
}

async function room(size: number): Promise<Room> {
  const roomUuid = `r${size}`;
  const remotes = Array.from({ length: size - 1 }, (_, i) => memberRecord(`u${i}`, { name: `Member ${i}`, isAudioOn: true }));
  const context = (await joinWith(host.host, snapshotRecord({ roomUuid, localMember: memberRecord('me', { name: 'me' }), remoteMembers: remotes }))) as _QVRoomContextImpl;
  const info = MeetingInfo.fromMap({ meetingId: size, meetingNum: String(size), roomUuid, type: 1, subject: 's', state: 2 });
  QVMeetingContext.setupMeetingEnv(context, info);
  const page = new MeetingBusinessUiState(new MeetingArguments(null, info, new QVMeetingOptions({ noAudio: true, noVideo: true }), context, null));
  // The page's callbacks as its first build registers them.
  context.addEventCallback({ rtcAudioVolumeIndication: (channel, volumes, total) => page.onRemoteAudioVolumeIndication(channel, volumes, total) });
  context.addRtcStatsCallback({ rtcStats: () => {}, networkQuality: (qualities) => page.handleRoomNetworkQuality(qualities) });
  // One listening tile per member: its volume stream, its volume indicator and its signal icon.
  for (const member of [context.localMember, ...context.remoteMembers]) {
    const controller = StreamController.broadcast<number>({ sync: true });
    controller.stream.listen(() => {});
    page.memberVolumeControllers.set(member.uuid, controller);
    page.getMemberVolumeNotifier(member.uuid).addListener(() => heard.volumes++);
    page.getMeetingNetworkStatusNotifier(member.uuid).addListener(() => heard.grades++);
  }
  const uuids = context.remoteMembers.map((member) => member.uuid);
  const volumeReports = [0, 1].map(
    (round) => new RtcVolumeEvent({ roomUuid, volumes: uuids.map((userUuid, i) => new MemberVolumeInfo({ userUuid, volume: (i + round * 37) % 100 })), totalVolume: 80 }),
  );
  // Good (1) and normal (3) alternate, so every grade changes; the local member stays good.
  const qualityReports = [1, 3].map((status) => [
    new RoomNetworkQuality({ userId: 'me', upStatus: 1, downStatus: 1 }),
    ...uuids.map((userId) => new RoomNetworkQuality({ userId, upStatus: status, downStatus: 1 })),
  ]);
  return { context, volumeReports, qualityReports };
}

const rooms = new Map<number, Room>();
for (const size of kSizes) rooms.set(size, await room(size));
const samples = new Map<string, number[]>();

function timed(name: string, run: (round: number) => void): () => void {
  const times: number[] = [];
  samples.set(name, times);
  let round = 0;
  return () => {
    const start = performance.now();
    run(round++ % 2);
    times.push(performance.now() - start);
  };
}

function median(name: string): number {
  const times = [...(samples.get(name) ?? [])].sort((a, b) => a - b);
  return times.length === 0 ? NaN : times[times.length >> 1]!;
}

for (const size of kSizes) {
  const { context, volumeReports, qualityReports } = rooms.get(size)!;
  describe(`${size} members`, () => {
    bench(`one volume report (${size - 1} members)`, timed(`volume ${size}`, (round) => context.onRtcAudioVolumeIndication(volumeReports[round]!)), kBriefSampling);
    bench(`one network-quality list (${size} members)`, timed(`network ${size}`, (round) => context.onNetworkQuality(context.roomUuid, qualityReports[round]!)), kBriefSampling);
  });
}

afterAll(() => {
  for (const size of kSizes) {
    console.log(`media reports, ${size} members: volume report ${median(`volume ${size}`).toFixed(3)} ms, network-quality list ${median(`network ${size}`).toFixed(3)} ms`);
  }
  for (const kind of ['volume', 'network']) {
    const at500 = median(`${kind} 500`);
    console.log(`media reports: the ${kind} report at 500 members takes ${at500.toFixed(3)} ms, ${(at500 / kBudgetMs).toFixed(2)} of its ${kBudgetMs.toFixed(2)} ms budget (10 % of a 16.7 ms frame): ${verdicts.judge(`media reports: the ${kind} report at 500 members`, at500, kBudgetMs)}`);
  }
  if (heard.volumes === 0 || heard.grades === 0) throw new Error(`the tiles heard ${heard.volumes} volumes and ${heard.grades} grades`);
});
