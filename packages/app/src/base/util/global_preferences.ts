// The app's device-wide settings and small state: one key per entry, each written with one type.
import { Completer } from 'corvane_common';
import { Preferences } from './sp_util';

/**
 * The strings are the names under which values sit in the device's store, so changing one leaves
 * what was stored under the old name unread. One map takes two entries, `_keys` and `_values`,
 * because the store layer writes string lists but no maps.
 */
export const GlobalPreferenceKeys = Object.freeze({
  loginInfo: 'loginInfo',
  privacyDialogShowed: 'privacyDialogShowed',
  languageCode: 'languageCode',
  corpCode: 'corpCode',
  enableCaptionsOnJoin: 'enableCaptionsOnJoin',
  virtualBackgroundResMd5: 'virtualBackgroundResMd5',
  meetingEvaluation: 'meetingEvaluation',
  clientUpdateInfo: 'clientUpdateInfo',
  meetingDebug: 'meetingDebug',
  qvrtcLogLevel: 'qvrtcLogLevel',
  enableCloudProxy: 'enableCloudProxy',
  privateServerConfigUrl: 'privateServerConfigUrl',
  httpProxyUri: 'httpProxyUri',
  customCaptionTranslation: 'customCaptionTranslation',
  captionTranslationSrcLanguages: 'captionTranslationSrcLanguages',
  captionTranslationDstLanguages: 'captionTranslationDstLanguages',
  captionTranslationLanguageMapKeys: 'captionTranslationLanguageMap_keys',
  captionTranslationLanguageMapValues: 'captionTranslationLanguageMap_values',
});

const K = GlobalPreferenceKeys;

/**
 * Holds no copy of any setting: each getter and setter goes through the typed helpers of
 * `Preferences`, which wait for the one shared store handle. The only state kept here is
 * `privacyAgreed`.
 */
export class GlobalPreferences extends Preferences {
  private static _instance: GlobalPreferences | null = null;
  /** Completes once the user has agreed to the privacy terms (at most once per process). */
  readonly privacyAgreed = new Completer<void>();

  static get instance(): GlobalPreferences {
    // Callers must share this one instance, because those waiting for the privacy terms and the
    // call that records the agreement meet in its `privacyAgreed`.
    return (GlobalPreferences._instance ??= new GlobalPreferences());
  }

  static override resetForTests(): void {
    // Dropping the instance also drops its completer, so the next access starts with the terms not
    // yet agreed; the base call then lets go of the store handle. An instance obtained earlier
    // keeps its old completer.
    GlobalPreferences._instance = null;
    Preferences.resetForTests();
  }

  get loginInfo(): Promise<string | null> {
    return this.getSp(K.loginInfo);
  }

  setLoginInfo(text: string): Promise<boolean> {
    return this.setSp(K.loginInfo, text);
  }

  get hasPrivacyDialogShowed(): Promise<boolean> {
    // A flag that was never stored counts as false, so callers needn't handle null.
    return this.getBoolSp(K.privacyDialogShowed).then((value) => value ?? false);
  }

  setPrivacyDialogShowed(): Promise<boolean> {
    // Completed before the write starts, so waiters go on without waiting for the store. The check
    // lets this be called again: the flag is rewritten, the completer left alone.
    if (!this.privacyAgreed.isCompleted) this.privacyAgreed.complete();
    return this.setBoolSp(K.privacyDialogShowed, true);
  }

  /** Completes once the privacy terms are agreed: now, when the stored flag is set, or later. */
  ensurePrivacyAgree(): Promise<void> {
    if (!this.privacyAgreed.isCompleted) {
      // The read isn't awaited; the caller gets the future at once. If the flag is unset, nothing
      // completes here and the future stays pending until `setPrivacyDialogShowed` runs.
      void this.hasPrivacyDialogShowed.then((shown) => {
        // Tested again because the completer may have completed during the read: two early calls
        // each start a read, the first to finish completes it and the second must do nothing.
        if (shown && !this.privacyAgreed.isCompleted) this.privacyAgreed.complete();
      });
    }
    return this.privacyAgreed.future;
  }

  get getLanguageCode(): Promise<string | null> {
    return this.getSp(K.languageCode);
  }

  setLanguageCode(code: string): Promise<boolean> {
    return this.setSp(K.languageCode, code);
  }

  get savedCorpCode(): Promise<string | null> {
    return this.getSp(K.corpCode);
  }

  /** Stores the code; an absent code removes the key. */
  saveCorpCode(code: string | null | undefined): Promise<boolean> {
    // Both null and undefined remove the key, whereas an empty string is stored as a value.
    return code != null ? this.setSp(K.corpCode, code) : this.remove(K.corpCode);
  }

