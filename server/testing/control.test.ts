/*
 * Changes a running test server through its control object, then checks by requests and repository
 * reads that a reset undoes it all. Each test gets its own server, closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syntheticMenu } from '../seed';
import { postForm } from './http';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.app.close());

describe('reset', () => {
  it('brings back the seeded data and empties the log and the faults', async () => {
    const { ref, app } = server;
    ref.control.setMenu(syntheticMenu({ categories: 5, products: 30, productBytes: 200 }));
    ref.control.setDirectoryStores(1);
    ref.control.setTakesOrders(1, false);
    ref.faults.fail('getstores', 500);
    await postForm(app, '/mobileapi4/getstores');
    const log = ref.requests;

    ref.control.reset();

    // The array was fetched before the reset, so the reset has to empty that same array; swapping
    // in a new one would leave the old entries here.
    expect(log).toHaveLength(0);
    const res = await postForm(app, '/mobileapi4/getstores');
    expect(res.statusCode).toBe(200);
    expect(res.json().store_info).toHaveLength(3);
    expect(ref.stores.byId(1)?.takesOrders).toBe(true);
    expect(ref.menu.stamp()).toEqual({ last_modified: '2026-01-05 09:00:00', totalProducts: 17, totalCategories: 9 });
    expect((await server.post(1, 'getOffers')).json().offers).toHaveLength(4);
  });

  it('refuses to change a store that does not exist', () => {
    // The control passes this call straight to the store repository, so the error has to come from
    // there.
    expect(() => server.ref.control.setStoreOpened(9, '1')).toThrow('No store 9');
  });
});
