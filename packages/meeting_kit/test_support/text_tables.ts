// Tests that look up or show texts in every language load the tables that the app loads on
// demand (the Japanese and Chinese ones) first.
import { supportedLanguages } from '../src/meeting_localization/localizations_family';
import { loadTextTables } from '../src/meeting_localization/text_tables';

/** Loads every language's table of every set registered so far (import the sets' modules first). */
export async function loadEveryTextTable(): Promise<void> {
  await Promise.all(supportedLanguages.map((language) => loadTextTables(language)));
}
