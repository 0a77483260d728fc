// The local microphone and camera under the host's rules: the toolbar's and the self tile's
// toggles, the host's requests to unmute, the room-wide "mute all" and "turn off all videos",
// the room's mute events for the local member, the media opened after the connection, the
// check before cloud recording, and the audio tuning of the RTC engine around the join.
import { QVResult } from 'corvane_common';
import { QVRoomAudioAINSMode, QVRoomCameraPosition } from 'corvane_roomkit_interface';
import type { QVRoomMember } from 'corvane_roomkit';
import { Navigator } from 'ui_toolkit';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingMemberActions } from '../../meeting_core/meeting_context/member_actions';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { QVAudioAINSMode } from '../../meeting_core/model/settings/settings_enums';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { AudioDevice } from '../../meeting_plugin/audio_device/audio_device';
import { QVMeetingPlugin } from '../../meeting_plugin/qv_meeting_plugin';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { PlatformCompat } from '../utils/platform_compat';
import { RtcUtils } from '../utils/rtc_utils';
import { announceMyMicrophoneByHost } from './meeting_page_announcements';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { isLive } from './meeting_page_join';
import { QVMeetingUIRtcController } from '../meeting_state/meeting_ui_rtc_controller';
import * as Audio from './meeting_page_audio';

const kNetworkErrorCode = 100003;
const texts = () => getUIKitLocalizations();
const isSuccess = (result: QVResult) => result.code === 0 || result.code === 200;

const canUnmuteMyAudio = (s: MeetingBusinessUiState) => QVMeetingSecurityControl.canUnmuteMyAudio(s.roomContext);
const canUnmuteMyVideo = (s: MeetingBusinessUiState) => QVMeetingSecurityControl.canUnmuteMyVideo(s.roomContext);
const isRaisingHand = (s: MeetingBusinessUiState) => QVMeetingMemberExtension.isRaisingHand(s.roomContext.localMember);

function logError(s: MeetingBusinessUiState, what: string): (error: unknown) => void {
  return (error) => s.commonLogger.e(`${what} error: ${String(error)}`);
}

/** The unmute failure text: the network text for 100003, else the answer's message, else `fallback`. */
function unmuteFailureText(result: QVResult, fallback: string): string {
  if (result.code === kNetworkErrorCode) return texts().globalNetworkUnavailableCheck;
  return result.msg != null && result.msg !== '' ? result.msg : fallback;
}

/**
 * The refusal of an unmute that the host forbids: the toast for a raised hand, else the mute-all
 * dialog whose "Raise hand" raises the hand if the device is still off and still forbidden then.
 */
async function refuseUnmute(s: MeetingBusinessUiState, kind: 'audio' | 'video'): Promise<void> {
  const t = texts();
  if (isRaisingHand(s)) {
    MeetingToast.showToast(s, t.meetingRaisingHandTip);
    return;
  }
  const audio = kind === 'audio';
  const navigator = Navigator.of(s.context);
  const accepted = await DialogUtils.showCommonDialog<boolean>(
    s.context,
    audio ? t.meetingMuteAllTitle : t.meetingTurnOffAllVideosTitle,
    audio ? t.meetingMuteAllMessage : t.meetingTurnOffAllVideosMessage,
    () => navigator.pop(false),
    () => navigator.pop(true),
    { acceptText: t.meetingRaiseHand, cancelText: t.globalCancel, contextNotifier: audio ? s.muteAllAudioDialogContext : s.muteAllVideoDialogContext },
  );
  if (accepted !== true || !isLive(s)) return;
  const stillOff = audio ? s.arguments.audioMute : s.arguments.videoMute;
  const stillForbidden = audio ? !canUnmuteMyAudio(s) : !canUnmuteMyVideo(s);
  if (stillOff && stillForbidden) await s._raiseMyHand();
}

/** Raises the local member's hand through the page's helper, which tells how it went. */
export function _raiseMyHand(s: MeetingBusinessUiState): Promise<void> {
  return s.handsUpHelper.raiseMyHand();
}

