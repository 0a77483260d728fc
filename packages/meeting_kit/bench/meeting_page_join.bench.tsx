// From the join tap to the local member's tile on the meeting page, over loopback: the kit
// signed in against the local server, the simulated engine, the meeting page drawn in happy-dom.
// Each run starts a meeting, waits for the local tile, then leaves through the exit sheet. After
// 20 join and leave cycles no callback is left on the room kit's message service or on any room
// context, and the heap is within 10 % of what it was after the first cycles. Prints the median
// join time, a unit figure of the kit alone (frames pumped at once, no browser): the join tap to
// the local tile that a person waits for is judged in Chromium, by the app's join bench.
//
// The message service keeps, besides the meetings' callbacks, one of the process's own: the kit's
// message-channel repository adds it once, when the first meeting page asks for it, and keeps it for
// the life of the process. So the callbacks held are compared with those held after the first
// cycle: any more are left by the meetings.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { demoAccounts } from 'local_server';
import { AudioDeviceHost, MeetingPluginHost, ScreenStateHost } from 'native_host';
import { _QVRoomContextImpl, QVRoomKit } from 'corvane_roomkit';
import { NavigatorState, NavigatorView, PageRoute, type BuildContext } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingOptions } from '../src/meeting_core/model/meeting_options';
import { QVStartMeetingParams } from '../src/meeting_core/model/meeting_params';
import { SDKConfig } from '../src/meeting_core/repository/sdk_config';
import { QVMeetingKit } from '../src/meeting_kit/meeting_kit';
import { InMeetingService } from '../src/meeting_ui/meeting_state/in_meeting_service';
import { QVMeetingUIKit } from '../src/meeting_ui/service/meeting_ui_kit';
import { MeetingUIServiceHelper } from '../src/meeting_ui/service/meeting_ui_service_helper';
import { FakeRoomRtcRenderPlatform } from 'corvane_roomkit/test_support';
import { startMeetingServerEnv } from '../test_support/meeting_server_env';
import { installHappyDomGlobals } from '../test_support/happy_dom_globals';

const verdicts = new BenchVerdicts('meeting_page_join');

installHappyDomGlobals();

const kCycles = 20;
const kHeapTolerance = 0.1;

const env = await startMeetingServerEnv();
FakeRoomRtcRenderPlatform.install();
// The phone's hosts as the app starts them, before any page: the meeting page listens to the
// audio devices' events from its start.
const pluginHost = new MeetingPluginHost().start();
const screenHost = new ScreenStateHost().start();
const audioHost = new AudioDeviceHost({ mediaDevices: null }).start();
await SDKConfig.global.onInitialized;
QVMeetingUIKit.resetForTests();
InMeetingService.resetForTests();
MeetingUIServiceHelper.resetForTests();
const demo = demoAccounts[0]!;
const signedIn = await QVMeetingKit.instance.getAccountService().loginByPassword(demo.username, demo.password);
if (signedIn.code !== 0) throw new Error(`sign-in answered ${signedIn.code}`);
const kit = QVMeetingUIKit.instance;
const statuses: number[] = [];
kit.addMeetingStatusListener({ onMeetingStatusChanged: (event) => statuses.push(event.status) });
const scheduler = FakeFrameScheduler.install();
const root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => 'home', settings: { name: 'home' } })] });
const container = document.createElement('div');
document.body.appendChild(container);
const view = createRoot(container);
view.render(createElement(NavigatorView, { navigator: root }));
const find = <T,>(key: unknown) => (key === NavigatorState ? (root as T) : null);
const rootContext = { mounted: true, findInherited: find, findOutermostInherited: find, dependOnInherited: find } as unknown as BuildContext;

