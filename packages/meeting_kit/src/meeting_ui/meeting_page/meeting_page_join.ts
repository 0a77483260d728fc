// The meeting page's start: the first build (its callbacks on the room, the kit status 2), the
// join of the RTC channel with its 45-second timer, the member-limit check after the join, and
// the step to joined when the local member enters the RTC channel (kit status 3).
import { QVResult, StreamController, textOf } from 'corvane_common';
import { QVVideoStreamLayerCount } from 'corvane_roomkit_interface';
import { QVRoomKit } from 'corvane_roomkit';
import { MERoomVideoStrategyContext, QVRoomUserVideoStreamSubscriber } from 'corvane_roomkit/views';
import { Navigator, orientationOf, TextEditingController, WindowBinding } from 'ui_toolkit';
import { VexoLog } from 'vexo_base';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingEvent } from '../../meeting_core/model/meeting_event';
import { QVMeetingElapsedTimeDisplayType, QVChatMessageNotificationType } from '../../meeting_core/model/settings/settings_enums';
import { QVMeetingRtcRepository } from '../../meeting_core/repository/in_meeting_repository';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { ReportRepository } from '../../meeting_core/repository/report_repository';
import { UnjoinedMembersRepository } from '../../meeting_core/unjoined_members/unjoined_members_repository';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { IntervalEventExtension } from '../../meeting_core/utils/result_extensions';
import { QVMeetingPlugin } from '../../meeting_plugin/qv_meeting_plugin';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { _QVMeetingMessageChannelServiceImpl } from '../../meeting_kit/impl/message_channel_service_impl';
import { InMessageState } from '../chat/chat_message';
import { announceIncomingMessage } from './meeting_page_chat';
import { SelectHostHelper } from '../members/select_host_helper';
import { MeetingState } from '../meeting_state/meeting_ui_state';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { MeetingNotificationManager } from '../notice_bars/meeting_notification_manager';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import type { MediaQueryInsets } from './meeting_page_layout';
import { NetWorkRttInfo } from './meeting_page_network';
import { onCaptionsConnected } from './meeting_page_captions';
import * as Members from './meeting_page_members';
import * as Media from './meeting_page_media';
import * as Phone from './meeting_page_phone';
import * as Exit from './meeting_page_exit';
import * as Clock from './meeting_page_clock';
import * as Chat from './meeting_page_chat';
import * as Messages from './meeting_page_messages';
import * as Audio from './meeting_page_audio';
import * as Countdown from './meeting_page_countdown';
import * as Effects from './meeting_page_effects';
import * as Interpretation from './meeting_page_interpretation';
import * as Layout from './meeting_page_layout';
import * as Recording from './meeting_page_recording';
import * as Share from './meeting_page_share';
import * as Toolbar from './meeting_page_toolbar';

/** How long after the connection a silent microphone starts to be watched, in ms. */
export const kMuteDetectionArmDelayMs = 5000;

/**
 * Room services answer success with either 0 or 200, so both count; every other code is a failure.
 */
const isSuccess = (code: number) => code === 0 || code === 200;

/** Debug lines: development output only. */
const debugLine = (line: string) => VexoLog.d(line, 'MeetingPage', { moduleName: meetingKitModuleName });

/** The page still shows its meeting: mounted and not closed. */
export const isLive = (s: MeetingBusinessUiState): boolean => s.mounted && !s.isDisposed;

/**
 * This may run again while the page is up: `_listenStreams` keeps the subscriptions it already
 * has, and the metrics are simply read afresh.
 */
export function didChangeDependencies(s: MeetingBusinessUiState): void {
  s.commonLogger.i('didChangeDependencies');
  _listenStreams(s);
  followWindowMetrics(s);
}

/**
 * The window's size and orientation, at the page's start and at each change of the window (a
 * turn of the phone, a resized window): the next build lays the gallery out for them.
 */
export function followWindowMetrics(s: MeetingBusinessUiState): void {
  // The metrics come first because the comparison below reads the `mqOrientation` that this call
  // has just set.
  updateMediaQueryData(s);
  if (s.mqOrientation !== s.lastOrientation) {
    s.lastOrientation = s.mqOrientation;
    // Just a change of orientation sets the shared screen back to unzoomed; a resize that keeps
    // the orientation leaves the flag as it is.
    s.isScreenShareUnzoomed.value = true;
  }
}

