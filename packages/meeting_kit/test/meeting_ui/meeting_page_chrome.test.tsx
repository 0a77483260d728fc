// @vitest-environment happy-dom
// The meeting page's chrome on the headless page (the room kit's fake native host, the plugin's
// simulated hosts, fake timers): the frame callbacks, the status chips and their taps, the self
// indicators and the banner, the top bar (leave label, camera switch, minimizing), the network
// card, the audio-output picker and the small window's taps.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { ConnectedDevice, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { EventBus, kMeetingPageDisposed, ValueNotifier } from 'corvane_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubOffsetSizes } from 'ui_toolkit/test_support';
import { QVMeetingOptions } from '../../src/meeting_core/model/meeting_options';
import { AudioOutputDevice } from '../../src/meeting_plugin/audio_device/audio_device_models';
import type { MeetingBusinessUiState } from '../../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { NetWorkRttInfo, _NetworkStatus } from '../../src/meeting_ui/meeting_page/meeting_page_network';
import { _CloudRecordState } from '../../src/meeting_ui/meeting_page/meeting_page_recording';
import { screenShareControllerOf } from '../../src/meeting_ui/meeting_page/meeting_page_share';
import { kIdentityMatrix, scaleTranslateMatrix } from '../../src/meeting_ui/share/share_zoom';
import { PlatformCompat } from '../../src/meeting_ui/utils/platform_compat';
import { roleRecord } from 'corvane_roomkit/test_support';
import { role, sharingScreen } from '../../test_support/in_meeting_fixture';
import { closeHarness, connect, elapse, FakePluginDevice, openMeetingPage, pageState, settle, type OpenPageOptions, type PageHarness } from '../../test_support/meeting_page_harness';

/**
 * Shared by the helpers below: open() sets h and subscribes onBus, run() and tap() settle h's
 * scheduler, and requests() reads what h's fake host was asked. A test therefore calls open(), or
 * opens and connects h itself, before using the others.
 */
let h: PageHarness | null = null;
let busEvents: unknown[] = [];
/**
 * One function for the whole file, because unsubscribing needs the same reference that was
 * subscribed. Events published without an argument are recorded as undefined.
 */
const onBus = (argument?: unknown) => void busEvents.push(argument);

// The page is unmounted before its harness closes. The bus and PlatformCompat.isOhos outlive a
// single page, so both are put back here; otherwise a HarmonyOS test would change the platform for
// the tests after it.
afterEach(async () => {
  cleanup();
  EventBus.instance.unsubscribe(kMeetingPageDisposed, onBus);
  busEvents = [];
  PlatformCompat.isOhos = false;
  await closeHarness(h);
  h = null;
});

const requests = (api: string) => h!.fixture.env.host.requests(api);
const device = (o: { video?: boolean; sharing?: boolean } = {}) =>
  new ConnectedDevice({ rtcUid: 7, clientType: 'android', deviceId: 'd', isAudioConnected: true, isAudioOn: true, isVideoOn: o.video ?? true, isSharingScreen: o.sharing ?? false, isSharingSystemAudio: false });
const withVideo = (name: string) => ({ name, isVideoOn: true, isAudioOn: true, connectedDeviceList: [device()] });
/**
 * The spread comes first, so the name, the camera flag and the device list given here win over
 * those of the sharing fixture.
 */
const sharerWithCamera = (name: string) => ({ ...sharingScreen(), name, isVideoOn: true, connectedDeviceList: [device({ sharing: true })] });

/**
 * The caller's fields are spread last and replace whole values: a test that passes its own options
 * loses these defaults and has to repeat the ones it needs, such as noMinimize: false.
 */
async function open(o: OpenPageOptions = {}): Promise<MeetingBusinessUiState> {
  h = await openMeetingPage({ options: new QVMeetingOptions({ noVideo: true, noAudio: true, noMinimize: false }), ...o });
  await connect(h);
  // Lets a second of fake time pass, so that what starts on connecting is over before a test acts.
  await elapse(h, 1_000);
  // Subscribed only once the page is up, so busEvents holds just what the test itself causes.
  EventBus.instance.subscribe(kMeetingPageDisposed, onBus);
  return pageState();
}

