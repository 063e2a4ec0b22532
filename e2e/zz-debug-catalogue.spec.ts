/*
 * Opens the options of one product, clicks its Flavour select and prints what was found: matching
 * selects, popovers and radio texts. Assertions end at the product name.
 */
import { expect, openApp, test } from './fixtures';
test('debug', async ({ page, refServer }) => {
  refServer.control.setDirectoryStores(1);
  await openApp(page, refServer);
  await expect(page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await page.locator('ion-item').filter({ hasText: 'Desserts' }).first().click();
  await page.getByRole('button', { name: 'Choose options for Ice Cream Tub' }).click();
  await expect(page.locator('.product-name')).toHaveText('Ice Cream Tub');
  const b = page.locator('ion-select').filter({ has: page.getByRole('button', { name: /^Flavour, / }) });
  console.log('count', await b.count());
  // A failed click is logged, cut to 1500 characters, and not rethrown, so the popover counts
  // below still print.
  await b.click({ timeout: 5000 }).catch((e) => console.log('click failed', String(e).slice(0, 1500)));
  await page.waitForTimeout(500);
  console.log('popovers', await page.locator('ion-popover').count(), await page.locator('ion-popover ion-radio').allTextContents());
});
