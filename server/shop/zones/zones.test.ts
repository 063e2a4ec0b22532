/*
 * Checks the delivery rules from raw store settings to the customer's answer: matching a postcode
 * to a prefix, reading zones, choosing one and measuring distance. The functions are called
 * directly with literal values, so no server or database is involved.
 */
import { describe, expect, it } from 'vitest';
import { checkDelivery, milesBetween, parseDeliveryDetails, postcodeInZone, type DeliveryZone } from './zones';

describe('postcodeInZone', () => {
  // A prefix longer than the outward code is compared with the whole postcode. NW1 8NH has the key
  // NW18NH and the outward code NW1, so the four characters of NW18 match its start, while NW17JE
  // fails.
  it.each([
    ['NW1 8NH', 'NW1', true],
    ['nw18nh', 'NW1', true],
    ['NW10 5AB', 'NW1', false],
    ['NW10 5AB', 'NW', true],
    ['N1 9GU', 'NW', false],
    ['NW1 8NH', 'NW18', true],
    ['NW1 7JE', 'NW18', false],
    ['NW1', 'NW1', true],
  ])('%s in %s: %s', (postcode, prefix, inside) => {
    expect(postcodeInZone(postcode, prefix)).toBe(inside);
  });
});

describe('parseDeliveryDetails', () => {
  it('reads numbers sent as text or numbers, and skips rules that name no area', () => {
    expect(
      parseDeliveryDetails([
        { postcode: 'nw1 ', cartamount: '12.00', shippingamount: 0 },
        { distance: '3', cartamount: 15, shippingamount: '2.50' },
        { distance: 'far', cartamount: '1', shippingamount: '1' },
        { cartamount: '1', shippingamount: '1' },
        'junk',
      ]),
    ).toEqual([
      { postcode: 'NW1', minimumPence: 1200, chargePence: 0 },
      { miles: 3, minimumPence: 1500, chargePence: 250 },
    ]);
    // A store without delivery details gets an empty list, so no zone can cover an address.
    expect(parseDeliveryDetails(undefined)).toEqual([]);
  });
});

describe('checkDelivery', () => {
  const store = { latitude: 51.539, longitude: -0.1426 };
  const zones: DeliveryZone[] = [
    { postcode: 'NW1', minimumPence: 1200, chargePence: 0 },
    { miles: 3, minimumPence: 1500, chargePence: 250 },
  ];

  // The minimum is inclusive: 1200 pence meets the NW1 zone's 1200, while 1499 falls short of
  // 1500. A prefix zone needs no coordinates, but a distance zone cannot match without them, which
  // is why ZZ1 1ZZ is refused.
  it.each([
    ['the first zone that covers the postcode', 'NW1 8NH', undefined, 1200, { deliverable: true, chargePence: 0 }],
    ['a distance zone', 'N7 6PA', { latitude: 51.552, longitude: -0.115 }, 1500, { deliverable: true, chargePence: 250 }],
    [
      'a cart under the minimum',
      'N7 6PA',
      { latitude: 51.552, longitude: -0.115 },
      1499,
      { deliverable: false, warning: 'The minimum order for delivery to N7 6PA is £15.00.' },
    ],
    [
      'an address too far',
      'CB2 1TN',
      { latitude: 52.206, longitude: 0.118 },
      5000,
      { deliverable: false, warning: 'Sorry, we do not deliver to CB2 1TN.' },
    ],
    ['an address of unknown place', 'ZZ1 1ZZ', undefined, 5000, { deliverable: false, warning: 'Sorry, we do not deliver to ZZ1 1ZZ.' }],
  ])('answers %s', (_case, postcode, address, subtotalPence, expected) => {
    expect(checkDelivery({ zones, postcode, address, store, subtotalPence })).toEqual(expected);
  });

  it('measures miles on the globe', () => {
    // Zero digits of precision accept a result within half a mile of 47.4.
    expect(milesBetween(store, { latitude: 52.206, longitude: 0.118 })).toBeCloseTo(47.4, 0);
  });
});
