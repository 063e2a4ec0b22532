/*
 * Checks the guest cart's lines together with the badge held in the shared `AppValues`: `cartSize`
 * counts lines, not units, and `cartTotal` is money text. Each test builds its own cart on a
 * hand-driven clock, changes it through the public methods and then compares both sides, as a line
 * and the badge must move by the same amount. The last group covers the form in which lines are
 * sent to the server.
 */
import { describe, expect, it } from 'vitest';
import { createAppValues, type AppValues } from './appValues';
import { LocalCart } from './localCart';
import type { LocalCartItem } from './records';

/**
 * The clock stands still until `tick` moves it on by 5 ms, so lines added without a tick meet the
 * same millisecond.
 */
function cart(start = 1_700_000_000_000): { cart: LocalCart; values: AppValues; tick: () => void } {
  let now = start;
  const values = createAppValues();
  return { cart: new LocalCart(values, () => now), values, tick: () => (now += 5) };
}

function line(total: string, quantity = 1, extra: Partial<LocalCartItem> = {}): Omit<LocalCartItem, 'productKey'> {
  // The unit price is derived from the total and rounded to pence: £10.00 for 3 gives £3.33.
  // `extra` is spread last and can override any field.
  const price = `£${(Number(total.slice(1)) / quantity).toFixed(2)}`;
  return { product_id: 42, name: 'Pizza', quantity, total, price, option: {}, ...extra };
}

describe('LocalCart.add', () => {
  it('first line with no badge shows its total', () => {
    const { cart: c, values } = cart();
    c.add(line('£4.50'));
    expect(values).toMatchObject({ cartSize: 1, cartTotal: '£4.50' });
  });

  it('adding the same product twice gives two lines with different keys', () => {
    const { cart: c, values } = cart();
    c.add(line('£4.50'));
    c.add(line('£4.50'));
    const [a, b] = c.list();
    // Both adds see the same time, so the second key is the first plus one.
    expect(a?.productKey).not.toBe(b?.productKey);
    expect(values).toMatchObject({ cartSize: 2, cartTotal: '£9.00' });
  });
});

describe('LocalCart.update', () => {
  it('raises 1 × £2.75 to 2 units: line £5.50, badge up £2.75', () => {
    const { cart: c, values } = cart();
    c.add(line('£1.00'));
    c.add(line('£2.75'));
    const key = c.list()[1]!.productKey;
    c.update(key, 2);
    expect(c.list()[1]?.total).toBe('£5.50');
    // In pence: the badge stands at 100 + 275 = 375, loses the old line total of 275 and gains
    // 550, which makes 650.
    expect(values.cartTotal).toBe('£6.50');
  });

  it('moves in steps of the stored unit price: 3 × £10.00 → £3.33, 4 → £13.32, back to 3 → £9.99', () => {
    const { cart: c, values } = cart();
    c.add({ ...line('£10.00', 3), price: '£3.33' });
    const key = c.list()[0]!.productKey;
    c.update(key, 4);
    expect([c.list()[0]?.total, values.cartTotal]).toEqual(['£13.32', '£13.32']);
    c.update(key, 3);
    // The total is rebuilt as 333 × 3 = 999 pence, so going back to 3 units does not bring back
    // the £10.00 the line was added with.
    expect([c.list()[0]?.total, values.cartTotal]).toEqual(['£9.99', '£9.99']);
  });

  it('changes nothing for an unknown key or a quantity below 1', () => {
    const { cart: c, values } = cart();
    c.add(line('£2.00'));
    c.update(12345, 3);
    c.update(c.list()[0]!.productKey, 0);
    expect([c.list()[0]?.quantity, values.cartTotal]).toEqual([1, '£2.00']);
  });
});

describe('LocalCart.remove and empty', () => {
  it('removing the only line gives 0 and "£0" and an empty list', () => {
    const { cart: c, values } = cart();
    c.add(line('£4.50'));
    c.remove(c.list()[0]!.productKey);
    // Removing the last line ends in `empty()`, which sets the text "£0".
    expect(values).toMatchObject({ cartSize: 0, cartTotal: '£0' });
    expect(c.list()).toEqual([]);
  });

  it('removing one of two lines takes its total off', () => {
    const { cart: c, values, tick } = cart();
    c.add(line('£4.50'));
    tick();
    c.add(line('£3.25'));
    c.remove(c.list()[0]!.productKey);
    expect(values).toMatchObject({ cartSize: 1, cartTotal: '£3.25' });
  });

  it('an unknown key changes nothing', () => {
    const { cart: c, values } = cart();
    c.add(line('£4.50'));
    c.remove(999);
    expect(values).toMatchObject({ cartSize: 1, cartTotal: '£4.50' });
  });

  it('getLocalCart gives the list itself, so quantity changes show at once', () => {
    const { cart: c } = cart();
    c.add(line('£4.50'));
    const held = c.list();
    // `update` changes the line object in place, so the array fetched earlier shows the new
    // quantity.
    c.update(held[0]!.productKey, 2);
    expect(held[0]?.quantity).toBe(2);
  });
});

describe('LocalCart.serverForm', () => {
  it('sends server-form options under option and no display fields, keeping the key', () => {
    const { cart: c } = cart();
    c.add(
      line('£8.00', 1, {
        option: [{ name: 'Size', value: 'Large', type: 'select' }],
        remote_options: { 227: 1001, 230: [40, 41] },
        bundled_product: ['12_1_345'],
        bundledoption: { '12_1_345': { 5: 6 } },
        bundle: [{ product_id: 345, name: 'Cola', model: 'C', option: [] }],
      }),
    );
    c.add(line('£2.00'));
    const [deal, quick] = c.serverForm();
    // `remote_options` takes the place of the readable `option` list, while name, price, total and
    // `bundle` are left out.
    expect(deal).toEqual({
      product_id: 42,
      option: { 227: 1001, 230: [40, 41] },
      quantity: 1,
      productKey: c.list()[0]?.productKey,
      bundled_product: ['12_1_345'],
      bundledoption: { '12_1_345': { 5: 6 } },
    });
    expect(quick).toEqual({ product_id: 42, option: {}, quantity: 1, productKey: c.list()[1]?.productKey });
    // The form is built from new objects, so the guest line keeps its display fields.
    expect(c.list()[0]?.name).toBe('Pizza');
  });
});
