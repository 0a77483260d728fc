// The logged, reported account service over the account state and the authentication requests.
import { QVResult, textOf } from 'corvane_common';
import { QVRoomKit } from 'corvane_roomkit';
import { VexoApiEvent } from 'vexo_base';
import type { QVAccountInfo } from '../../meeting_core/model/account_info';
import type { QVLoginInfo } from '../../meeting_core/model/login_info';
import { ServersConfig } from '../../meeting_core/model/servers_config';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { HttpLogMasker } from '../../meeting_core/remote/http/http_log_masker';
import { AccountRepository, type QVAccountServiceListener } from '../../meeting_core/repository/account_repository';
import { AuthRepository } from '../../meeting_core/repository/auth_repository';
import { CoreRepository } from '../../meeting_core/repository/core_repository';
import { ReportRepository } from '../../meeting_core/repository/report_repository';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { LogFutureEventExtension, ReportEventExtension } from '../../meeting_core/utils/result_extensions';
import { QVAccountService } from '../account_service';

export const kCorpNotFoundCode = 1834;
export const kCorpNotFoundMsg = 'Corp not found';
export const kCorpNotSupportSSOCode = 112002;
export const kCorpNotSupportSSOMsg = 'Corp not support SSO';
/** The identity-provider type of the single sign-on this client speaks. */
const kOAuth2IdpType = 1;

export class _QVAccountServiceImpl extends MeetingKitAPILoggerMixin(QVAccountService) {
  readonly logTag = '_QVAccountServiceImpl';
  private readonly repository = AccountRepository.instance;

  override get componentTag(): string {
    return '[AUTH]';
  }

  /** [ssoKey] is the single-sign-on key until the first web address replaces it. */
  constructor(public ssoKey: string = crypto.randomUUID()) {
    super();
  }

  /** Reports the event with the result and writes the result line. */
  private _finish<T>(method: string, event: VexoApiEvent, future: Promise<QVResult<T>>): Promise<QVResult<T>> {
    return LogFutureEventExtension.thenLog(ReportEventExtension.thenReport(future, event), this, method);
  }

  private _event(name: string, params: Record<string, unknown>): VexoApiEvent {
    return new VexoApiEvent(name).addParams(params);
  }

  loginByToken(userUuid: string, token: string): Promise<QVResult<QVAccountInfo>> {
    this.apiLog('loginByToken', `userUuid=${userUuid}`);
    const event = this._event('loginByToken', { userId: userUuid, type: 'token' });
    const login = this.repository.loginWithAccountInfo('token', () => AuthRepository.fetchAccountInfoByToken(userUuid, token), { userId: userUuid });
    return this._finish('loginByToken', event, login);
  }

  loginByPassword(username: string, password: string): Promise<QVResult<QVAccountInfo>> {
    this.apiLog('loginByPassword', `userUuid=${username}`);
    const event = this._event('loginByPassword', { userId: username, type: 'password' });
    const login = this.repository.loginWithAccountInfo('password', () => AuthRepository.fetchAccountInfoByUsername(username, password), { userId: username });
    return this._finish('loginByPassword', event, login);
  }

  loginByEmail(email: string, password: string): Promise<QVResult<QVAccountInfo>> {
    this.apiLog('loginByEmail');
    const event = this._event('loginByEmail', { userId: email, type: 'email' });
    const login = this.repository.loginWithAccountInfo('email', () => AuthRepository.fetchAccountInfoByEmail(email, password), { userId: email });
    return this._finish('loginByEmail', event, login);
  }

  loginByPhoneNumber(mobile: string, password: string): Promise<QVResult<QVAccountInfo>> {
    this.apiLog('loginByPhoneNumber', `mobile=${HttpLogMasker.maskPhone(mobile)}`);
    const event = this._event('loginByPhoneNumber', { userId: mobile, type: 'phoneNumber' });
    const login = this.repository.loginWithAccountInfo('phoneNumber', () => AuthRepository.fetchAccountInfoByMobile(mobile, password), { userId: mobile });
    return this._finish('loginByPhoneNumber', event, login);
  }

  requestSmsCodeForLogin(mobile: string): Promise<QVResult> {
    this.apiLog('requestSmsCodeForLogin', `mobile=${HttpLogMasker.maskPhone(mobile)}`);
    const event = this._event('requestSmsCode', { userId: mobile, type: 'login' });
    return this._finish('requestSmsCodeForLogin', event, AuthRepository.requestSmsCodeForLogin(mobile));
  }

  loginBySmsCode(mobile: string, smsCode: string): Promise<QVResult<QVAccountInfo>> {
    this.apiLog('loginBySmsCode', `mobile=${HttpLogMasker.maskPhone(mobile)}`);
    const event = this._event('loginBySmsCode', { userId: mobile, type: 'smsCode' });
    const login = this.repository.loginWithAccountInfo('smsCode', () => AuthRepository.loginWithSmsCode(mobile, smsCode));
    return this._finish('loginBySmsCode', event, login);
  }

