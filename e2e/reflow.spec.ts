/*
 * Registers the same set of journeys for each entry in VIEWS. A journey brings the app to a
 * screen, usually waits for a heading or text that belongs to it, and then passes the page to
 * expectReadable with a label for that screen. Guest journeys start from open, which also applies
 * the text size; the update-screen part and the signed-in journeys start differently and so double
 * the text themselves. Screens follow one another within a test, so a step often depends on where
 * the previous one left the app.
 */
import type { Page } from '@playwright/test';
import { cartRepository } from '../server/shop/cart/repository';
import { demoStores } from '../server/seed';
import { expect, openApp, test, type RefServer } from './fixtures';
import { signedInWithCart } from './support/checkout';
import { chooseFromDropDown, chooseStore, signInThroughForm, throughLoadingFailure, title, visit } from './support/journeys';
import { doubleText, expectReadable } from './support/layout';

// Every screen and sheet, read at 200 % text on the phone's width and at normal text on a 320 px
// phone: nothing scrolls sideways, no text is cut, no word, price or time is broken inside.
const VIEWS = [
  { name: '200 % text', viewport: { width: 390, height: 844 }, doubled: true },
  { name: '320 px wide', viewport: { width: 320, height: 640 }, doubled: false },
] as const;

/**
 * Relies on there being one sheet at a time: with two modals in the page, the strict checks and
 * clicks built on this locator would fail.
 */
const sheet = (page: Page) => page.locator('ion-modal');
/**
 * The visible filter passes over rows of earlier pages that Ionic can keep hidden in the DOM,
 * which might otherwise come first.
 */
