// The host side of the runtime permissions ("corvane_platform.permissions") and of the device
// facts ("corvane_platform.device_info"). In a browser the camera and the microphone are the
// browser's own: their status comes from the Permissions API and the system prompt is
// `getUserMedia` (its stream is stopped at once). The other permissions have no browser
// counterpart: each has a status and the answer its prompt gives, both settable from a test or
// the developer panel; until set they are granted (a browser has nothing to ask for them). A
// status set for the camera or the microphone replaces the browser's.
// Opening the application's settings page is recorded.
import { hostBinaryMessenger, MethodChannel, PlatformException, type BinaryMessenger, type MethodCall } from 'corvane_platform';

export const permissionHostChannelName = 'corvane_platform.permissions';
export const deviceInfoHostChannelName = 'corvane_platform.device_info';

/** Positions of the client's enumerations. */
export const hostPermissions = ['camera', 'microphone', 'contacts', 'phone', 'bluetooth', 'bluetoothConnect', 'storage'] as const;
export const hostPermissionStatuses = ['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied', 'provisional'] as const;
export type HostPermission = (typeof hostPermissions)[number];
export type HostPermissionStatus = (typeof hostPermissionStatuses)[number];

/** What the browser offers for the camera and the microphone; none outside a browser. */
export interface MediaPermissionDevice {
  query(name: 'camera' | 'microphone'): Promise<HostPermissionStatus | null>;
  prompt(name: 'camera' | 'microphone'): Promise<HostPermissionStatus>;
}

export function browserMediaPermissions(): MediaPermissionDevice | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (nav?.mediaDevices?.getUserMedia == null) return null;
  return {
    async query(name) {
      try {
        const state = (await nav.permissions.query({ name: name as PermissionName })).state;
        return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
      } catch {
        return null;
      }
    },
    async prompt(name) {
      try {
        const stream = await nav.mediaDevices.getUserMedia(name === 'camera' ? { video: true } : { audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        // The browser remembers a refusal: asking again shows nothing, as a permanent denial.
        return (error as { name?: string }).name === 'NotAllowedError' ? 'permanentlyDenied' : 'denied';
      }
    },
  };
}

const asPermission = (value: unknown): HostPermission => {
  const name = typeof value === 'number' ? hostPermissions[value] : undefined;
  if (name == null) throw new PlatformException({ code: 'invalid_argument', message: `Not a permission: ${String(value)}` });
  return name;
};

export class PermissionHost {
  private readonly messenger: BinaryMessenger;
  private readonly channel: MethodChannel;
  private readonly deviceChannel: MethodChannel;
  private readonly media: MediaPermissionDevice | null;
  private readonly statuses = new Map<HostPermission, HostPermissionStatus>();
  private readonly answers = new Map<HostPermission, HostPermissionStatus>();
  /** Each system prompt shown, oldest first. */
  readonly prompts: HostPermission[] = [];
  /** How often the application's settings page was opened. */
  settingsOpened = 0;
  /** A test's own system prompt (its answer, when it comes, is what the user chose); none: the usual one. */
  promptHook: ((permission: HostPermission) => Promise<HostPermissionStatus>) | null = null;
  /** The Android API level reported to the client. */
  sdkInt = 34;
  isOhos = false;

  constructor({ messenger, media }: { messenger?: BinaryMessenger; media?: MediaPermissionDevice | null } = {}) {
    this.messenger = messenger ?? hostBinaryMessenger();
    this.media = media === undefined ? browserMediaPermissions() : media;
    this.channel = new MethodChannel(permissionHostChannelName, undefined, { binaryMessenger: this.messenger });
    this.deviceChannel = new MethodChannel(deviceInfoHostChannelName, undefined, { binaryMessenger: this.messenger });
  }

  start(): this {
    this.channel.setMethodCallHandler((call) => this.handle(call));
    this.deviceChannel.setMethodCallHandler((call) => {
      if (call.method === 'androidInfo') return { sdkInt: this.sdkInt, isOhos: this.isOhos };
      throw new PlatformException({ code: 'unimplemented', message: `device_info: no ${call.method}` });
    });
    return this;
  }

  /** The status a permission has now (for the camera and microphone, unless set, the browser's). */
  setStatus(permission: HostPermission, status: HostPermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** What the next system prompts of a permission answer (by default granted). */
  setAnswer(permission: HostPermission, status: HostPermissionStatus): void {
    this.answers.set(permission, status);
  }

  async status(permission: HostPermission): Promise<HostPermissionStatus> {
    const set = this.statuses.get(permission);
    if (set != null) return set;
    if (permission === 'camera' || permission === 'microphone') return this.media != null ? ((await this.media.query(permission)) ?? 'denied') : 'denied';
    return 'granted';
  }

  private async request(permission: HostPermission): Promise<HostPermissionStatus> {
    const current = await this.status(permission);
    // A decided permission shows no prompt.
    if (current !== 'denied') return current;
    this.prompts.push(permission);
    const browserOwned = (permission === 'camera' || permission === 'microphone') && this.media != null && !this.statuses.has(permission);
    let answer: HostPermissionStatus;
    if (this.promptHook != null) answer = await this.promptHook(permission);
    else if (browserOwned && !this.answers.has(permission)) answer = await this.media!.prompt(permission);
    else answer = this.answers.get(permission) ?? 'granted';
    // The browser keeps its own answers; the others are kept here.
    if (!browserOwned) this.statuses.set(permission, answer);
    return answer;
  }

  private async handle(call: MethodCall): Promise<unknown> {
    const args = call.arguments instanceof Map ? Object.fromEntries(call.arguments) : ((call.arguments ?? {}) as Record<string, unknown>);
    switch (call.method) {
      case 'status':
        return hostPermissionStatuses.indexOf(await this.status(asPermission(args.permission)));
      case 'request':
        return hostPermissionStatuses.indexOf(await this.request(asPermission(args.permission)));
      case 'openAppSettings':
        this.settingsOpened++;
        return true;
      default:
        throw new PlatformException({ code: 'unimplemented', message: `permissions: no ${call.method}` });
    }
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
    this.deviceChannel.setMethodCallHandler(null);
  }
}
