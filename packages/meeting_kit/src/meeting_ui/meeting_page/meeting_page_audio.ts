// The local audio environment of the meeting: the output route and what happens when a headset
// comes or goes (with the Android Bluetooth permission), the volume of every member for the
// volume indicators, the tip when the local member speaks while muted, the prompt after the RTC
// engine hears an echo, and short sound effects played one at a time.
import { ValueNotifier } from 'corvane_common';
import { DeviceFacts, Permission, PermissionHandler, PermissionStatus } from 'corvane_platform';
import { VexoLog } from 'vexo_base';
import type { QVAudioOutputDevice, QVMemberVolumeInfo } from 'corvane_roomkit';
import { QVCreateAudioEffectOption, QVRoomRtcAudioStreamType } from 'corvane_roomkit_interface';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { AudioDevice } from '../../meeting_plugin/audio_device/audio_device';
import { AudioDeviceChangedEvent, AudioOutputDevice, audioOutputDeviceText } from '../../meeting_plugin/audio_device/audio_device_models';
import { LocalFileStore } from '../chat/local_file_store';
import { LocalStorageKeys, _LocalStorage } from '../manager/local_storage';
import { PermissionHelper } from '../uikit/permission/permission_helper';
import { ApplicationDirectories } from '../utils/app_directories';
import { AssetBundles } from '../utils/asset_bundle';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { PlatformCompat } from '../utils/platform_compat';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { isLive } from './meeting_page_join';
import { removeMeetingNetworkStatusNotifier } from './meeting_page_network';

/** After a mute, the pause before the speaking-while-muted detection is armed again, in ms. */
export const kMuteDetectionRestartDelayMs = 3000;
/** How long the speaking-while-muted tip stays, in ms. */
export const kTurnOnMicTipDurationMs = 3000;
/** The window of local volume reports judged at once, unless the active-speaker configuration says otherwise. */
export const kDefaultVolumeIndicationWindowSize = 15;
/** A report counts as speech above this volume with the voice flag set. */
export const kSpeakingVolumeThreshold = 40;

const debugLine = (line: string) => VexoLog.d(line, 'MeetingPage', { moduleName: meetingKitModuleName });

// Output devices ------------------------------------------------------------------------------

const isHeadset = (device: AudioOutputDevice) => device === AudioOutputDevice.kBluetoothHeadset || device === AudioOutputDevice.kWiredHeadset;

/**
 * Looks at the stored set of available outputs, not at the current route, so a plugged headset
 * counts even while the loudspeaker plays. _onAudioDeviceChanged calls it before and after
 * refilling that set to notice a headset going away.
 */
export function hasHeadset(s: MeetingBusinessUiState): boolean {
  return [...s.availableAudioDevices].some(isHeadset);
}

export function _setupAudioDeviceState(s: MeetingBusinessUiState): void {
  const device = AudioDevice.instance;
  // Kept in the page's subscriptions along with its others. The query below only fills in the
  // current route; the set of available outputs is filled when a change event comes.
  s.subscriptions.push(device.audioDeviceChanged.listen((event) => void _onAudioDeviceChanged(s, event), { onError: (error: unknown) => s.commonLogger.e(`audioDeviceChanged error: ${String(error)}`) }));
  void device.getSelectedAudioDevice().then(
    (selected) => {
      s.commonLogger.i(`AudioDevice selected: ${audioOutputDeviceText(selected)}`);
      s.selectedAudioDevice.value = selected;
    },
    (error: unknown) => s.commonLogger.e(`getSelectedAudioDevice error: ${String(error)}`),
  );
}

/**
 * Works in three steps: publish the new route and outputs, offer a newly arrived Bluetooth
 * headset, then on HarmonyOS fall back to the earpiece when the last headset has gone.
 */
