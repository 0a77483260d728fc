// The host side of the developer panel's channel: the panel (a page of the app in development
// builds) asks the host to do what a phone would do by itself (turn the screen off, ring a call,
// press a volume key). Each host registers its actions under a method name; a call names the
// action and passes its argument.
import { hostBinaryMessenger, MethodChannel, PlatformException, type BinaryMessenger } from 'corvane_platform';

export const developerPanelChannelName = 'native_host.developer_panel';

export type DeveloperAction = (argument: unknown) => unknown;

export class DeveloperPanelHost {
  private readonly channel: MethodChannel;
  private readonly actions = new Map<string, DeveloperAction>();

  constructor({ messenger }: { messenger?: BinaryMessenger } = {}) {
    this.channel = new MethodChannel(developerPanelChannelName, undefined, { binaryMessenger: messenger ?? hostBinaryMessenger() });
  }

  start(): this {
    this.channel.setMethodCallHandler((call) => {
      if (call.method === 'actions') return [...this.actions.keys()];
      const action = this.actions.get(call.method);
      if (!action) throw new PlatformException({ code: 'unknown_action', message: `No developer action "${call.method}"` });
      return action(call.arguments);
    });
    return this;
  }

  register(method: string, action: DeveloperAction): void {
    this.actions.set(method, action);
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}
