import type { Page } from '@playwright/test';
import { expect, openApp, type OpenAppOptions, type RefServer } from '../fixtures';

/** The demo directory's first store is the only one: the app takes it as store position 0. */
export const STORE = 1;
export const SHOP = (refServer: RefServer): string => `${refServer.url}/stores/${STORE}/shop?route=`;

export const CUSTOMER = { email: 'checkout@example.com', password: 'secret-pass-1', telephone: '07700 900456' };

/** Posts a form to one of the store's endpoints from inside the page, with the app's session cookie. */
function storePost(page: Page, refServer: RefServer, path: string, form: Record<string, string>): Promise<unknown> {
  return page.evaluate(
    async ({ url, body }) => {
      const response = await fetch(url, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      });
      return response.json();
    },
    { url: `${SHOP(refServer)}mobileapi4/${path}`, body: form },
  );
}

/** Opens the app, signs the customer in on the sign-in screen, and fills the server cart; ends at home. */
export async function signedInWithCart(
  page: Page,
  refServer: RefServer,
  lines: { product_id: number; quantity: number }[] = [{ product_id: 105, quantity: 2 }],
  seams?: OpenAppOptions['seams'],
): Promise<{ customerId: number; addressId: number }> {
  refServer.control.setDirectoryStores(1);
  const ids = refServer.shop.createCustomer(CUSTOMER);
  await openApp(page, refServer, { seams });
  const home = page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' });
  await expect(home).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(CUSTOMER.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(CUSTOMER.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'My Account settings' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home).toBeVisible();
  // The cart is filled on the server, as the menu screens would.
  const products: Record<string, string> = { customer_id: String(ids.customerId) };
  lines.forEach((line, i) => {
    products[`products[${i}][product_id]`] = String(line.product_id);
    products[`products[${i}][quantity]`] = String(line.quantity);
  });
  await storePost(page, refServer, 'cartdetails', products);
  refServer.requests.length = 0;
  return ids;
}

/** From home through the menu's cart button and the cart's CHECKOUT to the delivery-method screen. */
export async function toCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await page.getByRole('button', { name: /^Cart/ }).click();
  await page.getByRole('button', { name: /^CHECKOUT/ }).click();
  await expect(page.getByText('Please choose a delivery option')).toBeVisible();
}

export { storePost };

/** The in-app browser's sheet in a plain browser (a frame for the store's own pages). */
export const paymentSheet = (page: Page) => page.locator('.iab-sheet');
export const paymentFrame = (page: Page) => page.frameLocator('.iab-frame');

/** On the delivery screen: chooses a payment method and confirms the sheet. */
export async function confirmWith(page: Page, payment: RegExp): Promise<void> {
  await page.getByRole('radio', { name: payment }).click();
  await page.getByRole('button', { name: 'Confirm Order' }).click();
  const sheet = page.locator('ion-modal').filter({ hasText: 'Confirm Details' });
  await expect(sheet.getByText('Please confirm your order details')).toBeVisible();
  await sheet.getByRole('button', { name: 'Confirm Order' }).click();
}

export const newAddressSheet = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Add New Address' });

/** Fills the new-address sheet after a postcode search (Ann Lee, house number 12) and proceeds. */
export async function addAddress(page: Page, postcode: string): Promise<void> {
  const sheet = newAddressSheet(page);
  await expect(sheet.getByRole('button', { name: 'Search address' })).toBeDisabled();
  await sheet.getByRole('textbox', { name: 'Your postcode' }).fill(postcode);
  await sheet.getByRole('button', { name: 'Search address' }).click();
  await expect(sheet.getByRole('textbox', { name: 'Your address' })).not.toHaveValue('');
  await sheet.getByRole('textbox', { name: 'First Name' }).fill('Ann');
  await sheet.getByRole('textbox', { name: 'Last Name' }).fill('Lee');
  await sheet.getByRole('textbox', { name: 'Your House Number' }).fill('12');
  await sheet.getByRole('textbox', { name: 'Your telephone' }).fill('07700 900999');
  await sheet.getByRole('button', { name: 'Proceed' }).click();
}
