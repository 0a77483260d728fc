// The meeting page on screen headlessly: the kit core on the room kit's fake native host, the
// meeting plugin's and the screen state's simulated hosts, a room joined as a meeting, and the
// meeting route pushed on a root navigator. Timers are vitest's fake ones; `settle` lets the
// messenger, the frames and the event loop run.
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { MembersEvent, SimpleResponse, WaitingRoomGetManagerListResult, WaitingRoomGetMemberListResult } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import { FakeRoomRtcRenderPlatform, sendRoomEvent } from 'corvane_roomkit/test_support';
import { AudioDeviceHost, MeetingPluginHost, PermissionHost, ScreenStateHost, hostPermissions, type HostPermission, type MeetingPluginDevice } from 'native_host';
import { AudioDevicePlatform } from '../src/meeting_plugin/audio_device/audio_device_interface/audio_device_platform_interface';
import { PermissionHelper } from '../src/meeting_ui/uikit/permission/permission_helper';
import { AppLifecycleState, NavigatorState, NavigatorView, PageRoute, WindowBinding } from 'ui_toolkit';
import { FakeFrameScheduler } from 'ui_toolkit/test_support';
import { VexoIntervalEvent } from 'vexo_base';
import { vi } from 'vitest';
import { QVMeetingOptions } from '../src/meeting_core/model/meeting_options';
import { MeetingCore } from '../src/meeting_core/repository/meeting_core';
import { ReportRepository } from '../src/meeting_core/repository/report_repository';
import { QVMeetingPlugin } from '../src/meeting_plugin/qv_meeting_plugin';
import { ScreenState } from '../src/meeting_plugin/screen_state';
import { MeetingBusinessUiState } from '../src/meeting_ui/meeting_page/meeting_business_ui_state';
import { MeetingArguments } from '../src/meeting_ui/arguments/meeting_arguments';
import type { JoinOrReturnBreakoutRoom } from '../src/meeting_ui/manager/breakout_room_manager';
import { InMeetingService } from '../src/meeting_ui/meeting_state/in_meeting_service';
import { MeetingUIServiceHelper } from '../src/meeting_ui/service/meeting_ui_service_helper';
// The page is pushed here by the roads helper alone, not by a road of the kit service, so the
// service is loaded as the app has it: loading, it names itself as the host hooks the page calls.
import '../src/meeting_ui/service/meeting_ui_kit';
import { ToastOverlayController } from '../src/meeting_ui/utils/toast_overlay';
import { ToastUtils } from '../src/meeting_ui/utils/toast_utils';
import type { RequestHandler } from './http_adapter';
import type { ConnectivityPlatform } from '../src/meeting_core/utils/connectivity_manager';
import { joinMeeting, meetingInfo, role, startInMeetingFixture, type InMeetingFixture } from './in_meeting_fixture';

export const kRoom = 'r1';

type MemberInit = ReturnType<typeof role>;

export class FakePluginDevice implements MeetingPluginDevice {
  screenSize = () => ({ width: 390, height: 844 });
  openPip = async () => false;
  closePip = () => {};
  pipAvailable = () => false;
  inPip = () => false;
  loadAsset = async () => null;
}

export interface PageHarness {
  fixture: InMeetingFixture;
  plugin: MeetingPluginHost;
  screenState: ScreenStateHost;
  /** The device's permissions: camera, microphone and phone granted unless a case says otherwise. */
  permissions: PermissionHost;
  audioDevices: AudioDeviceHost;
  scheduler: FakeFrameScheduler;
  root: NavigatorState;
  context: QVRoomContext;
  args: MeetingArguments;
  statuses: string[];
  reports: string[];
  toasts: string[];
  pushed: Promise<unknown>;
  /** Callbacks the page's room context and the message service hold now (adds minus removes). */
  openCallbacks(): { room: number; stats: number; messages: number };
}

export async function settle(scheduler: FakeFrameScheduler, rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      // The messenger delivers on the real setImmediate; on a busy machine the fake clock's own
      // turn (a real zero-delay timer) could come first, so each round waits for a delivery turn too.
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(1);
      scheduler.pumpAndSettle();
    });
  }
}

/** Advances the fake clock by `ms` with the screen and the event loop kept running. */
export async function elapse(h: PageHarness, ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle(h.scheduler);
}

