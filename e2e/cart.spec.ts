/*
 * Tests the cart in its two modes: the guest's, which the app keeps by itself, and the signed-in
 * customer's, which lives on the server. signedInCart seeds server lines and signs in through the
 * guest checkout, while guestCartOfTwo builds lines through the menu screens. The tests then
 * compare the screen with the server's request log, in which cartdetails requests serve for
 * loading, quantity updates, discounts and the move of guest lines alike, so they are told apart
 * by their fields or body text. Helpers wait for the screen they lead to, and the order of
 * seeding, opening and signing in matters.
 */
import type { Page } from '@playwright/test';
import { demoMenu } from '../server/seed/demoMenu';
import { cartRepository } from '../server/shop/cart/repository';
import { expect, openApp, test, type RefServer } from './fixtures';
import { chooseFromDropDown, expectHome } from './support/journeys';

/**
 * Server lines are seeded for this store, and it is also the one that is closed in the
 * closed-store test.
 */
const STORE = 1;
const CUSTOMER = { email: 'carl@example.com', password: 'secret-7' };
const PLAIN = { option: {}, bundled_product: [], bundledoption: {} };
// Plain products of the demo menu.
const GARDEN_SPECIAL = 105;
const GARLIC_BREAD = 301;

/**
 * Limited to the visible title, since Ionic keeps earlier pages, with titles of their own, in the
 * document.
 */
const title = (page: Page) => page.locator('.frame-title:visible');
/**
 * Reads the log anew at each call, so it can be used inside a poll. It does not separate stores,
 * unlike a check that also passes the store.
 */
const sent = (refServer: RefServer, path: string) => refServer.requests.filter((r) => r.path === path);
const cartLines = (page: Page) => page.locator('.cart-line:visible');
const checkout = (page: Page) => page.locator('ion-button.checkout:visible');

