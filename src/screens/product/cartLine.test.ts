/*
 * Checks the cart lines built from a product's choices, in both the server's form and the form the
 * cart screen lists. The line builders for configured products are not called directly: choices
 * are made on a ProductOptions controller, added to the cart, and read back from the guest cart.
 * The unit price and the one-tap add are called on their own.
 */
import { describe, expect, it } from 'vitest';
import { quickAddLine, unitPrice } from './cartLine';
import { ProductOptions } from './ProductOptions';
import { DEAL_BUNDLES, EVERY_OPTION, fakeDeps, FRESH, productRow } from './testing';

/** A product screen with its choices made; the cart lines are read from the guest cart. */
function configured(row: Parameters<typeof productRow>[0], choose: (c: ProductOptions) => void) {
  // The controller is initialised before any choice is made, and its fake dependencies are
  // returned too, so that a test can read the cart it adds to.
  const env = fakeDeps();
  const ctrl = new ProductOptions({ modifiedtime: FRESH, dataset: [productRow(row)] }, {}, env.deps);
  ctrl.init();
  choose(ctrl);
  return { ctrl, ...env };
}

/**
 * Each call configures its own screen and cart, so the first entry in the list is the line just
 * added.
 */
async function guestItem(row: Parameters<typeof productRow>[0], choose: (c: ProductOptions) => void) {
  const env = configured(row, choose);
  await env.ctrl.addItemToCart();
  return env.orvalo.guestCart.list()[0];
}

/**
 * Positions 0 and 1 are the two units of item 12, and position 2 is the single unit of item 13.
 * All three need a product, since building the line throws on an unfilled slot. The option calls
 * take the slot, the option's position and then the value's index or the text.
 */
function fillDeal(c: ProductOptions): void {
  for (const slot of [0, 1]) {
    c.selectBundleProduct(slot, '0');
    c.bundleSelectOptions(slot, 0, '0');
  }
  c.bundleCheckboxOptions(0, 1, 0, true);
  c.bundleCheckboxOptions(1, 1, 1, true);
  c.bundleTextareaOptions(1, 2, 'For Sam');
  c.selectBundleProduct(2, '0');
}

describe("serverCartLine (through the guest cart's server form)", () => {
  it('maps a drop-down to its value id and carries no bundle fields', async () => {
    const { ctrl, orvalo } = configured({ options: [EVERY_OPTION[0]] }, (c) => {
      c.updateSelectOptions(0, '1');
      c.increaseQuantity();
    });
    await ctrl.addItemToCart();
    // The quantity starts at 1, so one increase gives 2. The key is matched loosely because the
    // cart assigns it, not the line builder.
    expect(orvalo.guestCart.serverForm()[0]).toEqual({
      product_id: 50,
      option: { 227: 1001 },
      quantity: 2,
      productKey: expect.any(Number),
    });
  });

  it('lists ticked values in value order, radios as a list, typed text as text, and an untick-all as []', async () => {
    const item = await guestItem({ options: EVERY_OPTION }, (c) => {
      c.updateSelectOptions(0, '0');
      c.updateCheckboxOptions(228, 2, true);
      c.updateCheckboxOptions(228, 0, true);
      c.updateRadioOptions(229, '1');
      c.updateTextareaOptions(231, 'Ring twice');
    });
    // Value 2 is ticked before value 0, yet 2001 comes first: ticks are stored under whole-number
    // keys, which iterate in rising order. Option 230 has no choice and so no entry.
    expect(item?.remote_options).toEqual({ 227: 1000, 228: [2001, 2003], 229: [3002], 231: 'Ring twice' });

    const cleared = await guestItem({ options: [EVERY_OPTION[1]].map((o) => ({ ...o, required: 0 })) }, (c) => {
      c.updateCheckboxOptions(228, 1, true);
      c.updateCheckboxOptions(228, 1, false);
    });
    // A top-level tick box that was touched keeps its empty list, whereas a deal slot's options
    // drop a tick box with nothing ticked.
    expect(cleared?.remote_options).toEqual({ 228: [] });
  });

  it("keys a deal's slots 12_1_345, 12_2_345, 13_1_400 and carries each slot's options, text included", async () => {
    const item = await guestItem({ bundles: DEAL_BUNDLES }, fillDeal);
    expect(item?.bundled_product).toEqual(['12_1_345', '12_2_345', '13_1_400']);
    // The product is the same in both units of item 12, so the slot number in the key is what
    // keeps their options apart. Message is missing from the first because only non-empty texts
    // are carried.
    expect(item?.bundledoption).toEqual({
      '12_1_345': { 500: 5001, 501: [5101] },
      '12_2_345': { 500: 5001, 501: [5102], 502: 'For Sam' },
      '13_1_400': {},
    });
  });
});

