/*
 * Signs in a customer with five seeded orders and prints what happens on the way: console
 * messages, page errors, URLs, the final page text and the requests the server logged. It expects
 * nothing itself, and fixed pauses give the screens time to settle.
 */
import { test } from './fixtures';
import { reachHome, signInThroughForm } from './support/journeys';
test('debug', async ({ page, refServer }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  const ids = refServer.shop.createCustomer({ email: 'o@example.com', password: 'secret-77' });
  refServer.shop.seedOrders(ids.customerId, 5, 1);
  await reachHome(page, refServer);
  await page.getByRole('button', { name: 'My Account' }).click();
  await page.waitForTimeout(1000);
  console.log('URL', page.url());
  await signInThroughForm(page, { email: 'o@example.com', password: 'secret-77' });
  await page.waitForTimeout(3000);
  console.log('URL', page.url());
  console.log(await page.locator('body').innerText());
  console.log(refServer.requests.map((r) => `${r.path} ${r.store} ${r.bodyText}`).join('\n'));
});
