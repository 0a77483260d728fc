// The scenario of meeting_page_room_events.bench.tsx, which loads it once React's production
// build is chosen. The meeting page following a busy room, headlessly (the page on the room kit's
// fake native host, mounted in happy-dom): a burst of 500 members joining a room of 1,000 (one room event,
// handled by the room context and the page, whose rebuild waits for the next frame), a change of the
// security-control bits, 1,000 custom-message parses, and one search of the members page's data
// over 2,000 names. The join burst is timed from the room event until React has committed the
// page's rebuild (the first change of the document after the frame); its worst is judged against
// the budget of 50 ms, and the event alone and the frame's callbacks are printed beside it.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MembersEvent, PropertyEvent, QVWaitingRoomMember, SimpleResponse, WaitingRoomGetMemberListResult } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import type { _QVRoomContextImpl } from 'corvane_roomkit';
import { FakeRoomRtcRenderPlatform, memberRecord, sendRoomEvent } from 'corvane_roomkit/test_support';
import { MeetingPluginHost, ScreenStateHost } from 'native_host';
import { NavigatorState, NavigatorView, PageRoute } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterAll, bench, describe } from 'vitest';
import { MeetingControlMessenger, MeetingCustomMessage, MeetingEmojiMessenger, MeetingRealTimeSummaryMessenger, MeetingTranscriptionMessenger } from '../src/meeting_core/meeting_context/meeting_messengers';
import { QVMeetingOptions } from '../src/meeting_core/model/meeting_options';
import { MeetingBusinessUiState } from '../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { PageDataManager } from '../src/meeting_ui/members/page_data_manager';
import { MeetingArguments } from '../src/meeting_ui/arguments/meeting_arguments';
import { MeetingUIServiceHelper } from '../src/meeting_ui/service/meeting_ui_service_helper';
// The page is pushed here by the roads helper alone, not by a road of the kit service, so the
// service is loaded as the app has it: loading, it names itself as the host hooks the page calls.
import '../src/meeting_ui/service/meeting_ui_kit';
import { FakePluginDevice } from './meeting_page_harness';
import { joinMeeting, meetingInfo, role, startInMeetingFixture } from './in_meeting_fixture';
import { installHappyDomGlobals } from './happy_dom_globals';

const verdicts = new BenchVerdicts('meeting_page_room_events');

installHappyDomGlobals();

const kBurstBudgetMs = 50;
const kRoomSize = 1000;
const kBurst = 500;

// The page of a room of 1,000 on the fake native host, drawn on a root navigator.
const fixture = startInMeetingFixture();
const host = fixture.env.host;
host.reply('WaitingRoomControllerApi.getMemberList', FakeReply.value(new WaitingRoomGetMemberListResult({ code: 0, msg: 'ok', members: [] })));
host.reply('RoomRtcControllerApi.joinRtcChannel', FakeReply.value(new SimpleResponse({ code: 0, msg: 'ok' })));
new MeetingPluginHost({ device: new FakePluginDevice() }).start();
new ScreenStateHost().start();
FakeRoomRtcRenderPlatform.install();
const scheduler = FakeFrameScheduler.install();
const joined = await joinMeeting(fixture, { me: role('host'), remotes: Array.from({ length: kRoomSize - 1 }, (_, i) => [`m${i}`, { name: `Member ${i}` }] as [string, ReturnType<typeof role>]) });
const context = joined as unknown as _QVRoomContextImpl;
const kRoom = context.roomUuid;
let page: MeetingBusinessUiState | null = null;
const realFirstBuild = MeetingBusinessUiState.prototype.onFirstBuild;
MeetingBusinessUiState.prototype.onFirstBuild = function (this: MeetingBusinessUiState) {
  page = this;
  realFirstBuild.call(this);
};
await MeetingUIServiceHelper.instance.loadMeetingRoute();
const root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => 'home', settings: { name: 'home' } })] });
const container = document.createElement('div');
document.body.appendChild(container);
const view = createRoot(container);
view.render(createElement(NavigatorView, { navigator: root }));
void MeetingUIServiceHelper.instance.navigatorToMeetingUI(root, new MeetingArguments(null, meetingInfo(), new QVMeetingOptions({ noVideo: true, noAudio: true }), joined, null));
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
for (let i = 0; i < 200 && page == null; i++) {
  scheduler.pumpAndSettle();
  await turn();
}
if (page == null) throw new Error('the meeting page was not built');
await sendRoomEvent(host, 'onMemberJoinRtcChannel', [new MembersEvent({ roomUuid: kRoom, userUuids: [joined.localMember.uuid] })]);
for (let i = 0; i < 20; i++) {
  scheduler.pumpAndSettle();
  await turn();
}
const pageState = (): MeetingBusinessUiState => page!;
const h = { scheduler };

