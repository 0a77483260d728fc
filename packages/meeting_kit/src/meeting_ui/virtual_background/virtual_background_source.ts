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

/**
 * Readies the built-in pictures (the app unpacks its archive of them) before their list is read
 * or a stored picture is applied: the app registers it at start-up, so that nothing is fetched or
 * unpacked until the background page or a meeting first needs the pictures.
 */
let builtInPreparer: (() => Promise<unknown>) | null = null;

export function setBuiltInVirtualBackgroundPreparer(prepare: (() => Promise<unknown>) | null): void {
  builtInPreparer = prepare;
}

/** Waits for the registered preparer, if any; its failure leaves the list as it is. */
export async function prepareBuiltInVirtualBackgrounds(): Promise<void> {
  await builtInPreparer?.().catch(() => undefined);
}
