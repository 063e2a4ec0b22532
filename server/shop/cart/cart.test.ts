import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FormValue } from '../../../src/lib/formEncode';
import { ALWAYS_OPEN, setDiscountAvailability } from '../testing';
import { DEMO_EMAIL, DEMO_PASSWORD, FIXED_NOW, startTestServer, type ShopClient } from '../../testing/testServer';

interface Line {
  product_id: number;
  name: string;
  price: string;
  quantity: number;
  option: { name: string; value: string }[];
  bundle: { name: string; price: string; option: unknown[] }[];
}
interface CartAnswer {
  products: Record<string, Line>;
  totals: { code: string; title: string; text: string; value: number }[];
  shipping_methodes: Record<string, { title: string; msg: string; quote: Record<string, { code: string; text: string }> }>;
  payment_methodes: Record<string, { code: string; title: string }>;
  shipping_warnings: Record<string, string>;
  requested_times: Record<string, string>;
  voucher: string;
  coupon: string;
  reward: string;
  reward_points: number;
  closed_message_head?: string;
  closed_message_content?: string;
  error?: string;
  error_voucher?: string;
  error_coupon?: string;
  error_reward?: string;
}

let server: ReturnType<typeof startTestServer>;
let app: ShopClient;
let customerId: string;
beforeEach(async () => {
  server = startTestServer();
  app = server.client();
  ({ customer_id: customerId } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD));
});
afterEach(() => server.app.close());

async function cart(fields: Record<string, FormValue> = {}): Promise<CartAnswer> {
  const answer = await app.post('cartdetails', { customer_id: customerId, ...fields });
  expect(answer.status).toBe(200);
  return answer.json as unknown as CartAnswer;
}
const add = (...lines: Record<string, FormValue>[]) => cart({ products: lines });
const only = (answer: CartAnswer) => Object.values(answer.products)[0];
const totalOf = (answer: CartAnswer, code: string) => answer.totals.find((t) => t.code === code)?.text;

describe('adding lines', () => {
  it.each([
    [
      'select, checkboxes and text',
      { product_id: 101, option: { 1011: '10113', 1012: ['10121', '10122'], 1013: 'Well done' } },
      '£15.00',
      [
        ['Size', 'Family <small>(16")</small>'],
        ['Extra toppings', 'Olives'],
        ['Extra toppings', 'Mushrooms'],
        ['Special instructions', 'Well done'],
      ],
    ],
    [
      'a value priced with the prefix "-", which takes its price off',
      { product_id: 101, option: { 1011: '10111', 1012: ['10124'] } },
      '£7.50',
      [
        ['Size', 'Regular'],
        ['Extra toppings', 'No cheese'],
      ],
    ],
    [
      'radios, one required by true, and a required checkbox',
      { product_id: 103, option: { 1031: ['10311'], 1032: ['10322'], 1033: ['10331'] } },
      '£12.10',
      [
        ['Chillies', 'Jalapeños'],
        ['Heat', 'Extra hot'],
        ['Side sauce', 'Sour cream'],
      ],
    ],
    [
      'a required select whose `required` is "1"; an unknown option type is not required',
      { product_id: 102, option: { 1021: '10212' } },
      '£11.45',
      [['Crust', 'Stuffed crust']],
    ],
    ['a product without a price of its own', { product_id: 501, option: { 5011: '50112' } }, '£3.50', [['Flavour', 'Chocolate']]],
    ['a product with no price at all', { product_id: 504 }, 'false', []],
  ])('prices %s from the catalogue', async (_case, line, price, shown) => {
    const answer = await add({ ...line, quantity: 2, price: '£0.01', total: '£0.02', name: 'Cheap' });
    expect(only(answer)).toMatchObject({ price, quantity: 2 });
    expect(only(answer).option.map((o) => [o.name, o.value])).toEqual(shown);
    expect(answer.error).toBeUndefined();
  });

  it('shows a deal with its products and their options', async () => {
    const answer = await add({
      product_id: 202,
      quantity: 1,
      bundled_product: ['3_1_103', '4_1_302', '5_1_503'],
      bundledoption: { '3_1_103': { 1031: ['10312', '10313'] }, '4_1_302': { 3021: '30212' } },
    });
    expect(only(answer).price).toBe('£27.75');
    expect(only(answer).bundle).toEqual([
      {
        name: 'Hot &amp; Spicy',
        price: '£2.00',
        option: [
          { name: 'Chillies', value: 'Scotch bonnet' },
          { name: 'Chillies', value: 'Chilli flakes' },
        ],
      },
      { name: 'Chips', price: '£0.00', option: [{ name: 'Portion', value: 'Large' }] },
      { name: 'Chocolate Brownie', price: '£0.00', option: [] },
    ]);
  });

  it("keeps and shows the text typed into a deal product's text option", async () => {
    const answer = await add({
      product_id: 201,
      quantity: 1,
      bundled_product: ['1_1_101', '1_2_101', '2_1_401', '2_2_401'],
      bundledoption: { '1_1_101': { 1011: '10111', 1013: 'No basil, please' }, '1_2_101': { 1011: '10111' } },
    });
    expect(answer.error).toBeUndefined();
    expect(only(answer).bundle[0].option).toEqual([
      { name: 'Size', value: 'Regular' },
      { name: 'Special instructions', value: 'No basil, please' },
    ]);
  });

  it.each([
    ['a required select left out', { product_id: 101, option: { 1012: ['10121'] } }],
    ['a value of another option', { product_id: 101, option: { 1011: '10121' } }],
    ['two values for a radio', { product_id: 103, option: { 1031: ['10311'], 1032: ['10321', '10322'] } }],
    ['an option the product does not have', { product_id: 105, option: { 1011: '10111' } }],
    ['text over 150 characters', { product_id: 106, option: { 1061: 'x'.repeat(151) } }],
    ['a deal slot left empty', { product_id: 202, bundled_product: ['3_1_101', '4_1_301'] }],
    ['a deal slot filled with a product it does not offer', { product_id: 202, bundled_product: ['3_1_101', '4_1_401', '5_1_502'] }],
    ['one deal slot filled twice', { product_id: 201, bundled_product: ['1_1_101', '1_1_104', '2_1_401', '2_2_401'] }],
    ['slots on a product that is no deal', { product_id: 105, bundled_product: ['1_1_101'] }],
    ['an unknown product', { product_id: 999 }],
    ['quantity 0', { product_id: 105, quantity: 0 }],
    ['quantity 100', { product_id: 105, quantity: 100 }],
    ['a quantity that is no number', { product_id: 105, quantity: 'two' }],
  ])('refuses %s with an error and adds nothing', async (_case, line) => {
    const answer = await add({ quantity: 1, ...line });
    expect(answer.error).toEqual(expect.any(String));
    expect(answer.products).toEqual({});
  });

  it('adds a line moved from the guest cart only once, however often the move is sent', async () => {
    const moved = { product_id: 105, quantity: 1, productKey: '1767000000123' };
    await add(moved);
    const answer = await add(moved, { product_id: 401, quantity: 1, productKey: '1767000000124' });
    expect(Object.values(answer.products).map((l) => l.product_id)).toEqual([105, 401]);
  });
});

