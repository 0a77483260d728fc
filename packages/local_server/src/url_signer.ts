// Signed addresses: a path that works without the sign-in headers until it expires, as a storage
// service's would, signed with a key of this process.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export class UrlSigner {
  private readonly secret = randomBytes(32);

  constructor(
    readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  signature(key: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${key}\n${expires}`).digest('base64url');
  }

  /** When an address signed now expires, and its signature. */
  sign(key: string): { expires: number; signature: string } {
    const expires = this.now() + this.lifetimeMs;
    return { expires, signature: this.signature(key, expires) };
  }

  verify(key: string, expires: string | undefined, signature: string | undefined): boolean {
    if (expires == null || signature == null || !/^\d{1,15}$/.test(expires) || Number(expires) < this.now()) return false;
    const expected = Buffer.from(this.signature(key, Number(expires)));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}