  isEnableCaptionsOnJoin(): Promise<boolean> {
    return this.getBoolSp(K.enableCaptionsOnJoin).then((value) => value ?? false);
  }

  setEnableCaptionsOnJoin(value: boolean): Promise<boolean> {
    return this.setBoolSp(K.enableCaptionsOnJoin, value);
  }

  get getVirtualBackgroundResMd5(): Promise<string | null> {
    return this.getSp(K.virtualBackgroundResMd5);
  }

  setVirtualBackgroundResMd5(md5: string): Promise<boolean> {
    return this.setSp(K.virtualBackgroundResMd5, md5);
  }

  get meetingEvaluation(): Promise<string | null> {
    return this.getSp(K.meetingEvaluation);
  }

  setMeetingEvaluation(text: string): Promise<boolean> {
    return this.setSp(K.meetingEvaluation, text);
  }

  get meetingDebug(): Promise<boolean | null> {
    // Null is passed on, unlike in `isEnableCaptionsOnJoin`, so a caller can tell "never set" from
    // false.
    return this.getBoolSp(K.meetingDebug);
  }

  setMeetingDebug(value: boolean): Promise<boolean> {
    return this.setBoolSp(K.meetingDebug, value);
  }

  get qvrtcLogLevel(): Promise<string | null> {
    return this.getSp(K.qvrtcLogLevel);
  }

  setQvrtcLogLevel(level: string): Promise<boolean> {
    return this.setSp(K.qvrtcLogLevel, level);
  }

  /** Absent when never set. */
  get isCloudProxyEnabled(): Promise<boolean | null> {
    return this.getBoolSp(K.enableCloudProxy);
  }

  enableCloudProxy(value: boolean): Promise<boolean> {
    return this.setBoolSp(K.enableCloudProxy, value);
  }

  get getPrivateServerConfigUrl(): Promise<string | null> {
    return this.getSp(K.privateServerConfigUrl);
  }

  setPrivateServerConfigUrl(url: string): Promise<boolean> {
    return this.setSp(K.privateServerConfigUrl, url);
  }

  get getHttpProxyUri(): Promise<string | null> {
    return this.getSp(K.httpProxyUri);
  }

  setHttpProxyUri(uri: string): Promise<boolean> {
    return this.setSp(K.httpProxyUri, uri);
  }

  get isCustomCaptionTranslationEnabled(): Promise<boolean> {
    return this.getBoolSp(K.customCaptionTranslation).then((value) => value ?? false);
  }

  enableCustomCaptionTranslation(value: boolean): Promise<boolean> {
    return this.setBoolSp(K.customCaptionTranslation, value);
  }

  getCaptionTranslationSrcLanguages(): Promise<string[] | null> {
    return this.getStringList(K.captionTranslationSrcLanguages);
  }

  setCaptionTranslationSrcLanguages(list: string[]): Promise<boolean> {
    return this.setStringList(K.captionTranslationSrcLanguages, list);
  }

  getCaptionTranslationDstLanguages(): Promise<string[] | null> {
    return this.getStringList(K.captionTranslationDstLanguages);
  }

  setCaptionTranslationDstLanguages(list: string[]): Promise<boolean> {
    return this.setStringList(K.captionTranslationDstLanguages, list);
  }

  /** The keys and then the values, in the map's order. */
  async setCaptionTranslationLanguageMap(map: ReadonlyMap<string, string>): Promise<boolean> {
    // `keys()` and `values()` run in the same insertion order, so a position names one pair:
    // en→fr, de→es is stored as [en, de] and [fr, es].
    const keys = await this.setStringList(K.captionTranslationLanguageMapKeys, [...map.keys()]);
    // Runs even when the first write returned false; the result is true only if both succeeded.
    const values = await this.setStringList(K.captionTranslationLanguageMapValues, [...map.values()]);
    return keys && values;
  }

  /** Both lists paired by position; absent unless both are there and equally long. */
  async getCaptionTranslationLanguageMap(): Promise<Map<string, string> | null> {
    const keys = await this.getStringList(K.captionTranslationLanguageMapKeys);
    const values = await this.getStringList(K.captionTranslationLanguageMapValues);
    // Unequal lengths, such as 3 keys with 2 values, can't be paired and give null. Two empty
    // lists pass and give an empty map.
    if (keys == null || values == null || keys.length !== values.length) return null;
    // The equal lengths checked above are what make `values[i]!` hold for each key.
    return new Map(keys.map((key, i) => [key, values[i]!]));
  }
}
