// What the meeting screens say to assistive technology beyond what they draw: text that is read
// but not shown, and a polite live region through which the meeting announces what arrives
// (chat messages, raised hands) without moving focus.
import { useCallback, useId, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { useValueListenable } from 'ui_toolkit';
import styles from './accessibility.module.css';

/** Text that screen readers read and the screen does not show. */
export function VisuallyHidden(props: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <span className={styles.visuallyHidden} data-testid={props.testId}>
      {props.children}
    </span>
  );
}

/** One announcement: its text, and a count that tells the same text said again from the last. */
export interface Announcement {
  readonly text: string;
  readonly serial: number;
}

/** Announces texts politely, in the order they come: the region shows the latest. */
export class LiveAnnouncer {
  readonly announcement = new ValueNotifier<Announcement>({ text: '', serial: 0 });

  announce(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.announcement.value = { text: trimmed, serial: this.announcement.value.serial + 1 };
  }
}

/** The live region of `announcer`: polite, drawn nowhere. */
export function LiveRegion(props: { announcer: LiveAnnouncer; testId?: string }): ReactNode {
  const { text, serial } = useValueListenable(props.announcer.announcement);
  return (
    <div className={styles.visuallyHidden} role="status" aria-live="polite" aria-atomic="true" data-testid={props.testId}>
      {/* Keyed by the serial, so that the same text said twice is announced twice. */}
      <span key={serial}>{text}</span>
    </div>
  );
}

/**
 * A ref for a dialog or sheet named by its visible title: its first heading (given an id when it
 * has none) labels it, and a heading that comes later or changes does too.
 */
export function useNamedByHeading(): (element: HTMLElement | null) => void {
  const fallbackId = useId();
  return useCallback(
    (element: HTMLElement | null) => {
      if (element == null) return;
      const label = () => {
        const heading = element.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
        if (heading == null) {
          element.removeAttribute('aria-labelledby');
          return;
        }
        if (heading.id === '') heading.id = `${fallbackId}-title`;
        if (element.getAttribute('aria-labelledby') !== heading.id) element.setAttribute('aria-labelledby', heading.id);
      };
      label();
      if (typeof MutationObserver === 'undefined') return;
      const observer = new MutationObserver(label);
      observer.observe(element, { subtree: true, childList: true });
      // Stops once the element leaves the document (React 19 also calls a returned cleanup).
      return () => observer.disconnect();
    },
    [fallbackId],
  );
}
