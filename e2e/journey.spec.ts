/*
 * Drives a single page through a whole purchase on a phone-sized screen: choosing a store, filling
 * a guest cart, signing in, checking out with a voucher, a new address and a card, then ordering
 * the same things again from the history. There is one test, and each step starts from the state
 * that the step before it left in the app and in `refServer`, so the blocks cannot be reordered or
 * run alone. Screen texts show what the customer sees, while the requests recorded by `refServer`
 * show what the app sent. The screenshots taken on the way do not affect the outcome.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { addAddress, newAddressSheet, paymentFrame, paymentSheet } from './support/checkout';
import { chooseFromDropDown, chooseStore, expectSent, sent, signInThroughForm, title } from './support/journeys';

/**
 * The same object creates the account on the server and fills the sign-in form, so the two cannot
 * drift apart.
 */
const CUSTOMER = { email: 'journey@example.com', password: 'secret-road-1' };
/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the run starts in.
 */
const TOUR_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'tour');

/** With TOUR_SCREENSHOTS=1 the journey saves the screens of the README's tour; otherwise it saves nothing. */
async function tourShot(page: Page, name: string): Promise<void> {
  // Only the exact value `1` turns saving on; with `0`, `true` or no value the function returns
  // before it creates a folder.
  if (process.env.TOUR_SCREENSHOTS !== '1') return;
  // With `recursive` an existing folder is no error, which matters because this runs again for
  // every picture.
  mkdirSync(TOUR_DIR, { recursive: true });
  await page.screenshot({ path: join(TOUR_DIR, `${name}.png`) });
}

/**
 * Ionic keeps earlier screens in the DOM while they are hidden, so without `:visible` the counts
 * below could include lines of a cart screen that is no longer shown.
 */
const cartLines = (page: Page) => page.locator('.cart-line:visible');

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

