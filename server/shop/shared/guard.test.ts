/*
 * Checks over HTTP that a request naming a customer is answered only when that customer is signed
 * in on the same session. One table of requests is run twice, once with another customer signed in
 * and once with nobody. The remaining tests try ids that nearly match and the one case that must
 * pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FormValue } from '../../../src/lib/formEncode';
import { createCustomer, seedOrders } from '../testing';
import { databaseText } from '../../core/database';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer } from '../../testing/testServer';

let server: ReturnType<typeof startTestServer>;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.app.close());

/** The demo customer (id 1, address 1, three orders) is the one named; the caller is someone else or nobody. */
const VICTIM = '1';
/**
 * Each entry is a path with the fields it takes besides `customer_id`, which the tests add
 * themselves. An endpoint that acts for a customer belongs in this list, as both refusal tests are
 * generated from it.
 */
const requests: [string, Record<string, FormValue>][] = [
  ['getcustomerdetails', {}],
  [
    'changecustomerdetails',
    {
      firstname: 'X',
      lastname: 'Y',
      telephone: '000000',
      email: 'x@example.test',
      notifications: 0,
      subscribe_promotional_notifications: 0,
    },
  ],
  ['getcustomeraddresses', {}],
  ['addadress', { firstname: 'X', lastname: 'Y', address: '1 Evil Road', postcode: 'NW1 8NH' }],
  ['changeaddress', { address_id: '1', firstname: 'X', lastname: 'Y', address: '1 Evil Road', postcode: 'CB2 1TN' }],
  ['cartdetails', { products: [{ product_id: 401, quantity: 1 }] }],
  ['revieworder', { address_id: '1', shipping_method: 'home.home', payment_method: 'cod', order_requested_time: '0', comment: '' }],
  ['confirmorder', { order_id: '1' }],
  ['getcustomerorders', {}],
  ['getorder', { order_id: '1' }],
  ['reorder', { order_id: '1', address_id: '1' }],
  ['submitFeedback', { feedback: 'Posing as someone else', stars: '1' }],
];

describe('a request naming a customer', () => {
  it.each(requests)('%s is refused with 403 for another customer and changes nothing', async (path, fields) => {
    // A second account is needed so that the caller has a valid session of its own; the 403 then
    // stems from the mismatch of ids and not from a missing sign-in.
    createCustomer(server.ref.db, { email: 'mallory@example.test', password: 'mallory-1' });
    const mallory = server.client();
    await mallory.signIn('mallory@example.test', 'mallory-1');
    // Taken after the sign-in, so that whatever signing in writes does not count as a change made
    // by the refused request.
    const before = databaseText(server.ref.db);
    const answer = await mallory.post(path, { customer_id: VICTIM, ...fields });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ error: 'Please sign in again.' });
    expect(databaseText(server.ref.db)).toBe(before);
  });

  it.each(requests)('%s is refused with 403 without a sign-in', async (path, fields) => {
    const answer = await server.client().post(path, { customer_id: VICTIM, ...fields });
    expect(answer.status).toBe(403);
  });

  // The first four fail parseId, which wants digits without a leading zero; "2" is a proper id,
  // but not the signed-in customer's 1. `%j` prints the value as JSON, so the empty one still
  // shows in the test's name.
  it.each(['01', '1.0', '', 'abc', '2'])('refuses the id %j that only looks like the signed-in one', async (named) => {
    const app = server.client();
    await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect((await app.post('getcustomerdetails', { customer_id: named })).status).toBe(403);
  });

  it('lets the signed-in customer through', async () => {
    // The demo customer starts with three orders, and the one added here makes the 4 expected
    // below.
    seedOrders(server.ref.db, 1, 1);
    const app = server.client();
    const { customer_id } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect((await app.post('getcustomerorders', { customer_id })).json.orders).toHaveLength(4);
  });
});
