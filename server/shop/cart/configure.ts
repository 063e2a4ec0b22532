/*
 * Checks a requested cart line against a catalogue product and works out the price of one unit.
 * configure reads the product's own options first, then the deal's parts, each of which goes
 * through the same option reader, and adds the amounts in millionths of a pound. The first refusal
 * ends the work and is returned as an error instead of being thrown. A successful result carries a
 * normalised choice, which the cart stores and later passes through configure again, so whatever
 * is written here must also be accepted as input.
 */
import type { OptionRecord, ProductRecord } from '../../catalog/records';
import type { FormValue } from '../../core/endpoint';
import { microsToPence, parseMicros } from '../shared/money';
import type { Checked } from '../shared/types';

/** A line's choices in the server's own form: every id as text, so a stored line reads back like a request. */
export interface LineChoice {
  /**
   * Keyed by product_option_id. A select holds one id and a textarea its trimmed text, while radio
   * and checkbox hold a list of ids, even for a single one.
   */
  option: Record<string, string | string[]>;
  bundled_product: string[];
  /**
   * The outer key is a full bundled_product entry such as "2_1_9", the inner one a
   * product_option_id. Parts without any chosen option have no entry.
   */
  bundledoption: Record<string, Record<string, string | string[]>>;
}

export interface ShownOption {
  name: string;
  value: string;
}
export interface ShownBundleItem {
  name: string;
  /**
   * The chosen product's own price, without the surcharges of its options.
   */
  pricePence: number;
  option: ShownOption[];
}

/** A line checked against the catalogue and priced from it. */
export interface ConfiguredLine {
  choice: LineChoice;
  /** One unit, exact in millionths of a pound. */
  unitMicros: number;
  /** One unit rounded to pence, as the cart shows it. */
  unitPence: number;
  option: ShownOption[];
  bundle: ShownBundleItem[];
}

export interface LineRequest {
  option?: FormValue;
  bundled_product?: FormValue;
  bundledoption?: FormValue;
}

const CHANGED = 'This product has changed. Please choose its options again.';
const MAX_TEXT = 150;

function plain(markup: string): string {
  return markup.replace(/<[^>]*>/g, '').trim();
}

/** Shops send `required` as 1, "1", true, 0, "0", … */
function isRequired(required: unknown): boolean {
  return required === 1 || required === '1' || required === true;
}

function isEmpty(value: FormValue | undefined): boolean {
  return value === undefined || value === '' || (typeof value === 'object' && Object.keys(value).length === 0);
}

/** Value ids of a list ("a[]=1"), an indexed record ("a[0]=1") or a single text; undefined when nested deeper. */
function idList(value: FormValue): string[] | undefined {
  if (typeof value === 'string') return value === '' ? [] : [value];
  const items = Array.isArray(value) ? value : Object.values(value);
  // Blank entries are dropped, so ['', '71'] gives ['71']; one nested entry makes the whole list
  // undefined.
  return items.every((item): item is string => typeof item === 'string') ? items.filter((item) => item !== '') : undefined;
}

function record(value: FormValue | undefined): Record<string, FormValue> | undefined {
  // Emptiness is tested first, so '' and [] both mean that nothing was chosen. Any other text or
  // list is refused, since only a record can say which option a value belongs to.
  if (isEmpty(value)) return {};
  if (typeof value !== 'object') return undefined;
  return Array.isArray(value) ? undefined : value;
}

/** A "-" prefix takes the price off, as the product screen shows it ("No cheese -£1.00"). */
function surcharge(value: { price?: string | false; price_prefix?: string }): number {
  // A value for which no price can be read adds nothing. With the prefix "-", "£40.00" becomes
  // -40,000,000; Math.abs keeps it a deduction even if the parsed amount is already negative.
  const micros = parseMicros(value.price) ?? 0;
  return typeof value.price_prefix === 'string' && value.price_prefix.trim() === '-' ? -Math.abs(micros) : micros;
}

/** A line's price: the exact unit times the quantity, rounded once, never below nothing. */
export function linePence(line: Pick<ConfiguredLine, 'unitMicros'>, quantity: number): number {
  // Multiplying before rounding keeps fractions of a penny: 30,833,300 × 3 is 92,499,900, which
  // rounds to 9250 pence.
  return microsToPence(line.unitMicros * quantity);
}

interface OptionsResult {
  choice: Record<string, string | string[]>;
  micros: number;
  shown: ShownOption[];
}

/** Checks chosen option values against the options offered, text typed in included (a deal's products too). */
function readOptions(options: OptionRecord[], input: FormValue | undefined): Checked<OptionsResult> {
  const entries = record(input);
  if (!entries) return { error: CHANGED };
  const result: OptionsResult = { choice: {}, micros: 0, shown: [] };
  for (const [key, value] of Object.entries(entries)) {
    const option = options.find((o) => String(o.product_option_id) === key);
    if (!option) return { error: CHANGED };
    const values = option.option_value ?? [];
    if (option.type === 'select' || option.type === 'checkbox' || option.type === 'radio') {
      const ids = idList(value);
      // A repeated id would be charged twice, so duplicates are refused even for a checkbox.
      // Select and radio accept one id at most; an empty list passes here and is left to the check
      // for required options below.
      if (!ids || new Set(ids).size !== ids.length || (option.type !== 'checkbox' && ids.length > 1)) return { error: CHANGED };
      for (const id of ids) {
        const chosen = values.find((v) => String(v.product_option_value_id) === id);
        if (!chosen) return { error: CHANGED };
        result.micros += surcharge(chosen);
        result.shown.push({ name: option.name, value: chosen.name });
      }
      // An option left blank gets no key at all, which is what the required check looks for.
      if (ids.length > 0) result.choice[key] = option.type === 'select' ? ids[0] : ids;
    } else if (option.type === 'textarea') {
      if (typeof value !== 'string') return { error: CHANGED };
      const typed = value.trim();
      // Spreading the text counts code points, so an emoji made of a surrogate pair counts as one
      // character rather than two.
      if ([...typed].length > MAX_TEXT) return { error: `${plain(option.name)}: at most ${MAX_TEXT} characters, please.` };
      if (typed !== '') {
        result.choice[key] = typed;
        result.shown.push({ name: option.name, value: typed });
      }
    }
  }
  // Runs over the offered options rather than the sent ones, so a required option the client left
  // out altogether is found too. Types the loop above doesn't read are exempt, because they could
  // never be satisfied.
  const missing = options.find(
    (o) =>
      isRequired(o.required) &&
      result.choice[String(o.product_option_id)] === undefined &&
      (o.type === 'select' || o.type === 'checkbox' || o.type === 'radio' || o.type === 'textarea'),
  );
  if (missing) return { error: `Please choose ${plain(missing.name)}.` };
  return { ok: result };
}