export async function _onAudioDeviceChanged(s: MeetingBusinessUiState, event: AudioDeviceChangedEvent): Promise<void> {
  s.commonLogger.i(`_onAudioDeviceChanged changed: ${audioOutputDeviceText(event.selectedAudioDevice)} [${[...event.availableAudioDevices].map(audioOutputDeviceText).join(', ')}] ${event.hasExternalMic}`);
  if (!s.mounted) return;
  // A fresh object marks this event as the newest. A later event puts its own in place, which is
  // how this run learns, after waiting for the permission, that it has been overtaken.
  const token = {};
  s.audioDeviceChangeToken = token;
  // Both answers must be taken before the set is cleared below; afterwards the old outputs are
  // gone and no arrival or removal could be seen.
  const hadHeadset = hasHeadset(s);
  const hadBluetooth = s.availableAudioDevices.has(AudioOutputDevice.kBluetoothHeadset);
  s.selectedAudioDevice.value = event.selectedAudioDevice;
  // If the enumeration fails, the event's own outputs stand in. The enumerated set goes only to
  // the stream that the open picker listens to; the page's stored set is refilled from the event.
  const enumerated = await AudioDevice.instance.enumAudioDevices().catch(() => new Set(event.availableAudioDevices));
  s.audioDeviceChangedController.add(new AudioDeviceChangedEvent(event.selectedAudioDevice, enumerated, event.hasExternalMic));
  s.availableAudioDevices.clear();
  for (const device of event.availableAudioDevices) s.availableAudioDevices.add(device);
  const headsetNow = hasHeadset(s);
  const bluetooth = event.availableAudioDevices.has(AudioOutputDevice.kBluetoothHeadset);
  if (!bluetooth) {
    // The picker is offered for a Bluetooth headset, so it closes once none is available. Without
    // an open picker this does nothing.
    s.audioDevicePickerDismiss?.();
  } else if (!hadBluetooth && event.selectedAudioDevice !== AudioOutputDevice.kBluetoothHeadset) {
    // Reached only when Bluetooth is new and not yet the route: from {speaker} to {speaker,
    // Bluetooth} with the speaker selected. If the headset was already in the set, or the system
    // has already switched to it, no permission is asked.
    s.commonLogger.i('request permission to connect to bluetooth headset');
    const granted = await s.requestAndroidBluetoothPermission();
    // The permission request can take long. The headset is chosen only if the page is still
    // mounted and no newer route event has come in the meantime.
    if (granted && s.mounted && s.audioDeviceChangeToken === token) {
      s.commonLogger.i('restart bluetooth');
      // Awaited before the selection, so the headset is selected only after the restart has
      // completed.
      await AudioDevice.instance.restartBluetooth();
      await AudioDevice.instance.selectAudioDevice(AudioOutputDevice.kBluetoothHeadset);
    }
  }
  // Example: the outputs go from {wired, speaker} to {speaker}, so hadHeadset is true and
  // headsetNow is false. The speakerphone is then turned off, and the shown route becomes the
  // earpiece only if that call succeeds.
  if (PlatformCompat.isOhos && hadHeadset && !headsetNow) {
    const result = await s.roomContext.rtcController.setSpeakerphoneOn(false);
    if (result.isSuccess() && s.mounted) s.selectedAudioDevice.value = AudioOutputDevice.kEarpiece;
    s.commonLogger.i('onRtcAudioOutputDeviceChanged: change to earpiece');
  }
}

/**
 * Resolves to true when the headset may be used, either because no request is needed or because
 * the member agrees. A failed status check counts as a refusal, and so does a page that is gone
 * before the request.
 */
export async function requestAndroidBluetoothPermission(s: MeetingBusinessUiState): Promise<boolean> {
  try {
    // Android asks for this permission at run time from SDK 31 on: 30 returns true here, while 31
    // goes on to the status check.
    if ((await DeviceFacts.instance.androidSdkInt) <= 30) return true;
    if ((await PermissionHandler.instance.status(Permission.bluetoothConnect)) === PermissionStatus.granted) return true;
  } catch (error) {
    s.commonLogger.e(`bluetooth permission status error: ${String(error)}`);
    return false;
  }
  if (!s.mounted) return false;
  // The time is stored before the member answers. A failure to store it is swallowed so that the
  // request still goes ahead.
  await _LocalStorage.instance.setInt(LocalStorageKeys.bluetoothConnectPermissionTime, Date.now()).catch(() => false);
  const t = getUIKitLocalizations();
  const granted = await PermissionHelper.requestPermissionSingle(s.context, Permission.bluetoothConnect, s.arguments.meetingTitle, t.meetingBluetooth, {
    message: t.permissionAudioRationale(t.meetingBluetooth),
    useDialog: !s._isMinimized,
  });
  s.commonLogger.i(`request bluetooth connect permission granted=${granted}`);
  return granted;
}

/**
 * Only logs. The route shown to the member is set from the AudioDevice events in
 * _onAudioDeviceChanged.
 */
export function onRtcAudioOutputDeviceChanged(s: MeetingBusinessUiState, device: QVAudioOutputDevice): void {
  s.commonLogger.i(`onRtcAudioOutputDeviceChanged selected=${String(device)}`);
}

// Volumes and the speaking-while-muted detection -----------------------------------------------

/** A member's volume indicator: notifies only when the level changes. */
export function getMemberVolumeNotifier(s: MeetingBusinessUiState, uuid: string): ValueNotifier<number> {
  let notifier = s.memberVolumeNotifiers.get(uuid);
  if (notifier == null) {
    // Made on first use at level 0 and kept, so callers asking for the same member share one
    // notifier until forgetMemberMediaState disposes of it.
    notifier = new ValueNotifier(0);
    s.memberVolumeNotifiers.set(uuid, notifier);
  }
  return notifier;
}

