// The process-wide toast queue: one toast at a time, centred in the root overlay of the view
// that asked for it, each for its duration, in the order of the requests. A text toast whose
// text is already queued or on screen is dropped; a queued one then shows in the overlay of any
// view that asked for it and is still there at its turn, so a text asked for by a page that has
// closed meanwhile still shows for the others. Between two toasts the queue waits for a
// drawn frame (the frame scheduler also runs in a hidden tab, so the queue never stalls there).
import type { ReactNode } from 'react';
import { runGuarded } from 'corvane_common';
import { FrameScheduler, Overlay, OverlayEntry, type BuildContext, type OverlayState } from 'ui_toolkit';
import styles from './toast_manager.module.css';

/** How long a toast stays when the caller gives no duration, in milliseconds. */
export const kDefaultToastDurationMs = 2000;

export type ToastBuilder = (context: BuildContext) => ReactNode;

/**
 * Where a text toast sits: centred in the overlay, or low on it (above the bottom inset), for
 * pages whose fields and buttons fill the top and middle, such as the sign-in pages.
 */
export type ToastPlacement = 'centre' | 'low';

export interface TextToastOptions {
  duration?: number | null;
  isError?: boolean;
  key?: string | null;
  placement?: ToastPlacement;
}

export interface ToastCallbacks {
  /** Runs after the toast has been shown and removed; never for a dropped or skipped toast. */
  onDismiss?: (() => void) | null;
  /** Runs once the request has left the queue, shown or skipped (never for a dropped text). */
  onFinished?: (() => void) | null;
}

/** One queued toast. */
class _ToastRequest {
  /** Later askers of the same text while this one waited; their views stand in for a gone first one. */
  readonly otherContexts: BuildContext[] = [];
  /** The text of a text toast, while it waits in the queue. */
  text: string | null = null;

  constructor(
    readonly context: BuildContext,
    readonly builder: ToastBuilder,
    readonly duration: number,
    readonly onDismiss: (() => void) | null,
    /** Runs first, whether the toast was shown or skipped (a text toast frees its text here). */
    readonly onSettled: (() => void) | null,
    readonly onFinished: (() => void) | null,
  ) {}
}

function rootOverlayOf(context: BuildContext): OverlayState | null {
  try {
    if (!context.mounted) return null;
    const overlay = Overlay.maybeOf(context, { rootOverlay: true });
    return overlay?.mounted ? overlay : null;
  } catch {
    return null;
  }
}

export class ToastManager {
  readonly queue: _ToastRequest[] = [];
  /** The queued text toasts, by text. */
  private readonly queuedTexts = new Map<string, _ToastRequest>();
  /** The texts of text toasts that are queued or on screen. */
  readonly activeTexts = new Set<string>();
  isShowing = false;

  /** The de-duplicating text toast; false when the text was dropped as a duplicate. */
  showText(
    context: BuildContext,
    text: string,
    options: TextToastOptions & ToastCallbacks = {},
  ): boolean {
    if (this.activeTexts.has(text)) {
      this.queuedTexts.get(text)?.otherContexts.push(context);
      return false;
    }
    this.activeTexts.add(text);
    const { isError = false, key = null, placement = 'centre' } = options;
    const request = this.enqueue(context, () => ToastManager.textToastBuilder(text, isError, key, placement), options.duration, {
      onDismiss: options.onDismiss ?? null,
      onSettled: () => this.activeTexts.delete(text),
      onFinished: options.onFinished ?? null,
    });
    request.text = text;
    this.queuedTexts.set(text, request);
    return true;
  }

  /** Queues a toast built by `builder`; `duration` null or absent is two seconds. */
  showToast(context: BuildContext, builder: ToastBuilder, options: { duration?: number | null } & ToastCallbacks = {}): void {
    this.enqueue(context, builder, options.duration, {
      onDismiss: options.onDismiss ?? null,
      onSettled: null,
      onFinished: options.onFinished ?? null,
    });
  }

  private enqueue(
    context: BuildContext,
    builder: ToastBuilder,
    duration: number | null | undefined,
    callbacks: { onDismiss: (() => void) | null; onSettled: (() => void) | null; onFinished: (() => void) | null },
  ): _ToastRequest {
    const request = new _ToastRequest(
      context,
      builder,
      duration ?? kDefaultToastDurationMs,
      callbacks.onDismiss,
      callbacks.onSettled,
      callbacks.onFinished,
    );
    this.queue.push(request);
    if (!this.isShowing) {
      this.isShowing = true;
      this.scheduleNext();
    }
    return request;
  }

  private scheduleNext(): void {
    const scheduler = FrameScheduler.instance;
    scheduler.addPostFrameCallback(() => this._showNextToast());
    scheduler.scheduleFrame();
  }

  _showNextToast(): void {
    const request = this.queue.shift();
    if (!request) {
      this.isShowing = false;
      return;
    }
    if (request.text != null) this.queuedTexts.delete(request.text);
    void this._showToastImpl(request);
  }

  async _showToastImpl(request: _ToastRequest): Promise<void> {
    let overlay = rootOverlayOf(request.context);
    for (const other of request.otherContexts) overlay ??= rootOverlayOf(other);
    if (overlay) {
      const entry = new OverlayEntry({ builder: request.builder });
      overlay.insert(entry);
      await new Promise<void>((resolve) => setTimeout(resolve, request.duration));
      entry.remove();
      if (request.onSettled) runGuarded(request.onSettled);
      if (request.onDismiss) runGuarded(request.onDismiss);
    } else if (request.onSettled) {
      runGuarded(request.onSettled);
    }
    if (request.onFinished) runGuarded(request.onFinished);
    this.scheduleNext();
  }

  /** The view of a text toast: a small rounded box in the overlay; an error is an alert. */
  static textToastBuilder(text: string, isError = false, key: string | null = null, placement: ToastPlacement = 'centre'): ReactNode {
    return (
      <div className={placement === 'low' ? styles.lowPlace : styles.place} data-toast="">
        <div className={isError ? styles.errorBox : styles.box} role={isError ? 'alert' : 'status'} aria-live={isError ? 'assertive' : 'polite'}>
          <span className={isError ? styles.errorText : styles.text} data-key={key ?? undefined}>
            {text}
          </span>
        </div>
      </div>
    );
  }
}
