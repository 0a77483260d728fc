// The one key-value entry in which the kit leaves the last signed-in credentials for its host,
// and the digest under which passwords leave the kit. The entry carries the user token, so it is
// stored sealed by the platform's secure store, never in the clear.
import { StringHash } from 'corvane_common';
import { SharedPreferences } from 'corvane_platform';
import { isJsonMap } from '../utils/json_read';
import { SecretBoxes } from '../utils/secret_box';

export const kLoginInfoCacheKey = 'meeting_sdk_login_info';

/** The fixed suffix every password is digested with. */
export const kPasswordSalt = '@qadrel.vx';

/** The lower-case hexadecimal MD5 of the password followed by the salt. */
export function passwordDigest(password: string): string {
  return StringHash.md5(`${password}${kPasswordSalt}`);
}

export class _LoginInfo {
  constructor(
    readonly appkey: string,
    /** The user uuid. */
    readonly account: string,
    /** The user token. */
    readonly token: string,
  ) {}

  toJson(): { appkey: string; account: string; token: string } {
    return { appkey: this.appkey, account: this.account, token: this.token };
  }

  static fromJson(value: unknown): _LoginInfo | null {
    if (!isJsonMap(value)) return null;
    const { appkey, account, token } = value;
    if (typeof appkey !== 'string' || typeof account !== 'string' || typeof token !== 'string') return null;
    return new _LoginInfo(appkey, account, token);
  }

  toString(): string {
    return `_LoginInfo{appkey: ${this.appkey}, account: ${this.account}}`;
  }
}

export class _LoginInfoCache {
  /** The process-wide store, loaded on first use and kept by the platform. */
  private static get preferences(): Promise<SharedPreferences> {
    return SharedPreferences.getInstance();
  }

  /** Stores the entry sealed, or removes it when there is none. Failures are not reported. */
  static async setLoginInfo(info: _LoginInfo | null): Promise<void> {
    try {
      const preferences = await _LoginInfoCache.preferences;
      if (info == null) {
        await preferences.remove(kLoginInfoCacheKey);
        return;
      }
      await preferences.setString(kLoginInfoCacheKey, await SecretBoxes.current.seal(JSON.stringify(info.toJson())));
    } catch {
      // The host finds no entry, or the previous one; nobody is waiting on this.
    }
  }

  /**
   * The stored entry for the host. An entry written in the clear by an earlier version is read
   * as it is and sealed in its place.
   */
  static async getLoginInfo(): Promise<_LoginInfo | null> {
    const preferences = await _LoginInfoCache.preferences;
    const stored = preferences.getString(kLoginInfoCacheKey);
    if (stored == null) return null;
    const opened = await SecretBoxes.current.open(stored);
    if (opened != null) return _LoginInfo.fromJson(parse(opened));
    const plain = _LoginInfo.fromJson(parse(stored));
    if (plain != null) await _LoginInfoCache.setLoginInfo(plain);
    return plain;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
