// The kit's public entry for signing a user in and out and for changing the user's profile.
import type { QVResult } from 'corvane_common';
import type { QVAccountInfo } from '../meeting_core/model/account_info';
import type { QVLoginInfo } from '../meeting_core/model/login_info';
import type { QVAccountServiceListener } from '../meeting_core/repository/account_repository';

export type { QVAccountServiceListener } from '../meeting_core/repository/account_repository';

export abstract class QVAccountService {
  abstract loginByToken(userUuid: string, token: string): Promise<QVResult<QVAccountInfo>>;
  abstract loginByPassword(username: string, password: string): Promise<QVResult<QVAccountInfo>>;
  abstract loginByEmail(email: string, password: string): Promise<QVResult<QVAccountInfo>>;
  abstract loginByPhoneNumber(mobile: string, password: string): Promise<QVResult<QVAccountInfo>>;
  abstract requestSmsCodeForLogin(mobile: string): Promise<QVResult>;
  abstract loginBySmsCode(mobile: string, smsCode: string): Promise<QVResult<QVAccountInfo>>;
  /** The single-sign-on web address of the company's identity provider. */
  abstract generateSSOLoginWebURL(): Promise<QVResult<string>>;
  /** Exchanges the single-sign-on redirect for a sign-in. */
  abstract loginBySSOUri(ssoUri: string): Promise<QVResult<QVAccountInfo>>;
  abstract logout(): Promise<QVResult>;
  abstract resetPassword(userUuid: string, newPassword: string, oldPassword: string): Promise<QVResult<QVLoginInfo>>;
  abstract updateNickname(nickname: string): Promise<QVResult>;
  abstract updateAvatar(imagePath: string): Promise<QVResult>;
  abstract getAccountInfo(): QVAccountInfo | null;
  abstract addListener(listener: QVAccountServiceListener): void;
  abstract removeListener(listener: QVAccountServiceListener): void;
}

export const QVAccountServiceExtension = Object.freeze({
  /** True only while a guest is signed in. */
  isAnonymous: (service: QVAccountService): boolean => service.getAccountInfo()?.isAnonymous === true,
});
