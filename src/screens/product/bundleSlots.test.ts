/*
 * Checks how a deal's bundle items become the numbered slots a customer fills, and how prices and
 * option names are worded for them. A shared deal with two units of one item and one of another
 * covers the numbering, while small inline items cover price texts and unusable quantities.
 */
import { describe, expect, it } from 'vitest';
import type { BundleItemRecord } from '../../services/records';
import { bundleSlots, slotOptionLabel } from './bundleSlots';
import { DEAL_BUNDLES } from './testing';

describe('bundleSlots', () => {
  it('makes one slot per unit, headed once, labelled with the item name and number', () => {
    const slots = bundleSlots(DEAL_BUNDLES as BundleItemRecord[]);
    expect(slots.map((s) => [s.position, s.bundled_id, s.qty_index, s.heading, s.label])).toEqual([
      [0, 12, 1, '2 Pizza', 'Pizza 1'],
      [1, 12, 2, undefined, 'Pizza 2'],
      [2, 13, 1, '1 Drink', undefined],
    ]);
    expect(slots[0]?.products.map((p) => p.choiceText)).toEqual(['Small Pizza', 'Large Pizza + £2.00']);
  });

  // An amount of 0 pence or none adds no text. The sign is written apart from the absolute amount,
  // so -0.5 reads "- £0.50".
  it.each([
    ['1.5000', 'Pepperoni + £1.50'],
    ['0.8333', 'Pepperoni + £0.83'],
    ['-0.5', 'Pepperoni - £0.50'],
    ['0.0000', 'Pepperoni'],
    [undefined, 'Pepperoni'],
  ])('a deal product priced %j is listed as %j', (price, text) => {
    const [slot] = bundleSlots([
      { bundled_id: 1, bundle_name: 'Pizza', bundled_qty: 1, products: [{ product_id: 9, name: '<b>Pepperoni</b>', model: 'P', price }] },
    ] as BundleItemRecord[]);
    expect(slot?.products[0]?.choiceText).toBe(text);
  });

  // Only digits count as a quantity: 2.5 is rejected, not cut to 2, while 0 matches but is skipped
  // as an empty count.
  it.each([['x'], ['2.5'], [''], [undefined], ['0']])('bundled_qty %j gives no slots', (bundled_qty) => {
    expect(bundleSlots([{ bundled_id: 1, bundle_name: 'Side', bundled_qty, products: [] }])).toEqual([]);
  });
});

describe('slotOptionLabel', () => {
  it('names the item and slot only where the item has several slots', () => {
    const [first, , drink] = bundleSlots(DEAL_BUNDLES as BundleItemRecord[]);
    expect(slotOptionLabel(first!, 'Topping')).toBe('Topping for Pizza 1');
    expect(slotOptionLabel(drink!, 'Ice')).toBe('Ice');
  });
});
