import { expect, test } from './fixtures';
import { confirmWith, signedInWithCart, storePost, toCheckout } from './support/checkout';

/**
 * With Ionic's animations on, as customers have them: a sheet is still closing (its element moved
 * out of the screen by Ionic) when the screen under it changes.
 */
test.describe('a screen that changes while its sheet is closing', () => {
  test("an order review answered during the sheet's closing shows the payment, and a second order its form", async ({
    page,
    refServer,
  }) => {
    const { customerId } = await signedInWithCart(page, refServer, undefined, { animated: true });
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    for (const order of [1, 2]) {
      await toCheckout(page);
      await page.getByRole('button', { name: 'Collection' }).click();
      await expect(page.getByRole('textbox', { name: 'Comments' }), `order ${order}: the form`).toBeVisible();
      await confirmWith(page, /Cash/);
      await expect(page.getByRole('heading', { name: 'Thank You For Your Order' }), `order ${order}: confirmed`).toBeVisible();
      await page.getByRole('button', { name: 'Back To Home' }).click();
      await storePost(page, refServer, 'cartdetails', {
        customer_id: String(customerId),
        'products[0][product_id]': '105',
        'products[0][quantity]': '1',
      });
    }
  });
});
