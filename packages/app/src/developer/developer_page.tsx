// The frame of a developer page: a title bar with the way back, and a scrolling body of sections.
import type { ReactNode } from 'react';
import { Navigator, useBuildContext, useProvided } from 'ui_toolkit';
import { DeveloperTexts } from './developer_texts';
import styles from './developer_page.module.css';

export function DeveloperPage(props: { title: string; children?: ReactNode }): ReactNode {
  const context = useBuildContext();
  const texts = useProvided(DeveloperTexts.key);
  // `maybeOf` lets the page be drawn where there is no navigator. The back button then stays out,
  // as it does when `canPop()` is false because this is the bottom page.
  const navigator = Navigator.maybeOf(context);
  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        {navigator?.canPop() && (
          <button type="button" className={styles.back} aria-label={texts.back} onClick={() => void navigator.maybePop()}>
            ‹
          </button>
        )}
        <h1 className={styles.title}>{props.title}</h1>
      </header>
      <main className={styles.body}>{props.children}</main>
    </div>
  );
}

/**
 * The id ties the section to its heading for screen readers: "app-wheel" gives the heading
 * "app-wheel-title", which `aria-labelledby` names. Without an id both attributes are left out.
 */
export function DeveloperSection(props: { title: string; id?: string; children?: ReactNode }): ReactNode {
  return (
    <section className={styles.section} aria-labelledby={props.id ? `${props.id}-title` : undefined} data-section={props.id}>
      <h2 className={styles.sectionTitle} id={props.id ? `${props.id}-title` : undefined}>
        {props.title}
      </h2>
      {props.children}
    </section>
  );
}

/**
 * Leaving `pressed` out omits `aria-pressed`, which makes a plain button; passing false marks a
 * toggle that is off, so the two aren't interchangeable.
 */
export function DeveloperButton(props: { label: string; onPress: () => void; pressed?: boolean; testId?: string }): ReactNode {
  return (
    <button type="button" className={styles.button} aria-pressed={props.pressed} data-testid={props.testId} onClick={props.onPress}>
      {props.label}
    </button>
  );
}

/**
 * Lets the pages use the frame's own classes for their notes, lists and links without importing
 * the style module themselves.
 */
export const developerPageStyles = styles;
