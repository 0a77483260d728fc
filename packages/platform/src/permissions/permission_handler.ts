// The device's runtime permissions: the current status of a permission, the system's own prompt
// for it, and the application's page in the system settings. The host side of the channel
// "corvane_platform.permissions" is the device (on a phone its permission service). Permissions
// and statuses travel as their positions in the enumerations below.
import { enumText } from 'corvane_common';
import { MethodChannel } from '../channels/method_channel';

export const permissionChannelName = 'corvane_platform.permissions';

/** The runtime permissions the client asks for. */
export enum Permission {
  camera,
  microphone,
  contacts,
  phone,
  bluetooth,
  bluetoothConnect,
  storage,
}

export enum PermissionStatus {
  denied,
  granted,
  restricted,
  limited,
  permanentlyDenied,
  provisional,
}

export const permissionText = (permission: Permission): string => enumText('Permission', Permission, permission);
export const permissionStatusText = (status: PermissionStatus): string => enumText('PermissionStatus', PermissionStatus, status);

function statusOf(value: unknown): PermissionStatus {
  if (typeof value !== 'number' || PermissionStatus[value] === undefined) throw new TypeError(`Not a permission status: ${String(value)}`);
  return value as PermissionStatus;
}

export class PermissionHandler {
  private static _instance: PermissionHandler | null = null;
  private readonly channel = new MethodChannel(permissionChannelName);

  static get instance(): PermissionHandler {
    return (PermissionHandler._instance ??= new PermissionHandler());
  }

  /** The status now, without asking. */
  async status(permission: Permission): Promise<PermissionStatus> {
    return statusOf(await this.channel.invokeMethod('status', { permission }));
  }

  /** Shows the system's prompt when the permission is not decided yet; answers the status after it. */
  async request(permission: Permission): Promise<PermissionStatus> {
    return statusOf(await this.channel.invokeMethod('request', { permission }));
  }

  /** Opens the application's page in the system settings; whether it could. */
  async openAppSettings(): Promise<boolean> {
    return (await this.channel.invokeMethod('openAppSettings')) === true;
  }
}
