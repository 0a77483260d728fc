// The help page on getting the device online, opened by the network notice bar.
import type { ReactNode } from 'react';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { AppBaseState } from '../uikit/state/app_base_state';
import styles from './entrance.module.css';

export class NetworkNotAvailableRouteState extends AppBaseState {
  readonly typeName = 'NetworkNotAvailableRouteState';

  /**
   * Takes the title from the state's own context, since no build context is passed in here.
   */
  override getTitle(): string {
    return appTextsOf(this.context).networkTitle;
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    // Page order is array order, and the kind beside each text decides its element. The first
    // pair, for example, becomes a heading and the second a paragraph under it.
    const lines: Array<['heading' | 'text', string]> = [
      ['heading', texts.networkLine1],
      ['text', texts.networkLine2],
      ['heading', texts.networkLine3],
      ['text', texts.networkLine4],
      ['text', texts.networkLine5],
      ['heading', texts.networkLine6],
      ['text', texts.networkLine7],
    ];
    // The index can serve as the key because the list has a fixed length and order, so an entry
    // keeps its position across rebuilds even when its text changes.
    return (
      <div className={styles.networkBody}>
        {lines.map(([kind, line], i) =>
          kind === 'heading' ? (
            <h2 key={i} className={styles.networkHeading}>
              {line}
            </h2>
          ) : (
            <p key={i} className={styles.networkText}>
              {line}
            </p>
          ),
        )}
      </div>
    );
  }
}

export const NetworkNotAvailableRoute = createStatefulComponent(() => new NetworkNotAvailableRouteState(), { name: 'NetworkNotAvailableRoute' });
