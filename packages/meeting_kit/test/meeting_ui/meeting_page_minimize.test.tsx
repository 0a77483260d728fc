// @vitest-environment happy-dom
// The meeting page minimized and back (the room context on the room kit's fake native host, the
// meeting plugin's simulated host, fake timers): the kit statuses and the gallery's first page, a
// removal or a network dialog waiting for the restore, the app's return with and without a back
// route, the camera in the background, the microphone on screen-off, and the window's shape.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { ConnectedDevice, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { AppLifecycleState, DialogRoute, Navigator, WindowBinding } from 'ui_toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import type { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { kLandscapeRatio, pipAspectRatioOf } from '../../src/meeting_ui/meeting_page/meeting_page_minimize';
import { PIPViewState } from '../../src/meeting_ui/widget/floating/pip_view';
import { role } from '../../test_support/in_meeting_fixture';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { closeHarness, connect, elapse, endRoom, FakePluginDevice, openMeetingPage, pageState, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * The helpers below reach the harness through `h!`, so a test has to call `open` before using
 * `requests`, `run` or `statusesSince`.
 */
let h: PageHarness | null = null;

// Unmounts the page first, then closes the harness it runs on, and forgets it so that the next
// test starts from null.
afterEach(async () => {
  cleanup();
  await closeHarness(h);
  h = null;
});

/**
 * Counts every request of that name since the harness was opened. A test that wants only later
 * ones has to subtract an earlier count.
 */
const requests = (api: string) => h!.fixture.env.host.requests(api).length;
/**
 * Minimizing is left allowed, since most tests here start by clicking the minimize button.
 */
const options = () => new QVMeetingOptions({ noVideo: true, noAudio: true, noMinimize: false });
/**
 * Stands for the app's page below the meeting. Finding its test id means the back route is showing
 * under the floating window.
 */
const home = () => createElement('p', { 'data-testid': 'homeBelow' }, 'home');
const device = (video: boolean) =>
  new ConnectedDevice({ rtcUid: 7, clientType: 'android', deviceId: 'd', isAudioConnected: true, isAudioOn: true, isVideoOn: video, isSharingScreen: false, isSharingSystemAudio: false });
/**
 * The member's video flag and that of the single connected device are set together, so the two
 * cannot disagree. The name is the uuid in capitals: `a` becomes "A".
 */
const remote = (uuid: string, video = true): [string, object] => [uuid, { name: uuid.toUpperCase(), isVideoOn: video, isAudioOn: true, connectedDeviceList: [device(video)] }];

/**
 * `o` is spread last, so a test may replace the default options. The page state is returned only
 * after connecting and one second of fake time.
 */
async function open(o: OpenPageOptions = {}): Promise<MeetingBusinessUiState> {
  h = await openMeetingPage({ options: options(), ...o });
  await connect(h);
  await elapse(h, 1_000);
  return pageState();
}

/** Runs `action` and lets the messenger, the frames and the event loop run (its promise settles meanwhile). */
async function run(action: () => unknown): Promise<void> {
  // The action is started inside `act` but not awaited there. Its promise may need the frames that
  // `settle` runs, and waiting for it first could then block for good. The last await still passes
  // a rejection on to the test.
  let done: unknown;
  await act(async () => void (done = action()));
  await settle(h!.scheduler);
  await done;
}

/** A device with the system's picture-in-picture window, which opens when asked. */
function systemWindowDevice(): FakePluginDevice & { active: boolean } {
  // The overrides read `active` from this same object on each call. A test can therefore close or
  // open the system window by setting the field, without the page being told.
  const device = Object.assign(new FakePluginDevice(), { active: false });
  device.pipAvailable = () => true;
  device.inPip = () => device.active;
  // The assignment marks the window as open and is also the value the promise resolves to, so the
  // page gets `true`.
  device.openPip = async () => (device.active = true);
  return device;
}

/**
 * Keeps only the two statuses the minimize tests care about, 4 for minimized and 3 for back in the
 * meeting, in the order they were published. `from` is a length of the list taken earlier, which
 * hides everything before it.
 */
const statusesSince = (from: number) => h!.statuses.slice(from).filter((status) => status === '3/-1' || status === '4/-1');
/**
 * Restores by stopping the floating view directly, in place of a tap on the window.
 */
const restoreFromWindow = (page: MeetingBusinessUiState) => run(() => PIPViewState.of(page.pipContext)!.stopFloating());

describe('minimize and restore', () => {
  // Eight remotes give the gallery enough pages to stand on page 2. Minimizing must bring both the
  // current page and the preview page back to 0, and the breakout room manager has to follow the
  // minimized state in both directions.
  it('Minimize on a later gallery page publishes 4, shows page 0 and floats over the back route; a tap back publishes 3', async () => {
    const page = await open({ backRoute: home(), remotes: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((uuid) => remote(uuid)) as never });
    const pager = page.galleryPageController!;
    await run(() => pager.attach(390));
    await run(() => pager.jumpToPage(2));
    expect(page.currentPageIndex.value).toBe(2);
    const from = h!.statuses.length;
    fireEvent.click(screen.getByTestId('minimizeMeeting'));
    await settle(h!.scheduler);
    // Exactly one 4: a second publication on the way into the window would fail here.
    expect(statusesSince(from)).toEqual(['4/-1']);
    expect([page._isMinimized, page.currentPageIndex.value, page.videoPreviewPage.value]).toEqual([true, 0, 0]);
    expect(screen.getByTestId('homeBelow')).not.toBeNull();
    expect(screen.getByTestId('pipArea').dataset.floating).toBe('true');
    expect(page.meetingUIState.breakoutRoomManager.minimized).toBe(true);
    await restoreFromWindow(page);
    expect(statusesSince(from)).toEqual(['4/-1', '3/-1']);
    expect([page._isMinimized, page.meetingUIState.breakoutRoomManager.minimized]).toEqual([false, false]);
    // The page below is checked for being gone only after another 300 ms, not right at the
    // restore.
    await elapse(h!, 300);
    expect(screen.queryByTestId('homeBelow')).toBeNull();
  });

  // The removal arrives while the page floats, so its dialog has to wait. On the restore the
  // dialog takes the place of the usual 3, as the member is no longer in the meeting.
  it('removed while floating: the restore publishes neither 3 nor 4 and shows the removal dialog', async () => {
    const page = await open({ backRoute: home() });
    fireEvent.click(screen.getByTestId('minimizeMeeting'));
    await settle(h!.scheduler);
    await endRoom(h!, 'kickOut');
    expect(screen.queryByTestId('kickedOutDialog')).toBeNull();
    // Taken after the room has ended, so the list covers the restore alone.
    const from = h!.statuses.length;
    await restoreFromWindow(page);
    expect(statusesSince(from)).toEqual([]);
    expect(screen.getByTestId('kickedOutDialog')).not.toBeNull();
  });

  // Columns: connection marked lost, dialog shown. With false the restore opens the dialog and
  // clears the pending mark; with true it shows nothing and the mark stays set, which is why the
  // last check compares `networkDialogPending` with `lost`.
  it.each([
    [false, true],
    [true, false],
  ])('a network loss while floating: the dialog opens at the restore unless the connection is marked lost (%s)', async (lost, shown) => {
    const page = await open({ backRoute: home() });
    fireEvent.click(screen.getByTestId('minimizeMeeting'));
    await settle(h!.scheduler);
    await endRoom(h!, 'endOfRtc');
    expect(screen.queryByText('Network abnormality')).toBeNull();
    // Set after the loss and before the restore, so the value is read at the restore.
    page.roomConnectionLost.value = lost;
    await restoreFromWindow(page);
    expect(screen.queryByText('Network abnormality') != null).toBe(shown);
    expect(page.networkDialogPending).toBe(lost);
  });
});

describe('the return to the app', () => {
  // Each state change gets its own `run`, so the work started by the pause is done before the
  // resume arrives.
  async function resume(): Promise<void> {
    await run(() => WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused));
    await run(() => WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed));
  }

  // The same resume is sent twice and only `active` differs. While it is true the page stays
  // minimized and publishes nothing; once it is false the page is restored and a single 3 follows
  // the earlier 4.
  it('without a back route the system window is asked for; while it is active the page stays minimized, once it is gone the page is restored', async () => {
    const pip = systemWindowDevice();
    const page = await open({ pluginDevice: pip });
    const from = h!.statuses.length;
    fireEvent.click(screen.getByTestId('minimizeMeeting'));
    await settle(h!.scheduler);
    // No remote has joined, so the window is asked for in the upright shape, 9:16.
    expect(h!.plugin.calls.find((call) => call.method === 'enablePip')?.arguments).toMatchObject({ numerator: 9, denominator: 16 });
    expect([page._isMinimized, statusesSince(from)]).toEqual([true, ['4/-1']]);
    await resume();
    expect([page._isMinimized, statusesSince(from)]).toEqual([true, ['4/-1']]);
    pip.active = false;
    await resume();
    expect([page._isMinimized, statusesSince(from)]).toEqual([false, ['4/-1', '3/-1']]);
  });

  // Here the floating window belongs to the app and not to the system, so one pause and resume is
  // enough to end it.
  it('with a back route, a return while floating in the app brings the meeting back to full screen', async () => {
    const page = await open({ backRoute: home() });
    fireEvent.click(screen.getByTestId('minimizeMeeting'));
    await settle(h!.scheduler);
    await resume();
    expect(page._isMinimized).toBe(false);
    expect(PIPViewState.of(page.pipContext)!.isFloating).toBe(false);
  });
});

