// A tip placed above the view it points at, kept inside the screen, its arrow under the view
// wherever the tip lands (the floating layer of @floating-ui/react); lengths in design pixels.
import { arrow, autoUpdate, offset, shift, useFloating } from '@floating-ui/react';
import { useRef } from 'react';
import { useWindowSize } from 'ui_toolkit';
import { dpPixels } from '../utils/design_pixels';

export function useAnchoredTip(options: { open: boolean; gap: number; screenPadding?: number }) {
  const arrowRef = useRef<HTMLSpanElement | null>(null);
  const unit = dpPixels(1, useWindowSize().width);
  const { refs, floatingStyles, middlewareData } = useFloating({
    open: options.open,
    placement: 'top',
    strategy: 'fixed',
    middleware: [offset(options.gap * unit), shift({ padding: (options.screenPadding ?? 8) * unit }), arrow({ element: arrowRef })],
    whileElementsMounted: autoUpdate,
  });
  return { refs, floatingStyles, arrowRef, arrowX: middlewareData.arrow?.x, unit };
}