/** Follows the window's metrics from the page's start to its end; answers the stop. */
export function observeWindowMetrics(s: MeetingBusinessUiState): () => void {
  const binding = WindowBinding.instance;
  const observer = {
    // The rebuild goes through `setState`, so the new size and insets are in place before the next
    // build reads them. A change that arrives after unmounting is dropped.
    didChangeMetrics: () => {
      if (s.mounted) s.setState(() => followWindowMetrics(s));
    },
  };
  binding.addObserver(observer);
  // Removal needs the same `observer` object that was added, which is why the closure holds on to
  // it.
  return () => void binding.removeObserver(observer);
}

/**
 * The screen's safe area (a notch, a home indicator), in logical pixels: the `env(safe-area-inset-*)`
 * lengths as the browser resolves them on a probe; none without a document.
 */
export function safeAreaInsets(): MediaQueryInsets {
  // Reading `document` as a property of `globalThis` gives undefined where there is none, while a
  // bare `document` would throw a ReferenceError.
  const doc = (globalThis as { document?: Document }).document;
  if (doc?.body == null) return { top: 0, right: 0, bottom: 0, left: 0 };
  const probe = doc.createElement('div');
  // Script cannot read `env()` directly, so each inset is given to one padding side of a hidden,
  // fixed element that neither shifts the layout nor takes pointer input. The `0px` fallbacks
  // cover browsers that know no inset.
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)';
  // The probe has to be in the document, since a detached element has no resolved padding to read.
  doc.body.append(probe);
  const style = getComputedStyle(probe);
  // Turns a computed length into a number: "47px" gives 47, while an empty string parses to NaN
  // and becomes 0. Negative lengths become 0 too.
  const length = (value: string) => {
    const pixels = Number.parseFloat(value);
    return Number.isFinite(pixels) && pixels > 0 ? pixels : 0;
  };
  // All four sides are read before the probe is removed, because a computed style is live and
  // loses its values once the element is detached.
  const insets = { top: length(style.paddingTop), right: length(style.paddingRight), bottom: length(style.paddingBottom), left: length(style.paddingLeft) };
  probe.remove();
  return insets;
}

export function updateMediaQueryData(s: MeetingBusinessUiState): void {
  const binding = WindowBinding.instance;
  // The size is copied, so the page keeps the values of this moment even if the binding changes
  // its own object later.
  s.mqSize = { ...binding.size };
  s.mqViewPadding = safeAreaInsets();
  // Without a reported pixel ratio, one logical pixel is taken as one device pixel.
  s.mqDevicePixelRatio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1;
  s.mqOrientation = orientationOf(binding.size);
}

/**
 * Reads the `securityCtrl` property as a whole decimal number. "12" and " 12 " both give 12;
 * "12abc", "1.5" and a missing property give null, which the first build takes as "keep the
 * present value". The pattern is tested first because `parseInt` alone would accept "12abc" as 12.
 */
export function getSecurityCtrlValue(properties: ReadonlyMap<string, string>): number | null {
  const text = properties.get('securityCtrl');
  if (text == null || !/^-?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text, 10);
}

/** The first build: the breakout rooms, the page's join, the layout, the bars' animation, then the features. */
export function onFirstBuild(s: MeetingBusinessUiState): void {
  s.breakoutController.onFirstBuild();
  pageFirstBuild(s);
  Layout.onFirstBuild(s);
  Toolbar.attachBarAnimation(s);
  onFeaturesFirstBuild(s);
}

/**
 * Sets the page up in a fixed order: first the starting values on `s`, then the callbacks that may
 * change them, then the status event, and last the join and the stored settings. An event arriving
 * as soon as a callback is registered thus finds the state already filled.
 */
