// What every HTTP request meets before its route: a cap on the body's size (a small one unless the
// route names its own), a cap on how deep a JSON body nests, and the one error handler. That
// handler answers every failure in the envelope: a request the server cannot take with its 4xx
// status (a body too large, JSON that does not parse or nests too deep), and a fault of the server
// itself (a database write that failed, say) with 500, after which the server goes on serving.
import type { FastifyError, FastifyInstance } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { failure } from './meeting_api/envelope';

/** The most bytes a request body may have. */
export const BodyLimit = Object.freeze({
  /** Every route that names no other: sign-ins, settings, in-meeting changes. */
  standard: 64 * 1024,
  /** A schedule or an edit of a meeting, which may invite up to 300 members with their roles. */
  schedule: 128 * 1024,
});

/**
 * How long one connection may take over what it sends, so that connections that send a byte now
 * and then hold no server for long: its request's headers (a room socket's upgrade too), and its
 * whole request with its body (an upload of 50 MB on a slow phone link fits). Such a connection
 * is closed once past it; the server looks at its connections every `checkIntervalMs`.
 */
export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  checkIntervalMs: number;
}

export const defaultConnectionLimits: ConnectionLimits = Object.freeze({ headersTimeoutMs: 10_000, requestTimeoutMs: 600_000, checkIntervalMs: 1_000 });

/** The options of a Node HTTP server that hold to the limits. */
export function httpServerLimits(limits: ConnectionLimits): { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number } {
  return { headersTimeout: limits.headersTimeoutMs, requestTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs };
}

/** Connections past their limit that are answered and closed in one turn at most. */
export const kExpiredClosedPerTurn = 100;

const clientErrorAnswers: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'Client Timeout' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'Exceeded maximum allowed HTTP header size' },
};

/**
 * The answer of a connection's failure before its request reached a route: 408 for one past its
 * header or request limit, 431 for headers too large, 400 for what does not parse; then the
 * connection is closed. The HTTP server finds the connections past their limits together at each
 * look, thousands at once when they opened together: those are closed `kExpiredClosedPerTurn` a
 * turn, with the turn's other work between, so that no look holds the server for long.
 */
export function clientErrorHandler(): (error: Error & { code?: string }, socket: Duplex) => void {
  const expired: Duplex[] = [];
  let next = 0;
  const answer = (socket: Duplex, code: string | undefined): void => {
    if (socket.destroyed) return;
    const { status, message } = clientErrorAnswers[code ?? ''] ?? { status: 400, message: 'Client Error' };
    const reason = STATUS_CODES[status]!;
    const body = JSON.stringify({ error: reason, message, statusCode: status });
    if (socket.writable) socket.write(`HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${body.length}\r\nContent-Type: application/json\r\n\r\n${body}`);
    socket.destroy();
  };
  const closeSome = (): void => {
    for (const end = Math.min(expired.length, next + kExpiredClosedPerTurn); next < end; next++) answer(expired[next]!, 'ERR_HTTP_REQUEST_TIMEOUT');
    if (next < expired.length) {
      setImmediate(closeSome);
      return;
    }
    expired.length = 0;
    next = 0;
  };
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (error.code !== 'ERR_HTTP_REQUEST_TIMEOUT') {
      answer(socket, error.code);
      return;
    }
    if (expired.push(socket) === 1) setImmediate(closeSome);
  };
}

/** The deepest nesting of objects and arrays a JSON body may have. */
export const kMaxJsonDepth = 64;

export const kServerFaultMessage = 'The server could not complete the request';

/** Whether the JSON text nests objects and arrays deeper than `max`; a scan of the text, so no depth of it can overflow the stack. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return false;
}

/** A failure of the request itself, answered with `statusCode`. */
export function requestError(statusCode: number, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode, code: 'LOCAL_SERVER_BAD_REQUEST', name: 'RequestError' }) as FastifyError;
}

/** Installs the JSON parser and the error handler; call before any route is registered. */
export function applyRequestLimits(app: FastifyInstance, logError: (line: string) => void): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, kMaxJsonDepth)) {
      done(requestError(400, `The JSON body nests deeper than ${kMaxJsonDepth} levels`), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) return reply.code(status).send(failure(request, status, error.message));
    logError(`${request.method} ${request.routeOptions.url ?? '(no route)'} failed: ${error.message}`);
    return reply.code(500).send(failure(request, 500, kServerFaultMessage));
  });
}
