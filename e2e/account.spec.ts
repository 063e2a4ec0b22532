/*
 * Tests the signed-in account from end to end: order history and reorder, sign-out, profile and
 * address book. The tests seed customers, orders and addresses on the reference server, act
 * through the visible forms, and then compare both the screen and the server's request log, read
 * with sent. Answers are replaced through refServer.faults where a refusal or a special record is
 * needed; with "once" the request after it reaches the real handler again. Faults must therefore
 * be set just before the action they are meant for. Sign-in state is kept per store under keys
 * that end in the store's position.
 */
import type { Page } from '@playwright/test';
import { addressRepository } from '../server/shop/addresses/repository';
import { expect, test, type RefServer } from './fixtures';
import { expectHome, reachHome, restartAt, sent, signInToAccount, storedItem, title, visit } from './support/journeys';

const CUSTOMER = { email: 'olivia@example.com', password: 'secret-77' };
/** The demo directory's first store: position 0 on the store list, store 1 on the server. */
const STORE = 1;
/**
 * The names by which the tests pick a store. Camden is at position 0 of the list and Islington at
 * position 1, which gives the endings of the storage keys such as customer_id_0 and customer_id_1.
 */
const CAMDEN = 'Orvalo Camden';
const ISLINGTON = 'Orvalo Islington';

const detailsButtons = (page: Page) => page.getByRole('button', { name: /^Details of order / });
const sheet = (page: Page) => page.locator('ion-modal');
const message = (page: Page) => page.getByRole('status');

/** A customer with five past orders at store 1, signed in through the forms; the account screen shows. */
async function accountWithOrders(page: Page, refServer: RefServer) {
  const ids = refServer.shop.createCustomer(CUSTOMER);
  // Seeded before the app signs in. The tests rely on the ids coming back newest first: the first
  // two are those the account screen shows.
  const orderIds = refServer.shop.seedOrders(ids.customerId, 5, STORE);
  await reachHome(page, refServer);
  await signInToAccount(page, CUSTOMER);
  // Passes on the customer and address ids along with the order ids, so that tests can compare
  // them with what the app sends.
  return { ...ids, orderIds };
}