function pageFirstBuild(s: MeetingBusinessUiState): void {
  const context = s.roomContext;
  const options = s.arguments.options;
  // Member video: the strategies and the shared stream subscriber of the tiles.
  s.videoStrategyContext = new MERoomVideoStrategyContext(context);
  // The subscriber is built on the strategy context, so the context has to exist first.
  s.userVideoStreamSubscriber = new QVRoomUserVideoStreamSubscriber(s.videoStrategyContext);
  s._meetingMemberCount.value = s.userCount;
  s.memberTotalCount = null;
  s._isGalleryLayout.value = false;
  s._isLiveStreaming.value = false;
  s._meetingElapsedTimeType.value = QVMeetingElapsedTimeDisplayType.none;
  s._shouldShowNameInVideo.value = options.showNameInVideo;
  // The meeting environment is tested first, so the avatar rule is read only for a room that has
  // one; without it avatars stay visible.
  s._hideAvatar.value = QVMeetingContext.hasMeetingEnv(context) && QVMeetingSecurityControl.isAvatarHidden(context);
  s._chatMessageNotificationType.value = options.chatMessageNotificationType ?? QVChatMessageNotificationType.barrage;
  const securityCtrl = getSecurityCtrlValue(new Map(context.roomProperties));
  // A missing or malformed property leaves the value that `s` already holds.
  if (securityCtrl != null) s.securityCtrl = securityCtrl;
  s.maxMembers.value = context.maxMembers;
  s.moreMenuTipListenable = null;
  s.disconnectAudioTipShown = false;
  s._chatInputController = new TextEditingController();
  if (QVMeetingContext.hasMeetingEnv(context)) Clock._addLocalHistoryMeeting(s, context);
  // Options given by the caller are handed to the settings store here, ahead of the setting reads
  // started at the end of this method.
  syncSettingService(s);
  s._networkInfo.value = new NetWorkRttInfo(0, 0, 0);
  SelectHostHelper.instance.roomContext = context;
  // The starting point for the elapsed time that `enterJoined` logs on connection.
  s.meetingBeginTime = Date.now();

  // Each entry looks its handler up on `s` when the event arrives. Changed and deleted room
  // properties share one handler, told apart by the last argument; the two member property events
  // share one without such a flag. SIP and in-app invite changes also end in the same handler.
  s.roomEventCallback = {
    roomPropertiesChanged: (properties) => s.handleRoomPropertiesEvent(properties, false),
    roomPropertiesDeleted: (properties) => s.handleRoomPropertiesEvent(properties, true),
    memberPropertiesChanged: (member, properties) => s.handleMemberPropertiesEvent(member, properties),
    memberPropertiesDeleted: (member, properties) => s.handleMemberPropertiesEvent(member, properties),
    memberRoleChanged: (member, oldRole, newRole) => s.memberRoleChanged(member, oldRole, newRole),
    memberNameChanged: (member, name, operateBy) => s.memberNameChanged(member, name, operateBy),
    memberChatBanChanged: (member, banned, duration, notifyExt, operateBy) => s.memberChatBanChanged(member, banned, duration, notifyExt, operateBy),
    memberJoinRoom: (members, reason) => s.memberJoinRoom(members, reason),
    memberLeaveRoom: (members, reason) => s.memberLeaveRoom(members, reason),
    memberJoinRtcChannel: (members) => s.memberJoinRtcChannel(members),
    memberLeaveRtcChannel: (members) => s.memberLeaveRtcChannel(members),
    rtcChannelError: (channel, code) => s.onRtcChannelError(channel, code),
    memberAudioMuteChanged: (member, mute, operateBy) => s.memberAudioMuteChanged(member, mute, operateBy),
    memberVideoMuteChanged: (member, mute, operateBy) => s.memberVideoMuteChanged(member, mute, operateBy),
    memberScreenShareStateChanged: (member, sharing, operateBy) => s.memberScreenShareStateChanged(member, sharing, operateBy),
    memberSystemAudioShareStateChanged: (member, sharing, operateBy) => s.memberSystemAudioShareStateChanged(member, sharing, operateBy),
    roomAnnotationEnableChanged: (enabled, operateBy) => s.onRoomAnnotationEnabledChanged(enabled, operateBy),
    roomMaxMembersChanged: (limit) => s.onRoomMaxMembersChanged(limit),
    chatroomMessagesReceived: (messages) => s.chatroomMessagesReceived(messages),
    chatroomMessageAttachmentProgress: (uuid, transferred, total) => s.updateMessageAttachmentProgress(uuid, transferred, total),
    memberWhiteboardShareStateChanged: (member, sharing, operateBy) => s.memberWhiteboardShareStateChanged(member, sharing, operateBy),
    roomLiveStateChanged: (state) => s.liveStateChanged(state),
    rtcAudioVolumeIndication: (channel, volumes, total) => s.onRemoteAudioVolumeIndication(channel, volumes, total),
    rtcLocalAudioVolumeIndicationWithVad: (channel, volume, vad) => s.onLocalAudioVolumeIndicationWithVad(channel, volume, vad),
    rtcAudioOutputDeviceChanged: (device) => s.onRtcAudioOutputDeviceChanged(device),
    rtcVirtualBackgroundSourceEnabled: (enabled, reason) => s.onRtcVirtualBackgroundSourceEnabled(enabled, reason),
    roomRemainingSecondsRenewed: (seconds) => s.onRoomDurationRenewed(seconds),
    roomConnectStateChanged: (state) => s.onRoomConnectStateChanged(state),
    roomCloudRecordStateChanged: (state, operateBy) => s.onRoomCloudRecordStateChanged(state, operateBy),
    memberAudioConnectStateChanged: (member, connected) => s.onMemberAudioConnectStateChanged(member, connected),
    memberSipInviteStateChanged: (member, operateBy) => s.onMemberSipStateChanged(member, operateBy),
    memberAppInviteStateChanged: (member, operateBy) => s.onMemberSipStateChanged(member, operateBy),
    rtcAudioEffectFinished: (effectId) => s.onRtcAudioEffectFinished(effectId),
    audioHasHowling: (howling) => s.dealWithAudioHasHowling(howling),
    memberConnectedDeviceListChanged: (member) => s.onMemberConnectedDevicesListChanged(member),
  };
  context.addEventCallback(s.roomEventCallback);
  s.roomStatsCallback = { rtcStats: (stats) => s.handleRoomRtcStats(stats), networkQuality: (qualities) => s.handleRoomNetworkQuality(qualities) };
  context.addRtcStatsCallback(s.roomStatsCallback);
  s.messageCallback = { onCustomMessageReceived: (message) => s.handlePassThroughMessage(message) };
  QVRoomKit.instance.messageService.addMessageChannelCallback(s.messageCallback);
  _QVMeetingMessageChannelServiceImpl.instance.addMeetingMessageChannelListener(s);
  const messageSource = s.messageSource;
  // The user's own messages are left out, so sending one announces nothing. The subscription is
  // kept in `s.subscriptions` together with the page's others.
  s.subscriptions.push(
    messageSource.newMessageStream.listen((message) => {
      if (message instanceof InMessageState && !s.isSelf(message.fromUserUuid)) {
        announceIncomingMessage(s, message);
        s.showInComingMessage(message);
      }
    }),
  );
  void Messages.getPluginSmallAppList(s);
  // A bubble on screen goes when new messages are no longer announced by bubbles.
  s._chatMessageNotificationType.addListener(() => {
    if (s._chatMessageNotificationType.value !== QVChatMessageNotificationType.bubble) s.cancelInComingTips();
  });

  const volume = QVMeetingPlugin.instance.volumeController;
  // The volume controller is a shared instance, so the listener of an earlier page is taken off
  // before this page sets its own.
  volume.removeListener();
  volume.listener((value) => s.onSystemVolumeChanged(value));

  // Status 2 goes out once the callbacks are registered and before any join step runs; status 3
  // follows from `enterJoined`.
  MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(2, -1));
  s.setupAudioProfile();
  Clock.setupMeetingEndTip(s);

  const stopwatch = new Clock.Stopwatch().start();
  // The callback runs as a microtask, so `_joinSteps` begins after the synchronous first build has
  // finished, layout and features included. The stopwatch is read at that moment, and its value
  // goes into the join report as the permission cost.
  void permissionCheckBeforeJoin(s).then(() => _joinSteps(s, stopwatch.elapsedMilliseconds));

  void s.handleMeetingElapsedTime(Clock.defaultMeetingElapsedTimeType(s));
  // These calls run on their own and the join does not wait for them. Where null is passed, the
  // handler takes the stored setting instead.
  void s.handleShowNameInVideo(options.showNameInVideo);
  void s.handleShowNotYetJoinedMembers(options.showNotYetJoinedMembers);
  void s.handleShowMemberJoinLeaveNotification(null);
  void loadSettings(s);
  if (QVMeetingContext.hasMeetingEnv(context)) UnjoinedMembersRepository.instance.initialize(context);
}

