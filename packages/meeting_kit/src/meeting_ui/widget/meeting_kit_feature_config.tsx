// Provides an SDK configuration to a subtree of views. Views read the features through
// `QVMeetingKitFeatureConfigOf(context)`, which finds the nearest scope and makes the view a
// dependant: it rebuilds whenever the configuration changes.
import { createElement, type ReactNode } from 'react';
import { ChangeNotifier, type StreamSubscription } from 'corvane_common';
import { Provider, State, createStatefulComponent, useBuildContext, type BuildContext } from 'ui_toolkit';
import { QVMeetingKitConfigExtension, SDKConfig } from '../../meeting_core/repository/sdk_config';

/** The configuration above a subtree, with the number of changes seen so far. */
class _SDKConfigScope extends ChangeNotifier {
  config: SDKConfig | null = null;
  changeCount = 0;

  update(config: SDKConfig, changeCount: number): void {
    if (config === this.config && changeCount === this.changeCount) return;
    this.config = config;
    this.changeCount = changeCount;
    this.notifyListeners();
  }
}

export interface QVMeetingKitFeatureConfigProps {
  /** The configuration to provide; `SDKConfig.global` when absent. */
  config?: SDKConfig;
  builder?: (context: BuildContext, child: ReactNode) => ReactNode | null | undefined;
  children?: ReactNode;
}

class _QVMeetingKitFeatureConfigState extends State<QVMeetingKitFeatureConfigProps> {
  private readonly scope = new _SDKConfigScope();
  private config: SDKConfig | null = null;
  /** Changes seen of the current configuration; the scope tells its dependants of each. */
  private changeCount = 0;
  private subscription: StreamSubscription<boolean> | null = null;

  override initState(): void {
    this.follow(this.widget.config ?? SDKConfig.global);
  }

  override didUpdateWidget(): void {
    const config = this.widget.config ?? SDKConfig.global;
    if (config !== this.config) this.follow(config);
  }

  private follow(config: SDKConfig): void {
    void this.subscription?.cancel();
    this.config = config;
    this.subscription = config.changes.listen(() => this.scope.update(config, ++this.changeCount));
    this.scope.update(config, this.changeCount);
  }

  override build(_context: BuildContext): ReactNode {
    const child = this.widget.children ?? null;
    const builder = this.widget.builder;
    return createElement(Provider<_SDKConfigScope>, { token: _SDKConfigScope, value: this.scope }, builder == null ? child : createElement(ScopedBuilder, { builder, child }));
  }

  override dispose(): void {
    void this.subscription?.cancel();
    this.scope.dispose();
  }
}

/** Calls the builder with a context below the scope, so that what it reads is this configuration. */
function ScopedBuilder({ builder, child }: { builder: NonNullable<QVMeetingKitFeatureConfigProps['builder']>; child: ReactNode }): ReactNode {
  return builder(useBuildContext(), child) ?? child;
}

export const QVMeetingKitFeatureConfig = createStatefulComponent<QVMeetingKitFeatureConfigProps>(
  () => new _QVMeetingKitFeatureConfigState(),
  { name: 'QVMeetingKitFeatureConfig' },
);

/** The features of the configuration above `context`; each getter makes the view a dependant. */
export function QVMeetingKitFeatureConfigOf(context: BuildContext) {
  const config = (): SDKConfig | null => Provider.maybeOf(context, _SDKConfigScope)?.config ?? null;
  return {
    get sdkConfig() { return config(); },
    get isCloudRecordSupported() { return QVMeetingKitConfigExtension.isCloudRecordSupported(config()); },
    get isMultiDeviceEnabled() { return QVMeetingKitConfigExtension.isMultiDeviceEnabled(config()); },
    get isGuestJoinSupported() { return QVMeetingKitConfigExtension.isGuestJoinSupported(config()); },
    get isWaitingRoomSupported() { return QVMeetingKitConfigExtension.isWaitingRoomSupported(config()); },
    get isAISummarySupported() { return QVMeetingKitConfigExtension.isAISummarySupported(config()); },
    get isTranscriptionSupported() { return QVMeetingKitConfigExtension.isTranscriptionSupported(config()); },
    get isCaptionsSupported() { return QVMeetingKitConfigExtension.isCaptionsSupported(config()); },
    get isVirtualBackgroundEnabled() { return QVMeetingKitConfigExtension.isVirtualBackgroundEnabled(config()); },
    get isBeautyFaceSupported() { return QVMeetingKitConfigExtension.isBeautyFaceSupported(config()); },
    get isRealtimeRecorderSupported() { return QVMeetingKitConfigExtension.isRealtimeRecorderSupported(config()); },
    get interpretationConfig() { return QVMeetingKitConfigExtension.interpretationConfig(config()); },
  };
}
