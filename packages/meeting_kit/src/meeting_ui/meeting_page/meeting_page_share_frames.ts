// What the page does with the video frame sizes its views report: the screen sharer's new size
// resets the share's zoom and fixes the annotation camera to it; every member's frames give its
// aspect class (landscape 16:9 or portrait 9:16), which shapes the floating window and the
// picture-in-picture window; and the transparent whiteboard's camera follows the big member.
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { screenShareControllerOf } from './meeting_page_share';

export const kLandscapeAspect = 1.7777777777777777;
export const kPortraitAspect = 0.5625;

/** The aspect class of a frame: landscape when width / height is above 9:16 (a square is landscape). */
export function aspectClassOf(width: number, height: number): number {
  return width / height > kPortraitAspect ? kLandscapeAspect : kPortraitAspect;
}

export function onFirstFrameRendered(s: MeetingBusinessUiState, uuid: string): void {
  s.commonLogger.i(`onFirstFrameRendered uid=${uuid}`);
}

export function onFrameResolutionChanged(s: MeetingBusinessUiState, uuid: string, width: number, height: number, rotation: number): void {
  s.commonLogger.i(`onFrameResolutionChanged uid=${uuid} width=${width} height=${height} rotation=${rotation}`);
  if (uuid === s.getScreenShareUserId()) {
    if (width !== s.screenShareFrameWidth || height !== s.screenShareFrameHeight) {
      s.screenShareFrameWidth = width;
      s.screenShareFrameHeight = height;
      screenShareControllerOf(s).reset();
    }
    lockAnnotationCameraContent(s, s.screenShareFrameWidth, s.screenShareFrameHeight);
  }
  if (height > 0) s.memberVideoAspectRatios.set(uuid, aspectClassOf(width, height));
  if (uuid === s.draggableUserUuid.value) s.draggableUserUuid.notifyListeners();
  void s.updatePIPAspectRatio();
}

export function lockAnnotationCameraContent(s: MeetingBusinessUiState, width: number, height: number): void {
  if (!s.mounted) return;
  void s.roomContext.annotationController.lockCameraWithContent(width, height);
}

/** The transparent whiteboard's camera fits the big member's video. */
export function lockWhiteboardCameraContent(s: MeetingBusinessUiState, uuid: string, width: number, height: number): void {
  if (!s.mounted || uuid !== s.bigViewUserUuid) return;
  void s.roomContext.whiteboardController.lockCameraWithContent(width, height);
}
