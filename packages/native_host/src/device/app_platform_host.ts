// The host side of the app's platform channel: the method channel
// "meeting.meeting.corvane/cnannel" and the event channel "meeting.meeting.corvane/events".
// The link that started the app is the page's address when it carries a meeting link's key;
// later links go out as "uri" events; the clipboard counter rises each time the window gets the
// focus back (a phone counts clipboard changes; a page cannot see them) and goes out as a
// "clipboard" event. An update package handed over ("apkDownloadOk") is installed when the file
// is in the device's file store (the install is recorded; the developer panel can make the
// installer refuse). Every other call is recorded and answered as a phone's shell would.
// A single sign-on finished in another window comes back over a BroadcastChannel of the page's
// origin: its callback page posts the app-scheme link, which goes out as a "uri" event.
import { hostBinaryMessenger, MethodChannel, MissingPluginException, StandardMethodCodec, type BinaryMessenger, type LocalFileStoreApi } from 'corvane_platform';

export const appMethodChannelName = 'meeting.meeting.corvane/cnannel';
export const appEventChannelName = 'meeting.meeting.corvane/events';
/** The query key that makes an address a meeting link. */
export const deepLinkQueryKey = 'meetingId';
/** The channel on which the single sign-on callback page of the app's origin posts its link. */
export const ssoRedirectChannelName = 'qvmeeting.sso-redirect';
/** The links that channel may carry: the app scheme's single sign-on form, of a sane length. */
const ssoLinkPrefix = 'qvmeeting://sso?';
const ssoLinkMaxLength = 2048;

/** What the host needs of a BroadcastChannel. */
export interface RedirectChannel {
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}
export interface RecordedAppCall {
  method: string;
  arguments: unknown;
}

/** An update package the host installed. */
export interface InstalledPackage {
  filePath: string;
  /** When the host took it (milliseconds since the epoch). */
  at: number;
}

/** The installer's answers: 0 installs; the others refuse. */
export const InstallAnswer = Object.freeze({
  installed: 0,
  refused: 1,
  noPackage: -2,
});

export interface AppPlatformHostOptions {
  /** The device's files, where the update package must be; the page's published store by default. */
  fileStore?: () => LocalFileStoreApi | null | undefined;
  messenger?: BinaryMessenger;
  /** The address the app was opened with; the page's own by default. */
  launchUrl?: () => string | null;
  /** Where focus events come from; the page's window by default. */
  focusTarget?: { addEventListener(type: 'focus', listener: () => void): void; removeEventListener(type: 'focus', listener: () => void): void } | null;
  /** Where single sign-on links arrive; in a page, the origin's channel `ssoRedirectChannelName`. */
  redirectChannel?: () => RedirectChannel | null;
}

const pageRedirectChannel = (): RedirectChannel | null => {
  const scope = globalThis as { window?: unknown; BroadcastChannel?: new (name: string) => RedirectChannel };
  return scope.window != null && scope.BroadcastChannel != null ? new scope.BroadcastChannel(ssoRedirectChannelName) : null;
};

export class AppPlatformHost {
  private readonly messenger: BinaryMessenger;
  private readonly methods: MethodChannel;
  private readonly events: MethodChannel;
  private readonly launchUrl: () => string | null;
  private readonly focusTarget: AppPlatformHostOptions['focusTarget'];
  private readonly openRedirectChannel: () => RedirectChannel | null;
  private redirects: RedirectChannel | null = null;
  private listening = false;
  private readonly onFocus = () => void this.clipboardChanged();
  /** Every call of the app, oldest first. */
  readonly calls: RecordedAppCall[] = [];
  /** The update packages installed, oldest first. */
  readonly installs: InstalledPackage[] = [];
  /** While true the installer refuses every package (the developer panel's switch). */
  refuseInstall = false;
  clipboardCounter = 1;
  private readonly fileStore: () => LocalFileStoreApi | null | undefined;

