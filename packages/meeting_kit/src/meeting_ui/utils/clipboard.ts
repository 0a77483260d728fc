// Puts a text on the system clipboard without waiting for it; a refusal (no permission, no
// clipboard in this environment) is dropped.
export function copyToClipboard(text: string): void {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) return;
  void clipboard.writeText(text).catch(() => {});
}
