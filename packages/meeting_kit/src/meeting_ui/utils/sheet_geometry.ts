// The sizes shared by the sheets and pop-up pages.
import type { WindowSize } from 'ui_toolkit';

/** 712 / 812 of the screen's longest side: the meeting bottom dialog's default maximum height and a popup page's default height. */
export const kSheetHeightFactor = 712 / 812;
/** The width of the meeting bottom dialog and of a popup page in landscape (logical pixels). */
export const kLandscapeSheetWidth = 375;
export const kSheetActionRowHeight = 56;
export const kPopupCornerRadius = 8;
/** Size changes of the meeting bottom dialog and of popup pages. */
export const kSheetResizeMs = 100;
/** The popup page route's slide, in and out. */
export const kPopupSlideMs = 300;

export function sheetHeightLimit(size: WindowSize): number {
  return Math.max(size.width, size.height) * kSheetHeightFactor;
}

/** The meeting bottom dialog's test: portrait exactly when the width is smaller than the height (a square screen is landscape). */
export function isPortraitScreen(size: WindowSize): boolean {
  return size.width < size.height;
}

/** A popup page's test: landscape when the available width exceeds the height. */
export function isLandscapeLayout(size: WindowSize): boolean {
  return size.width > size.height;
}

/** The size limits of a sheet, in logical pixels. */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}
