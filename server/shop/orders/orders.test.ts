/*
 * Checks which reviews, confirmations and lookups of orders the server refuses, and what
 * confirming does to vouchers and reward points. Tests start with the demo customer signed in and
 * two of product 105 in the cart; the times offered for that cart feed the review helper.
 * revieworder only makes an unconfirmed order stamped with the cart's state, and confirmorder
 * checks stamp, voucher and points again before settling. The last group changes something between
 * those two calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FormValue } from '../../../src/lib/formEncode';
import { ALWAYS_OPEN, createCustomer, seedOrders } from '../testing';
import { DEMO_EMAIL, DEMO_PASSWORD, FIXED_NOW, startTestServer, type ShopClient } from '../../testing/testServer';

let server: ReturnType<typeof startTestServer>;
let app: ShopClient;
let customerId: string;
let times: string[];
beforeEach(async () => {
  server = startTestServer();
  app = server.client();
  ({ customer_id: customerId } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD));
  const answer = await app.post('cartdetails', { customer_id: customerId, products: [{ product_id: 105, quantity: 2 }] });
  times = Object.keys(answer.json.requested_times as Record<string, string>);
});
afterEach(() => server.app.close());

/**
 * A review that goes through as it stands: cash, home delivery to address 1, first offered time.
 * Tests override just the fields they are about.
 */
const review = (fields: Record<string, FormValue> = {}) =>
  app.post('revieworder', {
    customer_id: customerId,
    address_id: '1',
    shipping_method: 'home.home',
    payment_method: 'cod',
    order_requested_time: times[0],
    comment: '',
    ...fields,
  });

describe('revieworder', () => {
  // The cases start from a valid review. An ordinary object literal inherits 'constructor', so a
  // bare lookup in a table of methods would find it. The time not offered is rounded up to a
  // quarter of an hour, then moved 60 seconds off that grid: 1000 becomes 1800, then 1860.
  // 1000000800 does lie on the grid (1111112 × 900), so its age and not its alignment rules it
  // out.
  it.each([
    ['an unknown delivery method', { shipping_method: 'drone.drone' }],
    ['a delivery method named like a built-in', { shipping_method: 'constructor' }],
    ['an unknown payment method', { payment_method: 'barter' }],
    ['a time that was not offered', { order_requested_time: String(Math.ceil((FIXED_NOW / 1000 + 1800) / 900) * 900 + 60) }],
    ['a time long past', { order_requested_time: '1000000800' }],
    ['home delivery without an address', { address_id: '' }],
    ["home delivery to another customer's address", { address_id: '999' }],
    ['home delivery outside the zones', { address_id: '2' }],
    ['a comment over 150 characters', { comment: 'x'.repeat(151) }],
  ])('refuses %s and makes no order', async (_case, change) => {
    const answer = await review(change);
    expect(answer.status).toBe(200);
    expect(answer.json.error).toEqual(expect.any(String));
    expect(answer.json.order_id).toBeUndefined();
    // Reviewing makes a row with status_id 0, so a count of zero shows that the refusal left no
    // order behind. pluck returns the bare number instead of a row.
    expect(server.ref.db.prepare('SELECT COUNT(*) FROM shop_orders WHERE status_id = 0').pluck().get()).toBe(0);
  });

  it('refuses an empty cart', async () => {
    const key = Object.keys((await app.post('cartdetails', { customer_id: customerId })).json.products as object)[0];
    await app.post('cartdetails', { customer_id: customerId, remove: key });
    expect((await review()).json.error).toBe('Your cart is empty.');
  });

  it('accepts a time offered a quarter of an hour ago', async () => {
    // This server runs on the moving clock plus 15 minutes, so the store is set to be open at any
    // hour; otherwise the offered times would depend on when the test runs.
    const slow = startTestServer({ now: () => Date.now() + 15 * 60 * 1000 });
    slow.ref.control.setStoreInfo(1, { store_times: ALWAYS_OPEN });
    try {
      const late = slow.client();
      const { customer_id } = await late.signIn(DEMO_EMAIL, DEMO_PASSWORD);
      const fetched = await late.post('cartdetails', { customer_id, products: [{ product_id: 105, quantity: 2 }] });
      // Keys are in seconds, so taking off 900 gives the slot before the first one offered. If
      // that is 12:45, the review asks for 12:30.
      const earlier = String(Number(Object.keys(fetched.json.requested_times as object)[0]) - 900);
      const answer = await late.post('revieworder', {
        customer_id,
        address_id: '',
        shipping_method: 'collect.collect',
        payment_method: 'cod',
        order_requested_time: earlier,
        comment: '',
      });
      expect(answer.json.order_id).toEqual(expect.any(Number));
    } finally {
      // afterEach closes just the shared server; this one has to be closed here, even when an
      // expectation fails.
      await slow.app.close();
    }
  });
});

