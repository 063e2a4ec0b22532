import type { Page } from '@playwright/test';
import { expect, openApp, type RefServer } from '../fixtures';

/** The demo directory's first store is the only one: the app takes it as store position 0. */
export const STORE = 1;
export const SHOP = (refServer: RefServer): string => `${refServer.url}/stores/${STORE}/shop?route=`;

export const CUSTOMER = { email: 'checkout@example.com', password: 'secret-pass-1', telephone: '07700 900456' };

export const sent = (refServer: RefServer, path: string) => refServer.requests.filter((r) => r.path === path);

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

/** Opens the app at home with a signed-in customer whose server cart holds the given lines. */
export async function signedInWithCart(
  page: Page,
  refServer: RefServer,
  lines: { product_id: number; quantity: number }[] = [{ product_id: 105, quantity: 2 }],
): Promise<{ customerId: number; addressId: number }> {
  refServer.control.setDirectoryStores(1);
  const ids = refServer.shop.createCustomer(CUSTOMER);
  await openApp(page, refServer);
  await page.waitForFunction(() => localStorage.getItem('store_id') === '0');
  // The menu download leads to home; wait for it so it does not take the customer away later.
  await page
    .getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })
    .waitFor({ timeout: 20_000 })
    .catch(() => undefined);
  await storePost(page, refServer, 'login', { email: CUSTOMER.email, password: CUSTOMER.password, fcm_token: '' });
  const products: Record<string, string> = { customer_id: String(ids.customerId) };
  lines.forEach((line, i) => {
    products[`products[${i}][product_id]`] = String(line.product_id);
    products[`products[${i}][quantity]`] = String(line.quantity);
  });
  await storePost(page, refServer, 'cartdetails', products);
  await page.evaluate(({ customerId, addressId }) => {
    localStorage.setItem('customer_id_0', String(customerId));
    localStorage.setItem('address_id_0', String(addressId));
  }, ids);
  refServer.requests.length = 0;
  return ids;
}

/** Opens an address of the app as the browser's own navigation would (the app starts on the store list). */
export async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((path) => {
    window.history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** From home to the delivery-method screen through the cart's CHECKOUT. */
export async function toCheckout(page: Page): Promise<void> {
  await visit(page, '/app/cartDetails');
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