describe('the camera in the background', () => {
  const videoOff = 64;
  const noSelfVideo = 128;
  // Columns: camera on, security bits, host asked, expected mute requests, expected unmute
  // requests. With both bits set, 64 | 128 = 192, the camera is still muted on leaving but not
  // turned on again, unless the host had asked for it.
  it.each([
    ['camera on, may turn it on', true, 0, false, 1, 1],
    ['camera on, may not turn it on', true, videoOff | noSelfVideo, false, 1, 0],
    ['camera on, may not, but the host asked', true, videoOff | noSelfVideo, true, 1, 1],
    ['camera off', false, 0, false, 0, 0],
  ])('%s', async (_name, cameraOn, bits, hostAsked, muted, unmuted) => {
    const page = await open({ me: { ...role('member'), isVideoOn: cameraOn }, properties: { securityCtrl: String(bits) } });
    page.hostVideoUnmuteRequested = hostAsked;
    await run(() => h!.plugin.setInBackground(true));
    await elapse(h!, 100);
    // `videoMutedByBackground` records that the page itself turned the camera off. It is true only
    // where a mute was sent, so a camera that was already off is not turned on at the return.
    expect([requests('RoomRtcControllerApi.muteMyVideo'), page.videoMutedByBackground]).toEqual([muted, muted === 1]);
    await run(() => h!.plugin.setInBackground(false));
    await elapse(h!, 100);
    expect(requests('RoomRtcControllerApi.unmuteMyVideo')).toBe(unmuted);
    expect(page.videoMutedByBackground).toBe(false);
    // The host's request is good for one unmute: it is cleared once it has been used.
    if (hostAsked) expect(page.hostVideoUnmuteRequested).toBe(false);
  });

  // A refused mute leaves the flag false, so coming back sends no unmute. The second trip starts
  // and ends offline, as the network returns only after the page is in the foreground again; the
  // totals must still be 1 and 0.
  it('a refused mute turns nothing on later; a trip to the background without network changes nothing', async () => {
    const network = new FakeConnectivityPlatform();
    const page = await open({ me: { ...role('member'), isVideoOn: true }, connectivity: network });
    h!.fixture.env.host.reply('RoomRtcControllerApi.muteMyVideo', FakeReply.value(new SimpleResponse({ code: 1, msg: 'refused' })));
    await run(() => h!.plugin.setInBackground(true));
    await run(() => h!.plugin.setInBackground(false));
    await elapse(h!, 100);
    expect([requests('RoomRtcControllerApi.muteMyVideo'), requests('RoomRtcControllerApi.unmuteMyVideo'), page.videoMutedByBackground]).toEqual([1, 0, false]);
    await run(() => network.change(ConnectivityResult.none));
    await run(() => h!.plugin.setInBackground(true));
    await run(() => h!.plugin.setInBackground(false));
    await run(() => network.change(ConnectivityResult.wifi));
    await elapse(h!, 100);
    expect([requests('RoomRtcControllerApi.muteMyVideo'), requests('RoomRtcControllerApi.unmuteMyVideo')]).toEqual([1, 0]);
  });
});

