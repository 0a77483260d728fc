// The schedule pages' scroll areas: a tap that no control takes drops the keyboard's focus.
import type { PointerEvent } from 'react';

export function dropFocusOnEmptyTap(event: PointerEvent<HTMLElement>): void {
  if (!(event.target as Element).closest?.('button, input') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
