/*
 * Cuts the browser's network for a moment in the middle of a screen and checks that the customer
 * finds that screen as they left it. Each test fills in a screen, calls `blip`, and then reads the
 * same controls again. The product test also compares the server's request log before and after,
 * while the delivery test goes on to place the order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signedInWithCart, toCheckout } from './support/checkout';
import { chooseFromDropDown, dropDown, expectSent, reachHome } from './support/journeys';

const lostText = (page: Page) => page.getByText('Internet connection lost, please check.');

/** The connection drops and comes back: the no-network screen shows in between. */
async function blip(page: Page): Promise<void> {
  // Both waits are needed. Without the first, the network could be back before the app had noticed
  // the loss, and the test would pass without the no-network screen ever replacing the one under
  // test.
  await page.context().setOffline(true);
  await expect(lostText(page)).toBeVisible();
  await page.context().setOffline(false);
  await expect(lostText(page)).toBeHidden();
}

test.describe('a connection blip', () => {
  // The browser's own fetches (the manifest's icon) fail while offline; the app reports nothing.
  test.beforeEach(({ browserErrors }) => browserErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/));

  test('brings the product screen back with every choice, the quantity and the text typed', async ({ page, refServer }) => {
    await reachHome(page, refServer);
    await page.getByRole('button', { name: 'Menu & Order' }).click();
    await page.locator('.category-row').filter({ hasText: 'Pizzas' }).first().click();
    await page.locator('.category-row').filter({ hasText: 'Classic Pizzas' }).first().click();
    await page.getByRole('button', { name: 'Choose options for Margherita' }).click();
    await chooseFromDropDown(page, 'Size', 'Large + £3.00');
    await page.getByRole('checkbox', { name: 'Olives +£0.50' }).click();
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('textbox', { name: 'Special instructions' }).fill('Well done');
    // The total depends on size, extra and quantity together. The quantity is not read by itself
    // after the blip, so the same £24.00 is what shows that it was kept.
    await expect(page.locator('.total-price')).toHaveText('£24.00');
    // Marks the end of the log so far; slicing from here leaves only requests made during or after
    // the blip, and comparing their paths names any culprit in the failure message.
    const requestsBefore = refServer.requests.length;

    await blip(page);
    await expect(page).toHaveURL(/\/app\/productOptions\/101$/);
    await expect(dropDown(page, 'Size').locator('option:checked')).toHaveText('Large + £3.00');
    await expect(page.getByRole('checkbox', { name: 'Olives +£0.50' })).toBeChecked();
    await expect(page.getByRole('textbox', { name: 'Special instructions' })).toHaveValue('Well done');
    await expect(page.locator('.total-price')).toHaveText('£24.00');
    // shown again as it was: nothing fetched for it
    expect(refServer.requests.slice(requestsBefore).map((r) => r.path)).toEqual([]);
    await expect(page.locator('.app-loading')).toHaveCount(0);
  });

  test('brings the delivery screen back with its comment, wanted time and payment choice', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    await toCheckout(page);
    await page.getByRole('button', { name: 'Collection' }).click();
    // Locators are looked up anew at each use, so these two still work after the blip, even if the
    // screen's elements were rebuilt.
    const comment = page.getByRole('textbox', { name: 'Comments' });
    const wanted = dropDown(page, 'Wanted Time');
    // `nth(1)` and `index: 1` both count from zero over all options, so the text and key read here
    // belong to the option selected below.
    const second = (await wanted.locator('option').nth(1).textContent()) ?? '';
    const secondKey = await wanted.locator('option').nth(1).getAttribute('value');
    await wanted.selectOption({ index: 1 });
    await comment.fill('Ring twice');
    await page.getByRole('radio', { name: 'Cash On Delivery' }).click();

    await blip(page);
    // For collection the address carries no id, hence the pattern that ends right after the
    // screen's name.
    await expect(page).toHaveURL(/\/app\/deliveryAddress\/?$/);
    await expect(comment).toHaveValue('Ring twice');
    await expect(wanted.locator('option:checked')).toHaveText(second);
    await expect(page.getByRole('radio', { name: 'Cash On Delivery' })).toBeChecked();
    await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeEnabled();

    // and the order goes out with what was typed and chosen before the blip
    await page.getByRole('button', { name: 'Confirm Order' }).click();
    await page.locator('ion-modal').filter({ hasText: 'Confirm Details' }).getByRole('button', { name: 'Confirm Order' }).click();
    await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
    // The screen could look right while the form behind it had been reset, so the request is
    // checked too, with the key of the wanted time and not its text.
    expectSent(refServer, 'revieworder', {
      comment: 'Ring twice',
      order_requested_time: secondKey,
      payment_method: 'cod',
    });
  });
});
