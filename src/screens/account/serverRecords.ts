import { isRecord } from '../../lib/isRecord';

/** Guards for the account screens' server answers: a stray value never reaches a template. */

/** The answer when it is a record, else an empty one. */
export function recordOr<T extends object>(value: T | null | undefined): Partial<T> {
  return isRecord(value) ? value : {};
}

/** The entries of a server list that are records; a missing list or a stray entry drops out. */
export function recordsOf<T extends object>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => isRecord(entry)) : [];
}