describe('cart limits', () => {
  it('adds lines up to fifty and refuses the rest of one huge request with a text', async () => {
    const answer = await add(...Array.from({ length: 500 }, () => ({ product_id: 105, quantity: 1 })));
    expect(Object.keys(answer.products)).toHaveLength(50);
    expect(answer.error).toBe('Your cart can hold 50 different items at most.');
  });

  it('refuses units past two hundred, by adding or by a quantity change', async () => {
    await add(...Array.from({ length: 2 }, () => ({ product_id: 105, quantity: 99 })));
    expect((await add({ product_id: 105, quantity: 3 })).error).toBe('Your cart can hold 200 items at most.');
    const key = Object.keys((await add({ product_id: 105, quantity: 2 })).products)[2];
    const answer = await cart({ update: key, quantity: '3' });
    expect(answer.error).toBe('Your cart can hold 200 items at most.');
    expect(answer.products[key].quantity).toBe(2);
  });
});

describe('changing lines', () => {
  it.each([['0'], ['100'], ['-1'], ['1.5'], ['']])('refuses quantity %j and keeps the old one', async (quantity) => {
    const key = Object.keys((await add({ product_id: 105, quantity: 2 })).products)[0];
    const answer = await cart({ update: key, quantity });
    expect(answer.error).toBeTruthy();
    expect(answer.products[key].quantity).toBe(2);
  });

  it('changes a quantity, refuses an unknown line and removes a line', async () => {
    const key = Object.keys((await add({ product_id: 105, quantity: 1 })).products)[0];
    expect((await cart({ update: key, quantity: '99' })).products[key].quantity).toBe(99);
    expect((await cart({ update: '987654', quantity: '2' })).error).toBeTruthy();
    const removed = await cart({ remove: key });
    expect(removed.products).toEqual({});
    expect(totalOf(removed, 'total')).toBe('£0.00');
  });

  it('drops a line whose product has left the menu', async () => {
    await add({ product_id: 105, quantity: 1 }, { product_id: 401, quantity: 1 });
    const menu = server.ref.menu;
    server.ref.db.prepare('DELETE FROM products WHERE product_id = 105').run();
    expect(menu.getProduct(105)).toBeUndefined();
    expect(Object.values((await cart()).products).map((l) => l.product_id)).toEqual([401]);
  });
});

