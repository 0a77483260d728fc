// The view that embeds one native view in the page, by its view type and creation parameters.
import { createElement, useEffect, useRef, type ReactNode } from 'react';
import { PlatformViewController } from './platform_view_registry';

export interface PlatformViewLinkProps {
  viewType: string;
  /** Encoded with the standard message codec for the native side. */
  creationParams: unknown;
  /** Called with the native view id once the native view exists. */
  onPlatformViewCreated?: ((viewId: number) => void) | null;
  /** Called with each controller, so the owner can follow the view's focus. */
  onController?: ((controller: PlatformViewController) => void) | null;
}

/**
 * Fills its box with the native view. The native view is made once per mounted link (a change
 * of type or parameters needs a new link, which a new key gives) and disposed with it.
 */
export function PlatformViewLink({ viewType, creationParams, onPlatformViewCreated, onController }: PlatformViewLinkProps): ReactNode {
  const host = useRef<HTMLDivElement | null>(null);
  const created = useRef(onPlatformViewCreated);
  created.current = onPlatformViewCreated;
  const params = useRef(creationParams);

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const controller = new PlatformViewController(viewType, params.current);
    onController?.(controller);
    const view = controller.create();
    const onFocusIn = () => controller.onFocusChanged(true);
    const onFocusOut = (event: FocusEvent) => {
      if (!container.contains(event.relatedTarget as Node | null)) controller.onFocusChanged(false);
    };
    container.addEventListener('focusin', onFocusIn);
    container.addEventListener('focusout', onFocusOut);
    if (view) {
      container.appendChild(view.element);
      created.current?.(controller.viewId);
    }
    return () => {
      container.removeEventListener('focusin', onFocusIn);
      container.removeEventListener('focusout', onFocusOut);
      if (view && view.element.parentNode === container) container.removeChild(view.element);
      controller.dispose();
    };
    // The link is bound to its first type; the key of the owning view changes it.
  }, [viewType]);

  // The box takes every pointer event that lands on it (opaque to hit tests).
  return createElement('div', {
    ref: host,
    'data-view-type': viewType,
    style: { position: 'relative', width: '100%', height: '100%', pointerEvents: 'auto' },
  });
}
