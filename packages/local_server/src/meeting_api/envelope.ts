// The meeting server's answer: code, msg, data, requestId and the time taken ("12ms").
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { localizedMessage, requestLanguage } from '../server_texts';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  requestId: string;
  cost: string;
}

const startedAt = new WeakMap<FastifyRequest, number>();

export function markStart(request: FastifyRequest): void {
  startedAt.set(request, performance.now());
}

function envelope(request: FastifyRequest, code: number, msg: string, data: unknown): Envelope {
  const start = startedAt.get(request) ?? performance.now();
  return {
    code,
    msg,
    data,
    requestId: randomUUID().replaceAll('-', ''),
    cost: `${Math.max(0, Math.round(performance.now() - start))}ms`,
  };
}

export const ok = (request: FastifyRequest, data: unknown): Envelope => envelope(request, 0, 'success', data);

/** A refusal, its message in the request's language (Accept-Language) where the server has it. */
export const failure = (request: FastifyRequest, code: number, msg: string): Envelope =>
  envelope(request, code, localizedMessage(msg, requestLanguage(request.headers)), null);

/** An answer with the HTTP status 200 and the envelope's own code. */
export const send = (reply: FastifyReply, body: Envelope): FastifyReply => reply.code(200).send(body);
