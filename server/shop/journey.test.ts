/*
 * Plays the shop's ordering flow over HTTP, from a filled cart to a settled order, and checks what
 * the app and the browser are told on the way. Control passes from cartdetails to revieworder,
 * which makes an unconfirmed order, then to the payment page and last to confirmorder, which
 * settles it. The calls build on cart state, ids and times left by earlier ones, so steps cannot
 * be moved on their own. The first test follows a card order through to reorder; the other two
 * take a cash order and a cancelled payment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer, type ShopClient } from '../testing/testServer';

/**
 * Cart lines under the key the server gives them; an update names its line by that key. Prices are
 * formatted text such as '£1.50', not numbers.
 */
type Lines = Record<string, { product_id: number; name: string; price: string; quantity: number; option: unknown[]; bundle: unknown[] }>;
type Totals = { code: string; title: string; text: string; value: number }[];

let server: ReturnType<typeof startTestServer>;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.app.close());

const registration = {
  firstname: 'Sam',
  lastname: 'Taylor',
  telephone: '07700 900777',
  email: 'sam@example.test',
  password: 'correct horse',
  postcode: 'NW1 8NH',
  city: 'London',
  street: 'Camden Road Camden',
  house_number: '7',
  subscribe_promotional_notifications: '1',
  notifications: '1',
};

/** The meal deal with both pizzas configured and two drinks: 19.99 + 3.00 + 0.50 − 1.00 + 1.50 + 1.50 + 0.50. */
const configuredDeal = {
  product_id: 201,
  bundled_product: ['1_1_101', '1_2_102', '2_1_401', '2_2_402'],
  bundledoption: { '1_1_101': { 1011: '10112', 1012: ['10121', '10124'] }, '1_2_102': { 1021: '10212' } },
  quantity: 1,
  productKey: 1767000000001,
};

/**
 * Posts to cartdetails and hands back the whole cart answer. With no extra fields it just reads
 * the cart. Refusals also arrive with status 200, so the caller has to look at error,
 * error_voucher or shipping_warnings.
 */
async function cart(client: ShopClient, customerId: string, fields: Record<string, string | number | object> = {}) {
  const answer = await client.post('cartdetails', { customer_id: customerId, ...fields });
  expect(answer.status).toBe(200);
  return answer.json as {
    products: Lines;
    totals: Totals;
    shipping_warnings: Record<string, string>;
    requested_times: Record<string, string>;
    error?: string;
    error_voucher?: string;
  };
}

/**
 * Undefined when the cart has no such entry, which is how a voucher that no longer applies shows
 * up.
 */
const total = (totals: Totals, code: string) => totals.find((t) => t.code === code);

