// The entrance's and the home page's way to the update check and the link handling. Both load
// on first use, after the page is up, so that neither adds to what the first page loads; neither
// needs the app's kit side (a link that comes waits for it by itself).
import type { BuildContext } from 'ui_toolkit';

type Chunk = typeof import('./app_links_chunk');
let chunk: Promise<Chunk> | null = null;

export interface AppLinksHooks {
  /** The entrance: the check before sign-in (once per process), then the page attached for links. */
  beforeLogin(context: BuildContext): void;
  /** The home page's first build: the check for the signed-in user, then the page attached for links. */
  afterLogin(context: BuildContext): void;
  detach(context: BuildContext): void;
}

export const AppLinks: AppLinksHooks & { load(): Promise<Chunk> } = {
  load: () => (chunk ??= import('./app_links_chunk')),
  beforeLogin(context) {
    void AppLinks.load().then(({ UpgradeManager, DeepLinkManager }) => {
      UpgradeManager.instance.checkUpgradeBeforeLogin(context);
      DeepLinkManager.instance.attach(context);
    });
  },
  afterLogin(context) {
    void AppLinks.load().then(({ UpgradeManager, DeepLinkManager }) => {
      void UpgradeManager.instance.checkUpgradeAfterLogin(context);
      DeepLinkManager.instance.attach(context);
    });
  },
  detach(context) {
    void chunk?.then(({ DeepLinkManager }) => DeepLinkManager.instance.detach(context));
  },
};
