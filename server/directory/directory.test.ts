/*
 * Exercises the directory endpoints over injected requests and, for the store addresses, on a
 * listening socket. Every test gets its own server at version 2.3.4, because several change the
 * stores, the version or the menu through the control object. The expected names and totals are
 * those of the demo data, so changing that data means changing them here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { syntheticMenu } from '../seed';
import { postForm, storeUrl } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer({ appVersion: '2.3.4' });
});
afterEach(() => server.app.close());

/**
 * Parses the body without looking at the status, so a failed request shows up as a wrong body.
 */
const json = async (url: string, method: 'GET' | 'POST' = 'POST') =>
  (method === 'GET' ? await server.app.inject({ url }) : await postForm(server.app, url)).json();

describe('getstores', () => {
  it('lists the three demo stores in order, addressed at the listening address whatever Host the request names', async () => {
    // Port 0 lets the system pick a free port, which must be read back before the expected address
    // can be built.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    // The false Host must not show in the answer; otherwise a client could choose the addresses it
    // is given.
    const res = await postForm(server.app, '/mobileapi4/getstores', '', { host: 'evil.example' });
    const { store_info } = res.json();
    expect(store_info.map((s: { config_title: string }) => s.config_title)).toEqual([
      'Orvalo Camden',
      'Orvalo Islington',
      'Orvalo Hackney',
    ]);
    expect(store_info[1]).toEqual({
      config_url: `http://127.0.0.1:${port}/stores/2/shop?route=`,
      config_title: 'Orvalo Islington',
      config_address: '48 Upper Street, Islington',
      config_postalcode: 'N1 0NY',
      config_telephone: '020 7946 0002',
    });
  });

  it('uses publicOrigin when one is given', async () => {
    // This second server is not the shared one, so the test has to close it itself.
    const other = buildServer({ publicOrigin: 'https://shop.example' });
    const { store_info } = (await postForm(other.app, '/mobileapi4/getstores', '', { host: 'evil.example' })).json();
    expect(store_info[0].config_url).toBe('https://shop.example/stores/1/shop?route=');
    await other.app.close();
  });

  it.each([[1], [5]])('can be cut or grown to %i stores', async (n) => {
    server.ref.control.setDirectoryStores(n);
    expect((await json('/mobileapi4/getstores')).store_info).toHaveLength(n);
    // The last store listed must answer on its own endpoints too; store 5 is not among the three
    // present at the start.
    expect((await server.post(n, 'getstoreopened')).statusCode).toBe(200);
  });
});

describe('getappVersion', () => {
  it('publishes the configured version, which tests can change', async () => {
    expect(await json('/mobileapi4/getappVersion')).toEqual({ version: '2.3.4' });
    server.ref.control.setAppVersion('2.4.0');
    expect(await json('/mobileapi4/getappVersion')).toEqual({ version: '2.4.0' });
  });
});

describe('getlastModifiedTime', () => {
  // Holds the directory's stamp and totals against each store's own record. A store lists its
  // product ids where the directory gives a number, hence the length check.
  async function agree(): Promise<void> {
    const directory = await json('/mobileapi4/getlastModifiedTime', 'GET');
    for (const id of [1, 2, 3]) {
      const record = await json(storeUrl(id, 'getProductsIDs'), 'GET');
      expect(record.last_modified).toBe(directory.last_modified);
      expect(record.proIDS).toHaveLength(directory.totalProducts);
      expect(record.totalCategories).toBe(directory.totalCategories);
    }
  }

  it('agrees with every store’s change record, before and after the menu changes', async () => {
    // Each product counts once, even 104, which is in two categories; the 9 categories include the
    // nested ones.
    expect(await json('/mobileapi4/getlastModifiedTime', 'GET')).toEqual({
      last_modified: '2026-01-05 09:00:00',
      totalProducts: 17,
      totalCategories: 9,
    });
    await agree();
    // Two bumps in a row usually fall within one second, yet the second stamp must still be later.
    const first = server.ref.control.bumpMenuStamp();
    const second = server.ref.control.bumpMenuStamp();
    // Comparing the stamps as strings works because they run from year to second with leading
    // zeros.
    expect(second > first && first > '2026-01-05 09:00:00').toBe(true);
    await agree();
    server.ref.control.setMenu(syntheticMenu({ categories: 20, depth: 3, products: 150, productBytes: 500 }));
    expect(await json('/mobileapi4/getlastModifiedTime', 'GET')).toMatchObject({ totalProducts: 150, totalCategories: 20 });
    await agree();
  });
});
