// Account, sign-in, guest and contact requests. Their results are account models read by the
// reader the caller hands over (the account models live with the account repository).
import { TextUtils } from 'corvane_common';
import { QVMeetingCorpInfo } from '../../../model/corp_info';
import { type JsonMap, type JsonReader } from '../../../utils/json_read';
import { HttpApi } from '../http_api';
import { _GetApi, _GetReaderApi, _ReaderApi } from './request_bases';
import type { HttpHeaders } from '../http_header_registry';
import { appKeyInUse, meetingScope, query, readList, seg, type JsonConvertible } from './request_paths';

/**
 * Works like the other reader-backed requests here: the getters describe the call, and the
 * caller's reader, handed to the base class, turns the answer into T. The path is a getter, so
 * meetingScope() is evaluated when the path is read and not when the request is built.
 */
export class _FetchAccountInfoApi<T> extends _GetReaderApi<T> {
  readonly logTag = '_FetchAccountInfoApi';

  constructor(
    readonly userUuid: string,
    readonly token: string,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `${meetingScope()}/v1/account/info`;
  }

  /**
   * User and token are the ones given to the constructor, and they travel as headers, which keeps
   * the token out of the address.
   */
  override get header(): HttpHeaders {
    return { user: this.userUuid, token: this.token };
  }
}

/** The identifier of a password sign-in; the first given of email, phone and username wins. */
export interface PasswordLoginIdentifier {
  username?: string | null;
  phone?: string | null;
  email?: string | null;
}

/**
 * Signs in with one identifier and a password digest. The constructor settles on a kind once, and
 * that kind then names both the last part of the path and the body key, so the two cannot
 * disagree.
 */
export class _FetchAccountInfoByPwdApi<T> extends _ReaderApi<T> {
  readonly logTag = '_FetchAccountInfoByPwdApi';
  private readonly kind: 'email' | 'phone' | 'username';
  private readonly identifier: string;

  /** [password] is the digest, never the password itself. */
  constructor(
    id: PasswordLoginIdentifier,
    readonly password: string,
    reader: JsonReader<T>,
  ) {
    super(reader);
    // The tests are for null, not for emptiness, so an empty email still wins over a filled-in
    // phone. With phone "123" and username "amy" and no email, kind is "phone" and identifier is
    // "123".
    if (id.email != null) [this.kind, this.identifier] = ['email', id.email];
    else if (id.phone != null) [this.kind, this.identifier] = ['phone', id.phone];
    else [this.kind, this.identifier] = ['username', id.username ?? ''];
  }

  get path(): string {
    // Kind "phone" gives "scene/meeting/v1/login-phone", and the body then carries the identifier
    // under "phone". A new kind needs a matching path on the server as well as a matching body
    // key.
    return `scene/meeting/v1/login-${this.kind}`;
  }

  override get data(): JsonMap {
    return { [this.kind]: this.identifier, password: this.password };
  }
}

/**
 * Second step of an SMS sign-in, after _GetMobileCheckCodeApi has had a code sent to the same
 * number. The number goes into the path and the code into the body.
 */
export class _LoginBySmsApi<T> extends _ReaderApi<T> {
  readonly logTag = '_LoginBySmsApi';

  constructor(
    readonly mobile: string,
    readonly verifyCode: string,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    // HttpLogMasker finds the phone by the "/mobile/" in front of it, so a change to this path's
    // shape has to be matched there or the number shows up in logged addresses.
    return `${meetingScope()}/v1/mobile/${seg(this.mobile)}/login`;
  }

  override get data(): JsonMap {
    return { verifyCode: this.verifyCode };
  }
}

/** The SMS code scene of a sign-in. */
export const kSmsSceneLogin = 1;

/**
 * Asks for a code to be sent to a phone. The scene defaults to kSmsSceneLogin, so a caller with
 * another purpose must pass its own number. The "/sms/" before the phone is what HttpLogMasker
 * matches.
 */
