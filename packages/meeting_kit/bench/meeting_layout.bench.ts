// The meeting page's layout and who is speaking, at meeting sizes from 10 to 3000:
// - one layout pass: grid mode, big and small member, floating member, page count, and the
//   current grid page's members with their highlight and preview checks (the member order is
//   kept per room revision and is not part of a pass), in the worst case: I am the host, nobody
//   speaks and only the last member has video; budgets 1 ms at 500, 3 ms at 3000;
// - one volume report of 300 members into the active-speaker window (within the report
//   interval) with its fan-out to 10 volume indicators; budget 0.2 ms;
// - the active-speaker list of a full window (15 reports) of 1000 members; budget 2 ms;
// - the fan-out of one report to 10 and to 300 volume indicators, at 300 and 3000 members: it
//   follows the listeners, not the meeting's size.
// Prints each median against its budget and the largest size within it.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { ValueNotifier } from 'corvane_common';
import type { QVRoomContext, QVRoomMember } from 'corvane_roomkit';
import { QVMemberVolumeInfo } from 'corvane_roomkit';
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import { ConnectedDevice } from 'corvane_roomkit_interface';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { ActiveSpeakerConfig, ActiveSpeakerManager } from '../src/meeting_ui/manager/active_speaker_manager';
import type { MeetingBusinessUiState } from '../src/meeting_ui/meeting_page/meeting_business_ui_state';
import {
  calculatePageSize,
  determineBigSmallUser,
  draggableUserUuidOf,
  enableVideoPreviewForUser,
  getUserListByPage,
  gridLayoutModeOf,
  isAudioGridLayoutMode,
  isHighLight,
  MeetingVideoGridLayout,
  type LayoutSnapshot,
} from '../src/meeting_ui/meeting_page/meeting_layout';
import { fanOutVolumeReport } from '../src/meeting_ui/meeting_page/meeting_page_layout';
import { layoutSnapshotOf } from '../test_support/layout_snapshot';
import { TimedSamples } from '../test_support/timed_samples';

const verdicts = new BenchVerdicts('meeting_layout');

const kSizes = [10, 100, 500, 1000, 3000];
const kPassBudgets = new Map([
  [500, 1],
  [3000, 3],
]);
const kReportBudgetMs = 0.2;
const kListBudgetMs = 2;

const device = (video: boolean) =>
  new ConnectedDevice({ rtcUid: 1, clientType: 'android', deviceId: 'd', isAudioConnected: true, isAudioOn: true, isVideoOn: video, isSharingScreen: false, isSharingSystemAudio: false });

async function meeting(n: number): Promise<QVRoomContext> {
  const host = startRoomKitTestHost();
  const remotes = Array.from({ length: n - 1 }, (_, i) => {
    // Only the last member has video: the grid mode and the default big member walk everybody.
    const video = i === n - 2;
    return memberRecord(`u${i}`, { name: `Member ${i}`, role: roleRecord(i === 0 ? 'host' : 'member'), isVideoOn: video, isAudioOn: true, connectedDeviceList: [device(video)] });
  });
  const context = await joinWith(host.host, snapshotRecord({ localMember: memberRecord('me', { name: 'me', role: roleRecord('member') }), remoteMembers: remotes }));
  QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2 }));
  return context;
}

/** The worst case: I am the host and nobody speaks, so the big member is looked for in the list. */
function snapshotOf(context: QVRoomContext, list: QVRoomMember[]): LayoutSnapshot {
  return layoutSnapshotOf([context.localMember, ...context.remoteMembers], {
    gallery: { list, meIndex: list.findIndex((m) => m.uuid === 'me') },
    getMember: (uuid) => context.getMember(uuid),
    isSelfHost: true,
    hostUuid: 'me',
    pagePosition: 3.4,
  });
}

/** The decisions of one rebuild and the members of the page being looked at. */
function layoutPass(snap: LayoutSnapshot, grid: MeetingVideoGridLayout): number {
  const mode = gridLayoutModeOf(snap.unfiltered);
  const audio = isAudioGridLayoutMode(mode, snap);
  const bigSmall = determineBigSmallUser(snap, { big: null, small: null, swapped: false });
  draggableUserUuidOf(snap, bigSmall.small, audio);
  const pages = calculatePageSize(snap, audio, grid.pageSize);
  const members = getUserListByPage(snap, Math.min(pages - 2, 2), grid.pageSize);
  let shown = 0;
  for (const member of members) {
    if (isHighLight(member.uuid, snap)) shown++;
    if (enableVideoPreviewForUser(member.uuid, 3, 3, snap.myUuid, bigSmall.small)) shown++;
  }
  return shown;
}

/** A room as the manager reads it: its members and a volume switch that answers at once. */
function managerRoom(context: QVRoomContext): QVRoomContext {
  return {
    localMember: context.localMember,
    getMember: (uuid: string) => context.getMember(uuid),
    addEventCallback: () => {},
    removeEventCallback: () => {},
    rtcController: { enableAudioVolumeIndication: async () => ({ code: 0 }) },
  } as unknown as QVRoomContext;
}

