// The static entry to the kit's toast queue, for the app and the kit.
import type { BuildContext } from 'ui_toolkit';
import { ToastManager, type TextToastOptions, type ToastBuilder, type ToastCallbacks } from './toast_manager';
import { ToastOverlayController } from './toast_overlay';

let rootManager: ToastManager | null = null;

export const ToastUtils = Object.freeze({
  /** The one queue that every toast of the system shares. */
  get rootManager(): ToastManager {
    return (rootManager ??= new ToastManager());
  },

  /** A text toast (nothing for a null or empty text); false when nothing was queued. */
  showToast(
    context: BuildContext,
    text: string | null | undefined,
    options: TextToastOptions & ToastCallbacks = {},
  ): boolean {
    if (text == null || text === '') return false;
    return ToastUtils.rootManager.showText(context, text, options);
  },

  /** A toast of any view, never de-duplicated. */
  showToast2(context: BuildContext, builder: ToastBuilder, options: { duration?: number | null } & ToastCallbacks = {}): void {
    ToastUtils.rootManager.showToast(context, builder, options);
  },

  /** A centred text toast of the toast-overlay layer, outside the queue. */
  showBotToast(text: string): void {
    ToastOverlayController.instance.showText(text);
  },

  resetForTests(): void {
    rootManager = null;
  },
});
