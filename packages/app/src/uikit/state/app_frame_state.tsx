// The frame of an app page: the standard title bar (or the page's own), a divider under it unless
// the page turns it off, and the body. Pages that read the kit's features take `AppBaseState`,
// which holds the body inside the kit's feature scope; the sign-in pages, which show before the
// kit side has loaded and read none, take this frame alone.
import { PlatformAwareLifecycleBaseState } from 'corvane_meeting_kit';
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { appTextsOf } from '../../language/localizations';
import styles from '../app_frame.module.css';

export const kAppPageBackground = '#F2F3F5';

export abstract class AppFrameState<P = {}> extends PlatformAwareLifecycleBaseState<P> {
  getTitle(): string {
    return '';
  }

  abstract buildBody(context: BuildContext): ReactNode;

  buildActions(_context: BuildContext): ReactNode[] {
    return [];
  }

  isShowBackBtn(): boolean {
    return true;
  }

  getAppBarBackgroundColor(): string {
    return '#FFFFFF';
  }

  /** A view in place of the standard title bar; null for the standard one. */
  buildCustomAppBar(_context: BuildContext): ReactNode | null {
    return null;
  }

  get backgroundColor(): string {
    return kAppPageBackground;
  }

  /** The line under the title bar. */
  get showTitleDivider(): boolean {
    return true;
  }

  shouldPop(): Promise<boolean> {
    return Promise.resolve(true);
  }

  private async _back(context: BuildContext): Promise<void> {
    if ((await this.shouldPop()) !== false && this.mounted) void Navigator.of(context).maybePop();
  }

  buildAppBar(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    return (
      <header className={styles.appBar} style={{ background: this.getAppBarBackgroundColor() }}>
        {this.isShowBackBtn() && (
          <span className={styles.leading}>
            <button type="button" className={styles.iconButton} data-key="back" aria-label={texts.back} onClick={() => void this._back(context)}>
              <ChevronLeft size={24} aria-hidden />
            </button>
          </span>
        )}
        <h1 className={styles.title}>{this.getTitle()}</h1>
        <span className={styles.actions}>{this.buildActions(context)}</span>
      </header>
    );
  }

  /** The body as the frame holds it. */
  protected frameBody(context: BuildContext): ReactNode {
    return this.buildBody(context);
  }

  buildWithPlatform(context: BuildContext): ReactNode {
    const custom = this.buildCustomAppBar(context);
    return (
      <div className={styles.page} style={{ background: this.backgroundColor }}>
        {custom ?? this.buildAppBar(context)}
        {this.showTitleDivider && <div className={styles.divider} data-testid="title-divider" />}
        <div className={styles.body}>
          {this.frameBody(context)}
        </div>
      </div>
    );
  }
}
