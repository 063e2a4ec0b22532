/*
 * Checks the order in which discounts are taken, and that none takes more than is left, by calling
 * computeTotals on plain objects without a server or database.
 */
import { describe, expect, it } from 'vitest';
import { computeTotals } from './totals';

const coupon = (percent: number | null, amount: number | null) => ({ code: 'C', percent, amount_pence: amount, min_subtotal_pence: 0 });

describe('computeTotals', () => {
  it('applies offer, coupon and points in turn, adds delivery, and lets the voucher pay last', () => {
    // 4000 less 10% is 3600, less 10% of that is 3240, less 240 points is 3000; delivery makes
    // 3250 and the voucher leaves 2750. Another order would change the coupon's 360.
    const totals = computeTotals({
      subtotalPence: 4000,
      offer: { title: 'Offer', percent: 10, min_subtotal_pence: 0 },
      coupon: coupon(10, null),
      rewardPoints: 240,
      deliveryPence: 250,
      voucher: { code: 'V', amount_pence: 500 },
    });
    expect(totals.entries.map((e) => [e.code, e.text, e.value])).toEqual([
      ['sub_total', '£40.00', 40],
      ['offers', '-£4.00', -4],
      ['coupon', '-£3.60', -3.6],
      ['reward', '-£2.40', -2.4],
      ['shipping', '£2.50', 2.5],
      ['voucher', '-£5.00', -5],
      ['total', '£27.50', 27.5],
    ]);
  });

  it.each([
    ['a fixed coupon bigger than the cart', { coupon: coupon(null, 5000) }, 0],
    ['more points than the cart costs', { rewardPoints: 900 }, 500],
    ['a voucher bigger than what is left', { voucher: { code: 'V', amount_pence: 5000 } }, 0],
  ])('never goes below nothing with %s', (_case, input, rewardUsed) => {
    // The row's input is spread last, so its `rewardPoints` replaces the 0.
    const totals = computeTotals({ subtotalPence: 500, rewardPoints: 0, ...input });
    expect(totals.totalPence).toBe(0);
    expect(totals.rewardUsed).toBe(rewardUsed);
  });

  it('leaves out discounts that take nothing', () => {
    // With nothing left to pay, the 100 points are not used and get no line.
    expect(computeTotals({ subtotalPence: 0, rewardPoints: 100 }).entries.map((e) => e.code)).toEqual(['sub_total', 'total']);
  });
});
