/*
 * Checks the texts of a store card: delivery rules, open or closed, and payment methods. The rule
 * texts come as plain and bold parts, so the cases compare the joined wording first and the bold
 * values separately.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryZone } from '../../services/records';
import { deliveryRuleTexts, openText, supportedPayments, type RulePart } from './storeCard';

const joined = (texts: RulePart[][]) => texts.map((parts) => parts.map((p) => p.text).join(''));
const bolds = (parts: RulePart[]) => parts.filter((p) => p.bold).map((p) => p.text);

describe('deliveryRuleTexts', () => {
  // A rule is charged only when its amount is above 0, so -1 reads as free. With neither postcode
  // nor distance both texts appear and the missing value leaves a gap; with both fields each text
  // is ruled out by the other field.
  it.each<[string, DeliveryZone, string[]]>([
    ['postcode, free', { postcode: 'AB1', cartamount: '10', shippingamount: '0' }, ['Minimum order for free home delivery is 10 AB1']],
    [
      'postcode, charged',
      { postcode: 'AB1', cartamount: '10', shippingamount: '2.50' },
      ['Minimum order for home delivery is 10 AB1 -Shipping charge £2.50'],
    ],
    [
      'distance, free (negative counts as free)',
      { distance: '5', cartamount: 15, shippingamount: -1 },
      ['Minimum order for free home delivery is 15 with in 5miles radius'],
    ],
    [
      'distance, charged',
      { distance: 3, cartamount: '12', shippingamount: 1.5 },
      ['Minimum order for home delivery is 12 with in 3 miles radius -Shipping charge £1.5'],
    ],
    [
      'neither field: both texts',
      { cartamount: '8', shippingamount: '0' },
      ['Minimum order for free home delivery is 8 ', 'Minimum order for free home delivery is 8 with in miles radius'],
    ],
    ['both fields: no text', { postcode: 'AB1', distance: '5', cartamount: '8', shippingamount: '1' }, []],
  ])('%s', (_case, rule, expected) => {
    expect(joined(deliveryRuleTexts(rule))).toEqual(expected);
  });

  it('shows the values in bold, "£" directly before the amount', () => {
    const [parts] = deliveryRuleTexts({ postcode: 'AB1', cartamount: '10', shippingamount: '2.50' });
    expect(bolds(parts!)).toEqual(['10', 'AB1', '2.50']);
    // The last part is the bold amount, so the one before it must end with the pound sign.
    expect(parts?.at(-2)?.text.endsWith('£')).toBe(true);
  });
});

describe('openText', () => {
  // The text "0" is truthy in JavaScript but must read as closed, so numeric text is compared as a
  // number.
  it.each([
    [true, 'Open'],
    [1, 'Open'],
    ['1', 'Open'],
    [0, 'Closed'],
    ['0', 'Closed'],
    [false, 'Closed'],
    ['', 'Closed'],
    [undefined, 'Closed'],
  ])('storeopened %j → %s', (storeopened, expected) => {
    expect(openText({ storeopened })).toBe(expected);
  });
});

describe('supportedPayments', () => {
  it('removes tags from a list or a map of texts, in the server-map order', () => {
    // The whole img tag goes, attributes included, and only the text after it remains.
    expect(supportedPayments({ payments: ['<b>Cash</b> on delivery', '<img src=x onerror=alert(1)>Card'] })).toEqual([
      'Cash on delivery',
      'Card',
    ]);
    // JavaScript lists whole-number keys first in ascending order, then the others as inserted: 1,
    // 2, cod gives Card, PayPal, Cash.
    expect(supportedPayments({ payments: { cod: 'Cash', 2: 'PayPal', 1: '<i>Card</i>' } })).toEqual(['Card', 'PayPal', 'Cash']);
    expect(supportedPayments({})).toEqual([]);
  });
});
