// Pieces of request addresses. Every value placed into a path or a query is percent-encoded, so
// that outside input (a phone number, a search text, a code) cannot change the address; digits,
// letters and uuids stay as they are.
import { ServiceRepository } from '../../../repository/service_repository';
import { JsonRead, type JsonMap, type JsonReader } from '../../../utils/json_read';

/** One path segment or query value, percent-encoded. */
export const seg = (value: string | number | boolean): string => encodeURIComponent(String(value));

/** "name=value" pieces joined by "&", each value encoded; absent values are left out. */
export function query(pairs: readonly (readonly [string, string | number | boolean | null | undefined])[]): string {
  return pairs
    .filter((pair): pair is readonly [string, string | number | boolean] => pair[1] != null)
    .map(([name, value]) => `${name}=${seg(value)}`)
    .join('&');
}

/** The app key of the kit's paths, or "AppKeyNotSet" before the first initialisation. */
export const appKeyInUse = (): string => ServiceRepository.instance.appKeyInUse;

/** "scene/meeting/" + the app key in use. */
export const meetingScope = (): string => `scene/meeting/${seg(appKeyInUse())}`;

/** "scene/apps/" + the app key in use. */
export const appsScope = (): string => `scene/apps/${seg(appKeyInUse())}`;

/** An object whose JSON form is its `toJson`. */
export interface JsonConvertible {
  toJson(): JsonMap;
}

/** Reads a data list element by element; every element must be an object. */
export function readList<T>(data: unknown, reader: JsonReader<T>, key = 'data'): T[] {
  return JsonRead.list(data, key).map((element) => reader(JsonRead.map(element, key)));
}

/** The data object unchanged. */
export const identityMap: JsonReader<JsonMap> = (map) => map;
