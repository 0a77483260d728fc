// Lengths of the 375-wide design as CSS lengths that follow the theme's design pixel.
export function dp(length: number): string {
  return `calc(${length} * var(--qv-dp))`;
}

/** Screen pixels of `length` design pixels on a screen `screenWidth` wide (the column is at most 480 wide). */
export function dpPixels(length: number, screenWidth: number): number {
  return (length * Math.min(screenWidth > 0 ? screenWidth : 375, 480)) / 375;
}
