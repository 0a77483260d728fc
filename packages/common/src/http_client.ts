// The HTTP client of the app and the kit, on the platform's fetch: base address joining, headers,
// JSON bodies and answers, query parameters, time-outs, cancellation and the status check. Every
// failure of the exchange itself is an `HttpClientError`, whose code names what went wrong.

/** Header values are sent as their text; null and undefined ones are not sent. */
export type HttpHeaderMap = Record<string, unknown>;

/** What a request hands the network; tests replace it with an in-process one. */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpRequest {
  /** "GET" unless given; any case. */
  method?: string;
  /** Relative to `baseUrl`, or a whole address used unchanged. */
  url: string;
  baseUrl?: string;
  /** Over the client's own; names match in any case, absent values are not sent. */
  headers?: HttpHeaderMap | null;
  /** Query parameters: absent values left out, lists as "key[]", objects as "key[field]". */
  query?: Record<string, unknown> | null;
  /** Sent as JSON; a text that is JSON already goes as it is. None when undefined. */
  body?: unknown;
  /** The longest the whole exchange may take, overriding the client's. */
  timeoutMs?: number | null;
  /** The longest wait for the answer to begin. */
  connectTimeoutMs?: number | null;
  /** The longest pause while the answer's body arrives. */
  idleTimeoutMs?: number | null;
  signal?: AbortSignal | null;
  /** "json" (default): the body parsed as JSON, or its text when it is none; "bytes": an ArrayBuffer. */
  responseType?: 'json' | 'bytes';
  /** Which statuses are answers; the others fail. The client's check unless given. */
  validateStatus?: ((status: number) => boolean) | null;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  headers: Headers;
  data: T;
}

export type HttpClientErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/** A failure of the exchange: no connection, a time-out, a cancel, or a status the check refused. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly code: HttpClientErrorCode,
    /** The refused answer, for a status failure. */
    readonly response: HttpResponse | null = null,
  ) {
    super(message);
    // Kept by name, not by the class: the minified build renames classes.
    this.name = 'HttpClientError';
  }
}

export const isHttpClientError = (error: unknown): error is HttpClientError => error instanceof HttpClientError;

export interface HttpClientOptions {
  baseUrl?: string;
  headers?: HttpHeaderMap;
  timeoutMs?: number | null;
  validateStatus?: (status: number) => boolean;
  transport?: HttpTransport;
  /** Told the whole address of every request before it goes out. */
  onRequest?: (url: string) => void;
  /** Told every failure before it is thrown. */
  onError?: (error: HttpClientError) => void;
}