let burst = 0;
const eventTimes: number[] = [];
const frameTimes: number[] = [];
const committedTimes: number[] = [];

/** Resolves at the first change of the page's document from now on (React's commit). */
function nextCommit(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

async function joinAndLeaveBurst(): Promise<void> {
  const serial = burst++;
  const members = Array.from({ length: kBurst }, (_, i) => memberRecord(`b${serial}-${i}`, { name: `Burst ${serial}-${i}` }));
  const committed = nextCommit();
  const start = performance.now();
  context.onMemberJoinRoom(new MembersEvent({ roomUuid: kRoom, members }));
  const handled = performance.now();
  h.scheduler.pumpAndSettle();
  const framed = performance.now();
  await committed;
  const end = performance.now();
  eventTimes.push(handled - start);
  frameTimes.push(framed - handled);
  committedTimes.push(end - start);
  context.onMemberLeaveRoom(new MembersEvent({ roomUuid: kRoom, userUuids: members.map((member) => member.uuid) }));
  const left = nextCommit();
  h.scheduler.pumpAndSettle();
  await left;
}

let securityCtrl = 0;
function securityChange(): void {
  securityCtrl ^= 0x2 | 0x800;
  context.onRoomPropertiesChanged(new PropertyEvent({ roomUuid: kRoom, properties: new Map([['securityCtrl', String(securityCtrl)]]) }));
}

const texts = Array.from({ length: 1000 }, (_, i) => {
  switch (i % 5) {
    case 0:
      return MeetingControlMessenger.buildControlMessage((i % 3) + 1);
    case 1:
      return JSON.stringify({ type: 203 });
    case 2:
      return MeetingEmojiMessenger.encodeMessage(`[emoji${i}]`);
    case 3:
      return JSON.stringify({ pluginId: 'p', message: JSON.stringify({ eventType: 'REAL_TIME_MINUTES_STATUS_CHANGE', opened: true }) });
    default:
      return `not json ${i}`;
  }
});

function parseAll(): number {
  let found = 0;
  for (const text of texts) {
    if (MeetingControlMessenger.parseMessage(text) != null) found++;
    if (MeetingCustomMessage.parseMessage(text) != null) found++;
    if (MeetingTranscriptionMessenger.parseCommandId(text) != null) found++;
    if (MeetingRealTimeSummaryMessenger.parseEventType(text) != null) found++;
  }
  return found;
}

const names = new PageDataManager(() => true);
names.inMeeting.userList = Array.from({ length: 2000 }, (_, i) => new QVWaitingRoomMember({ uuid: `u${i}`, name: `Person ${i} ${String.fromCharCode(65 + (i % 26))}`, joinTime: i, status: 1 }));
let searchRound = 0;
function search(): number {
  names.searchKey = `${searchRound++ % 2000} `;
  return names.inMeeting.filteredUserList.length;
}

// Each bench runs as many times as it says, without tinybench's default half second of runs and
// tenth of a second of warm-up: a security-control change takes a fraction of a millisecond, but
// the page's reactions to it, after the clock, take a few, so the default half second of changes
// went on for seven.
const runs = (iterations: number, warmupIterations = 5) => ({ iterations, warmupIterations, time: 0, warmupTime: 0 });

/** The benches of the scenario, on the page built above (its module has them called once). */
export function describeBusyRoomBenches(): void {
  describe('meeting page: a busy room', () => {
    bench(`a burst of ${kBurst} joining a room of ${kRoomSize}, then leaving`, joinAndLeaveBurst, runs(10, 2));
    bench('a security-control change (screen share and avatar bits)', securityChange, runs(200));
    bench('1,000 custom messages parsed by the four parsers', () => void parseAll(), runs(200));
    bench('one members-page search over 2,000 names', () => void search(), runs(200));
  });

  afterAll(async () => {
    const worst = committedTimes.length === 0 ? NaN : Math.max(...committedTimes);
    const median = [...committedTimes].sort((a, b) => a - b)[committedTimes.length >> 1] ?? NaN;
    console.log(
      `meeting page: a burst of ${kBurst} joining ${kRoomSize} members, from the event to React's commit: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms ` +
        `(budget ${kBurstBudgetMs} ms: ${verdicts.judge('meeting page: a burst of 500 joining 1,000, event to commit (worst)', worst, kBurstBudgetMs)}); ` +
        `of it the event at worst ${Math.max(...eventTimes).toFixed(1)} ms, the frame's callbacks ${Math.max(...frameTimes).toFixed(1)} ms; visible members now ${pageState().userCount}`,
    );
    root.dispose();
    for (let i = 0; i < 20; i++) {
      scheduler.pumpAndSettle();
      await turn();
    }
    view.unmount();
    FakeFrameScheduler.uninstall();
  });
}
