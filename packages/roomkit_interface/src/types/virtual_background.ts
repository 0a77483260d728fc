// Virtual backgrounds: the device's support for them and the background to show.
import { isEnumIndex } from './enum_index';

/** How far the device supports virtual backgrounds. */
export enum QVRoomVirtualBackgroundSupportedType {
  kQVVirtualBackgroundSupportFull,
  kQVVirtualBackgroundSupportHardwareLimit,
  kQVVirtualBackgroundSupportPerformanceLimit,
}

export const QVRoomVirtualBackgroundSupportedTypeExtension = {
  /** The support of the native number `n`; full support for a number that names none. */
  fromType(n: number): QVRoomVirtualBackgroundSupportedType {
    return isEnumIndex(QVRoomVirtualBackgroundSupportedType, n)
      ? n
      : QVRoomVirtualBackgroundSupportedType.kQVVirtualBackgroundSupportFull;
  },
};

/** The background to put behind the local member. */
export class QVRoomVirtualBackgroundSource {
  /** 2 an image file, 3 a blur of the real background. */
  readonly sourceType: number;
  readonly color: number;
  /** The image file; the empty text for a blur. */
  readonly path: string;
  readonly level: number;

  constructor(init: { sourceType: number; color?: number; path: string; level?: number }) {
    this.sourceType = init.sourceType;
    this.color = init.color ?? 0;
    this.path = init.path;
    this.level = init.level ?? 3;
  }
}
