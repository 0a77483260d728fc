// The frame of the sign-in pages: the page's heading at the top left, its content under it and a
// flexible space below, on white; a tap on the free area takes the focus away from the inputs.
import { VexoLogger, VexoLogType } from 'vexo_base';
import type { ReactNode } from 'react';
import type { BuildContext } from 'ui_toolkit';
import { kAppModuleName } from '../base/app_logger';
import { AppFrameState } from '../uikit/state/app_frame_state';
import styles from './sign_in.module.css';

export const AppLoggerFactory = Object.freeze({
  /** The logger of the pages that sign in by single sign-on. */
  get(): VexoLogger {
    return new VexoLogger('QVSSOLoginController', kAppModuleName, VexoLogType.normal);
  },
});

/** Takes the focus from the focused input, which closes the keyboard. */
export function unfocusInputs(): void {
  const active = (globalThis as { document?: Document }).document?.activeElement as HTMLElement | null | undefined;
  if (active != null && active.tagName === 'INPUT') active.blur();
}

export abstract class AuthBaseState<P = {}> extends AppFrameState<P> {
  abstract getSubTitle(): string;

  abstract getSubject(context: BuildContext): ReactNode;

  override get backgroundColor(): string {
    return '#FFFFFF';
  }

  buildBody(context: BuildContext): ReactNode {
    return (
      <div
        className={styles.authBody}
        onPointerDown={(event) => {
          // Only taps that no control takes.
          const target = event.target as HTMLElement;
          if (target.closest('input, button, a, [role="checkbox"], [data-pin-field]') == null) unfocusInputs();
        }}
      >
        <h2 className={styles.subTitle}>{this.getSubTitle()}</h2>
        {this.getSubject(context)}
        <div className={styles.flexSpace} />
      </div>
    );
  }
}
