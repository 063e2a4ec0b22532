/*
 * Table tests that price hand-built choices with totalPence and check which values hasPrice
 * accepts. The builders turn short lists of values into a full ProductChoices, so a row names only
 * the parts that bear on its total. Totals are compared as the text penceText gives, so a row
 * states its sum in pounds.
 */
import { describe, expect, it } from 'vitest';
import { penceText } from '../../lib/money';
import type { BundleProductRecord, OptionValueRecord } from '../../services/records';
import { emptyChoices, type ProductChoices } from './choices';
import { hasPrice, totalPence } from './priceRule';

/**
 * All values share one id and name, because the total reads only the price and its prefix. The
 * default "+" adds the price.
 */
const value = (price: OptionValueRecord['price'], price_prefix = '+'): OptionValueRecord => ({
  product_option_value_id: 1,
  name: 'v',
  price,
  price_prefix,
});

function choices(parts: {
  quantity?: number;
  select?: OptionValueRecord[];
  ticks?: OptionValueRecord[];
  radios?: OptionValueRecord[];
  slot?: { product: BundleProductRecord; select?: OptionValueRecord[]; ticks?: OptionValueRecord[] };
}): ProductChoices {
  const c = emptyChoices();
  c.quantity = parts.quantity ?? 1;
  // Drop-downs are keyed by position, ticks and radios by option id. The total walks
  // Object.values, so here the keys only have to differ.
  (parts.select ?? []).forEach(
    (v, i) => (c.selectOptions[i] = { product_option_id: 100 + i, product_option_name: 'S', valueIndex: 0, value: v }),
  );
  // Spreading the list gives an object keyed "0", "1" and so on, which puts every tick under one
  // option.
  if (parts.ticks) c.checkboxItems[7] = { product_option_id: 7, product_option_name: 'T', options_items: { ...parts.ticks } };
  (parts.radios ?? []).forEach(
    (v, i) => (c.radioOptions[200 + i] = { product_option_id: 200 + i, product_option_name: 'R', valueIndex: 0, value: v }),
  );
  if (parts.slot) {
    const { product, select = [], ticks } = parts.slot;
    // Inside a slot, ticks are keyed by position like drop-downs, hence key 0 for option 400.
    c.slots[0] = {
      bundled_id: 12,
      qty_index: 1,
      productIndex: 0,
      product,
      selectOptions: Object.fromEntries(
        select.map((v, i) => [i, { product_option_id: 300 + i, product_option_name: 'BS', valueIndex: 0, value: v }]),
      ),
      checkboxItems: ticks ? { 0: { product_option_id: 400, product_option_name: 'BT', options_items: { ...ticks } } } : {},
      textareaOptions: {},
    };
  }
  return c;
}

const pizza = (price: string): BundleProductRecord => ({ product_id: 345, name: 'Pizza', model: 'P', price });

describe('totalPence', () => {
  // The rounding rows fail if parts are rounded early: 3 × 30.8333 is 92.4999, so £92.50, where 3
  // × £30.83 would give £92.49. Likewise £0.005 + £0.005 is one penny, not two. The floor row
  // works out at 2 × (£0.50 - £1.00) = -£1.00 and is raised to zero.
  it.each([
    ['base "false" with one chosen drop-down value', 'false', choices({ select: [value('£1.50')] }), '£1.50'],
    ['base "false" and nothing chosen', 'false', choices({}), '£0.00'],
    [
      '3 × (£4.50 + £0.50 tick + £1.00 drop-down)',
      '£4.50',
      choices({ quantity: 3, ticks: [value('£0.50')], select: [value('£1.00')] }),
      '£18.00',
    ],
    ['a "-" prefix takes its price off', '£4.50', choices({ select: [value('£1.00', '-')] }), '£3.50'],
    [
      'a "-" prefix in a deal slot takes its price off',
      '£9.99',
      choices({ slot: { product: pizza('0.0000'), ticks: [value('£1.00', ' - ')] } }),
      '£8.99',
    ],
    ['discounts never take a line below nothing', '£0.50', choices({ quantity: 2, ticks: [value('£1.00', '-')] }), '£0.00'],
    ['exact until rounded once: 3 × (£30.00 + "0.8333")', '£30.00', choices({ quantity: 3, slot: { product: pizza('0.8333') } }), '£92.50'],
    ['half a penny rounds up once, not per part', '£0.005', choices({ quantity: 1, select: [value('£0.005')] }), '£0.01'],
    ['two radio options both count', '£4.50', choices({ radios: [value('£1.00'), value('£0.75')] }), '£6.25'],
    ['£ followed by a blank', '£ 4.50', choices({ ticks: [value('£ 0.50')] }), '£5.00'],
    [
      'values without a price add nothing',
      '£4.50',
      choices({ ticks: [value(''), value(false), value(undefined), value('£0.00')] }),
      '£4.50',
    ],
    ['a price without "£" is read as a number', '£4.50', choices({ select: [value('2.25')] }), '£6.75'],
    [
      "a deal slot: its drop-down, its ticks and the product's own price",
      '£9.99',
      choices({ slot: { product: pizza('1.5000'), select: [value('£1.00')], ticks: [value('£0.50'), value('£0.25')] } }),
      '£13.24',
    ],
    ['a deal product priced "0.0000" adds nothing', '£9.99', choices({ quantity: 2, slot: { product: pizza('0.0000') } }), '£19.98'],
  ])('%s', (_case, base, chosen, expected) => {
    expect(penceText(totalPence(base, chosen))).toBe(expected);
  });
});

describe('hasPrice', () => {
  // "£0.00" counts as a price although it adds nothing: the check asks whether a price is present,
  // not how large it is.
  it.each([
    ['£1.00', true],
    ['£0.00', true],
    ['', false],
    [false, false],
    [undefined, false],
  ] as const)('%s → %s', (price, expected) => {
    expect(hasPrice({ price })).toBe(expected);
  });
});
