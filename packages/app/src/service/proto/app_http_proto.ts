// The app's request classes over its own client: the common envelope {"code", "msg", "data"},
// the private configuration, the upgrade envelope {"code", "msg", "ret"} and the download.
import { QVResult } from 'corvane_common';
import type { HttpResponse } from 'corvane_common/http';
import { isJsonMap } from 'corvane_meeting_kit';
import { DeviceManager } from '../../base/manager/device_manager';
import { AppHttpClient, type HttpHeaders, type ProgressCallback } from '../client/app_http_client';
import { httpELog, httpILog } from '../client/app_http_log';
import { Servers } from '../config/app_config';
import { UpgradeInfo } from '../model/upgrade_info';
import { BaseProto } from './base_proto';

/**
 * Turns HTTP answers into `QVResult` objects. A concrete request supplies its address, and for a
 * POST also its header and data; `execute` passes them to the client it was built with, then hands
 * the response to a parser. The parsers report trouble through the result's code, not by throwing:
 * an absent response is -1, and content that cannot be read is 501. The two envelope families
 * differ in success: the common one keeps the server's code as it came, while the upgrade one
 * turns 200 into 0.
 */
const hasBody = (data: unknown): boolean => data !== undefined && data !== null && data !== '';
/**
 * A missing, fractional or textual code counts as 501, so `{"code": "200"}` is a failure and not a
 * success.
 */
const codeOf = (body: Record<string, unknown>): number => (typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : 501);
const msgOf = (body: Record<string, unknown>): string | null => (typeof body.msg === 'string' ? body.msg : null);

/** A GET of the request's address, parsed from the common envelope. */
export abstract class AppHttpProto<T> extends BaseProto<T> {
  constructor(readonly client: AppHttpClient) {
    super();
  }

  abstract get path(): string;

  async execute(): Promise<QVResult<T>> {
    // This envelope's requests carry no header and an empty data object, so whatever a subclass
    // wants to send has to be part of `path`.
    const response = await this.client.execute('GET', this.path, null, {});
    const result = response == null ? new QVResult<T>({ code: -1 }) : this.parseResponse(response);
    httpILog(`Response from ${this.path}, result=${this.resultText(result)}`);
    return result;
  }

  /** The result as the response line prints it. */
  resultText(result: QVResult<T>): string {
    // Subclasses whose data must stay out of the log override this, because `execute` prints
    // whatever it returns.
    return String(result);
  }

  /**
   * The status is tested before the body, so a 404 gives code 404 whatever the body says. This
   * base version fills in code and message but leaves `data` unset; a subclass that has a payload
   * must override it to deliver one.
   */
  parseResponse(response: HttpResponse): QVResult<T> {
    if (response.status !== 200) return new QVResult<T>({ code: response.status });
    const body: unknown = response.data;
    if (!isJsonMap(body)) return new QVResult<T>({ code: 0 });
    const code = codeOf(body);
    return new QVResult<T>({ code, msg: msgOf(body) });
  }
}

/** The private configuration: the whole address given, its body as text. */
export class GetServerConfigApi extends AppHttpProto<string> {
  constructor(
    client: AppHttpClient,
    readonly url: string,
  ) {
    super(client);
  }

  get path(): string {
    return this.url;
  }

  /** The configuration holds secrets (push keys): the line shows its code, message and length only. */
  override resultText(result: QVResult<string>): string {
    return `code=${result.code}, msg=${result.msg ?? null}, length=${result.data?.length ?? 0}`;
  }

  override parseResponse(response: HttpResponse): QVResult<string> {
    try {
      const body: unknown = response.data;
      // An absent or empty body is told apart from a configuration here, so code 0 from this
      // parser comes with text.
      if (!hasBody(body)) return new QVResult<string>({ code: 404, msg: 'Null response data or incorrect data structure' });
      if (typeof body === 'string') return new QVResult<string>({ code: 0, data: body });
      // A body the client has already parsed is turned back into text, since callers expect a
      // string: an object with `a` equal to 1 comes out as `{"a":1}`. The spacing of the answer as
      // sent is not restored.
      return new QVResult<string>({ code: 0, data: JSON.stringify(body) });
    } catch (error) {
      return new QVResult<string>({ code: 501, msg: String(error) });
    }
  }
}

