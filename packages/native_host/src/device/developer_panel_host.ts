// The host side of the developer panel's channel: the panel (a page of the app in development
// builds) asks the host to do what a phone would do by itself (turn the screen off, ring a call,
// press a volume key). Each host registers its actions under a method name; a call names the
// action and passes its argument.
import { hostBinaryMessenger, MethodChannel, PlatformException, type BinaryMessenger } from 'corvane_platform';
import type { AudioDeviceHost } from './audio_device_host';
import type { MeetingPluginHost } from './meeting_plugin_host';
import { hostPermissions, hostPermissionStatuses, type HostPermission, type HostPermissionStatus, type PermissionHost } from './permission_host';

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

/**
 * The panel's meeting-plugin controls: a volume key, a phone call. (The app's background flag
 * follows the page's lifecycle, which the panel holds in the background on the page itself.)
 */
export function registerMeetingPluginActions(panel: DeveloperPanelHost, plugin: MeetingPluginHost): void {
  const flag = (name: string, value: unknown): boolean => {
    if (typeof value !== 'boolean') throw new PlatformException({ code: 'invalid_argument', message: `${name} takes a bool` });
    return value;
  };
  panel.register('setVolume', (volume) => {
    if (typeof volume !== 'number' || !(volume >= 0 && volume <= 1)) throw new PlatformException({ code: 'invalid_argument', message: `Not a volume: ${String(volume)}` });
    return plugin.setVolume(volume);
  });
  panel.register('setPhoneCall', (inCall) => plugin.setInCall(flag('setPhoneCall', inCall)));
}

/**
 * The panel's media controls: permission statuses and prompt answers, the reported API level,
 * headsets plugged and unplugged, and the engine's echo report and output-route change.
 */
export function registerMediaActions(
  panel: DeveloperPanelHost,
  hosts: { permissions: PermissionHost; audioDevices: AudioDeviceHost; engine: { raiseHowling(howling: boolean): void; raiseAudioRouteChange(route: number): void } },
): void {
  const invalid = (message: string) => new PlatformException({ code: 'invalid_argument', message });
  const permissionArgs = (value: unknown): [HostPermission, HostPermissionStatus] => {
    const fields = value instanceof Map ? Object.fromEntries(value) : ((value ?? {}) as Record<string, unknown>);
    const { permission, status } = fields as { permission?: unknown; status?: unknown };
    if (!hostPermissions.includes(permission as HostPermission)) throw invalid(`Not a permission: ${String(permission)}`);
    if (!hostPermissionStatuses.includes(status as HostPermissionStatus)) throw invalid(`Not a permission status: ${String(status)}`);
    return [permission as HostPermission, status as HostPermissionStatus];
  };
  const headset = (value: unknown): 'wired' | 'bluetooth' => {
    if (value !== 'wired' && value !== 'bluetooth') throw invalid(`Not a headset: ${String(value)}`);
    return value;
  };
  panel.register('setPermissionStatus', (value) => hosts.permissions.setStatus(...permissionArgs(value)));
  panel.register('setPermissionAnswer', (value) => hosts.permissions.setAnswer(...permissionArgs(value)));
  panel.register('setAndroidSdkInt', (value) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) throw invalid(`Not an API level: ${String(value)}`);
    hosts.permissions.sdkInt = value;
  });
  panel.register('settingsPageOpened', () => hosts.permissions.settingsOpened);
  panel.register('plugHeadset', (kind) => hosts.audioDevices.plug(headset(kind)));
  panel.register('unplugHeadset', (kind) => hosts.audioDevices.unplug(headset(kind)));
  panel.register('raiseHowling', (value) => {
    if (typeof value !== 'boolean') throw invalid('raiseHowling takes a bool');
    hosts.engine.raiseHowling(value);
  });
  panel.register('raiseAudioRouteChange', (value) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 3) throw invalid(`Not an output route: ${String(value)}`);
    hosts.engine.raiseAudioRouteChange(value);
  });
}
