// The app configuration, read once at start-up, and what it decides: the servers, the document
// addresses, the optional modules, and whether the app is bound to one corporation.
import { ConnectivityManager, isJsonMap, KitLocale, originOfUrl, PlatformCompat, type QVMeetingCorpInfo, QVMeetingMixPushConfig } from 'corvane_meeting_kit';
import { appLogger } from '../../base/app_logger';
import { fetchAppAsset } from '../../base/util/app_assets';
import { GlobalPreferences } from '../../base/util/global_preferences';
import { QVAppConfig } from './app_config_model';

/** The app's own asset with its configuration. */
export const kServerConfigAssetName = 'vexo_server.config';

/**
 * The server the app talks to when the configuration names none: the local server that served the
 * page (outside a page, the local server's default address).
 */
export function defaultServerBaseUrl(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin != null && origin !== 'null' && /^https?:/.test(origin) ? `${origin}/` : 'http://127.0.0.1:8080/';
}

/**
 * A document's address asking for the app's language ("lang"), which the web page cannot tell the
 * server otherwise: it asks in the browser's language. An address that names a language itself,
 * an empty one or one that is no address stays as it is.
 */
function inAppLanguage(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.searchParams.has('lang')) return address;
  url.searchParams.set('lang', KitLocale.instance.localeListenable.value.languageCode);
  return url.toString();
}

/** The built-in trial app key and its server (here, too, the local server). */
export const kTrialAppKey = '0f6e2c1a9b8d7e5f4a3c2b1d0e9f8a7b';
const _keyToServerUrl = (): ReadonlyMap<string, string> => new Map([[kTrialAppKey, defaultServerBaseUrl()]]);

/** Reads the configuration asset as text; absent when the app has none. */
export type ConfigAssetLoader = () => Promise<string | null>;

/**
 * The app's own read of its asset: the page's "vexo_server.config" beside index.html. The kit's
 * asset service will answer this once it has a host; until then the app fetches the file itself.
 */
export const fetchConfigAsset: ConfigAssetLoader = async () => {
  const response = await fetchAppAsset(kServerConfigAssetName);
  return response?.ok ? response.text() : null;
};

/** The build's version name and number (Vite `define`); outside a build, the package's. */
export const kVersionName: string = typeof __QV_VERSION_NAME__ === 'undefined' ? '0.1.0' : __QV_VERSION_NAME__;
export const kVersionCode: string = typeof __QV_BUILD_NUMBER__ === 'undefined' ? '1' : __QV_BUILD_NUMBER__;

const defaultPrivateConfigFetcher = async (url: string): Promise<string | null> => {
  const { AuthRepo } = await import('../repo/auth_repo');
  return (await AuthRepo.instance.getServerConfig(url)).data ?? null;
};

const defaultAwaitUntilConnected = (): Promise<void> => ConnectivityManager.instance.awaitUntilConnected();

export class AppConfig {
  private static _instance: AppConfig | null = null;
  readonly logTag = 'AppConfig';
  private readonly logger = appLogger('AppConfig');

  /** Reads the asset; tests replace it. */
  static assetLoader: ConfigAssetLoader = fetchConfigAsset;
  /** Fetches the private configuration through the app's repository (loaded when first needed). */
  static privateConfigFetcher: (url: string) => Promise<string | null> = defaultPrivateConfigFetcher;
  /** Waits until the device is online (the kit's connectivity manager; tests replace it). */
  static awaitUntilConnected: () => Promise<void> = defaultAwaitUntilConnected;

  corpCode: string | null = null;
  appKey: string | null = null;
  serverUrl: string | null = null;
  privacyUrl: string | null = null;
  userProtocolUrl: string | null = null;
  upgradeEnabled: boolean | null = null;
  feedbackEnabled: boolean | null = null;
  npsEnabled: boolean | null = null;
  cloudRecordUrl: string | null = null;
  recordPageUrl: string | null = null;
  buildTime = '';
  androidMixPushConfig: QVMeetingMixPushConfig | null = null;
  apnsCerName = 'meetingPush';
  serverConfigJsonString: string | null = null;
  versionName: string | null = null;
  versionCode: string | null = null;
  /** The developer debug switch as it was at start-up. */
  isDebugMode = false;

  static get instance(): AppConfig {
    return (AppConfig._instance ??= new AppConfig());
  }

  static resetForTests(): void {
    AppConfig._instance = null;
    AppConfig.assetLoader = fetchConfigAsset;
    AppConfig.privateConfigFetcher = defaultPrivateConfigFetcher;
    AppConfig.awaitUntilConnected = defaultAwaitUntilConnected;
  }

  get isPrivateEnv(): boolean {
    return this.corpCode != null && this.corpCode !== '';
  }

  get mixPushConfig(): QVMeetingMixPushConfig {
    return this.androidMixPushConfig ?? new QVMeetingMixPushConfig();
  }

  get isSelfUpgradeEnabled(): boolean {
    return PlatformCompat.isOhos ? false : (this.upgradeEnabled ?? true);
  }

  getServerUrlByAppKey(appKey: string | null | undefined): string {
    const fromTable = appKey == null ? undefined : _keyToServerUrl().get(appKey);
    return fromTable ?? this.serverUrl ?? defaultServerBaseUrl();
  }

