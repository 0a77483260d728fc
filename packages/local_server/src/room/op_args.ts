// Typed reading of a request's arguments; a missing or mistyped argument refuses the request.
import { RoomCode, RoomError } from './room_codes';

/**
 * Values are checked when they are read, not when the reader is built: an argument that no
 * operation asks for goes unnoticed, and a bad one throws at the call that reads it.
 */
export class OpArgs {
  constructor(private readonly raw: Record<string, unknown>) {}

  /** The same arguments with some of them set otherwise. */
  with(changes: Record<string, unknown>): OpArgs {
    // The copy is shallow and `changes` wins; a change to undefined makes the argument count as
    // missing.
    return new OpArgs({ ...this.raw, ...changes });
  }

  /**
   * Returning `never` lets the readers use it as the other branch of an expression without
   * widening their result type.
   */
  private fail(name: string, kind: string): never {
    throw new RoomError(RoomCode.badRequest, `argument ${name} must be ${kind}`);
  }

  text(name: string): string {
    const value = this.raw[name];
    return typeof value === 'string' ? value : this.fail(name, 'a text');
  }

  /**
   * Absent and null both give null, but a mistyped value such as 5 is still refused.
   */
  optText(name: string): string | null {
    const value = this.raw[name];
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : this.fail(name, 'a text');
  }

  bool(name: string, fallback?: boolean): boolean {
    const value = this.raw[name];
    if (typeof value === 'boolean') return value;
    // Comparing with undefined lets a fallback of false count; without a fallback, a missing flag
    // is refused below.
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    return this.fail(name, 'a flag');
  }

  optBool(name: string): boolean | null {
    const value = this.raw[name];
    if (value === undefined || value === null) return null;
    return typeof value === 'boolean' ? value : this.fail(name, 'a flag');
  }

  int(name: string, fallback?: number): number {
    const value = this.raw[name];
    // Refuses 1.5, "5" and 2 ** 53, but checks no range: negative numbers pass.
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    return this.fail(name, 'an integer');
  }

  textList(name: string, fallback?: string[]): string[] {
    const value = this.raw[name];
    if ((value === undefined || value === null) && fallback !== undefined) return fallback;
    if (!Array.isArray(value)) return this.fail(name, 'a list of texts');
    // Entries that are not texts are dropped, not refused: ["a", 1, "a"] gives ["a", "a"].
    return value.filter((v): v is string => typeof v === 'string');
  }

  /** A map of texts; entries whose key or value is not a text are dropped. */
  textMap(name: string): Record<string, string> {
    const value = this.raw[name];
    if (value === undefined || value === null) return {};
    if (typeof value !== 'object' || Array.isArray(value)) return this.fail(name, 'a map of texts');
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
    return out;
  }

  optObject(name: string): OpArgs | null {
    const value = this.raw[name];
    if (value === undefined || value === null) return null;
    // Arrays need their own test, since their `typeof` is "object" too.
    if (typeof value !== 'object' || Array.isArray(value)) return this.fail(name, 'an object');
    return new OpArgs(value as Record<string, unknown>);
  }

  /**
   * Unchecked: the caller must narrow the value, and here null and undefined stay distinct.
   */
  rawValue(name: string): unknown {
    return this.raw[name];
  }
}
