// The small state displays over the meeting content, as decisions: which recording chip shows
// and whether its tap stops the recording, whether the floating self indicators show and which
// of their three layers holds the raised hand and the microphone, and whether the network banner
// shows. The views of meeting_page_status_view.tsx draw what these answer.
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { _CloudRecordState } from './meeting_page_recording';
import * as Share from './meeting_page_share';

/** The indicator offset while the bars show and while they are hidden. */
export const kIndicatorOffsetShown = -50;
export const kIndicatorOffsetHidden = 32;
/** The raised-hand row above the bottom toolbar, over the bottom padding. */
export const kHandAboveToolbar = 86;

export type RecordingChip = 'none' | 'local' | 'cloudStarting' | 'cloudStarted';

/** The recording chip: the cloud recording's while it starts or runs, else the local one while anybody records locally. */
export function recordingChipOf(cloud: _CloudRecordState, anyLocalRecording: boolean): RecordingChip {
  if (cloud === _CloudRecordState.starting) return 'cloudStarting';
  if (cloud === _CloudRecordState.started) return 'cloudStarted';
  return anyLocalRecording ? 'local' : 'none';
}

/** Only a host or co-host stops a running cloud recording from its chip. */
export function recordingChipStops(chip: RecordingChip, isManager: boolean): boolean {
  return chip === 'cloudStarted' && isManager;
}

export function onRecordingChipTap(s: MeetingBusinessUiState, chip: RecordingChip): void {
  if (recordingChipStops(chip, s.isSelfHostOrCoHost())) void s.stopCloudRecord();
}

/** The transcription menu action, as the "more" sheet's item runs it. */
export function onTranscriptionChipTap(s: MeetingBusinessUiState): void {
  void s.transcription.handleTranscriptionMenuClicked();
}

export function anyLocalRecording(s: MeetingBusinessUiState): boolean {
  return QVMeetingContext.hasMeetingEnv(s.roomContext) && QVMeetingContext.isMemberInLocalRecording(s.roomContext);
}

/** No indicators over shared content; otherwise exactly while my role is not hidden. */
export function shouldShowFloatingIndicators(s: MeetingBusinessUiState): boolean {
  if (Share.isWhiteBoardSharing(s) || Share.isSelfScreenSharing(s) || s.isOtherScreenSharing()) return false;
  return s.roomContext.localMember.role.hide !== true;
}

export interface SelfIndicatorFacts {
  handRaised: boolean;
  portrait: boolean;
  audioConnected: boolean;
  /** The bar animation is at rest with the bars shown. */
  barsRestingShown: boolean;
}

/** What each layer holds: 1 the hand above the toolbar, 2 the hand alone (landscape), 3 the row of hand (portrait) and microphone. */
export interface SelfIndicatorLayers {
  aboveToolbarHand: boolean;
  landscapeHand: boolean;
  rowHand: boolean;
  rowMic: boolean;
}

export function selfIndicatorLayers(f: SelfIndicatorFacts): SelfIndicatorLayers {
  return {
    aboveToolbarHand: f.handRaised && f.barsRestingShown,
    landscapeHand: f.handRaised && !f.portrait,
    rowHand: f.handRaised && f.portrait,
    rowMic: f.audioConnected,
  };
}

/** The ease-out offset of layers 2 and 3 for a bar animation value (0 shown, 1 hidden). */
export function indicatorOffsetAt(value: number): number {
  const t = 1 - (1 - value) * (1 - value) * (1 - value);
  return kIndicatorOffsetShown + (kIndicatorOffsetHidden - kIndicatorOffsetShown) * t;
}

/** The banner: never while minimized; else while the connection is lost or the network is down. */
export function networkBannerShown(minimized: boolean, connectionLost: boolean, networkAvailable: boolean): boolean {
  return !minimized && (connectionLost || !networkAvailable);
}

export function isNetworkBannerShown(s: MeetingBusinessUiState): boolean {
  return networkBannerShown(s._isMinimized, s.roomConnectionLost.value, ConnectivityManager.instance.connected);
}
