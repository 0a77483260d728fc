// Where a passing notice of the meeting page (a member's join or leave) sits: as low as it can,
// above the bottom bar and the chat entry, clear of every view the page keeps clear of notices
// (the members' avatars and name tags, the bars, the chat entry, the page dots). The page marks
// those views with `kNoticeKeepClearAttribute`; the notice reads their boxes as drawn.

/** The attribute by which the meeting page names a view that a passing notice must not cover. */
export const kNoticeKeepClearAttribute = 'data-notice-keep-clear';

/** A box, in the coordinates of the area the notice is placed in. */
export interface NoticeBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The top of a notice `width` × `height`, centred across an area `areaWidth` × `areaHeight`: the
 * lowest place that keeps `gap` from the area's top and bottom and from every box it would lie
 * over or under, or null when no place does (the notice then keeps the area's centre).
 */
export function freeNoticeTop(areaWidth: number, areaHeight: number, width: number, height: number, boxes: readonly NoticeBox[], gap: number): number | null {
  const left = (areaWidth - width) / 2;
  const right = left + width;
  // Only the boxes across the notice's width are in its way up or down.
  const across = boxes.filter((box) => box.right > left && box.left < right && box.bottom > box.top);
  const clear = (top: number) => top >= gap && top + height <= areaHeight - gap && across.every((box) => top + height <= box.top - gap || top >= box.bottom + gap);
  // The places worth trying: on the area's floor, just above each box, just below each box.
  const candidates = [areaHeight - gap - height, ...across.flatMap((box) => [box.top - gap - height, box.bottom + gap])];
  const free = candidates.filter(clear);
  return free.length === 0 ? null : Math.max(...free);
}
