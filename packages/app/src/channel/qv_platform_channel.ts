// The app's own link to its host: links (the one that started the app, later ones, the SSO
// redirect), the clipboard change counter, the hand-off of an update package and notices about
// in-meeting permission requests and the meeting status.
import type { StreamSubscription } from 'corvane_common';
import { EventChannel, MethodChannel, MissingPluginException, PlatformException } from 'corvane_platform';
import { appLogger } from '../base/app_logger';

export const kAppMethodChannelName = 'meeting.meeting.corvane/cnannel';
export const kAppEventChannelName = 'meeting.meeting.corvane/events';

/** The common base of the app's channels. */
export abstract class BaseChannel {}

export type RedirectListener = (link: string) => void;

export class QVPlatformChannel extends BaseChannel {
  private static _instance: QVPlatformChannel | null = null;
  private readonly logger = appLogger('QVPlatformChannel');
  private readonly methods = new MethodChannel(kAppMethodChannelName);
  private readonly subscription: StreamSubscription<unknown>;
  private readonly listeners: RedirectListener[] = [];
  listeningStarted = false;
  clipboardChangeCounter = 1;

  private constructor() {
    super();
    // Calls from the host are accepted and answered with nothing.
    this.methods.setMethodCallHandler(() => null);
    this.subscription = new EventChannel(kAppEventChannelName).receiveBroadcastStream().listen((event) => this._onEvent(event));
  }

  static get instance(): QVPlatformChannel {
    return (QVPlatformChannel._instance ??= new QVPlatformChannel());
  }

  static resetForTests(): void {
    const current = QVPlatformChannel._instance;
    QVPlatformChannel._instance = null;
    if (current != null) {
      void current.subscription.cancel();
      current.methods.setMethodCallHandler(null);
    }
  }

  private _onEvent(event: unknown): void {
    if (event == null || typeof event !== 'object') return;
    // The standard codec delivers a map as a Map.
    const field = (key: string): unknown => (event instanceof Map ? event.get(key) : (event as Record<string, unknown>)[key]);
    const type = field('type');
    const data = field('data');
    if (type === 'uri') this.onRedirected(typeof data === 'string' ? data : null);
    else if (type === 'clipboard' && typeof data === 'number') this.clipboardChangeCounter = data;
  }

  listen(callback: RedirectListener): void {
    this.listeners.push(callback);
    if (this.listeningStarted) return;
    this.listeningStarted = true;
    void this.startUri().then((link) => this.onRedirected(link));
  }

  unListen(callback: RedirectListener): void {
    const at = this.listeners.indexOf(callback);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  onRedirected(link: string | null | undefined): void {
    if (link == null || link === '') return;
    for (const listener of [...this.listeners]) listener(link);
  }

  private async _call<T>(method: string, args: unknown, logText: string, neutral: T): Promise<T | null> {
    try {
      return await this.methods.invokeMethod<T>(method, args);
    } catch (error) {
      // A host that answers with an error, or not at all, gets the neutral reply.
      if (!(error instanceof PlatformException) && !(error instanceof MissingPluginException)) throw error;
      this.logger.e(`${logText}${error.message}`);
      return neutral;
    }
  }

  async startUri(): Promise<string | null> {
    return this._call<string>('initialLink', null, 'start uri exception: ', '');
  }

  async downloadOk(filePath: string): Promise<number> {
    return (await this._call<number>('apkDownloadOk', { filePath }, 'download error ', -1)) ?? -1;
  }

  async notifyInMeetingPermissionRequest(permissionName: string): Promise<string> {
    this.logger.i(`notifyInMeetingPermissionRequest: ${permissionName}`);
    return String((await this._call<unknown>('notifyInMeetingPermissionRequest', { permissionName }, 'notifyInMeetingPermissionRequest exception: ', '')) ?? '');
  }

  async notifyMeetingStatusChanged(status: number): Promise<string> {
    return String((await this._call<unknown>('notifyMeetingStatusChanged', { meetingStatus: status }, 'notifyMeetingStatusChanged exception: ', '')) ?? '');
  }
}
