/*
 * Drives the app through its screens in a browser against a reference server and has axe examine
 * the ones it reaches, in the light and the dark scheme. Each test seeds what it needs on the
 * server, walks to a state, waits for a title, heading or control that shows the state has
 * arrived, and then calls check. Findings are collected softly, so one walk can report on several
 * screens. The last test swaps axe for a layout check at doubled text size. Keep the wait in front
 * of a scan when changing a walk, or the scan may examine the screen before it.
 */
import type { Locator, Page } from '@playwright/test';
import { cartRepository } from '../server/shop/cart/repository';
import { demoStores } from '../server/seed';
import { expect, openApp, test, type RefServer } from './fixtures';
import { axeFindingsInBothSchemes } from './support/axe';
import { doubleText, layoutFaults } from './support/layout';
import { signedInWithCart } from './support/checkout';
import { chooseFromDropDown, reachHome, signInThroughForm, signInToAccount, throughLoadingFailure, title } from './support/journeys';

// The screens other than home, feedback and checkout (their own specs check those), each in the
// system's light and dark setting, with every rule axe has.
const CUSTOMER = { email: 'ada@example.com', password: 'secret-pass-3' };
/**
 * The store that the seeded cart lines and orders are written to. The app has to be opened at the
 * same store, or the screens will not show that data.
 */
const STORE = 1;
/**
 * The choices of a cart line for which nothing was chosen, in the shape the cart repository's add
 * takes.
 */
const PLAIN = { option: {}, bundled_product: [], bundledoption: {} };

/** Runs axe on the screen showing now, in both colour schemes; a finding fails the test at its end. */
async function check(page: Page, screen: string): Promise<void> {
  // A soft expectation marks the test as failed but lets it go on, so a finding on an early screen
  // does not hide those on later ones. Comparing with an empty list prints the findings themselves
  // in the report.
  expect.soft(await axeFindingsInBothSchemes(page, screen)).toEqual([]);
}

/**
 * Carries no visibility filter: toBeHidden then passes both for a closed sheet that is still
 * attached and for one that has left the page.
 */
const sheet = (page: Page) => page.locator('ion-modal');
/**
 * Ionic keeps the pages below the current one in the document, so the name of an earlier product
 * can still be there. Without the visibility filter the locator could match two elements, and
 * Playwright's strict mode would fail the expectation.
 */
const productName = (page: Page) => page.locator('.product-head .product-name').filter({ visible: true });
/**
 * The text matches as a part of the row, ignoring case, so "Pizzas" also fits a row named "Classic
 * Pizzas"; the first visible match in document order is taken. Wait for the right list before
 * using it.
 */
const row = (page: Page, name: string) => page.locator('ion-item, .category-row').filter({ hasText: name, visible: true }).first();

/** The names of the controls the Tab key reaches from the top of the page, in order. */
async function tabbedNames(page: Page, presses = 40): Promise<string[]> {
  // Drops the focus that the previous click or fill left behind, so the walk does not begin inside
  // that control.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  // The number of presses is fixed, so the list has one entry per press and may hold repeats once
  // the focus has gone round, or empty strings where nothing named has the focus. Callers should
  // ask whether a name is in it, not compare the whole list.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        // For a focused element inside a web component, document.activeElement gives only the
        // outer host.
        let el = document.activeElement;
        // Steps down through open shadow roots to the element that really has the focus, for
        // example from an ion-button to the native button inside it. It stops where the next root
        // has no focused element.
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        // An Ionic control focuses the button inside it; its words are slotted into the outer element.
        const outer = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
        // An aria-label on the inner element wins; a missing or empty one falls through to the
        // slotted text of the host, and then to an empty string.
        return el?.getAttribute('aria-label') || outer?.textContent?.trim() || '';
      }),
    );
  }
  return names;
}

/** Goes back through the screens until the given element shows. */
async function backTo(page: Page, target: Locator): Promise<void> {
  // Turns the wait into a yes or no: a timeout resolves to false instead of throwing, so the loop
  // can answer it with another press of Back.
  const shows = (timeout: number) =>
    target.waitFor({ timeout }).then(
      () => true,
      () => false,
    );
  // Looks for up to a second before each press, so it does not press Back on a screen that already
  // has the target. With the target two screens up it goes: look, Back, look, Back, look, done.
  // After a fourth press the loop ends without looking again.
  for (let steps = 0; steps < 4 && !(await shows(1_000)); steps++) await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Decides the outcome after the loop, which ends both when the target shows and when the four
  // presses are used up.
  await expect(target).toBeVisible();
}

/**
 * Expects the home screen to be showing. Waiting for the title keeps the caller's next click off
 * the home screen.
 */
