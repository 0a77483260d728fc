// The live page and its view settings, both open over a meeting of 1,000 members (mounted in
// happy-dom): one room-information event makes each page filter its picks, the view settings
// list the members who may appear and both pages redraw in the next frame. Prints the median and
// the worst event against one 16 ms frame.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StreamController } from 'corvane_common';
import { QVRoomLiveInfo, QVRoomLiveLayout, QVRoomLiveState } from 'corvane_roomkit';
import { createStatefulComponent, NavigatorState, NavigatorView, PageRoute, State, type BuildContext } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterAll, bench, describe } from 'vitest';
import { MeetingLivePage, type LiveArguments } from '../src/meeting_ui/live/meeting_live_page';
import { MeetingLiveSettingPage } from '../src/meeting_ui/live/meeting_live_setting_page';
import { showMeetingPopupPageRoute } from '../src/meeting_ui/widget/meeting_popup_page_route';
import { bigMeeting } from '../test_support/big_meeting';
import { installHappyDomGlobals } from '../test_support/happy_dom_globals';

const verdicts = new BenchVerdicts('live_pages');

installHappyDomGlobals();

const kMembers = 1000;
const kFrameMs = 16;

/**
 * Installed before anything is mounted, so that the pages' frames run when the pump calls below
 * ask for them and a whole redraw can be timed in one synchronous call.
 */
const scheduler = FakeFrameScheduler.install();
const context = await bigMeeting(kMembers);
// Four members with their cameras on (every tenth member from the second and third has one).
const picked = ['u2', 'u3', 'u12', 'u13'];
const liveInfo = new QVRoomLiveInfo({
  title: 'Town hall',
  liveLayout: QVRoomLiveLayout.gallery,
  state: QVRoomLiveState.started,
  userUuidList: picked,
  extensionConfig: JSON.stringify({ liveChatRoomEnable: true, onlyEmployeesAllow: false, listUids: picked }),
});
/**
 * Broadcast, because both pages listen to the same stream. Being synchronous, add() runs their
 * listeners before it returns, which puts their work inside flushSync and inside the clock.
 */
const roomInfo = StreamController.broadcast<unknown>({ sync: true });
const args: LiveArguments = { liveInfo, roomInfoStream: roomInfo.stream, roomContext: context, liveAddress: 'http://127.0.0.1/live/1' };

/**
 * Set by the home page's build. The popup routes need a context below the navigator, so they can't
 * be shown until this is filled.
 */
let home: BuildContext | null = null;
class HomeState extends State<object> {
  override build() {
    home = this.context;
    return 'home';
  }
}
const Home = createStatefulComponent(() => new HomeState(), { name: 'Home' });
const root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => createElement(Home), settings: { name: 'home' } })] });
const container = document.createElement('div');
document.body.appendChild(container);
createRoot(container).render(createElement(NavigatorView, { navigator: root }));
// The first render finishes over several turns: each round pumps the frames, then yields to the
// event loop so that React's scheduled work can run. The loop ends as soon as the home page has
// been built, or gives up after 50 rounds.
for (let i = 0; i < 50 && home == null; i++) {
  scheduler.pumpAndSettle();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
if (home == null) throw new Error('the home page was not built');
// The result is not awaited, as the page has to stay open while the second one is shown and
// throughout the runs.
void showMeetingPopupPageRoute(() => createElement(MeetingLivePage, { arguments: args }), home, { routeSettings: { name: 'MeetingLivePage' } });
void showMeetingPopupPageRoute(
  () => createElement(MeetingLiveSettingPage, { arguments: args, liveInfo: new QVRoomLiveInfo({ title: 'Town hall', liveLayout: QVRoomLiveLayout.gallery, state: QVRoomLiveState.invalid, userUuidList: picked }) }),
  home,
  { routeSettings: { name: 'MeetingLiveSettingPage' } },
);
// Nothing ends this loop early: all 50 rounds run, so that both pages have finished opening before
// the first event is timed.
for (let i = 0; i < 50; i++) {
  scheduler.pumpAndSettle();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
// Without listed members the events would redraw a nearly empty page and the figures would look
// far too good, so the run stops here.
if (document.querySelectorAll('[data-testid="liveMember"]').length === 0) throw new Error('the view settings list no members');

const times: number[] = [];
function roomInfoEvent(): void {
  const start = performance.now();
  // React draws the pages' rebuilds at once, so the time holds the whole redraw.
  flushSync(() => roomInfo.add({}));
  // Runs the frames that the event asked for, so the time ends with the pages redrawn and no work
  // is left over for the next event.
  scheduler.pumpAndSettle();
  // Warm-up calls are added as well, so the summary's figures, the worst one included, cover them
  // too.
  times.push(performance.now() - start);
}

describe(`live pages over ${kMembers} members`, () => {
  bench('one room-information event with both pages open, to the redrawn frame', roomInfoEvent, { iterations: 200, warmupIterations: 20 });
});

afterAll(() => {
  const sorted = [...times].sort((a, b) => a - b);
  // The middle of the sorted times, or the upper of the two middle ones when their number is even:
  // index 110 of 220.
  const median = sorted[sorted.length >> 1]!;
  const worst = sorted[sorted.length - 1]!;
  // With 220 times this is index 217, the third slowest. The index stays below the length, since
  // 0.99 of a count rounded down is less than the count.
  const p99 = sorted[Math.floor(sorted.length * 0.99)]!;
  console.log(
    `live pages, ${kMembers} members, ${document.querySelectorAll('[data-testid="liveMember"]').length} listed: a room-information event ${median.toFixed(2)} ms median, p99 ${p99.toFixed(2)} ms, ` +
      `worst ${worst.toFixed(2)} ms (${(worst / kFrameMs).toFixed(2)} of one ${kFrameMs} ms frame: ${verdicts.judge('live pages: worst room-information event', worst, kFrameMs)})`,
  );
});