describe('orders of other customers and unknown orders', () => {
  it('are not found by confirmorder, getorder and reorder', async () => {
    const { customerId: otherId } = createCustomer(server.ref.db, { email: 'other@example.test', password: 'other-pass' });
    const [othersOrder] = seedOrders(server.ref.db, otherId, 1);
    // An order that belongs to someone else gets the same answer as an id that does not exist, so
    // the reply does not tell the two apart.
    for (const orderId of [String(othersOrder), '424242']) {
      for (const path of ['confirmorder', 'getorder', 'reorder']) {
        const answer = await app.post(path, { customer_id: customerId, order_id: orderId, address_id: '1' });
        expect(answer.json).toEqual({ error: 'We could not find that order.' });
      }
      expect((await app.post('checkorderpaid', { order_id: orderId })).json).toEqual({ success: false });
    }
  });
});

describe('getcustomerorders', () => {
  it('lists confirmed orders only, newest first, with the reward entries', async () => {
    await review({ address_id: '1' }); // awaiting confirmation: not listed
    const [newest] = seedOrders(server.ref.db, 1, 2);
    const answer = await app.post('getcustomerorders', { customer_id: customerId });
    const orders = answer.json.orders as { order_id: number; status: string; productsname: string }[];
    // Three demo orders plus the two seeded ones; the review above still has status_id 0 and is
    // left out.
    expect(orders).toHaveLength(5);
    // Seeded orders are a week apart: the two new ones fall just after the demo's of the same weeks.
    expect(orders.map((o) => o.order_id)).toEqual([newest, 3, newest - 1, 2, 1]);
    expect(orders[0]).toMatchObject({ order_id: newest, status: 'Complete', productsname: '1 x Margherita, 2 x Cola' });
    expect(answer.json.rewards).toContainEqual({ description: 'Welcome bonus', points: 250 });
  });

  it('spends reward points on confirmation', async () => {
    await app.post('cartdetails', { customer_id: customerId, reward: '200' });
    const reviewed = await review();
    expect(reviewed.json.totals).toContainEqual({ title: 'Reward Points (200)', text: '-£2.00' });
    await app.post('confirmorder', { customer_id: customerId, order_id: String(reviewed.json.order_id) });
    const history = await app.post('getcustomerorders', { customer_id: customerId });
    // 286 points at the start, 200 spent and 12 earned for the whole pounds of this order's total
    // leave 98. Spending and earning are separate entries.
    expect(history.json.total_reward).toBe(286 - 200 + 12);
    expect(history.json.rewards).toContainEqual({ description: `Used on order #${reviewed.json.order_id}`, points: -200 });
  });
});

