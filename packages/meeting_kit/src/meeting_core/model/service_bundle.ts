// An account's service plan.
import { hashOf } from './meeting_kit_config';
import type { JsonMap } from '../utils/json_read';

/**
 * Holds one plan's limits and expiry as a value whose fields are fixed at construction, so a
 * changed plan means a new instance. The constructor turns omitted optional fields into null, and
 * equality, hash and JSON form then work on the same five fields.
 */
export class QVServiceBundle {
  readonly name: string;
  readonly maxMinutes: number | null;
  readonly maxMembers: number;
  /** Milliseconds since the epoch; -1 never expires. */
  readonly expireTimestamp: number;
  readonly expireTip: string | null;

  constructor(init: { name: string; maxMinutes?: number | null; maxMembers: number; expireTimestamp: number; expireTip?: string | null }) {
    this.name = init.name;
    this.maxMinutes = init.maxMinutes ?? null;
    this.maxMembers = init.maxMembers;
    this.expireTimestamp = init.expireTimestamp;
    this.expireTip = init.expireTip ?? null;
  }

  get isExpired(): boolean {
    // The -1 test is needed because -1 lies below the current clock and would otherwise read as
    // expired. The clock is read on each call, so the answer can change while the object does not.
    return this.expireTimestamp !== -1 && this.expireTimestamp < Date.now();
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      maxMinutes: this.maxMinutes,
      maxMembers: this.maxMembers,
      expireTimestamp: this.expireTimestamp,
      expireTip: this.expireTip,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QVServiceBundle &&
      other.name === this.name &&
      other.maxMinutes === this.maxMinutes &&
      other.maxMembers === this.maxMembers &&
      other.expireTimestamp === this.expireTimestamp &&
      other.expireTip === this.expireTip
    );
  }

  get hashCode(): number {
    return hashOf([this.name, this.maxMinutes, this.maxMembers, this.expireTimestamp, this.expireTip]);
  }
}
