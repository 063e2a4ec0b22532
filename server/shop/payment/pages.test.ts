/*
 * Exercises the payment page over HTTP on a fresh test server. Before each test the demo customer
 * signs in, fills a cart and has it reviewed, which leaves an unpaid order for the tests to open
 * or pay. They cover the page's markup, requests that must not lead to a payment, an order whose
 * cart has changed, and one already paid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postForm } from '../../testing/http';
import { databaseText } from '../../core/database';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer } from '../../testing/testServer';

let server: ReturnType<typeof startTestServer>;
let orderId: string;
// The calls build on each other: signing in gives the ids, the cart answer gives the offered
// times, and the review takes the first of those. The payment method must not be "cod", since the
// page sends such orders straight to success without showing the form.
beforeEach(async () => {
  server = startTestServer();
  const app = server.client();
  const { customer_id, address_id } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
  const cart = await app.post('cartdetails', { customer_id, address_id, products: [{ product_id: 105, quantity: 2 }] });
  const reviewed = await app.post('revieworder', {
    customer_id,
    address_id,
    shipping_method: 'home.home',
    payment_method: 'stripe_payments',
    order_requested_time: Object.keys(cart.json.requested_times as object)[0],
    comment: '',
  });
  orderId = String(reviewed.json.order_id);
});
afterEach(() => server.app.close());

/**
 * The query is appended directly after the route, so it has to be empty or start with "&".
 */
const pageUrl = (store: number, query: string) => `/stores/${store}/shop?route=mobileapi4/orderpaymenturl${query}`;

describe('the payment page', () => {
  it('is a small accessible page of its own with two buttons that post back', async () => {
    const res = await server.app.inject({ method: 'GET', url: pageUrl(1, `&order_id=${orderId}`) });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toMatch(/<html lang="en">/);
    expect(res.body).toContain('<main>');
    expect(res.body).toContain(`<form method="post" action="?route=mobileapi4/orderpaymenturl&amp;order_id=${orderId}"`);
    expect(res.body.match(/<button type="submit"/g)).toHaveLength(2);
    // The page must stand alone: no scripts, linked files or absolute addresses, which is also why
    // the form's action is relative.
    expect(res.body).not.toMatch(/<script|<link|src=|https?:/);
  });

  // Each row holds a case name, store, query and body. ORDER is a placeholder, because the table
  // is built before any order exists; the test swaps in the real id.
  it.each([
    ['no order id', 1, '', ''],
    ['an order id that is no number', 1, '&order_id=abc', ''],
    ['an order id with SQL in it', 1, '&order_id=1%20OR%201%3D1', 'action=pay'],
    ['an unknown order', 1, '&order_id=999', 'action=pay'],
    ['the order at another store', 2, '&order_id=ORDER', 'action=pay'],
    ['an action sent as a record', 1, '&order_id=ORDER', 'action%5Bx%5D=pay'],
    ['an unknown action', 1, '&order_id=ORDER', 'action=steal'],
    ['a malformed body', 1, '&order_id=ORDER', '%'],
  ])('answers %s without taking a payment', async (_case, store, query, body) => {
    const before = databaseText(server.ref.db, ['sessions']);
    const res = await postForm(server.app, pageUrl(store, query.replace('ORDER', orderId)), body);
    // The cases end differently, some on a "not found" page and an unknown action on the form
    // itself, so only a server error and a redirect to success are ruled out.
    expect(res.statusCode).not.toBe(500);
    expect(res.headers.location ?? '').not.toMatch(/success$/);
    expect(databaseText(server.ref.db, ['sessions'])).toBe(before);
  });

  // The order was reviewed with quantity 2; posting quantity 1 changes the cart, so the payment is
  // refused with a page and not a redirect.
  it('takes no payment for an order its cart has moved on from', async () => {
    const app = server.client();
    const { customer_id } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    await app.post('cartdetails', { customer_id, products: [{ product_id: 105, quantity: 1 }] });
    const res = await postForm(server.app, pageUrl(1, `&order_id=${orderId}`), 'action=pay');
    expect(res.headers.location).toBeUndefined();
    expect(res.body).toContain('Your cart has changed since this order was reviewed.');
    expect((await app.post('checkorderpaid', { order_id: orderId })).json).toEqual({ success: false });
  });

  // The second request is a plain GET without an action, so its redirect can only come from the
  // order's stored state.
  it('goes straight to success once the order is paid', async () => {
    await postForm(server.app, pageUrl(1, `&order_id=${orderId}`), 'action=pay');
    const again = await server.app.inject({ method: 'GET', url: pageUrl(1, `&order_id=${orderId}`) });
    expect(again.headers.location).toMatch(/\/stores\/1\/shop\?route=checkout\/success$/);
  });
});