/**
 * The permission requests before the join; the join does not wait for their answers: the phone
 * permission, and with it the watching of phone calls.
 */
export async function permissionCheckBeforeJoin(s: MeetingBusinessUiState): Promise<void> {
  // The request is deliberately not awaited, so the user may answer long after the join. Hence the
  // `isLive` test before phone calls are watched. A failed request is only logged and does not
  // stop the join.
  void Phone.requestPhoneStatePermission(s).then(
    (granted) => {
      s.commonLogger.i(`request phone state permission: ${granted}`);
      if (granted && isLive(s)) Phone.handlePhoneStateChangeEvent(s);
    },
    (error: unknown) => s.commonLogger.e(`request phone state permission error: ${String(error)}`),
  );
}

/**
 * Prepares the RTC channel and sends the join. Settings that shape the channel go out first, then
 * the report step is opened, then `joinRtcChannel` is called. The page can close during the one
 * await, so `isLive` is tested on both sides of it.
 */
async function _joinSteps(s: MeetingBusinessUiState, permissionCost: number): Promise<void> {
  if (!isLive(s)) return;
  const report = s.arguments.joinReportEvent;
  if (report != null) {
    // The time spent on permissions adjusts the event's duration and is also recorded as a
    // parameter of its own.
    report.addAdjustDuration(permissionCost);
    report.addParam('requestPermissionCost', permissionCost);
  }
  const rtc = s.roomContext.rtcController;
  const cloudProxy = await s.settingsRepository.isCloudProxyEnabled();
  if (!isLive(s)) return;
  // These go out ahead of the channel join on the same channel, which the native side takes in the
  // order of sending: the join need not wait for their answers (it never read them).
  const unanswered = (what: string) => (error: unknown) => s.commonLogger.e(`${what} error: ${String(error)}`);
  rtc.setCloudProxy(cloudProxy ? 1 : 0).catch(unanswered('setCloudProxy'));
  if (QVMeetingRtcRepository.isVideoStreamLayerCountThreeEnabled()) rtc.setVideoStreamLayerCount(QVVideoStreamLayerCount.kThree).catch(unanswered('setVideoStreamLayerCount'));
  Media._setupRtcParameters(s);
  Audio._setupAudioDeviceState(s);
  Media._setupVideoDeviceState(s);
  // Opened directly before the call, so the step measures the channel join alone; `_onJoinAnswer`
  // closes it.
  s.arguments.joinReportEvent?.beginStep('join_rtc');
  // The answer is handled in a later microtask at the earliest, so `_joining` below has already
  // moved the state on and armed the timer by then.
  void rtc.joinRtcChannel().then((result) => _onJoinAnswer(s, result));
  _joining(s);
}

