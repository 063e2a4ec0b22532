import type { FormRecord, FormValue } from './endpoint';

/** A form body no client would send (bad percent-encoding, absurd nesting). */
export class FormError extends Error {}

const MAX_DEPTH = 32;

/** Built with Maps so that keys like "__proto__" stay plain data. */
class FormNode {
  constructor(public list: Slot[] | null, public record: Map<string, Slot> | null) {}
  static forKey(key: string | null): FormNode {
    return key === null ? new FormNode([], null) : new FormNode(null, new Map());
  }
}
type Slot = string | FormNode;

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new FormError('Malformed percent-encoding in the form body');
  }
}

/** Splits "a[b][]" into "a" and the keys "b", null (null = append). Irregular names stay literal. */
function splitName(name: string): { base: string; keys: (string | null)[] } {
  const open = name.indexOf('[');
  if (open <= 0) return { base: name, keys: [] };
  const keys: (string | null)[] = [];
  let pos = open;
  while (pos < name.length) {
    const close = name.indexOf(']', pos);
    if (name[pos] !== '[' || close < 0) return { base: name, keys: [] };
    const key = name.slice(pos + 1, close);
    if (key.includes('[')) return { base: name, keys: [] };
    keys.push(key === '' ? null : key);
    pos = close + 1;
  }
  if (keys.length > MAX_DEPTH) throw new FormError('Form field nested too deep');
  return { base: name.slice(0, open), keys };
}

function nextIndex(record: Map<string, Slot>): string {
  let next = 0;
  for (const key of record.keys()) {
    if (/^(0|[1-9]\d*)$/.test(key)) next = Math.max(next, Number(key) + 1);
  }
  return String(next);
}

function insert(node: FormNode, key: string | null, rest: (string | null)[], value: string): void {
  if (node.list && key !== null) {
    // An explicit key on a list turns it into a record keyed by index.
    node.record = new Map(node.list.map((item, i) => [String(i), item]));
    node.list = null;
  }
  const place = (slot: Slot): void => {
    if (node.list) node.list.push(slot);
    else node.record!.set(key ?? nextIndex(node.record!), slot);
  };
  if (rest.length === 0) {
    place(value);
    return;
  }
  const existing = key === null || node.list ? undefined : node.record!.get(key);
  if (existing instanceof FormNode) {
    insert(existing, rest[0], rest.slice(1), value);
    return;
  }
  const child = FormNode.forKey(rest[0]);
  place(child);
  insert(child, rest[0], rest.slice(1), value);
}

function toValue(slot: Slot): FormValue {
  if (typeof slot === 'string') return slot;
  if (slot.list) return slot.list.map(toValue);
  return Object.fromEntries([...slot.record!].map(([k, v]) => [k, toValue(v)]));
}

/** Decodes an application/x-www-form-urlencoded body with PHP-style bracket nesting. */
export function parseForm(text: string): FormRecord {
  const root = new FormNode(null, new Map());
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    const { base, keys } = splitName(name);
    if (base === '') continue;
    insert(root, base, keys, value);
  }
  return toValue(root) as FormRecord;
}

/** The elements of a list field, or the values of a record field ("a[0][b]" gives a record keyed "0"). */
export function formItems(value: FormValue | undefined): FormValue[] {
  if (value === undefined || typeof value === 'string') return [];
  return Array.isArray(value) ? value : Object.values(value);
}