/**
 * The action's promise is kept but not awaited inside act: an action that waits on the fake clock
 * could not finish until settle() moves the scheduler on. Its result is awaited last and handed
 * back, which the minimizing tests use to read the code.
 */
async function run(action: () => unknown): Promise<unknown> {
  let done: unknown;
  await act(async () => void (done = action()));
  await settle(h!.scheduler);
  return await done;
}

const tap = (testId: string) => run(() => fireEvent.click(screen.getByTestId(testId)));

describe('frame callbacks', () => {
  it('a new share size resets the zoom and locks the annotation camera; the floating member is told; aspect classes', async () => {
    const page = await open({ remotes: [['a', sharerWithCamera('Ann')]] as never });
    const zoom = screenShareControllerOf(page);
    // Drops the first argument of each request and keeps the content's width and height.
    const locks = () => requests('RoomAnnotationControllerApi.lockCameraWithContent').map((args) => (args as unknown[]).slice(1));
    page.onFrameResolutionChanged('a', 1920, 1080, 0);
    // A zoom set by hand, so the next frames show whether it survives. The same 1920 × 1080 again
    // leaves it alone; 1080 × 1920 is a new size and puts the identity matrix back.
    zoom.value = scaleTranslateMatrix(2, -10, -10);
    page.onFrameResolutionChanged('a', 1920, 1080, 0);
    expect(zoom.value).not.toEqual(kIdentityMatrix);
    page.onFrameResolutionChanged('a', 1080, 1920, 90);
    expect(zoom.value).toEqual(kIdentityMatrix);
    expect(page.isScreenShareUnzoomed.value).toBe(true);
    await settle(h!.scheduler);
    // The camera is locked on each of the three frames, including the repeated size that left the
    // zoom untouched.
    expect(locks()).toEqual([[1920, 1080], [1920, 1080], [1080, 1920]]);
    // Another member's frames: its aspect class, and the floating window hears of its member only.
    const floating = page.draggableUserUuid.value;
    let told = 0;
    page.draggableUserUuid.addListener(() => told++);
    page.onFrameResolutionChanged('b', 1000, 1000, 0);
    // The stored figure is one of a few classes, not width divided by height: a square 1000 × 1000
    // frame is kept as 16/9, while 720 × 1280 below gives 9/16 = 0.5625. The listener stays at 0
    // because b is not in the floating window.
    expect([page.memberVideoAspectRatios.get('b'), told]).toEqual([1.7777777777777777, 0]);
    // The floating window may have no member, in which case there is nobody to notify and this
    // step is skipped.
    if (floating != null) {
      page.onFrameResolutionChanged(floating, 720, 1280, 0);
      expect([page.memberVideoAspectRatios.get(floating), told]).toEqual([0.5625, 1]);
    }
    // Still the sharer's three: frames of members who don't share never lock the annotation
    // camera.
    expect(locks()).toHaveLength(3);
  });
});

describe('share zoom on the page', () => {
  it('two fingers on the share at rest: 1.02, paging stops; a double tap sets it back', async () => {
    const page = await open({ remotes: [['a', sharerWithCamera('Ann')]] as never });
    const view = screen.getByTestId('shareZoomView');
    await run(() => fireEvent.pointerDown(view, { pointerId: 1 }));
    // One finger alone must not count as a zoom, or paging would stop at every touch.
    expect(page.isScreenShareUnzoomed.value).toBe(true);
    await run(() => fireEvent.pointerDown(view, { pointerId: 2 }));
    // The second finger lifts the scale to 1.02 before either finger has moved, which is enough to
    // mark the share as zoomed.
    expect([screenShareControllerOf(page).scale, page.isScreenShareUnzoomed.value]).toEqual([1.02, false]);
    expect(screen.getByTestId('shareZoomContent').style.transform).toBe('matrix(1.02, 0, 0, 1.02, 0, 0)');
    // Both fingers are lifted first, so the double tap is not read as part of the two-finger
    // gesture.
    await run(() => fireEvent.pointerUp(view, { pointerId: 2 }));
    await run(() => fireEvent.pointerUp(view, { pointerId: 1 }));
    await run(() => fireEvent.doubleClick(view));
    expect([screenShareControllerOf(page).value, page.isScreenShareUnzoomed.value]).toEqual([kIdentityMatrix, true]);
  });
});

