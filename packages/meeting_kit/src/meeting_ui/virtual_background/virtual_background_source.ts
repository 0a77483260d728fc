// What a background choice means to the RTC engine. A choice is a text: none (no background),
// "blur_background" (the real background blurred) or the path of a picture file.
import { QVRoomVirtualBackgroundSource } from 'corvane_roomkit_interface';

/** The stored choice that means the blur of the real background. */
export const kBlurBackground = 'blur_background';
const kImageSource = 2;
const kBlurSource = 3;
const kBlurDegree = 3;

/** The engine's source of a choice: a blur, else the picture at the path ("" when disabling). */
export function virtualBackgroundSourceOf(choice: string): QVRoomVirtualBackgroundSource {
  const blur = choice === kBlurBackground;
  return new QVRoomVirtualBackgroundSource({ sourceType: blur ? kBlurSource : kImageSource, color: 0, path: blur ? '' : choice, level: kBlurDegree });
}