async function toMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu & Order' }).click();
  await expect(title(page)).toHaveText('Menu');
}

test('store list, loading, its failure, no internet', async ({ page, context, refServer, browserErrors }) => {
  // The test provokes both errors itself, one by making the loading fail and one by going offline,
  // so they are allowed before the app opens.
  browserErrors.allow(/^Preparing the menu failed/);
  browserErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await openApp(page, refServer);
  const [first] = demoStores();
  await expect(page.getByRole('heading', { name: `Choose your ${first.title} location` })).toBeVisible();
  await check(page, 'store list');

  // The helper owns the walk through the failed loading, and hands back the name of each screen it
  // wants scanned; the callback runs axe while that screen still shows.
  await throughLoadingFailure(page, refServer, first.title, (screen) => check(page, screen));
  await expect(page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })).toBeVisible({ timeout: 30_000 });

  // The connection is cut only after home has appeared, so the notice is tested on a loaded app
  // and not mixed up with the loading failure above.
  await context.setOffline(true);
  await expect(page.getByText('Internet connection lost, please check.')).toBeVisible();
  await check(page, 'no internet');
  await context.setOffline(false);
});

test('force update', async ({ page, refServer }) => {
  // Has to be set before the app opens. The server's 9.9.9 is above the 1.0.0 the app is opened
  // with, which brings up the update screen.
  refServer.control.setAppVersion('9.9.9');
  await openApp(page, refServer, { installedVersion: '1.0.0' });
  await expect(page.getByRole('button', { name: 'Update App' })).toBeVisible();
  await check(page, 'force update');
});

test('categories, information sheet, subcategories, product and deal, guest cart', async ({ page, refServer }) => {
  await reachHome(page, refServer);
  await toMenu(page);
  await check(page, 'categories');

  // Each sheet is announced by its own title, not by the one opened first.
  for (const [button, name, heading] of [
    ['Timings', 'Store Timings', 'Opening Hours'],
    ['Delivery', 'Delivery Details', 'Delivery Details'],
    ['Payment', 'Payment Methods', 'Payment Methods'],
  ]) {
    await page.getByRole('button', { name: button, exact: true }).click();
    // The dialog's accessible name and its visible heading are checked separately because they can
    // differ: the Timings sheet is announced as "Store Timings" but headed "Opening Hours".
    await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
    await expect(sheet(page).getByRole('heading', { name: heading })).toBeVisible();
    await check(page, `information sheet, ${heading}`);
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    // The next round must not start while this sheet is still closing: it could cover the next
    // button, and the sheet locator would still find it.
    await expect(sheet(page)).toBeHidden();
  }

  await row(page, 'Pizzas').click();
  // Shows that the subcategories have replaced the categories, so that the scan and the next row
  // click work on the new list.
  await expect(page.locator('.category-rows .category-row h2:visible').first()).toHaveText('Classic Pizzas');
  await check(page, 'subcategories');
  await row(page, 'Classic Pizzas').click();
  await page.getByRole('button', { name: 'Choose options for Margherita' }).click();
  await expect(productName(page)).toHaveText('Margherita');
  await check(page, 'product');
  await chooseFromDropDown(page, 'Size', 'Large + £3.00');
  // The total proves that the choice was taken in before the scan: £11.50 contains the £3.00 for
  // Large, which leaves £8.50 for the rest.
  await expect(page.locator('.total-price')).toHaveText('£11.50');
  await check(page, 'product, a choice made');
  await page.locator('ion-button.add-button:visible').click();
  await expect(page.getByRole('button', { name: /^Cart, £/ }).first()).toBeVisible();

  // Added, the product screen goes back to its category.
  await expect(page.getByRole('button', { name: 'Choose options for Margherita' })).toBeVisible();
  // The "Meal Deals" row stands for the top list of categories. Going back until it shows spares
  // the test from knowing how many screens lie between.
  await backTo(page, row(page, 'Meal Deals'));
  await row(page, 'Pizzas').click();
  await row(page, 'Speciality Pizzas').click();
  // Radio and checkbox options.
  await page.getByRole('button', { name: 'Choose options for Hot & Spicy' }).click();
  await expect(productName(page)).toHaveText('Hot & Spicy');
  await check(page, 'product with choices');
  await backTo(page, row(page, 'Meal Deals'));
  await row(page, 'Meal Deals').click();
  await page.getByRole('button', { name: 'Choose options for Two Pizza Meal Deal' }).click();
  await expect(productName(page)).toHaveText('Two Pizza Meal Deal');
  // A slot product with options of its own.
  await chooseFromDropDown(page, 'Pizza 1', 'Margherita');
  // The options of the slot's product appear only once it is chosen, and the scan is meant to
  // include them.
  await expect(page.locator('.slot-option').first()).toBeVisible();
  await check(page, 'deal');

  await page
    .getByRole('button', { name: /^Cart, £/ })
    .first()
    .click();
  await expect(title(page)).toHaveText('Cart');
  await check(page, 'guest cart');
  const reached = await tabbedNames(page);
  // One of each kind; "Decrease quantity" is off at a quantity of 1.
  for (const name of [/^Remove Margherita$/, /^Increase quantity$/, /^CHECKOUT \| £/]) {
    // The message lists every name the Tab key reached, so a failure shows whether the control was
    // skipped or merely named differently.
    expect(
      reached.some((r) => name.test(r)),
      `${name} by keyboard in ${reached.join(' / ')}`,
    ).toBe(true);
  }
  await page
    .getByRole('button', { name: /^Remove / })
    .first()
    .click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // The alert is scanned while open and left unanswered, as the test ends here.
  await check(page, 'remove confirmation');
});

