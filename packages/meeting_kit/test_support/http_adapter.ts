// In-process HTTP for the kit's client: a transport that hands every request to a handler (a
// script, or a fastify app's `inject`) and records what was sent.
import type { HttpTransport } from 'corvane_common/http';
import { _HttpExecutor } from '../src/meeting_core/remote/http/http_executor';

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
    _HttpExecutor.instance.client.transport = this.transport;
    return this;
  }

  setHandler(handler: RequestHandler): void {
    this.handler = handler;
  }

  readonly transport: HttpTransport = async (url, init) => {
    const headers: Record<string, string> = { ...(init.headers as Record<string, string> | undefined) };
    const body = init.body == null ? null : String(init.body);
    const request: SentRequest = { method: init.method ?? 'GET', url, headers, body };
    this.sent.push(request);
    const outcome = await this.handler(request);
    // What the platform's fetch does: a failed connection rejects with a type error, a time-out
    // with the signal's reason.
    if (outcome === 'network') throw new TypeError('Failed to fetch');
    if (outcome === 'timeout') throw new DOMException('The operation timed out.', 'TimeoutError');
    if (outcome.delayMs) await sleep(outcome.delayMs);
    const status = outcome.status ?? 200;
    const text = typeof outcome.body === 'string' || outcome.body === undefined ? (outcome.body ?? '') : JSON.stringify(outcome.body);
    const nullBody = status === 204 || status === 205 || status === 304;
    return new Response(nullBody ? null : text, { status, statusText: outcome.statusText ?? (status === 200 ? 'OK' : ''), headers: { 'content-type': 'application/json' } });
  };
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
