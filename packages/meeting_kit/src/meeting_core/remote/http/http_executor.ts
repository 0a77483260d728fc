// The one HTTP client of the kit and the common headers of every request.
import { HttpClient, HttpClientError, proxyTransport, type HttpProxy, type HttpRequest, type HttpResponse as HttpClientResponse } from 'corvane_common/http';
import { ServersConfig } from '../../model/servers_config';
import { isJsonMap } from '../../utils/json_read';
import { MeetingKitAPILoggerMixin } from '../../utils/meeting_kit_api_logger_mixin';
import { HttpHeaderRegistry, type HttpHeaders } from './http_header_registry';
import { HttpLogMasker } from './http_log_masker';
import { HttpProxySetting } from './http_proxy_setting';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HttpResponse = HttpClientResponse<unknown>;

/** The build number sent as "versionCode" (and as "appVer" by the web-app requests). */
export const kMeetingVersionCode = 41900000;
export const kClientType = 'android';
export const kReceiveTimeoutMs = 30000;

/** A failure of the client itself: no connection, a time-out, a status outside 200-299, a cancel. */
export const isHttpClientError = (error: unknown): error is HttpClientError => error instanceof HttpClientError;

function isNodeRuntime(): boolean {
  const process = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof process?.versions?.node === 'string';
}

export class _HttpExecutor extends MeetingKitAPILoggerMixin(Object) {
  readonly logTag = 'HttpExecutor';
  private static _instance: _HttpExecutor | null = null;

  /** The shared client; tests may set its transport. */
  readonly client: HttpClient;
  /** The proxy every request goes through, when the setting names one and the runtime can use it. */
  proxy: HttpProxy | undefined;

  private constructor() {
    super();
    this.client = new HttpClient({
      // The client has one time-out for the whole exchange (a browser cannot tell the connect
      // phase apart); it is the receive limit.
      timeoutMs: kReceiveTimeoutMs,
      headers: { 'Content-Type': 'application/json' },
      onRequest: (url) => this.httpILog(`Request to ${HttpLogMasker.maskUrl(url)}`),
      onError: (error) => {
        this.httpELog(`Error: ${error.message}`);
        this.httpELog(`Error type: ${error.code}`);
      },
    });
    this._updateProxySettings();
  }

  static get instance(): _HttpExecutor {
    return (_HttpExecutor._instance ??= new _HttpExecutor());
  }

  static resetForTests(): void {
    _HttpExecutor._instance = null;
  }

  private _updateProxySettings(): void {
    const setting = HttpProxySetting.httpProxyUri;
    const proxy = HttpProxySetting.parse(setting);
    if (proxy == null) return;
    if (!isNodeRuntime()) {
      // A page cannot choose its proxy; the browser's own settings apply.
      this.httpILog(`proxy not supported here: ${setting}`);
      return;
    }
    this.httpILog(`use proxy: ${setting}`);
    this.proxy = { protocol: 'http', host: proxy.host, port: proxy.port };
    this.client.transport = proxyTransport(this.proxy);
  }

  async _execute(method: HttpMethod, path: string, headers: HttpHeaders, data: unknown, throwOnError: boolean): Promise<HttpResponse | null> {
    this.client.baseUrl = ServersConfig.instance.currentServerUrl;
    const request: HttpRequest = { method, url: path, headers };
    if (method === 'GET') {
      if (isJsonMap(data)) request.query = { ...data };
    } else {
      request.body = data;
    }
    try {
      return await this.client.request<unknown>(request);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.httpELog(`Response from ${HttpLogMasker.maskUrl(path)}, error=${error}`);
      if (throwOnError) throw error;
      return null;
    }
  }
}

export class _Executors {
  private static _instance: _Executors | null = null;
  private readonly _executor = _HttpExecutor.instance;

  static get instance(): _Executors {
    return (_Executors._instance ??= new _Executors());
  }

  static resetForTests(): void {
    _Executors._instance = null;
  }

  /** The fixed client headers, then every registered provider's (which may replace them). */
  get baseHeaders(): HttpHeaders {
    return { versionCode: kMeetingVersionCode, clientType: kClientType, ...HttpHeaderRegistry.instance._collectHeaders() };
  }

  /** Drops absent values from both maps (in place), then overlays the request's headers. */
  static mergeHeaders(base: HttpHeaders, request: HttpHeaders | null | undefined): HttpHeaders {
    for (const map of [base, request]) {
      if (map == null) continue;
      for (const key of Object.keys(map)) if (map[key] == null) delete map[key];
    }
    return { ...base, ...request };
  }

  executeOverHttp(
    method: HttpMethod,
    path: string,
    headers: HttpHeaders | null | undefined,
    data: unknown,
    throwOnError: boolean,
  ): Promise<HttpResponse | null> {
    return this._executor._execute(method, path, _Executors.mergeHeaders(this.baseHeaders, headers), data, throwOnError);
  }
}
