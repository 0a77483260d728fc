// The modal loading indicator of the toast-overlay layer.
import { ToastOverlayController } from './toast_overlay';

export const LoadingUtil = Object.freeze({
  /** Shows the indicator, centred; with `allowClick` false (the default) taps do not reach the page. */
  showLoading({ allowClick = false }: { allowClick?: boolean } = {}): void {
    ToastOverlayController.instance.showLoading(allowClick);
  },
  /** Closes every loading indicator on screen at once; toasts stay. */
  closeAllLoading(): void {
    ToastOverlayController.instance.closeAllLoading();
  },
});