describe('confirmorder of single-use discounts', () => {
  const STALE = 'Your cart has changed since this order was reviewed. Please review your order again.';
  const confirm = (client: ShopClient, orderId: unknown, customer = customerId) =>
    client.post('confirmorder', { customer_id: customer, order_id: String(orderId) });
  /** Another installation's cart, with one discount, reviewed for collection: the order id. */
  const reviewElsewhere = async (client: ShopClient, customer: string, discount: Record<string, FormValue>) => {
    await client.post('cartdetails', { customer_id: customer, products: [{ product_id: 105, quantity: 2 }], ...discount });
    return (
      await client.post('revieworder', {
        customer_id: customer,
        address_id: '',
        shipping_method: 'collect.collect',
        payment_method: 'cod',
        order_requested_time: times[0],
        comment: '',
      })
    ).json.order_id;
  };
  // Gives the id of the order that spent GIFT10, not a number of uses.
  const voucherUses = () => server.ref.db.prepare("SELECT redeemed_order_id FROM shop_vouchers WHERE code = 'GIFT10'").pluck().get();
  const confirmedCount = () => server.ref.db.prepare('SELECT COUNT(*) FROM shop_orders WHERE status_id > 0').pluck().get();

  it('confirms one of two reviews of the same cart and voucher, and refuses the other as stale', async () => {
    await app.post('cartdetails', { customer_id: customerId, voucher: 'GIFT10' });
    const first = (await review()).json.order_id;
    const second = (await review()).json.order_id;
    const before = confirmedCount();
    expect((await confirm(app, second)).json.order_id).toBe(second);
    // Confirming the second review emptied the cart, so the stamp of the first no longer matches.
    // The cart is compared before the voucher, hence the stale message and not the one about the
    // voucher.
    expect((await confirm(app, first)).json).toEqual({ error: STALE });
    expect(voucherUses()).toBe(second);
    expect(confirmedCount()).toBe(Number(before) + 1);
  });

  it('refuses a review the cart has moved on from, and confirms the review made after', async () => {
    const stale = (await review()).json.order_id;
    const key = Object.keys((await app.post('cartdetails', { customer_id: customerId })).json.products as object)[0];
    await app.post('cartdetails', { customer_id: customerId, update: key, quantity: '3' });
    // Quantity 3 instead of 2 changes the cart's fingerprint, while the earlier order keeps its
    // old stamp. Reviewing again makes a new order with a current one.
    expect((await confirm(app, stale)).json).toEqual({ error: STALE });
    const fresh = (await review()).json.order_id;
    expect((await confirm(app, fresh)).json.order_id).toBe(fresh);
  });

  it('refuses a voucher another customer has spent since the review', async () => {
    createCustomer(server.ref.db, { email: 'other@example.test', password: 'other-pass' });
    const other = server.client();
    const { customer_id: otherId } = await other.signIn('other@example.test', 'other-pass');
    await app.post('cartdetails', { customer_id: customerId, voucher: 'GIFT10' });
    const mine = (await review()).json.order_id;
    // Reviewing does not reserve the voucher, so both customers can hold an order with GIFT10
    // until one confirmation redeems it. The other cart has not changed, so its refusal comes from
    // the voucher check.
    const theirs = await reviewElsewhere(other, otherId, { voucher: 'GIFT10' });
    expect((await confirm(other, theirs, otherId)).json.order_id).toBe(theirs);
    expect((await confirm(app, mine)).json).toEqual({ error: 'Warning: Gift Voucher is either invalid or the balance has been used up!' });
    expect(voucherUses()).toBe(theirs);
  });

  it('refuses points already spent at another store since the review', async () => {
    // Carts belong to a store but points to the customer. Spending at store 2 leaves this cart's
    // stamp valid, so it takes the balance check to stop 400 points being spent from 286.
    const elsewhere = server.client(2);
    await elsewhere.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    await app.post('cartdetails', { customer_id: customerId, reward: '200' });
    const here = (await review()).json.order_id;
    const there = await reviewElsewhere(elsewhere, customerId, { reward: '200' });
    expect((await confirm(elsewhere, there)).json.order_id).toBe(there);
    expect((await confirm(app, here)).json).toEqual({ error: "Warning: You don't have 200 reward points!" });
    const history = await app.post('getcustomerorders', { customer_id: customerId });
    expect(history.json.total_reward).toBeGreaterThanOrEqual(0);
  });
});