/** Mutes or unmutes the local microphone: whether the RTC call succeeded, null for a refused unmute. */
export async function _muteMyAudio(s: MeetingBusinessUiState, mute: boolean): Promise<boolean | null> {
  if (!mute && !canUnmuteMyAudio(s) && !s.hostAudioUnmuteRequested) {
    void refuseUnmute(s, 'audio').catch(logError(s, 'mute all dialog'));
    return null;
  }
  s.hostAudioUnmuteRequested = false;
  Audio.cancelMuteDetectionTimer(s);
  const token = {};
  s.audioRequestToken = token;
  if (!mute) return s._unmuteMyAudioImpl(token);
  const result = await s.roomContext.rtcController.muteMyAudio();
  if (!isSuccess(result)) {
    if (s.mounted && s.audioRequestToken === token) MeetingToast.showToast(s, result.msg ?? texts().meetingMuteFailed);
    return false;
  }
  Audio.restartMuteDetection(s);
  return true;
}

export async function _unmuteMyAudioImpl(s: MeetingBusinessUiState, token: object | null): Promise<boolean> {
  const result = await QVMeetingUIRtcController.unmuteMyAudioWithCheckPermission(s.roomContext.rtcController, s.context, s.arguments.meetingTitle);
  if (!isSuccess(result) && s.mounted && s.audioRequestToken === token) MeetingToast.showToast(s, unmuteFailureText(result, texts().meetingUnmuteFailed));
  return isSuccess(result);
}

/** Turns the local camera off or on; the RTC call is started, only its failure is shown. */
export async function _muteMyVideo(s: MeetingBusinessUiState, mute: boolean): Promise<void> {
  if (s._isMinimized) return;
  if (!mute && !canUnmuteMyVideo(s) && !s.hostVideoUnmuteRequested) {
    await refuseUnmute(s, 'video');
    return;
  }
  s.hostVideoUnmuteRequested = false;
  const token = {};
  s.videoRequestToken = token;
  const rtc = s.roomContext.rtcController;
  const call = mute ? rtc.muteMyVideo() : QVMeetingUIRtcController.unmuteMyVideoWithCheckPermission(rtc, s.context, s.arguments.meetingTitle);
  void call.then((result) => {
    if (isSuccess(result) || !s.mounted || s.videoRequestToken !== token) return;
    const t = texts();
    MeetingToast.showToast(s, mute ? (result.msg ?? t.meetingCameraOffFailed) : unmuteFailureText(result, t.meetingCameraOnFailed));
  });
}

/**
 * The host's request dialog ("Close" / "Open"), one at a time per device: "Open" turns the device
 * on when it is still off once the dialog has closed.
 */
async function showOpenMediaDialog(s: MeetingBusinessUiState, kind: 'audio' | 'video'): Promise<void> {
  const audio = kind === 'audio';
  const showing = audio ? 'isOpenMicDialogShowing' : 'isOpenVideoDialogShowing';
  if (s._isMinimized || s[showing]) return;
  s[showing] = true;
  const t = texts();
  const navigator = Navigator.of(s.context);
  const open = await DialogUtils.showOpenAudioDialog<boolean>(
    s.context,
    audio ? t.meetingOpenMicTitle : t.meetingOpenCameraTitle,
    audio ? t.meetingOpenMicMessage : t.meetingOpenCameraMessage,
    () => navigator.pop(false),
    () => navigator.pop(true),
  );
  if (!isLive(s)) return;
  s[showing] = false;
  if (open !== true) return;
  if (audio && s.arguments.audioMute) await s._muteMyAudio(false);
  if (!audio && s.arguments.videoMute) await _muteMyVideo(s, false);
}

/** The host asks this member to unmute: "Mic On". */
export function showOpenMicDialog(s: MeetingBusinessUiState): Promise<void> {
  return showOpenMediaDialog(s, 'audio');
}

/** The host asks this member to turn the camera on: "Cam On". */
export function showOpenVideoDialog(s: MeetingBusinessUiState): Promise<void> {
  return showOpenMediaDialog(s, 'video');
}

/** Closes an open mute-all dialog (its navigator pops it). */
function closeDialogOf(notifier: { value: import('ui_toolkit').BuildContext | null }): void {
  const context = notifier.value;
  if (context == null || !context.mounted) return;
  Navigator.of(context).pop();
}

/** The host muted all, or lifted it ("audioOff" changed). */
export function updateAllMuteAudioState(s: MeetingBusinessUiState): void {
  if (s.isSelfHostOrCoHost()) return;
  const context = s.roomContext;
  const me = context.localMember;
  if (QVMeetingSecurityControl.isAllAudioMuted(context)) {
    if (!me.isAudioConnected) s.unmuteOnAudioReconnect = false;
    else if (me.isAudioOn) {
      MeetingToast.showToast(s, texts().meetingHostMutedAll);
      void context.rtcController.muteMyAudio();
    }
    return;
  }
  if (!me.isAudioConnected) {
    if (s.audioOnBeforeDisconnect) s.unmuteOnAudioReconnect = true;
    return;
  }
  if (me.isAudioOn) return;
  if (isRaisingHand(s)) {
    void s._muteMyAudio(false);
  } else {
    closeDialogOf(s.muteAllAudioDialogContext);
    void s.showOpenMicDialog();
  }
  if (isRaisingHand(s) && canUnmuteMyAudio(s)) void QVMeetingMemberActions.lowerMyHand(context);
}