test.describe('account and order history', () => {
  test('two orders on the account, five in the history, the same details request from both, and Reorder in the sheet', async ({
    page,
    refServer,
  }) => {
    const { customerId, orderIds } = await accountWithOrders(page, refServer);
    // The account shows two of the five orders; the full history further down shows all five.
    await expect(detailsButtons(page)).toHaveCount(2);
    for (const id of orderIds.slice(0, 2)) await expect(page.getByText(`Order ID: ${id}`, { exact: true })).toBeVisible();
    await expect(page.getByText(/^You have \d+ Reward points$/)).toBeVisible();

    // The second order is on the account screen as well as in the history, so the same sheet can
    // be opened from both.
    const second = orderIds[1];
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
    // Form fields arrive as text, so the numeric ids are turned into strings for the comparison.
    const asked = { order_id: String(second), customer_id: String(customerId) };
    // Two equal entries are expected, one for each opening of the sheet. A request that is
    // missing, doubled or different between the two screens fails here.
    expect(sent(refServer, 'getorder', STORE).map((r) => r.fields)).toEqual([asked, asked]);

    await sheet(page).getByRole('button', { name: 'Reorder', exact: true }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(title(page)).toHaveText('ReOrder');
    // The order's id is part of the path, so this proves that the sheet handed over its own order
    // and not, say, the newest.
    expect(new URL(page.url()).pathname).toBe(`/app/reorder/${second}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('Recent Orders');
  });

  test("Confirm Order sends the customer record's address, not the per-store one, and the cart shows the order's lines", async ({
    page,
    refServer,
  }) => {
    const { customerId, addressId, orderIds } = await accountWithOrders(page, refServer);
    // A second address for the same customer. It has to differ from addressId, or the request
    // could not show which of the two the app used.
    const otherAddress = addressRepository(refServer.db).create({
      customer_id: customerId,
      firstname: 'Olivia',
      lastname: 'Work',
      address_1: '9 Office Road',
      address_2: 'London',
      postcode: 'NW1 7JE',
      telephone: '07700 900111',
    });
    // Makes the second address the stored one for the store at position 0. The reorder must still
    // carry the address of the customer record, so this value is the decoy.
    await page.evaluate((id) => localStorage.setItem('address_id_0', String(id)), otherAddress);
    const newest = orderIds[0];

    // Opened from the account screen, its Back still leads to the history.
    await page.getByRole('button', { name: `Reorder order ${newest}` }).click();
    await expect(title(page)).toHaveText('ReOrder');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('Recent Orders');

    await page.getByRole('button', { name: `Reorder order ${newest}` }).click();
    await expect(title(page)).toHaveText('ReOrder');
    await expect(page.getByText('Status: 5', { exact: true })).toBeVisible();
    const confirm = page.getByRole('button', { name: 'Confirm Order' });
    // A refusal stays on the screen instead of passing for a placed reorder.
    refServer.faults.respond('reorder', { error: 'None of the items of this order are on the menu any more.' }, 200, { once: true });
    // The prepared answer has status 200 with an error in its body, so the app has to read the
    // body to notice the refusal.
    await confirm.click();
    await expect(page.getByRole('alert')).toHaveText('None of the items of this order are on the menu any more.');
    await expect(title(page)).toHaveText('ReOrder');

    // The prepared answer was good for one request, so this second press reaches the real handler
    // and the reorder goes through.
    await confirm.click();
    await expect(title(page)).toHaveText('Cart');
    await expect(page.getByText('Margherita', { exact: true })).toBeVisible();
    await expect(page.getByText('Cola', { exact: true })).toBeVisible();
    const reorder = { order_id: String(newest), customer_id: String(customerId), address_id: String(addressId) };
    // The log also holds the refused request, hence two equal entries; trying again must not
    // change the address or the order.
    expect(sent(refServer, 'reorder', STORE).map((r) => r.fields)).toEqual([reorder, reorder]);
  });
});

test.describe('sign-out', () => {
  test('leaves the sign-in at another store, offers no way back into the account, and My Account then leads to the welcome screen', async ({
    page,
    refServer,
  }) => {
    refServer.shop.createCustomer(CUSTOMER);
    // Two stores are needed, because the test signs in at both and signs out at only one.
    await reachHome(page, refServer, { stores: 2, store: CAMDEN });
    await signInToAccount(page, CUSTOMER);
    await restartAt(page, ISLINGTON);
    // The sign-in at Camden does not carry over, so the customer signs in again at Islington.
    await signInToAccount(page, CUSTOMER);
    const signedInAtCamden = await storedItem(page, 'customer_id_0');
    // Guards the comparison after sign-out: if nothing were stored for Camden, null would equal
    // null and the check would prove nothing.
    expect(signedInAtCamden).not.toBeNull();

    // Empties the log in place, so whatever is in it afterwards was sent by the sign-out or later.
    refServer.requests.length = 0;
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // Sign-out clears the customer and address of Islington, at position 1, and leaves Camden's
    // customer at position 0 as it was.
    expect(await Promise.all(['customer_id_1', 'address_id_1', 'customer_id_0'].map((key) => storedItem(page, key)))).toEqual([
      null,
      null,
      signedInAtCamden,
    ]);
    // Signing out happens on the device alone: the server hears nothing of it.
    expect(refServer.requests).toEqual([]);

    // The browser's own history must not bring the account back after sign-out.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expect(title(page)).not.toHaveText('My Account');

    await visit(page, '/app/main');
    await expectHome(page);
    await page.getByRole('button', { name: 'My Account' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();

    // Camden still has its customer: its cart is the server's.
    await restartAt(page, CAMDEN);
    await visit(page, '/app/cartDetails');
    await expect(title(page)).toHaveText('Cart');
    // Takes the latest cart request at store 1. With no such request the value is undefined and
    // the match fails, so a cart drawn without the server does not pass.
    expect(sent(refServer, 'cartdetails', 1).at(-1)?.fields).toMatchObject({ customer_id: signedInAtCamden });
  });
});

test.describe('profile', () => {
  test('16 characters of telephone disable Update Info; toggles "1" and "0" go back as 1 and 0 with the server\'s token; success returns to the account', async ({
    page,
    refServer,
  }) => {
    const { customerId } = refServer.shop.createCustomer(CUSTOMER);
    await reachHome(page, refServer);
    await signInToAccount(page, CUSTOMER);
    // Telephone and token are chosen for this answer, so when they come back in the update they
    // can only have been taken from it.
    const record = {
      customer_id: String(customerId),
      firstname: 'Olivia',
      lastname: 'Stone',
      email: CUSTOMER.email,
      telephone: '07700 900456',
      fcm_token: 'token-held-by-server',
      notifications: '1',
      subscribe_promotional_notifications: '0',
    };
    // Must be in place before the profile screen opens, since that is when the app asks for the
    // record.
    refServer.faults.respond('getcustomerdetails', record, 200, { once: true });
    await page.getByRole('button', { name: 'Edit account information' }).click();
    await expect(title(page)).toHaveText('Edit Account Info');
    await expect(page.getByRole('switch', { name: 'Receive Notifications on Order Updates' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Receive Promotional Notifications' })).not.toBeChecked();

    const update = page.getByRole('button', { name: 'Update Info' });
    // This number has 16 characters, one more than the form accepts; the one filled in below has
    // 15 and clears the message.
    await page.getByLabel('Phone Number').fill('0770090045612345');
    await expect(page.getByText('Enter correct Number', { exact: true })).toBeVisible();
    await expect(update).toBeDisabled();
    await page.getByLabel('Phone Number').fill('077009004561234');
    // Waiting for the message to go shows that the form has judged the shorter number before the
    // button is pressed.
    await expect(page.getByText('Enter correct Number', { exact: true })).toHaveCount(0);
    await update.click();

    await expect(title(page)).toHaveText('My Account');
    // Filtered by its text, because other status messages may be on the page at the same time.
    await expect(page.getByRole('status').filter({ hasText: 'Your account information has been saved.' })).toBeVisible();
    // Exactly one update is expected, with the record's fields unchanged except for the telephone.
    // The two toggles were not touched and must go back as the text "1" and "0", not as true and
    // false.
    expect(sent(refServer, 'changecustomerdetails').map((r) => r.fields)).toEqual([
      { ...record, telephone: '077009004561234', notifications: '1', subscribe_promotional_notifications: '0' },
    ]);
  });

  test("shows a refusal, or a failed request's error, and stays", async ({ page, refServer, browserErrors }) => {
    // The second half of the test causes this log entry itself through its HTTP 500.
    browserErrors.allow(/^Profile update failed RequestFailure: HTTP 500/);
    refServer.shop.createCustomer(CUSTOMER);
    await reachHome(page, refServer);
    await signInToAccount(page, CUSTOMER);
    await page.getByRole('button', { name: 'Edit account information' }).click();
    const update = page.getByRole('button', { name: 'Update Info' });

    // A refusal in a successful response: status 200 with the reason in the body.
    refServer.faults.respond('changecustomerdetails', { error: 'Telephone must be between 3 and 32 characters!' }, 200, { once: true });
    await update.click();
    await expect(message(page)).toHaveText('Telephone must be between 3 and 32 characters!');

    // The same kind of text, but with a failed status. The app has to show the server's own words
    // here too, not a general failure message.
    refServer.faults.fail('changecustomerdetails', 500, { error: 'The shop is busy, please try again.' }, { once: true });
    await update.click();
    await expect(message(page)).toHaveText('The shop is busy, please try again.');
    await expect(title(page)).toHaveText('Edit Account Info');
  });
});

test.describe('address book', () => {
  // Adds two addresses to the customer's own and opens the address book. The ids are returned in
  // the order the cards are expected in: own address, Ben, Cat.
  async function addressBook(page: Page, refServer: RefServer) {
    const { customerId, addressId } = refServer.shop.createCustomer(CUSTOMER);
    const addresses = addressRepository(refServer.db);
    // The index gives each address its own street and postcode: index 0 becomes "2 Canal Street"
    // with "N1 2AA", index 1 "3 Canal Street" with "N1 3AA".
    const more = ['Ben', 'Cat'].map((firstname, i) =>
      addresses.create({
        customer_id: customerId,
        firstname,
        lastname: 'Stone',
        address_1: `${i + 2} Canal Street`,
        address_2: '',
        postcode: `N1 ${i + 2}AA`,
        telephone: '',
      }),
    );
    await reachHome(page, refServer);
    await signInToAccount(page, CUSTOMER);
    await page.getByRole('button', { name: 'Modify your address book' }).click();
    await expect(title(page)).toHaveText('Address Book');
    return { customerId, addressIds: [addressId, ...more] };
  }

  test("shows three addresses in the answer's order; edits report the server's verdict", async ({ page, refServer }) => {
    const { customerId, addressIds } = await addressBook(page, refServer);
    const cards = page.getByRole('button', { name: /^Edit address of / });
    // evaluateAll below reads what is there at that moment without waiting, so the three cards
    // must be awaited first.
    await expect(cards).toHaveCount(3);
    expect(await cards.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Edit address of Test Customer, 1 Camden Road',
      'Edit address of Ben Stone, 2 Canal Street',
      'Edit address of Cat Stone, 3 Canal Street',
    ]);

    await cards.nth(1).click();
    await expect(title(page)).toHaveText('Edit Address');
    for (const [label, value] of [
      ['First Name', 'Ben'],
      ['Last Name', 'Stone'],
      ['Address', '2 Canal Street'],
      ['Postcode', 'N1 2AA'],
    ]) {
      // Besides checking the values, this waits until the form is filled from the address, so the
      // change below is not made on a form still loading.
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    }
    await page.getByLabel('Address', { exact: true }).fill('20 Canal Street');
    const updateAddress = page.getByRole('button', { name: 'Update Address' });
    await updateAddress.click();
    await expect(message(page)).toHaveText('Your address has been updated.');
    // The whole address is sent although only the street changed, and the id is that of the second
    // card.
    expect(sent(refServer, 'changeaddress').map((r) => r.fields)).toEqual([
      {
        customer_id: String(customerId),
        address_id: String(addressIds[1]),
        firstname: 'Ben',
        lastname: 'Stone',
        address: '20 Canal Street',
        postcode: 'N1 2AA',
      },
    ]);

    // Each verdict is shown afresh: a refused change, then one the server accepts.
    for (const answer of [{ success: 'no' }, { success: true }, {}]) {
      // None of the three answers counts as success, not even the boolean true; each must lead to
      // the error text.
      refServer.faults.respond('changeaddress', answer, 200, { once: true });
      await updateAddress.click();
      await expect(message(page), JSON.stringify(answer)).toHaveText('Something went wrong on the server.');
      // The fault is used up, so the real handler answers this press. Its success text replaces
      // the error, and the next round has to bring the error up anew.
      await updateAddress.click();
      await expect(message(page)).toHaveText('Your address has been updated.');
    }
  });

  test('one add disables Add Address until the screen is left', async ({ page, refServer }) => {
    const { customerId } = await addressBook(page, refServer);
    await page.getByRole('button', { name: 'Add New Address' }).click();
    await expect(title(page)).toHaveText('Add Address');
    const add = page.getByRole('button', { name: 'Add Address' });
    // With the form still empty there is nothing to add, so the button starts out disabled.
    await expect(add).toBeDisabled();
    // The keys are the field labels. The same values are used again after reopening, so that only
    // the new visit can explain the enabled button.
    const form = { 'First Name': 'Dan', 'Last Name': 'Stone', Address: '4 Canal Street', Postcode: 'N1 4AA' };
    for (const [label, value] of Object.entries(form)) await page.getByLabel(label, { exact: true }).fill(value);
    await add.click();
    await expect(message(page)).toHaveText('Your address has been added.');
    await expect(add).toBeDisabled();
    // Editing a field after a successful add must not enable the button again, or one visit could
    // store two addresses.
    await page.getByLabel('First Name', { exact: true }).fill('Daniel');
    await expect(add).toBeDisabled();
    // A single entry proves that the address was sent once. The path is matched as the app sends
    // it, with this spelling.
    expect(sent(refServer, 'addadress').map((r) => r.fields)).toEqual([
      { customer_id: String(customerId), firstname: 'Dan', lastname: 'Stone', address: '4 Canal Street', postcode: 'N1 4AA' },
    ]);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('Address Book');
    await expect(page.getByRole('button', { name: 'Edit address of Dan Stone, 4 Canal Street' })).toBeVisible();
    await page.getByRole('button', { name: 'Add New Address' }).click();
    // An empty field shows that the form starts afresh, so the values of the earlier visit are
    // gone along with its lock.
    await expect(page.getByLabel('First Name', { exact: true })).toHaveValue('');
    for (const [label, value] of Object.entries(form)) await page.getByLabel(label, { exact: true }).fill(value);
    await expect(add).toBeEnabled();
  });
});
