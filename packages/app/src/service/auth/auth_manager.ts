// The app's single entry to signing in and out: it initialises the kit with the app's
// configuration, runs every sign-in through one procedure, keeps the last sign-in for the next
// start (its token sealed by the kit's secret box), and signs out.
import { isSuccessCode, QVResult } from 'corvane_common';
import {
  isJsonMap,
  LocalHistoryMeetingManager,
  type QVAccountInfo,
  type QVForegroundServiceConfig,
  type QVLoginInfo,
  type QVMeetingCorpInfo,
  QVMeetingKit,
  QVMeetingKitConfig,
  SDKConfig,
  SecretBoxes,
} from 'corvane_meeting_kit';
import { Application } from '../../application';
import { registerAppAccount } from '../../app_kit_view';
import { AppLogger } from '../../base/app_logger';
import { GlobalPreferences } from '../../base/util/global_preferences';
import { getAppLocalizations } from '../../language/localizations';
import { MeetingUtil } from '../../utils/meeting_util';
import { AppConfig, Servers } from '../config/app_config';
import { LoginTypeText, type LoginType } from '../config/login_type';
import { LoginInfo } from '../model/login_info';
import { UserPreferences } from '../util/user_preferences';
import { AuthState } from './auth_state';

/** The flag of a stored record whose token is sealed. */
const kTokenSealedKey = 'tokenSealed';

export type LoginFetch = () => Promise<QVResult<QVAccountInfo>>;

export class AuthManager extends AppLogger {
  private static _instance: AuthManager | null = null;
  readonly logTag = 'AuthManager';
  loginInfo: LoginInfo | null = null;

  private constructor(readonly kit: QVMeetingKit) {
    super();
  }

  static get instance(): AuthManager {
    return (AuthManager._instance ??= new AuthManager(QVMeetingKit.instance));
  }

  /** A manager over the given kit (tests pass a fake). */
  static resetForTests(kit?: QVMeetingKit): void {
    AuthManager._instance = kit == null ? null : new AuthManager(kit);
  }

  get accountInfo(): QVAccountInfo | null {
    return this.kit.getAccountService().getAccountInfo();
  }
  get accountId(): string | null {
    return this.accountInfo?.userUuid ?? null;
  }
  get nickName(): string | null {
    return this.accountInfo?.nickname ?? null;
  }
  get accountToken(): string | null {
    return this.accountInfo?.userToken ?? null;
  }
  get email(): string | null {
    return this.accountInfo?.email ?? null;
  }
  get phoneNumber(): string | null {
    return this.accountInfo?.phoneNumber ?? null;
  }
  get isLoggedIn(): boolean {
    return this.accountInfo != null;
  }

  async initialize({ appKey, corpCode, corpEmail }: { appKey?: string | null; corpCode?: string | null; corpEmail?: string | null } = {}): Promise<
    QVResult<QVMeetingCorpInfo | null>
  > {
    await Application.ensureInitialized();
    const texts = getAppLocalizations();
    const foregroundServiceConfig: QVForegroundServiceConfig = {
      contentTitle: texts.appName,
      contentText: texts.foregroundServiceText,
      ticker: texts.appName,
      channelId: 'corvane_meeting_channel',
      channelName: texts.appName,
      channelDesc: texts.appName,
      smallIcon: 0,
      launchActivityName: null,
    };
    const config = AppConfig.instance;
    const extras: Record<string, unknown> = {};
    if (config.isDebugMode) {
      extras.debugMode = 1;
      extras.rtcLogLevel = '4';
    }
    extras.serverConfigJsonString = config.serverConfigJsonString;
    return this.kit.initialize(
      new QVMeetingKitConfig({
        appName: texts.appName,
        appKey: appKey ?? null,
        corpCode: corpCode ?? null,
        corpEmail: corpEmail ?? null,
        serverUrl: Servers.instance.getBaseUrlByAppKey(appKey),
        iosBroadcastScheme: 'qvmeeting://',
        foregroundServiceConfig,
        useAssetServerConfig: config.isPrivateEnv,
        extras,
        apnsCerName: config.apnsCerName,
        mixPushConfig: config.mixPushConfig,
      }),
    );
  }

  async loginProcedure(
    loginType: LoginType,
    fetch: LoginFetch,
    appKey: string | null | undefined,
    { corpCode, corpEmail }: { corpCode?: string | null; corpEmail?: string | null } = {},
  ): Promise<QVResult<LoginInfo>> {
    const initialized = await this.initialize({ appKey, corpCode, corpEmail });
    this.logger.i(`MeetingSDK initialize result=${initialized}`);
    if (!initialized.isSuccess()) return new QVResult<LoginInfo>({ code: initialized.code, msg: initialized.msg });
    const key = appKey ?? initialized.data?.appKey ?? null;
    const fetched = await fetch();
    let result: QVResult<LoginInfo>;
    const account = fetched.data;
    if (fetched.isSuccess() && account != null && key != null && account.userUuid != null && account.userToken != null) {
      const info = new LoginInfo({
        appKey: key,
        corpCode: corpCode ?? null,
        userUuid: account.userUuid,
        userToken: account.userToken,
        loginType,
        initialPassword: account.isInitialPassword === true,
      });
      result = new QVResult<LoginInfo>({ code: fetched.code, msg: fetched.msg, data: info, requestId: fetched.requestId, cost: fetched.cost });
    } else if (fetched.isSuccess()) {
      result = new QVResult<LoginInfo>({ code: -1, msg: 'the sign-in gave no account' });
    } else {
      result = new QVResult<LoginInfo>({ code: fetched.code, msg: fetched.msg, requestId: fetched.requestId, cost: fetched.cost });
    }
    this.logger.i(`MeetingSDK login result=${result}`);
    if (result.isSuccess() && result.data != null) await this.loginResultSuccess(result.data);
    return result;
  }

