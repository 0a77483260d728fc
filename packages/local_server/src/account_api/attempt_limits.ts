// How often verification codes may be asked for and passwords and codes tried: per phone, per
// account and per client address, each in sliding windows. An attempt is counted when it starts
// (so that parallel tries cannot slip past the limit); a sign-in that succeeds clears its
// account's count and gives its address's attempt back.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure, send } from '../meeting_api/envelope';

/** At most `max` attempts within any `windowMs`. */
export interface LimitRule {
  max: number;
  windowMs: number;
}

const minute = 60_000;
const hour = 60 * minute;

/** The limits of the local server; a real service would run with the same. */
export interface AccessLimits {
  /** Verification codes sent to one phone: one a minute (the client counts down 60 s), few a day. */
  smsPerPhone: LimitRule[];
  /** Verification codes asked for from one address, whatever the phone. */
  smsPerAddress: LimitRule[];
  /** Password sign-ins of one account (or of one sign-in name): a lock-out after five wrong ones. */
  signInPerAccount: LimitRule[];
  /** Password and code sign-ins, and guest verifications, from one address. */
  signInPerAddress: LimitRule[];
  /** Meeting passwords one account tries for one room: a lock-out after five wrong ones. */
  roomPasswordPerAccount: LimitRule[];
  /** Password changes of one account. */
  passwordChangePerAccount: LimitRule[];
  /** Password changes from one address. */
  passwordChangePerAddress: LimitRule[];
  /** Problem reports from one address (the form takes no sign-in). */
  feedbackPerAddress: LimitRule[];
  /** Schedules and edits of meetings by one account: each one tells every attendee. */
  schedulePerAccount: LimitRule[];
  /** The meetings one organiser puts on one attendee's list (keyed by the two). */
  invitationsPerAttendee: LimitRule[];
}

export const defaultAccessLimits: Readonly<AccessLimits> = Object.freeze({
  smsPerPhone: [
    { max: 1, windowMs: minute },
    { max: 5, windowMs: hour },
    { max: 10, windowMs: 24 * hour },
  ],
  smsPerAddress: [{ max: 20, windowMs: hour }],
  signInPerAccount: [{ max: 5, windowMs: 15 * minute }],
  signInPerAddress: [{ max: 30, windowMs: 15 * minute }],
  roomPasswordPerAccount: [{ max: 5, windowMs: 15 * minute }],
  passwordChangePerAccount: [{ max: 5, windowMs: 15 * minute }],
  passwordChangePerAddress: [{ max: 30, windowMs: 15 * minute }],
  feedbackPerAddress: [
    { max: 5, windowMs: minute },
    { max: 60, windowMs: 24 * hour },
  ],
  schedulePerAccount: [
    { max: 60, windowMs: minute },
    { max: 500, windowMs: 24 * hour },
  ],
  invitationsPerAttendee: [{ max: 20, windowMs: 24 * hour }],
});

export type LimitKind = keyof AccessLimits;

/** The envelope code of an attempt past its limit. */
export const tooManyAttemptsCode = 429;

/** How long a refused caller waits, in whole minutes (or seconds below one). */
export function waitText(retryAfterMs: number): string {
  return retryAfterMs >= minute ? `${Math.ceil(retryAfterMs / minute)} min` : `${Math.max(1, Math.ceil(retryAfterMs / 1000))} s`;
}

/** What a refused caller reads: when to try again. */
export function tooManyAttemptsMessage(retryAfterMs: number): string {
  return `Too many attempts, please try again in ${waitText(retryAfterMs)}`;
}

/** The most keys kept at once: anyone may make new ones, so past this the oldest are forgotten. */
export const maxLimitKeys = 50_000;

/** The map key of a limit: a long key (the caller chooses names) is kept as its digest. */
const keyName = (kind: LimitKind, key: string): string => `${kind}:${key.length > 64 ? createHash('sha256').update(key).digest('base64') : key}`;

export class AttemptLimiter {
  readonly limits: AccessLimits;
  /** Start times of the recent attempts under each key, oldest first. */
  private readonly attempts = new Map<string, number[]>();

  constructor(limits: Partial<AccessLimits> = {}) {
    this.limits = { ...defaultAccessLimits, ...limits };
  }

  /**
   * Counts an attempt under every one of `keys` (each `[kind, key]`) when none of them is past
   * its limit; yields null then, else how long until the attempt would be allowed (nothing counted).
   */
  take(keys: [LimitKind, string][], now = Date.now()): number | null {
    let retryAfter = 0;
    for (const [kind, key] of keys) retryAfter = Math.max(retryAfter, this.waitFor(kind, keyName(kind, key), now));
    if (retryAfter > 0) return retryAfter;
    for (const [kind, key] of keys) {
      const name = keyName(kind, key);
      const list = this.attempts.get(name) ?? [];
      list.push(now);
      this.attempts.delete(name);
      this.attempts.set(name, list);
    }
    for (const name of this.attempts.keys()) {
      if (this.attempts.size <= maxLimitKeys) break;
      this.attempts.delete(name);
    }
    return null;
  }

  /** How long until an attempt under the key would be allowed; 0 when it would be now. */
  retryAfter(kind: LimitKind, key: string, now = Date.now()): number {
    return this.waitFor(kind, keyName(kind, key), now);
  }

  /** Forgets the attempts under the key (an account that signed in). */
  clear(kind: LimitKind, key: string): void {
    this.attempts.delete(keyName(kind, key));
  }

  /** Gives the latest attempt under the key back (an address whose sign-in succeeded). */
  refund(kind: LimitKind, key: string): void {
    this.attempts.get(keyName(kind, key))?.pop();
  }

  private waitFor(kind: LimitKind, name: string, now: number): number {
    const rules = this.limits[kind];
    const longest = Math.max(0, ...rules.map((rule) => rule.windowMs));
    const list = this.attempts.get(name);
    if (!list) return 0;
    while (list.length > 0 && list[0]! <= now - longest) list.shift();
    if (list.length === 0) {
      this.attempts.delete(name);
      return 0;
    }
    let wait = 0;
    for (const rule of rules) {
      const inWindow = list.filter((at) => at > now - rule.windowMs);
      // The attempt that has to leave the window before another fits.
      if (inWindow.length >= rule.max) wait = Math.max(wait, inWindow[inWindow.length - rule.max]! + rule.windowMs - now);
    }
    return wait;
  }
}

/**
 * Counts the attempt under `keys`, or answers the request that it is past its limit and yields
 * the reply (the caller returns it).
 */
export function refuseIfLimited(limiter: AttemptLimiter, request: FastifyRequest, reply: FastifyReply, keys: [LimitKind, string][]): FastifyReply | null {
  const retryAfter = limiter.take(keys);
  return retryAfter == null ? null : send(reply, failure(request, tooManyAttemptsCode, tooManyAttemptsMessage(retryAfter)));
}