/** The host turned off all videos, or lifted it ("videoOff" changed). */
export function updateALlMuteVideoState(s: MeetingBusinessUiState): void {
  if (s.isSelfHostOrCoHost()) return;
  const context = s.roomContext;
  const me = context.localMember;
  if (QVMeetingSecurityControl.isAllVideoMuted(context)) {
    if (me.isVideoOn) {
      MeetingToast.showToast(s, texts().meetingHostTurnedOffAllVideos);
      void context.rtcController.muteMyVideo();
    }
    return;
  }
  if (me.isVideoOn) return;
  closeDialogOf(s.muteAllVideoDialogContext);
  void s.showOpenVideoDialog();
  if (isRaisingHand(s) && canUnmuteMyVideo(s)) void QVMeetingMemberActions.lowerMyHand(context);
}

export function memberAudioMuteChanged(s: MeetingBusinessUiState, member: QVRoomMember, mute: boolean, operateBy: QVRoomMember | null): void {
  const context = s.roomContext;
  if (context.isInWaitingRoom()) return;
  if (s.isSelf(member.uuid)) {
    s.arguments.audioMute = mute;
    const byOther = operateBy != null && !s.isSelf(operateBy.uuid);
    if (context.localMember.isAudioConnected) {
      if (mute && byOther && s.isHostOrCoHost(operateBy.uuid)) MeetingToast.showToast(s, texts().meetingYouAreMuted);
      if (!mute && byOther && !QVMeetingSecurityControl.isUnmuteAudioBySelfEnabled(context)) MeetingToast.showToast(s, texts().meetingYouAreUnmuted);
      if (byOther && s.isHostOrCoHost(operateBy.uuid)) announceMyMicrophoneByHost(s.announcer, mute);
    } else {
      s.unmuteOnAudioReconnect = !mute;
    }
    if (!mute) {
      s.startForegroundService({ forMicrophone: true }).catch(logError(s, 'startForegroundService'));
      s.howlingPromptEnabled = true;
    }
  }
  if (mute && member.uuid === s.activeSpeakerUuid) s.activeSpeakerUuid = null;
  if (mute && member.uuid === s.bigViewSpeakerUuid) s.bigViewSpeakerUuid = null;
  s._onRoomInfoChanged();
}

export async function memberVideoMuteChanged(s: MeetingBusinessUiState, member: QVRoomMember, mute: boolean, operateBy: QVRoomMember | null): Promise<void> {
  if (s.roomContext.isInWaitingRoom()) return;
  if (s.isSelf(member.uuid)) {
    if (mute && operateBy != null && !s.isSelf(operateBy.uuid) && s.isHostOrCoHost(operateBy.uuid)) MeetingToast.showToast(s, texts().meetingYourVideoTurnedOff);
    s.arguments.videoMute = mute;
    const front = s.frontCameraInUse;
    if (!mute && front != null) {
      s.frontCameraInUse = null;
      await s.roomContext.rtcController.switchCameraWithPosition(front ? QVRoomCameraPosition.kFront : QVRoomCameraPosition.kBack);
    }
  }
  if (mute) s.userVideoStreamSubscriber?.preUnsubscribeVideoStream(member.uuid);
  s._onRoomInfoChanged();
}

export function onMemberAudioConnectStateChanged(s: MeetingBusinessUiState, member: QVRoomMember, connected: boolean): void {
  if (s.isSelf(member.uuid)) s.audioConnectListenable.value = connected;
  s._onRoomInfoChanged();
}

