// The login information that the single-sign-on exchange and the password change answer.
import { JsonRead, type JsonMap } from '../utils/json_read';

export class QVLoginInfo {
  constructor(
    readonly userUuid: string,
    readonly userToken: string,
    readonly appKey: string,
    readonly appId: number = -1,
    readonly nickname: string | null = null,
    readonly username: string | null = null,
    readonly mobile: string | null = null,
    readonly email: string | null = null,
    readonly loginType: number = -1,
    readonly autoRegistered: boolean = false,
  ) {}

  /** Reads the server's object; without "appKey" the given app key is taken. */
  static fromJson(map: JsonMap, appKey: string): QVLoginInfo {
    // Checked for their types, not kept.
    JsonRead.optionalText(map, 'privateMeetingNum');
    JsonRead.optionalBool(map, 'initialPassword');
    return new QVLoginInfo(
      JsonRead.text(map, 'userUuid'),
      JsonRead.text(map, 'userToken'),
      JsonRead.optionalText(map, 'appKey') ?? appKey,
      JsonRead.optionalInt(map, 'appId') ?? -1,
      JsonRead.optionalText(map, 'nickname'),
      JsonRead.optionalText(map, 'username'),
      JsonRead.optionalText(map, 'mobile'),
      JsonRead.optionalText(map, 'email'),
      JsonRead.optionalInt(map, 'loginType') ?? -1,
      JsonRead.optionalBool(map, 'autoRegistered') ?? false,
    );
  }

  toJson(): JsonMap {
    return {
      userUuid: this.userUuid,
      userToken: this.userToken,
      appKey: this.appKey,
      appId: this.appId,
      nickname: this.nickname,
      username: this.username,
      mobile: this.mobile,
      email: this.email,
      loginType: this.loginType,
      autoRegistered: this.autoRegistered,
    };
  }

  /** The token stays out of log lines. */
  toString(): string {
    return `QVLoginInfo{userUuid: ${this.userUuid}, appKey: ${this.appKey}, nickname: ${this.nickname}, loginType: ${this.loginType}}`;
  }
}