export interface OpenPageOptions {
  me?: MemberInit;
  remotes?: [string, MemberInit][];
  options?: QVMeetingOptions;
  /** The RTC join's answer code. */
  joinCode?: number;
  waitingRoom?: { supported: boolean; enabledOnEntry: boolean; memberCount?: number };
  maxMembers?: number;
  remainingSeconds?: number;
  /** Permissions granted from the start (by default camera, microphone and phone). */
  grantedPermissions?: readonly HostPermission[];
  /** Room properties at the join. */
  properties?: Record<string, string>;
  /** The meeting server's answers (by default every request succeeds with no data). */
  http?: RequestHandler;
  /** The device's network (online by default). */
  connectivity?: ConnectivityPlatform;
  /** The host's page beneath the minimized meeting (none: the system picture-in-picture). */
  backRoute?: unknown;
  /** The device of the meeting plugin's host (no picture-in-picture by default). */
  pluginDevice?: MeetingPluginDevice;
  /** The local member waits in the waiting room: the route shows the waiting page. */
  inWaitingRoom?: boolean;
  /** What says that the route's page has been built (by default, that the meeting page has). */
  builtWhen?: () => boolean;
  /** The meeting information's fields (the meeting number, the state, the subject...). */
  info?: Record<string, unknown>;
  /** The arguments' custom data (what a move between breakout rooms carries). */
  customData?: JoinOrReturnBreakoutRoom | null;
}

export async function openMeetingPage(o: OpenPageOptions = {}): Promise<PageHarness> {
  const fixture = startInMeetingFixture(undefined, { connectivity: o.connectivity });
  if (o.http) fixture.http.setHandler(o.http);
  WindowBinding.resetForTests(new WindowBinding({ initialState: AppLifecycleState.resumed, size: { width: 390, height: 844 } }));
  const scheduler = FakeFrameScheduler.install();
  InMeetingService.resetForTests();
  QVMeetingPlugin.resetForTests();
  ScreenState.resetForTests();
  const plugin = new MeetingPluginHost({ device: o.pluginDevice ?? new FakePluginDevice() }).start();
  const screenState = new ScreenStateHost().start();
  PermissionHelper.resetForTests();
  AudioDevicePlatform.resetForTests();
  const permissions = new PermissionHost({ media: null }).start();
  const granted: readonly HostPermission[] = o.grantedPermissions ?? ['camera', 'microphone', 'phone'];
  for (const permission of hostPermissions) permissions.setStatus(permission, granted.includes(permission) ? 'granted' : 'denied');
  const audioDevices = new AudioDeviceHost({ mediaDevices: null }).start();
  FakeRoomRtcRenderPlatform.install();
  const host = fixture.env.host;
  host.reply('WaitingRoomControllerApi.getMemberList', FakeReply.value(new WaitingRoomGetMemberListResult({ code: 0, msg: 'ok', members: [] })));
  host.reply('WaitingRoomControllerApi.getWaitingRoomManagerList', FakeReply.value(new WaitingRoomGetManagerListResult({ code: 0, msg: 'ok', managers: [] })));
  host.reply('RoomRtcControllerApi.joinRtcChannel', FakeReply.value(new SimpleResponse({ code: o.joinCode ?? 0, msg: o.joinCode ? 'join failed' : 'ok' })));
  const statuses: string[] = [];
  MeetingCore.instance.meetingStatusStream.listen((event) => statuses.push(`${event.status}/${event.arg}`));
  const reports: string[] = [];
  vi.spyOn(ReportRepository.instance, 'reportEvent').mockImplementation(async (event) => {
    reports.push((event as VexoIntervalEvent).eventId);
    return true;
  });
  const toasts: string[] = [];
  // A toast of an earlier case may still be on its timer: every page starts with an idle queue.
  ToastUtils.resetForTests();
  const manager = ToastUtils.rootManager;
  const realShowText = manager.showText.bind(manager);
  vi.spyOn(manager, 'showText').mockImplementation((context, text, options) => (toasts.push(text), realShowText(context, text, options)));
  // The centred toasts of the overlay layer (the raised hand's, for one) count as toasts too.
  const overlayShowText = ToastOverlayController.prototype.showText;
  vi.spyOn(ToastOverlayController.prototype, 'showText').mockImplementation(function (this: ToastOverlayController, text, duration) {
    toasts.push(text);
    overlayShowText.call(this, text, duration);
  });
  const counts = { room: 0, stats: 0, messages: 0 };
  const realFirstBuild = MeetingBusinessUiState.prototype.onFirstBuild;
  vi.spyOn(MeetingBusinessUiState.prototype, 'onFirstBuild').mockImplementation(function (this: MeetingBusinessUiState) {
    lastPage = this;
    realFirstBuild.call(this);
  });
  const joined = await joinMeeting(fixture, {
    me: o.me ?? role('member'),
    remotes: o.remotes ?? [],
    properties: o.properties ?? {},
    info: o.info ?? {},
    inWaitingRoom: o.inWaitingRoom ?? false,
  });
  const context = joined;
  const realAdd = context.addEventCallback.bind(context);
  const realRemove = context.removeEventCallback.bind(context);
  vi.spyOn(context, 'addEventCallback').mockImplementation((callback) => (counts.room++, realAdd(callback)));
  vi.spyOn(context, 'removeEventCallback').mockImplementation((callback) => (counts.room--, realRemove(callback)));
  const realAddStats = context.addRtcStatsCallback.bind(context);
  const realRemoveStats = context.removeRtcStatsCallback.bind(context);
  vi.spyOn(context, 'addRtcStatsCallback').mockImplementation((callback) => (counts.stats++, realAddStats(callback)));
  vi.spyOn(context, 'removeRtcStatsCallback').mockImplementation((callback) => (counts.stats--, realRemoveStats(callback)));
  const messages = QVRoomKit.instance.messageService;
  const realAddMessage = messages.addMessageChannelCallback.bind(messages);
  const realRemoveMessage = messages.removeMessageChannelCallback.bind(messages);
  vi.spyOn(messages, 'addMessageChannelCallback').mockImplementation((callback) => (counts.messages++, realAddMessage(callback)));
  vi.spyOn(messages, 'removeMessageChannelCallback').mockImplementation((callback) => (counts.messages--, realRemoveMessage(callback)));
  const waitingRoom = context.waitingRoomController as unknown as { isSupported: boolean; waitingRoomInfo: { memberCount: number; isEnabledOnEntry: boolean; extra: null } };
  if (o.waitingRoom) {
    waitingRoom.isSupported = o.waitingRoom.supported;
    waitingRoom.waitingRoomInfo = { memberCount: o.waitingRoom.memberCount ?? 0, isEnabledOnEntry: o.waitingRoom.enabledOnEntry, extra: null };
  }
  if (o.maxMembers != null) vi.spyOn(context, 'maxMembers', 'get').mockReturnValue(o.maxMembers);
  if (o.remainingSeconds != null) vi.spyOn(context, 'remainingSeconds', 'get').mockReturnValue(o.remainingSeconds);
  await MeetingUIServiceHelper.instance.loadMeetingRoute();
  const args = new MeetingArguments(o.backRoute ?? null, meetingInfo(o.info ?? {}), o.options ?? new QVMeetingOptions({ noVideo: true, noAudio: true }), context, null, { customData: o.customData ?? null });
  args.joinReportEvent = new VexoIntervalEvent('MeetingKit_join_meeting');
  // The messenger's queue drains on a zero-delay timer: let a real one, set after it, run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const root = new NavigatorState({ initialRoutes: [new PageRoute({ builder: () => 'home', settings: { name: 'home' } })] });
  render(createElement(NavigatorView, { navigator: root }));
  let pushed!: Promise<unknown>;
  await act(async () => {
    pushed = MeetingUIServiceHelper.instance.navigatorToMeetingUI(root, args);
  });
  const h: PageHarness = { fixture, plugin, screenState, permissions, audioDevices, scheduler, root, context, args, statuses, reports, toasts, pushed, openCallbacks: () => ({ ...counts }) };
  await settle(scheduler);
  // On a busy machine the page's code can take longer to load than those rounds: settle on
  // (by the real clock) until the page has been built.
  const built = o.builtWhen ?? (() => lastPage != null);
  const started = performance.now();
  while (!built() && performance.now() - started < 10_000) await settle(scheduler, 1);
  return h;
}