describe('an order from registration to reorder', () => {
  it('goes through every step over HTTP', async () => {
    const phone = server.client();
    const registered = await phone.post('register', registration);
    expect(registered.json).toEqual({ success: { customer_id: expect.any(Number), address_id: expect.any(Number) } });

    const app = server.client();
    const { customer_id: customerId, address_id: homeId } = await app.signIn(registration.email, registration.password);
    expect(customerId).toBe(String((registered.json.success as { customer_id: number }).customer_id));

    // A configured deal moved from the guest cart ("No cheese" takes £1.00 off), and a quick add whose price the server ignores; over £30 the offer applies.
    let answer = await cart(app, customerId, {
      address_id: homeId,
      products: [configuredDeal, { product_id: 401, quantity: 1, productKey: 1767000000002, name: 'Cola', total: '£0.01', price: '£0.01' }],
    });
    // The deal was sent first, so its line is expected first. The keys are kept because the
    // updates below need them.
    const [dealKey, colaKey] = Object.keys(answer.products);
    expect(answer.products[dealKey]).toMatchObject({ product_id: 201, price: '£25.99', quantity: 1 });
    expect(answer.products[dealKey].bundle).toHaveLength(4);
    expect(answer.products[colaKey]).toMatchObject({ price: '£1.50' });
    // 25.99 for the deal plus 1.50 for one Cola; the £0.01 sent by the client would have given
    // 26.00.
    expect(total(answer.totals, 'sub_total')?.text).toBe('£27.49');

    answer = await cart(app, customerId, { update: colaKey, quantity: 3 });
    expect(answer.products[colaKey].quantity).toBe(3);
    // Zero is not a way to remove a line: the update is refused with an error and the quantity
    // stays at 3.
    answer = await cart(app, customerId, { update: colaKey, quantity: 0 });
    expect(answer.error).toBeTruthy();
    expect(answer.products[colaKey].quantity).toBe(3);

    answer = await cart(app, customerId, { voucher: 'ORVALO5' });
    expect(answer.error_voucher).toBeUndefined();
    expect(total(answer.totals, 'voucher')).toMatchObject({ text: '-£5.00', value: -5 });

    const added = await app.post('addadress', {
      customer_id: customerId,
      postcode: 'CB2 1TN',
      address: '3 Trinity Street, Cambridge Cambridgeshire',
      firstname: 'Sam',
      lastname: 'Taylor',
      houseno: '3',
      telephone: '',
    });
    const farId = String((added.json.success as { address_id: number }).address_id);
    // The chosen address is part of the cart's state. One outside the delivery area puts a warning
    // under home, and going back to the first address clears it.
    answer = await cart(app, customerId, { address_id: farId });
    expect(answer.shipping_warnings.home).toContain('CB2 1TN');
    answer = await cart(app, customerId, { address_id: homeId });
    expect(answer.shipping_warnings).toEqual({});

    const [firstTime] = Object.keys(answer.requested_times);
    const review = {
      customer_id: customerId,
      address_id: homeId,
      shipping_method: 'home.home',
      payment_method: 'stripe_payments',
      order_requested_time: firstTime,
      comment: 'Ring twice',
      voucher: 'ORVALO5',
    };
    // The later address_id overrides the one in review. The far address, merely a warning in the
    // cart, is refused outright here.
    expect((await app.post('revieworder', { ...review, address_id: farId })).json.error).toContain('CB2 1TN');
    const reviewed = await app.post('revieworder', review);
    expect(reviewed.json).toMatchObject({ order_id: expect.any(Number), payment_code: 'stripe_payments' });
    const orderId = String(reviewed.json.order_id);
    // Three Colas bring the subtotal to 25.99 + 4.50 = 30.49. The voucher takes off 5.00 and the
    // remaining entries a net 3.05, which gives 22.44.
    expect(reviewed.json.totals).toContainEqual({ title: 'Total', text: '£22.44' });

    expect((await app.post('checkorderpaid', { order_id: orderId })).json).toEqual({ success: false });
    // confirmorder holds back a card order until its paid flag is set, so calling it before the
    // payment page must fail.
    expect((await app.post('confirmorder', { customer_id: customerId, order_id: orderId })).json.error).toBeTruthy();

    const browser = server.client();
    const paymentPage = await browser.page(`mobileapi4/orderpaymenturl&order_id=${orderId}`);
    expect(paymentPage.text).toContain('Pay now');
    expect(paymentPage.text).not.toMatch(/<script|<link|src=/);
    const paid = await browser.page(`mobileapi4/orderpaymenturl&order_id=${orderId}`, { action: 'pay' });
    expect(paid.status).toBe(302);
    expect(paid.location).toMatch(/\/stores\/1\/shop\?route=checkout\/success$/);
    expect((await browser.page('checkout/success')).text).toContain('payment has been received');

    expect((await app.post('checkorderpaid', { order_id: orderId })).json).toEqual({ success: true });
    const confirmed = await app.post('confirmorder', { customer_id: customerId, order_id: orderId });
    expect(confirmed.json).toEqual({
      order_id: Number(orderId),
      shipping_method: 'Home Delivery',
      requested_time: expect.stringMatching(/\d\d:\d\d$/),
      firstname: 'Sam',
      lastname: 'Taylor',
      email: 'sam@example.test',
      telephone: '07700 900777',
      payment_method: 'Credit / Debit Card',
    });
    // The status is checked before the cart stamp, so a repeat gets the same record back although
    // the first confirmation emptied the cart. Points are not credited again, as the 22 below
    // shows.
    expect((await app.post('confirmorder', { customer_id: customerId, order_id: orderId })).json).toEqual(confirmed.json);
    expect(Object.keys((await cart(app, customerId)).products)).toHaveLength(0);

    const history = await app.post('getcustomerorders', { customer_id: customerId });
    // products adds up quantities, 1 deal + 3 Colas = 4, and does not count lines. Points are the
    // whole pounds of the total: 2244 pence gives 22, and this new customer has no other entries.
    expect(history.json).toMatchObject({
      orders: [{ order_id: Number(orderId), products: 4, status: 'Pending', total: '£22.44' }],
      total_reward: 22,
      rewards: [{ description: `Order #${orderId}`, points: 22 }],
    });
    const details = await app.post('getorder', { order_id: orderId, customer_id: customerId });
    expect(details.json).toMatchObject({ order_status: 'Pending', shipping_postcode: 'NW1 8NH', payment_method: 'Credit / Debit Card' });

    await app.post('reorder', { order_id: orderId, customer_id: customerId, address_id: homeId });
    const again = await cart(app, customerId);
    expect(Object.values(again.products).map((l) => [l.product_id, l.quantity])).toEqual([
      [201, 1],
      [401, 3],
    ]);
    // The voucher was used up by the order.
    expect(total(again.totals, 'voucher')).toBeUndefined();
  });

  it('lets a cash order pass the payment page straight to success', async () => {
    const app = server.client();
    const { customer_id, address_id } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const fetched = await cart(app, customer_id, { address_id, products: [{ product_id: 302, option: { 3021: '30212' }, quantity: 6 }] });
    // Collection needs no address, so a blank address_id goes through.
    const reviewed = await app.post('revieworder', {
      customer_id,
      address_id: '',
      shipping_method: 'collect.collect',
      payment_method: 'cod',
      order_requested_time: Object.keys(fetched.requested_times)[0],
      comment: '',
    });
    expect(reviewed.json.payment_code).toBe('cod');
    // Opened without an action, the page redirects at once for a cash order. confirmorder then
    // accepts the order without a paid flag because its payment_code is cod.
    const page = await server.client().page(`mobileapi4/orderpaymenturl&order_id=${reviewed.json.order_id}`);
    expect(page.location).toMatch(/route=checkout\/success$/);
    const confirmed = await app.post('confirmorder', { customer_id, order_id: String(reviewed.json.order_id) });
    expect(confirmed.json).toMatchObject({ shipping_method: 'Collection', payment_method: 'Cash on collection' });
  });

  it('ends a cancelled payment on checkout/checkout and leaves the order unpaid', async () => {
    const app = server.client();
    const { customer_id, address_id } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const fetched = await cart(app, customer_id, { address_id, products: [{ product_id: 105, quantity: 2 }] });
    const reviewed = await app.post('revieworder', {
      customer_id,
      address_id,
      shipping_method: 'home.home',
      payment_method: 'pp_standard',
      order_requested_time: Object.keys(fetched.requested_times)[1],
      comment: '',
    });
    // Cancelling redirects to the checkout and leaves the paid flag unset, so checkorderpaid still
    // answers false and confirmorder would refuse the order.
    const cancelled = await server.client().page(`mobileapi4/orderpaymenturl&order_id=${reviewed.json.order_id}`, { action: 'cancel' });
    expect(cancelled.location).toMatch(/route=checkout\/checkout$/);
    expect((await app.post('checkorderpaid', { order_id: String(reviewed.json.order_id) })).json).toEqual({ success: false });
  });
});