/**
 * A good answer does not yet mean joined: it closes the `join_rtc` step and opens
 * `server_join_rtc`, which lasts until the local member's RTC entry or the timeout. If the
 * connection came first, the report has already been sent and cleared, and no step is added.
 */
function _onJoinAnswer(s: MeetingBusinessUiState, result: QVResult): void {
  if (!isSuccess(result.code)) {
    // The failure is reported before the mounted test, so a page closed in the meantime still
    // delivers its report.
    reportMeetingJoinResultEvent(s, result);
    if (!s.mounted) return;
    s.commonLogger.i(`join channel error: ${result.code} ${textOf(result.msg)}`);
    void s.roomContext.leaveRoom();
    // Exit code 10 stands for a refused join; the timeout in `_joining` uses 11 and adds a reason
    // text.
    void s._onCancel({ exitCode: 10 });
    return;
  }
  const report = s.arguments.joinReportEvent;
  if (report != null) {
    IntervalEventExtension.endStepWithResult(report, result);
    report.beginStep('server_join_rtc');
  }
  if (s.mounted) s.checkMaxMember();
}

/**
 * Moves from init to joining and arms the timeout. Any other starting state returns at once, so a
 * second call cannot arm a second timer.
 */
export function _joining(s: MeetingBusinessUiState): void {
  if (s.meetingState !== MeetingState.init || !s.mounted) return;
  s.meetingState = MeetingState.joining;
  const timeoutText = getUIKitLocalizations().meetingJoinTimeout;
  s.joinTimer = setTimeout(() => {
    s.joinTimer = null;
    // The states are compared by their numeric order: anything past joining means the page has
    // connected or is closing, and the timeout has nothing left to do.
    if (s.meetingState > MeetingState.joining) return;
    s.commonLogger.i('join meeting timeout');
    // Called without a result, which the report records as -1 with the text "timeout".
    reportMeetingJoinResultEvent(s);
    // Set before the room is left, so a connection arriving late finds a state other than joining
    // and `enterJoined` ignores it.
    s.meetingState = MeetingState.closing;
    void s.roomContext.leaveRoom();
    void s._onCancel({ exitCode: 11, reason: timeoutText });
  }, s.arguments.joinTimeout);
}

/**
 * Sends the join report at most once: the event is taken off the arguments before anything else,
 * so whichever of failure, timeout or connection comes first decides the outcome and later calls
 * find null.
 */
export function reportMeetingJoinResultEvent(s: MeetingBusinessUiState, result?: unknown): void {
  const event = s.arguments.joinReportEvent;
  s.arguments.joinReportEvent = null;
  debugLine(`reportMeetingJoinResultEvent: ${result instanceof QVResult ? result.toString() : textOf(result ?? null)}`);
  if (event == null) return;
  if (QVMeetingContext.hasMeetingEnv(s.roomContext)) QVMeetingContext.fillEventParams(s.roomContext, event);
  // Three outcomes are told apart here: a `QVResult` closes the step with its own code and
  // message, a number such as the 0 from `enterJoined` is used as the code, and no result counts
  // as a timeout.
  if (result instanceof QVResult) IntervalEventExtension.endStepWithResult(event, result);
  else if (typeof result === 'number') event.endStep(result);
  else event.endStep(-1, 'timeout');
  void ReportRepository.instance.reportEvent(event);
}

