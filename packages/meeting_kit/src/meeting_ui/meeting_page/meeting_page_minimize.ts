// The meeting page minimized and back: the minimized flag (kept by the meeting's lifecycle
// state), what a minimize or a restore sets off (the kit status 4 or 3, the gallery's first page,
// the orientations, a close or a network dialog that waited, a held recording notice, the
// breakout rooms), the return from minimized when the app comes back, the camera turned off in
// the background and on again on return, the microphone muted when the screen goes off; and the
// shape of the picture-in-picture window, matched to the sharer's or the big view's video.
import { QVMeetingEvent } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { PiPStatus, QVAppLifecycleDetector, Rational } from '../../meeting_plugin/qv_meeting_plugin';
import { ScreenStateEvent } from '../../meeting_plugin/screen_state';
import { kInMeetingPageName } from '../navigation/meeting_route_names';
import { PlatformCompat } from '../utils/platform_compat';
import { postOnFrame } from '../utils/post_on_frame';
import { kAllDeviceOrientations, ScreenOrientation } from '../utils/screen_keeper';
import { kDefaultPipAspectRatio, PIPViewState } from '../widget/floating/pip_view';
import { QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import type { QVRoomUserVideoViewListener } from 'corvane_roomkit/views';
import { _LockCameraVideoViewListener } from '../widget/member_builders';
import { AppLifecycleState, Navigator } from 'ui_toolkit';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import * as Recording from './meeting_page_recording';
import * as Layout from './meeting_page_layout';
import * as Exit from './meeting_page_exit';

export { kLandscapeAspect as kLandscapeRatio } from './meeting_page_share_frames';
/** How long after the event the in-app window takes its new ratio, in ms. */
export const kPipViewRatioDelayMs = 300;
/** The pause before the page rebuilds after a background change, in ms. */
export const kBackgroundRebuildDelayMs = 50;

const isSuccess = (code: number) => code === 0 || code === 200;
const debugLine = (line: string) => VexoLog.d(line, 'MeetingPage', { moduleName: meetingKitModuleName });
const live = (s: MeetingBusinessUiState) => s.mounted && !s.isDisposed;

/** Where the page's timers come from; tests may drive them. */
export const MinimizeTimers = {
  delay: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function setMinimized(s: MeetingBusinessUiState, minimized: boolean): void {
  const lifecycle = s.meetingLifecycleState ?? null;
  if (lifecycle != null) lifecycle.isMinimized = minimized;
}

export function minimizeStateChanged(s: MeetingBusinessUiState, minimized: boolean): void {
  setMinimized(s, minimized);
  Layout._updateDraggableUserUuid(s);
  if (!s.closePendingWhileMinimized) {
    if (minimized) {
      MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(4, -1));
      const pager = s.galleryPageController;
      if (pager != null) {
        pager.jumpToPage(0);
        s.currentPageIndex.value = 0;
        s.videoPreviewPage.value = 0;
      }
    } else {
      MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(3, -1));
    }
  }
  Exit.checkMeetingEnd(s, minimized);
  if (s.cloudRecordDialogPending) Recording.showCloudRecordingStateChangeDialog(s);
  s.meetingUIState.breakoutRoomManager.setMinimizedState(minimized);
  if (minimized) restorePreferredOrientations(s);
  else ScreenOrientation.setPreferredOrientations(kAllDeviceOrientations);
  // A restore that did not come from the window itself (the app's return) takes it back too.
  if (!minimized) {
    const pip = PIPViewState.of(s.pipContext);
    if (pip?.isFloating) pip.stopFloating({ notify: false });
  }
}

export function restorePreferredOrientations(s: MeetingBusinessUiState): void {
  ScreenOrientation.setPreferredOrientations(s.arguments.restorePreferredOrientations);
}

