// The way to the developer pages (the kit console, the developer panel): the last row of the
// developer options page opens it in builds with developer pages.
import type { ReactNode } from 'react';
import { Navigator, useBuildContext, useProvided } from 'ui_toolkit';
import { DeveloperPage, DeveloperSection, developerPageStyles as styles } from './developer_page';
import { DeveloperRoutes, kDeveloperPagesEnabled } from './developer_pages';
import { DeveloperTexts } from './developer_texts';

/**
 * Only the texts and the build's flag decide what is drawn; the page keeps no state. A further
 * developer page needs its own button here, with a name from `DeveloperRoutes`.
 */
export function DeveloperIndexPage(): ReactNode {
  const context = useBuildContext();
  const texts = useProvided(DeveloperTexts.key);
  // The navigator is looked up at the tap, not during render, so drawing this page doesn't need
  // one but opening a row does. The promise of `pushNamed` is dropped, so no result from the
  // opened page is used here.
  const open = (name: string) => void Navigator.of(context).pushNamed(name);
  // With `kDeveloperPagesEnabled` false the whole section is left out, and the page still opens
  // with its title bar and an empty body.
  return (
    <DeveloperPage title={texts.startTitle}>
      {kDeveloperPagesEnabled && (
        <DeveloperSection title={texts.startDeveloperPages} id="developer-pages">
          <button type="button" className={styles.link} onClick={() => open(DeveloperRoutes.kitConsole)}>
            {texts.kitConsoleTitle}
            <span className={styles.note}>{texts.kitConsoleHint}</span>
          </button>
          <button type="button" className={styles.link} data-testid="open-app-views" onClick={() => open(DeveloperRoutes.appViews)}>
            {texts.appViewsTitle}
            <span className={styles.note}>{texts.appViewsHint}</span>
          </button>
          <button type="button" className={styles.link} data-testid="open-schedule-pickers-page" onClick={() => open(DeveloperRoutes.schedulePickers)}>
            {texts.schedulePickersTitle}
            <span className={styles.note}>{texts.schedulePickersOpen}</span>
          </button>
          <button type="button" className={styles.link} onClick={() => open(DeveloperRoutes.developerPanel)}>
            {texts.developerPanelTitle}
            <span className={styles.note}>{texts.developerPanelHint}</span>
          </button>
        </DeveloperSection>
      )}
    </DeveloperPage>
  );
}