export async function checkMaxMember(s: MeetingBusinessUiState): Promise<void> {
  // The limit itself already counts as full: with a maximum of 10, nine users pass without a
  // dialog and the tenth brings it up. Ordinary members see nothing, since they cannot act on it.
  if (s.userCount < s.maxMembers.value || !s.isSelfHostOrCoHost() || s.isMaxMemberDialogShowing) return;
  s.isMaxMemberDialogShowing = true;
  const texts = getUIKitLocalizations();
  const waitingRoom = s.roomContext.waitingRoomController;
  if (!waitingRoom.isSupported) {
    const manager = MeetingNotificationManager.of(s.context);
    // The `maxMembers` holder object, not the number in it, is the key under which the reminder is
    // switched off, so a changed limit keeps the user's choice.
    const channel = s.maxMembers;
    if (manager != null && !manager.isReminderEnabledForChannel(channel)) return;
    const result = await DialogUtils.showOneButtonCommonDialog(s.context, texts.participantsLimitReached, {
      content: texts.participantsLimitTip,
      checkboxMessage: texts.globalDontRemindMeAgain,
    });
    s.isMaxMemberDialogShowing = false;
    // The reminder is switched off just when the box was ticked; without a notification manager
    // there is nowhere to keep the choice.
    if (result?.checked === true) manager?.enableReminderForChannel(channel, false);
    return;
  }
  if (waitingRoom.waitingRoomInfo.isEnabledOnEntry) return;
  const result = await MeetingUIDialogUtils.showConfirmDialogWithCheckbox(s, texts.globalCancel, texts.waitingRoomEnable, texts.participantsLimitReached, {
    message: texts.participantsLimitWaitingRoomTip,
  });
  s.isMaxMemberDialogShowing = false;
  // The setting is read again because it may have been turned on while the dialog was open. A null
  // result changes nothing.
  if (result != null && !waitingRoom.waitingRoomInfo.isEnabledOnEntry) {
    await waitingRoom.enableWaitingRoomOnEntry();
    if (s.mounted) void Navigator.of(s.context).maybePop();
  }
}

/** The local member is in the RTC channel: the page's own steps, the active speakers, then the features once. */
export function onConnected(s: MeetingBusinessUiState): void {
  // Remembered before `enterJoined` may change it. The features are set up only on the call that
  // turns `hasConnected` from false to true, while the active speaker manager is created on each
  // call that finds the page connected.
  const wasConnected = s.hasConnected;
  enterJoined(s);
  if (s.hasConnected) Layout.createActiveSpeakerManager(s);
  if (s.hasConnected && !wasConnected) onFeaturesConnected(s);
}

/** Sharing, effects and recording at the first build: a stale own share, mirror and low light, the listeners. */
function onFeaturesFirstBuild(s: MeetingBusinessUiState): void {
  // Builds an error handler that names its step in the log. Each step starts without waiting for
  // the others, so one failing does not hold back the rest.
  const failed = (name: string) => (error: unknown) => s.commonLogger.e(`${name} error: ${String(error)}`);
  Share._stopScreenShareAndWhiteboardShare(s).catch(failed('_stopScreenShareAndWhiteboardShare'));
  s.handleVideoLowlightEnhance(null).catch(failed('handleVideoLowlightEnhance'));
  Effects.handleFrontCameraMirror(s, s.arguments.options.enableFrontCameraMirror ?? null).catch(failed('handleFrontCameraMirror'));
  const lifecycle = s.meetingLifecycleState;
  const minimized = () => Recording.onMinimizedChanged(s);
  lifecycle.addListener(minimized);
  const transcription = s.transcriptionEnabledListenable;
  const enabled = () => Recording.closeTranscriptionApplyBarOnEnabled(s, transcription.value);
  transcription.addListener(enabled);
  // The removers close over the very functions that were added; a newly written arrow function
  // would not match and the listener would stay on.
  s._featureListeners.push(() => lifecycle.removeListener(minimized), () => transcription.removeListener(enabled));
}

