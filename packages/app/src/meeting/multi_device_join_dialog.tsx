// The question before a join when the account is already in that meeting on another device: join
// with this device added, or move the meeting to this device. Neither a tap beside it nor the back
// button closes it; its answer is `kickOtherDevice` (true: switch), or none for "Not now".
import type { ReactNode } from 'react';
import { createStatefulComponent, PopScope, State, type BuildContext, type NavigatorState } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { AppDialog, showAppDialog } from '../utils/dialog_utils';
import styles from './connected_devices.module.css';

interface _MultiDeviceJoinDialogProps {
  close: (kickOtherDevice?: boolean) => void;
}

export class _MultiDeviceJoinDialogState extends State<_MultiDeviceJoinDialogProps> {
  /** Whether the other devices leave; the first option (add this device) is chosen at first. */
  switchDevice = false;

  private select(switchDevice: boolean): void {
    this.setState(() => {
      this.switchDevice = switchDevice;
    });
  }

  private _buildOptionItem(title: string, description: string, value: boolean, testId: string): ReactNode {
    const selected = this.switchDevice === value;
    return (
      <button type="button" role="radio" aria-checked={selected} className={styles.option} data-testid={testId} onClick={() => this.select(value)}>
        <span className={selected ? `${styles.radio} ${styles.radioOn}` : styles.radio} aria-hidden="true" />
        <span className={styles.optionText}>
          <span className={styles.optionTitle}>{title}</span>
          <span className={styles.optionDesc}>{description}</span>
        </span>
      </button>
    );
  }

  build(context: BuildContext): ReactNode {
    const texts = appTextsOf(context);
    const { close } = this.widget;
    return (
      <PopScope canPop={false}>
        <AppDialog
          title={texts.multiDeviceTitle}
          testId="multiDeviceJoinDialog"
          isContentCenter={false}
          content={
            <div role="radiogroup" aria-label={texts.multiDeviceTitle} className={styles.options}>
              {this._buildOptionItem(texts.multiDeviceAddTitle, texts.multiDeviceAddDesc, false, 'multiDeviceAdd')}
              <span className={styles.optionLine} />
              {this._buildOptionItem(texts.multiDeviceSwitchTitle, texts.multiDeviceSwitchDesc, true, 'multiDeviceSwitch')}
            </div>
          }
          actions={[
            { label: texts.multiDeviceNotNow, onPressed: () => close(), isCancel: true, testId: 'multiDeviceNotNow' },
            { label: texts.multiDeviceJoin, onPressed: () => close(this.switchDevice), testId: 'multiDeviceJoin' },
          ]}
        />
      </PopScope>
    );
  }
}

const _MultiDeviceJoinDialog = createStatefulComponent<_MultiDeviceJoinDialogProps>(() => new _MultiDeviceJoinDialogState(), { name: '_MultiDeviceJoinDialog' });

/** Shows the dialog on `navigator` (the page's, not the root one): true switch, false add, none not now. */
export function showMultiDeviceJoinDialog(navigator: NavigatorState): Promise<boolean | null> {
  return showAppDialog<boolean>(navigator, (close) => <_MultiDeviceJoinDialog close={close} />, {
    name: 'multiDeviceJoinDialog',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
  });
}