describe('the microphone on screen-off', () => {
  const muteAll = 16;
  const noSelfAudio = 32;
  // Columns: label, changes to the local member, auto-mute setting, security bits, host asked,
  // expected mutes, expected unmutes. With both bits set, 16 | 32 = 48, the microphone is muted
  // but comes back only at the host's request. A microphone that is on but has no audio connection
  // is left alone.
  it.each([
    ['mic on, setting on, may unmute', { isAudioOn: true }, true, 0, false, 1, 1],
    ['mic on, setting on, may not unmute', { isAudioOn: true }, true, muteAll | noSelfAudio, false, 1, 0],
    ['mic on, setting on, may not, the host asked', { isAudioOn: true }, true, muteAll | noSelfAudio, true, 1, 1],
    ['mic on, setting off', { isAudioOn: true }, false, 0, false, 0, 0],
    ['audio disconnected', { isAudioOn: true, isAudioConnected: false }, true, 0, false, 0, 0],
    ['mic off', { isAudioOn: false }, true, 0, false, 0, 0],
  ])('%s', async (_name, me, setting, bits, hostAsked, muted, unmuted) => {
    const page = await open({ me: { ...role('member'), ...me }, properties: { securityCtrl: String(bits) } });
    vi.spyOn(page.settingsRepository, 'isAutoSilentOnLockEnabled').mockResolvedValue(setting);
    page.hostAudioUnmuteRequested = hostAsked;
    // The unmute check below is a difference, so requests sent before the screen goes off do not
    // count.
    const before = requests('RoomRtcControllerApi.unmuteMyAudio');
    await run(() => h!.screenState.emit('SCREEN_OFF'));
    await settle(h!.scheduler);
    expect([requests('RoomRtcControllerApi.muteMyAudio'), page.audioMutedByScreenOff]).toEqual([muted, muted === 1]);
    // The unmute is checked after the screen is on and the app has gone through paused and
    // resumed, so one unmute in total is allowed for the whole sequence.
    await run(() => h!.screenState.emit('SCREEN_ON'));
    await run(() => WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.paused));
    await run(() => WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed));
    expect(requests('RoomRtcControllerApi.unmuteMyAudio') - before).toBe(unmuted);
    expect(page.audioMutedByScreenOff).toBe(false);
  });
});

