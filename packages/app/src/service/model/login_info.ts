// The record of the last successful sign-in, kept for the next start's sign-in by token. Its
// printed form never shows the token.
import { JsonRead, type JsonMap } from 'corvane_meeting_kit';
import { LoginType, LoginTypeFromInt } from '../config/login_type';

export class LoginInfo {
  readonly appKey: string;
  readonly corpCode: string | null;
  readonly userUuid: string;
  readonly userToken: string;
  readonly loginType: LoginType;
  readonly initialPassword: boolean;

  constructor(init: { appKey: string; corpCode?: string | null; userUuid: string; userToken: string; loginType: LoginType; initialPassword?: boolean }) {
    this.appKey = init.appKey;
    this.corpCode = init.corpCode ?? null;
    this.userUuid = init.userUuid;
    this.userToken = init.userToken;
    this.loginType = init.loginType;
    this.initialPassword = init.initialPassword ?? false;
  }

  /** Exactly the five stored keys (no "initialPassword"). */
  toJson(): JsonMap {
    return { appKey: this.appKey, corpCode: this.corpCode, userUuid: this.userUuid, userToken: this.userToken, loginType: this.loginType };
  }

  /** Throws when a required key is missing or of another type. */
  static fromJson(json: JsonMap): LoginInfo {
    return new LoginInfo({
      appKey: JsonRead.text(json, 'appKey'),
      corpCode: JsonRead.optionalText(json, 'corpCode'),
      userUuid: JsonRead.text(json, 'userUuid'),
      userToken: JsonRead.text(json, 'userToken'),
      loginType: LoginTypeFromInt.fromInt(json.loginType),
      initialPassword: JsonRead.optionalBool(json, 'initialPassword') ?? false,
    });
  }

  toString(): string {
    return `LoginInfo{corpCode: ${this.corpCode}, accountId: ${this.userUuid}}`;
  }
}
