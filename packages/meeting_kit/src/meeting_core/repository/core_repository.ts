// The kit's core state: the initialisation road, the configuration and corporate information it
// found, the kit's locale and theme, and the request headers that depend on them.
import { kCaughtErrorCode, QVResult, ValueNotifier, type ValueListenable } from 'corvane_common';
import { MethodChannel } from 'corvane_platform';
import { FRAMEWORK_NAME, QVRoomKitOptions } from 'corvane_roomkit_interface';
import { QVMixPushConfig } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import type { QVMeetingCorpInfo } from '../model/corp_info';
import { _MeetingKitServerConfig } from '../model/kit_server_config';
import type { QVMeetingKitConfig } from '../model/meeting_kit_config';
import { QVMeetingThemeType, type Locale, type QVMeetingLanguage } from '../model/meeting_language';
import { ServersConfig } from '../model/servers_config';
import { HighAvailableHttpConvertion } from '../remote/http/high_available_api';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { HttpHeaderRegistry, type HttpHeaders } from '../remote/http/http_header_registry';
import { _GetAppInfoApi } from '../remote/http/requests/account_requests';
import { JsonRead } from '../utils/json_read';
import { MeetingKitAPILoggerMixin } from '../utils/meeting_kit_api_logger_mixin';
import { kMeetingKitVersion } from '../utils/meeting_kit_version';
import { canonicalLanguageCode, KitLocale } from '../../meeting_localization/kit_locale';
import { loadTextTables } from '../../meeting_localization/text_tables';
import { HighAvailableRepository } from './high_available_repository';
import { _LogService } from './log_service';
import { SDKConfig } from './sdk_config';
import { ServiceRepository } from './service_repository';
import { SettingsRepository } from './settings_repository';

export const kInitializeKeyRequiredMsg = 'AppKey or corpCode or corpEmail is required';
export const kServerConfigAssetName = 'vexo_server.config';
/** The header under which the version of this client room kit is sent. */
export const kClientRoomKitVersionHeader = 'clientRoomKitVer';

/**
 * The keys of an initialisation that has not finished. They are kept apart from `config`, which
 * changes only once the room kit has accepted the new configuration; `initingAppKey` compares the
 * two.
 */
class _InitingInfo {
  constructor(
    readonly appKey: string | null,
    readonly corpCode: string | null,
    readonly corpEmail: string | null,
  ) {}
}

export { canonicalLanguageCode, kitLocaleOf } from '../../meeting_localization/kit_locale';

/** The host app's "vexo_server.config" asset, asked of the meeting plugin's asset service. */
async function loadServerConfigAsset(): Promise<string | null> {
  // A null answer is not an error here: `_initializeImpl` treats it like an empty text and logs
  // it.
  return new MethodChannel('meeting_plugin').invokeMethod<string>('loadAssetAsString', {
    module: 'QVAssetService',
    fileName: kServerConfigAssetName,
  });
}

/**
 * Anything can be thrown, so a value that is not an `Error`, or has no stack, adds an empty text
 * to the log line.
 */
const stackOf = (error: unknown): string => (error instanceof Error && error.stack ? error.stack : '');

/**
 * One shared instance holds what a successful `initialize` found and hands locale work to
 * `KitLocale`. Its header providers read this state when they are called, so state changes need no
 * new registration.
 */
export class CoreRepository extends MeetingKitAPILoggerMixin(Object) {
  readonly logTag = 'CoreRepository';
  override get componentTag(): string {
    return '[KIT]';
  }

  private static _instance: CoreRepository | null = null;
  /** The platform's current locale (the kit locale's); tests may replace it. */
  static get platformLocale(): () => Locale {
    return KitLocale.platformLocale;
  }
  static set platformLocale(platformLocale: () => Locale) {
    KitLocale.platformLocale = platformLocale;
  }
  /** Reads the private server configuration asset; tests may replace it. */
  static assetLoader: () => Promise<string | null> = loadServerConfigAsset;

