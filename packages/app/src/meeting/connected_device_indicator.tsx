// The line under a meeting of the home list that says on how many other devices the account is
// already in it: nothing, "Joined on <type> device" or "Joined on other <n> devices".
import { QVClientType, type QVConnectedDevice } from 'corvane_roomkit';
import type { ReactNode } from 'react';
import { createStatefulComponent, State, type BuildContext } from 'ui_toolkit';
import { appTextsOf } from '../language/localizations';
import { ConnectedDeviceManager } from './connected_device_manager';
import styles from './connected_devices.module.css';

/** Display names of the client types. */
export const kClientTypeNames: Readonly<Record<QVClientType, string>> = Object.freeze({
  [QVClientType.unknown]: 'Unknown',
  [QVClientType.ios]: 'iOS',
  [QVClientType.android]: 'Android',
  [QVClientType.pc]: 'Windows',
  [QVClientType.web]: 'Web',
  [QVClientType.sip]: 'SIP',
  [QVClientType.mac]: 'macOS',
  [QVClientType.miniapp]: 'MiniApp',
  [QVClientType.h323]: 'H323',
  [QVClientType.linux]: 'Linux',
  [QVClientType.ohos]: 'Harmony',
});

export interface ConnectedDeviceIndicatorProps {
  meetingNum: string;
  /** The meeting's room uuid when the list knows it; the lookup falls back to the number. */
  roomUuid?: string | null;
}

export class _ConnectedDeviceIndicatorState extends State<ConnectedDeviceIndicatorProps> {
  readonly manager = ConnectedDeviceManager.instance;
  /** The manager's list that the last build showed (its own array, kept until the item changes). */
  private shown: readonly QVConnectedDevice[] | null = null;
  // A home list holds hundreds of indicators: a notification rebuilds only those whose list changed.
  private readonly onChanged = () => {
    if (this.mounted && this.devices() !== this.shown) this.setState();
  };

  override initState(): void {
    this.manager.addListener(this.onChanged);
  }

  override dispose(): void {
    this.manager.removeListener(this.onChanged);
  }

  private devices(): readonly QVConnectedDevice[] {
    return this.manager.cachedDevicesOf(this.widget.meetingNum, this.widget.roomUuid);
  }

  build(context: BuildContext): ReactNode {
    const devices = (this.shown = this.devices());
    if (devices.length === 0) return null;
    const texts = appTextsOf(context);
    const line = devices.length === 1 ? texts.joinedOnDevice(kClientTypeNames[devices[0]!.clientType] ?? kClientTypeNames[QVClientType.unknown]) : texts.joinedOnOtherDevices(String(devices.length));
    // One element, its icon drawn by its own style (see the style sheet).
    return (
      <span className={styles.indicator} data-testid="connectedDeviceIndicator">
        {line}
      </span>
    );
  }
}

export const ConnectedDeviceIndicator = createStatefulComponent<ConnectedDeviceIndicatorProps>(() => new _ConnectedDeviceIndicatorState(), {
  name: 'ConnectedDeviceIndicator',
});