export class _GetMobileCheckCodeApi extends _GetApi {
  readonly logTag = '_GetMobileCheckCodeApi';

  constructor(
    readonly mobile: string,
    readonly scene = kSmsSceneLogin,
  ) {
    super();
  }

  get path(): string {
    return `${meetingScope()}/v1/sms/${seg(this.mobile)}/${seg(this.scene)}`;
  }
}

/**
 * Exchanges the key and param of a single sign-on for account information. Both names are in
 * HttpLogMasker's credential list, so renaming either one means changing that list too.
 */
export class _GetSSOAccountInfoProto<T> extends _GetReaderApi<T> {
  readonly logTag = '_GetSSOAccountInfoProto';

  constructor(
    readonly key: string,
    readonly param: string,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return 'scene/meeting/v2/sso-account-info';
  }

  /**
   * This path has no meetingScope() in front, so the app key is sent as a header. It is read each
   * time the header is asked for.
   */
  override get header(): HttpHeaders {
    return { appKey: appKeyInUse() };
  }

  override get data(): JsonMap {
    return { key: this.key, param: this.param };
  }
}

/**
 * Looks up a company by code, by email or by both, possibly on a server other than the configured
 * one.
 */
export class _GetAppInfoApi extends _GetApi<QVMeetingCorpInfo> {
  readonly logTag = '_GetAppInfoApi';

  constructor(
    readonly corpCode: string | null,
    readonly corpEmail: string | null,
    readonly serverUrl: string | null,
  ) {
    super();
  }

  /** A whole address on the given server; relative when no server is given. */
  get path(): string {
    const server = this.serverUrl ?? '';
    // Adds the slash only where it is missing: server "a" and server "a/" both give
    // "a/scene/meeting/v2/app-info".
    const base = server === '' || server.endsWith('/') ? server : `${server}/`;
    return `${base}scene/meeting/v2/app-info`;
  }

  override get data(): JsonMap {
    const data: JsonMap = {};
    // A null value leaves its key out altogether, so a lookup by email alone sends just "email".
    if (this.corpCode != null) data.code = this.corpCode;
    if (this.corpEmail != null) data.email = this.corpEmail;
    return data;
  }

  override result(map: JsonMap): QVMeetingCorpInfo {
    // The code that was asked for goes to the model along with the answer; it is null when the
    // lookup was by email alone.
    return QVMeetingCorpInfo.fromJson(map, this.corpCode);
  }
}

/**
 * Replaces a password, with the old digest sent beside the new one. The user is named in the body,
 * and the headers set here hold the app key but no token.
 */
export class _ResetPasswordApi<T> extends _ReaderApi<T> {
  readonly logTag = '_ResetPasswordApi';

  /** Both passwords are digests. */
  constructor(
    readonly userUuid: string,
    readonly password: string,
    readonly newPassword: string,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return 'scene/meeting/v2/password';
  }

  override get header(): HttpHeaders {
    return { appKey: appKeyInUse() };
  }

  override get data(): JsonMap {
    return { userUuid: this.userUuid, password: this.password, newPassword: this.newPassword };
  }
}

export class _UpdateNicknameApi extends HttpApi {
  readonly logTag = '_UpdateNicknameApi';

  constructor(readonly nickname: string) {
    super();
  }

  get path(): string {
    return `${meetingScope()}/v1/account/nickname`;
  }

  override get data(): JsonMap {
    return { nickname: this.nickname };
  }
}

export class _UpdateAvatarApi extends HttpApi {
  readonly logTag = '_UpdateAvatarApi';

  /** [avatar] is the address of the uploaded image. */
  constructor(readonly avatar: string) {
    super();
  }

  get path(): string {
    return `${meetingScope()}/v1/account/avatar`;
  }

  override get data(): JsonMap {
    return { avatar: this.avatar };
  }
}

