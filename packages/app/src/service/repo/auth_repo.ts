// The sign-in flows and the SMS code, and the private configuration. Every sign-in ends with the
// same outcome step: a failure signs the kit out again and publishes 0, a success publishes 2. The
// flows reach the kit side's `AuthManager` as they start: the sign-in pages show without it.
import { QVResult } from 'corvane_common';
import { loadAuthManager } from '../../app_kit_loader';
import type { LoginFetch } from '../auth/auth_manager';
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
    const auth = await loadAuthManager();
    const initialized = await auth.initialize({ appKey });
    if (initialized.code !== 0) return new QVResult({ code: initialized.code, msg: initialized.msg });
    return auth.kit.getAccountService().requestSmsCodeForLogin(mobile);
  }

  async loginBySSOUri(uri: string, corpCode?: string | null, corpEmail?: string | null): Promise<QVResult<LoginInfo>> {
    const auth = await loadAuthManager();
    const fetch: LoginFetch = () => auth.kit.getAccountService().loginBySSOUri(uri);
    return this._outcome(auth.loginProcedure(LoginType.sso, fetch, null, { corpCode, corpEmail }));
  }

  async loginByPwd(appKey: string | null, fetch: LoginFetch, { corpCode }: { corpCode?: string | null } = {}): Promise<QVResult<LoginInfo>> {
    return this._outcome((await loadAuthManager()).loginProcedure(LoginType.password, fetch, appKey, { corpCode }));
  }

  async loginByMobileCheckCode(appKey: string, mobile: string, code: string): Promise<QVResult<LoginInfo>> {
    const auth = await loadAuthManager();
    const fetch: LoginFetch = () => auth.kit.getAccountService().loginBySmsCode(mobile, code);
    return this._outcome(auth.loginProcedure(LoginType.verify, fetch, appKey));
  }

  /** Codes 0 and 200 are success. */
  private async _outcome(procedure: Promise<QVResult<LoginInfo>>): Promise<QVResult<LoginInfo>> {
    const result = await procedure;
    if (result.isSuccess()) {
      AuthState.instance.updateState(2);
    } else {
      await (await loadAuthManager()).logout();
      AuthState.instance.updateState(0);
    }
    return result;
  }
}