describe('the gallery under two fingers', () => {
  it('a second finger on the share stops a page drag the first one began', async () => {
    const page = await open({ remotes: [['a', sharerWithCamera('Ann')]] as never });
    const pager = page.galleryPageController!;
    // happy-dom does no layout, so the pager is given its width of 390 by hand; without it the
    // drag below would have no page width to work against.
    await run(() => pager.attach(390));
    const gallery = screen.getByTestId('gallery');
    const view = screen.getByTestId('shareZoomView');
    await run(() => fireEvent.pointerDown(view, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 400 }));
    await run(() => fireEvent.pointerDown(view, { pointerId: 2, isPrimary: false, clientX: 320, clientY: 400 }));
    // The first finger goes on from 300 to 100, which is 200 of the 390 pixels and more than half
    // a page, so the page staying put comes from the second finger and not from too short a drag.
    for (const x of [280, 220, 150, 100]) await run(() => fireEvent.pointerMove(gallery, { pointerId: 1, isPrimary: true, clientX: x, clientY: 400 }));
    await run(() => fireEvent.pointerUp(gallery, { pointerId: 1, isPrimary: true, clientX: 100, clientY: 400 }));
    // Gives a page animation time to run, so a late turn would be caught as well.
    await elapse(h!, 500);
    expect([pager.page, page.currentPageIndex.value]).toEqual([0, 0]);
  });
});

describe('my own share and the whiteboard camera', () => {
  // The rows sit on both sides of the boundary: 29 is the lowest level tested that has the button,
  // 28 the highest that lacks it.
  it.each([
    [34, true],
    [29, true],
    [28, false],
  ])('on SDK level %i the system-audio button shows: %s', async (sdk, shown) => {
    // open() is not used because it connects at once, and the SDK level has to be set between
    // opening the page and connecting.
    h = await openMeetingPage({ me: { ...role('member'), ...sharingScreen(), name: 'Me' } as never, options: new QVMeetingOptions({ noVideo: true, noAudio: true }) });
    h.permissions.sdkInt = sdk;
    await connect(h);
    await elapse(h, 1_000);
    expect(screen.getByTestId('selfScreenShare').textContent).toContain('Me is Sharing screen');
    expect(screen.queryByTestId('systemAudioShare')?.textContent ?? null).toBe(shown ? 'Start Sharing system audio' : null);
  });

  it('the whiteboard camera follows the big member only', async () => {
    const page = await open({ remotes: [['a', withVideo('Ann')]] as never });
    const locks = () => requests('RoomWhiteboardControllerApi.lockCameraWithContent').length;
    page.lockWhiteboardCameraContent('someone', 640, 480);
    page.lockWhiteboardCameraContent(page.bigViewUserUuid!, 640, 480);
    await settle(h!.scheduler);
    // The count covers everything since the page opened, so it proves both that the call for
    // another uuid sent nothing and that the big member's call sent one request.
    expect(locks()).toBe(1);
  });
});