/** What the features set up once the local member is in the RTC channel. */
function onFeaturesConnected(s: MeetingBusinessUiState): void {
  const context = s.roomContext;
  s.handleAppLifecycleChangeEvent();
  const properties = new Map(context.roomProperties);
  // A countdown already running when the user joins is taken over from the room's properties
  // without a toast, as it is not news from this moment.
  if (properties.has('countdown')) s.updateCountdown(properties, { showToastMessage: false });
  Share._initWhiteboardDrawableState(s);
  void s.updateAnnotation();
  Recording.determineToShowMeetingCloudRecordDialogAfterJoin(s);
  void Recording._initRealTimeMinutesStatus(s);
  void Countdown._initCaptionTranslationConfig(s);
  // The manager is created once per page, and only if the configuration offers interpretation; a
  // later pass keeps the existing one.
  if (Interpretation.interpretationControllerOf(s) != null && s.interpretationManager == null) {
    const manager = (s.interpretationManager = Interpretation.createInterpretationManager(s, Countdown.interpretationListenerOf(s)));
    void manager.interpretationController;
    void manager.checkAndShowBeingInterpreter();
  }
  let configReady: Promise<void>;
  try {
    // Reading `onInitialized` may itself throw, which a handler on the promise would miss. The
    // early return costs nothing but the video effects, because they are the last step.
    configReady = s.sdkConfig.onInitialized;
  } catch (error) {
    s.commonLogger.e(`video effects not applied: ${String(error)}`);
    return;
  }
  void configReady.then(() => {
    // Initialization can finish much later, so the page is tested again: effects are not started
    // on a page that is unmounted, disposed or already closing.
    if (!s.mounted || s.isDisposed || s.meetingState >= MeetingState.closing) return;
    void Effects._initBeauty(s);
    void s._initVirtualBackground();
  });
}

function enterJoined(s: MeetingBusinessUiState): void {
  s.commonLogger.i(`onConnected elapsed=${Date.now() - s.meetingBeginTime}ms, state=MeetingState.${MeetingState[s.meetingState]}`);
  // The step to joined is taken from joining alone. A repeated event finds joined, and one after
  // the timeout finds closing; both stop here, before the report, the timers or the status are
  // touched.
  if (s.meetingState !== MeetingState.joining) return;
  reportMeetingJoinResultEvent(s, 0);
  void connectTimeTrack(s);
  s.hasConnected = true;
  s.meetingState = MeetingState.joined;
  // The join timeout must go now, and the cleared field shows that no timer is pending.
  if (s.joinTimer != null) clearTimeout(s.joinTimer);
  s.joinTimer = null;
  s.createHistoryMeetingItem();
  // Status 3 is sent after the state has become joined, so a listener that looks at the page in
  // response sees the new state.
  MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3, -1));
  s.startScreenStateDetector();
  void Media.setupAudioAndVideo(s);
  s.waitingRoomManager.reset();
  // The local member gets a volume stream here, as a broadcast so that several views can listen at
  // once.
  s.memberVolumeControllers.set(s.roomContext.localMember.uuid, StreamController.broadcast<number>());
  s.startForegroundService({ forMediaProjection: true }).catch((error: unknown) => s.commonLogger.e(`startForegroundService error: ${String(error)}`));
  s.rebuild();
  onCaptionsConnected(s);
  if (s.isSelfCoHost()) MeetingToast.showToast(s, getUIKitLocalizations().meetingAssignedCoHost);
  void Chat.initChatRoom(s);
  void Members.showReclaimHostDialogIfNeeded(s);
  s.muteDetectionTimer = setTimeout(() => {
    s.muteDetectionTimer = null;
    // `??=` arms the detection only if no value has been set yet; a true or false set during the
    // delay is kept.
    s.muteDetectionArmed ??= true;
  }, kMuteDetectionArmDelayMs);
  // The remaining time is held in seconds and the task takes milliseconds: 600 seconds become
  // 600000.
  Clock.scheduleMeetingEndTipTask(s, s.remainingSeconds.value * 1000);
}

/**
 * Fixes the server time at the connection. The offset is subtracted from the device clock: with a
 * clock at 1000500 and an offset of 500, the base is 1000000. If the offset cannot be fetched it
 * counts as 0, which leaves the device's own time.
 */
export async function connectTimeTrack(s: MeetingBusinessUiState): Promise<void> {
  const offset = await s.roomContext.rtcController.getNtpTimeOffset().catch(() => 0);
  s.commonLogger.i(`connectTimeTrack ntpTimeOffset=${offset}`);
  s.serverTimeBase = Date.now() - offset;
  // Started in the same step as the base is set, after the await, so both refer to the same
  // moment.
  s.connectedStopwatch = new Clock.Stopwatch().start();
}

/**
 * Writes the caller's options to the settings store. An option left null keeps what is stored. Two
 * differ: `showMeetingTime` is written only when true, so false does not switch a stored display
 * off, and `showNameInVideo` is written every time.
 */