/**
 * Feeds the member's stream and indicator where they exist, and creates neither, so a member
 * nobody watches costs nothing but two lookups.
 */
function addMemberVolume(s: MeetingBusinessUiState, uuid: string, volume: number): void {
  s.memberVolumeControllers.get(uuid)?.add(volume);
  const notifier = s.memberVolumeNotifiers.get(uuid);
  if (notifier != null) notifier.value = volume;
}

/** The room's volume report of a channel. */
export function onRtcAudioVolumeIndication(s: MeetingBusinessUiState, channel: string | null, volumes: readonly QVMemberVolumeInfo[]): void {
  // While an active-speaker manager lives it hands the main channel's reports on itself
  // (Layout.fanOutVolumeReport), indexed as it keeps them.
  if (s.activeSpeakerManager != null && (channel == null || channel === '')) return;
  onRemoteAudioVolumeIndication(s, volumes);
}

export function onRemoteAudioVolumeIndication(s: MeetingBusinessUiState, volumes: readonly QVMemberVolumeInfo[]): void {
  // Reports that arrive after the page is disposed are dropped before they reach the controllers
  // and notifiers.
  if (s.isDisposed) return;
  for (const info of volumes) addMemberVolume(s, info.userUuid, info.volume);
}

export function cancelMuteDetectionTimer(s: MeetingBusinessUiState): void {
  if (s.muteDetectionTimer != null) clearTimeout(s.muteDetectionTimer);
  s.muteDetectionTimer = null;
}

/**
 * Each call starts the wait afresh, so several mutes in a row leave one pending timer. When it
 * fires, the old reports are dropped before arming, so that words spoken around the mute do not
 * count towards the tip.
 */
export function restartMuteDetection(s: MeetingBusinessUiState): void {
  cancelMuteDetectionTimer(s);
  s.muteDetectionTimer = setTimeout(() => {
    s.muteDetectionTimer = null;
    resetMuteDetectInfo(s);
    s.muteDetectionArmed = true;
  }, kMuteDetectionRestartDelayMs);
}

/**
 * Entry i of both lists belongs to the same report, so they must be emptied together.
 */
export function resetMuteDetectInfo(s: MeetingBusinessUiState): void {
  s.recentVolumes.length = 0;
  s.recentVadFlags.length = 0;
}

/**
 * The indicator follows whether my audio is on, while the detection follows the audioMute
 * argument. Any report while that argument is off disarms the detection, and so does a shown tip;
 * restartMuteDetection has to run before another tip can come.
 */
export function onLocalAudioVolumeIndicationWithVad(s: MeetingBusinessUiState, channel: string | null, volume: number, vad: boolean): void {
  if (!s.meetingUIState.interpretationController.isMyMicrophoneChannel(channel)) return;
  const me = s.roomContext.localMember;
  if (me.isAudioOn) addMemberVolume(s, me.uuid, volume);
  if (!s.arguments.audioMute) {
    s.muteDetectionArmed = false;
    resetMuteDetectInfo(s);
  } else if (s.muteDetectionArmed === true && detectContinueSpeak(s, volume, vad)) {
    _showTurnOnMicPhoneTipDialog(s);
    s.muteDetectionArmed = false;
  }
}

/** Adds a report to the window; at a full window, whether at least half of it was speech (the window then starts again). */
export function detectContinueSpeak(s: MeetingBusinessUiState, volume: number, vad: boolean): boolean {
  s.recentVolumes.push(volume);
  s.recentVadFlags.push(vad);
  const size = s.volumeIndicationWindowSize;
  // With a size of 15, the first 14 reports return false and the 15th decides. If the size shrinks
  // so that the count passes it, say 10 kept and a size of 5, the next report empties the window
  // instead of judging it.
  if (s.recentVolumes.length !== size) {
    if (s.recentVolumes.length > size) resetMuteDetectInfo(s);
    return false;
  }
  let speaking = 0;
  // Both conditions must hold for the same report: volume 41 with the voice flag counts, while 40
  // with it, or 90 without it, does not.
  for (let i = 0; i < size; i++) if (s.recentVolumes[i] > kSpeakingVolumeThreshold && s.recentVadFlags[i]) speaking++;
  resetMuteDetectInfo(s);
  // For a window of 15 the bar is 7.5, so 8 speech reports are enough and 7 are not.
  return speaking >= size / 2;
}

