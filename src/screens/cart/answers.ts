import { isRecord } from '../../lib/isRecord';

/** Server answers are outside input: read them through these before trusting a field. */

export function asRecord(answer: unknown): Record<string, unknown> {
  return isRecord(answer) ? answer : {};
}

/** A server text field, as text ("" when absent or not a text or number). */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The refusal an answer carries in `error`, or undefined when it carries none. */
export function refusalOf(answer: unknown): string | undefined {
  const error = asRecord(answer).error;
  if (error === undefined || error === null || error === false || error === '') return undefined;
  return textOf(error);
}