/**
 * Takes anything with toJson(), so this request does not depend on a settings model. The
 * conversion runs when data is read, so changes made to the object before then are sent.
 */
export class _SaveSettingsApi extends HttpApi {
  readonly logTag = '_SaveSettingsApi';

  constructor(readonly settings: JsonConvertible) {
    super();
  }

  get path(): string {
    return `${meetingScope()}/v1/account/settings`;
  }

  override get data(): JsonMap {
    return { settings: this.settings.toJson() };
  }
}

/**
 * Fetches several contacts by id in one call. The ids ["u1","u2"] are sent as a bare array,
 * without an object around it, which is why data is text here and not a map.
 */
export class _GetContactsInfoApi<T> extends _ReaderApi<T> {
  readonly logTag = '_GetContactsInfoApi';

  constructor(
    readonly userUuids: readonly string[],
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  get path(): string {
    return `${meetingScope()}/v1/account-list`;
  }

  /** The whole body is the JSON text of the list. */
  override get data(): string {
    return JSON.stringify(this.userUuids);
  }
}

export const kContactsSearchPageSize = 20;

/**
 * Searches contacts by name, phone number or both, one page at a time. The page size is fixed, so
 * a caller moves on by raising pageNum.
 */
export class _SearchContactsApi<T> extends _GetApi<T[]> {
  readonly logTag = '_SearchContactsApi';

  constructor(
    readonly name: string | null,
    readonly phoneNumber: string | null,
    readonly pageNum: number,
    private readonly reader: JsonReader<T>,
  ) {
    super();
  }

  get path(): string {
    const pieces = query([
      ['name', this.name],
      ['phoneNumber', this.phoneNumber],
      ['pageSize', kContactsSearchPageSize],
      ['pageNum', this.pageNum],
    ]);
    return `${meetingScope()}/v1/account-search?${pieces}`;
  }

  /**
   * The data of this answer is a list and not an object, so parseResult is overridden in place of
   * result, which takes a map.
   */
  override parseResult(data: unknown): T[] {
    return readList(data, this.reader);
  }
}

/**
 * Reads a meeting for a guest who has no account. A guest who must prove a phone number first gets
 * a code through _GetMobileCheckCodeForGuestJoinApi, then repeats this request with both values.
 */
export class _GetMeetingInfoForGuestJoinApi<T> extends _GetReaderApi<T> {
  readonly logTag = '_GetMeetingInfoForGuestJoinApi';

  constructor(
    readonly meetingNum: string,
    readonly phoneNumber: string | null,
    readonly smsCode: string | null,
    reader: JsonReader<T>,
  ) {
    super(reader);
  }

  /** Phone and code go into the query only together. */
  get path(): string {
    const base = `scene/meeting/v2/meetingInfoForGuest/${seg(this.meetingNum)}`;
    // A phone without a code, or a code without a phone, gives the bare path, as if neither had
    // been passed. The code is sent as "verifyCode", a name HttpLogMasker covers.
    if (!TextUtils.isNotEmpty(this.phoneNumber) || !TextUtils.isNotEmpty(this.smsCode)) return base;
    return `${base}?${query([
      ['phoneNum', this.phoneNumber],
      ['verifyCode', this.smsCode],
    ])}`;
  }
}

/**
 * Has a code sent to a guest's phone for one meeting. The phone is a query value here, so it is
 * masked by its name "phoneNum" and not by its place in the path.
 */
export class _GetMobileCheckCodeForGuestJoinApi extends _GetApi {
  readonly logTag = '_GetMobileCheckCodeForGuestJoinApi';

  constructor(
    readonly meetingNum: string,
    readonly phoneNumber: string,
  ) {
    super();
  }

  get path(): string {
    return `scene/meeting/v2/smsForGuestJoinWithMeetingNum/${seg(this.meetingNum)}?${query([['phoneNum', this.phoneNumber]])}`;
  }
}