describe('status chips', () => {
  it('live, cloud recording starting and started, transcription: shown by state; only a host stops the recording', async () => {
    const page = await open({ me: role('host') });
    // Stubbed so the recording is not really stopped and the state changes only when the test sets
    // it.
    const stop = vi.spyOn(page, 'stopCloudRecord').mockResolvedValue();
    await run(() => (page._isLiveStreaming.value = true));
    expect(screen.getByTestId('liveChip').textContent).toBe('Live');
    await run(() => (page.cloudRecordStateListenable.value = _CloudRecordState.starting));
    expect(screen.getByTestId('cloudRecordChip').textContent).toBe('Starting recording…');
    await tap('cloudRecordChip');
    // Even a host's tap does nothing while the recording is still starting; the same tap counts
    // once the state is started.
    expect(stop).not.toHaveBeenCalled();
    await run(() => (page.cloudRecordStateListenable.value = _CloudRecordState.started));
    expect(screen.getByTestId('cloudRecordChip').textContent).toBe('Recording');
    await tap('cloudRecordChip');
    expect(stop).toHaveBeenCalledTimes(1);
    const transcribing = new ValueNotifier(false);
    // The property is a getter, so the getter itself is replaced. The page has to be rebuilt once
    // to pick up the new notifier; after that, changing the notifier's value alone makes the chip
    // appear.
    vi.spyOn(page, 'transcriptionEnabledListenable', 'get').mockReturnValue(transcribing);
    await run(() => page.rebuild());
    expect(screen.queryByTestId('transcriptionChip')).toBeNull();
    await run(() => (transcribing.value = true));
    expect(screen.getByTestId('transcriptionChip').textContent).toBe('Translating');
    const transcription = vi.spyOn(page.transcription, 'handleTranscriptionMenuClicked').mockResolvedValue();
    await tap('transcriptionChip');
    expect(transcription).toHaveBeenCalledTimes(1);
  });

  it('a participant: a local recording shows without a tap; the started cloud recording chip does nothing', async () => {
    // The local recording is a property on another member, and that is enough for the chip to show
    // on my page.
    const page = await open({ remotes: [['a', { name: 'Ann', properties: { localRecord: '1' } }]] as never });
    const stop = vi.spyOn(page, 'stopCloudRecord').mockResolvedValue();
    expect(screen.getByTestId('localRecordChip').textContent).toBe('Recording');
    await run(() => (page.cloudRecordStateListenable.value = _CloudRecordState.started));
    // The cloud recording's chip takes the place of the local one, so the two are not shown
    // together.
    expect(screen.queryByTestId('localRecordChip')).toBeNull();
    await tap('cloudRecordChip');
    expect(stop).not.toHaveBeenCalled();
  });
});

describe('self indicators and the banner', () => {
  it('my microphone shows unless something is shared; a raised hand shows above the toolbar too while the bars rest shown', async () => {
    const page = await open({ me: { ...role('member'), isAudioConnected: true } });
    expect(screen.getAllByTestId('myMicIndicator')).toHaveLength(1);
    await run(() => (page.handsUpHelper.myHandRaised.value = true));
    // The hand above the toolbar is hidden by style while the bars are not at rest shown.
    const shownHands = () => screen.getAllByTestId('myHandsUpIndicator').filter((hand) => hand.closest('[style*="display: none"]') == null);
    expect(shownHands()).toHaveLength(2);
    await run(() => page.appBarAnimController!.forward());
    // Long enough for the bars to come to rest hidden, since the hand above the toolbar depends on
    // where they rest.
    await elapse(h!, 400);
    expect(shownHands()).toHaveLength(1);
    // The stub changes an answer without notifying anyone, so the page is rebuilt to ask again.
    vi.spyOn(page, 'isOtherScreenSharing').mockReturnValue(true);
    await run(() => page.rebuild());
    expect(screen.queryByTestId('myMicIndicator')).toBeNull();
  });

  it('a hidden role has no indicators', async () => {
    // My audio is connected, which alone would show the microphone as in the test above, so its
    // absence here comes from the role's hide flag.
    await open({ me: { isAudioConnected: true, role: roleRecord('screen_sharer', { hide: true }) }, remotes: [['a', withVideo('Ann')]] as never });
    expect(screen.queryByTestId('myMicIndicator')).toBeNull();
  });

  it('the banner while the connection is lost, never while minimized', async () => {
    const page = await open();
    expect(screen.queryByTestId('networkBanner')).toBeNull();
    await run(() => (page.roomConnectionLost.value = true));
    expect(screen.getByTestId('networkBanner').textContent).toBe('The network is unstable, connecting...');
    // The connection stays lost through both changes. The banner is held back only by the
    // minimized state, so restoring the page brings it back without a new loss.
    await run(() => {
      page.minimizeStateChanged(true);
      page.rebuild();
    });
    expect(screen.queryByTestId('networkBanner')).toBeNull();
    await run(() => {
      page.minimizeStateChanged(false);
      page.rebuild();
    });
    expect(screen.getByTestId('networkBanner')).not.toBeNull();
  });
});

