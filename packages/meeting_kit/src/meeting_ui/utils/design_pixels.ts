// Lengths of the 375-wide design as CSS lengths that follow the theme's design pixel.
export function dp(length: number): string {
  return `calc(${length} * var(--qv-dp))`;
}
