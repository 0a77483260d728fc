// What the sign-in pages hand each other as route arguments. They stay in memory: the navigator
// keeps them on its route objects only, never in the browser's history, the address or storage,
// and their text forms leave the password out.
import type { QVResult } from 'corvane_common';
import type { QVAccountInfo } from 'corvane_meeting_kit';

/** The route argument of "verifyMobileCheckCode". */
export class VerifyMobileCheckCodeArguments {
  constructor(
    readonly appKey: string,
    /** The phone number without blanks. */
    readonly mobile: string,
  ) {}
}

/** Signs in again with a new password. */
export type ReLoginAction = (newPassword: string) => Promise<QVResult<QVAccountInfo>>;

/** The route argument of "resetInitialPassword": an account whose password is still its first one. */
export class ResetPasswordRequest {
  constructor(
    readonly appKey: string,
    /** The account id, phone number or e-mail as the user typed it (trimmed). */
    readonly account: string,
    /** The initial password just used (trimmed). */
    readonly password: string,
    /** Present when the request comes from the corporate sign-in: it signs in with the new password. */
    readonly loginAction: ReLoginAction | null = null,
  ) {}

  toString(): string {
    return `ResetPasswordRequest{appKey: ${this.appKey}, account: ${this.account}, password: ***, loginAction: ${this.loginAction != null}}`;
  }
}

/** The optional arguments of "homePage": a sign-in with an initial password, for the home page's offer to change it. */
export class HomePageRouteArguments {
  constructor(readonly resetPasswordRequest: ResetPasswordRequest | null = null) {}
}
