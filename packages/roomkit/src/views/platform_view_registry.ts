// Native views embedded in a page.
//
// On a phone the native side registers a factory for each view type it offers, and a page
// embeds such a view by its type and creation parameters (encoded with the standard message
// codec). In the browser the host side (the simulated room engine) plays the native side and
// registers its factories in one process-wide registry:
//
//   globalThis.__corvanePlatformViews: a Map from view type to factory
//   factory(viewId, creationParams) → { element, dispose? }
//     viewId:          a number unique in the page
//     creationParams:  the standard-codec bytes of the creation parameters, or null
//     element:         the HTMLElement that shows the native view; the page puts it in place
//     dispose:         called when the page removes the view
//
//   (globalThis.__corvanePlatformViews ??= new Map()).set(viewType, factory);
//
// A type is registered once; a second registration of the same type is refused.
import { StandardMessageCodec } from 'corvane_platform';
import { VexoLogger, VexoLogType } from 'vexo_base';
import { roomKitLogModuleName } from '../log/room_kit_logger';

/** One created native view. */
export interface PlatformView {
  readonly element: HTMLElement;
  dispose?(): void;
}

/** Makes the native view of one type. */
export type PlatformViewFactory = (viewId: number, creationParams: Uint8Array | null) => PlatformView;

declare global {
  var __corvanePlatformViews: Map<string, PlatformViewFactory> | undefined;
}

function factories(): Map<string, PlatformViewFactory> {
  return (globalThis.__corvanePlatformViews ??= new Map());
}

export const PlatformViewRegistry = Object.freeze({
  /** Registers the factory of `viewType`; false (and nothing changed) when the type has one. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory): boolean {
    const registered = factories();
    if (registered.has(viewType)) return false;
    registered.set(viewType, factory);
    return true;
  },

  unregisterViewFactory(viewType: string): void {
    factories().delete(viewType);
  },

  lookup(viewType: string): PlatformViewFactory | null {
    return factories().get(viewType) ?? null;
  },
});

let nextViewId = 0;

const logger = new VexoLogger('PlatformViewController', roomKitLogModuleName, VexoLogType.normal);

/**
 * The page's side of one embedded native view: it takes a view id, has the native side create
 * the view with the encoded creation parameters, and follows the view's focus until disposed.
 */
export class PlatformViewController {
  readonly viewId = nextViewId++;
  readonly viewType: string;
  readonly #creationParams: unknown;
  #view: PlatformView | null = null;
  #hasFocus = false;
  #disposed = false;

  constructor(viewType: string, creationParams: unknown) {
    this.viewType = viewType;
    this.#creationParams = creationParams;
  }

  get view(): PlatformView | null {
    return this.#view;
  }

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  /**
   * Asks the registered factory for the view; null (with a warning) when no factory serves the
   * type, or after dispose. A second call yields the view already made.
   */
  create(): PlatformView | null {
    if (this.#disposed) return null;
    if (this.#view) return this.#view;
    const factory = PlatformViewRegistry.lookup(this.viewType);
    if (!factory) {
      logger.w(`no native view factory for ${this.viewType}`);
      return null;
    }
    this.#view = factory(this.viewId, StandardMessageCodec.instance.encodeMessage(this.#creationParams));
    return this.#view;
  }

  /** The native view gained or lost the focus. */
  onFocusChanged(hasFocus: boolean): void {
    if (!this.#disposed) this.#hasFocus = hasFocus;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#hasFocus = false;
    const view = this.#view;
    this.#view = null;
    view?.dispose?.();
  }
}
