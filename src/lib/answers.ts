/**
 * Server answers are outside input: every screen and service reads them through these before it
 * trusts a field, so a stray value (an error page, a list where a record belongs) never reaches a
 * template or a computation.
 */

/** A JSON object (not a list, not null): the shape a server record must have before a field is read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else an empty one. */
export function asRecord<T extends object>(value: T | null | undefined): Partial<T>;
export function asRecord(value: unknown): Record<string, unknown>;
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The value when it is a record, else undefined (for a record that may be absent). */
export function recordOrNone<T extends object>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** The entries of a server list that are records; a missing list or a stray entry drops out. */
export function recordsOf<T extends object>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((entry): entry is T => isRecord(entry)) : [];
}

/** A server text field as text: texts and numbers as they come, anything else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The refusal an answer carries in `error`, or undefined when it carries none. */
export function refusalOf(answer: unknown): string | undefined {
  const error = asRecord(answer).error;
  if (error === undefined || error === null || error === false || error === '') return undefined;
  return textOf(error);
}
