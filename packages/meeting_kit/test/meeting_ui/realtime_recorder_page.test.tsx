// @vitest-environment happy-dom
// The instant recorder's page, started through the kit's recorder service against the local
// server and the simulated engine, with the permission, plugin and screen hosts as a phone's:
// the status events a listener on the kit's recorder service hears for the microphone, the
// screen lock, the removal dialog, picture-in-picture, each end reason and a member joining
// the RTC channel while paused.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { QVRoomEndReason, type QVRoomEventCallback } from 'corvane_roomkit';
import { _QVRoomRtcControllerImpl } from 'corvane_roomkit';
import { QVRoomAudioAINSMode } from 'corvane_roomkit_interface';
import { _QVRoomContextImpl, type QVRoomContext } from 'corvane_roomkit';
import type { QVRoomMember } from 'corvane_roomkit';
import { demoAccounts } from 'local_server';
import { AppLifecycleState, NavigatorState, NavigatorView, PageRoute, WindowBinding, type BuildContext } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserDevice, type MeetingPluginDevice, type MeetingPluginHost, type PermissionHost, type ScreenStateHost } from 'native_host';
import { FakeRoomRtcRenderPlatform } from 'corvane_roomkit/test_support';
import { QVMeetingRealtimeRecorderStatus, type QVMeetingRealtimeRecorderEvent } from '../../src/meeting_core/model/meeting_event';
import { QVMeetingRealtimeRecorderOptions, QVMeetingRealtimeRecorderParams } from '../../src/meeting_core/realtime_recorder/realtime_recorder_models';
import { QVMeetingContext } from '../../src/meeting_core/meeting_context/meeting_context';
import { MeetingCore } from '../../src/meeting_core/repository/meeting_core';
import { SDKConfig } from '../../src/meeting_core/repository/sdk_config';
import { SettingsRepository } from '../../src/meeting_core/repository/settings_repository';
import { MeetingRealtimeRecorderRepository } from '../../src/meeting_kit/realtime_recorder/meeting_realtime_recorder_repository';
import { QVMeetingRealtimeRecorderService } from '../../src/meeting_kit/realtime_recorder_service';
import { QVMeetingKit } from '../../src/meeting_kit/meeting_kit';
import { InMeetingService } from '../../src/meeting_ui/meeting_state/in_meeting_service';
import { QVMeetingUIKit } from '../../src/meeting_ui/service/meeting_ui_kit';
import { MeetingUIServiceHelper } from '../../src/meeting_ui/service/meeting_ui_service_helper';
import { PermissionHelper } from '../../src/meeting_ui/uikit/permission/permission_helper';
import { ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import { startPhoneHosts, type PhoneHosts } from '../../test_support/phone_hosts';
import { startMeetingServerEnv, until, type MeetingServerEnv } from '../../test_support/meeting_server_env';
import { settleUntil } from '../../test_support/settle_until';

let ctx: MeetingServerEnv;
let scheduler: FakeFrameScheduler;
let root: NavigatorState;
let pluginHost: MeetingPluginHost;
let screenHost: ScreenStateHost;
let permissionHost: PermissionHost;
let hosts: PhoneHosts;
/**
 * The device's inPip function reads this variable at each call, so a test enters or leaves
 * picture-in-picture by assigning it and then sending a lifecycle change.
 */
let inPip: boolean;
let connectivity: FakeConnectivityPlatform;
/**
 * Each entry is the status name and the code joined by a slash, for example start/-1, in the order
 * the listener was called.
 */
let heard: string[];
const demo = demoAccounts[0]!;

/**
 * A hand-made context for starting the recorder from outside the rendered tree. Every lookup
 * answers with the root navigator when asked for NavigatorState and with null for any other key.
 */
function rootContext(): BuildContext {
  const find = <T,>(key: unknown) => (key === NavigatorState ? (root as T) : null);
  return { mounted: true, findInherited: find, findOutermostInherited: find, dependOnInherited: find } as BuildContext;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  connectivity = new FakeConnectivityPlatform();
  // The environment gets the fake connectivity, so a test can report the network as lost while the
  // local server keeps running.
  ctx = await startMeetingServerEnv({ connectivity });
  FakeRoomRtcRenderPlatform.install();
  inPip = false;
  const device: MeetingPluginDevice = { ...browserDevice(), pipAvailable: () => true, inPip: () => inPip };
  hosts = startPhoneHosts({ device });
  ({ plugin: pluginHost, screen: screenHost, permission: permissionHost } = hosts);
  // A granted microphone is the default for the tests here; the refusal test overrides it before
  // it starts the recorder.
  permissionHost.setStatus('microphone', 'granted');
  PermissionHelper.resetForTests();
  await SDKConfig.global.onInitialized;
  // These objects are shared statically and outlive a single test. They are reset once the hosts
  // are up and the SDK configuration is initialized, and before the kit is touched again below.
  QVMeetingUIKit.resetForTests();
  InMeetingService.resetForTests();
  MeetingUIServiceHelper.resetForTests();
  MeetingRealtimeRecorderRepository.resetForTests();
  QVMeetingRealtimeRecorderService.resetForTests();
  // The getter is read for its side effect alone: the UI kit has to exist before the recorder
  // service is used.
  void QVMeetingUIKit.instance;
  heard = [];
  // Registered after the resets, so that the listener sits on the service this test will use. It
  // reads the heard variable when called and so fills the array assigned just above.
  QVMeetingKit.instance.getMeetingRealtimeRecorderService().addMeetingRealtimeRecorderStatusListener({
    onMeetingRealtimeRecorderStatusChanged: (event: QVMeetingRealtimeRecorderEvent) => heard.push(`${QVMeetingRealtimeRecorderStatus[event.status]}/${event.code}`),
  });
  // Each test starts in the foreground.
  WindowBinding.instance.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
  // Installed after the asynchronous start-up but before the navigator is rendered, so that the
  // frames of the pages are the ones settle pumps.
  scheduler = FakeFrameScheduler.install();
  root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => 'home', settings: { name: 'home' } })] });
  render(createElement(NavigatorView, { navigator: root }));
  // The recorder is started as a logged-in user. Checking the code here makes a failed login show
  // up in the setup and not as a timeout later.
  expect((await QVMeetingKit.instance.getAccountService().loginByPassword(demo.username, demo.password)).code).toBe(0);
});

