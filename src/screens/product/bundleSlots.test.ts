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
    expect(slots[0]?.products.map((p) => p.nameText)).toEqual(['Small Pizza', 'Large Pizza']);
  });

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
