import { expect, test } from './fixtures';
import { reachHome } from './support/journeys';

test('the app starts, fills its menu database and shows the menu under its Content-Security-Policy', async ({
  page,
  refServer,
  browserErrors,
}) => {
  // A page error fails every test already; here no console error at all is allowed, not even a failed API load.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`CSP: ${event.violatedDirective} ${event.blockedURI}`));
  });
  const home = await page.request.get(`${refServer.url}/`);
  expect(home.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(home.headers()['x-content-type-options']).toBe('nosniff');

  await reachHome(page, refServer);
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await expect(page.getByText('Timings', { exact: true })).toBeVisible();
  await expect(page.locator('.category-rows .category-row img').first()).toBeVisible();
  expect(browserErrors.lines).toEqual([]);
});