const kWholeAddress = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address the request goes to: joined to the base unless whole, its query appended, no fragment. */
export function httpRequestUrl(url: string, baseUrl?: string | null, query?: Record<string, unknown> | null): string {
  let address = url;
  if (baseUrl != null && baseUrl !== '' && !kWholeAddress.test(url)) {
    address = url === '' ? baseUrl : `${baseUrl.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}`;
  }
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) appendQuery(pairs, key, value);
  if (pairs.length === 0) return address;
  const hash = address.indexOf('#');
  if (hash !== -1) address = address.slice(0, hash);
  return `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

function appendQuery(pairs: string[], key: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const item of value) if (item !== null && item !== undefined) appendQuery(pairs, `${key}[]`, item);
  } else if (value instanceof Date) {
    pairs.push(`${encodeQueryPart(key)}=${encodeQueryPart(value.toISOString())}`);
  } else if (typeof value === 'object') {
    for (const [field, item] of Object.entries(value)) appendQuery(pairs, `${key}[${field}]`, item);
  } else {
    pairs.push(`${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`);
  }
}

/** The maps laid over one another, a later name replacing an earlier one in any case; absent values left out. */
export function mergeHttpHeaders(...maps: Array<HttpHeaderMap | null | undefined>): Record<string, string> {
  const merged: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const map of maps) {
    for (const [name, value] of Object.entries(map ?? {})) {
      const lower = name.toLowerCase();
      const earlier = names.get(lower);
      if (earlier !== undefined) delete merged[earlier];
      if (value === null || value === undefined) {
        names.delete(lower);
        continue;
      }
      names.set(lower, name);
      merged[name] = String(value);
    }
  }
  return merged;
}

function headerName(headers: Record<string, string>, name: string): string | undefined {
  return Object.keys(headers).find((key) => key.toLowerCase() === name);
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The body as sent, its content type set in `headers` when they have none; none for undefined. */
function encodeBody(body: unknown, headers: Record<string, string>): string | undefined {
  if (body === undefined) return undefined;
  const typeName = headerName(headers, 'content-type');
  const jsonType = typeName === undefined || headers[typeName]!.includes('application/json');
  if (typeName === undefined) headers['Content-Type'] = 'application/json';
  if (typeof body === 'string' && (!jsonType || isJsonText(body))) return body;
  return JSON.stringify(body);
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const defaultStatusCheck = (status: number) => status >= 200 && status <= 299;

export class HttpClient {
  baseUrl: string | undefined;
  readonly headers: HttpHeaderMap;
  timeoutMs: number | null;
  validateStatus: (status: number) => boolean;
  /** The network; tests may set an in-process one. */
  transport: HttpTransport;
  private readonly onRequest?: (url: string) => void;
  private readonly onError?: (error: HttpClientError) => void;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl;
    this.headers = { ...options.headers };
    this.timeoutMs = options.timeoutMs ?? null;
    this.validateStatus = options.validateStatus ?? defaultStatusCheck;
    this.transport = options.transport ?? ((url, init) => globalThis.fetch(url, init));
    this.onRequest = options.onRequest;
    this.onError = options.onError;
  }

  /** The whole address of the request. */
  uri(request: HttpRequest): string {
    return httpRequestUrl(request.url, request.baseUrl ?? this.baseUrl, request.query);
  }

  async request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
    try {
      return await this._request<T>(request);
    } catch (error) {
      if (error instanceof HttpClientError) this.onError?.(error);
      throw error;
    }
  }

  private async _request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
    const url = this.uri(request);
    // The client's own content type is for bodies; a request without one sends only a type it names.
    const own = mergeHttpHeaders(this.headers);
    const ownType = headerName(own, 'content-type');
    if (request.body === undefined && ownType !== undefined) delete own[ownType];
    const headers = mergeHttpHeaders(own, request.headers);
    const body = encodeBody(request.body, headers);
    const signal = request.signal;
    if (signal?.aborted) throw new HttpClientError('canceled', 'ERR_CANCELED');
    this.onRequest?.(url);
    const abort = new AbortController();
    let failure: HttpClientError | null = null;
    const stop = (error: HttpClientError) => {
      failure ??= error;
      abort.abort(error);
    };
    const limit = (ms: number | null | undefined): ReturnType<typeof setTimeout> | null =>
      ms == null ? null : setTimeout(() => stop(new HttpClientError(`timeout of ${ms}ms exceeded`, 'ECONNABORTED')), ms);
    // Settles with the first failure, so that a transport deaf to the signal still stops.
    const stopped = new Promise<never>((_resolve, reject) => abort.signal.addEventListener('abort', () => reject(failure)));
    stopped.catch(() => undefined);
    const cancel = () => stop(new HttpClientError('canceled', 'ERR_CANCELED'));
    signal?.addEventListener('abort', cancel);
    const timers = [limit(request.timeoutMs === undefined ? this.timeoutMs : request.timeoutMs), limit(request.connectTimeoutMs)];
    try {
      let response: Response;
      try {
        response = await Promise.race([this.transport(url, { method: (request.method ?? 'GET').toUpperCase(), headers, body, signal: abort.signal }), stopped]);
      } catch (error) {
        throw failure ?? timeoutOf(error) ?? new HttpClientError('Network Error', 'ERR_NETWORK');
      }
      clearTimeout(timers[1] ?? undefined);
      let bytes: Uint8Array;
      try {
        bytes = await Promise.race([
          readBody(response, () => {
            const pause = limit(request.idleTimeoutMs);
            return () => {
              if (pause != null) clearTimeout(pause);
            };
          }),
          stopped,
        ]);
      } catch (error) {
        throw failure ?? timeoutOf(error) ?? new HttpClientError('Network Error', 'ERR_NETWORK');
      }
      if (failure != null) throw failure;
      const data = request.responseType === 'bytes' ? (bytes.slice().buffer as ArrayBuffer) : parseBody(new TextDecoder().decode(bytes));
      const answer: HttpResponse<T> = { status: response.status, statusText: response.statusText, headers: response.headers, data: data as T };
      if (!(request.validateStatus ?? this.validateStatus)(response.status)) {
        throw new HttpClientError(`Request failed with status code ${response.status}`, response.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE', answer);
      }
      return answer;
    } finally {
      for (const timer of timers) clearTimeout(timer ?? undefined);
      signal?.removeEventListener('abort', cancel);
    }
  }
}

/** A time-out raised by the platform (a signal's own time limit). */
function timeoutOf(error: unknown): HttpClientError | null {
  return error instanceof Error && error.name === 'TimeoutError' ? new HttpClientError(error.message, 'ECONNABORTED') : null;
}

/** The whole body; `pause` is called before each wait for a piece and answers how to end it. */
async function readBody(response: Response, pause: () => () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader == null) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const end = pause();
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await reader.read();
    } finally {
      end();
    }
    if (step.done) break;
    chunks.push(step.value);
    length += step.value.byteLength;
  }
  return joinBytes(chunks, length);
}

/** The pieces one after the other; `length` is their sum. */
export function joinBytes(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