describe('top bar', () => {
  // Only the host's button reads "End"; a cohost gets the same label as an ordinary member.
  it.each([
    ['member', 'Leave'],
    ['host', 'End'],
    ['cohost', 'Leave'],
  ])('a %s reads "%s"', async (name, label) => {
    await open({ me: role(name) });
    expect(screen.getByTestId('leaveMeeting').textContent).toBe(label);
  });

  it('the tablet\'s layout switch once a second member is present: to the grid and back', async () => {
    const page = await open({ remotes: [['a', withVideo('Ann')], ['b', withVideo('Bea')]] as never });
    expect(screen.queryByTestId('switchLayout')).toBeNull();
    // A plain field that notifies nobody, hence the rebuild that follows. The two remote members
    // were there before it, so their presence alone does not bring the button.
    page.isPad = true;
    await run(() => page.rebuild());
    const pager = page.galleryPageController!;
    // The switch works by turning the pager's page, so the pager needs a width before the first
    // tap.
    await run(() => pager.attach(390));
    expect(screen.getByTestId('switchLayout').textContent).toBe('Switch to Gallery view');
    await tap('switchLayout');
    expect([pager.page, page._isGalleryLayout.value]).toEqual([1, true]);
    // The label names the layout a tap leads to, not the one on screen: on page 1, the gallery, it
    // offers the focus view.
    expect(screen.getByTestId('switchLayout').textContent).toBe('Switch to Focus view');
    await tap('switchLayout');
    expect(pager.page).toBe(0);
  });

  it('in a breakout room "Back" hands over to the return to the main room', async () => {
    // A host would otherwise read "End", so "Back" shows that the breakout room takes precedence
    // over the role.
    const page = await open({ me: role('host') });
    page.meetingUIState.breakoutRoomManager.isInSubRoom = true;
    const back = vi.spyOn(page.breakoutController, 'showLeaveBreakoutRoomConfirmDialog').mockResolvedValue(undefined);
    const finish = vi.spyOn(page, 'finishPage');
    await run(() => page.rebuild());
    expect(screen.getByTestId('leaveMeeting').textContent).toBe('Back');
    await tap('leaveMeeting');
    // The tap goes only to the breakout controller; finishing the page here would leave the
    // meeting instead of returning to the main room.
    expect([back.mock.calls.length, finish.mock.calls.length]).toEqual([1, 0]);
  });

  // Both flags start out true. Code 0 turns the pair to false together; code 1 leaves both as they
  // were, so the mirroring keeps matching the camera in use.
  it.each([
    ['succeeds', 0, [false, false]],
    ['fails', 1, [true, true]],
  ])('a camera switch that %s', async (_name, code, after) => {
    const page = await open();
    h!.fixture.env.host.reply('RoomRtcControllerApi.switchCamera', FakeReply.value(new SimpleResponse({ code, msg: code ? 'no' : 'ok' })));
    page.frontCameraInUse = true;
    // The page is opened with noVideo, so the video is unmuted first: the button exists only while
    // my camera is on, as the last lines check.
    await run(() => (page.arguments._videoMute.value = false));
    await tap('switchCamera');
    expect([page.frontCameraMirror.value, page.frontCameraInUse]).toEqual(after);
    await run(() => (page.arguments._videoMute.value = true));
    expect(screen.queryByTestId('switchCamera')).toBeNull();
  });

  // A repeated request counts as success, so callers need not check the state first, but it must
  // not publish the event a second time.
  it('minimizing twice over a host page: one page-set-aside event, both complete with 0', async () => {
    const page = await open({ backRoute: createElement('p', { 'data-testid': 'homeBelow' }, 'home') });
    expect(((await run(() => page.minimizeCurrentMeeting())) as { code: number }).code).toBe(0);
    expect(((await run(() => page.minimizeCurrentMeeting())) as { code: number }).code).toBe(0);
    expect([page._isMinimized, busEvents]).toEqual([true, ['minimize']]);
    expect(screen.getByTestId('homeBelow')).not.toBeNull();
  });

  it('without a host page: the system window with its rectangle; when it does not start, the event again and the page back', async () => {
    // A device whose window does start: openPip sets active and inPip reports it, so the page
    // finds the window running after asking for it.
    const pip = Object.assign(new FakePluginDevice(), { active: false });
    pip.pipAvailable = () => true;
    pip.inPip = () => pip.active;
    pip.openPip = async () => (pip.active = true);
    const page = await open({ pluginDevice: pip });
    await tap('minimizeMeeting');
    const call = h!.plugin.calls.find((c) => c.method === 'enablePip');
    // The source rectangle is 390 wide and 769 − 76 = 693 high, which is the 9:16 height for that
    // width (390 × 16 / 9 ≈ 693.3).
    expect(call?.arguments).toMatchObject({ numerator: 9, denominator: 16, sourceRectHintLTRB: [0, 76, 390, 769] });
    expect([page._isMinimized, busEvents]).toEqual([true, ['minimize']]);
    await cleanupAndOpenRefusingWindow();
  });

  // Opens a second page within the same test, so it does by hand what afterEach does between
  // tests. Without clearing busEvents, the first page's event would be counted with the second's.
  async function cleanupAndOpenRefusingWindow(): Promise<void> {
    cleanup();
    EventBus.instance.unsubscribe(kMeetingPageDisposed, onBus);
    busEvents = [];
    await closeHarness(h);
    const page = await open();
    // Marks the end of the statuses sent while opening, so that only those caused by the tap are
    // compared.
    const from = h!.statuses.length;
    await tap('minimizeMeeting');
    // The page is set aside first and brought back when the window does not start: the second
    // event carries no argument, and the two statuses follow each other in this order.
    expect([page._isMinimized, busEvents, h!.statuses.slice(from)]).toEqual([false, ['minimize', undefined], ['4/-1', '3/-1']]);
  }

  it('on HarmonyOS minimizing answers 100001 and changes nothing', async () => {
    // A host page is supplied, so minimizing would succeed on another platform, as in the test
    // above; only the platform flag makes the difference.
    const page = await open({ backRoute: createElement('p', null, 'home') });
    PlatformCompat.isOhos = true;
    expect(((await run(() => page.minimizeCurrentMeeting())) as { code: number }).code).toBe(100001);
    expect([page._isMinimized, busEvents]).toEqual([false, []]);
  });
});

