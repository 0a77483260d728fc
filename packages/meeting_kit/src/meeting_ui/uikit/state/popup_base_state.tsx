// The page-state base of popup pages: a title bar (44 high, with its line) over the page's body.
// With actions the close icon is on the left and the actions on the right; without, the close
// icon is on the right.
import type { ReactNode } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../../widget/title_bar';
import { LifecycleBaseState } from './lifecycle_base_state';
import styles from './popup_base_state.module.css';

export abstract class PopupBaseState<P = {}> extends LifecycleBaseState<P> {
  /** The pop-up's title: its title builder applied to the number of entries it shows. */
  abstract get title(): string;

  /** The pop-up's content. */
  abstract buildBody(context: BuildContext): ReactNode;

  /** The title bar's actions; none by default. */
  buildActions(_context: BuildContext): readonly ReactNode[] {
    return [];
  }

  /** A 1 px line between sections. */
  buildSplit(): ReactNode {
    return <div className={styles.split} role="separator" />;
  }

  override build(context: BuildContext): ReactNode {
    const actions = this.buildActions(context);
    const hasActions = actions.length > 0;
    return (
      <div className={styles.page}>
        <TitleBar
          height={44}
          showBottomDivider
          title={<TitleBarTitle text={this.title} />}
          leading={hasActions ? <TitleBarCloseIcon size={48} /> : undefined}
          trailing={
            hasActions ? (
              <div className={styles.actions}>
                {actions.map((action, i) => (
                  <span key={i} className={styles.action}>
                    {action}
                  </span>
                ))}
              </div>
            ) : (
              <TitleBarCloseIcon size={48} />
            )
          }
        />
        <div className={styles.body}>{this.buildBody(context)}</div>
      </div>
    );
  }
}