const row = (page: Page, name: string) => page.locator('ion-item, .category-row').filter({ hasText: name, visible: true }).first();
/**
 * Resolves once the click is made, not when the previous screen has arrived, so the next step has
 * to wait for something there.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();
const home = (page: Page) => page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' });

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  // Without this wait, the next tap could meet a sheet that is still closing, or the next sheet
  // could be confused with this one.
  await expect(sheet(page)).toBeHidden();
}

// The loop runs while the tests are being collected, so the view names must differ to keep the
// test titles unique.
for (const view of VIEWS) {
  test.describe(view.name, () => {
    // Applies to the whole group, so the page already has this size when the app first lays itself
    // out.
    test.use({ viewport: view.viewport });

    /** Opens the app with two stores in the directory, at this view's text size; ends on the store list. */
    async function open(page: Page, refServer: RefServer): Promise<void> {
      // With two stores the app stops at the store list, which is the first screen to be measured.
      // Callers go on with chooseStore.
      refServer.control.setDirectoryStores(2);
      await openApp(page, refServer);
      // Waiting for the second store's title shows that the list has been filled beyond its first
      // entry.
      await expect(page.getByRole('heading', { name: demoStores()[1].title, exact: true })).toBeVisible();
      if (view.doubled) await doubleText(page);
    }

    test('store list, home and its offer, information, feedback, no internet', async ({ page, context, refServer, browserErrors }) => {
      // Going offline further down makes the browser log failed loads, so that message is
      // permitted before it can occur.
      browserErrors.allow(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
      await open(page, refServer);
      await expectReadable(page, 'store list');
      await chooseStore(page, demoStores()[0].title);
      await expectReadable(page, 'home');
      await page.getByRole('list', { name: 'Offer list' }).getByText('Two for Tuesday').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectReadable(page, 'offer pop-up');
      // The pop-up has to be closed before the buttons of the home screen can be used again.
      await page.getByRole('button', { name: 'OK' }).click();

      await page.getByRole('button', { name: 'Information', exact: true }).click();
      await expect(page.locator('.timing').first()).toBeVisible();
      await expectReadable(page, 'information');
      await back(page);
      await page.getByRole('button', { name: 'Feedback' }).click();
      await page.getByRole('textbox', { name: 'Email' }).fill('not an address');
      // Moving the focus takes it away from Email while that field holds an invalid address, so
      // the form is measured in that state.
      await page.getByRole('textbox', { name: 'Message' }).focus();
      await expectReadable(page, 'feedback');

      await context.setOffline(true);
      await expect(page.getByText('Internet connection lost, please check.')).toBeVisible();
      await expectReadable(page, 'no internet');
      await context.setOffline(false);
    });

    test('update screen, loading and its failure', async ({ page, refServer, browserErrors }) => {
      browserErrors.allow(/^Preparing the menu failed/);
      // A server version of 9.9.9 against an installed 1.0.0 brings up the update screen. It must
      // be set before the app opens.
      refServer.control.setAppVersion('9.9.9');
      await openApp(page, refServer, { installedVersion: '1.0.0' });
      await expect(page.getByRole('button', { name: 'Update App' })).toBeVisible();
      if (view.doubled) await doubleText(page);
      await expectReadable(page, 'update screen');

      // Removes the 9.9.9, which would lead to the update screen again. The reset has to come
      // before open, because open sets its own number of stores.
      refServer.control.reset();
      await open(page, refServer);
      // The callback measures each screen while the helper still has it showing; afterwards the
      // journey would have moved on.
      await throughLoadingFailure(page, refServer, demoStores()[0].title, (screen) => expectReadable(page, screen));
    });

    test('welcome, sign-in, forgotten password, registration', async ({ page, refServer }) => {
      await open(page, refServer);
      await chooseStore(page, demoStores()[0].title);
      await page.getByRole('button', { name: 'My Account' }).click();
      await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
      await expectReadable(page, 'welcome');
      await signInThroughForm(page, { email: 'nobody@example.com', password: 'not-registered' });
      // A status element may be present but empty, so the pattern asks for at least one visible
      // character.
      await expect(page.getByRole('status').filter({ hasText: /\S/ })).toBeVisible();
      await expectReadable(page, 'sign-in with a refusal');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(title(page)).toHaveText('Forget Password');
      await expectReadable(page, 'forgotten password');
      // Two steps back: the first leaves the forgotten-password screen for sign-in, the second
      // returns to the welcome screen with its Register button.
      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await expect(title(page)).toHaveText('Registration Form');
      // This button has the same name as the one on the welcome screen, so the title check above
      // must come first. Sending the empty form brings up the validation messages.
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await expect(page.getByText('Password is required')).toBeVisible();
      await expectReadable(page, 'registration with every message');
    });

    test('menu, its sheets, a product, a deal, the guest cart', async ({ page, refServer }) => {
      await open(page, refServer);
      await chooseStore(page, demoStores()[0].title);
      await page.getByRole('button', { name: 'Menu & Order' }).click();
      await expect(title(page)).toHaveText('Menu');
      await expectReadable(page, 'categories');
      // The sheet's heading differs from the name of the button that opens it, so both are listed.
      for (const [button, heading] of [
        ['Timings', 'Opening Hours'],
        ['Delivery', 'Delivery Details'],
        ['Payment', 'Payment Methods'],
      ]) {
        await page.getByRole('button', { name: button, exact: true }).click();
        await expect(sheet(page).getByRole('heading', { name: heading })).toBeVisible();
        await expectReadable(page, `information sheet, ${heading}`);
        await closeSheet(page);
      }

      await row(page, 'Pizzas').click();
      await expect(row(page, 'Classic Pizzas')).toBeVisible();
      await expectReadable(page, 'subcategories');
      await row(page, 'Classic Pizzas').click();
      await expectReadable(page, 'product list');
      await page.getByRole('button', { name: 'Choose options for Margherita' }).click();
      await chooseFromDropDown(page, 'Size', 'Large + £3.00');
      // £8.50 + £3.00 for Large. The wait also ensures that the new total is on screen before the
      // layout is measured.
      await expect(page.locator('.total-price')).toHaveText('£11.50');
      await expectReadable(page, 'product');
      await page.locator('ion-button.add-button:visible').click();
      // Added, the product screen goes back to its category, whose Back leads to the menu.
      await expect(page.getByRole('button', { name: 'Choose options for Margherita' })).toBeVisible();
      await back(page);
      await row(page, 'Meal Deals').click();
      await page.getByRole('button', { name: 'Choose options for Two Pizza Meal Deal' }).click();
      await chooseFromDropDown(page, 'Pizza 1', 'Margherita');
      // The options of a slot appear only after its product is chosen, so the deal is measured in
      // its longer form. It is left incomplete and never added.
      await expect(page.locator('.slot-option').first()).toBeVisible();
      await expectReadable(page, 'deal');

      // The pattern requires a price in the button's name, which here comes from the Margherita
      // added above.
      await page
        .getByRole('button', { name: /^Cart, £/ })
        .first()
        .click();
      await expect(title(page)).toHaveText('Cart');
      await expectReadable(page, 'guest cart');
      await page
        .getByRole('button', { name: /^Remove / })
        .first()
        .click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectReadable(page, 'remove confirmation');
    });

    test('signed-in cart with discounts, checkout to the order sent', async ({ page, refServer }) => {
      await signedInWithCart(page, refServer, [
        { product_id: 105, quantity: 2 },
        { product_id: 101, quantity: 1 },
      ]);
      // The doubling is done here because this test does not go through open.
      if (view.doubled) await doubleText(page);
      await page.getByRole('button', { name: 'Menu & Order' }).click();
      await page.getByRole('button', { name: /^Cart/ }).click();
      await page.getByPlaceholder('Voucher Code').fill('GIFT10');
      // Picks the row by the voucher field inside it, so that the Apply button of another discount
      // row cannot be pressed instead.
      await page
        .locator('.discounts ion-item')
        .filter({ has: page.getByPlaceholder('Voucher Code') })
        .getByRole('button', { name: 'Apply' })
        .click();
      // The voucher adds a line to the totals, and the cart should be measured with that line in
      // place.
      await expect(page.locator('.cart-totals')).toContainText('Voucher (GIFT10)');
      await expectReadable(page, 'signed-in cart with a voucher');

      await page.getByRole('button', { name: /^CHECKOUT/ }).click();
      await expect(page.getByText('Please choose a delivery option')).toBeVisible();
      await expectReadable(page, 'delivery method');
      await page.getByRole('button', { name: 'Home Delivery' }).click();
      await expect(page.getByText('1 Camden Road')).toBeVisible();
      await expectReadable(page, 'choose address');
      await page.getByRole('button', { name: 'Add New Address' }).click();
      await expect(sheet(page).getByRole('button', { name: 'Search address' })).toBeVisible();
      await expectReadable(page, 'new-address sheet');
      // The sheet is opened just to be measured; the order continues with the address that already
      // exists.
      await closeSheet(page);
      await page.getByRole('button', { name: /1 Camden Road/ }).click();
      await expect(page.getByText('Payment Method')).toBeVisible();
      await expectReadable(page, 'delivery');
      await page.getByRole('radio', { name: 'Cash On Delivery' }).click();
      await page.getByRole('button', { name: 'Confirm Order' }).click();
      await expect(page.getByText('Please confirm your order details')).toBeVisible();
      await expectReadable(page, 'confirmation sheet');
      // The delivery screen has a button of the same name, so the search is limited to the sheet.
      await sheet(page).getByRole('button', { name: 'Confirm Order' }).click();
      await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
      await expectReadable(page, 'order sent');
    });

    test('account, order details, history, reorder, profile, passwords, address book', async ({ page, refServer }) => {
      const { customerId } = await signedInWithCart(page, refServer);
      // The first id returned is the order whose detail and reorder buttons are used below.
      const [newest] = refServer.shop.seedOrders(customerId, 3, 1);
      // Writes the line straight into the server's cart, without going through the app's screens.
      cartRepository(refServer.db, 1, customerId).add(101, 1, { option: {}, bundled_product: [], bundledoption: {} }, undefined);
      if (view.doubled) await doubleText(page);
      await expect(home(page)).toBeVisible();
      await page.getByRole('button', { name: 'My Account' }).click();
      await expect(title(page)).toHaveText('My Account');
      await expectReadable(page, 'account');
      await page.getByRole('button', { name: `Details of order ${newest}` }).click();
      await expect(sheet(page)).toBeVisible();
      await expectReadable(page, 'order details sheet');
      await closeSheet(page);
      await page.getByRole('button', { name: 'View full history order' }).click();
      await expect(title(page)).toHaveText('Recent Orders');
      await expectReadable(page, 'recent orders');
      await page.getByRole('button', { name: `Reorder order ${newest}` }).click();
      await expect(title(page)).toHaveText('ReOrder');
      await expectReadable(page, 'reorder');

      // Address Book has to stay last, because the steps after the loop carry on from that screen.
      for (const [button, screen] of [
        ['Edit account information', 'Edit Account Info'],
        ['Change your password', 'Change Password'],
        ['Modify your address book', 'Address Book'],
      ] as const) {
        // Each pass starts again from the account screen, so it does not depend on where the
        // previous one ended.
        await visit(page, '/app/accountDetail');
        await expect(title(page)).toHaveText('My Account');
        await page.getByRole('button', { name: button }).click();
        await expect(title(page)).toHaveText(screen);
        await expectReadable(page, screen);
      }
      await page
        .getByRole('button', { name: /^Edit address of / })
        .first()
        .click();
      await expect(title(page)).toHaveText('Edit Address');
      await expectReadable(page, 'edit address');
      // Returns to the address book, where the button for a new address is.
      await back(page);
      await page.getByRole('button', { name: 'Add New Address' }).click();
      await expect(title(page)).toHaveText('Add Address');
      await expectReadable(page, 'add address');
    });
  });
}
