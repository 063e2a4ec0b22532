/** Form serialisation of a POST record, as the shop servers decode it. */

export type FormScalar = string | number | boolean | null | undefined;
export type FormValue = FormScalar | FormValue[] | { [key: string]: FormValue };

function isStructure(value: unknown): value is FormValue[] | Record<string, FormValue> {
  return typeof value === 'object' && value !== null;
}

function scalarText(value: FormScalar): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

function pairsOf(name: string, value: FormValue, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      if (isStructure(element)) pairsOf(`${name}[${index}]`, element, out);
      else out.push(`${encodeURIComponent(`${name}[]`)}=${encodeURIComponent(scalarText(element))}`);
    });
  } else if (isStructure(value)) {
    for (const [field, inner] of Object.entries(value)) pairsOf(`${name}[${field}]`, inner, out);
  } else {
    out.push(`${encodeURIComponent(name)}=${encodeURIComponent(scalarText(value))}`);
  }
}

/**
 * Fields in order; lists by index when their elements are structures, else with "[]"; records by
 * field name; empty lists and records send nothing; names and values percent-encoded (brackets too).
 */
export function formEncode(record: Record<string, FormValue> | null | undefined): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(record ?? {})) pairsOf(name, value, out);
  return out.join('&');
}
