/**
 * Servers send many lists as JSON objects keyed by an id or a code. Every screen walks them in one
 * order: keys that are whole numbers (digits, no leading zero) first, rising, then the other keys in
 * the order received. A list is walked by its positions.
 */

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function compareWholeNumbers(a: string, b: string): number {
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

/** A server map: a JSON object keyed by id or code, or a list. */
export type ServerMap<T> = Record<string, T> | T[];

/** A map or a list: anything whose entries can be walked. */
function isMap(map: unknown): map is Record<string, unknown> {
  return typeof map === 'object' && map !== null;
}

export function orderedKeys(map: unknown): string[] {
  if (!isMap(map)) return [];
  const keys = Object.keys(map);
  const numeric = keys.filter((k) => WHOLE_NUMBER.test(k)).sort(compareWholeNumbers);
  const other = keys.filter((k) => !WHOLE_NUMBER.test(k));
  return [...numeric, ...other];
}

export function orderedEntries<T>(map: ServerMap<T> | null | undefined): [string, T][] {
  if (!isMap(map)) return [];
  const record = map as Record<string, T>;
  // every key comes from the map itself
  return orderedKeys(map).map((k) => [k, record[k] as T]);
}

export function orderedValues<T>(map: ServerMap<T> | null | undefined): T[] {
  return orderedEntries(map).map(([, v]) => v);
}

/** Number of entries of a server map or list (0 for anything else). */
export function entryCount(map: unknown): number {
  return isMap(map) ? Object.keys(map).length : 0;
}