describe('network card', () => {
  it('follows the figures while open; its title follows the level; a tap on it closes it', async () => {
    const page = await open();
    await tap('networkButton');
    // Looked up again at each use, so a card that was rendered anew is never read through an old
    // element.
    const card = () => within(screen.getByTestId('networkCard'));
    expect(card().getByTestId('networkCardTitle').textContent).toBe('Network connection is good');
    // The level has a notifier per member, and the title follows my own. It is separate from the
    // figures, so the test changes both.
    const level = page.getMeetingNetworkStatusNotifier(page.roomContext.localMember.uuid);
    level.value = _NetworkStatus.poor;
    // The three figures are the latency, the receive loss and the send loss, in that order;
    // distinct values would show up any mix-up.
    await run(() => (page._networkInfo.value = new NetWorkRttInfo(35, 2, 5)));
    expect([card().getByTestId('networkLatency').textContent, card().getByTestId('networkReceiveLoss').textContent, card().getByTestId('networkSendLoss').textContent]).toEqual(['35ms', '2%', '5%']);
    expect(card().getByTestId('networkCardTitle').textContent).toBe('Network connection is poor');
    await tap('networkCard');
    await elapse(h!, 500);
    expect(screen.queryByTestId('networkCard')).toBeNull();
  });
});

describe('audio output', () => {
  // Turns each row into its device name, with a star on the selected one, for example
  // "kBluetoothHeadset*".
  const rows = () => screen.getAllByTestId('audioDeviceRow').map((row) => `${row.dataset.device}${row.dataset.selected === 'true' ? '*' : ''}`);

  it('the picker lists every output and follows route events; a refused Bluetooth permission keeps it open with a toast', async () => {
    // The Bluetooth permission is granted from the start here; the refusal comes only later in the
    // test, through a stub.
    const page = await open({ me: { ...role('member'), isAudioConnected: true }, grantedPermissions: ['camera', 'microphone', 'phone', 'bluetoothConnect'] });
    void h!.audioDevices.plug('bluetooth');
    await elapse(h!, 100);
    expect(page.selectedAudioDevice.value).toBe(AudioOutputDevice.kBluetoothHeadset);
    await tap('switchAudioDevice');
    await elapse(h!, 100);
    expect(rows()).toContain('kBluetoothHeadset*');
    // A route change while the sheet is open moves the check mark and adds the new output.
    void h!.audioDevices.plug('wired');
    await elapse(h!, 100);
    // Which output wins after the wired headset is plugged in is left open: the name is read back
    // from the page, and the check is only that the mark in the sheet agrees with it.
    const selected = AudioOutputDevice[page.selectedAudioDevice.value];
    expect(rows()).toEqual(expect.arrayContaining([`${selected}*`, expect.stringMatching(/^kWiredHeadset/)]));
    // The loudspeaker: the sheet closes and the output is asked for.
    await run(() => fireEvent.click(screen.getAllByTestId('audioDeviceRow').find((row) => row.dataset.device === 'kSpeakerPhone')!));
    await elapse(h!, 500);
    expect(screen.queryByTestId('audioDevicePicker')).toBeNull();
    expect(h!.audioDevices.selected).toBe(AudioOutputDevice.kSpeakerPhone);
    // Again, with the Bluetooth permission refused this time.
    vi.spyOn(page, 'requestAndroidBluetoothPermission').mockResolvedValue(false);
    await tap('switchAudioDevice');
    await elapse(h!, 100);
    // Emptied in place, because the harness goes on adding to this same array.
    h!.toasts.length = 0;
    await run(() => fireEvent.click(screen.getAllByTestId('audioDeviceRow').find((row) => row.dataset.device === 'kBluetoothHeadset')!));
    await elapse(h!, 100);
    expect(h!.toasts).toEqual(['No permission']);
    expect(screen.getByTestId('audioDevicePicker')).not.toBeNull();
    // The refusal leaves the earlier choice standing: the output is still the loudspeaker picked
    // before, and the open sheet lets the user choose another.
    expect(h!.audioDevices.selected).toBe(AudioOutputDevice.kSpeakerPhone);
  });

  it('my devices: the counter opens the page of my devices with each audio mark', async () => {
    const page = await open({ me: { ...role('member'), connectedDeviceList: [device(), new ConnectedDevice({ rtcUid: 8, clientType: 'pc', deviceId: 'p', isAudioConnected: true, isAudioOn: false, isVideoOn: false, isSharingScreen: false, isSharingSystemAudio: false })] } as never });
    await run(() => page.rebuild());
    await tap('myMultiDeviceCounter');
    // The devices page is loaded through a dynamic import, which the fake clock cannot move on, so
    // it is awaited separately before time is advanced.
    await act(() => vi.dynamicImportSettled());
    await elapse(h!, 500);
    expect(screen.getAllByTestId('myDeviceRow')).toHaveLength(2);
    // Both devices have their audio connected, but only the second has it switched off, so two
    // rows carry one mark.
    expect(screen.getAllByTestId('deviceAudioOff')).toHaveLength(1);
  });

  it('on HarmonyOS the button takes taps only while a Bluetooth headset is there', async () => {
    // Set before the page opens, so it is built for this platform from its first render.
    PlatformCompat.isOhos = true;
    await open({ me: { ...role('member'), isAudioConnected: true }, grantedPermissions: ['camera', 'microphone', 'phone', 'bluetoothConnect'] });
    const button = () => screen.getByTestId('switchAudioDevice') as HTMLButtonElement;
    expect(button().disabled).toBe(true);
    void h!.audioDevices.plug('bluetooth');
    await elapse(h!, 100);
    expect(button().disabled).toBe(false);
  });

  it('no button while my audio is not connected', async () => {
    await open({ me: { ...role('member'), isAudioConnected: false } });
    expect(screen.queryByTestId('switchAudioDevice')).toBeNull();
  });
});