export function onAppLifecycleState(s: MeetingBusinessUiState, state: AppLifecycleState): void {
  debugLine(`onAppLifecycleState: AppLifecycleState.${AppLifecycleState[state]}`);
  if (s.mounted) void _checkResumeFromMinimized(s, state);
  if (s.audioMutedByScreenOff && state === AppLifecycleState.resumed && !s.isDisposed) void _unmuteAfterScreenOff(s);
}

async function _unmuteAfterScreenOff(s: MeetingBusinessUiState): Promise<void> {
  s.audioMutedByScreenOff = false;
  const canUnmute = QVMeetingSecurityControl.canUnmuteMyAudio(s.roomContext);
  const inviting = s.hostAudioUnmuteRequested;
  s.commonLogger.i(`onAppLifecycleState and open audio automatically: canUnmute=${canUnmute}, inviting=${inviting}`);
  if (!canUnmute && !inviting) {
    s.commonLogger.i('onAppLifecycleState: cannot open audio anymore');
    return;
  }
  s.hostAudioUnmuteRequested = false;
  const result = await s.roomContext.rtcController.unmuteMyAudio();
  s.commonLogger.i(`onAppLifecycleState: open audio automatically ${result}`);
}

export async function _checkResumeFromMinimized(s: MeetingBusinessUiState, state: AppLifecycleState): Promise<void> {
  s.commonLogger.i(`resume from minimized state :${AppLifecycleState[state]}`);
  if (!live(s)) return;
  const status = await updatePIPAspectRatio(s);
  if (!s.mounted) return;
  const enabled = status === PiPStatus.enabled;
  if (s.arguments.backRoute != null) {
    if (s._isMinimized !== enabled) {
      postOnFrame(() => {
        if (!s.mounted) return;
        minimizeStateChanged(s, false);
        s.rebuild();
      });
    }
    return;
  }
  if (!s.isDisposed && state === AppLifecycleState.resumed && s._isMinimized && !enabled) {
    minimizeStateChanged(s, false);
    s.rebuild();
  }
}

/** Follows the app's background flag; called once, at the connection. */
export function handleAppLifecycleChangeEvent(s: MeetingBusinessUiState): void {
  s.subscriptions.push(QVAppLifecycleDetector.instance.onBackgroundChange.listen((background) => void onBackgroundChanged(s, background)));
}

export async function onBackgroundChanged(s: MeetingBusinessUiState, background: boolean): Promise<void> {
  if (!live(s)) return;
  s.commonLogger.i(`Handle App lifecycle: background=${background}`);
  s.isInBackground = background;
  if (background) {
    await ConnectivityManager.instance.awaitUntilConnected();
    if (!s.mounted) return;
    if (!s.isInBackground) {
      s.commonLogger.i('Handle App lifecycle: no network when background');
      return;
    }
    if (s.roomContext.localMember.isVideoOn) {
      const result = await s.roomContext.rtcController.muteMyVideo();
      s.videoMutedByBackground = isSuccess(result.code);
      s.commonLogger.i(`Handle App lifecycle: in background and close video: ${s.videoMutedByBackground} ${s.isInBackground}`);
    }
  }
  if (!live(s)) return;
  if (s.isInBackground || !s.videoMutedByBackground) {
    await MinimizeTimers.delay(kBackgroundRebuildDelayMs);
    s.rebuild();
    return;
  }
  s.videoMutedByBackground = false;
  const canUnmute = QVMeetingSecurityControl.canUnmuteMyVideo(s.roomContext);
  const inviting = s.hostVideoUnmuteRequested;
  s.commonLogger.i(`Handle App lifecycle: in foreground and open video automatically: canUnmute=${canUnmute}, inviting=${inviting}`);
  if (!canUnmute && !inviting) {
    s.commonLogger.i('Handle App lifecycle: in foreground but cannot open anymore');
    return;
  }
  s.hostVideoUnmuteRequested = false;
  const result = await s.roomContext.rtcController.unmuteMyVideo();
  s.commonLogger.i(`Handle App lifecycle: open video automatically ${result}`);
}