  readonly roomKit: QVRoomKit;
  /**
   * Set only after the room kit initialised successfully, so a failed attempt leaves the previous
   * configuration current.
   */
  config: QVMeetingKitConfig | null = null;
  /**
   * Null when the configuration brought its own app key, because the corporate lookup is then
   * skipped.
   */
  appInfo: QVMeetingCorpInfo | null = null;
  /**
   * Null until the theme is first read or switched; whichever comes first decides whether the
   * stored theme is loaded.
   */
  private _theme: ValueNotifier<QVMeetingThemeType> | null = null;
  versionHeaders: Record<string, string> | null = null;
  feedbackUploadUrl: string | null = null;
  /**
   * Null means the server configuration said nothing, which `FeedbackHooks.isEnabled` takes as on.
   */
  feedbackEnabled: boolean | null = null;
  initingInfo: _InitingInfo | null = null;

  private constructor() {
    super();
    this.roomKit = QVRoomKit.instance;
    void _LogService.instance.init();
    // The app key and locale are read inside the provider, not captured here: at this point no
    // configuration exists yet, and the language can still change.
    HttpHeaderRegistry.instance.register(() => {
      const headers: HttpHeaders = {};
      const appKey = this.currentAppKey;
      if (appKey != null) headers.AppKey = appKey;
      const tag = this.localeListenable.value.toLanguageTag();
      // "und" is the language tag for an undetermined language, so it is left out instead of being
      // sent as a preference.
      if (tag !== 'und') headers['Accept-Language'] = tag;
      return headers;
    });
    // The device id arrives later, so its header is registered only once known. A failed read
    // leaves the header out and does not disturb the construction.
    void this.roomKit.deviceId.then(
      (deviceId) => HttpHeaderRegistry.instance.register(() => ({ deviceId })),
      () => undefined,
    );
    // The kit's locale follows the platform's language changes from here on.
    void KitLocale.instance;
  }

  static get instance(): CoreRepository {
    // The field is assigned after the constructor returns. Code that the constructor runs
    // synchronously must not ask for `instance`, or it would build a second one.
    return (CoreRepository._instance ??= new CoreRepository());
  }

  static resetForTests(): void {
    CoreRepository._instance = null;
    KitLocale.resetForTests();
    CoreRepository.assetLoader = loadServerConfigAsset;
  }

  /** The configuration's app key, else the one the corporate lookup found. */
  get currentAppKey(): string | null {
    return this.config?.appKey ?? this.appInfo?.appKey ?? null;
  }

  /** The app key of the initialisation under way, as the domain lookup needs it. */
  get initingAppKey(): string | null {
    const initing = this.initingInfo;
    if (initing == null) return null;
    // When the same corporate code is initialised again, the key found last time serves before the
    // new lookup ends. With "acme" resolved to "k1" earlier, a second run for "acme" yields "k1";
    // the first run yields null, since `appInfo` is still empty.
    if (initing.corpCode != null && initing.corpCode === this.config?.corpCode && this.appInfo != null) return this.appInfo.appKey;
    if (initing.corpEmail != null && initing.corpEmail === this.config?.corpEmail && this.appInfo != null) return this.appInfo.appKey;
    return initing.appKey;
  }

  /** The language chosen for the kit. */
  get language(): ValueNotifier<QVMeetingLanguage> {
    return KitLocale.instance.language;
  }

  get localeListenable(): ValueListenable<Locale> {
    return KitLocale.instance.localeListenable;
  }

  /** Starts as the system theme and then takes the stored one. */
  get themeListenable(): ValueListenable<QVMeetingThemeType> {
    // The first read returns the system theme at once and starts loading the stored one; listeners
    // learn of it through the notifier. If loading fails, the system theme stays.
    if (this._theme == null) {
      const theme = new ValueNotifier(QVMeetingThemeType.system);
      this._theme = theme;
      SettingsRepository.instance.getThemeMode().then(
        (stored) => (theme.value = stored),
        (error: unknown) => console.debug(`Failed to load theme from settings: ${error}`),
      );
    }
    return this._theme;
  }

  /** The system's locales changed (see `KitLocale.didChangeLocales`). */
  didChangeLocales(): void {
    KitLocale.instance.didChangeLocales();
  }

  /** Loads the text tables of the kit's current locale (the start-up waits for them before the first page). */
  loadLocaleTexts(): Promise<void> {
    return KitLocale.instance.loadLocaleTexts();
  }