  generateSSOLoginWebURL(): Promise<QVResult<string>> {
    this.apiLog('generateSSOLoginWebURL');
    const event = new VexoApiEvent('generateSSOLoginWebURL');
    const answer = (result: QVResult<string>): Promise<QVResult<string>> => {
      void ReportRepository.instance.reportEvent(event);
      this.resultLog('generateSSOLoginWebURL', result);
      return Promise.resolve(result);
    };
    const corpInfo = CoreRepository.instance.appInfo;
    if (corpInfo == null) {
      this.commonLogger.e('Corp info not found');
      return answer(new QVResult<string>({ code: kCorpNotFoundCode, msg: kCorpNotFoundMsg }));
    }
    const idp = corpInfo.idpList.find((item) => item.type === kOAuth2IdpType);
    if (idp == null) {
      this.commonLogger.e('OAuth2 idp item not found');
      return answer(new QVResult<string>({ code: kCorpNotSupportSSOCode, msg: kCorpNotSupportSSOMsg }));
    }
    const servers = ServersConfig.instance;
    const url = new URL(`${servers.serverUrl ?? servers.defaultServerUrl}scene/meeting/v2/sso-authorize`);
    this.ssoKey = crypto.randomUUID();
    url.search = new URLSearchParams({ appKey: corpInfo.appKey, idp: String(idp.id), key: this.ssoKey, clientType: 'android' }).toString();
    event.addParams({ appKey: corpInfo.appKey, idpId: idp.id });
    return answer(new QVResult<string>({ code: 0, data: url.toString() }));
  }

  async loginBySSOUri(ssoUri: string): Promise<QVResult<QVAccountInfo>> {
    // The redirect's "param" is a one-time credential: only its masked form is written.
    this.apiLog('loginBySSOUri', `ssoUri=${HttpLogMasker.maskUrl(ssoUri)}`);
    let param: string | null = null;
    try {
      param = new URL(ssoUri).searchParams.get('param');
    } catch {
      param = null;
    }
    if (param == null || param === '') {
      const result = new QVResult<QVAccountInfo>({ code: -1 });
      this.resultLog('loginBySSOUri', result);
      return result;
    }
    const info = await AuthRepository.getCorpAccountInfo(this.ssoKey, param);
    const loginInfo = info.data;
    let result: QVResult<QVAccountInfo>;
    if (!info.isSuccess()) result = new QVResult<QVAccountInfo>({ code: info.code, msg: info.msg, requestId: info.requestId, cost: info.cost });
    else if (loginInfo == null) result = new QVResult<QVAccountInfo>({ code: 501, msg: 'login info is missing' });
    else result = await this.loginByToken(loginInfo.userUuid, loginInfo.userToken);
    this.resultLog('loginBySSOUri', result);
    return result;
  }

  logout(): Promise<QVResult> {
    this.apiLog('logout');
    const event = new VexoApiEvent('logout');
    const account = this.repository.accountInfo;
    if (account != null) event.addParam('userId', account.userUuid);
    return this._finish('logout', event, this.repository.logout());
  }

  resetPassword(userUuid: string, newPassword: string, oldPassword: string): Promise<QVResult<QVLoginInfo>> {
    this.apiLog('resetPassword', `userUuid=${userUuid}`);
    const event = this._event('resetPassword', { userId: userUuid });
    return this._finish('resetPassword', event, AuthRepository.resetPassword(userUuid, { password: oldPassword, newPassword }));
  }

  /** The server pushes the changed account; nothing changes here until it arrives. */
  updateNickname(nickname: string): Promise<QVResult> {
    this.apiLog('updateNickname', `nickname=${nickname}`);
    const event = this._event('updateNickname', { nickname });
    return this._finish('updateNickname', event, HttpApiHelper._updateNickname(nickname));
  }

  async updateAvatar(imagePath: string): Promise<QVResult> {
    this.apiLog('updateAvatar', `imagePath=${imagePath}`);
    const event = this._event('updateAvatar', { imagePath });
    const upload = await QVRoomKit.instance.ovraService.uploadResource(imagePath);
    let result: QVResult;
    const url = upload.data;
    if (!upload.isSuccess()) {
      result = new QVResult({ code: upload.code, msg: upload.msg });
    } else if (url == null || url === '') {
      // A success without an address changed nothing: answer a failure, not the upload's success.
      result = new QVResult({ code: -1, msg: 'upload returned no address' });
    } else {
      this.commonLogger.i(`uploadResource success: data=${url}`);
      const updated = await HttpApiHelper._updateAvatar(url);
      result = new QVResult({ code: updated.code, msg: updated.msg });
    }
    void ReportRepository.instance.reportEvent(event);
    this.resultLog('updateAvatar', result);
    return result;
  }

  getAccountInfo(): QVAccountInfo | null {
    return this.repository.accountInfo;
  }

  addListener(listener: QVAccountServiceListener): void {
    this.apiLog('addListener', `authListener=${textOf(listener)}`);
    this.repository.addListener(listener);
  }

  removeListener(listener: QVAccountServiceListener): void {
    this.apiLog('removeListener', `authListener=${textOf(listener)}`);
    this.repository.removeListener(listener);
  }
}