describe('localCartItem', () => {
  it('takes the total as shown and the unit price from it', async () => {
    const item = await guestItem({ options: EVERY_OPTION }, (c) => {
      c.increaseQuantity();
      c.increaseQuantity();
      c.updateCheckboxOptions(228, 0, true);
      c.updateSelectOptions(0, '1');
      c.updateRadioOptions(229, '0');
    });
    // B adds £1.00, Cheese £0.50 and Thin nothing, giving £6.00 a unit and £18.00 for three. The
    // unit price is then worked back from the total, 1800 / 3 = 600 pence.
    expect([item?.quantity, item?.total, item?.price, item?.name]).toEqual([3, '£18.00', '£6.00', 'Margherita']);
  });

  it('lists display options as drop-downs, ticked values, radios, then texts', async () => {
    // The choices are made out of order on purpose: the list follows the option kinds, and within
    // radios the option id, so Base (229) precedes Dip (230).
    const item = await guestItem({ options: EVERY_OPTION }, (c) => {
      c.updateTextareaOptions(231, 'Ring twice');
      c.updateRadioOptions(230, '0');
      c.updateCheckboxOptions(228, 2, true);
      c.updateCheckboxOptions(228, 0, true);
      c.updateSelectOptions(0, '2');
      c.updateRadioOptions(229, '0');
    });
    expect(item?.option).toEqual([
      { name: 'Size', value: 'C', type: 'select' },
      { name: 'Extras', value: 'Cheese', type: 'checkbox' },
      { name: 'Extras', value: 'Ham', type: 'checkbox' },
      { name: 'Base', value: 'Thin', type: 'radio' },
      { name: 'Dip', value: 'Garlic', type: 'radio' },
      { name: 'Notes', value: 'Ring twice', type: 'textarea' },
    ]);
  });

  it("gives a deal one bundle entry per slot with the slot's options", async () => {
    const item = await guestItem({ bundles: DEAL_BUNDLES }, fillDeal);
    expect(item?.bundle?.map((b) => [b.product_id, b.name, b.model, b.option.map((o) => `${o.type}:${o.name}=${o.value}`)])).toEqual([
      [345, 'Small Pizza', 'SP', ['select:Topping=Ham', 'checkbox:Extras=Cheese']],
      [345, 'Small Pizza', 'SP', ['select:Topping=Ham', 'checkbox:Extras=Chili', 'textarea:Message=For Sam']],
      [400, 'Cola', 'C', []],
    ]);
  });
});

describe('unitPrice', () => {
  // The quotient is rounded to whole pence: 1000 / 3 gives 333, so three units at the shown price
  // come to £9.99, not the total.
  it.each([
    ['£18.00', 3, '£6.00'],
    ['£10.00', 3, '£3.33'],
    ['£4.5', 1, '£4.50'],
  ])('%s / %d → %s', (total, quantity, expected) => {
    expect(unitPrice(total, quantity)).toBe(expected);
  });
});

describe('quickAddLine', () => {
  // The total keeps the price text as served, while the unit price is parsed and formatted again,
  // so £4.5 becomes £4.50 only there.
  it.each([
    ['£4.5', '£4.5', '£4.50'],
    ['false', '£0.00', '£0.00'],
  ])('price %s: total %s, unit price %s, no options', (price, total, unit) => {
    expect(quickAddLine(productRow({ price }))).toEqual({
      product_id: 50,
      quantity: 1,
      name: 'Margherita',
      total,
      price: unit,
      option: {},
    });
  });
});
