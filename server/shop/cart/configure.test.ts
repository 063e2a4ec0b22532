/*
 * Checks the arithmetic of configure and linePence on one deal whose parts are chosen to expose
 * rounding and negative sums. Each test unwraps the checked result first, so a refusal fails with
 * its own message.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../../catalog/records';
import { configure, linePence } from './configure';

const deal: ProductRecord = {
  product_id: 1,
  name: 'Deal',
  model: 'D',
  price: '£30.00',
  image: false,
  special_deal: '0',
  description: '',
  option: [
    {
      product_option_id: 7,
      name: 'Extras',
      type: 'checkbox',
      required: 0,
      option_value: [{ product_option_value_id: 71, name: 'No sauce', price: '£40.00', price_prefix: '-' }],
    },
  ],
  bundled_items: [
    {
      bundled_id: 2,
      bundle_name: 'Side',
      bundled_qty: '1',
      products: [{ product_id: 9, name: 'Wedges', model: 'W', price: '0.8333', option: [] }],
    },
  ],
};

describe('configure prices', () => {
  it("keeps a deal product's sub-penny price exact until the line is rounded once", () => {
    const checked = configure(deal, { bundled_product: ['2_1_9'] });
    if (!('ok' in checked)) throw new Error(checked.error);
    expect(checked.ok.unitPence).toBe(3083);
    // Three units make £92.4999, which rounds to 9250; multiplying the rounded 3083 would give
    // 9249.
    expect(linePence(checked.ok, 3)).toBe(9250);
  });

  it('takes a "-" value off, never below nothing', () => {
    const checked = configure(deal, { option: { 7: ['71'] }, bundled_product: ['2_1_9'] });
    if (!('ok' in checked)) throw new Error(checked.error);
    // £30.00 plus £0.8333 less £40.00 is -£9.1667, so the unit is held at 0.
    expect([checked.ok.unitPence, linePence(checked.ok, 2)]).toEqual([0, 0]);
  });
});