interface Slot {
  key: string;
  /**
   * Position of the item in the product's bundled_items.
   */
  itemIndex: number;
  item: ProductRecord['bundled_items'][number];
}

/** One slot per unit of each bundle item, keyed "<bundled_id>_<n>". */
function slotsOf(product: ProductRecord): Slot[] {
  const slots: Slot[] = [];
  (product.bundled_items ?? []).forEach((item, itemIndex) => {
    // A quantity that isn't one to three digits gives no slots. An item with bundled_id 5 and
    // quantity "2" gives "5_1" and "5_2".
    const count = /^\d{1,3}$/.test(String(item.bundled_qty).trim()) ? Number(String(item.bundled_qty).trim()) : 0;
    for (let n = 1; n <= count; n += 1) slots.push({ key: `${item.bundled_id}_${n}`, itemIndex, item });
  });
  return slots;
}

interface BundleResult {
  bundled_product: string[];
  bundledoption: LineChoice['bundledoption'];
  micros: number;
  shown: ShownBundleItem[];
}

function readBundle(product: ProductRecord, request: LineRequest): Checked<BundleResult> {
  const slots = slotsOf(product);
  const keys = request.bundled_product === undefined ? [] : idList(request.bundled_product);
  const optionsBySlot = record(request.bundledoption);
  if (!keys || !optionsBySlot) return { error: CHANGED };
  // A product without slots must not be sent any bundle keys; this also covers ordinary products
  // that aren't deals.
  if (slots.length === 0)
    return keys.length === 0 ? { ok: { bundled_product: [], bundledoption: {}, micros: 0, shown: [] } } : { error: CHANGED };
  if (keys.length !== slots.length) return { error: 'Please choose a product for every part of the deal.' };
  const filled = new Map<string, { slotKey: string; chosen: Slot['item']['products'][number] }>();
  for (const key of keys) {
    // The key names the slot and the product put in it: "2_1_9" is product 9 in slot "2_1".
    const match = /^(\d+)_(\d+)_(\d+)$/.exec(key);
    const slot = match ? slots.find((s) => s.key === `${match[1]}_${match[2]}`) : undefined;
    const chosen = slot?.item.products.find((p) => String(p.product_id) === match?.[3]);
    // Refusing a slot that is already filled matters beyond duplicates: with as many keys as slots
    // and no slot used twice, every slot must be filled, and the non-null assertion below relies
    // on that.
    if (!slot || !chosen || filled.has(slot.key)) return { error: CHANGED };
    filled.set(slot.key, { slotKey: key, chosen });
  }
  // Options sent for a key that wasn't chosen are refused rather than silently dropped.
  if (Object.keys(optionsBySlot).some((key) => ![...filled.values()].some((f) => f.slotKey === key))) return { error: CHANGED };
  const result: BundleResult = { bundled_product: [], bundledoption: {}, micros: 0, shown: [] };
  // Walking the slots instead of the request's keys puts the stored choice in catalogue order,
  // whatever order the client sent.
  for (const slot of slots) {
    const { slotKey, chosen } = filled.get(slot.key)!;
    const options = readOptions(chosen.option ?? [], optionsBySlot[slotKey]);
    if ('error' in options) return options;
    const ownMicros = parseMicros(chosen.price) ?? 0;
    result.bundled_product.push(slotKey);
    if (Object.keys(options.ok.choice).length > 0) {
      result.bundledoption[slotKey] = options.ok.choice;
    }
    result.micros += ownMicros + options.ok.micros;
    result.shown.push({ name: chosen.name, pricePence: microsToPence(ownMicros), option: options.ok.shown });
  }
  return { ok: result };
}

/** Checks a requested line against the catalogue and prices one unit of it: the client's prices play no part. */
export function configure(product: ProductRecord, request: LineRequest): Checked<ConfiguredLine> {
  const options = readOptions(product.option ?? [], request.option);
  if ('error' in options) return options;
  const bundle = readBundle(product, request);
  if ('error' in bundle) return bundle;
  // The floor applies to the whole sum, not to each part, so a deduction among the product's
  // options can also use up the price of the deal's parts.
  const unitMicros = Math.max(0, (parseMicros(product.price) ?? 0) + options.ok.micros + bundle.ok.micros);
  return {
    ok: {
      choice: { option: options.ok.choice, bundled_product: bundle.ok.bundled_product, bundledoption: bundle.ok.bundledoption },
      unitMicros,
      unitPence: microsToPence(unitMicros),
      option: options.ok.shown,
      bundle: bundle.ok.shown,
    },
  };
}
