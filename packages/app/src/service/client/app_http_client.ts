// The app's own HTTP client for the requests that do not go through the kit: the private
// configuration, the upgrade check and update downloads. Its headers and base address follow the
// current sign-in at every request. Time-outs: the connect limit is the wait for the answer to
// begin, the receive limit the longest pause while its body arrives (none for downloads).
import { HttpClient, isHttpClientError, joinBytes, type HttpRequest, type HttpResponse } from 'corvane_common/http';
import { HttpProxySetting } from 'corvane_meeting_kit';
import { appAccount } from '../../app_kit_view';
import { DeviceManager } from '../../base/manager/device_manager';
import { Servers } from '../config/app_config';
import { httpELog, httpILog } from './app_http_log';

export type HttpHeaders = Record<string, string | number | null | undefined>;
export type ProgressCallback = (received: number, total: number) => void;

/** The platform's locale (not the app's chosen language); tests replace it. */
export const PlatformLocale = {
  current: (): string | null => (globalThis as { navigator?: { language?: string } }).navigator?.language ?? null,
};

/** The locale's language tag after the standard replacement of deprecated codes; none for "und". */
export function _getLanguageTag(locale: string | null = PlatformLocale.current()): string | null {
  if (locale == null || locale === '') return null;
  try {
    const canonical = new Intl.Locale(locale.replace(/_/g, '-'));
    const tag = canonical.toString();
    if (canonical.language == null || canonical.language === '' || canonical.language === 'und' || tag === 'und' || tag.startsWith('und-')) return null;
    return tag;
  } catch {
    return null;
  }
}

export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number | null;
}

export class AppHttpClient {
  private static _instance: AppHttpClient | null = null;
  /** The client of the requests; tests may set its transport. */
  readonly client: HttpClient;

  private constructor() {
    this.client = new HttpClient({
      onRequest: (url) => httpILog(`Request to ${url}`),
      onError: (error) => {
        httpELog(`Error: ${error.message}`);
        httpELog(`Error type: ${error.code}`);
      },
    });
    const proxy = HttpProxySetting.httpProxyUri;
    // A page cannot pick its proxy: the setting is kept and shown, the browser's own applies.
    if (HttpProxySetting.parse(proxy) != null) httpILog(`use proxy: ${proxy}`);
  }

  static get instance(): AppHttpClient {
    return (AppHttpClient._instance ??= new AppHttpClient());
  }

  static resetForTests(): void {
    AppHttpClient._instance = null;
  }

  get baseHeaders(): HttpHeaders {
    const auth = appAccount();
    const device = DeviceManager.instance;
    return {
      token: auth.accountToken,
      user: auth.accountId,
      appKey: auth.appKey,
      clientType: device.clientType === 3 ? 'android' : 'ios',
      deviceId: device.deviceId,
      'Accept-Language': _getLanguageTag(),
    };
  }

  get baseOptions(): BaseOptions {
    const servers = Servers.instance;
    return {
      baseUrl: servers.getBaseUrlByAppKey(appAccount().appKey),
      connectTimeout: servers.connectTimeout,
      receiveTimeout: servers.receiveTimeout,
    };
  }

  /** The entries with a value, `extra`'s replacing `base`'s; absent entries are also removed from both maps. */
  static mergeHeaders(base: HttpHeaders, extra?: HttpHeaders | null): Record<string, string | number> {
    for (const map of [base, extra]) {
      if (map == null) continue;
      for (const key of Object.keys(map)) if (map[key] == null) delete map[key];
    }
    return { ...base, ...extra } as Record<string, string | number>;
  }

  /** The raw answer, or null for a transport failure (refused status, time-out, no connection). */
  async execute(method: string, path: string, headers?: HttpHeaders | null, data?: Record<string, unknown> | null): Promise<HttpResponse | null> {
    const options = this.baseOptions;
    const isGet = method.toLowerCase() === 'get';
    const request: HttpRequest = {
      method,
      baseUrl: options.baseUrl,
      url: path,
      headers: AppHttpClient.mergeHeaders(this.baseHeaders, headers),
      query: isGet && data != null ? { ...data } : undefined,
      body: isGet ? undefined : (data ?? undefined),
      // The connect limit holds until the answer begins, the receive limit between pieces of its body.
      connectTimeoutMs: options.connectTimeout,
      idleTimeoutMs: options.receiveTimeout,
    };
    try {
      return await this.client.request(request);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      httpELog(`Response from ${path}, error=${error}`);
      return null;
    }
  }