export function _showTurnOnMicPhoneTipDialog(s: MeetingBusinessUiState): void {
  // When nothing is shown here the caller still disarms the detection, so the tip is not tried
  // again with the next reports.
  if (s._isMinimized || !s.mounted) return;
  s.commonLogger.i('showTurnOnMicphoneTipDialog');
  const t = getUIKitLocalizations();
  // Declared before the dialog because the button's callback reads it. A tap clears the timer, so
  // the timed close does not run on a dialog that is already dismissed.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const dismiss = DialogUtils.showOneButtonDialogWithDismissCallback(s.context, t.meetingMicrophoneUnavailable, t.meetingSpeakingWhileMutedTip, () => {
    s.commonLogger.i('dismissTurnOnMicPhoneTipDialog');
    if (timer != null) clearTimeout(timer);
    timer = null;
    dismiss();
  });
  timer = setTimeout(() => {
    timer = null;
    s.commonLogger.i('dismissTurnOnMicPhoneTipDialog');
    dismiss();
  }, kTurnOnMicTipDurationMs);
}

// Echo --------------------------------------------------------------------------------------

export async function dealWithAudioHasHowling(s: MeetingBusinessUiState, howling: boolean): Promise<void> {
  debugLine(`onAudioHasHowling: ${howling}`);
  const me = s.roomContext.localMember;
  // While a prompt is open, after it has been declined, or without connected audio in a live
  // meeting, an echo report has no effect, not even the automatic mute below.
  if (!howling || s.howlingDialogShowing || !s.howlingPromptEnabled || !me.isAudioConnected || !isLive(s)) return;
  const t = s.localizations;
  const rtc = s.roomContext.rtcController;
  if (me.isAudioOn) {
    // Not awaited: the microphone is muted at once, while the member is still reading the prompt.
    void rtc.muteMyAudio();
    MeetingToast.showToast(s, t.meetingEchoAutoMuted);
  }
  // Raised before the wait, since the engine may report echo again while the dialog is open and
  // prompts would otherwise pile up.
  s.howlingDialogShowing = true;
  const confirmed = await MeetingUIDialogUtils.showConfirmDialog(s, t.globalCancel, t.meetingEchoMessage, t.meetingDisconnectAudio, { title: t.meetingEchoTitle });
  s.howlingDialogShowing = false;
  if (confirmed === true) {
    // Read again after the dialog, because the audio may have been disconnected while it was open.
    if (s.roomContext.localMember.isAudioConnected) void rtc.disconnectMyAudio();
  } else if (confirmed === false) {
    // Only an explicit Cancel turns the prompt off for this page. A dialog that closes with
    // neither answer leaves it on, so the next echo asks again.
    s.howlingPromptEnabled = false;
  }
}

// Sound effects -----------------------------------------------------------------------------

export async function playAudio(s: MeetingBusinessUiState, path: string): Promise<void> {
  if (s.isPlayingAudioEffect) return;
  // Raised before the first await, so a second call made right after this one is dropped, not
  // queued.
  s.isPlayingAudioEffect = true;
  try {
    // 'sounds/ring.wav' becomes 'ring.wav', and a path without a slash stays whole. The stored
    // copy is found by this name alone, so assets in different folders need different names.
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = `${ApplicationDirectories.documents}/${name}`;
    // The asset is copied out on the first play only; later plays use the stored file.
    if (!LocalFileStore.exists(file)) {
      const bundle = AssetBundles.current;
      if (bundle.load == null) throw new Error(`No bytes for the asset ${path}`);
      await LocalFileStore.save(file, await bundle.load(path), 'audio/wav');
    }
    const option = new QVCreateAudioEffectOption({
      path: file,
      loopCount: 1,
      sendEnabled: false,
      playbackEnabled: true,
      sendVolume: 100,
      playbackVolume: 100,
      startTimeStamp: 0,
      progressInterval: 0,
      sendWithAudioType: QVRoomRtcAudioStreamType.kQVRtcAudioStreamTypeMain,
    });
    const id = s.audioEffectId++;
    const result = await s.roomContext.rtcController.playEffect(id, option);
    // A started effect keeps the flag up until onRtcAudioEffectFinished lowers it. A refused one
    // lowers it here, so that the next sound can play.
    s.isPlayingAudioEffect = result.isSuccess();
  } catch (error) {
    s.commonLogger.e(`playAudio error: ${String(error)}`);
    s.isPlayingAudioEffect = false;
  }
}

export function onRtcAudioEffectFinished(s: MeetingBusinessUiState): void {
  s.isPlayingAudioEffect = false;
}

/** A member left the room: its volume stream, volume indicator and network grade go. */
export function forgetMemberMediaState(s: MeetingBusinessUiState, uuid: string): void {
  // Each entry is closed or disposed before it is deleted, as it can no longer be reached
  // afterwards. A member without entries passes through unharmed, and one who returns gets a new
  // notifier at 0.
  void s.memberVolumeControllers.get(uuid)?.close();
  s.memberVolumeControllers.delete(uuid);
  s.memberVolumeNotifiers.get(uuid)?.dispose();
  s.memberVolumeNotifiers.delete(uuid);
  removeMeetingNetworkStatusNotifier(s, uuid);
}