/** A POST of `path` with `header` and `data`, parsed from the upgrade envelope. */
export abstract class AppHttpProtoCompat<T> extends BaseProto<T> {
  constructor(readonly client: AppHttpClient) {
    super();
  }

  abstract get path(): string;
  abstract get header(): HttpHeaders;
  abstract get data(): Record<string, unknown>;
  /** Reads the envelope's "ret" object. */
  abstract readRet(ret: Record<string, unknown>): T;

  async execute(): Promise<QVResult<T>> {
    const response = await this.client.execute('POST', this.path, this.header, this.data);
    const result = this._parseResponse(response);
    httpILog(`Response from ${this.path}, result=${result}`);
    return result;
  }

  /**
   * Checks go from the outside in: response, status, envelope, code, then `ret`. With `{"code":
   * 200, "msg": "ok", "ret": {...}}` the result is code 0 with the message and the object
   * `readRet` made; with `{"code": 1005}` it is code 1005 without data, which the token check of
   * `BaseService` then acts on.
   */
  _parseResponse(response: HttpResponse | null): QVResult<T> {
    if (response == null) {
      httpELog(`Response from ${this.path} result is null`);
      return new QVResult<T>({ code: -1 });
    }
    if (response.status !== 200) return new QVResult<T>({ code: response.status });
    const body: unknown = response.data;
    if (!isJsonMap(body)) return new QVResult<T>({ code: 0 });
    const code = codeOf(body);
    const msg = msgOf(body);
    // In this envelope 200 is the one code that lets `ret` be read; other codes are passed on with
    // their message.
    if (code !== 200) return new QVResult<T>({ code, msg });
    const ret = body.ret;
    if (!isJsonMap(ret)) return new QVResult<T>({ code: 0, msg });
    try {
      // `readRet` may throw on a bad field, so it runs inside the `try`.
      return new QVResult<T>({ code: 0, msg, data: this.readRet(ret) });
    } catch (error) {
      httpELog(`parse response error: path=${this.path}, exception=${error}, stacktrace=\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      // An answer that cannot be read is no success.
      return new QVResult<T>({ code: 501, msg });
    }
  }
}

/** The latest-version query. */
export class ClientUpdateProto extends AppHttpProtoCompat<UpgradeInfo> {
  readonly clientAppCode = 2;

  constructor(
    client: AppHttpClient,
    readonly accountId: string | null,
    readonly versionCode: number,
    readonly sdkVersion: string,
  ) {
    super(client);
  }

  get path(): string {
    // The path is appended without a separator, so the base address has to bring its own closing
    // slash.
    return `${Servers.instance.getBaseUrlByAppKey(null)}client/latestVersion`;
  }

  get header(): HttpHeaders {
    return { clientType: DeviceManager.instance.clientType, sdkVersion: this.sdkVersion };
  }

  get data(): Record<string, unknown> {
    const data: Record<string, unknown> = {};
    // Without an account the key is left out altogether, not sent as null.
    if (this.accountId != null) data.accountId = this.accountId;
    data.versionCode = this.versionCode;
    data.clientAppCode = this.clientAppCode;
    return data;
  }

  readRet(ret: Record<string, unknown>): UpgradeInfo {
    // `fromJson` throws on a missing or mistyped field; the caller `_parseResponse` turns that
    // into code 501.
    return UpgradeInfo.fromJson(ret);
  }
}

/** A download of the URL into the file: code 0 for an HTTP 200 answer, -1 otherwise. */
export class DownloadFileProto extends BaseProto<void> {
  constructor(
    readonly client: AppHttpClient,
    readonly url: string,
    readonly filePath: string,
    readonly onProgress?: ProgressCallback,
    readonly signal?: AbortSignal,
  ) {
    super();
  }

  override get isDownload(): boolean {
    return true;
  }

  async execute(): Promise<QVResult<void>> {
    const response = await this.client.downloadFile(this.url, this.filePath, this.onProgress, this.signal);
    // The HTTP status is not passed on: a 404 and an absent response both reach the caller as -1.
    return new QVResult<void>({ code: response != null && response.status === 200 ? 0 : -1 });
  }
}