test('welcome, sign-in with its refusal, forgotten password, registration', async ({ page, refServer }) => {
  await reachHome(page, refServer);
  await page.getByRole('button', { name: 'My Account' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await check(page, 'welcome');

  // This test creates no customer, so the server has nobody to match and the form shows its
  // refusal, which the scan then covers.
  await signInThroughForm(page, { email: CUSTOMER.email, password: 'not-registered' });
  await expect(page.getByRole('status')).not.toBeEmpty();
  await check(page, 'sign-in');

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(title(page)).toHaveText('Forget Password');
  await check(page, 'forgotten password');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Two steps back are needed: the first leaves the forgotten-password screen, the second the
  // sign-in form, and Register is offered on the screen below.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(title(page)).toHaveText('Registration Form');
  // Puts a malformed email in the field, so the form is not scanned merely in its empty state.
  await page.getByLabel('Email', { exact: true }).fill('not an email');
  await check(page, 'registration');
});

test('signed-in cart with discounts', async ({ page, refServer }) => {
  const { customerId } = refServer.shop.createCustomer(CUSTOMER);
  refServer.shop.addRewardPoints(customerId, 20);
  // Writes the line straight into the server's cart: product 105, three times, no options. It
  // counts as one cart line, which the expectation after sign-in relies on.
  cartRepository(refServer.db, STORE, customerId).add(105, 3, PLAIN, undefined);
  await reachHome(page, refServer);
  await toMenu(page);
  await page.getByRole('button', { name: /^Cart/ }).first().click();
  // Checking out as a guest leads to the welcome screen, and a sign-in begun there comes back to
  // the cart instead of the account.
  await page.locator('ion-button.checkout:visible').click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await signInThroughForm(page, CUSTOMER);
  await expect(title(page)).toHaveText('Cart');
  // The guest cart was empty, so a single line shows that the server's cart has arrived.
  await expect(page.locator('.cart-line:visible')).toHaveCount(1);

  const voucher = page.getByPlaceholder('Voucher Code');
  // The discounts have more than one Apply button, so this takes the one in the item that holds
  // the voucher field.
  const apply = page.locator('.discounts ion-item').filter({ has: voucher }).getByRole('button', { name: 'Apply' });
  await voucher.fill('NOPE');
  await apply.click();
  await expect(page.getByRole('alert')).toBeVisible();
  await check(page, 'signed-in cart, refused voucher');
  await voucher.fill('GIFT10');
  await apply.click();
  await expect(page.locator('.cart-totals')).toContainText('Voucher (GIFT10)');
  await check(page, 'signed-in cart with discounts');
});

/**
 * Creates the customer and three orders before the app signs in, so the account has them when it
 * first loads. Returns the order ids, which the caller reads with the newest first.
 */
async function accountWithOrders(page: Page, refServer: RefServer): Promise<number[]> {
  const { customerId } = refServer.shop.createCustomer(CUSTOMER);
  const orderIds = refServer.shop.seedOrders(customerId, 3, STORE);
  await reachHome(page, refServer);
  await signInToAccount(page, CUSTOMER);
  return orderIds;
}

test('account, order details, recent orders, reorder', async ({ page, refServer }) => {
  const [newest, second] = await accountWithOrders(page, refServer);
  await check(page, 'account');

  // Opens two different orders in turn, so a sheet that kept the name of the one opened before
  // would fail the exact dialog name.
  for (const id of [second, newest]) {
    await page.getByRole('button', { name: `Details of order ${id}` }).click();
    await expect(page.getByRole('dialog', { name: `Order # ${id}`, exact: true })).toBeVisible();
    await check(page, `order details sheet of ${id}`);
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toBeHidden();
  }

  await page.getByRole('button', { name: 'View full history order' }).click();
  await expect(title(page)).toHaveText('Recent Orders');
  await check(page, 'recent orders');
  await page.getByRole('button', { name: `Reorder order ${newest}` }).click();
  await expect(title(page)).toHaveText('ReOrder');
  await check(page, 'reorder');
});

test('profile, address book, edit and add address, change password', async ({ page, refServer }) => {
  await accountWithOrders(page, refServer);
  // Waiting for the account's title matters, because the next step presses a button that only that
  // screen offers.
  const backToAccount = async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('My Account');
  };

  await page.getByRole('button', { name: 'Edit account information' }).click();
  await expect(title(page)).toHaveText('Edit Account Info');
  await check(page, 'profile');
  await backToAccount();

  await page.getByRole('button', { name: 'Change your password' }).click();
  await expect(title(page)).toHaveText('Change Password');
  await page.getByLabel('New Password', { exact: true }).fill('second-pass');
  // The two passwords differ on purpose, so that the mismatch message is on the screen when axe
  // runs.
  await page.getByLabel('Retype New Password', { exact: true }).fill('other-pass');
  await expect(page.getByText('Password fields do not match', { exact: true })).toBeVisible();
  await check(page, 'change password');
  await backToAccount();

  await page.getByRole('button', { name: 'Modify your address book' }).click();
  await expect(title(page)).toHaveText('Address Book');
  await check(page, 'address book');
  // An entry must equal this string exactly, so it checks both that the keyboard reaches the
  // address card and that its label names the person and the street.
  expect(await tabbedNames(page, 10)).toContain('Edit address of Test Customer, 1 Camden Road');
  await page
    .getByRole('button', { name: /^Edit address of / })
    .first()
    .click();
  await expect(title(page)).toHaveText('Edit Address');
  await check(page, 'edit address');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Add New Address' }).click();
  await expect(title(page)).toHaveText('Add Address');
  await check(page, 'add address');
});

/** At double text size the screen neither scrolls sideways nor cuts a text, and these texts show (scrolled to, as a customer would). */
async function expectWholeAtDoubleText(page: Page, screen: string, texts: (string | RegExp)[]): Promise<void> {
  for (const text of texts) {
    // Hidden pages may hold the same words, so only visible matches count, and the first of them
    // is used.
    const shown = page.getByText(text).filter({ visible: true }).first();
    await shown.scrollIntoViewIfNeeded();
    // At least half of the element's area must lie in the viewport after scrolling; a text that is
    // pushed out or covers almost no area there fails.
    await expect(shown, `${screen}: ${text}`).toBeInViewport({ ratio: 0.5 });
  }
  expect(await layoutFaults(page), screen).toEqual([]);
}

test('at 200 % text size the product, cart and delivery screens lose nothing', async ({ page, refServer }) => {
  await signedInWithCart(page, refServer);
  // Done before the walk, so the product, cart and delivery screens below are laid out with the
  // larger text.
  await doubleText(page);

  await toMenu(page);
  await row(page, 'Pizzas').click();
  await row(page, 'Classic Pizzas').click();
  await page.getByRole('button', { name: 'Choose options for Margherita' }).click();
  await expect(productName(page)).toHaveText('Margherita');
  await expectWholeAtDoubleText(page, 'product', ['Margherita', 'Extra toppings', /^Add to cart \|/]);

  await page
    .getByRole('button', { name: /^Cart, £/ })
    .first()
    .click();
  await expect(title(page)).toHaveText('Cart');
  await expectWholeAtDoubleText(page, 'cart', ['Garden Special', /^CHECKOUT \|/]);
  // Checked without scrolling first, at the position the CHECKOUT text was scrolled to: the line's
  // controls must be in view together with it. Each lookup has to match one button, so the seeded
  // cart must keep to a single line.
  await expect(page.getByRole('button', { name: 'Increase quantity' })).toBeInViewport();
  await expect(page.getByRole('button', { name: /^Remove / })).toBeInViewport();

  // The delivery screen builds up in steps: the method first, then the address, and the payment
  // heading is awaited after both.
  await page.getByRole('button', { name: /^CHECKOUT/ }).click();
  await page.getByRole('button', { name: 'Home Delivery' }).click();
  await page.getByRole('button', { name: /1 Camden Road/ }).click();
  await expect(page.getByText('Payment Method')).toBeVisible();
  await expectWholeAtDoubleText(page, 'delivery', ['Payment Method', 'Cash On Delivery']);
});
