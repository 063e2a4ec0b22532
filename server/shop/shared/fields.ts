import { HttpError, type FormRecord, type FormValue } from '../../core/endpoint';

/** A request no client of ours would send: answered with HTTP 400 and a JSON `error`. */
export function badRequest(message: string): HttpError {
  return new HttpError(400, { error: message });
}

function own(body: FormRecord, name: string): FormValue | undefined {
  return Object.hasOwn(body, name) ? body[name] : undefined;
}

/** An optional text field; absent gives undefined, a nested value is malformed. */
export function optionalText(body: FormRecord, name: string): string | undefined {
  const value = own(body, name);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Field ${name} must be text`);
  return value;
}

/** A text field every client sends (it may be empty). */
export function text(body: FormRecord, name: string): string {
  const value = optionalText(body, name);
  if (value === undefined) throw badRequest(`Missing field: ${name}`);
  return value;
}

/** Digits only, no leading zero, within the safe integer range. */
export function parseId(value: string): number | undefined {
  if (!/^[1-9]\d{0,14}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/** A whole number as typed ("12", " 3 "); undefined for anything else. */
export function parseWhole(value: string): number | undefined {
  const trimmed = value.trim();
  if (!/^-?\d{1,9}$/.test(trimmed)) return undefined;
  return Number(trimmed);
}

/** An id field every client sends; anything but a positive whole number is malformed. */
export function idField(body: FormRecord, name: string): number {
  const id = parseId(text(body, name));
  if (id === undefined) throw badRequest(`Field ${name} must be an id`);
  return id;
}

/** An optional id; absent, empty or "0" mean none. */
export function optionalId(body: FormRecord, name: string): number | undefined {
  const value = optionalText(body, name);
  if (value === undefined || value.trim() === '' || value.trim() === '0') return undefined;
  const id = parseId(value);
  if (id === undefined) throw badRequest(`Field ${name} must be an id`);
  return id;
}

/** The raw nested value of a field (records and lists), undefined when absent. */
export function nested(body: FormRecord, name: string): FormValue | undefined {
  return own(body, name);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return value.length <= 96 && EMAIL.test(value);
}