describe('discounts', () => {
  beforeEach(async () => {
    await add({ product_id: 105, quantity: 2 }); // £14.00
  });

  it.each([
    ['voucher', 'ORVALO5', 'voucher', '-£5.00', '£9.00'],
    ['coupon', 'save10', 'coupon', '-£1.40', '£12.60'],
    ['reward', '120', 'reward', '-£1.20', '£12.80'],
  ])('applies a %s', async (field, value, code, text, total) => {
    const answer = await cart({ [field]: value });
    expect(totalOf(answer, code)).toBe(text);
    expect(totalOf(answer, 'total')).toBe(total);
    expect(totalOf(await cart(), code)).toBe(text);
  });

  it.each([
    ['voucher', 'NOPE', 'error_voucher'],
    ['voucher', '', 'error_voucher'],
    ['coupon', 'NOPE', 'error_coupon'],
    ['reward', '0', 'error_reward'],
    ['reward', 'lots', 'error_reward'],
    ['reward', '100000', 'error_reward'],
  ])('refuses %s %j in its own field', async (field, value, refusal) => {
    const answer = await cart({ [field]: value });
    expect(answer[refusal as 'error_voucher']).toEqual(expect.any(String));
    expect(totalOf(answer, 'total')).toBe('£14.00');
  });

  it('refuses a coupon that needs a bigger order', async () => {
    const key = Object.keys((await cart()).products)[0];
    await cart({ update: key, quantity: 1 });
    expect((await cart({ coupon: 'SAVE10' })).error_coupon).toContain('£10.00');
  });

  it('offers reward points up to the balance and what is left to pay', async () => {
    const answer = await cart();
    expect(answer.reward).toBe('yes');
    // 250 welcome points and 14 + 9 + 13 for the three past orders.
    expect(answer.reward_points).toBe(286);
    await cart({ remove: Object.keys(answer.products)[0] });
    await add({ product_id: 403, quantity: 1 });
    expect((await cart()).reward_points).toBe(100);
  });

  it('follows the store: nothing enterable where a kind is switched off', async () => {
    setDiscountAvailability(server.ref.db, 1, { voucher: false, coupon: false, reward: false });
    const answer = await cart({ voucher: 'ORVALO5' });
    expect([answer.voucher, answer.coupon, answer.reward]).toEqual(['', '', '']);
    expect(answer.error_voucher).toBeTruthy();
  });
});

describe('delivery', () => {
  async function addressAt(postcode: string): Promise<string> {
    const answer = await app.post('addadress', {
      customer_id: customerId,
      firstname: 'A',
      lastname: 'D',
      address: '9 Some Road, London',
      postcode,
    });
    return String((answer.json.success as { address_id: number }).address_id);
  }

  it.each([
    ['NW1 8NH', 1400, {}, undefined],
    ['nw18nh', 1000, { home: 'The minimum order for delivery to NW1 8NH is £12.00.' }, undefined],
    ['NW2 3RX', 2100, {}, '£2.50'],
    ['NW2 3RX', 1400, { home: 'The minimum order for delivery to NW2 3RX is £20.00.' }, undefined],
    ['N7 6PA', 1500, {}, undefined],
    ['CB2 1TN', 1400, { home: 'Sorry, we do not deliver to CB2 1TN.' }, undefined],
    ['ZZ9 9ZZ', 1400, { home: 'Sorry, we do not deliver to ZZ9 9ZZ.' }, undefined],
  ])('checks %s for a cart of %i pence', async (postcode, pence, warnings, charge) => {
    await add({ product_id: 403, quantity: pence / 100 });
    const answer = await cart({ address_id: await addressAt(postcode) });
    expect(answer.shipping_warnings).toEqual(warnings);
    expect(totalOf(answer, 'shipping')).toBe(charge);
    expect(answer.shipping_methodes.home.quote.home).toEqual({ code: 'home.home', text: charge ?? '£0.00' });
  });

  it("warns about an address that is not the customer's", async () => {
    expect((await cart({ address_id: '999' })).shipping_warnings.home).toBeTruthy();
  });

  it('offers delivery and collection, the three payment methods and quarter hours from half an hour ahead', async () => {
    server.ref.control.setStoreInfo(1, { store_times: ALWAYS_OPEN });
    const answer = await cart();
    expect(Object.values(answer.shipping_methodes).map((m) => Object.values(m.quote)[0].code)).toEqual(['home.home', 'collect.collect']);
    expect(Object.keys(answer.payment_methodes)).toEqual(['cod', 'pp_standard', 'stripe_payments']);
    const times = Object.keys(answer.requested_times).map(Number);
    expect(times).toHaveLength(12);
    expect(times.every((t) => t % 900 === 0)).toBe(true);
    expect(times[0] * 1000).toBeGreaterThanOrEqual(FIXED_NOW + 30 * 60 * 1000);
    expect(times[0] * 1000).toBeLessThan(FIXED_NOW + 45 * 60 * 1000);
    expect(answer.requested_times[times[0]]).toMatch(/^(Today|Tomorrow) \d\d:\d\d$/);
  });

  it('says so while the store takes no online orders, and offers no times', async () => {
    server.ref.control.setTakesOrders(1, false);
    const answer = await add({ product_id: 105, quantity: 1 });
    expect(answer.closed_message_head).toBeTruthy();
    expect(answer.closed_message_content).toBe('');
    expect(answer.requested_times).toEqual({});
    expect(answer.shipping_methodes).toEqual({});
    const review = await app.post('revieworder', {
      customer_id: customerId,
      address_id: '',
      shipping_method: 'collect.collect',
      payment_method: 'cod',
      order_requested_time: String(Math.ceil(FIXED_NOW / 900000) * 900 + 1800),
      comment: '',
    });
    expect(review.json.error).toBeTruthy();
  });
});
