/*
 * Checks where one customer's data and session end: between two people sharing a phone, across a
 * restart, between two stores, and after a password change or reset on another device. Customers,
 * orders and cart lines are put straight into the reference server, and the app is then driven
 * through its screens. `showsNothingOf` searches the current screen for the first customer's
 * markers, and the recorded requests show which customer each call was made for. A second device
 * or a restarted phone is a browser context of its own.
 */
import type { Browser, Page } from '@playwright/test';
import { cartRepository } from '../server/shop/cart/repository';
import { expect, HANDLED_FAILURE, openApp, test } from './fixtures';
import { expectHome, reachHome, restartAt, sent, signInThroughForm, signInToAccount, title, visit } from './support/journeys';

/** Two customers of one phone; A's names, postcode and orders must never show to B. */
const A = { email: 'alice@example.com', password: 'alice-secret-1', firstname: 'Alice', lastname: 'Archer', postcode: 'NW1 8NH' };
const B = { email: 'bob@example.com', password: 'bob-secret-22', firstname: 'Bob', lastname: 'Brown', postcode: 'N1 9GU' };
const CAMDEN = 'Orvalo Camden';
const ISLINGTON = 'Orvalo Islington';
const GARLIC_BREAD = 301;
/**
 * A cart line with no options or bundle choices, in the shape the cart repository takes.
 */
const PLAIN = { option: {}, bundled_product: [], bundledoption: {} };

/**
 * Screens the customer has left can stay in the page, so only the lines on show are counted.
 */
const cartLines = (page: Page) => page.locator('.cart-line:visible');

/** Nothing of A on the screen or in its sheets. */
async function showsNothingOf(page: Page, markers: string[]): Promise<void> {
  // `innerText` gives the rendered text but not what input fields hold, which is why the fields
  // are read separately below. Neither read waits for anything, so callers first wait for the
  // screen's title or message.
  const text = await page.locator('body').innerText();
  for (const marker of markers) expect(text, `B sees ${marker}`).not.toContain(marker);
  // Here `markers` is the list being searched, so a field fails only when its whole value equals a
  // marker; empty fields pass.
  for (const field of await page.locator('input:visible').all()) expect(markers).not.toContain(await field.inputValue());
}

