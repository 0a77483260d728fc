// The sign-in flows and the SMS code, and the private configuration. Every sign-in ends with the
// same outcome step: a failure signs the kit out again and publishes 0, a success publishes 2.
import { QVResult } from 'corvane_common';
import { AuthManager, type LoginFetch } from '../auth/auth_manager';
import { AuthState } from '../auth/auth_state';
import { LoginType } from '../config/login_type';
import type { LoginInfo } from '../model/login_info';
import { IRepo } from './i_repo';

export class AuthRepo extends IRepo {
  private static _instance: AuthRepo | null = null;

  static get instance(): AuthRepo {
    return (AuthRepo._instance ??= new AuthRepo());
  }

  getServerConfig(url: string): Promise<QVResult<string>> {
    return this.appService.getServerConfig(url);
  }

  async getMobileCheckCode(appKey: string, mobile: string): Promise<QVResult> {
    const initialized = await AuthManager.instance.initialize({ appKey });
    if (initialized.code !== 0) return new QVResult({ code: initialized.code, msg: initialized.msg });
    return AuthManager.instance.kit.getAccountService().requestSmsCodeForLogin(mobile);
  }

  loginBySSOUri(uri: string, corpCode?: string | null, corpEmail?: string | null): Promise<QVResult<LoginInfo>> {
    const fetch: LoginFetch = () => AuthManager.instance.kit.getAccountService().loginBySSOUri(uri);
    return this._outcome(AuthManager.instance.loginProcedure(LoginType.sso, fetch, null, { corpCode, corpEmail }));
  }

  loginByPwd(appKey: string | null, fetch: LoginFetch, { corpCode }: { corpCode?: string | null } = {}): Promise<QVResult<LoginInfo>> {
    return this._outcome(AuthManager.instance.loginProcedure(LoginType.password, fetch, appKey, { corpCode }));
  }

  loginByMobileCheckCode(appKey: string, mobile: string, code: string): Promise<QVResult<LoginInfo>> {
    const fetch: LoginFetch = () => AuthManager.instance.kit.getAccountService().loginBySmsCode(mobile, code);
    return this._outcome(AuthManager.instance.loginProcedure(LoginType.verify, fetch, appKey));
  }

  /** Codes 0 and 200 are success. */
  private async _outcome(procedure: Promise<QVResult<LoginInfo>>): Promise<QVResult<LoginInfo>> {
    const result = await procedure;
    if (result.isSuccess()) {
      AuthState.instance.updateState(2);
    } else {
      await AuthManager.instance.logout();
      AuthState.instance.updateState(0);
    }
    return result;
  }
}
