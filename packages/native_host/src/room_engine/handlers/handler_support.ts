// Small pieces that the host API handlers share.
import { SimpleResponse } from 'corvane_roomkit_interface/messages';
import type { LinkReply } from '../room_link';

/** The reply record of a request that only reports success or failure. */
export const simple = (reply: Pick<LinkReply, 'code' | 'msg'>): SimpleResponse => new SimpleResponse({ code: reply.code, msg: reply.msg });

export const success = (): SimpleResponse => new SimpleResponse({ code: 0, msg: 'success' });

/** A Map of texts (as records carry them) as a plain object. */
export function textObject(map: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (map instanceof Map) for (const [k, v] of map) if (typeof k === 'string' && typeof v === 'string') out[k] = v;
  return out;
}

/** The request items of a method, typed by the caller. */
export type Args = unknown[];
export const text = (args: Args, i: number): string => args[i] as string;
export const optText = (args: Args, i: number): string | null => (args[i] ?? null) as string | null;
export const flag = (args: Args, i: number): boolean => args[i] as boolean;
export const int = (args: Args, i: number): number => args[i] as number;