// Callbacks held: added minus removed, on the message service and on every room context. Each
// meeting's own listener (set up with the meeting, not by the page) goes with its room context
// when the room closes, without a removal: one per cycle is the meeting's, any more the page's.
const held = { messages: 0, rooms: 0 };
/** The message-service callbacks held after each cycle. */
const heldAfter: number[] = [];
const messages = QVRoomKit.instance.messageService;
for (const [name, delta] of [['addMessageChannelCallback', 1], ['removeMessageChannelCallback', -1]] as const) {
  const real = messages[name].bind(messages);
  (messages as unknown as Record<string, unknown>)[name] = (callback: never) => ((held.messages += delta), real(callback));
}
const contextProto = _QVRoomContextImpl.prototype as unknown as Record<string, (callback: unknown) => void>;
for (const [name, delta] of [['addEventCallback', 1], ['removeEventCallback', -1]] as const) {
  const real = contextProto[name]!;
  contextProto[name] = function (this: unknown, callback: unknown) {
    held.rooms += delta;
    return real.call(this, callback);
  };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
// The heap is read after a full collection, so that what it holds is what the cycles kept.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (test()) return;
    scheduler.pumpAndSettle();
    await turn();
  }
  throw new Error(`timed out waiting for ${what}`);
}

const localTile = () => document.querySelector(`[data-testid="memberTile"][data-uuid="${QVMeetingKit.instance.getAccountService().getAccountInfo()?.userUuid ?? ''}"]`) ?? document.querySelector('[data-testid="memberTile"]');
const times: number[] = [];
const heap: number[] = [];

async function cycle(): Promise<void> {
  const start = performance.now();
  const started = await kit.startMeeting(rootContext, new QVStartMeetingParams({ displayName: 'Ada', subject: 'Bench' }), new QVMeetingOptions({ noVideo: true, noAudio: true }));
  if (started.code !== 0) throw new Error(`start answered ${started.code}`);
  await until(() => localTile() != null, 'the local tile');
  times.push(performance.now() - start);
  (document.querySelector('[data-testid="leaveMeeting"]') as HTMLElement).click();
  await until(() => document.querySelector('[data-testid="exit-sheet-52"]') != null, 'the exit sheet');
  (document.querySelector('[data-testid="exit-sheet-52"]') as HTMLElement).click();
  await until(() => statuses.at(-1) === 0 && kit.getCurrentRoomContext() == null, 'the end of the meeting');
  for (let i = 0; i < 5; i++) await turn();
  collectGarbage();
  heap.push(process.memoryUsage().heapUsed);
  heldAfter.push(held.messages);
}

describe('meeting page: join tap to the local tile over loopback', () => {
  bench('start, the local tile, leave', cycle, { iterations: kCycles, warmupIterations: 2 });
});

afterAll(async () => {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[sorted.length >> 1] ?? NaN;
  const early = heap[Math.min(2, heap.length - 1)] ?? NaN;
  const late = heap.at(-1) ?? NaN;
  const leftByMeetings = (heldAfter.at(-1) ?? NaN) - (heldAfter[0] ?? NaN);
  console.log(`meeting page (happy-dom, frames pumped at once): start to the local tile ${median.toFixed(1)} ms (median of ${times.length})`);
  console.log(
    `meeting page: after ${times.length} join and leave cycles ${leftByMeetings} message-service callbacks left by the meetings ` +
      `(${verdicts.judgeThat('join and leave cycles: no message-service callback left', leftByMeetings === 0)}; ${heldAfter[0]} the process's own), ` +
      `${held.rooms} room callbacks held (${held.rooms - times.length} beyond the meetings' own: ${verdicts.judgeThat('join and leave cycles: no room callback of the page left', held.rooms <= times.length)}); ` +
      `heap ${(late / 1048576).toFixed(1)} MB against ${(early / 1048576).toFixed(1)} MB (${(((late - early) / early) * 100).toFixed(1)} %, tolerance ${kHeapTolerance * 100} %: ` +
      `${verdicts.judge('join and leave cycles: heap growth', ((late - early) / early) * 100, kHeapTolerance * 100, { unit: '%' })})`,
  );
  view.unmount();
  root.dispose();
  pluginHost.dispose();
  screenHost.dispose();
  audioHost.dispose();
  await env.close();
});
