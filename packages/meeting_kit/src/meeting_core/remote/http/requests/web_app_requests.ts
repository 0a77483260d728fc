// Web apps, the web-app bridge, feedback and generic calls.
import type { QVInjectedAuthorization } from 'corvane_roomkit_interface';
import { AuthCodeModel, type JSApiPermissionRequest, type QVHttpApiRequest } from '../../../model/web_app_models';
import { JsonRead, type JsonMap, type JsonReader } from '../../../utils/json_read';
import { HttpApi, QVInjectedAuthorizationToHeaders } from '../http_api';
import { kMeetingVersionCode, type HttpMethod } from '../http_executor';
import type { HttpHeaders } from '../http_header_registry';
import { query, seg } from './request_paths';

/**
 * Shared by `webAppHeaders` and the permission request, so a change here alters the content type
 * of both.
 */
const kWebAppContentType = 'application/json;charset=UTF-8';

/**
 * A null authorization gives an empty object rather than null, so callers can spread the result
 * without a check and no header is added.
 */
const authorizationHeaders = (authorization: QVInjectedAuthorization | null): HttpHeaders =>
  authorization == null ? {} : QVInjectedAuthorizationToHeaders.toHeaders(authorization);

/** The authorization's headers when one is given, then the content type and the app version. */
export function webAppHeaders(authorization: QVInjectedAuthorization | null): HttpHeaders {
  // Order matters: in an object literal the later key wins, so an authorization that also carried
  // `Content-Type` or `appVer` would be overridden by the two values below it.
  return {
    ...authorizationHeaders(authorization),
    'Content-Type': kWebAppContentType,
    appVer: kMeetingVersionCode,
  };
}

/**
 * Holds the optional authorization for its subclasses and turns it into headers each time `header`
 * is read. A subclass picks its HTTP method separately: those that read extend `_WebAppGetApi`,
 * while `_GetAuthCodeApi` extends this class directly and keeps the method it inherits.
 */
abstract class _WebAppApi<T> extends HttpApi<T> {
  constructor(readonly authorization: QVInjectedAuthorization | null) {
    super();
  }

  override get header(): HttpHeaders {
    return webAppHeaders(this.authorization);
  }
}

abstract class _WebAppGetApi<T> extends _WebAppApi<T> {
  override get method(): HttpMethod {
    return 'GET';
  }
}

export class _GetWebAppListApi<T> extends _WebAppGetApi<T[]> {
  readonly logTag = '_GetWebAppListApi';

  constructor(
    authorization: QVInjectedAuthorization | null,
    readonly roomArchiveId: string | number | null,
    private readonly reader: JsonReader<T>,
  ) {
    super(authorization);
  }

  get path(): string {
    // The null case is split off because `query` drops absent values and would leave a bare "?" at
    // the end. Only null takes the short form: an id of 42 gives
    // `plugin_sdk/v1/list?roomArchiveId=42`, and an id of 0 is still sent.
    return this.roomArchiveId == null ? 'plugin_sdk/v1/list' : `plugin_sdk/v1/list?${query([['roomArchiveId', this.roomArchiveId]])}`;
  }

  override result(map: JsonMap): T[] {
    // The list sits under `pluginInfos` in the data object; the caller's reader shapes the
    // elements, so this class knows nothing of their type.
    return JsonRead.mapList(map, 'pluginInfos', this.reader);
  }
}

export class _GetAuthCodeApi extends _WebAppApi<AuthCodeModel> {
  readonly logTag = '_GetAuthCodeApi';

  constructor(
    authorization: QVInjectedAuthorization | null,
    readonly pluginId: string,
  ) {
    super(authorization);
  }

  get path(): string {
    return 'plugin_sdk/v1/auth_code';
  }

  override get data(): JsonMap {
    return { pluginId: this.pluginId };
  }

  override result(map: JsonMap): AuthCodeModel {
    return AuthCodeModel.fromJson(map);
  }
}

/**
 * Extends `HttpApi` directly because the authorization travels inside the request model, not as a
 * constructor argument of its own.
 */
export class _GetJSApiPermissionApi extends HttpApi {
  readonly logTag = '_GetJSApiPermissionApi';

