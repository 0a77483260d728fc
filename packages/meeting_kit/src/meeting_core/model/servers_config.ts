// The kit's default and current meeting-server address.
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';

/** The service's production meeting server. */
export const kProductionServerUrl = 'https://meeting.corvane.dev/';
/** The service's development meeting server, chosen by the text "test". */
export const kDevelopmentServerUrl = 'https://roomkit-dev.corvane.dev/';
/** Addresses of the development room-kit servers. */
const developmentServerPattern = /^https?:\/\/roomkit-dev[a-z0-9-]*\.corvane\.dev(?::\d+)?(?:\/|$)/i;

export class ServersConfig extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'ServersConfig';
  private static _instance: ServersConfig | null = null;

  /** The limit of one high-availability request, milliseconds. */
  static readonly totalTimeout = 45000;

  private _serverUrl: string | null = null;
  private _defaultServerUrl = kProductionServerUrl;

  static get instance(): ServersConfig {
    return (ServersConfig._instance ??= new ServersConfig());
  }

  static resetForTests(): void {
    ServersConfig._instance = null;
  }

  /** The address chosen by a domain switch; absent until one. */
  get serverUrl(): string | null {
    return this._serverUrl;
  }

  set serverUrl(url: string | null) {
    const next = url != null && url !== '' ? ServersConfig.normalizeUrl(url) : null;
    if (next === this._serverUrl) return;
    this._serverUrl = next;
    this.commonLogger.i(`switch server url: ${next}`);
  }

  get defaultServerUrl(): string {
    return this._defaultServerUrl;
  }

  setDefaultServerUrl(url: string | null | undefined): void {
    this._defaultServerUrl = ServersConfig.normalizeUrl(url);
    this.commonLogger.i(`set default server url: ${this._defaultServerUrl}`);
  }

  /** The address requests go to. */
  get currentServerUrl(): string {
    return this._serverUrl ?? this._defaultServerUrl;
  }

  get isTestServer(): boolean {
    return developmentServerPattern.test(this.currentServerUrl);
  }

  /** The host (with its port, when it has one) of the default address. */
  getDefaultDomain(): string {
    try {
      return new URL(this._defaultServerUrl).host;
    } catch {
      return '';
    }
  }

  static normalizeUrl(url: string | null | undefined): string {
    if (url == null || url === '') return kProductionServerUrl;
    if (url === 'test') return kDevelopmentServerUrl;
    let normalized = url;
    if (!normalized.startsWith('http://') && !normalized.startsWith('https://')) normalized = `https://${normalized}`;
    if (!normalized.endsWith('/')) normalized = `${normalized}/`;
    return normalized;
  }
}
