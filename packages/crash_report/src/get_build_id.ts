/** Lines that a stack parser reads as frames: V8 ("    at f (file:1:2)"), SpiderMonkey and JavaScriptCore ("f@file:1:2"). */
const framePatterns = [/^at\s+\S/, /^[^\s@]*@\S*:\d+(?::\d+)?$/];

const buildIdPrefix = "build_id: '";

/**
 * The build id that a stack text names on a line of its own, "build_id: '…'", among the lines
 * that are not frames; null when there is none.
 */
export function getBuildId(stack: string | null | undefined): string | null {
  if (stack == null) return null;
  for (const rawLine of stack.split('\n')) {
    const line = rawLine.trim();
    if (framePatterns.some((pattern) => pattern.test(line))) continue;
    if (line.length > buildIdPrefix.length && line.startsWith(buildIdPrefix) && line.endsWith("'")) {
      return line.slice(buildIdPrefix.length, -1);
    }
  }
  return null;
}
