// Insets around a view (a padding, margins to keep from edges), each side optional (0 when absent).
/** Insets in design pixels. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const EdgeInsets = Object.freeze({
  only(insets: EdgeInsets): EdgeInsets {
    return insets;
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
  },
  all(value: number): EdgeInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
});

/** Every side as a number (0 when absent). */
export function resolvedInsets(insets: EdgeInsets): Required<EdgeInsets> {
  return { left: insets.left ?? 0, top: insets.top ?? 0, right: insets.right ?? 0, bottom: insets.bottom ?? 0 };
}
