/**
 * Types for importing the plain JavaScript parser of the bench arguments and its usage text.
 */
export declare const benchUsage: string;

export type BenchArgs =
  | { help: true }
  | { error: string }
  | { keep: boolean; source: boolean; report: boolean; lanes: 1 | 2 | null; words: string[] };

export declare function parseBenchArgs(args: readonly string[]): BenchArgs;