  async loadPackageInfo(): Promise<void> {
    this.versionName = kVersionName;
    this.versionCode = kVersionCode;
  }

  /** The configuration object; the empty one when there is none or it cannot be read. */
  async loadConfig(): Promise<QVAppConfig> {
    try {
      const url = await GlobalPreferences.instance.getPrivateServerConfigUrl;
      let text: string | null;
      if (url != null && url !== '') {
        await AppConfig.awaitUntilConnected();
        text = await AppConfig.privateConfigFetcher(url);
      } else {
        text = await AppConfig.assetLoader();
      }
      this.serverConfigJsonString = text;
      if (text == null || text === '') {
        this.logger.i(`\`useAssetServerConfig\` is true, but \`${kServerConfigAssetName}\` asset file is not exists or empty`);
        return new QVAppConfig();
      }
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError('the configuration is not a JSON object');
      return QVAppConfig.fromJson(json);
    } catch (error) {
      this.logger.e(`parse server config error: ${error}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return new QVAppConfig();
    }
  }

  /** Copies the configuration's values. */
  apply(config: QVAppConfig): void {
    this.corpCode = config.corpCode;
    this.appKey = config.appkey;
    this.serverUrl = config.serverUrl;
    const module = config.module;
    if (module != null) {
      this.userProtocolUrl = module.about?.userProtocolUrl ?? null;
      this.privacyUrl = module.about?.privacyUrl ?? null;
      this.upgradeEnabled = module.appUpgrade?.enable ?? null;
      this.feedbackEnabled = module.feedback?.enable ?? null;
      this.npsEnabled = module.nps?.enable ?? null;
    }
    this.buildTime = config.buildTime ?? '';
    this.androidMixPushConfig = config.android;
    this.apnsCerName = config.apnsCerName ?? 'meetingPush';
    this.cloudRecordUrl = config.cloudRecordUrl;
    this.recordPageUrl = config.recordPageUrl;
  }
}

/** The corporation a private environment is bound to (set by the welcome page). */
export class CorpConfig {
  private static _instance: CorpConfig | null = null;
  corpInfo: QVMeetingCorpInfo | null = null;

  static get instance(): CorpConfig {
    return (CorpConfig._instance ??= new CorpConfig());
  }

  static resetForTests(): void {
    CorpConfig._instance = null;
  }
}

/** The addresses the rest of the app uses. */
export class Servers {
  private static _instance: Servers | null = null;
  readonly connectTimeout = 15000;
  readonly receiveTimeout = 30000;

  private constructor() {
    appLogger('Servers').d(`baseUrl = ${AppConfig.instance.serverUrl ?? defaultServerBaseUrl()}`);
  }

  static get instance(): Servers {
    return (Servers._instance ??= new Servers());
  }

  static resetForTests(): void {
    Servers._instance = null;
  }

  getBaseUrlByAppKey(appKey?: string | null): string {
    return AppConfig.instance.getServerUrlByAppKey(appKey);
  }

  get privacy(): string {
    return inAppLanguage(AppConfig.instance.privacyUrl ?? `${defaultServerBaseUrl()}privacy/agreement_mobile_ysbh_wap.shtml`);
  }

  get userProtocol(): string {
    return inAppLanguage(AppConfig.instance.userProtocolUrl ?? `${defaultServerBaseUrl()}clause-detail?id=206`);
  }

  get cloudRecordUrl(): string {
    return AppConfig.instance.cloudRecordUrl ?? `${defaultServerBaseUrl()}recordInfo`;
  }

  /** The cloud-record list of the recording tab: the configured page, else the meeting server's own. */
  get recordPageUrl(): string {
    return AppConfig.instance.recordPageUrl ?? `${defaultServerBaseUrl()}cloud-record/`;
  }

  /**
   * The record page of one cloud recording: the cloud-record page with the room archive id, the
   * account's token and user uuid and the app key, every value encoded.
   */
  cloudRecordPageUrl(keys: { id: string; token: string | null; user: string | null; meetingAppKey: string | null }): string {
    const url = new URL(this.cloudRecordUrl, defaultServerBaseUrl());
    for (const [key, value] of Object.entries(keys)) url.searchParams.set(key, value ?? '');
    return url.toString();
  }

  /** The origins of the app's own web pages: only pages there may use the app's web-page bridge. */
  get webBridgeOrigins(): ReadonlySet<string> {
    const origins = new Set<string>();
    for (const address of [this.cloudRecordUrl, this.recordPageUrl, this.privacy, this.userProtocol]) {
      const origin = originOfUrl(address, defaultServerBaseUrl());
      if (origin != null) origins.add(origin);
    }
    return origins;
  }

  get deleteAccountWebServiceUrl(): string {
    return inAppLanguage(`${defaultServerBaseUrl()}invite/#/logout`);
  }

  /** The local server's help page on enterprise codes. */
  get corpCodeHelpUrl(): string {
    return inAppLanguage(`${defaultServerBaseUrl()}help/corp-code`);
  }

  get appRegistryDetailUrl(): string {
    return `${defaultServerBaseUrl()}app-registry/?app_lang=zh-cn#/Integrated/index`;
  }
}

/** The app's single `Servers`. */
export const servers = (): Servers => Servers.instance;