async function signOut(page: Page): Promise<void> {
  // "My Account" is reached from the home screen, so the way out starts there whichever screen the
  // caller was on.
  await visit(page, '/app/main');
  await expectHome(page);
  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

/**
 * The phone restarted: a new page with the storage and the cookies a phone keeps across a restart
 * (a cookie without an expiry lasts only as long as the app runs).
 */
async function restartedPhone(browser: Browser, page: Page): Promise<Page> {
  const state = await page.context().storageState();
  // Playwright reports a cookie without an expiry as `expires: -1`, so the filter drops it, while
  // one with a real expiry time, a positive number of seconds, is kept.
  const kept = { ...state, cookies: state.cookies.filter((cookie) => cookie.expires > 0) };
  // a new context takes the phone's viewport, touch and locale from the configuration
  const context = await browser.newContext({ storageState: kept });
  // The state has been copied by now, so the old context can go. The caller's `page` is dead
  // afterwards; it must use the returned page and close that context itself.
  await page.context().close();
  return context.newPage();
}

test.describe('two customers on one phone', () => {
  test('after A signs out, B sees none of A on the history, reorder, account or registration screens', async ({ page, refServer }) => {
    const a = refServer.shop.createCustomer(A);
    const b = refServer.shop.createCustomer(B);
    const [aOrder] = refServer.shop.seedOrders(a.customerId, 2, 1);
    // The order matters: the check of the reorder screen below takes only the first four entries.
    const markers = [A.firstname, A.lastname, A.postcode, A.email, A.password, `Order ID: ${aOrder}`];

    await reachHome(page, refServer);
    await signInToAccount(page, A);
    await page.getByRole('button', { name: 'View full history order' }).click();
    await expect(page.getByText(`Order ID: ${aOrder}`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: `Reorder order ${aOrder}` }).click();
    await expect(title(page)).toHaveText('ReOrder');
    // A sees the postcode here first. That shows the marker really appears on this screen, and it
    // leaves a filled reorder screen behind for B to stumble on.
    await expect(page.getByText(A.postcode)).toBeVisible();
    await signOut(page);

    await signInThroughForm(page, B);
    await expectHome(page);
    await page.getByRole('button', { name: 'My Account' }).click();
    await expect(title(page)).toHaveText('My Account');
    await showsNothingOf(page, markers);
    await page.getByRole('button', { name: 'View full history order' }).click();
    await expect(title(page)).toHaveText('Recent Orders');
    await expect(page.getByText('You have not placed an order yet.')).toBeVisible();
    await showsNothingOf(page, markers);
    expect(sent(refServer, 'getcustomerorders').at(-1)?.fields).toEqual({ customer_id: String(b.customerId) });

    // A's order is not B's: the store finds none for B, and nothing of the kept screen comes back.
    const asked = sent(refServer, 'getorder').length;
    await visit(page, `/app/reorder/${aOrder}`);
    // Waits for one more `getorder` than before, so the screen is judged after the app has really
    // asked for the order and not while nothing has happened yet.
    await expect.poll(() => sent(refServer, 'getorder').length).toBe(asked + 1);
    await expect(title(page)).toHaveText('ReOrder');
    // Names, postcode and email are checked. The password and the order number are left out; B's
    // own visit named that order.
    await showsNothingOf(page, markers.slice(0, 4));
    // The first `getorder` came from A opening the reorder screen, so it is skipped; those after
    // it must carry B's id.
    for (const request of sent(refServer, 'getorder').slice(1)) expect(request.fields?.customer_id).toBe(String(b.customerId));
  });

  test('the registration form keeps nothing of the customer who registered with it', async ({ page, refServer }) => {
    await reachHome(page, refServer);
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(title(page)).toHaveText('Registration Form');
    const fields: [string, string][] = [
      ['First Name', A.firstname],
      ['Last Name', A.lastname],
      ['Phone Number', '07700 900123'],
      ['Email', A.email],
      ['Password', A.password],
      ['Your postcode', A.postcode],
      ['Your City', 'London'],
      ['Your Street', 'Camden Road'],
      ['House Number', '7'],
    ];
    for (const [label, value] of fields) {
      // The postcode field is found by its placeholder, the others by their exact label.
      const field = label === 'Your postcode' ? page.getByPlaceholder(label) : page.getByLabel(label, { exact: true });
      await field.fill(value);
    }
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(title(page)).toHaveText('My Account');
    await page.getByRole('button', { name: 'Logout' }).click();
    // Logging out leads to the welcome screen, so the form is opened a second time within the same
    // run of the app, where leftover values would show.
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(title(page)).toHaveText('Registration Form');
    await showsNothingOf(page, [A.firstname, A.lastname, A.email, A.password, A.postcode]);
  });
});

test.describe('a sign-in lasts', () => {
  test('across a restart of the app: the server cart shows, no refusal', async ({ browser, page, refServer }) => {
    const { customerId } = refServer.shop.createCustomer(A);
    // The line goes into the server's cart directly, so if it shows after the restart it was
    // fetched for the signed-in customer and not remembered by the phone.
    cartRepository(refServer.db, 1, customerId).add(GARLIC_BREAD, 2, PLAIN, undefined);
    await reachHome(page, refServer);
    await signInToAccount(page, A);

    const phone = await restartedPhone(browser, page);
    // Empties the log in place before the app opens again, so the count further down covers only
    // what the restarted phone sent.
    refServer.requests.length = 0;
    await openApp(phone, refServer);
    await expectHome(phone);
    await phone.getByRole('button', { name: 'My Account' }).click();
    await expect(title(phone)).toHaveText('My Account');
    await visit(phone, '/app/cartDetails');
    await expect(title(phone)).toHaveText('Cart');
    await expect(cartLines(phone)).toContainText(['Garlic Bread']);
    // At least one request named a customer, so the missing refusal means the session was accepted
    // and not that nothing was asked.
    expect(refServer.requests.filter((request) => request.fields?.customer_id !== undefined).length).toBeGreaterThan(0);
    await expect(phone.getByText('Please sign in again.')).toHaveCount(0);
    await phone.context().close();
  });

  test('at two stores of the same origin: both carts work', async ({ page, refServer }) => {
    const { customerId } = refServer.shop.createCustomer(A);
    cartRepository(refServer.db, 1, customerId).add(GARLIC_BREAD, 1, PLAIN, undefined);
    await reachHome(page, refServer, { stores: 2, store: CAMDEN });
    await signInToAccount(page, A);
    await restartAt(page, ISLINGTON);
    // Signing in at the second store must not replace the first store's session; the return to
    // Camden without a new sign-in tests that.
    await signInToAccount(page, A);
    await restartAt(page, CAMDEN);
    await visit(page, '/app/cartDetails');
    await expect(title(page)).toHaveText('Cart');
    await expect(cartLines(page)).toContainText(['Garlic Bread']);
    await restartAt(page, ISLINGTON);
    await visit(page, '/app/cartDetails');
    // Only the first store's cart was given a line, so here the test asks just that the cart opens
    // without a refusal.
    await expect(title(page)).toHaveText('Cart');
    await expect(page.getByText('Please sign in again.')).toHaveCount(0);
  });
});

test.describe('ending the other sessions', () => {
  for (const how of ['a password change', 'a password reset'] as const) {
    test(`${how} on one device signs the customer out on the other, who is told and sent to sign in`, async ({
      browser,
      page,
      refServer,
      browserErrors,
    }) => {
      // The refused cart fetch is logged by the app.
      browserErrors.allow(HANDLED_FAILURE);
      refServer.shop.createCustomer(A);
      await reachHome(page, refServer);
      await signInToAccount(page, A);
      // A context has its own cookies and storage, which makes this page a second device.
      const other = await (await browser.newContext()).newPage();
      await reachHome(other, refServer);

      if (how === 'a password change') {
        await signInToAccount(other, A);
        await other.getByRole('button', { name: 'Change your password' }).click();
        await other.getByLabel('Email', { exact: true }).fill(A.email);
        await other.getByLabel('Current Password', { exact: true }).fill(A.password);
        await other.getByLabel('New Password', { exact: true }).fill('alice-new-pass-2');
        await other.getByLabel('Retype New Password', { exact: true }).fill('alice-new-pass-2');
        await other.getByRole('button', { name: 'Change My Password' }).click();
        await expect(other.getByText('Your password has been changed successfully.')).toBeVisible();
      } else {
        await other.getByRole('button', { name: 'My Account' }).click();
        await other.getByRole('button', { name: 'Sign in', exact: true }).click();
        await other.getByRole('button', { name: 'Forgot Password?' }).click();
        await other.getByLabel('Email', { exact: true }).fill(A.email);
        await other.getByRole('button', { name: 'Reset My Password' }).click();
        // Both branches wait for a sign that the server is done, here the message in the outbox
        // and above the success text. Otherwise the first device could ask for its cart while its
        // session still held.
        await expect.poll(() => refServer.shop.readPasswordOutbox().length).toBe(1);
      }

      // The first device, still showing the account, asks for the cart.
      await visit(page, '/app/cartDetails');
      // The first device learns of the ended session only through this refused request; confirming
      // the message leads to the sign-in screen.
      await expect(page.getByRole('alertdialog')).toContainText('Please sign in again.');
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(title(page)).toHaveText('Signin');
      await other.context().close();
    });
  }
});
