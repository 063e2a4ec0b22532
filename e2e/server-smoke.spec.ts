/*
 * Checks the server that the browser tests run against: that it delivers the built app, records
 * API calls, can be altered or made to fail, and is back at its defaults for the next test. Most
 * checks send plain requests through page.request and never open the app.
 */
import { expect, openApp, test } from './fixtures';

test('serves the app at /, at a deep screen address and its hashed assets', async ({ page, refServer }) => {
  const home = await page.request.get(`${refServer.url}/`);
  expect(home.status()).toBe(200);
  const html = await home.text();

  const deep = await page.request.get(`${refServer.url}/app/subCategories/12`);
  expect(deep.status()).toBe(200);
  expect(deep.headers()['content-type']).toContain('text/html');
  // A deep address must give the very same page as the root, since the app itself works out which
  // screen to show.
  expect(await deep.text()).toBe(html);

  // The hash in the file name can change with a build, so the name is taken from the page.
  const asset = html.match(/\/assets\/[\w.-]+\.js/)?.[0];
  expect(asset, 'the built page names a hashed script').toBeDefined();
  const script = await page.request.get(`${refServer.url}${asset}`);
  expect(script.status()).toBe(200);
  expect(script.headers()['content-type']).toContain('javascript');
  expect(script.headers()['cache-control']).toContain('immutable');

  // An unknown asset must not receive the app's page, as an unknown screen address does.
  expect((await page.request.get(`${refServer.url}/assets/missing-0000.js`)).status()).toBe(404);
});

test('opens with the test seams set and logs API requests', async ({ page, refServer }) => {
  await openApp(page, refServer, { path: '/some/deep/address' });
  await expect(page.locator('html')).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { __ORVALO_TEST__: unknown }).__ORVALO_TEST__)).toEqual({});
  const stores = await page.request.post(`${refServer.url}/mobileapi4/getstores`, { form: {} });
  expect((await stores.json()).store_info).toHaveLength(3);
  // The directory is requested before any store is chosen, hence the null.
  expect(refServer.requests.some((r) => r.path === 'getstores' && r.store === null)).toBe(true);
});

test('a test may change the server and make endpoints fail', async ({ page, refServer }) => {
  refServer.control.setDirectoryStores(1);
  refServer.faults.fail('getappVersion', 500);
  const version = await page.request.post(`${refServer.url}/mobileapi4/getappVersion`, { form: { platform: 'Android' } });
  expect(version.status()).toBe(500);
});

test('a reset leaves no fault or store change of the test before', async ({ page, refServer }) => {
  // Tells something only when it runs after the test above: a leftover fault would answer 500, and
  // a leftover directory would hold one store instead of three.
  const version = await page.request.post(`${refServer.url}/mobileapi4/getappVersion`, { form: { platform: 'Android' } });
  expect(await version.json()).toEqual({ version: '1.0.0' });
  const stores = await page.request.post(`${refServer.url}/mobileapi4/getstores`, { form: {} });
  expect((await stores.json()).store_info).toHaveLength(3);
});

test('offers the shop’s test helpers bound to the server’s database', async ({ refServer }) => {
  expect(refServer.shop.readPasswordOutbox()).toEqual([]);
});
