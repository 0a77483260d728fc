// "Account  Security" ("accountAndSafety"): the account's mobile number (middle masked) and e-mail,
// and by the way the user signed in the password change (account password) or the account
// deletion page (mobile number and SMS code), which opens in the web view.
import { QVAccountInfoBuilder, QVMeetingKit, StringUtil, ToastUtils, type QVMeetingService } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { Servers } from '../service/config/app_config';
import { LoginType } from '../service/config/login_type';
import { QVSettingItem, QVSettingItemGap, QVSettingItemGroup } from '../settings/setting_item';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingUtil } from '../utils/meeting_util';
import { WebViewArguments } from '../webview/web_view_arguments';
import { personalTextsOf, type PersonalTextsSet } from './personal_texts';
import styles from './personal.module.css';

/** What the page reaches beyond itself; tests replace it. */
export const AccountAndSafetyEnv = {
  meetingService: (): Pick<QVMeetingService, 'getCurrentMeetingInfo'> => QVMeetingKit.instance.getMeetingService(),
};

/**
 * The deletion page's address for that account: the base, one "?" (none added when the base ends
 * with one), then "appKey", "id" and "t", each value encoded. Null when a value is missing: the
 * page could not tell whose account to cancel.
 */
export function buildDeleteAccountUrl(base: string, appKey: string | null | undefined, userUuid: string | null | undefined, token: string | null | undefined): string | null {
  const values = [appKey, userUuid, token];
  if (values.some((value) => value == null || value === '')) return null;
  const [key, id, t] = values.map((value) => encodeURIComponent(value!));
  return `${base.endsWith('?') ? base : `${base}?`}appKey=${key}&id=${id}&t=${t}`;
}

export class _AccountAndSafetySettingState extends AppBaseState {
  readonly typeName = '_AccountAndSafetySettingState';

  override getTitle(): string {
    return personalTextsOf(this.context).accountSecurity;
  }

  getMobile(texts: PersonalTextsSet): string {
    const phone = MeetingUtil.getMobilePhone();
    return phone !== '' ? (StringUtil.hideMobileNumMiddleFour(phone) ?? phone) : texts.none;
  }

  canModifyPwd(): boolean {
    return AuthManager.instance.loginInfo?.loginType === LoginType.password;
  }

  canDeleteAccount(): boolean {
    const info = AuthManager.instance.loginInfo;
    return info != null && info.loginType === LoginType.verify;
  }

  /** Opens the deletion page unless a meeting runs; nothing without the account's keys. */
  _openDeleteAccount(): void {
    const texts = personalTextsOf(this.context);
    if (AccountAndSafetyEnv.meetingService().getCurrentMeetingInfo() != null) {
      ToastUtils.showToast(this.context, texts.notSupportedInMeeting);
      return;
    }
    const account = AuthManager.instance.accountInfo;
    const url = buildDeleteAccountUrl(Servers.instance.deleteAccountWebServiceUrl, AuthManager.instance.loginInfo?.appKey, account?.userUuid, account?.userToken);
    if (url == null) return;
    void NavUtils.pushNamed(this.context, RouteNames.webview, { arguments: new WebViewArguments(url, texts.cancelAccount, true, true) });
  }

  _buildWideSplit(): ReactNode {
    return <QVSettingItemGap />;
  }

  buildBody(_context: BuildContext): ReactNode {
    const texts = personalTextsOf(this.context);
    const email = AuthManager.instance.email;
    const content = (
      <div className={styles.scroll} data-testid="accountAndSafety">
        {this._buildWideSplit()}
        <QVSettingItemGroup testId="accountInfoGroup">
          <QVSettingItem title={texts.mobile} content={this.getMobile(texts)} arrow={false} testId="mobileItem" />
          <QVSettingItem title={texts.email} content={email ?? texts.none} arrow={false} testId="emailItem" />
        </QVSettingItemGroup>
        {this._buildWideSplit()}
        <QVSettingItemGroup testId="accountActionsGroup">
          {this.canModifyPwd() && <QVSettingItem title={texts.changePassword} arrow onTap={() => void NavUtils.pushNamed(this.context, RouteNames.modifyPassword)} testId="modifyPassword" />}
          {this.canDeleteAccount() && <QVSettingItem title={texts.cancelAccount} arrow onTap={() => this._openDeleteAccount()} testId="deleteAccount" />}
        </QVSettingItemGroup>
      </div>
    );
    return <QVAccountInfoBuilder>{content}</QVAccountInfoBuilder>;
  }
}

export const AccountAndSafetySettingRoute = createStatefulComponent(() => new _AccountAndSafetySettingState(), { name: 'AccountAndSafetySettingRoute' });
