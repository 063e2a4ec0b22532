/*
 * Prints the browser's console messages, the address reached from the cart, up to 1500 characters
 * of page text and the server's request paths; it makes no assertions of its own.
 */
import { test } from './fixtures';
import { signedInWithCart, visit } from './support/checkout';
test('debug', async ({ page, refServer }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await signedInWithCart(page, refServer);
  await visit(page, '/app/cartDetails');
  await page.getByRole('button', { name: /^CHECKOUT/ }).click();
  await page.waitForTimeout(3000);
  console.log(page.url());
  console.log((await page.locator('body').innerText()).slice(0, 1500));
  console.log(refServer.requests.map((r) => r.path).join(','));
});
