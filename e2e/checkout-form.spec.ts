/*
 * Checks when the delivery screen lets a customer confirm an order, and what it shows when the
 * server's answer stands in the way. Each test signs in with a cart, goes to checkout and chooses
 * "Collection". Prepared server answers are set just before the click that needs them, so the
 * earlier steps run on the normal ones.
 */
import { expect, test } from './fixtures';
import { signedInWithCart, toCheckout } from './support/checkout';
import { expectSent, sent } from './support/journeys';

test.describe('delivery screen form', () => {
  test('a comment of 151 characters disables "Confirm Order"; 150 are accepted', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    await toCheckout(page);
    await page.getByRole('button', { name: 'Collection' }).click();
    const confirm = page.getByRole('button', { name: 'Confirm Order' });
    // No payment method is chosen yet, which alone keeps the button disabled; choosing one enables
    // it below.
    await expect(confirm).toBeDisabled();
    await page.getByRole('radio', { name: 'Cash On Delivery' }).click();
    await expect(confirm).toBeEnabled();
    const comment = page.getByRole('textbox', { name: 'Comments' });
    // The field takes the extra character instead of cutting it off, so the counter can read
    // 151/150. One Backspace brings it to 150, which is still within the limit.
    await comment.fill('a'.repeat(151));
    await expect(page.getByText('151/150')).toBeVisible();
    await expect(confirm).toBeDisabled();
    await comment.press('Backspace');
    await expect(page.getByText('150/150')).toBeVisible();
    await expect(confirm).toBeEnabled();
    await confirm.click();
    // The delivery screen and the sheet both have a "Confirm Order" button, so the search is
    // narrowed to the sheet.
    await page.locator('ion-modal').filter({ hasText: 'Confirm Details' }).getByRole('button', { name: 'Confirm Order' }).click();
    await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
    // All 150 characters must reach the server, not a shortened comment.
    expectSent(refServer, 'revieworder', { comment: 'a'.repeat(150) });
  });

  test('without wanted times the warning shows and "Confirm Order" stays disabled', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    await toCheckout(page);
    refServer.faults.respond('cartdetails', {
      products: {},
      shipping_methodes: {},
      payment_methodes: { cod: { code: 'cod', title: 'Cash On Delivery' } },
      shipping_warnings: {},
      requested_times: {},
    });
    await page.getByRole('button', { name: 'Collection' }).click();
    await expect(
      page.getByText(
        'Warning: No Shipping/collecting options are available because of some Cart items are Available in Different Times . Please Check Cart',
      ),
    ).toBeVisible();
    // With a payment method chosen, the missing times are what keeps the button disabled.
    await page.getByRole('radio', { name: 'Cash On Delivery' }).click();
    await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeDisabled();
  });

  test('a cart answer without shipping_warnings shows no form and says why', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    await toCheckout(page);
    // Here shipping_warnings is absent, not empty. The empty object in the test above still gives
    // a form with its payment choice; without the key there is an alert and no payment choice at
    // all.
    refServer.faults.respond('cartdetails', { products: {}, payment_methodes: { cod: { code: 'cod', title: 'Cash On Delivery' } } });
    await page.getByRole('button', { name: 'Collection' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Checkout is not available for this cart right now. Please check your cart.' }),
    ).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Cash On Delivery' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeDisabled();
  });

  test("a review the server refuses shows the server's text on the delivery screen", async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    await toCheckout(page);
    await page.getByRole('button', { name: 'Collection' }).click();
    refServer.faults.respond('revieworder', { error: 'Sorry, Garden Special is sold out.' });
    await page.getByRole('radio', { name: 'Cash On Delivery' }).click();
    await page.getByRole('button', { name: 'Confirm Order' }).click();
    await page.locator('ion-modal').filter({ hasText: 'Confirm Details' }).getByRole('button', { name: 'Confirm Order' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Sorry, Garden Special is sold out.' })).toBeVisible();
    // The refusal leaves the form usable with the payment method still chosen, so the customer can
    // try again.
    await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeEnabled();
    expect(sent(refServer, 'orderpaymenturl')).toHaveLength(0);
  });
});
