// The meeting page's top bar as decisions and actions: the leave button's label and where its
// tap goes, the tablet's layout switch, the camera switch, the inset of the title block, and
// minimizing (the system's picture-in-picture window, or the in-app window over the host page),
// with the picture-in-picture source rectangle.
import { EventBus, kMeetingPageDisposed, QVResult } from 'corvane_common';
import { PiPStatus, Rational, pipStatusText, type PipRect } from '../../meeting_plugin/qv_meeting_plugin';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { reportUserClickEvent } from '../../meeting_core/report/meeting_report';
import { PlatformCompat } from '../utils/platform_compat';
import { PIPViewState } from '../widget/floating/pip_view';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { chromeTexts } from '../values/meeting_page_chrome_texts';
import { backRouteView } from './meeting_page_minimize_view';

/** What minimizing answers on HarmonyOS, where it is not offered. */
export const kMinimizeNotSupportedCode = 100001;
/** The event-bus argument of the page set aside by a minimize. */
export const kMinimizeEventArgument = 'minimize';

const debugLine = (line: string) => VexoLog.d(line, 'MeetingPage', { moduleName: meetingKitModuleName });
const isSuccess = (code: number) => code === 0 || code === 200;

// Leave ------------------------------------------------------------------------------------------

export type LeaveLabel = 'back' | 'end' | 'leave';

/** "Back" in a breakout room, "End" for the host, else "Leave". */
export function leaveLabelOf(inBreakoutRoom: boolean, isHost: boolean): LeaveLabel {
  if (inBreakoutRoom) return 'back';
  return isHost ? 'end' : 'leave';
}

export function leaveLabelText(label: LeaveLabel): string {
  const t = chromeTexts();
  return label === 'back' ? t.back : label === 'end' ? t.end : t.leave;
}

export function leaveLabel(s: MeetingBusinessUiState): LeaveLabel {
  return leaveLabelOf(s.meetingUIState.breakoutRoomManager.isInSubRoom, s.isSelfHost());
}

export function onLeaveTap(s: MeetingBusinessUiState): void {
  const label = leaveLabel(s);
  s.uiClickLog(leaveLabelText(label));
  if (label === 'back') {
    // The return to the main room, confirmed by members first.
    void s.breakoutController.showLeaveBreakoutRoomConfirmDialog();
    return;
  }
  s.finishPage();
}

// Layout switch and camera ------------------------------------------------------------------------

/** On a tablet, once a second member is present. */
export function layoutSwitchShown(isPad: boolean, memberCount: number): boolean {
  return isPad && memberCount > 1;
}

export function getGalleryLayoutDes(isGallery: boolean): string {
  const t = chromeTexts();
  return isGallery ? t.switchToFocusView : t.switchToGalleryView;
}

export function onSwitchLayout(s: MeetingBusinessUiState): void {
  s.uiClickLog('switchLayout');
  const pager = s.galleryPageController;
  if (pager == null) return;
  pager.jumpToPage(s._isGalleryLayout.value ? 0 : 1);
}

/** Switches the camera; on success the mirror flips (unless the options turn mirroring off) and the remembered facing turns. */
export async function _onSwitchCamera(s: MeetingBusinessUiState): Promise<void> {
  s.uiClickLog('switchCamera');
  const result = await s.roomContext.rtcController.switchCamera();
  if (!isSuccess(result.code) || !s.mounted) return;
  if (s.arguments.options.enableFrontCameraMirror ?? true) s.frontCameraMirror.value = !s.frontCameraMirror.value;
  if (s.frontCameraInUse != null) s.frontCameraInUse = !s.frontCameraInUse;
}

// The title block ------------------------------------------------------------------------------

/** The inset on both sides of the title block: the wider of the left and right button rows. */
export function meetingInfoInset(localVideoOn: boolean, noMinimize: boolean): number {
  const n = localVideoOn ? 3 : 2;
  const m = noMinimize ? 66 : 103;
  return Math.max(37 * n + 6, m + 6);
}

/** The elapsed milliseconds the bar shows, or null for none. */
export function elapsedMillisecondsOf(s: MeetingBusinessUiState, type: 'none' | 'meeting' | 'participation'): number | null {
  if (type === 'none') return null;
  if (type === 'meeting') return Math.max(0, s.currentTimestamp - s.roomContext.rtcStartTime);
  return s.connectedStopwatch == null ? null : s.connectedStopwatch.elapsedMilliseconds;
}

// Minimize ------------------------------------------------------------------------------------

/** The source rectangle for `ratio` (width over height) on a W × H physical screen, centred vertically. */
export function pipSourceRect(physicalWidth: number, physicalHeight: number, ratio: number): PipRect & { left: number } {
  const W = Math.trunc(physicalWidth);
  const H = Math.trunc(physicalHeight);
  const h = Math.trunc(W / ratio);
  const top = Math.trunc(H / 2) - Math.trunc(h / 2);
  return { left: 0, top, width: Math.max(0, W), height: Math.max(0, h) };
}

export async function enablePip(s: MeetingBusinessUiState, ratio: Rational): Promise<PiPStatus> {
  const dpr = s.mqDevicePixelRatio;
  const rect = pipSourceRect(s.mqSize.width * dpr, s.mqSize.height * dpr, ratio.aspectRatio);
  const status = await s.floatingService.enable(ratio, rect).catch((error: unknown) => {
    s.commonLogger.e(`enablePip error: ${String(error)}`);
    return PiPStatus.unavailable;
  });
  debugLine(`PiP enabled? ${pipStatusText(status)}`);
  return status;
}

export function onMinimizeTap(s: MeetingBusinessUiState): Promise<QVResult> {
  s.uiClickLog('minimizeCurrentMeeting');
  void reportUserClickEvent('minimize');
  return s.minimizeCurrentMeeting();
}

/** The bar's Minimize: the floating window over the back route, else the system window. */
export async function minimizeCurrentMeeting(s: MeetingBusinessUiState): Promise<QVResult> {
  if (PlatformCompat.isOhos) return new QVResult({ code: kMinimizeNotSupportedCode });
  if (!s._isMinimized && s.mounted && !s.isDisposed) {
    s.minimizeStateChanged(true);
    await s.updatePIPAspectRatio();
    EventBus.instance.emit(kMeetingPageDisposed, kMinimizeEventArgument);
    s.cancelInComingTips();
    const below = backRouteView(s);
    if (below == null) {
      const status = await enablePip(s, s.pipAspectRatio > 1 ? new Rational(16, 9) : new Rational(9, 16));
      if (status !== PiPStatus.enabled) {
        EventBus.instance.emit(kMeetingPageDisposed);
        // Without a window to show it in, a minimized page could not be reached again: it comes back.
        if (s.mounted && s._isMinimized) s.minimizeStateChanged(false);
      }
    } else {
      PIPViewState.of(s.pipContext)?.presentBelow(below, s.pipAspectRatio);
    }
  }
  if (s.mounted) s.rebuild();
  s.commonLogger.i('minimized');
  return new QVResult({ code: 0 });
}
