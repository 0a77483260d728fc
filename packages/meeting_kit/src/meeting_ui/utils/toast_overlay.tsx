// The toast-overlay layer: plain centred text toasts outside the kit's queue and the modal
// loading indicator, drawn by `ToastOverlayView` above the whole app. Anything may show them
// without a view context; `closeAllLoading` takes every loading indicator away at once.
import type { ReactNode } from 'react';
import { ChangeNotifier } from 'corvane_common';
import { useListenable } from 'ui_toolkit';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import styles from './toast_overlay.module.css';

/** How long a plain text toast of the layer stays, in milliseconds. */
export const kBotToastDurationMs = 2000;

interface BotToast {
  readonly id: number;
  readonly text: string;
}

interface Loading {
  readonly id: number;
  readonly allowClick: boolean;
}

export class ToastOverlayController extends ChangeNotifier {
  private static _instance: ToastOverlayController | null = null;

  static get instance(): ToastOverlayController {
    return (ToastOverlayController._instance ??= new ToastOverlayController());
  }

  static resetForTests(): void {
    ToastOverlayController._instance = null;
  }

  private nextId = 0;
  private _toasts: BotToast[] = [];
  private _loadings: Loading[] = [];

  get toasts(): readonly BotToast[] {
    return this._toasts;
  }

  get loadings(): readonly Loading[] {
    return this._loadings;
  }

  /** A centred text toast for `durationMs`. */
  showText(text: string, durationMs = kBotToastDurationMs): void {
    const toast = { id: ++this.nextId, text };
    this._toasts = [...this._toasts, toast];
    this.notifyListeners();
    setTimeout(() => {
      this._toasts = this._toasts.filter((other) => other !== toast);
      this.notifyListeners();
    }, durationMs);
  }

  /** A loading indicator until `closeAllLoading`; taps reach the page below only with `allowClick`. */
  showLoading(allowClick: boolean): void {
    this._loadings = [...this._loadings, { id: ++this.nextId, allowClick }];
    this.notifyListeners();
  }

  closeAllLoading(): void {
    if (this._loadings.length === 0) return;
    this._loadings = [];
    this.notifyListeners();
  }
}

/** Draws the layer's toasts and loading indicators; the app puts it once above everything. */
export function ToastOverlayView(): ReactNode {
  const controller = ToastOverlayController.instance;
  useListenable(controller);
  const loading = controller.loadings.at(-1);
  const blocking = controller.loadings.some((entry) => !entry.allowClick);
  return (
    <div className={styles.layer} data-toast-overlay="">
      {loading && (
        <div className={blocking ? styles.loadingBarrier : styles.loadingPassThrough} data-loading={blocking ? 'blocking' : 'pass-through'}>
          <div className={styles.loadingBox} role="status" aria-label={getUIKitLocalizations().globalLoading}>
            <span className={styles.spinner} />
          </div>
        </div>
      )}
      {controller.toasts.map((toast) => (
        <div key={toast.id} className={styles.botToastPlace} data-bot-toast="">
          <div className={styles.botToast} role="status">
            {toast.text}
          </div>
        </div>
      ))}
    </div>
  );
}