  /** Switches once the language's text tables are there; one that cannot be loaded fails the switch. */
  async switchLanguage(language: QVMeetingLanguage): Promise<QVResult> {
    // Only computes which tables the language needs; the kit's locale is not changed until
    // `choose` below.
    const texts = canonicalLanguageCode(KitLocale.instance.localeFor(language));
    try {
      // Loading comes before the room kit's switch, so missing texts end the call while both the
      // room kit and the kit still use the old language.
      await loadTextTables(texts);
    } catch (error) {
      return new QVResult({ code: kCaughtErrorCode, msg: `Failed to load the texts of "${texts}": ${error}` });
    }
    const result = await this.roomKit.switchLanguage(language.roomLang);
    // The kit follows only when the room kit has switched, which keeps the two in one language.
    if (result.isSuccess()) KitLocale.instance.choose(language);
    return result;
  }

  switchTheme(theme: QVMeetingThemeType): void {
    // A notifier created here already holds the chosen theme, and `themeListenable` then finds it
    // and does not load the stored one.
    if (this._theme == null) this._theme = new ValueNotifier(theme);
    else this._theme.value = theme;
  }

  /** With the system theme, the platform's brightness decides. */
  isDarkMode(context: { readonly platformBrightness?: 'light' | 'dark' } = {}): boolean {
    const theme = this.themeListenable.value;
    if (theme !== QVMeetingThemeType.system) return theme === QVMeetingThemeType.dark;
    if (context.platformBrightness != null) return context.platformBrightness === 'dark';
    // The last resort when the caller gives no brightness: the browser's media query, or light
    // where `matchMedia` does not exist.
    const media = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
    return media?.('(prefers-color-scheme: dark)').matches ?? false;
  }

  /**
   * Errors thrown on the way become a result with code -1, so callers must check the result
   * instead of catching.
   */
  async initialize(config: QVMeetingKitConfig): Promise<QVResult<QVMeetingCorpInfo | null>> {
    const initing = new _InitingInfo(config.appKey, config.corpCode, config.corpEmail);
    // Stored before the first await, so that a domain lookup made during the initialisation can
    // already read `initingAppKey`.
    this.initingInfo = initing;
    try {
      const result = await this._initializeImpl(config);
      // Started while `initingInfo` is still set and not waited for; a rejected lookup does not
      // turn the finished initialisation into a failure.
      if (result.isSuccess()) void HighAvailableRepository.instance.getAvailableDomain().catch(() => undefined);
      return result;
    } catch (error) {
      this.commonLogger.e(`initialize error: ${error}\n${stackOf(error)}`);
      return new QVResult<QVMeetingCorpInfo | null>({ code: -1, msg: String(error) });
    } finally {
      // Overlapping initialisations share the one slot: the first to end clears it.
      this.initingInfo = null;
    }
  }