/** The screen going off mutes the microphone when the user's setting asks for it. */
export async function onScreenStateChanged(s: MeetingBusinessUiState, event: ScreenStateEvent): Promise<void> {
  if (event !== ScreenStateEvent.SCREEN_OFF) return;
  const me = s.roomContext.localMember;
  if (!me.isAudioConnected || !me.isAudioOn || PlatformCompat.isOhos) return;
  if (!(await s.settingsRepository.isAutoSilentOnLockEnabled())) return;
  if (s.isDisposed) return;
  const result = await s.roomContext.rtcController.muteMyAudio();
  s.audioMutedByScreenOff = isSuccess(result.code);
  s.commonLogger.i(`onScreenStateChanged and close audio: ${s.audioMutedByScreenOff}`);
}

const frameListeners = new WeakMap<MeetingBusinessUiState, QVRoomUserVideoViewListener>();

/** The big view's listener of frame sizes, one per page. */
export function videoFrameListenerOf(s: MeetingBusinessUiState): QVRoomUserVideoViewListener {
  let listener = frameListeners.get(s);
  if (listener == null) {
    listener = new _LockCameraVideoViewListener((uuid, width, height) => s.onFrameResolutionChanged(uuid, width, height, 0));
    frameListeners.set(s, listener);
  }
  return listener;
}

/**
 * The ratio the window shows: the sharer's video, else the big view's camera; else the last one.
 * The big member's avatar (no video of it to draw) shows upright, 9:16, whatever the last shape
 * was: the window then has room for the avatar with its name tip below it.
 */
export function pipAspectRatioOf(s: MeetingBusinessUiState): number {
  const ratios = s.memberVideoAspectRatios;
  const sharer = s.getScreenShareUserId();
  if (sharer != null && !s.isSelf(sharer)) return ratios.get(sharer) ?? s.pipAspectRatio;
  const big = s.bigViewUserUuid;
  const context = s.roomContext;
  const bigMember = big == null ? null : context.getMember(big);
  if (bigMember != null && !QVMeetingMemberExtension.canRenderVideo(bigMember)) return kDefaultPipAspectRatio;
  if (big != null && !s.isSelf(big)) {
    return context.remoteMembers.some((member) => member.isVideoOn) ? (ratios.get(big) ?? s.pipAspectRatio) : s.pipAspectRatio;
  }
  if (big != null && context.localMember.isVideoOn) return ratios.get(big) ?? s.pipAspectRatio;
  return s.pipAspectRatio;
}

export async function updatePIPAspectRatio(s: MeetingBusinessUiState): Promise<PiPStatus> {
  const status = await s.floatingService.pipStatus.catch((error: unknown) => {
    s.commonLogger.e(`pipStatus error: ${String(error)}`);
    return PiPStatus.unavailable;
  });
  const enabled = status === PiPStatus.enabled;
  if (enabled) {
    // The system window shows the meeting screen: whatever was opened over it closes.
    postOnFrame(() => {
      if (!s.mounted || s.roomContext.isInWaitingRoom()) return;
      Navigator.of(s.context).popUntil((route) => route.settings.name === kInMeetingPageName);
    });
  }
  if (!s.mounted) return status;
  const backRoute = s.arguments.backRoute;
  if (enabled && backRoute != null && !s._isMinimized) {
    minimizeStateChanged(s, true);
    s.rebuild();
  }
  const ratio = pipAspectRatioOf(s);
  s.pipAspectRatio = ratio;
  if (s._isMinimized || enabled) {
    debugLine(`updatePIPAspectRatio: ${ratio}`);
    if (backRoute == null || enabled) {
      await s.floatingService.updatePIPParams(ratio > 1.0 ? new Rational(16, 9) : new Rational(9, 16)).catch((error: unknown) => {
        s.commonLogger.e(`updatePIPParams error: ${String(error)}`);
        return false;
      });
    } else {
      void MinimizeTimers.delay(kPipViewRatioDelayMs).then(() => PIPViewState.of(s.pipContext)?.updatePipViewAspectRatio(ratio));
    }
  }
  return status;
}