/** The page on screen with the local member already in the RTC channel. */
export async function openConnectedMeetingPage(o: OpenPageOptions = {}): Promise<PageHarness> {
  const h = await openMeetingPage(o);
  await connect(h);
  return h;
}

let lastPage: MeetingBusinessUiState | null = null;

/** The page state last built. */
export function pageState(): MeetingBusinessUiState {
  if (lastPage == null) throw new Error('No meeting page on screen');
  return lastPage;
}

/** The local member enters the RTC channel. */
export async function connect(h: PageHarness): Promise<void> {
  await roomEvent(h, 'onMemberJoinRtcChannel', [new MembersEvent({ roomUuid: kRoom, userUuids: [h.context.localMember.uuid] })]);
}

export async function endRoom(h: PageHarness, reason: string, message: string | null = null): Promise<void> {
  await roomEvent(h, 'onRoomEnd', [kRoom, reason, message]);
}

/** Sends a room event from the native side and lets the page handle it (the clock is fake). */
export async function roomEvent(h: PageHarness, event: string, args: readonly unknown[]): Promise<void> {
  const sent = sendRoomEvent(h.fixture.env.host, event, args);
  await settle(h.scheduler);
  await sent;
}

export async function closeHarness(h: PageHarness | null): Promise<void> {
  if (h == null) return;
  h.root.dispose();
  await settle(h.scheduler);
  QVMeetingPlugin.resetForTests();
  ScreenState.resetForTests();
  await settle(h.scheduler);
  h.plugin.dispose();
  h.screenState.dispose();
  h.permissions.dispose();
  h.audioDevices.dispose();
  AudioDevicePlatform.resetForTests();
  PermissionHelper.resetForTests();
  FakeFrameScheduler.uninstall();
  WindowBinding.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  lastPage = null;
}
