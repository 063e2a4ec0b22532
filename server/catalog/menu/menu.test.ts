/*
 * Tests the menu endpoints through HTTP requests to a new server for each test, closed afterwards.
 * The getMenus test reads the seeded tree, while the getProducts tests install synthetic menus of
 * known size, so that page contents can be worked out in advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syntheticMenu } from '../../seed';
import { storeUrl } from '../../testing/http';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.app.close());
/**
 * Looks server up at each call, since beforeEach assigns a new one.
 */
const post: TestServer['post'] = (...args) => server.post(...args);

describe('getMenus', () => {
  it('answers the chain’s tree as stored, nested three deep', async () => {
    const res = await server.app.inject({ url: storeUrl(2, 'getMenus') });
    const { menus } = res.json();
    expect(menus.map((c: { category_id: number }) => c.category_id)).toEqual([10, 20, 30, 40]);
    expect(menus[0].categories[0].categories[0]).toMatchObject({ category_id: 12, image: '', products: [104, 105] });
  });
});

describe('getProducts', () => {
  beforeEach(() => {
    server.ref.control.setMenu(syntheticMenu({ categories: 10, depth: 2, products: 250, productBytes: 800 }));
  });

  // Columns are page, limit, expected count and first id. With 250 products, page 2 of 100 skips
  // 200 and leaves 50, from id 201; a limit of 1000 is cut to 500, which still covers all 250.
  it.each([
    [0, 100, 100, 1],
    [1, 100, 100, 101],
    [2, 100, 50, 201],
    [3, 100, 0, undefined],
    [0, 1000, 250, 1],
  ])('page %i with limit %i gives %i product texts', async (page, limit, count, firstId) => {
    const res = await post(1, 'getProducts', `page=${page}&limit=${limit}`);
    // Integer-like keys enumerate in ascending order, so the first value is the page's lowest
    // product id.
    const values = Object.values(res.json()) as string[];
    expect(values).toHaveLength(count);
    if (firstId !== undefined) {
      const product = JSON.parse(values[0]);
      expect(product.product_id).toBe(firstId);
      expect(Object.keys(product).sort()).toEqual([
        'bundled_items',
        'description',
        'image',
        'model',
        'name',
        'option',
        'price',
        'product_id',
        'special_deal',
      ]);
    }
  });

  it('clamps a limit over the cap', async () => {
    // 700 products exceed the cap, so a count of 500 can only come from the clamp.
    server.ref.control.setMenu(syntheticMenu({ categories: 3, products: 700, productBytes: 200 }));
    expect(Object.keys((await post(1, 'getProducts', 'page=0&limit=100000000000000000000')).json())).toHaveLength(500);
  });

  // 99999999999 is all digits but above MAX_PAGE, and limit=0 is a whole number refused by its own
  // check.
  it.each([['page=-1'], ['page=x'], ['page=1.5'], ['page%5B%5D=1'], ['page=99999999999'], ['limit=0'], ['limit=abc']])(
    'refuses %s with a JSON error',
    async (body) => {
      const res = await post(1, 'getProducts', body);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
    },
  );
});