describe('small window taps', () => {
  let restoreSizes: () => void = () => {};
  // happy-dom reports no sizes, so the area the window is dragged in gets 390 × 844 and other
  // elements are left to the stub's default. It has to be in place before the page is opened.
  beforeEach(() => void (restoreSizes = stubOffsetSizes((element) => (element.hasAttribute('data-draggable-area') ? { width: 390, height: 844 } : null))));
  afterEach(() => restoreSizes());
  const windowKind = () => screen.queryByTestId('smallWindow')?.dataset.kind ?? null;

  it('swaps big and small; with a focus member nothing; with a lock "Video unlocked" and then the swap', async () => {
    const page = await open({ remotes: [['a', withVideo('Ann')]] as never });
    expect([windowKind(), page.bigViewUserUuid, page.smallViewUserUuid]).toEqual(['member', 'a', 'me']);
    await tap('smallWindow');
    expect([page.bigViewUserUuid, page.smallViewUserUuid]).toEqual(['me', 'a']);
    // A focus member fixes who is in the big view, so this tap must change nothing:
    // swapBigSmallView keeps the true from the first tap.
    page.focusUserUuid = 'a';
    await tap('smallWindow');
    expect(page.swapBigSmallView).toBe(true);
    // The focus is cleared before the lock is set, so that the next tap meets the lock alone.
    page.focusUserUuid = null;
    await run(() => page.meetingUIState.lockUserVideo('a'));
    h!.toasts.length = 0;
    await tap('smallWindow');
    expect(h!.toasts).toEqual(['Video unlocked']);
    // The tap on the small window releases the lock as well as announcing it.
    expect(page.meetingUIState.lockedUserUuid).toBeNull();
  });

  it('during another member\'s share the share moves into the window and back', async () => {
    // These options replace the defaults in open() entirely, so they are repeated with
    // showScreenShareUserVideo added; the sharer's own camera can then appear in the small window.
    const page = await open({ remotes: [['a', sharerWithCamera('Ann')]] as never, options: new QVMeetingOptions({ noVideo: true, noAudio: true, noMinimize: false, showScreenShareUserVideo: true }) });
    expect(screen.getByTestId('speakerPage').dataset.content).toBe('remoteShare');
    expect(windowKind()).toBe('member');
    await tap('smallWindow');
    // lockOverShare records the exchange: while it is true the share sits in the small window. The
    // second tap clears it, and the share returns to the big view.
    expect([page.meetingUIState.lockOverShare, windowKind()]).toEqual([true, 'screenShare']);
    expect(screen.getByTestId('smallScreenShare').textContent).toContain('Shared screen of Ann');
    await tap('smallWindow');
    expect([page.meetingUIState.lockOverShare, windowKind(), screen.getByTestId('speakerPage').dataset.content]).toEqual([false, 'member', 'remoteShare']);
  });
});