afterEach(async () => {
  cleanup();
  // One turn of the event loop lets work triggered by the unmount run while the navigator, the
  // hosts and the server still exist. They are taken down after it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  root.dispose();
  FakeFrameScheduler.uninstall();
  // Some spies sit on prototypes; without this, the addEventCallback wrapper would be stacked once
  // more by each following test.
  vi.restoreAllMocks();
  await hosts.dispose();
  await ctx.close();
});

/**
 * A frame can start asynchronous work whose result needs another frame. Each round therefore pumps
 * the frames and then yields one timer turn, and three rounds cover short chains of such steps.
 */
async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      scheduler.pumpAndSettle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Settles until the check holds. */
const settledWhen = (check: () => boolean) => settleUntil(() => settle(), check);
const routeNames = () => root.routes.map((route) => route.settings.name);
/**
 * The recorder page has a navigator of its own, and its dialogs open there. This reads that inner
 * stack while the page is shown, whereas routeNames reads the outer stack with home at the bottom.
 */
const topNames = () => root.topmostNavigator.routes.map((route) => route.settings.name);
const lifecycle = async (state: AppLifecycleState) => {
  await act(async () => WindowBinding.instance.handleAppLifecycleStateChanged(state));
  await settle();
};

interface Recorder {
  room: QVRoomContext;
  callback: QVRoomEventCallback;
}

/** Starts a recording and waits for the page to be recording; the page's room callback is kept. */
async function startRecording({ waitRecording = true }: { waitRecording?: boolean } = {}): Promise<Recorder> {
  // Tests call the page's room callback directly to simulate room events. It is recognized by its
  // handlers: only an object that has all three of those checked below is kept, and a later match
  // replaces an earlier one.
  let callback: QVRoomEventCallback | null = null;
  const add = _QVRoomContextImpl.prototype.addEventCallback;
  vi.spyOn(_QVRoomContextImpl.prototype, 'addEventCallback').mockImplementation(function (this: _QVRoomContextImpl, cb: QVRoomEventCallback) {
    if (cb.memberJoinRtcChannel != null && cb.roomEnd != null && cb.rtcChannelError != null) callback = cb;
    // Each registration is passed on to the real method, fetched before the spy was set, so the
    // room behaves as usual.
    return add.call(this, cb);
  });
  const started = QVMeetingKit.instance.getMeetingRealtimeRecorderService().startRealtimeRecorder(rootContext(), new QVMeetingRealtimeRecorderParams({ displayName: 'Rec' }), new QVMeetingRealtimeRecorderOptions());
  expect((await started).code).toBe(0);
  // The repository holds the room context once the start has succeeded, so it is read after the
  // code check.
  const room = MeetingRealtimeRecorderRepository.instance.realtimeRecorderContext!;
  await settle();
  // With the microphone refused no recording event comes, so that test turns this wait off;
  // otherwise it would run into the timeout.
  if (waitRecording) await until(() => heard.includes('recording/-1'), 10_000);
  await settledWhen(() => callback != null);
  expect(callback).not.toBeNull();
  return { room, callback: callback! };
}

