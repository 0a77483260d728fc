// Rebuilds its content when the device goes online or offline; the first build has the
// connectivity manager's current state.
import type { ReactNode } from 'react';
import type { StreamSubscription } from 'corvane_common';
import { createStatefulComponent, State, type BuildContext } from 'ui_toolkit';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';

export interface ConnectivityChangedBuilderProps {
  builder: (context: BuildContext, connected: boolean, child: ReactNode) => ReactNode;
}

export class _ConnectivityChangedBuilderState extends State<ConnectivityChangedBuilderProps> {
  connected = true;
  private subscription: StreamSubscription<boolean> | null = null;

  override initState(): void {
    const manager = ConnectivityManager.instance;
    // A plain assignment is enough ahead of the first build; without it a device that starts
    // offline would be shown as connected, from the field's default of true, until a change
    // arrived.
    this.connected = manager.connected;
    this.subscription = manager.changes.listen((connected) => {
      // Drops a change that arrives once this state has left the tree, where there is nothing to
      // rebuild.
      if (this.mounted) this.setState(() => (this.connected = connected));
    });
  }

  override dispose(): void {
    void this.subscription?.cancel();
    this.subscription = null;
  }

  override build(context: BuildContext): ReactNode {
    // Reads the builder from the current widget, so a new one from the parent applies without
    // subscribing again; its child argument is null on every build.
    return this.widget.builder(context, this.connected, null);
  }
}

export const ConnectivityChangedBuilder = createStatefulComponent<ConnectivityChangedBuilderProps>(() => new _ConnectivityChangedBuilderState(), {
  name: 'ConnectivityChangedBuilder',
});