  private async _initializeImpl(config: QVMeetingKitConfig): Promise<QVResult<QVMeetingCorpInfo | null>> {
    // The constructor started the log service without waiting; here it must be ready before the
    // first API log.
    await _LogService.instance.init();
    this.apiLog('initialize', `config=${config}`);
    // Only null counts as missing; an empty text passes this check.
    if (config.appKey == null && config.corpCode == null && config.corpEmail == null) {
      return new QVResult({ code: -5, msg: kInitializeKeyRequiredMsg });
    }
    const extras = config.extras;
    let serverUrl = config.serverUrl;
    const highAvailable = HighAvailableRepository.instance;
    // Clears the server left by an earlier initialisation, which would otherwise outlive a
    // configuration that sets none.
    highAvailable.setCustomLbsServer(null);
    let assetConfig: _MeetingKitServerConfig | null = null;
    if (config.useAssetServerConfig) {
      try {
        const given = extras.serverConfigJsonString;
        // The text is used up here, so it reaches neither the room kit's extras nor the service
        // repository, which get this same object further down.
        delete extras.serverConfigJsonString;
        if (given != null && typeof given !== 'string') throw new TypeError('"serverConfigJsonString" must be a text');
        // A configuration passed in the extras wins over the asset. An empty one also wins: `??`
        // passes over null only, so the asset is then not read.
        const text = given ?? (await CoreRepository.assetLoader());
        if (text == null || text === '') {
          this.commonLogger.e(
            `configJsonString is empty, please check your asset file \`${kServerConfigAssetName}\`: useAssetServerConfig=true`,
          );
        } else {
          assetConfig = _MeetingKitServerConfig.fromJson(JsonRead.map(JSON.parse(text), 'serverConfig'));
          this.feedbackUploadUrl = assetConfig.meeting.feedbackUploadUrl;
          this.feedbackEnabled = assetConfig.module?.feedback?.enable ?? null;
        }
        // With the asset in use, its server replaces the one in `config`, even when it names none.
        // The value is then null and `extras.serverUrl` decides below.
        serverUrl = assetConfig?.meeting.serverUrl ?? null;
        highAvailable.setCustomLbsServer(assetConfig?.serverConfig.roomkit?.lbsServer ?? '');
      } catch (error) {
        // Nothing was read: the config's server stays and the custom LBS server stays absent.
        this.commonLogger.e(`parse server config error: ${error}\n${stackOf(error)}`);
        // A step after the parse may have thrown with `assetConfig` already set; clearing it keeps
        // that configuration out of the room kit's options.
        assetConfig = null;
        serverUrl = config.serverUrl;
      }
    }
    if (serverUrl == null) {
      const value = extras.serverUrl;
      delete extras.serverUrl;
      serverUrl = value == null ? null : String(value);
    }
    const servers = ServersConfig.instance;
    // Must precede the lookup, which takes its address from `servers`.
    servers.setDefaultServerUrl(serverUrl);

    let appKey = config.appKey;
    let corpInfo: QVMeetingCorpInfo | null = null;
    // A given app key wins over the corporate code and email: no request is made, and the result
    // carries null as its data.
    if (appKey == null) {
      const lookup = new _GetAppInfoApi(config.corpCode, config.corpEmail, servers.serverUrl ?? servers.defaultServerUrl);
      const found = await HttpApiHelper.execute(HighAvailableHttpConvertion.highAvailable(lookup));
      if (!found.isSuccess()) return new QVResult({ code: found.code, msg: found.msg, requestId: found.requestId, cost: found.cost });
      // A success without the corporate document cannot initialise anything.
      if (found.data == null) return new QVResult({ code: 501, msg: 'app info is missing', requestId: found.requestId, cost: found.cost });
      corpInfo = found.data;
      appKey = corpInfo.appKey;
    }

    // Set before the texts are gathered, so both the room kit and the service repository receive
    // it.
    extras.noHighAvailable = '1';
    const textExtras = new Map<string, string>();
    // The room kit takes text values only. From `{ a: '1', b: 2 }` it gets `a` and
    // `noHighAvailable`, while the service repository still gets `b`.
    for (const [key, value] of Object.entries(extras)) if (typeof value === 'string') textExtras.set(key, value);
    const options = new QVRoomKitOptions({
      apnsCerName: config.apnsCerName,
      appKey,
      extras: textExtras,
      serverConfig: assetConfig?.serverConfig ?? null,
      serverUrl,
      mixPushConfig: QVMixPushConfig.fromJson(config.mixPushConfig.toJson()),
    });
    const initialized = await this.roomKit.initialize(options);
    if (!initialized.isSuccess()) {
      return new QVResult({ code: initialized.code, msg: initialized.msg, requestId: initialized.requestId, cost: initialized.cost });
    }
    // Both fields change together, and before the service repository starts, so `currentAppKey`
    // already gives the new key. A skipped lookup writes null over corporate information from an
    // earlier run.
    this.config = config;
    this.appInfo = corpInfo;
    await ServiceRepository.instance.initialize(appKey, extras);
    SDKConfig.global.updateAppKey(appKey);
    if (this.versionHeaders == null) this._registerVersionHeaders();
    return new QVResult({ code: initialized.code, msg: initialized.msg, data: corpInfo });
  }

  private _registerVersionHeaders(): void {
    // Not awaited, so the versions do not delay the initialisation. A failed read leaves
    // `versionHeaders` null, and the next successful initialisation tries again.
    void this.roomKit.sdkVersions.then(
      (versions) => {
        // Two initialisations can both start a read before either ends; the later one stops here,
        // so the headers are registered once.
        if (this.versionHeaders != null) return;
        const headers: Record<string, string> = {
          imVer: versions.imVer,
          rtcVer: versions.rtcVer,
          wbVer: versions.wbVer,
          roomKitVer: versions.roomKitVer,
          [kClientRoomKitVersionHeader]: versions.clientRoomKitVer,
          meetingVer: kMeetingKitVersion,
          framework: FRAMEWORK_NAME,
        };
        this.versionHeaders = headers;
        HttpHeaderRegistry.instance.register(() => headers);
      },
      () => undefined,
    );
  }
}