  constructor(readonly request: JSApiPermissionRequest) {
    super();
  }

  get path(): string {
    return '/plugin_sdk/v1/js_api_permission';
  }

  override get header(): HttpHeaders {
    // The spread comes last here, the reverse of `webAppHeaders`, so on a shared name the
    // authorization's value wins over the content type and app version.
    return { 'Content-Type': kWebAppContentType, appVer: kMeetingVersionCode, ...authorizationHeaders(this.request.authorization) };
  }

  override get data(): JsonMap {
    const request = this.request;
    // The authorization's entries go into the body as well as the headers. They are spread first,
    // so the request's own fields win on a shared name; with a null authorization the body holds
    // just those fields.
    return {
      ...authorizationHeaders(request.authorization),
      pluginId: request.pluginId,
      openId: request.openId,
      nonce: request.nonce,
      curTime: request.curTime,
      checksum: request.checksum,
      url: request.url,
    };
  }
}

export class _GetConvoTokenApi extends _WebAppGetApi<unknown> {
  readonly logTag = '_GetConvoTokenApi';

  constructor(
    authorization: QVInjectedAuthorization | null,
    readonly roomArchiveId: string | number,
  ) {
    super(authorization);
  }

  get path(): string {
    return `/scene/apps/v1/convo-token?${query([['roomArchiveId', this.roomArchiveId]])}`;
  }

  /**
   * Overrides `parseResult` instead of `result`, so the data is handed on untouched and need not
   * be an object; the caller has to check its shape.
   */
  override parseResult(data: unknown): unknown {
    return data;
  }
}

export class _GetHistoryConvoTokenApi extends _WebAppGetApi<JsonMap> {
  readonly logTag = '_GetHistoryConvoTokenApi';

  constructor(
    authorization: QVInjectedAuthorization | null,
    readonly memberHistoryId: string | number,
  ) {
    super(authorization);
  }

  get path(): string {
    return `/scene/apps/v1/history-convo-token?${query([['memberHistoryId', this.memberHistoryId]])}`;
  }

  override result(map: JsonMap): JsonMap {
    return map;
  }
}

export class _GetRealTimeMinutesStatusApi<T> extends _WebAppGetApi<T> {
  readonly logTag = '_GetRealTimeMinutesStatusApi';

  constructor(
    authorization: QVInjectedAuthorization | null,
    readonly roomUuid: string,
    readonly userUuid: string,
    private readonly reader: JsonReader<T>,
  ) {
    super(authorization);
  }

  get path(): string {
    // Each id is encoded as one segment: a room id of `a/b` becomes `a%2Fb` and cannot add a path
    // level.
    return `scene/apps/v2/rooms/${seg(this.roomUuid)}/members/${seg(this.userUuid)}/real-time-minutes-status`;
  }

  override result(map: JsonMap): T {
    // The reader gets a shallow copy, so top-level changes it makes stay out of the response map;
    // nested objects are still shared.
    return this.reader({ ...map });
  }
}

export class _GenericHttpApiRequest extends HttpApi<JsonMap> {
  readonly logTag = '_GenericHttpApiRequest';

  constructor(readonly request: QVHttpApiRequest) {
    super();
  }

  get path(): string {
    // Used exactly as the caller gave it, without `seg` or `query`, so any encoding must be done
    // beforehand.
    return this.request.path;
  }

  override get data(): JsonMap {
    return this.request.data;
  }

  override result(map: JsonMap): JsonMap {
    return map;
  }
}

/** The feedback upload: the feedback feature gives path, headers and body. */
export class _FeedbackApi extends HttpApi {
  readonly logTag = '_FeedbackApi';

  constructor(
    private readonly feedbackPath: string,
    private readonly feedbackHeaders: HttpHeaders,
    private readonly body: JsonMap,
  ) {
    super();
  }

  get path(): string {
    return this.feedbackPath;
  }

  override get header(): HttpHeaders {
    // A new object on each read keeps changes to the returned headers away from the map passed in;
    // the body below is returned as the same object.
    return { ...this.feedbackHeaders };
  }

  override get data(): JsonMap {
    return this.body;
  }
}
