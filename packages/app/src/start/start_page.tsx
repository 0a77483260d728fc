// The page the app opens on. The app's own pages (sign-in, home, ...) come in front of it with
// the app's issues; in builds with developer pages it leads to them.
import type { ReactNode } from 'react';
import { Navigator, useBuildContext, useProvided } from 'ui_toolkit';
import { DeveloperPage, DeveloperSection, developerPageStyles as styles } from '../developer/developer_page';
import { DeveloperRoutes, kDeveloperPagesEnabled } from '../developer/developer_pages';
import { DeveloperTexts } from '../developer/developer_texts';

export function StartPage(): ReactNode {
  const context = useBuildContext();
  const texts = useProvided(DeveloperTexts.key);
  const open = (name: string) => void Navigator.of(context).pushNamed(name);
  return (
    <DeveloperPage title={texts.startTitle}>
      {kDeveloperPagesEnabled && (
        <DeveloperSection title={texts.startDeveloperPages} id="developer-pages">
          <button type="button" className={styles.link} onClick={() => open(DeveloperRoutes.kitConsole)}>
            {texts.kitConsoleTitle}
            <span className={styles.note}>{texts.kitConsoleHint}</span>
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
