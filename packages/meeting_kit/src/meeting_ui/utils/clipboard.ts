// The system clipboard (plain text). `writeClipboardText` tells whether the text was written: a
// browser without the clipboard, or one that refuses the write (no permission, no focus), answers
// false, so that a caller never reports a copy that did not happen.
export async function writeClipboardText(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
