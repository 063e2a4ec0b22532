import qs from 'qs';
import type { FormRecord, FormValue } from './endpoint';

/** A form body no client would send: `status` 400 for a malformed one, 413 for one with too many fields. */
export class FormError extends Error {
  constructor(
    readonly status: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

/** Far above the largest body the app sends (a full guest cart moved at sign-in), far below a costly one. */
export const MAX_FORM_FIELDS = 2000;
/** The deepest field the app sends is products[0][bundledoption][slot][option][] (five brackets). */
export const MAX_FORM_DEPTH = 8;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new FormError(400, 'Malformed percent-encoding in the form body');
  }
}

function countFields(text: string): number {
  let count = 1;
  for (let at = text.indexOf('&'); at >= 0 && count <= MAX_FORM_FIELDS; at = text.indexOf('&', at + 1)) count += 1;
  return count;
}

/**
 * Decodes an application/x-www-form-urlencoded body with bracket nesting. Every bracket level is a
 * record: "c[]=2&c[]=3" gives { c: { 0: '2', 1: '3' } } and "o[5]=31" keeps its key 5, where qs's own
 * arrays would renumber small numeric keys (option ids) and lose them. A repeated plain name keeps
 * its last value.
 */
export function parseForm(text: string): FormRecord {
  if (text === '') return {};
  // Counted before parsing, so an oversized body costs one scan and nothing more.
  if (countFields(text) > MAX_FORM_FIELDS) throw new FormError(413, `A form body may have at most ${MAX_FORM_FIELDS} fields`);
  try {
    return qs.parse(text, {
      arrayLimit: -1,
      depth: MAX_FORM_DEPTH,
      strictDepth: true,
      parameterLimit: MAX_FORM_FIELDS,
      plainObjects: true,
      allowPrototypes: false,
      duplicates: 'last',
      decoder: decode,
    }) as FormRecord;
  } catch (e) {
    if (e instanceof FormError) throw e;
    throw new FormError(400, 'Form field nested too deep');
  }
}

/** The elements of a list field, or the values of a record field ("a[0][b]" gives a record keyed "0"). */
export function formItems(value: FormValue | undefined): FormValue[] {
  if (value === undefined || typeof value === 'string') return [];
  return Array.isArray(value) ? value : Object.values(value);
}