/**
 * The root stack holds home and the recorder page while recording, so a length of one means that
 * the page has been removed.
 */
const routeEnded = () => until(() => routeNames().length === 1);

describe('the recorder page: microphone and transcription', () => {
  it('refused the microphone: start, the end with 0, then the route\'s end with 0', async () => {
    permissionHost.setStatus('microphone', 'denied');
    // The status is what the app finds before asking; the answer is what the system prompt returns
    // once the user goes on to it.
    permissionHost.setAnswer('microphone', 'permanentlyDenied');
    const { room } = await startRecording({ waitRecording: false });
    // The room is joined before the microphone is settled, which is why the refusal also has to
    // leave it.
    expect(ctx.server.rooms.rooms.get(room.roomUuid)?.members.size).toBe(1);
    // The explanation dialog comes first; the user goes on to the system prompt, which refuses.
    await until(() => document.querySelector('[data-testid="permissionDialog"]') != null);
    fireEvent.click(document.querySelector('[data-testid="permissionDialog"] [data-testid="dialog-accept"]')!);
    await routeEnded();
    await settledWhen(() => heard.length >= 3);
    // Two end events are expected: one for the end of the recording and one for the closing of the
    // route, both with code 0.
    expect(heard).toEqual(['start/-1', 'end/0', 'end/0']);
    // The room is left: nobody stays in it without the page.
    await until(() => (ctx.server.rooms.rooms.get(room.roomUuid)?.members.size ?? 0) === 0);
  });

  it('joins the RTC channel with noise suppression off, the microphone on, the foreground service started and transcription on', async () => {
    // Supplies a foreground configuration, so that the start of the foreground service can be
    // checked below through the plugin host.
    vi.spyOn(MeetingCore.instance, 'getForegroundConfig').mockResolvedValue({ contentTitle: 'Recording', contentText: '', ticker: '', channelId: 'c', channelName: 'c', channelDesc: 'c', smallIcon: 0 });
    // A spy without a replacement: the call is recorded and still reaches the real controller. The
    // later comparison demands exactly one call, with off.
    const ains = vi.spyOn(_QVRoomRtcControllerImpl.prototype, 'enableAudioAINSMode');
    const { room } = await startRecording();
    expect(heard).toEqual(['start/-1', 'recording/-1']);
    expect(ains.mock.calls).toEqual([[QVRoomAudioAINSMode.off]]);
    expect(room.localMember.isAudioOn).toBe(true);
    expect([...pluginHost.foregroundServiceTypes]).toEqual(['microphone']);
    expect(MeetingRealtimeRecorderRepository.instance.realtimeRecorderContext).toBe(room);
    // The transcript's pause and resume report after each switch.
    await until(() => screen.queryByTestId('recorderToggle') != null);
    fireEvent.click(screen.getByTestId('recorderToggle'));
    // Waiting by count matters for the resume below: recording/-1 has been in the list since the
    // start, so looking for that entry would succeed at once.
    await until(() => heard.length === 3);
    await settledWhen(() => screen.queryByTestId('recorderStatusText')?.textContent === 'Recording paused');
    expect(screen.getByTestId('recorderStatusText').textContent).toBe('Recording paused');
    fireEvent.click(screen.getByTestId('recorderToggle'));
    await until(() => heard.length === 4);
    expect(heard.slice(2)).toEqual(['paused/-1', 'recording/-1']);
  });

  it('a member joining the RTC channel while paused keeps the pause; only the local member counts', async () => {
    const { room, callback } = await startRecording();
    await until(() => screen.queryByTestId('recorderToggle') != null);
    fireEvent.click(screen.getByTestId('recorderToggle'));
    await until(() => heard.includes('paused/-1'));
    const other = { uuid: 'someone-else' } as QVRoomMember;
    await act(async () => {
      // The first call names somebody else and the second the local member. Neither may add a
      // recording event after the pause.
      callback.memberJoinRtcChannel!([other]);
      callback.memberJoinRtcChannel!([room.localMember]);
    });
    await settle();
    expect(heard).toEqual(['start/-1', 'recording/-1', 'paused/-1']);
    // Pausing stops the transcript, not the microphone, so the local audio is still on.
    expect(room.localMember.isAudioOn).toBe(true);
  });
});