  async loginResultSuccess(info: LoginInfo): Promise<void> {
    this.loginInfo = info;
    const json = info.toJson();
    json.userToken = await SecretBoxes.current.seal(info.userToken);
    json[kTokenSealedKey] = true;
    await GlobalPreferences.instance.setLoginInfo(JSON.stringify(json));
    void LocalHistoryMeetingManager.instance.ensureInit();
  }

  /** The stored record, or null when there is none or it cannot be read. */
  private async _loadLoginInfo(): Promise<LoginInfo | null> {
    const stored = await GlobalPreferences.instance.loginInfo;
    if (stored == null || stored === '') return null;
    try {
      const json: unknown = JSON.parse(stored);
      if (!isJsonMap(json)) throw new TypeError('not a JSON object');
      if (json[kTokenSealedKey] === true) {
        const opened = typeof json.userToken === 'string' ? await SecretBoxes.current.open(json.userToken) : null;
        if (opened == null) throw new Error('the stored token cannot be opened');
        json.userToken = opened;
      }
      return LoginInfo.fromJson(json);
    } catch (error) {
      this.logger.d(`LoginInfo.fromJson(jsonDecode(loginInfo) exception = ${error}`);
      return null;
    }
  }

  /** Signs in again with the stored record; true only for a code-0 sign-in. */
  async autoLogin(): Promise<boolean> {
    AuthState.instance.updateState(0);
    const info = await this._loadLoginInfo();
    let result: QVResult<LoginInfo>;
    if (info == null) {
      result = new QVResult<LoginInfo>({ code: -1 });
    } else {
      this.logger.i(`_autoLoginMeetingKit loginType = ${LoginTypeText(info.loginType)}`);
      result = await this.loginProcedure(info.loginType, () => this.kit.getAccountService().loginByToken(info.userUuid, info.userToken), info.appKey, {
        corpCode: info.corpCode,
      });
    }
    if (result.isSuccess()) AuthState.instance.updateState(2);
    return result.isSuccess();
  }

  private _passwordChanging = false;
  /** What announces an expiry that came while the password changed. */
  private _expiredDuringChange: (() => void) | null = null;

  /**
   * An expiry of the sign-in reported while `changePasswordAndSignOut` runs: the server ends every
   * sign-in of the account with a change, so the expiry is held, and announced (`announce`) only
   * when the change fails. False when no change runs: the caller announces it itself.
   */
  holdExpiryDuringPasswordChange(announce: () => void): boolean {
    if (!this._passwordChanging) return false;
    this._expiredDuringChange = announce;
    return true;
  }

  /** Changes the account's password and, once it has changed, signs out. */
  async changePasswordAndSignOut(account: string, newPassword: string, oldPassword: string): Promise<QVResult<QVLoginInfo>> {
    this._passwordChanging = true;
    let changed = false;
    try {
      const result = await this.kit.getAccountService().resetPassword(account, newPassword, oldPassword);
      changed = isSuccessCode(result.code);
      if (changed) await this.logout();
      return result;
    } finally {
      this._passwordChanging = false;
      const held = this._expiredDuringChange;
      this._expiredDuringChange = null;
      if (!changed) held?.();
    }
  }

  /** Starts the kit's sign-out and forgets the sign-in; the account's own entries are cleared for the account signed in. */
  logout(): Promise<QVResult> {
    const userUuid = this.accountId;
    const signedOut = this.kit.getAccountService().logout();
    void GlobalPreferences.instance.setLoginInfo('{}');
    this.loginInfo = null;
    void UserPreferences.instance.setMeetingInfo('', userUuid);
    MeetingUtil.setUnreadNotifyMessageListenable(0);
    return signedOut;
  }

  async tokenIllegal(errorTip: string): Promise<void> {
    await this.logout();
    AuthState.instance.updateState(4, { errorTip });
  }
}

// The app's HTTP client (apart from the kit side) carries the account from here on.
registerAppAccount({
  get accountToken() {
    return AuthManager.instance.accountToken;
  },
  get accountId() {
    return AuthManager.instance.accountId;
  },
  get appKey() {
    return AuthManager.instance.loginInfo?.appKey ?? null;
  },
  get kitAppKey() {
    return SDKConfig.global.appKey;
  },
  tokenIllegal: (errorTip) => void AuthManager.instance.tokenIllegal(errorTip),
});
