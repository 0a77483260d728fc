// The kit's account state: the one signed-in account, the sign-in pipeline every way of signing
// in goes through, and the watchers that end or refresh the signed-in state.
import { QVResult, textOf, isSuccessCode } from 'corvane_common';
import { QVAuthEvent } from 'corvane_roomkit_interface';
import type { QVCustomMessage, QVMessageChannelCallback } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import { VexoIntervalEvent } from 'vexo_base';
import { QVAccountInfo, sameAccount } from '../model/account_info';
import { QVMeetingEvent } from '../model/meeting_event';
import { HttpErrorRepository } from '../remote/http/http_error_repository';
import { HttpHeaderRegistry, type HttpHeaders } from '../remote/http/http_header_registry';
import { ConnectivityManager } from '../utils/connectivity_manager';
import { isJsonMap } from '../utils/json_read';
import { MeetingKitAPILoggerMixin } from '../utils/meeting_kit_api_logger_mixin';
import { IntervalEventExtension } from '../utils/result_extensions';
import { AuthRepository } from './auth_repository';
import { CoreRepository } from './core_repository';
import { HighAvailableRepository } from './high_available_repository';
import { _LoginInfo, _LoginInfoCache } from './login_cache';
import { MeetingCore } from './meeting_core';
import { ReportRepository } from './report_repository';
import { SDKConfig } from './sdk_config';
import { SignedInAccounts, type SignedInAccountSource } from './signed_in_account';

/** An account listener; every handler is optional. */
export interface QVAccountServiceListener {
  onKickOut?(): void;
  onAuthInfoExpired?(): void;
  onReconnected?(): void;
  onAccountInfoUpdated?(accountInfo: QVAccountInfo | null): void;
}

/** The server code of an expired sign-in. */
export const kLoginExpiredCode = 402;
/** The pass-through command of a pushed account. */
export const kAccountInfoCommand = 211;
/** The pass-through command of a pushed auth notice. */
export const kAuthMessageCommand = 98;

export interface LoginOptions {
  /** A guest: no login cache, no SDK configuration fetch. */
  anonymous?: boolean;
  /** The room kit sign-in; the room kit auth service's login by default. */
  loginAction?: (account: QVAccountInfo) => Promise<QVResult>;
  userId?: string | null;
}

function parseObject(text: string): Record<string, unknown> | null {
  const value: unknown = JSON.parse(text);
  return isJsonMap(value) ? value : null;
}

export class AccountRepository extends MeetingKitAPILoggerMixin(Object) implements SignedInAccountSource {
  readonly logTag = 'AccountRepository';
  private static _instance: AccountRepository | null = null;

  private readonly _listeners = new Set<QVAccountServiceListener>();
  private _accountInfo: QVAccountInfo | null = null;

  static get instance(): AccountRepository {
    return (AccountRepository._instance ??= new AccountRepository());
  }

  static resetForTests(): void {
    AccountRepository._instance = null;
  }

  private constructor() {
    super();
    HttpHeaderRegistry.instance.register(() => this._headers());
    HttpErrorRepository.instance.onError.where((error) => error.code === kLoginExpiredCode).listen(() => this._notifyAuthInfoExpired());
    const messages: QVMessageChannelCallback = { onCustomMessageReceived: (message) => this._onCustomMessage(message) };
    const roomKit = QVRoomKit.instance;
    roomKit.messageService.addMessageChannelCallback(messages);
    roomKit.authService.authEvents.listen((event) => this._onAuthEvent(event));
    ConnectivityManager.instance.onReconnected.listen(() => void this.syncAccountInfo());
    SignedInAccounts.instance.register(this);
  }

  get accountInfo(): QVAccountInfo | null {
    return this._accountInfo;
  }

  addListener(listener: QVAccountServiceListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: QVAccountServiceListener): void {
    this._listeners.delete(listener);
  }

  /** The sign-in pipeline: fetch the account, sign the room kit in, then store, cache and announce. */
  async loginWithAccountInfo(
    type: string,
    fetchAccountInfo: () => Promise<QVResult<QVAccountInfo>>,
    { anonymous = false, loginAction, userId = null }: LoginOptions = {},
  ): Promise<QVResult<QVAccountInfo>> {
    const config = CoreRepository.instance.config;
    const event = new VexoIntervalEvent('MeetingKit_login', { startTime: Date.now() });
    event.addParam('type', type).addParam('userId', userId).addParam('corpCode', config?.corpCode).addParam('corpEmail', config?.corpEmail);
    event.beginStep('account_info');
    let result: QVResult<QVAccountInfo>;
    try {
      result = await this._login(event, fetchAccountInfo, anonymous, loginAction);
    } catch (error) {
      this.commonLogger.e(`login failed: ${error}`);
      result = new QVResult<QVAccountInfo>({ code: -1, msg: String(error) });
    }
    void ReportRepository.instance.reportEvent(event, { userId });
    return result;
  }

