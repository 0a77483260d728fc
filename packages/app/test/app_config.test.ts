// The one start-up and the configuration: the file's edge cases through a fake asset, the
// private address, the server table and the printed form.
import { SharedPreferences } from 'corvane_platform';
import { CoreRepository, HttpProxySetting, KitLocale, Locale, QVMeetingLanguage } from 'corvane_meeting_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../src/application';
import { getAppLocalizations, MeetingAppLocalizations } from '../src/language/localizations';
import { AppConfig, defaultServerBaseUrl, kTrialAppKey, Servers } from '../src/service/config/app_config';
import { QVAppConfig } from '../src/service/config/app_config_model';
import { startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';

let env: AppTestEnv;
beforeEach(() => {
  env = startAppTestEnv();
});
afterEach(() => env.close());

/**
 * Swaps the static loader, so a test must call this before `loadConfig()`. Passing null plays the
 * part of a file that is not there, as the 'no file' row does.
 */
const withAsset = (text: string | null) => {
  AppConfig.assetLoader = async () => text;
};

describe('the configuration file', () => {
  // Columns are the row's name, the file's text, the fields to compare and the kind of log
  // expected. An empty object as the third column asks for the full check of the defaults further
  // down; null as the last one means that nothing may be logged.
  it.each([
    ['an empty file', '', {}, 'info'],
    ['no file', null, {}, 'info'],
    ['not JSON', '{appkey', {}, 'error'],
    ['not an object', '[1]', {}, 'error'],
    ['a text key of another type', '{"appkey": 5}', {}, 'error'],
    ['a flag of another type', '{"module": {"appUpgrade": {"enable": "yes"}}}', {}, 'error'],
    ['"ios" without a text "apnsCerName"', '{"mixPushConfig": {"ios": {}}}', {}, 'error'],
    ['"meeting" without "serverUrl"', '{"meeting": {"cloudRecordUrl": "https://r/"}}', { serverUrl: null, cloudRecordUrl: 'https://r/' }, null],
    ['an empty corporation code', '{"corpCode": ""}', { isPrivateEnv: false }, null],
    ['a corporation code', '{"corpCode": "acme"}', { isPrivateEnv: true }, null],
    ['upgrades off', '{"module": {"appUpgrade": {"enable": false}}}', { isSelfUpgradeEnabled: false }, null],
    ['upgrades not named', '{"module": {}}', { isSelfUpgradeEnabled: true }, null],
    ['android push null', '{"mixPushConfig": {"android": null, "ios": {"apnsCerName": "cer"}}}', { apnsCerName: 'cer', autoSelect: false }, null],
  ])('%s', async (_name, text, expected, logged) => {
    withAsset(text);
    const config = AppConfig.instance;
    // `loadConfig` only hands back the parsed object; `apply` has to follow, because the fields
    // read below are those of the `AppConfig` singleton. A broken text must not make either call
    // throw, since a rejection here would fail the row.
    config.apply(await config.loadConfig());
    const seen: Record<string, unknown> = {
      serverUrl: config.serverUrl,
      cloudRecordUrl: config.cloudRecordUrl,
      isPrivateEnv: config.isPrivateEnv,
      isSelfUpgradeEnabled: config.isSelfUpgradeEnabled,
      apnsCerName: config.apnsCerName,
      autoSelect: config.mixPushConfig.autoSelectPushType,
    };
    // Just the fields named in the row are compared. The '"meeting" without "serverUrl"' row names
    // `serverUrl: null` as well, so a missing address has to come out as null and not as
    // undefined.
    for (const [key, value] of Object.entries(expected)) expect(seen[key]).toBe(value);
    // For these rows the loop above ran zero times, so without this block they would check nothing
    // but the log.
    if (Object.keys(expected).length === 0) {
      // The empty configuration: no corporation, the default server, upgrades on, "meetingPush".
      expect([config.appKey, config.isPrivateEnv, config.isSelfUpgradeEnabled, config.apnsCerName]).toEqual([null, false, true, 'meetingPush']);
    }
    const lines = env.lines('AppConfig');
    // Comparing the whole list also fixes the count: exactly one line for a missing or empty file,
    // and it is not reported as an error.
    if (logged === 'info') expect(lines).toEqual(['`useAssetServerConfig` is true, but `vexo_server.config` asset file is not exists or empty']);
    else if (logged === 'error') expect(lines.map((line) => line.split(':')[0])).toEqual(['parse server config error']);
    else expect(lines).toEqual([]);
  });

  it('keeps the text as loaded for the kit, and prints the app key masked', async () => {
    const text = '{"appkey": "5fa48e46fef2d3b873079a211b0bea3b", "corpCode": "acme", "meeting": {"serverUrl": "https://m.example/"}}';
    withAsset(text);
    const loaded = await AppConfig.instance.loadConfig();
    // `toBe` on the text asks for the same characters, spaces included; a string rebuilt with
    // `JSON.stringify` would lose the blanks after the colons and fail.
    expect(AppConfig.instance.serverConfigJsonString).toBe(text);
    // The mask keeps the first four and the last four characters: the key has 32, so 32 - 8 = 24
    // stars stand between them. The corporation code and the server address print in full.
    expect(String(loaded)).toBe(`QVAppConfig{appKey: 5f1c${'*'.repeat(24)}6a8b, corpCode: acme, serverUrl: https://m.example/}`);
    expect(String(loaded)).not.toContain('5f1c8e0b7a2d4c6e9b3a1f0d2c4e6a8b');
  });

  it('reads the private address instead of the asset, after the device is online', async () => {
    // The stored address has to be in the preferences before `loadConfig` runs, since its presence
    // decides which of the sources below is asked.
    await (await SharedPreferences.getInstance()).setString('privateServerConfigUrl', 'https://private.example/config');
    const order: string[] = [];
    // All three fakes write into the same `order` list, which is what makes their sequence
    // visible. `void` drops the number that `push` returns, so the promise resolves to undefined.
    AppConfig.awaitUntilConnected = async () => void order.push('online');
    AppConfig.privateConfigFetcher = async (url) => (order.push(`fetch ${url}`), '{"appkey": "private-key"}');
    AppConfig.assetLoader = async () => (order.push('asset'), null);
    const loaded = await AppConfig.instance.loadConfig();
    // The list proves two things: the fetch waits for the connection, and the asset loader was not
    // called, as 'asset' is missing from it.
    expect(order).toEqual(['online', 'fetch https://private.example/config']);
    expect(loaded.appkey).toBe('private-key');
  });
});

describe('the servers', () => {
  // The first row is the one that shows precedence: with the trial key the configured address is
  // passed over and the default wins, while any other key takes the configured address when there
  // is one.
  it.each([
    ['the trial key, even with a configured server', kTrialAppKey, 'https://m.example/', defaultServerBaseUrl()],
    ['another key with a configured server', 'other', 'https://m.example/', 'https://m.example/'],
    ['neither', 'other', null, defaultServerBaseUrl()],
  ])('%s', (_name, appKey, serverUrl, expected) => {
    AppConfig.instance.serverUrl = serverUrl;
    expect(Servers.instance.getBaseUrlByAppKey(appKey)).toBe(expected);
  });

  it('without a configured address points at the local server', () => {
    expect(defaultServerBaseUrl()).toBe('http://127.0.0.1:8080/');
    // The language is left open as lowercase letters, because this test chooses none; the rest of
    // the address, with its dots and question mark escaped, must match from start to end.
    expect(Servers.instance.privacy).toMatch(/^http:\/\/127\.0\.0\.1:8080\/privacy\/agreement_mobile_ysbh_wap\.shtml\?lang=[a-z]+$/);
    expect(new QVAppConfig().toString()).toBe('QVAppConfig{appKey: null, corpCode: null, serverUrl: null}');
  });

  // A language is added to the query only when the address has none: `?v=2#top` becomes
  // `?v=2&lang=ja#top`, with the new key ahead of the fragment, while `?lang=zh` stays although
  // the app is set to Japanese. With null configured, the built-in page is used.
  it.each([
    ['the built-in agreement', null, 'http://127.0.0.1:8080/clause-detail?id=206&lang=ja'],
    ['a configured address with a fragment', 'https://m.example/terms?v=2#top', 'https://m.example/terms?v=2&lang=ja#top'],
    ['a configured address that names its language', 'https://m.example/terms?lang=zh', 'https://m.example/terms?lang=zh'],
    ['an empty address', '', ''],
  ])('asks for the documents in the app\'s language: %s', (_name, configured, expected) => {
    CoreRepository.resetForTests();
    try {
      // The language must be chosen before the addresses are read, as the expected ones carry
      // `lang=ja`.
      KitLocale.instance.choose(QVMeetingLanguage.japanese);
      AppConfig.instance.userProtocolUrl = configured;
      expect(Servers.instance.userProtocol).toBe(expected);
      // The deletion page's own keys follow in its fragment; the language goes in the address's query.
      expect(Servers.instance.deleteAccountWebServiceUrl).toBe('http://127.0.0.1:8080/invite/?lang=ja#/logout');
      expect(Servers.instance.corpCodeHelpUrl).toBe('http://127.0.0.1:8080/help/corp-code?lang=ja');
    } finally {
      CoreRepository.resetForTests();
    }
  });
});

describe('Application.ensureInitialized', () => {
  it('runs once for two calls, completes although a step fails, and hands the proxy to the kit', async () => {
    await (await SharedPreferences.getInstance()).setString('httpProxyUri', '10.0.0.1:8888');
    await (await SharedPreferences.getInstance()).setBool('meetingDebug', true);
    let loads = 0;
    // The comma expression counts the call and then returns the text, so `loads` tells how often
    // start-up really read the configuration.
    AppConfig.assetLoader = async () => (loads++, '{"appkey": "k"}');
    // The device id step fails here (no native room kit answers): start-up still completes.
    const [first, second] = await Promise.all([Application.ensureInitialized(), Application.ensureInitialized()]);
    // Both calls began before either had finished. One load for two results of true means that the
    // second call joined the first run.
    expect([first, second, loads]).toEqual([true, true, 1]);
    expect(HttpProxySetting.httpProxyUri).toBe('10.0.0.1:8888');
    expect(AppConfig.instance.isDebugMode).toBe(true);
    expect(AppConfig.instance.versionName).toBe('0.1.0');
    // The whole list is compared, so these two lines are all that start-up prints, in this order.
    // A key of one character appears unmasked, unlike the long key in the test above.
    expect(env.printed).toEqual(['init: config=QVAppConfig{appKey: k, corpCode: null, serverUrl: null}', 'App initialized: vName=0.1.0, vCode=1, flavor=common']);
    // The proxy is a static field that outlives the test, so it is put back to null for the ones
    // that follow.
    HttpProxySetting.httpProxyUri = null;
  });

  it('has the texts of the platform\'s language and of the stored one before it completes', async () => {
    AppConfig.assetLoader = async () => '{"appkey": "k"}';
    CoreRepository.resetForTests();
    CoreRepository.platformLocale = () => new Locale('zh', 'TW');
    try {
      await (await SharedPreferences.getInstance()).setString('languageCode', 'ja');
      // Neither table may be there beforehand; otherwise the lookups after start-up would prove
      // nothing about what start-up loaded.
      expect(['ja', 'zh'].map((language) => MeetingAppLocalizations.hasTable(language))).toEqual([false, false]);
      expect(await Application.ensureInitialized()).toBe(true);
      // The two names differ in their characters, so each shows which table answered. The
      // platform's locale is `zh` with `TW`, yet the lookup by the bare language finds its table.
      expect(['ja', 'zh'].map((language) => MeetingAppLocalizations.lookup(new Locale(language)).appName)).toEqual(['瀾岫会議', '澜岫会议']);
    } finally {
      CoreRepository.resetForTests();
    }
  });

  it.each([
    ['a stored language is the first page\'s', 'ja', 'ja', '瀾岫会議'],
    ['without one, the platform\'s language is', null, 'zh', '澜岫会议'],
  ])('%s before the kit has loaded', async (_name, stored, languageCode, appName) => {
    AppConfig.assetLoader = async () => '{"appkey": "k"}';
    CoreRepository.resetForTests();
    CoreRepository.platformLocale = () => new Locale('zh', 'CN');
    try {
      // The row with null writes no preference at all, which is how a device looks before a
      // language was ever picked.
      if (stored != null) await (await SharedPreferences.getInstance()).setString('languageCode', stored);
      expect(await Application.ensureInitialized()).toBe(true);
      // The locale and a text are checked together, so the language the kit reports and the one
      // the pages are drawn in cannot drift apart.
      expect([KitLocale.instance.localeListenable.value.languageCode, getAppLocalizations().appName]).toEqual([languageCode, appName]);
    } finally {
      CoreRepository.resetForTests();
    }
  });

  it('completes with false when applying the configuration throws, instead of staying pending', async () => {
    AppConfig.assetLoader = async () => '{"appkey": "k"}';
    // Only `apply` is replaced, so loading succeeds and the failure comes from the step after it.
    const apply = vi.spyOn(AppConfig.instance, 'apply').mockImplementation(() => {
      throw new Error('broken configuration');
    });
    try {
      expect(await Application.ensureInitialized()).toBe(false);
    } finally {
      // The spy sits on the shared singleton; left in place, it would make `apply` throw for
      // whoever calls it next.
      apply.mockRestore();
    }
  });
});
