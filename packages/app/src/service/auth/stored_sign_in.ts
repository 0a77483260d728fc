// The stored sign-in record, read without the kit: the first page decides from it whether there is
// a sign-in to resume before the kit's services have loaded.
import { GlobalPreferences } from '../../base/util/global_preferences';

/** The stored sign-in record's text, or null when none is stored (never signed in, or signed out: "{}"). */
export async function storedSignInRecord(): Promise<string | null> {
  const stored = await GlobalPreferences.instance.loginInfo;
  return stored == null || stored === '' || stored === '{}' ? null : stored;
}
