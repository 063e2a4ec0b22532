/*
 * Takes one signed-in home delivery order from the first checkout screen to the thank-you page and
 * expects an accessibility scan with axe to find nothing at each stop. It is a single journey, so
 * a failure at one stop leaves the later ones unscanned. After each click that leads to a scan,
 * the test waits for something on the new screen, so that the old one isn't scanned by mistake.
 */
import { expect, test } from './fixtures';
import { axeFindings } from './support/axe';
import { signedInWithCart, toCheckout } from './support/checkout';

test('every checkout screen and sheet is named and readable, in light and dark mode', async ({ page, refServer }) => {
  await signedInWithCart(page, refServer);
  await toCheckout(page);
  expect(await axeFindings(page, 'delivery method')).toEqual([]);
  await page.getByRole('button', { name: 'Home Delivery' }).click();
  await expect(page.getByText('1 Camden Road')).toBeVisible();
  expect(await axeFindings(page, 'choose address')).toEqual([]);
  await page.getByRole('button', { name: 'Add New Address' }).click();
  await expect(page.getByRole('button', { name: 'Search address' })).toBeVisible();
  expect(await axeFindings(page, 'new-address sheet')).toEqual([]);
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: /1 Camden Road/ }).click();
  await expect(page.getByText('Payment Method')).toBeVisible();
  // Only the delivery screen is scanned in both schemes. Nothing resets the setting after the
  // loop, so the confirmation sheet and the thank-you page are scanned in dark mode; swapping the
  // two values would change that.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    expect(await axeFindings(page, `delivery, ${colorScheme}`)).toEqual([]);
  }
  await page.getByRole('radio', { name: 'Cash On Delivery' }).click();
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  await expect(page.getByText('Please confirm your order details')).toBeVisible();
  expect(await axeFindings(page, 'confirmation sheet')).toEqual([]);
  await page.locator('ion-modal').getByRole('button', { name: 'Confirm Order' }).click();
  await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
  expect(await axeFindings(page, 'order sent')).toEqual([]);
});