/** The page's volume indicators: `listened` members have one, each with a listener. */
function volumeIndicators(uuids: string[], listened: number): Pick<MeetingBusinessUiState, 'memberVolumeNotifiers' | 'memberVolumeControllers'> {
  const notifiers = new Map<string, ValueNotifier<number>>();
  let heard = 0;
  for (const uuid of uuids.slice(0, listened)) {
    const notifier = new ValueNotifier(0);
    notifier.addListener(() => (heard += notifier.value));
    notifiers.set(uuid, notifier);
  }
  return { memberVolumeNotifiers: notifiers, memberVolumeControllers: new Map() };
}

const contexts = new Map<number, QVRoomContext>();
for (const n of [...new Set([...kSizes, 300])]) contexts.set(n, await meeting(n));

const samples = new TimedSamples();
const timed = samples.timed.bind(samples);
const median = samples.median.bind(samples);

const grid = new MeetingVideoGridLayout();
grid.ensureLayoutParams({ width: 390, height: 844 }, { top: 47, right: 0, bottom: 34, left: 0 });

describe('one layout pass', () => {
  for (const n of kSizes) {
    const context = contexts.get(n)!;
    const list = QVMeetingContext.getAllUsers(context, { includeInviteMember: true });
    const snap = snapshotOf(context, list);
    bench(`N = ${n}`, timed(`pass ${n}`, () => layoutPass(snap, grid)), kBriefSampling);
  }
});

const reportOf = (context: QVRoomContext) => context.remoteMembers.map((member, i) => new QVMemberVolumeInfo(member.uuid, (i * 37) % 100));

describe('who is speaking', () => {
  const context300 = contexts.get(300)!;
  const report300 = reportOf(context300);
  const indicators300 = volumeIndicators(report300.map((info) => info.userUuid), 10);
  const manager300 = new ActiveSpeakerManager(new ActiveSpeakerConfig(), () => {}, () => {}, managerRoom(context300), (report) => fanOutVolumeReport(indicators300, report));
  manager300.lastComputedAt = Number.MAX_SAFE_INTEGER / 2;
  bench('one volume report, N = 300', timed('report 300', () => manager300.onVolumeReport(null, report300)), kBriefSampling);

  const context1000 = contexts.get(1000)!;
  const manager1000 = new ActiveSpeakerManager(new ActiveSpeakerConfig(), () => {}, () => {}, managerRoom(context1000));
  manager1000.lastComputedAt = Number.MAX_SAFE_INTEGER / 2;
  const report1000 = reportOf(context1000);
  for (let i = 0; i < 15; i++) manager1000.onVolumeReport(null, report1000);
  bench('the list of a full window, N = 1000', timed('list 1000', () => manager1000.calculateActiveSpeakerListV1()), kBriefSampling);

  for (const [n, listened] of [
    [300, 10],
    [3000, 10],
    [3000, 300],
  ] as const) {
    // Two reports in turn, so that every indicator's value changes at every report.
    const first = new Map(reportOf(contexts.get(n)!).map((info) => [info.userUuid, info.volume] as const));
    const second = new Map([...first].map(([uuid, volume]) => [uuid, volume + 1] as const));
    let turn = 0;
    const nextReport = () => (turn++ % 2 === 0 ? first : second);
    const indicators = volumeIndicators([...first.keys()], listened);
    bench(`fan-out, N = ${n}, ${listened} indicators`, timed(`fanout ${n} ${listened}`, () => fanOutVolumeReport(indicators, nextReport())), kBriefSampling);
  }
});

afterAll(() => {
  const lines = ['meeting page layout (medians):'];
  for (const n of kSizes) {
    const ms = median(`pass ${n}`);
    const budget = kPassBudgets.get(n);
    lines.push(`  layout pass N = ${n}: ${ms.toFixed(4)} ms${budget == null ? '' : ` (budget ${budget} ms: ${verdicts.judge(`layout pass, N = ${n}`, ms, budget)})`}`);
  }
  for (const budget of new Set(kPassBudgets.values())) {
    const within = kSizes.filter((n) => median(`pass ${n}`) <= budget);
    lines.push(`  largest N whose pass is within ${budget} ms: ${within.length === 0 ? 'none' : Math.max(...within)}`);
  }
  const report = median('report 300');
  lines.push(`  one volume report N = 300: ${report.toFixed(4)} ms (budget ${kReportBudgetMs} ms: ${verdicts.judge('one volume report, N = 300', report, kReportBudgetMs)})`);
  const list = median('list 1000');
  lines.push(`  active-speaker list, full window N = 1000: ${list.toFixed(4)} ms (budget ${kListBudgetMs} ms: ${verdicts.judge('active-speaker list, full window, N = 1000', list, kListBudgetMs)})`);
  const f300 = median('fanout 300 10');
  const f3000 = median('fanout 3000 10');
  const f3000l = median('fanout 3000 300');
  lines.push(`  fan-out to 10 indicators: N = 300 ${(f300 * 1000).toFixed(2)} µs, N = 3000 ${(f3000 * 1000).toFixed(2)} µs; to 300 indicators at N = 3000: ${(f3000l * 1000).toFixed(2)} µs`);
  console.log(lines.join('\n'));
});
