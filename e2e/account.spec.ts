import type { Page } from '@playwright/test';
import { addressRepository } from '../server/shop/addresses/repository';
import { expect, test, type RefServer } from './fixtures';
import { reachHome, restartAt, sent, signInThroughForm, signInToAccount, storedItem, title, visit } from './support/journeys';

const CUSTOMER = { email: 'olivia@example.com', password: 'secret-77' };
/** The demo directory's first store: position 0 on the store list, store 1 on the server. */
const STORE = 1;

const detailsButtons = (page: Page) => page.getByRole('button', { name: /^Details of order / });
const sheet = (page: Page) => page.locator('ion-modal');

/** A customer with five past orders, signed in through the forms; the account screen shows. */
async function accountWithOrders(page: Page, refServer: RefServer) {
  const ids = refServer.shop.createCustomer(CUSTOMER);
  const orderIds = refServer.shop.seedOrders(ids.customerId, 5, STORE);
  await reachHome(page, refServer);
  await signInToAccount(page, CUSTOMER);
  return { ...ids, orderIds };
}

test.describe('account and order history', () => {
  test('shows two orders on the account, five in the history, and the same details request from both', async ({ page, refServer }) => {
    const { customerId, orderIds } = await accountWithOrders(page, refServer);
    await expect(detailsButtons(page)).toHaveCount(2);
    for (const id of orderIds.slice(0, 2)) await expect(page.getByText(`Order ID: ${id}`, { exact: true })).toBeVisible();
    await expect(page.getByText('You have', { exact: false })).toContainText(/You have \d+ Reward points/);

    const [newest, second] = orderIds;
    await page.getByRole('button', { name: `Details of order ${second}` }).click();
    await expect(sheet(page).getByText(`Order # ${second}`)).toBeVisible();
    await expect(sheet(page).getByText('Test\u00a0Customer', { exact: true })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toBeHidden();

    await page.getByRole('button', { name: 'View full history order' }).click();
    await expect(title(page)).toHaveText('Recent Orders');
    await expect(detailsButtons(page)).toHaveCount(5);
    for (const id of orderIds) await expect(page.getByText(`Order ID: ${id}`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: `Details of order ${second}` }).click();
    await expect(sheet(page).getByText(`Order # ${second}`)).toBeVisible();

    const requests = sent(refServer, 'getorder', STORE).map((r) => r.fields);
    expect(requests).toEqual([
      { order_id: String(second), customer_id: String(customerId) },
      { order_id: String(second), customer_id: String(customerId) },
    ]);
    expect(newest).not.toBe(second);
  });
});