test("one order from a guest's first tap to its reorder", async ({ page, refServer }) => {
  // The account exists from the start, but the browser stays a guest until the form is submitted
  // at checkout. The id is kept to check later requests against.
  const { customerId } = refServer.shop.createCustomer(CUSTOMER);

  // The store list, then the home screen of the chosen store.
  refServer.control.setDirectoryStores(2);
  // The number of stores has to be set before the app opens: with two it shows the list, while
  // with one it would take that store and skip the choice.
  await openApp(page, refServer);
  await expect(page.getByRole('heading', { name: 'Orvalo Camden', exact: true })).toBeVisible({ timeout: 30_000 });
  await tourShot(page, 'stores');
  await chooseStore(page, 'Orvalo Camden');
  await tourShot(page, 'home');
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await expect(title(page)).toHaveText('Menu');
  await tourShot(page, 'categories');

  // A deal, configured slot by slot on the product screen.
  await page.locator('.category-row').filter({ hasText: 'Meal Deals' }).first().click();
  await page.getByRole('button', { name: 'Choose options for Two Pizza Meal Deal' }).click();
  await expect(title(page)).toHaveText('Options');
  await chooseFromDropDown(page, 'Pizza 1', 'Veggie Supreme');
  await chooseFromDropDown(page, 'Pizza 2', 'Veggie Supreme');
  await chooseFromDropDown(page, 'Drink 1', 'Cola');
  await chooseFromDropDown(page, 'Drink 2', 'Still Water');
  await expect(page.locator('.total-price')).toHaveText('£19.99');
  await tourShot(page, 'product');
  await page.locator('ion-button.add-button:visible').click();
  // The cart button carries the total in its accessible name, so waiting for it proves that the
  // deal has been added before the test leaves the screen.
  await expect(page.getByRole('button', { name: 'Cart, £19.99' })).toBeVisible();

  // A plain product, added straight from its list.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('.category-row').filter({ hasText: 'Sides & Drinks' }).first().click();
  // The pattern is anchored because a plain `Sides` would match as a substring and also accept the
  // row `Sides & Drinks`.
  await page
    .locator('.category-row')
    .filter({ hasText: /^Sides$/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^Add Garlic Bread to cart/ })
    .first()
    .click();
  // £19.99 for the deal plus £3.50 for the garlic bread gives £23.49.
  await expect(page.getByRole('button', { name: 'Cart, £23.49' })).toBeVisible();

  // The guest cart: nothing asked of the server until checkout.
  await page.getByRole('button', { name: /^Cart/ }).first().click();
  await expect(title(page)).toHaveText('Cart');
  await expect(cartLines(page)).toHaveCount(2);
  expect(sent(refServer, 'cartdetails')).toEqual([]);

  // Sign-in from the cart moves both lines, one request each, and comes back to the server's cart.
  await page.getByRole('button', { name: /^CHECKOUT/ }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await signInThroughForm(page, CUSTOMER);
  await expect(title(page)).toHaveText('Cart');
  await expect(cartLines(page)).toHaveCount(2);
  await expect(cartLines(page).first()).toContainText('Two Pizza Meal Deal');
  await expect(cartLines(page).first()).toContainText('Veggie Supreme');
  // One request per line: the deal first, with its slots.
  const moves = sent(refServer, 'cartdetails').filter((r) => r.bodyText.includes('products'));
  // Only requests whose body mentions products are counted, so a `cartdetails` call that carries
  // none does not disturb the number.
  expect(moves).toHaveLength(2);
  expect(moves[0].bodyText).toContain('bundled_product');

  // A voucher accepted here travels with the order review.
  const voucher = page.getByPlaceholder('Voucher Code');
  await voucher.fill('GIFT10');
  // The button is reached through the row that holds the voucher field, so an Apply button in
  // another discount row is not pressed by mistake.
  await page.locator('.discounts ion-item').filter({ has: voucher }).getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('.cart-totals')).toContainText('Voucher (GIFT10)');
  await tourShot(page, 'cart');

  // Delivery to a new address found by its postcode.
  await page.getByRole('button', { name: /^CHECKOUT/ }).click();
  await expect(page.getByText('Please choose a delivery option')).toBeVisible();
  await page.getByRole('button', { name: 'New Address' }).click();
  await addAddress(page, 'NW1 7JE');
  await expect(newAddressSheet(page)).toBeHidden();
  expectSent(refServer, 'addadress', { customer_id: String(customerId), postcode: 'NW1 7JE' });
  await page.getByRole('button', { name: 'Home Delivery' }).click();
  await page.getByRole('radio', { name: 'Credit / Debit Card' }).click();
  await tourShot(page, 'delivery');
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  // The screen behind the sheet has its own Confirm Order button, pressed just before, so the
  // second press must be looked up inside the sheet.
  const sheet = page.locator('ion-modal').filter({ hasText: 'Confirm Details' });
  await expect(sheet.getByText('Ann Lee 12 High Street London Camden NW1 7JE')).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm Order' }).click();

  // The payment page, paid by card; the confirmation follows.
  await expect(paymentSheet(page)).toBeVisible();
  expectSent(refServer, 'revieworder', {
    customer_id: String(customerId),
    shipping_method: 'home.home',
    payment_method: 'stripe_payments',
    voucher: 'GIFT10',
  });
  await paymentFrame(page).getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
  // The order number is not known in advance. It is read from the first confirmation request the
  // app sent, then used to find the order on the confirmation screen, in the history and in the
  // reorder request.
  const [confirmed] = sent(refServer, 'confirmorder');
  const orderId = String(confirmed.fields?.order_id);
  await expect(page.getByText(`quote your order number: #${orderId}`)).toBeVisible();
  await tourShot(page, 'confirmation');

  // The order in the history, and ordered again.
  await page.getByRole('button', { name: 'Back To Home' }).click();
  await page.getByRole('button', { name: 'My Account' }).click();
  await expect(title(page)).toHaveText('My Account');
  await expect(page.getByText(`Order ID: ${orderId}`, { exact: true })).toBeVisible();
  await tourShot(page, 'account');
  await page.getByRole('button', { name: `Reorder order ${orderId}` }).click();
  await expect(title(page)).toHaveText('ReOrder');
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(title(page)).toHaveText('Cart');
  await expect(cartLines(page)).toHaveCount(2);
  await expect(cartLines(page).first()).toContainText('Two Pizza Meal Deal');
  // Comparing with a one-element list checks two things at once: the reorder was sent exactly
  // once, and it named the order just placed.
  expect(sent(refServer, 'reorder').map((r) => r.fields?.order_id)).toEqual([orderId]);
});