async function openMenu(page: Page, refServer: RefServer): Promise<void> {
  // With a single store in the directory the app goes on without a choice from the list, which is
  // why no store is picked here. It has to be set before the app opens.
  refServer.control.setDirectoryStores(1);
  await openApp(page, refServer);
  await expect(page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await expect(title(page)).toHaveText('Menu');
}

async function openCart(page: Page): Promise<void> {
  // The button's name goes on with the amount when the cart has one, so only its beginning is
  // matched.
  await page.getByRole('button', { name: /^Cart/ }).first().click();
  await expect(title(page)).toHaveText('Cart');
}

async function signInFromWelcome(page: Page, customer = CUSTOMER): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  // The exact match is needed for its capitals: "Sign in" is the button of the welcome screen,
  // "Sign In" the one that submits the form.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByLabel('Email').fill(customer.email);
  await page.getByLabel('Password').fill(customer.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * A customer with these lines in the server cart, signed in through the guest cart's checkout
 * (referrer "cart"), so the app lands on the cart screen in server mode.
 */
async function signedInCart(
  page: Page,
  refServer: RefServer,
  lines: [productId: number, quantity: number][],
  customer = CUSTOMER,
  /** Store changes made once the store list is in place (choosing it resets the stores). */
  arrange: (customerId: number) => void = () => {},
): Promise<number> {
  const { customerId } = refServer.shop.createCustomer(customer);
  const cart = cartRepository(refServer.db, STORE, customerId);
  // The lines go straight into the server's cart before the app starts, so they do not pass
  // through the guest cart and cause no move at sign-in.
  for (const [productId, quantity] of lines) cart.add(productId, quantity, PLAIN, undefined);
  await openMenu(page, refServer);
  // Runs after the store list has settled and before the cart opens, so that its changes last and
  // the cart's first answer already reflects them.
  arrange(customerId);
  await openCart(page);
  // The guest cart is still empty here; its checkout leads to the welcome screen all the same.
  await checkout(page).click();
  await signInFromWelcome(page, customer);
  await expect(title(page)).toHaveText('Cart');
  // Waits for the server's lines, so tests can act on them at once. For an empty list it expects
  // no line.
  await expect(cartLines(page)).toHaveCount(lines.length);
  return customerId;
}

test.describe('cart, signed in', () => {
  test('shows the server lines and known totals; a refused quantity change restores the old quantity', async ({ page, refServer }) => {
    await signedInCart(page, refServer, [
      [GARDEN_SPECIAL, 99],
      [GARLIC_BREAD, 1],
    ]);
    const first = cartLines(page).first();
    await expect(first).toContainText('Garden Special');
    await expect(first).toContainText('99 x £7.00');
    await expect(page.locator('.cart-totals')).toContainText('Sub-Total');

    // cartdetails also serves plain loading, so quantity changes are picked out by their update
    // field. It is a function because the log grows while the test polls.
    const updates = () => sent(refServer, 'cartdetails').filter((r) => r.fields?.update !== undefined);
    await first.getByRole('button', { name: 'Increase quantity' }).click();
    await expect.poll(() => updates().length).toBe(1);
    // The app does ask for 100; it is the server that refuses, and the line then has to return to
    // 99.
    expect(updates()[0].fields).toMatchObject({ quantity: '100' });
    await expect(first.locator('.stepper-quantity')).toHaveText('99');

    await first.getByRole('button', { name: 'Decrease quantity' }).click();
    // Counting down from the restored 99 gives 98. Had the refused 100 been kept inside the app,
    // this would give 99.
    await expect(first.locator('.stepper-quantity')).toHaveText('98');
    await expect(first).toContainText('98 x £7.00');
  });

  test('three quick changes do not repeat the delivery-method messages', async ({ page, refServer }) => {
    await signedInCart(page, refServer, [[GARLIC_BREAD, 1]]);
    // Only the home delivery method has a message, while the collection's is empty, so exactly one
    // notice may appear. The total fits the line: 2 x £3.50 = £7.00.
    const answer = {
      products: { 1: { product_id: GARLIC_BREAD, name: 'Garlic Bread', price: '£3.50', quantity: 2, option: [], bundle: [] } },
      totals: [{ code: 'total', title: 'Total', text: '£7.00', value: 7 }],
      shipping_methodes: {
        home: { title: 'Home Delivery', msg: 'Delivery takes about an hour.', quote: { home: { code: 'home.home', text: '£2.50' } } },
        collect: { title: 'Collection', msg: '', quote: { collect: { code: 'collect.collect', text: '£0.00' } } },
      },
      payment_methodes: {},
    };
    // Set without "once", so the answers to all three changes carry the same message.
    refServer.faults.respond('cartdetails', answer);
    const plus = cartLines(page).first().getByRole('button', { name: 'Increase quantity' });
    await plus.click();
    await plus.click();
    // The three presses follow each other without waiting for an answer, so the answers arrive in
    // a row; messages that were appended rather than replaced would pile up.
    await plus.click();
    await expect.poll(() => sent(refServer, 'cartdetails').filter((r) => r.fields?.update !== undefined).length).toBe(3);
    // A list of one text demands exactly one notice, so a repeated message fails even though its
    // text is right.
    await expect(page.locator('.cart-notice')).toHaveText(['Home Delivery: Delivery takes about an hour.']);
    await expect(checkout(page)).toHaveText('CHECKOUT | £7.00');
  });

  test('a quantity change under the minimum order shows the warning at once, and the next answer takes it away', async ({
    page,
    refServer,
  }) => {
    // The customer's address is in NW1 8NH, delivered to from £12.00.
    await signedInCart(page, refServer, [[GARDEN_SPECIAL, 2]]);
    const warnings = page.locator('.cart-warning:visible');
    // Two at £7.00 make £14.00, above the £12.00 minimum. One fewer makes £7.00 and brings the
    // warning; adding it back removes it.
    await expect(checkout(page)).toHaveText('CHECKOUT | £14.00');
    await expect(warnings).toHaveCount(0);
    const line = cartLines(page).first();
    await line.getByRole('button', { name: 'Decrease quantity' }).click();
    await expect(warnings).toHaveText(['The minimum order for delivery to NW1 8NH is £12.00.']);
    await line.getByRole('button', { name: 'Increase quantity' }).click();
    await expect(line.locator('.stepper-quantity')).toHaveText('2');
    await expect(warnings).toHaveCount(0);
  });

  test('an empty cart cannot check out', async ({ page, refServer }) => {
    await signedInCart(page, refServer, []);
    await expect(page.getByText('Your cart is empty.')).toBeVisible();
    // The button stays usable with an empty cart; the press is answered by an alert, and the app
    // remains on the cart.
    await checkout(page).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Your cart is empty.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Cart');
    // A signed-in customer's cart is fetched from the server even when it is empty, which the
    // guest cart below does not do.
    expect(sent(refServer, 'cartdetails').length).toBeGreaterThan(0);
  });

  test('a voucher refusal shows its text; an accepted voucher rebuilds the totals', async ({ page, refServer }) => {
    await signedInCart(page, refServer, [[GARDEN_SPECIAL, 3]]);
    const field = page.getByPlaceholder('Voucher Code');
    const apply = page.locator('.discounts ion-item').filter({ has: field }).getByRole('button', { name: 'Apply' });
    // With no code in the field there is nothing to apply.
    await expect(apply).toBeDisabled();
    await field.fill('NOPE');
    await apply.click();
    await expect(page.getByRole('alert')).toHaveText('Warning: Gift Voucher is either invalid or the balance has been used up!');

    await field.fill('GIFT10');
    await apply.click();
    await expect(page.locator('.cart-totals')).toContainText('Voucher (GIFT10)');
    // The accepted code must also remove the earlier refusal, not just add its line to the totals.
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(sent(refServer, 'cartdetails').at(-1)?.fields).toMatchObject({ voucher: 'GIFT10' });
  });

  test('the reward "Apply" is disabled for 0, for text without digits and over the maximum; 12 of 20 enables it', async ({
    page,
    refServer,
  }) => {
    // The points are given once the menu is open and before the cart is fetched, so the available
    // 20 are in its first answer.
    await signedInCart(page, refServer, [[GARDEN_SPECIAL, 1]], CUSTOMER, (customerId) => refServer.shop.addRewardPoints(customerId, 20));
    await expect(page.getByText('Points available to redeem - 20')).toBeVisible();
    const field = page.getByPlaceholder('Use Points');
    const apply = page.locator('.discounts ion-item').filter({ has: field }).getByRole('button', { name: 'Apply' });
    // Covers both sides of the allowed range for 20 points: 0 is too few, 21 is one too many,
    // "abc" holds no digits, and 12 lies within.
    for (const [points, enabled] of [
      ['0', false],
      ['abc', false],
      ['21', false],
      ['12', true],
    ] as const) {
      await field.fill(points);
      if (enabled) await expect(apply, points).toBeEnabled();
      else await expect(apply, points).toBeDisabled();
    }
    await apply.click();
    await expect(page.locator('.cart-totals')).toContainText('Reward');
  });

  test('a closed store shows the opening hours and "Call Now"; CHECKOUT shows "Store Closed"', async ({ page, refServer }) => {
    // The store is closed only after the app has opened, since choosing the store list would undo
    // an earlier change.
    await signedInCart(page, refServer, [[GARLIC_BREAD, 1]], CUSTOMER, () => refServer.control.setTakesOrders(STORE, false));
    await expect(page.getByText('Sorry, we are not taking online orders right now.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Opening Hours' })).toBeVisible();
    // Accepts whichever weekday the table starts with, so the test does not depend on the day it
    // runs.
    await expect(page.locator('.opening-hours tr').first()).toContainText(/^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)/);
    await expect(page.getByText('For further information please call our store')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call Now' })).toBeEnabled();
    await checkout(page).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Store Closed');
    await expect(alert).toContainText('We are sorry but store is closed at the moment and not accepting online orders');
    // A computed weight of 700 is bold; the title and the message are both held to it.
    for (const part of ['.alert-title', '.alert-message']) await expect(alert.locator(part)).toHaveCSS('font-weight', '700');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Cart');
  });
});

/** Two guest lines: Chips with the "Large" portion from the product screen, and a quick-added Garlic Bread. */
async function guestCartOfTwo(page: Page, refServer: RefServer): Promise<void> {
  await openMenu(page, refServer);
  await page.getByText('Sides & Drinks').first().click();
  // Needs the exact match, because "Sides" is also part of "Sides & Drinks" on the screen before.
  await page.getByText('Sides', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Choose options for Chips' }).first().click();
  await expect(title(page)).toHaveText('Options');
  await chooseFromDropDown(page, 'Portion', 'Large + £1.00');
  await page.locator('ion-button.add-button:visible').click();
  await page
    .getByRole('button', { name: /^Add Garlic Bread to cart/ })
    .first()
    .click();
  // Both lines come to £3.50, the Chips with £1.00 for the large portion included, so £7.00 shows
  // that both were added.
  await expect(page.getByRole('button', { name: 'Cart, £7.00' })).toBeVisible();
}

test.describe('cart, guest', () => {
  test('a guest cart: no request, "Total" with the badge, no discounts; sign-in moves each line once, in its own request', async ({
    page,
    refServer,
  }) => {
    const { customerId } = refServer.shop.createCustomer(CUSTOMER);
    await guestCartOfTwo(page, refServer);
    // Remembers the length of the log, so the check below looks only at what opening the cart has
    // sent.
    const before = refServer.requests.length;
    await openCart(page);
    await expect(cartLines(page)).toHaveCount(2);
    await expect(cartLines(page).first()).toContainText('Portion:Large');
    expect(refServer.requests.slice(before).filter((r) => r.path === 'cartdetails')).toEqual([]);
    await expect(page.locator('.cart-totals')).toHaveText(/Total\s*£7\.00/);
    await expect(page.getByPlaceholder('Voucher Code')).toHaveCount(0);
    await expect(checkout(page)).toHaveText('CHECKOUT | £7.00');

    await checkout(page).click();
    await signInFromWelcome(page);
    await expect(title(page)).toHaveText('Cart');

    // A request that moves guest lines is recognised by "products" in its raw body; loading and
    // quantity changes do not count.
    const moves = () => sent(refServer, 'cartdetails').filter((r) => r.bodyText.includes('products'));
    await expect.poll(() => moves().length).toBe(2);
    // "products[0][product_id]=…" arrives as a record keyed by position: one line per request.
    const line = moves().flatMap((move) => Object.values((move.fields?.products ?? {}) as Record<string, Record<string, unknown>>));
    for (const move of moves()) {
      // Compares the complete set of field names, so an extra field in a move fails as well as a
      // missing one.
      expect(Object.keys(move.fields ?? {}).sort()).toEqual(['address_id', 'customer_id', 'products']);
      expect(move.fields).toMatchObject({ customer_id: String(customerId) });
    }
    expect(line).toHaveLength(2);
    for (const product of line) {
      // These describe the line for display in the app. The filter collects those that were sent,
      // and the list has to be empty.
      expect(Object.keys(product).filter((k) => ['name', 'price', 'total', 'bundle', 'remote_options'].includes(k))).toEqual([]);
    }
    // The lines arrive in the order they were added, Chips first, and the chosen portion travels
    // as an option id with its value id.
    expect(line[0]).toMatchObject({ product_id: '302', quantity: '1', option: { 3021: '30212' } });
    expect(line[1]).toMatchObject({ product_id: '301', quantity: '1' });
    expect(line[0].productKey).toMatch(/^\d+$/);

    await expect(cartLines(page)).toHaveCount(2);
    await expect(cartLines(page).first()).toContainText('Chips');
    await expect(page.locator('.cart-totals')).toContainText('Sub-Total');
    // The badge shows the same amount as before sign-in, so no line was lost or counted twice in
    // the move.
    await expect(page.getByRole('button', { name: 'Cart, £7.00' })).toBeVisible();
  });

  test("a refused line waits beside the server cart with the server's text; trying again sends only it, and sign-out leaves it to the guest", async ({
    page,
    refServer,
  }) => {
    refServer.shop.createCustomer(CUSTOMER);
    await guestCartOfTwo(page, refServer);
    await openCart(page);
    await checkout(page).click();
    // Chips leave the menu while the guest signs in: the server refuses that line.
    const menu = demoMenu();
    // Removes the Chips, product 302, from the server's menu. This has to happen before the
    // sign-in, which is what sends the lines.
    menu.products = menu.products.filter((product) => product.product_id !== 302);
    refServer.control.setMenu(menu);
    await signInFromWelcome(page);

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('This product is no longer available.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(title(page)).toHaveText('Cart');
    await expect(cartLines(page)).toHaveCount(1);
    await expect(cartLines(page).first()).toContainText('Garlic Bread');
    const waiting = page.locator('.waiting-line:visible');
    await expect(waiting).toHaveCount(1);
    await expect(waiting).toContainText('Chips');
    await expect(waiting).toContainText('This product is no longer available.');
    // The badge counts what the screen shows: Garlic Bread in the server cart and the waiting Chips.
    await expect(page.getByRole('button', { name: 'Cart, £7.00' })).toBeVisible();
    // Searches the raw body, where the square brackets are URL-encoded as %5B and %5D, and counts
    // the requests that carried the given product.
    const lineSends = (id: string) => sent(refServer, 'cartdetails').filter((r) => r.bodyText.includes(`%5Bproduct_id%5D=${id}`)).length;
    expect([lineSends('301'), lineSends('302')]).toEqual([1, 1]);

    await page.getByRole('button', { name: 'Try again' }).click();
    // The menu still lacks the Chips, so the second attempt is refused too and the line goes on
    // waiting.
    await expect.poll(() => lineSends('302')).toBe(2);
    await expect(waiting).toHaveCount(1);
    // Garlic Bread is already in the server's cart; sending it again could add it twice.
    expect(lineSends('301')).toBe(1);

    // Signed out again, the guest finds the line that never reached the server cart.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The menu has changed, so the catalogue sends the app through the loading screen home.
    await expectHome(page);
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: /sign out|logout/i }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Menu & Order' }).click();
    await openCart(page);
    // Only the Chips are left to the guest; the Garlic Bread stays in the customer's cart on the
    // server, so the badge falls from £7.00 to £3.50.
    await expect(cartLines(page)).toHaveCount(1);
    await expect(cartLines(page).first()).toContainText('Portion:Large');
    await expect(page.getByRole('button', { name: 'Cart, £3.50' })).toBeVisible();
  });

  test('an empty guest cart: no request, "Your cart is empty.", CHECKOUT leads to the welcome screen and Back returns', async ({
    page,
    refServer,
  }) => {
    await openMenu(page, refServer);
    await openCart(page);
    await expect(page.getByText('Your cart is empty.')).toBeVisible();
    // Stricter than a comparison with an earlier count: no cart request at all has been sent since
    // the app opened.
    expect(sent(refServer, 'cartdetails')).toEqual([]);
    await expect(page.getByPlaceholder('Voucher Code')).toHaveCount(0);
    await checkout(page).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('Cart');
  });

  test('sign-in from the cart with an empty guest cart lands on the cart without a move', async ({ page, refServer }) => {
    await signedInCart(page, refServer, [[GARLIC_BREAD, 2]]);
    // The helper signs in with an empty guest cart, so no request may carry lines. The two Garlic
    // Breads on the screen were put into the server's cart directly.
    const moves = sent(refServer, 'cartdetails').filter((r) => r.bodyText.includes('products'));
    expect(moves).toEqual([]);
    await expect(cartLines(page).first()).toContainText('2 x £3.50');
  });
});
