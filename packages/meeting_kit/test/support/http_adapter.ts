// In-process HTTP for the kit's client: an axios adapter that hands every request to a handler
// (a script, or a fastify app's `inject`) and records what was sent.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { _HttpExecutor } from '../../src/meeting_core/remote/http/http_executor';

export interface SentRequest {
  method: string;
  /** The whole address, with the query. */
  url: string;
  headers: Record<string, string>;
  /** The body as sent (text), or null for none. */
  body: string | null;
}

export interface HandlerReply {
  status?: number;
  statusText?: string;
  /** A plain value is sent as JSON; a text as it is. */
  body?: unknown;
  /** Answer after this many milliseconds. */
  delayMs?: number;
}

/** A reply, or "network" for a connection that fails, or "timeout" for one that never answers in time. */
export type HandlerOutcome = HandlerReply | 'network' | 'timeout';
export type RequestHandler = (request: SentRequest) => HandlerOutcome | Promise<HandlerOutcome>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class InProcessHttp {
  readonly sent: SentRequest[] = [];

  constructor(private handler: RequestHandler) {}

  /** Routes the kit's client here. */
  install(): this {
    _HttpExecutor.instance.client.defaults.adapter = this.adapter;
    return this;
  }

  setHandler(handler: RequestHandler): void {
    this.handler = handler;
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = axios.getUri(config);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value != null) headers[name] = String(value);
    }
    const body = config.data == null ? null : typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
    const request: SentRequest = { method: (config.method ?? 'get').toUpperCase(), url, headers, body };
    this.sent.push(request);
    const outcome = await this.handler(request);
    if (outcome === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (outcome === 'timeout') throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config);
    if (outcome.delayMs) await sleep(outcome.delayMs);
    const status = outcome.status ?? 200;
    const response = {
      data: typeof outcome.body === 'string' || outcome.body === undefined ? (outcome.body ?? '') : JSON.stringify(outcome.body),
      status,
      statusText: outcome.statusText ?? (status === 200 ? 'OK' : ''),
      headers: { 'content-type': 'application/json' },
      config,
      request: {},
    };
    // The default response handling: JSON parsing and the status check.
    const transformed = { ...response, data: parseJson(response.data) };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, transformed);
    }
    return transformed;
  };
}

function parseJson(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The envelope of a success. */
export const okEnvelope = (data: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', data, ...extra });

/** A handler that forwards to a fastify app's `inject`, whatever the host of the address. */
/** The methods the kit sends (the server's test client names them so). */
type InjectMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export function injectHandler(inject: (options: {
  method: InjectMethod;
  url: string;
  headers: Record<string, string>;
  payload?: string;
}) => Promise<{ statusCode: number; body: string }>): RequestHandler {
  return async (request) => {
    const url = new URL(request.url);
    const response = await inject({
      method: request.method.toUpperCase() as InjectMethod,
      url: url.pathname + url.search,
      headers: { ...request.headers, host: url.host },
      ...(request.body == null ? {} : { payload: request.body }),
    });
    return { status: response.statusCode, body: response.body };
  };
}
