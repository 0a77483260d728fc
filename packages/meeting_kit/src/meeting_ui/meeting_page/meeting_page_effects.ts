// The meeting page's video effects, re-applied from the user's settings when a meeting starts:
// the virtual background (a picture or a blur) and the beauty level under the meeting's
// configuration, the low-light enhancement and the mirror of the local preview (off while a
// transparent whiteboard of mine is shared); and why the engine refused a background, while the
// virtual-background page is open.
import { QVVideoLowlightEnhanceLevel } from 'corvane_roomkit_interface';
import { VexoLog } from 'vexo_base';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { LocalFileStore } from '../chat/local_file_store';
import { MeetingToast } from '../utils/meeting_toast';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { featureTexts } from './meeting_page_feature_texts';
import { isSelfWhiteBoardSharing, isWhiteboardTransparentModeEnabled } from './meeting_page_share';
import { kBlurBackground, prepareBuiltInVirtualBackgrounds, virtualBackgroundSourceOf } from '../virtual_background/virtual_background_source';
import { beautyStrengthOf, kBeautyEffects } from '../virtual_background/beauty_effects';

export { kBlurBackground };

export { kBeautyEffects };

const debugLine = (line: string) => VexoLog.d(line, 'MeetingPage', { moduleName: meetingKitModuleName });

/** The meeting's configuration offers the virtual background (cached once read). */
export function isVirtualBackgroundEnabled(s: MeetingBusinessUiState): boolean {
  return (s.virtualBackgroundEnabled ??= s.sdkConfig.isVirtualBackgroundSupported);
}

export const isBeautyFuncSupported = (s: MeetingBusinessUiState): boolean => s.sdkConfig.isBeautyFaceSupported;

export async function _initVirtualBackground(s: MeetingBusinessUiState): Promise<void> {
  const settings = s.settingsRepository;
  const enabled = (await settings.isVirtualBackgroundEnabled()) && s.sdkConfig.isVirtualBackgroundSupported;
  s.virtualBackgroundEnabled = enabled;
  if (!enabled) return;
  const stored = await settings.getCurrentVirtualBackground();
  if (stored == null || stored === '') return;
  const isBlur = stored === kBlurBackground;
  // A stored picture may be a built-in one that this device has yet to unpack.
  if (!isBlur) await prepareBuiltInVirtualBackgrounds();
  const path = isBlur || !LocalFileStore.exists(stored) ? '' : stored;
  s.commonLogger.e(`enableVirtualBackground source:${path}, isBlur:${isBlur}`);
  if (!isBlur && path === '') {
    s.commonLogger.e(`enableVirtualBackground currentSelectedPath=${stored}`);
    return;
  }
  await s.roomContext.rtcController.enableVirtualBackground(true, virtualBackgroundSourceOf(isBlur ? kBlurBackground : path), true);
}

/** The engine refused (or took) a background; the reasons are told only on the background page. */
export function onRtcVirtualBackgroundSourceEnabled(s: MeetingBusinessUiState, enabled: boolean, reason: number): void {
  s.commonLogger.i(`onRtcVirtualBackgroundSourceEnabled enabled=${enabled},reason:${reason}`);
  if (!s.isVirtualBackgroundPageOpen) return;
  const t = featureTexts();
  const text = reason === 1 ? t.virtualBackgroundImageMissing : reason === 2 ? t.virtualBackgroundImageInvalid : reason === 4 ? t.virtualBackgroundDeviceUnsupported : null;
  if (text != null) MeetingToast.showToast(s, text);
}

export async function _initBeauty(s: MeetingBusinessUiState): Promise<void> {
  if (!isBeautyFuncSupported(s)) return;
  const result = await s.roomContext.rtcController.startBeauty();
  if (!result.isSuccess()) {
    s.commonLogger.i(`start beauty fail: ${result.msg ?? ''}`);
    return;
  }
  s.isBeautyStarted = true;
  s.beautyLevel = s.settingsRepository.getBeautyFaceValue();
  await setBeautyEffect(s, s.beautyLevel);
}

/** Level 0 turns beauty off; levels from 1 set the four strengths to a tenth of the level. */
export async function setBeautyEffect(s: MeetingBusinessUiState, level: number): Promise<void> {
  if (!s.isBeautyStarted) return;
  const rtc = s.roomContext.rtcController;
  const enable = level >= 1;
  await rtc.enableBeauty(enable);
  if (!enable) return;
  const strength = beautyStrengthOf(level);
  for (const effect of kBeautyEffects) void rtc.setBeautyEffect(effect, strength);
}

/** With no value (the first build) the setting decides, and an off setting sends nothing. */
export async function handleVideoLowlightEnhance(s: MeetingBusinessUiState, value: boolean | null = null): Promise<void> {
  const enable = value ?? (await s.settingsRepository.isVideoLowlightEnhanceEnabled());
  if (value == null && !enable) return;
  const result = await s.roomContext.rtcController.enableVideoLowlightEnhance(enable, QVVideoLowlightEnhanceLevel.auto);
  debugLine(`++++handleVideoLowlightEnhance: ${enable} ${result.toString()}`);
}

/** A transparent whiteboard of mine forces the mirror off; otherwise the value, else the setting. */
export async function handleFrontCameraMirror(s: MeetingBusinessUiState, value: boolean | null = null): Promise<void> {
  if (isSelfWhiteBoardSharing(s) && isWhiteboardTransparentModeEnabled(s)) {
    s.frontCameraMirror.value = false;
    return;
  }
  s.frontCameraMirror.value = value ?? (await s.settingsRepository.isFrontCameraMirrorEnabled());
}