  constructor(options: AppPlatformHostOptions = {}) {
    this.messenger = options.messenger ?? hostBinaryMessenger();
    this.methods = new MethodChannel(appMethodChannelName, StandardMethodCodec.instance, { binaryMessenger: this.messenger });
    this.events = new MethodChannel(appEventChannelName, StandardMethodCodec.instance, { binaryMessenger: this.messenger });
    this.launchUrl = options.launchUrl ?? (() => (globalThis as { location?: { href?: string } }).location?.href ?? null);
    this.focusTarget = options.focusTarget === undefined ? ((globalThis as { window?: AppPlatformHostOptions['focusTarget'] }).window ?? null) : options.focusTarget;
    this.openRedirectChannel = options.redirectChannel ?? pageRedirectChannel;
    this.fileStore = options.fileStore ?? (() => globalThis.__corvaneFileStore);
  }

  start(): this {
    this.methods.setMethodCallHandler((call) => {
      this.calls.push({ method: call.method, arguments: call.arguments });
      switch (call.method) {
        case 'initialLink':
          return this.initialLink();
        case 'apkDownloadOk':
          return this.installPackage(call.arguments);
        case 'notifyInMeetingPermissionRequest':
        case 'notifyMeetingStatusChanged':
          return '';
        default:
          throw new MissingPluginException(`${appMethodChannelName}: unknown method ${call.method}`);
      }
    });
    this.events.setMethodCallHandler((call) => {
      if (call.method === 'listen') this.listening = true;
      else if (call.method === 'cancel') this.listening = false;
      else throw new MissingPluginException(`${appEventChannelName}: unknown method ${call.method}`);
      return null;
    });
    this.focusTarget?.addEventListener('focus', this.onFocus);
    this.redirects = this.openRedirectChannel();
    if (this.redirects != null) this.redirects.onmessage = (event) => void this.ssoRedirected(event.data);
    return this;
  }

  /** A link from the single sign-on callback page; anything but the app's sign-on link is dropped. */
  ssoRedirected(data: unknown): Promise<boolean> {
    if (typeof data !== 'string' || !data.startsWith(ssoLinkPrefix) || data.length > ssoLinkMaxLength) return Promise.resolve(false);
    return this.emitUri(data);
  }

  /** Installs the package at the call's "filePath" when the store has it and the installer is not refusing. */
  installPackage(args: unknown): number {
    const filePath = args instanceof Map ? args.get('filePath') : (args as { filePath?: unknown } | null)?.filePath;
    if (typeof filePath !== 'string' || filePath === '' || this.fileStore()?.exists(filePath) !== true) return InstallAnswer.noPackage;
    if (this.refuseInstall) return InstallAnswer.refused;
    this.installs.push({ filePath, at: Date.now() });
    return InstallAnswer.installed;
  }

  /** The launch address when it is a meeting link, else nothing. */
  initialLink(): string | null {
    const href = this.launchUrl();
    if (href == null) return null;
    try {
      return new URL(href).searchParams.has(deepLinkQueryKey) ? href : null;
    } catch {
      return null;
    }
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** A link opened while the app runs (or the SSO redirect); false when nobody listens. */
  emitUri(link: string): Promise<boolean> {
    return this.emit({ type: 'uri', data: link });
  }

  /** The clipboard may have changed: the counter rises and goes out. */
  clipboardChanged(): Promise<boolean> {
    this.clipboardCounter += 1;
    return this.emit({ type: 'clipboard', data: this.clipboardCounter });
  }

  private async emit(event: { type: string; data: unknown }): Promise<boolean> {
    if (!this.listening) return false;
    await this.messenger.send(appEventChannelName, StandardMethodCodec.instance.encodeSuccessEnvelope(event));
    return true;
  }

  dispose(): void {
    this.methods.setMethodCallHandler(null);
    this.events.setMethodCallHandler(null);
    this.focusTarget?.removeEventListener('focus', this.onFocus);
    this.redirects?.close();
    this.redirects = null;
    this.listening = false;
  }
}
