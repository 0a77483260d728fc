// What the meeting API routes read of a request: the first value of a query parameter, the body
// as a JSON object, and its non-empty text fields.
import type { FastifyRequest } from 'fastify';

export type Query = Record<string, string | string[] | undefined>;
export type Body = Record<string, unknown>;

/** The first value of a query parameter; an absent or empty one is null. */
export const first = (value: string | string[] | undefined): string | null => {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? null : text;
};

/** The body as an object; any other body reads as an empty one. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** A text field of the body; an absent, empty or non-text one is null. */
export const textIn = (body: Body, key: string): string | null => (typeof body[key] === 'string' && body[key] !== '' ? (body[key] as string) : null);