  private async _login(
    event: VexoIntervalEvent,
    fetchAccountInfo: () => Promise<QVResult<QVAccountInfo>>,
    anonymous: boolean,
    loginAction: LoginOptions['loginAction'],
  ): Promise<QVResult<QVAccountInfo>> {
    const fetched = await fetchAccountInfo();
    IntervalEventExtension.endStepWithResult(event, fetched);
    const account = fetched.data;
    if (account == null) {
      return new QVResult<QVAccountInfo>({ code: fetched.code, msg: fetched.msg, requestId: fetched.requestId, cost: fetched.cost });
    }
    event.beginStep('roomkit_login');
    const login = await (loginAction ?? ((info) => QVRoomKit.instance.authService.login(info.userUuid, info.userToken)))(account);
    IntervalEventExtension.endStepWithResult(event, login);
    if (!isSuccessCode(login.code)) {
      return new QVResult<QVAccountInfo>({ code: login.code, msg: login.msg, requestId: login.requestId, cost: login.cost });
    }
    this.setAccountInfo(account);
    if (!anonymous) {
      const appKey = CoreRepository.instance.currentAppKey ?? '';
      void _LoginInfoCache.setLoginInfo(new _LoginInfo(appKey, account.userUuid, account.userToken));
      this._fetchSdkConfig();
    }
    return new QVResult<QVAccountInfo>({ code: login.code, msg: login.msg, data: account });
  }

  /** The SDK configuration of the app, fetched again for the account that just signed in. */
  private _fetchSdkConfig(): void {
    // The configuration keeps its fetch to itself; a sign-in is one of the moments it runs.
    void SDKConfig.global.fetchConfig().catch((error: unknown) => this.commonLogger.e(`fetch sdk config error: ${error}`));
  }

  /** The anonymous sign-in of a guest join. */
  guestLogin(userUuid: string, userToken: string, authType: string): Promise<QVResult<QVAccountInfo>> {
    this.commonLogger.i('guestLogin');
    const account = QVAccountInfo.anonymous({ userUuid, userToken, authType });
    return this.loginWithAccountInfo('anonymous', () => Promise.resolve(new QVResult({ code: 0, data: account })), {
      anonymous: true,
      loginAction: () => QVRoomKit.instance.authService.loginByDynamicToken(userUuid, userToken, authType),
    });
  }

  /** Stores the account (or none) and tells the listeners; an equal account changes nothing. */
  setAccountInfo(info: QVAccountInfo | null): void {
    if (sameAccount(info, this._accountInfo)) return;
    this.commonLogger.i(`updateAccountInfo: accountInfo=${textOf(info)}`);
    this._accountInfo = info;
    this._notifyAccountInfoUpdated(info);
    if (info == null) HighAvailableRepository.instance.resetDomain();
  }

  /** Fetches the signed-in account again; stored only when nobody changed it meanwhile. */
  async syncAccountInfo(): Promise<void> {
    const current = this._accountInfo;
    if (current == null || current.isAnonymous) return;
    this.commonLogger.i('syncAccountInfo');
    const result = await AuthRepository.fetchAccountInfoByToken(current.userUuid, current.userToken);
    if (isSuccessCode(result.code) && result.data != null && sameAccount(this._accountInfo, current)) this.setAccountInfo(result.data);
  }

  /** Signs the room kit out; only then the account, the login cache and the kit status are cleared. */
  async logout(): Promise<QVResult> {
    let result: QVResult;
    try {
      result = await QVRoomKit.instance.authService.logout();
    } catch (error) {
      return new QVResult({ code: -1, msg: String(error) });
    }
    if (isSuccessCode(result.code)) {
      try {
        this.setAccountInfo(null);
        void _LoginInfoCache.setLoginInfo(null);
        MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(0, -1));
      } catch {
        // The room kit is signed out already; what follows is best effort.
      }
    }
    return result;
  }

  private _headers(): HttpHeaders {
    const account = this._accountInfo;
    if (account == null) return {};
    const headers: HttpHeaders = { user: account.userUuid, token: account.userToken };
    if (account.authType != null) headers.authType = account.authType;
    return headers;
  }

  private _onAuthEvent(event: QVAuthEvent): void {
    switch (event) {
      case QVAuthEvent.kKickOut:
        this._notifyKickOut();
        break;
      case QVAuthEvent.kTokenExpired:
      case QVAuthEvent.kIncorrectToken:
        this._notifyAuthInfoExpired();
        break;
      case QVAuthEvent.kReconnected:
        this._notifyReconnected();
        break;
      default:
        break;
    }
  }

  private _onCustomMessage(message: QVCustomMessage): void {
    try {
      if (message.commandId === kAccountInfoCommand && (message.roomUuid == null || message.roomUuid === '')) {
        const pushed = parseObject(message.data)?.meetingAccountInfo;
        if (!isJsonMap(pushed)) return;
        const current = this._accountInfo;
        this.setAccountInfo(QVAccountInfo.fromMap(pushed, { userUuid: current?.userUuid, userToken: current?.userToken }));
      } else if (message.commandId === kAuthMessageCommand && message.roomUuid == null) {
        const notice = parseObject(message.data);
        if (notice?.type === 200 && notice.reason != null) {
          this.commonLogger.i(`receive auth message: ${message.data}`);
          this._notifyAuthInfoExpired();
        }
      }
    } catch {
      // A message that cannot be read changes nothing.
    }
  }

  private _each(name: string, action: (listener: QVAccountServiceListener) => void, data?: string): void {
    this.eventLog(data == null ? name : `${name} ${data}`);
    for (const listener of [...this._listeners]) action(listener);
  }

  private _notifyKickOut(): void {
    this._each('onKickOut', (listener) => listener.onKickOut?.());
  }

  /** The sign-out starts first; listeners still see the account. */
  private _notifyAuthInfoExpired(): void {
    void this.logout();
    this._each('onAuthInfoExpired', (listener) => listener.onAuthInfoExpired?.());
  }

  private _notifyReconnected(): void {
    this._each('onReconnected', (listener) => listener.onReconnected?.());
  }

  private _notifyAccountInfoUpdated(info: QVAccountInfo | null): void {
    this._each('onAccountInfoUpdated', (listener) => listener.onAccountInfoUpdated?.(info), textOf(info));
  }
}
