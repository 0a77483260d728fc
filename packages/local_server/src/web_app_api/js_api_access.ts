// What the meeting server keeps for web apps' JavaScript bridges: the check of a page's JS-API
// signature (a checksum of nonce, time and address under the web app's secret, each nonce once,
// within a few minutes, for an address of the web app's home origin), the one-time auth codes a
// member's page hands to its web app's server, and the conversation tokens of meetings. All of
// it lives in memory, bounded.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How far a page's signing time may be from the server's clock. */
export const kJsApiTimeWindowMs = 5 * 60_000;
/** How long an auth code can be exchanged. */
export const kAuthCodeTtlMs = 5 * 60_000;
const kMaxEntries = 10_000;

/** The checksum a web app's server gives its page for the JS-API config. */
export function jsApiChecksum(secret: string, nonce: string, curTime: number, url: string): string {
  return createHmac('sha256', secret).update(`${nonce}\n${curTime}\n${url}`).digest('hex');
}

const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

const originOf = (url: string): string | null => {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

export interface JsApiCheck {
  secret: string;
  homeUrl: string;
  nonce: string;
  curTime: number;
  checksum: string;
  url: string;
}

export type JsApiVerdict = 'ok' | 'badUrl' | 'expired' | 'replayed' | 'badChecksum';

export interface AuthCodeGrant {
  appKey: string;
  pluginId: string;
  userUuid: string;
}

/** A map that forgets its oldest entries beyond the bound and its entries past their time. */
class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number }>();

  set(key: string, value: V, expiresAt: number): void {
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt });
    while (this.entries.size > kMaxEntries) this.entries.delete(this.entries.keys().next().value!);
  }

  get(key: string, now: number): V | null {
    const entry = this.entries.get(key);
    if (entry == null) return null;
    if (entry.expiresAt <= now) {
      this.entries.delete(key);
      return null;
    }
    return entry.value;
  }

  take(key: string, now: number): V | null {
    const value = this.get(key, now);
    this.entries.delete(key);
    return value;
  }
}

export class JsApiAccess {
  private readonly nonces = new ExpiringMap<true>();
  private readonly codes = new ExpiringMap<AuthCodeGrant>();
  private readonly convoTokens = new ExpiringMap<string>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether a page may use the JS API: its address in the home origin, fresh, unused and signed. */
  check(request: JsApiCheck): JsApiVerdict {
    const home = originOf(request.homeUrl);
    if (home == null || originOf(request.url) !== home) return 'badUrl';
    const now = this.now();
    if (Math.abs(now - request.curTime) > kJsApiTimeWindowMs) return 'expired';
    if (!sameText(jsApiChecksum(request.secret, request.nonce, request.curTime, request.url), request.checksum)) return 'badChecksum';
    // A signed request counts once.
    const nonceKey = request.checksum;
    if (this.nonces.get(nonceKey, now) != null) return 'replayed';
    this.nonces.set(nonceKey, true, now + 2 * kJsApiTimeWindowMs);
    return 'ok';
  }

  /** A new one-time code for the member's page of the web app. */
  issueAuthCode(grant: AuthCodeGrant): string {
    const code = randomBytes(16).toString('hex');
    this.codes.set(code, grant, this.now() + kAuthCodeTtlMs);
    return code;
  }

  /** The grant of a code, once: a second exchange of the same code finds nothing. */
  exchangeAuthCode(code: string, pluginId: string): AuthCodeGrant | null {
    const grant = this.codes.take(code, this.now());
    return grant != null && grant.pluginId === pluginId ? grant : null;
  }

  /** The conversation token of a member in a meeting (the same while it lasts). */
  convoToken(key: string): string {
    const now = this.now();
    let token = this.convoTokens.get(key, now);
    if (token == null) {
      token = randomBytes(16).toString('hex');
      this.convoTokens.set(key, token, now + 60 * 60_000);
    }
    return token;
  }
}