  /**
   * Streams the address into the device's file store at `savePath` and answers its HTTP status;
   * null for a transport failure, an abort through `signal`, or a device without a file store.
   * Progress is (received, total), the body's bytes against its length header (-1 when it has
   * none). Only an HTTP 200 answer is kept; a transfer that ends without one leaves no file, and
   * transfers of one path run one after the other.
   */
  async downloadFile(url: string, savePath: string, onProgress?: ProgressCallback, signal?: AbortSignal): Promise<{ status: number } | null> {
    httpILog(`start download file: ${url}`);
    return DownloadTargets.exclusive(savePath, async () => {
      const store = globalThis.__corvaneFileStore;
      if (store == null) {
        httpELog(`download error: url=${url}, error=no file store`);
        return null;
      }
      const abort = new AbortController();
      const stop = () => abort.abort();
      if (signal?.aborted) return null;
      signal?.addEventListener('abort', stop);
      const connect = setTimeout(stop, this.baseOptions.connectTimeout);
      try {
        const response = await AppHttpClient.fetch(url, { method: 'GET', headers: AppHttpClient.textHeaders(AppHttpClient.mergeHeaders(this._credentialHeadersFor(url))), signal: abort.signal });
        clearTimeout(connect);
        if (response.status !== 200 || response.body == null) {
          await response.body?.cancel().catch(() => undefined);
          return { status: response.status };
        }
        const lengthHeader = response.headers.get('content-length');
        const length = lengthHeader == null || lengthHeader.trim() === '' ? -1 : Number(lengthHeader);
        const total = Number.isSafeInteger(length) && length >= 0 ? length : -1;
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress?.(received, total);
        }
        await store.save(savePath, joinBytes(chunks, received), 'application/vnd.android.package-archive');
        // Cancelled while the file was being written: what was written goes too.
        if (abort.signal.aborted) {
          await store.delete(savePath);
          return null;
        }
        return { status: 200 };
      } catch (error) {
        if (signal?.aborted !== true) httpELog(`download error: url=${url}, error=${error}`);
        return null;
      } finally {
        clearTimeout(connect);
        signal?.removeEventListener('abort', stop);
      }
    });
  }

  /** The fetch of downloads; tests replace it. */
  static fetch: (url: string, init: RequestInit) => Promise<Response> = (url, init) => globalThis.fetch(url, init);

  private static textHeaders(headers: Record<string, string | number>): Record<string, string> {
    return Object.fromEntries(Object.entries(headers).map(([key, value]) => [key, String(value)]));
  }

  /** The sign-in travels only to the app server's own origin; other hosts get the plain headers. */
  private _credentialHeadersFor(url: string): HttpHeaders {
    const headers = this.baseHeaders;
    let sameOrigin = false;
    try {
      sameOrigin = new URL(url, this.baseOptions.baseUrl).origin === new URL(this.baseOptions.baseUrl).origin;
    } catch {
      sameOrigin = false;
    }
    if (!sameOrigin) {
      delete headers.token;
      delete headers.user;
      delete headers.appKey;
    }
    return headers;
  }

}

/** The transfers under way, by the path they write: one path is written by one transfer at a time. */
export const DownloadTargets = {
  running: new Map<string, Promise<unknown>>(),
  /** Runs `work` once every earlier transfer of the path has ended. */
  exclusive<T>(path: string, work: () => Promise<T>): Promise<T> {
    const before = DownloadTargets.running.get(path) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    DownloadTargets.running.set(path, settled);
    void settled.then(() => {
      if (DownloadTargets.running.get(path) === settled) DownloadTargets.running.delete(path);
    });
    return run;
  },
  /** Completes once no transfer of the path is under way. */
  async idle(path: string): Promise<void> {
    while (DownloadTargets.running.has(path)) await DownloadTargets.running.get(path);
  },
};