/** Once the RTC connection is up: the outputs, then the microphone and camera as the entry asked and the host allows. */
export async function setupAudioAndVideo(s: MeetingBusinessUiState): Promise<void> {
  void AudioDevice.instance.enumAudioDevices().then(
    (devices) => {
      s.availableAudioDevices.clear();
      for (const device of devices) s.availableAudioDevices.add(device);
    },
    logError(s, 'enumAudioDevices'),
  );
  const context = s.roomContext;
  if (PlatformCompat.isOhos) void context.rtcController.setSpeakerphoneOn(true);
  const inCall = await QVMeetingPlugin.instance.phoneStateService.isInCall;
  if (!s.mounted) return;
  const args = s.arguments;
  const me = context.localMember;
  const t = texts();
  const manager = s.isSelfHostOrCoHost();
  let openAudio: boolean;
  if (!me.isAudioConnected || args.initialAudioMute) openAudio = false;
  else if (QVMeetingSecurityControl.isAllAudioMuted(context) && !manager) {
    openAudio = false;
    MeetingToast.showToast(s, t.meetingHostMutedAll);
  } else openAudio = !inCall && canUnmuteMyAudio(s);
  let openVideo: boolean;
  if (args.initialVideoMute) openVideo = false;
  else if (QVMeetingSecurityControl.isAllVideoMuted(context) && !manager) {
    openVideo = false;
    MeetingToast.showToast(s, t.meetingHostTurnedOffAllVideos);
  } else openVideo = !inCall && canUnmuteMyVideo(s);
  s.commonLogger.i(`setup audio and video: ${openAudio} ${openVideo}`);
  const rtc = context.rtcController;
  if (openAudio) await QVMeetingUIRtcController.unmuteMyAudioWithCheckPermission(rtc, s.context, args.meetingTitle, { needAwaitResult: false });
  if (openVideo && s.mounted) await QVMeetingUIRtcController.unmuteMyVideoWithCheckPermission(rtc, s.context, args.meetingTitle, { needAwaitResult: false });
}

/** Before cloud recording: someone must share, speak or show video; otherwise ask to unmute. */
export async function checkAudioAndVideoStream(s: MeetingBusinessUiState): Promise<boolean> {
  const context = s.roomContext;
  if (context.rtcController.getScreenSharingUserUuid() != null) return true;
  const users = QVMeetingContext.getAllUsers(context);
  if (users.some((member) => (member.isAudioConnected && member.isAudioOn) || member.isVideoOn)) return true;
  const t = texts();
  const navigator = Navigator.of(s.context);
  const result = await DialogUtils.showCommonDialog<boolean>(
    s.context,
    t.cloudRecordUnableToStart,
    t.cloudRecordNoMediaMessage,
    () => navigator.pop(false),
    () => {
      if (!context.localMember.isAudioConnected) void context.rtcController.reconnectMyAudio();
      void s._muteMyAudio(false).then((done) => navigator.pop(done === true));
    },
    { acceptText: t.meetingUnmute, cancelText: t.globalCancel },
  );
  return result === true;
}

/** In the first build: the role's audio profile to the audio device, then the noise suppression. */
export async function setupAudioProfile(s: MeetingBusinessUiState): Promise<void> {
  const mode = await s.settingsRepository.getAudioAINSMode();
  const profile = s.roomContext.localMember.role.params?.audio?.profile;
  if (profile != null) _setAudioProfile(s, RtcUtils.getRtcAudioProfile(profile));
  s.handleAINSEnable(mode);
}

export function _setAudioProfile(s: MeetingBusinessUiState, profile: number): void {
  void AudioDevice.instance.setAudioProfile(profile).catch(logError(s, 'setAudioProfile'));
}

export function handleAINSEnable(s: MeetingBusinessUiState, mode: QVAudioAINSMode | number): void {
  const rtcMode = mode === QVAudioAINSMode.normal ? QVRoomAudioAINSMode.normal : mode === QVAudioAINSMode.enhanced ? QVRoomAudioAINSMode.enhanced : QVRoomAudioAINSMode.off;
  void s.roomContext.rtcController.enableAudioAINSMode(rtcMode);
}

/** The private parameters of the RTC engine; the publish mode only on HarmonyOS. */
export function rtcParameters(isOhos: boolean): Map<string, unknown> {
  const parameters = new Map<string, unknown>([
    ['sdk.private.enable.local.capture.volume.indiction', true],
    ['key_video_send_mode', 0],
  ]);
  if (isOhos) parameters.set('sdk.publish.video.mode', 0);
  parameters.set('sdk.enable.ai.howling', true);
  return parameters;
}

export function _setupRtcParameters(s: MeetingBusinessUiState): void {
  void s.roomContext.rtcController.setParameters(rtcParameters(PlatformCompat.isOhos));
}

export function _setupVideoDeviceState(s: MeetingBusinessUiState): void {
  s.frontCameraInUse = true;
}
