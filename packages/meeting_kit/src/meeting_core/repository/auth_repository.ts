// The kit's authentication requests: the account by token, password or SMS code, the SMS code
// itself, the single-sign-on exchange and the password change. It keeps no state.
import type { QVResult } from 'corvane_common';
import { QVAccountInfo } from '../model/account_info';
import { QVLoginInfo } from '../model/login_info';
import { HighAvailableHttpConvertion } from '../remote/http/high_available_api';
import type { HttpApi } from '../remote/http/http_api';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import {
  _FetchAccountInfoApi,
  _FetchAccountInfoByPwdApi,
  _GetMobileCheckCodeApi,
  _GetSSOAccountInfoProto,
  _LoginBySmsApi,
  _ResetPasswordApi,
  kSmsSceneLogin,
  type PasswordLoginIdentifier,
} from '../remote/http/requests/account_requests';
import { appKeyInUse } from '../remote/http/requests/request_paths';
import { passwordDigest } from './login_cache';

const readAccount = (map: Record<string, unknown>): QVAccountInfo => QVAccountInfo.fromMap(map);
/**
 * The app key is looked up when the response is read, not when the request is built, so the result
 * carries the key in use at that moment.
 */
const readLoginInfo = (map: Record<string, unknown>): QVLoginInfo => QVLoginInfo.fromJson(map, appKeyInUse());

/** Sent over the racing domains of the load-balancing lookup. */
const viaHighAvailability = <T>(api: HttpApi<T>): Promise<QVResult<T>> => HttpApiHelper.execute(HighAvailableHttpConvertion.highAvailable(api));

/**
 * Each method builds a request and returns its result without storing anything; signing in happens
 * when `AccountRepository.loginWithAccountInfo` is given such a fetch. The token, password and
 * single-sign-on lookups go through `viaHighAvailability`, while the SMS calls and the password
 * change are executed directly.
 */
export class AuthRepository {
  private constructor() {}

  static fetchAccountInfoByToken(userUuid: string, token: string): Promise<QVResult<QVAccountInfo>> {
    // The closure passes on the uuid and token the caller already holds, alongside the response
    // map.
    return viaHighAvailability(new _FetchAccountInfoApi(userUuid, token, (map) => QVAccountInfo.fromMap(map, { userUuid, userToken: token })));
  }

  static fetchAccountInfoByUsername(username: string, password: string): Promise<QVResult<QVAccountInfo>> {
    return AuthRepository._byPassword({ username }, password);
  }

  static fetchAccountInfoByEmail(email: string, password: string): Promise<QVResult<QVAccountInfo>> {
    return AuthRepository._byPassword({ email }, password);
  }

  static fetchAccountInfoByMobile(phone: string, password: string): Promise<QVResult<QVAccountInfo>> {
    return AuthRepository._byPassword({ phone }, password);
  }

  /**
   * The key present in `id` (`username`, `email` or `phone`) tells the request which kind of
   * identifier it has. The request receives only the output of `passwordDigest`, not the password
   * as typed.
   */
  private static _byPassword(id: PasswordLoginIdentifier, password: string): Promise<QVResult<QVAccountInfo>> {
    return viaHighAvailability(new _FetchAccountInfoByPwdApi(id, passwordDigest(password), readAccount));
  }

  static requestSmsCodeForLogin(mobile: string): Promise<QVResult> {
    return HttpApiHelper.execute(new _GetMobileCheckCodeApi(mobile, kSmsSceneLogin));
  }

  static loginWithSmsCode(mobile: string, verifyCode: string): Promise<QVResult<QVAccountInfo>> {
    // Needs the code that `requestSmsCodeForLogin` had sent to the same mobile number.
    return HttpApiHelper.execute(new _LoginBySmsApi(mobile, verifyCode, readAccount));
  }

  static getCorpAccountInfo(key: string, param: string): Promise<QVResult<QVLoginInfo>> {
    // Yields a `QVLoginInfo`, not the `QVAccountInfo` the sign-in pipeline is typed for, so a
    // caller needs a further step to obtain the account.
    return viaHighAvailability(new _GetSSOAccountInfoProto(key, param, readLoginInfo));
  }

  /** Both passwords leave the kit as digests. */
  static resetPassword(userUuid: string, { password, newPassword }: { password: string; newPassword: string }): Promise<QVResult<QVLoginInfo>> {
    // The returned login info is not applied to the account held by `AccountRepository`; that is
    // left to the caller.
    return HttpApiHelper.execute(new _ResetPasswordApi(userUuid, passwordDigest(password), passwordDigest(newPassword), readLoginInfo));
  }
}
