// The content of the join and leave notices: the text of a notifier in the look of the kit's
// plain toasts, so that a notice on screen shows the new count as more members come or go. It
// sits low, above the bottom bar and the chat entry, clear of the members' avatars and name tags
// (see `freeNoticeTop`); where the page leaves no such place, in the middle as other toasts.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import { useValueListenable } from 'ui_toolkit';
import toastStyles from '../utils/toast_manager.module.css';
import { dpPixels } from '../utils/design_pixels';
import { freeNoticeTop, kNoticeKeepClearAttribute, type NoticeBox } from './notice_place';
import styles from './member_join_leave_notification.module.css';

/** The least room between the notice and what it keeps clear of, in design pixels. */
const kNoticeGap = 8;

/** The boxes of the views on show that the notice keeps clear of, within `area`. */
function keepClearBoxesIn(area: DOMRect): NoticeBox[] {
  const boxes: NoticeBox[] = [];
  for (const element of Array.from(document.querySelectorAll(`[${kNoticeKeepClearAttribute}]`))) {
    // A view of a page under another, or faded out, takes no room.
    if (element.closest('[hidden], [inert], [aria-hidden="true"]') != null) continue;
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    boxes.push({ left: r.left - area.left, top: r.top - area.top, right: r.right - area.left, bottom: r.bottom - area.top });
  }
  return boxes;
}

export function MemberJoinLeaveNotification(props: { textNotifier: ValueListenable<string> }): ReactNode {
  const text = useValueListenable(props.textNotifier);
  const placeRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Placed anew at every frame while it shows: members come and go, the bars slide, the screen turns.
  useLayoutEffect(() => {
    const place = placeRef.current;
    const box = boxRef.current;
    if (place == null || box == null) return;
    let last = '';
    const apply = () => {
      const area = place.getBoundingClientRect();
      const top = freeNoticeTop(area.width, area.height, box.offsetWidth, box.offsetHeight, keepClearBoxesIn(area), dpPixels(kNoticeGap, area.width));
      const next = top == null ? '' : `${Math.round(top)}px`;
      if (next === last) return;
      last = next;
      box.dataset.placed = top == null ? 'centre' : 'free';
      box.style.marginTop = next;
    };
    apply();
    let frame = requestAnimationFrame(function tick() {
      apply();
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div ref={placeRef} className={toastStyles.place} data-toast="">
      {/* Drawn only: the page's live region says the join or leave. */}
      <div ref={boxRef} className={styles.box} data-testid="memberJoinLeaveNotification">
        <span className={styles.text}>{text}</span>
      </div>
    </div>
  );
}
