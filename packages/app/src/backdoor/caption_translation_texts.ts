// The developer page's caption-translation fields as texts and as the stored values: a
// comma-separated language list, and a language-name map of "key:value" pieces.

/** The pieces between commas, trimmed, without the empty ones ("" gives the empty list). */
export function parseLanguageList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * The map of "key:value" pieces between commas: a piece counts only when it has exactly one colon;
 * key and value are trimmed, and a later equal key replaces the earlier value in its first place.
 */
export function parseLanguageMap(text: string): Map<string, string> {
  const map = new Map<string, string>();
  if (text === '') return map;
  for (const piece of text.split(',')) {
    const parts = piece.split(':');
    if (parts.length === 2) map.set(parts[0]!.trim(), parts[1]!.trim());
  }
  return map;
}

export function languageListText(list: readonly string[]): string {
  return list.join(',');
}

export function languageMapText(map: ReadonlyMap<string, string>): string {
  return [...map].map(([key, value]) => `${key}:${value}`).join(',');
}
