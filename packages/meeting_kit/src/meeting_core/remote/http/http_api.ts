// The base of every meeting-server request: it names method, path, headers and body, and reads
// its result out of the server's code / msg / data / requestId / cost envelope.
import { QVResult, textOf } from 'corvane_common';
import type { QVInjectedAuthorization } from 'corvane_roomkit_interface';
import { isJsonMap, JsonRead, type JsonMap } from '../../utils/json_read';
import { MeetingKitAPILoggerMixin } from '../../utils/meeting_kit_api_logger_mixin';
import { HttpErrorRepository } from './http_error_repository';
import { _Executors, type HttpMethod, type HttpResponse } from './http_executor';
import type { HttpHeaders } from './http_header_registry';
import { HttpLogMasker } from './http_log_masker';

export const kNullResponseDataMsg = 'Null response data or incorrect data structure';
/** No connection, a time-out or a failed status. */
export const kNoResponseCode = -4;
/** No body, or a body that is not an object. */
export const kBadBodyCode = -1;
/** An envelope or data that cannot be read. */
export const kUnreadableCode = 501;

const integerText = /^[+-]?\d+$/;

/** "12ms" → 12; an absent or unreadable cost is 0. */
export function parseCost(cost: string | null): number {
  if (cost == null) return 0;
  const digits = cost.endsWith('ms') ? cost.slice(0, -2) : cost;
  if (!integerText.test(digits)) return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

export const QVResultToShortString = Object.freeze({
  /** "Success(msg, requestId)" or "Failure(code, msg, requestId)"; absent parts left out. */
  toShortString(result: QVResult<unknown>): string {
    const parts: unknown[] = result.isSuccess() ? [] : [result.code];
    if (result.msg != null) parts.push(result.msg);
    if (result.requestId != null) parts.push(result.requestId);
    return `${result.isSuccess() ? 'Success' : 'Failure'}(${parts.map(textOf).join(', ')})`;
  },
});

export const QVInjectedAuthorizationToHeaders = Object.freeze({
  /** The headers under which a request is made for another app's user. */
  toHeaders(authorization: QVInjectedAuthorization): HttpHeaders {
    return { AppKey: authorization.appKey, user: authorization.user, token: authorization.token };
  },
});

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export abstract class HttpApi<T = void> extends MeetingKitAPILoggerMixin(Object) {
  get method(): HttpMethod {
    return 'POST';
  }

  /** Relative to the server's base address, or a whole address used unchanged. */
  abstract get path(): string;

  get header(): HttpHeaders | null {
    return null;
  }

  /** The body; for "GET" an object here becomes the query parameters. */
  get data(): unknown {
    return {};
  }

  /** Reads the envelope's data; the data must be an object, handed to `result`. */
  parseResult(data: unknown): T {
    return this.result(JsonRead.map(data, 'data'));
  }

  /** Reads the data object; by default there is nothing to read. */
  result(_map: JsonMap): T {
    return undefined as T;
  }

  /**
   * Sends the request and answers a result; with throwOnError a failure of the client itself
   * (no connection, time-out, failed status) fails the promise instead.
   */
  async execute({ throwOnError = false }: { throwOnError?: boolean } = {}): Promise<QVResult<T>> {
    const result = await this._executeInner(throwOnError);
    this.httpILog(`Response from path=${HttpLogMasker.maskUrl(this.path)}, result=${QVResultToShortString.toShortString(result)}`);
    return result;
  }

  private async _executeInner(throwOnError: boolean): Promise<QVResult<T>> {
    const method = this.method;
    const path = this.path;
    const loggedPath = HttpLogMasker.maskUrl(path);
    let response: HttpResponse | null;
    try {
      response = await _Executors.instance.executeOverHttp(method, path, this.header, this.data, throwOnError);
    } catch (error) {
      if (throwOnError) throw error;
      // Not a failure of the client: a fault on the way out. It still ends as a result.
      this.httpELog(`path=${loggedPath}, error=${error}`);
      return new QVResult<T>({ code: kBadBodyCode, msg: String(error) });
    }
    if (response == null) {
      this.httpELog(`path=${loggedPath}, result is null`);
      return new QVResult<T>({ code: kNoResponseCode });
    }
    if (response.status !== 200) {
      this.httpELog(`path=${loggedPath} code=${response.status}`);
      return new QVResult<T>({ code: response.status ?? -1, msg: response.statusText || null });
    }
    const body = response.data;
    if (!isJsonMap(body)) return new QVResult<T>({ code: kBadBodyCode, msg: kNullResponseDataMsg });
    let result: QVResult<T>;
    try {
      result = this._readEnvelope(body);
    } catch (error) {
      this.httpELog(`parse result data error: path=${loggedPath}, exception=${error}, stacktrace=\n${stackOf(error)}`);
      return new QVResult<T>({ code: kUnreadableCode });
    }
    HttpErrorRepository.instance.reportResult(result);
    return result;
  }

  private _readEnvelope(body: JsonMap): QVResult<T> {
    const code = JsonRead.int(body, 'code');
    const msg = JsonRead.optionalText(body, 'msg');
    const requestId = JsonRead.optionalText(body, 'requestId');
    const cost = parseCost(JsonRead.optionalText(body, 'cost'));
    if (code !== 0) return new QVResult<T>({ code, msg, requestId, cost });
    const data = body.data;
    const parsed = data === null || data === undefined ? null : this.parseResult(data);
    return new QVResult<T>({ code: 0, msg, data: parsed, requestId, cost });
  }
}