export function syncSettingService(s: MeetingBusinessUiState): void {
  const options = s.arguments.options;
  const settings = s.settingsRepository;
  if (options.enableSpeakerSpotlight != null) void settings.enableSpeakerSpotlight(options.enableSpeakerSpotlight);
  if (options.enableFrontCameraMirror != null) void settings.enableFrontCameraMirror(options.enableFrontCameraMirror);
  if (options.showMeetingTime === true) void settings.setMeetingElapsedTimeDisplayType(QVMeetingElapsedTimeDisplayType.meetingElapsedTime);
  if (options.enableTransparentWhiteboard != null) void settings.enableTransparentWhiteboard(options.enableTransparentWhiteboard);
  if (options.chatMessageNotificationType != null) void settings.setChatMessageNotificationType(options.chatMessageNotificationType);
  if (options.showNotYetJoinedMembers != null) void settings.enableShowNotYetJoinedMembers(options.showNotYetJoinedMembers);
  void settings.enableShowNameInVideo(options.showNameInVideo);
  if (options.enableLeaveTheMeetingRequiresConfirmation != null) void settings.enableLeaveTheMeetingRequiresConfirmation(options.enableLeaveTheMeetingRequiresConfirmation);
}

export async function loadSettings(s: MeetingBusinessUiState): Promise<void> {
  const hideMyVideo = await s.settingsRepository.isHideMyVideoEnabled();
  const hideVideoOffAttendees = await s.settingsRepository.isHideVideoOffAttendeesEnabled();
  if (!s.mounted) return;
  // Both values are read before either is applied, so the page changes them together with a single
  // rebuild, and with none when nothing differs.
  if (hideMyVideo !== s.hideMyVideo || hideVideoOffAttendees !== s.hideVideoOffAttendees) {
    s.hideMyVideo = hideMyVideo;
    s.hideVideoOffAttendees = hideVideoOffAttendees;
    s.rebuild();
  }
}

export async function handleShowNameInVideo(s: MeetingBusinessUiState, value: boolean | null): Promise<void> {
  // An explicit value wins, false included, because `??` falls back to the stored setting for null
  // and undefined alone.
  s._shouldShowNameInVideo.value = value ?? (await s.settingsRepository.isShowNameInVideoEnabled());
}

export async function handleShowNotYetJoinedMembers(s: MeetingBusinessUiState, value: boolean | null): Promise<void> {
  const show = value ?? (await s.settingsRepository.isShowNotYetJoinedMembersEnabled());
  // An unchanged value ends here and spares the page a rebuild.
  if (show === s.showNotYetJoinedMembers) return;
  s.showNotYetJoinedMembers = show;
  s.rebuild();
}

export async function handleShowMemberJoinLeaveNotification(s: MeetingBusinessUiState, value: boolean | null): Promise<void> {
  // The first build passes null, so the stored setting decides at the start; a later caller can
  // pass the new value directly.
  const enabled = value ?? (await s.settingsRepository.isMemberJoinLeaveNotificationEnabled());
  if (enabled === s.memberJoinLeaveNotificationEnabled) return;
  s.memberJoinLeaveNotificationEnabled = enabled;
  s.rebuild();
}

/**
 * `??=` subscribes only where no subscription is held. Without it, each further
 * `didChangeDependencies` would add another listener, and one room end would be handled several
 * times.
 */
export function _listenStreams(s: MeetingBusinessUiState): void {
  const lifecycle = s.meetingLifecycleState;
  s.roomEndSubscription ??= lifecycle.roomEndStream.listen((event) => s.onRoomDisconnected(event.reason, event.message));
  s.waitingRoomSubscription ??= lifecycle.onPuttedInWaitingRoom.listen(() => void Exit.navigateToWaitingRoom(s));
}

export function _unlistenStreams(s: MeetingBusinessUiState): void {
  void s.roomEndSubscription?.cancel();
  void s.waitingRoomSubscription?.cancel();
  // Cleared after cancelling, so that `_listenStreams` can subscribe anew; a leftover reference
  // would make its `??=` skip the stream.
  s.roomEndSubscription = null;
  s.waitingRoomSubscription = null;
}

/** The disconnect-audio tip: the system volume dropping below 0.1 while the audio is connected. */
export function onSystemVolumeChanged(s: MeetingBusinessUiState, volume: number): void {
  debugLine(`volume controller: ${volume}`);
  // The tip needs a crossing, not just a low volume: going from 0.3 to 0.05 shows it, from 0.05 to
  // 0.02 does not. Both comparisons are strict, so 0.1 itself is on neither side. The flag limits
  // it to once until the next first build resets it.
  if (s.lastSystemVolume > 0.1 && volume < 0.1 && !s.disconnectAudioTipShown && s.roomContext.localMember.isAudioConnected) {
    MeetingToast.showToast(s, getUIKitLocalizations().meetingDisconnectAudioTip);
    s.disconnectAudioTipShown = true;
  }
  // Stored on every change, with or without a tip, because the next change is compared with it.
  s.lastSystemVolume = volume;
}