describe('the recorder page: the screen lock', () => {
  it.each([
    ['on', true, ['start/-1', 'recording/-1', 'paused/-1', 'recording/-1']],
    ['off', false, ['start/-1', 'recording/-1']],
  ])('screen off with the lock setting %s, then back in the app', async (_name, setting, expected) => {
    // With the setting on, screen off pauses and the return resumes, giving four events. With it
    // off, the same steps add nothing to the first two.
    await SettingsRepository.instance.enableAutoSilentOnLock(setting);
    await startRecording();
    await act(async () => void (await screenHost.emit('SCREEN_OFF')));
    await settle();
    if (setting) await until(() => heard.includes('paused/-1'));
    await lifecycle(AppLifecycleState.paused);
    await lifecycle(AppLifecycleState.resumed);
    if (setting) await until(() => heard.length === 4);
    // One more settle after the waits gives an unwanted extra event the chance to arrive before
    // the exact comparison, which matters most in the row that expects no change.
    await settle();
    expect(heard).toEqual(expected);
  });
});

describe('the recorder page: the end', () => {
  it.each([
    [QVRoomEndReason.kLeaveBySelf, 0],
    [QVRoomEndReason.kSyncDataError, 8],
    [QVRoomEndReason.kKickBySelf, 3],
    [QVRoomEndReason.kKickByOtherDevice, 3],
    [QVRoomEndReason.kCloseByMember, 2],
    [QVRoomEndReason.kEndOfLife, 12],
    [QVRoomEndReason.kAllMemberOut, 2],
    [QVRoomEndReason.kCloseByBackend, 2],
    [QVRoomEndReason.kLoginStateError, 5],
    [QVRoomEndReason.kEndOfRtc, -1],
    [QVRoomEndReason.kCloseOnConnectorSessionTimeout, -1],
    [QVRoomEndReason.kUnknown, -1],
  ])('room end %s: end with %i, the route closes; a second end is ignored', async (reason, code) => {
    const { room, callback } = await startRecording();
    await act(async () => {
      callback.roomEnd!(reason, null);
      // The second end maps to code 2. If it were handled, it would add events or change the code:
      // for kSyncDataError the list must still end with end/8 twice.
      callback.roomEnd!(QVRoomEndReason.kCloseByBackend, null);
    });
    await routeEnded();
    // Four entries are the start, the recording, the end and the closing of the route. The
    // foreground service stops asynchronously, so it is waited for as well.
    await settledWhen(() => heard.length >= 4 && pluginHost.foregroundServiceTypes.size === 0);
    expect(heard).toEqual(['start/-1', 'recording/-1', `end/${code}`, `end/${code}`]);
    expect(pluginHost.foregroundServiceTypes.size).toBe(0);
    // The room end was simulated by calling the callback, so the room is left explicitly here.
    await room.leaveRoom();
  });

  it('removed in the foreground: the dialog and no end until "Close", which closes with 1', async () => {
    const { room, callback } = await startRecording();
    await act(async () => callback.roomEnd!(QVRoomEndReason.kKickOut, null));
    await settledWhen(() => screen.queryByRole('dialog') != null);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Removed from the meeting');
    expect(dialog.textContent).toContain('The host has removed you from the meeting');
    // The dialog is already open, yet no end has been reported: in the foreground, removal waits
    // for the user's answer.
    expect(heard).toEqual(['start/-1', 'recording/-1']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await routeEnded();
    await settledWhen(() => heard.length >= 3);
    // A single end event with code 1 arrives here, unlike the other end reasons, which report the
    // end once for the room and once for the route.
    expect(heard).toEqual(['start/-1', 'recording/-1', 'end/1']);
    await room.leaveRoom();
  });

  it('a lifecycle change while the removal dialog waits closes the recorder with -1', async () => {
    const { room, callback } = await startRecording();
    await act(async () => callback.roomEnd!(QVRoomEndReason.kKickOut, null));
    await settledWhen(() => screen.queryByRole('dialog') != null);
    expect(screen.getByRole('dialog').textContent).toContain('Removed from the meeting');
    // The change arrives before anybody presses Close, so the recorder ends with -1 and the code 1
    // of the removal is never reported.
    await lifecycle(AppLifecycleState.inactive);
    await routeEnded();
    await settledWhen(() => heard.length >= 3);
    expect(heard).toEqual(['start/-1', 'recording/-1', 'end/-1']);
    await room.leaveRoom();
  });

  it('a room end in picture-in-picture waits for the return out of it, then closes with the code', async () => {
    const { room, callback } = await startRecording();
    // Set before the lifecycle change, so that the page finds picture-in-picture active when it
    // reacts to it.
    inPip = true;
    await lifecycle(AppLifecycleState.inactive);
    await until(() => screen.queryByTestId('realtimeRecorderPip') != null);
    // The text content joins the status and the display name Rec without a space between them.
    expect(screen.getByTestId('realtimeRecorderPip').textContent).toBe('TranslatingRec');
    await act(async () => callback.roomEnd!(QVRoomEndReason.kKickOut, null));
    await settledWhen(() => screen.queryByTestId('realtimeRecorderPip')?.textContent === 'The meeting was interruptedRec');
    expect(screen.getByTestId('realtimeRecorderPip').textContent).toBe('The meeting was interruptedRec');
    // In picture-in-picture the removal is reported at once with code 1 and no dialog is awaited,
    // but the page stays: the root stack still has two routes.
    expect(heard).toEqual(['start/-1', 'recording/-1', 'end/1']);
    expect(routeNames()).toHaveLength(2);
    // Cleared before resuming, so that the page sees it has left picture-in-picture. It then
    // closes, and the route adds the second end/1.
    inPip = false;
    await lifecycle(AppLifecycleState.resumed);
    await routeEnded();
    await settledWhen(() => heard.length >= 4);
    expect(heard).toEqual(['start/-1', 'recording/-1', 'end/1', 'end/1']);
    await room.leaveRoom();
  });

  it('stopping asks first; "OK" ends the room for everybody and the page closes', async () => {
    await startRecording();
    fireEvent.click(screen.getByTestId('realtimeRecorderBack'));
    await settledWhen(() => screen.queryByRole('dialog') != null);
    expect(screen.getByRole('dialog').textContent).toContain('Are you sure to end the recording?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // A length of one in the inner stack means the dialog is gone and the recorder page is left,
    // so cancelling has ended nothing.
    await settledWhen(() => topNames().length === 1);
    expect(topNames()).toEqual(['realtimeRecorder']);
    await until(() => screen.queryByTestId('recorderStop') != null);
    // The stop button is the second way to the same question. Confirming it ends the room,
    // reported with code 2, the same code as for kCloseByMember above.
    fireEvent.click(screen.getByTestId('recorderStop'));
    await settledWhen(() => screen.queryByRole('button', { name: 'OK' }) != null);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await routeEnded();
    await settledWhen(() => heard.length >= 4);
    expect(heard).toEqual(['start/-1', 'recording/-1', 'end/2', 'end/2']);
  });
});

describe('the recorder page: its views', () => {
  it('the picture-in-picture view without a name shows no name tag, before and after the end', async () => {
    const { room, callback } = await startRecording();
    // The recording was started with a display name. The getter is overridden before the
    // picture-in-picture view first appears, so that view never shows the earlier name.
    vi.spyOn(room.localMember, 'name', 'get').mockReturnValue('');
    inPip = true;
    await lifecycle(AppLifecycleState.inactive);
    await until(() => screen.queryByTestId('realtimeRecorderPip') != null);
    // The text and the missing tag are compared as a pair, so a failure shows both values.
    expect([screen.getByTestId('realtimeRecorderPip').textContent, screen.queryByTestId('realtimeRecorderNameTag')]).toEqual(['Translating', null]);
    await act(async () => callback.roomEnd!(QVRoomEndReason.kCloseByMember, null));
    await settledWhen(() => screen.queryByTestId('realtimeRecorderPip')?.textContent === 'The meeting was interrupted');
    expect([screen.getByTestId('realtimeRecorderPip').textContent, screen.queryByTestId('realtimeRecorderNameTag')]).toEqual(['The meeting was interrupted', null]);
    await room.leaveRoom();
  });

  it('shows the network banner over the transcript while offline, and the subject in the app bar', async () => {
    const { room } = await startRecording();
    expect(screen.getByTestId('realtimeRecorderTitle').textContent).toBe(QVMeetingContext.meetingInfo(room).subject);
    // The banner must be absent at first, so that its later appearance can be put down to the
    // connectivity change.
    expect(screen.queryByTestId('realtimeRecorderNetworkBanner')).toBeNull();
    await act(async () => connectivity.change(ConnectivityResult.none));
    await settledWhen(() => screen.queryByTestId('realtimeRecorderNetworkBanner') != null);
    expect(screen.getByTestId('realtimeRecorderNetworkBanner').textContent).toBe('Network abnormality, please check your network');
    // Going back to wifi has to remove the banner again without any action by the user.
    await act(async () => connectivity.change(ConnectivityResult.wifi));
    await settledWhen(() => screen.queryByTestId('realtimeRecorderNetworkBanner') == null);
    expect(screen.queryByTestId('realtimeRecorderNetworkBanner')).toBeNull();
  });
});
