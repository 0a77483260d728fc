// Keeps keyboard focus inside a dialog or sheet while it is open: the first control (or the box
// itself) takes focus when it opens, Tab and Shift+Tab cycle among its controls, and the control
// focused before it gets focus back when it closes.
import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

const focusableSelector = [
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => !element.closest('[inert]'));
}

export interface FocusTrap {
  ref: RefObject<HTMLDivElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * `autoFocus` false leaves the first focus to a control that takes it itself (a text field);
 * `firstFocus` names the control that takes it first (a selector), before the first in order.
 */
export function useFocusTrap(options: { autoFocus?: boolean; firstFocus?: string } = {}): FocusTrap {
  const ref = useRef<HTMLDivElement | null>(null);
  const autoFocus = options.autoFocus ?? true;
  const firstFocus = options.firstFocus;
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const before = root.ownerDocument.activeElement as HTMLElement | null;
    if (autoFocus && !root.contains(root.ownerDocument.activeElement)) {
      const first = firstFocus != null ? root.querySelector<HTMLElement>(firstFocus) : null;
      (first ?? focusables(root)[0] ?? root).focus({ preventScroll: true });
    }
    return () => {
      if (before && before.isConnected && root.contains(root.ownerDocument.activeElement)) before.focus({ preventScroll: true });
    };
  }, [autoFocus, firstFocus]);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const root = ref.current;
    if (event.key !== 'Tab' || !root) return;
    const list = focusables(root);
    if (list.length === 0) {
      event.preventDefault();
      root.focus();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const active = root.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  return { ref, onKeyDown };
}