describe("the window's shape", () => {
  // The order of choice runs through the rows: a share's ratio wins over the big view's, then
  // comes the big member's camera, then the last shape. The member `c` has a landscape ratio
  // stored but no camera on, so that ratio is ignored and the result is 0.5625 whichever shape
  // came last.
  it.each([
    ['a remote landscape share', { share: 'a', big: 'b', ratios: { a: kLandscapeRatio, b: 0.5625 } }, kLandscapeRatio],
    ['a portrait camera in the big view', { share: null, big: 'b', ratios: { a: kLandscapeRatio, b: 0.5625 }, last: kLandscapeRatio }, 0.5625],
    ['no remote camera on: the last shape', { share: null, big: 'c', ratios: { c: kLandscapeRatio }, last: 0.5625 }, 0.5625],
    ['a big view without its frame yet: the last shape', { share: null, big: 'b', ratios: {}, last: kLandscapeRatio }, kLandscapeRatio],
    // After a landscape share, the big member's camera off: the avatar and its name tip upright, not the share's shape.
    ['the big member without a camera after a landscape share: upright', { share: null, big: 'c', ratios: { c: kLandscapeRatio }, last: kLandscapeRatio }, 0.5625],
  ])('%s', async (_name, o: { share: string | null; big: string; ratios: Record<string, number>; last?: number }, expected) => {
    // `c` is opened alone with the camera off, so no remote camera is on in those rows; the others
    // get two members with cameras.
    const cameras = o.big === 'c' ? [remote('c', false)] : [remote('a'), remote('b')];
    const page = await open({ remotes: cameras as never });
    vi.spyOn(page, 'getScreenShareUserId').mockReturnValue(o.share);
    // These fields are set after opening and read at once by `pipAspectRatioOf`, with no frame in
    // between that could lay the page out again and change them.
    page.bigViewUserUuid = o.big;
    page.pipAspectRatio = o.last ?? 0.5625;
    for (const [uuid, ratio] of Object.entries(o.ratios)) page.memberVideoAspectRatios.set(uuid, ratio);
    expect(pipAspectRatioOf(page)).toBe(expected);
  });

  // The share by `a` gives 16:9. Once it ends, the big view decides, and its 360 × 640 frame gives
  // 360 / 640 = 0.5625, which is 9:16. The frame event alone has to send the second shape. Only
  // the last two entries are compared, since minimizing may have sent others.
  it('minimized into the system window: the shape goes to the plugin as 16:9, then 9:16', async () => {
    const pip = systemWindowDevice();
    const page = await open({ pluginDevice: pip, remotes: [remote('a'), remote('b')] as never });
    fireEvent.click(screen.getByTestId('minimizeMeeting'));
    await settle(h!.scheduler);
    const share = vi.spyOn(page, 'getScreenShareUserId').mockReturnValue('a');
    page.memberVideoAspectRatios.set('a', kLandscapeRatio);
    await run(() => page.updatePIPAspectRatio());
    share.mockReturnValue(null);
    page.bigViewUserUuid = 'b';
    page.onFrameResolutionChanged('b', 360, 640, 0);
    await settle(h!.scheduler);
    expect(h!.plugin.pipAspectRatios.slice(-2)).toEqual([
      { numerator: 16, denominator: 9 },
      { numerator: 9, denominator: 16 },
    ]);
  });

  it('minimized into the system window: every layout pass reshapes it, also while the same member stays big', async () => {
    const page = await open({ pluginDevice: systemWindowDevice(), remotes: [remote('b')] as never });
    fireEvent.click(screen.getByTestId('minimizeMeeting'));
    await settle(h!.scheduler);
    expect([page.bigViewUserUuid, h!.plugin.pipAspectRatios.at(-1)]).toEqual(['b', { numerator: 9, denominator: 16 }]);
    // The big member's camera turns to landscape; no frame event reaches the page yet.
    page.memberVideoAspectRatios.set('b', kLandscapeRatio);
    // Only a rebuild is asked for. `b` was big before and still is, so a reshape made only when
    // the big member changes would leave the window at 9:16.
    await run(() => page.rebuild());
    expect([page.bigViewUserUuid, h!.plugin.pipAspectRatios.at(-1)]).toEqual(['b', { numerator: 16, denominator: 9 }]);
  });

  // At 290 ms the window still has its old 0.5625; 20 ms more passes the 300 ms mark and 1280 /
  // 720 = 16 / 9 takes effect. The plugin must not hear of it, because this window is drawn by the
  // app and not by the system.
  it('floating in the app: the window takes the real ratio 300 ms after the event', async () => {
    const page = await open({ backRoute: home(), remotes: [remote('b')] as never });
    fireEvent.click(screen.getByTestId('minimizeMeeting'));
    await settle(h!.scheduler);
    const window = PIPViewState.of(page.pipContext)!;
    page.bigViewUserUuid = 'b';
    page.onFrameResolutionChanged('b', 1280, 720, 0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(290)));
    expect(window._contentAspectRatio).toBe(0.5625);
    await elapse(h!, 20);
    expect(window._contentAspectRatio).toBe(16 / 9);
    expect(h!.plugin.methodsOf('QVFloatingService')).not.toContain('updatePIPParams');
  });

  it('the system window opening closes a dialog over the meeting and marks the page minimized', async () => {
    const pip = systemWindowDevice();
    const page = await open({ backRoute: home(), pluginDevice: pip });
    void Navigator.of(page.context).push(new DialogRoute({ builder: () => createElement('p', { 'data-testid': 'overDialog' }, 'dialog'), settings: { name: 'overDialog' } }));
    await settle(h!.scheduler);
    expect(screen.getByTestId('overDialog')).not.toBeNull();
    const from = h!.statuses.length;
    // The window opens here without the minimize button. The page finds out when it next updates
    // the ratio, and has to catch up by closing the dialog, marking itself minimized and
    // publishing one 4.
    pip.active = true;
    await run(() => page.updatePIPAspectRatio());
    await elapse(h!, 400);
    expect(screen.queryByTestId('overDialog')).toBeNull();
    expect([page._isMinimized, statusesSince(from)]).toEqual([true, ['4/-1']]);
  });
});
