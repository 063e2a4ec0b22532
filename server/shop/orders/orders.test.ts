import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FormData } from '../../../src/lib/formEncode';
import { createCustomer, seedOrders } from '../testing';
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

const review = (fields: Record<string, FormData> = {}) => app.post('revieworder', {
  customer_id: customerId, address_id: '1', shipping_method: 'home.home', payment_method: 'cod',
  order_requested_time: times[0], comment: '', ...fields,
});

describe('revieworder', () => {
  it.each([
    ['an unknown delivery method', { shipping_method: 'drone.drone' }],
    ['a delivery method named like a built-in', { shipping_method: 'constructor' }],
    ['an unknown payment method', { payment_method: 'barter' }],
    ['a time that was not offered', { order_requested_time: String(Math.ceil((FIXED_NOW / 1000 + 1800) / 900) * 900 + 60) }],
    ['a time long past', { order_requested_time: '1000000800' }],
    ['home delivery without an address', { address_id: '' }],
    ['home delivery to another customer\'s address', { address_id: '999' }],
    ['home delivery outside the zones', { address_id: '2' }],
    ['a comment over 150 characters', { comment: 'x'.repeat(151) }],
  ])('refuses %s and makes no order', async (_case, change) => {
    const answer = await review(change);
    expect(answer.status).toBe(200);
    expect(answer.json.error).toEqual(expect.any(String));
    expect(answer.json.order_id).toBeUndefined();
    expect(server.ref.db.prepare('SELECT COUNT(*) FROM shop_orders WHERE status_id = 0').pluck().get()).toBe(0);
  });

  it('refuses an empty cart', async () => {
    const key = Object.keys((await app.post('cartdetails', { customer_id: customerId })).json.products as object)[0];
    await app.post('cartdetails', { customer_id: customerId, remove: key });
    expect((await review()).json.error).toBe('Your cart is empty.');
  });

  it('accepts a time offered a quarter of an hour ago', async () => {
    const slow = startTestServer({ now: () => Date.now() + 15 * 60 * 1000 });
    try {
      const late = slow.client();
      const { customer_id } = await late.signIn(DEMO_EMAIL, DEMO_PASSWORD);
      const fetched = await late.post('cartdetails', { customer_id, products: [{ product_id: 105, quantity: 2 }] });
      const earlier = String(Number(Object.keys(fetched.json.requested_times as object)[0]) - 900);
      const answer = await late.post('revieworder', {
        customer_id, address_id: '', shipping_method: 'collect.collect', payment_method: 'cod', order_requested_time: earlier, comment: '',
      });
      expect(answer.json.order_id).toEqual(expect.any(Number));
    } finally {
      await slow.app.close();
    }
  });
});

describe('orders of other customers and unknown orders', () => {
  it('are not found by confirmorder, getorder and reorder', async () => {
    const { customerId: otherId } = createCustomer(server.ref.db, { email: 'other@example.test', password: 'other-pass' });
    const [othersOrder] = seedOrders(server.ref.db, otherId, 1);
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
    expect(history.json.total_reward).toBe(286 - 200 + 12);
    expect(history.json.rewards).toContainEqual({ description: `Used on order #${reviewed.json.order_id}`, points: -200 });
  });
});
