/*
 * Walks a signed-in customer through checkout in the browser, by collection and by home delivery,
 * and compares what the screens show with the requests the reference server recorded. The tests
 * start with `signedInWithCart` and then `toCheckout`; those that end a card payment early share
 * `toCardPaymentPage`. The order id is not known beforehand, so it is read from the recorded
 * `orderpaymenturl` request and matched against later ones. The endings differ in their closing
 * requests: a finished order sends `confirmorder` once and no `checkorderpaid`, a cancelled
 * payment sends neither, and a closed payment page sends only the check.
 */
import type { Page } from '@playwright/test';
import { expect, test, type RefServer } from './fixtures';
import { chooseFromDropDown, dropDown, expectHome, expectSent, sent } from './support/journeys';
import {
  addAddress,
  confirmWith,
  newAddressSheet,
  paymentFrame,
  paymentSheet,
  signedInWithCart,
  storePost,
  toCheckout,
} from './support/checkout';

/** A signed-in customer with a cart on the card payment page, for delivery to their first address. */
async function toCardPaymentPage(page: Page, refServer: RefServer): Promise<void> {
  await signedInWithCart(page, refServer);
  await toCheckout(page);
  await page.getByRole('button', { name: 'Home Delivery' }).click();
  await page.getByRole('button', { name: /1 Camden Road/ }).click();
  // No wait for the payment page is written here. Callers begin with an action or expectation on
  // `paymentFrame`, which retries until the button in it is there.
  await confirmWith(page, /Credit/);
}

test.describe('checkout by collection', () => {
  test('cash on collection passes the hidden page and shows the review totals', async ({ page, refServer }) => {
    const { customerId } = await signedInWithCart(page, refServer);
    await toCheckout(page);
    await page.getByRole('button', { name: 'Collection' }).click();
    await page.getByRole('radio', { name: /Cash/ }).click();
    await page.getByRole('button', { name: 'Confirm Order' }).click();
    // The screen beneath has a "Confirm Order" button too, so the sheet is narrowed down by its
    // heading text and its own button is looked up inside it.
    const sheet = page.locator('ion-modal').filter({ hasText: 'Confirm Details' });
    await expect(sheet.getByText('Cash on collection')).toBeVisible();
    await expect(sheet.getByText('Order Total:')).toBeVisible();
    // A collection order has no delivery address, and no wanted time was picked here.
    // `toHaveCount(0)` demands that the rows are absent, so a row that is merely hidden fails too.
    // The visible rows are checked first, so the sheet has rendered by now.
    await expect(sheet.getByText('Delivery time:')).toHaveCount(0);
    await expect(sheet.getByText('Delivery address:')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Confirm Order' }).click();

    // This wait has to come before the request checks: `sent` is read once, without retrying, so
    // the counts below would be premature while the order is still being finished.
    await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
    const review = expectSent(refServer, 'revieworder', {
      customer_id: String(customerId),
      address_id: '',
      shipping_method: 'collect.collect',
      payment_method: 'cod',
    });
    // Without a voucher the field must be left out altogether; an empty `voucher` would fail here.
    expect(review).not.toHaveProperty('voucher');
    // The server makes up the order id, so the test takes it from the query of the first payment
    // page request and reuses it for every later comparison.
    const [payPage] = sent(refServer, 'orderpaymenturl');
    const orderId = payPage.query.order_id;
    // The success page was loaded once although no payment sheet is left: a cash order takes the
    // same route as a card order, only out of sight.
    expect(sent(refServer, 'checkout/success')).toHaveLength(1);
    await expect(paymentSheet(page)).toHaveCount(0);
    // Comparing the whole list checks three things at once: one confirmation was sent, it names
    // this customer and order, and it carries no further field.
    expect(sent(refServer, 'confirmorder').map((r) => r.fields)).toEqual([{ customer_id: String(customerId), order_id: orderId }]);
    expect(sent(refServer, 'checkorderpaid')).toHaveLength(0);

    // The expected totals come from the store's own record of the order, so the test holds no
    // prices that would have to follow the seeded menu.
    const order = (await storePost(page, refServer, 'getorder', { order_id: orderId, customer_id: String(customerId) })) as {
      totals: { title: string; text: string }[];
    };
    const rows = page.locator('table.totals tr');
    // Given an array, `toHaveText` wants as many rows as there are totals, in the same order.
    // `\s*` accepts whatever white space the table puts between title and amount, including none.
    await expect(rows).toHaveText(order.totals.map((t) => new RegExp(`${t.title}\\s*${t.text.replace('£', '\\£')}`)));
    await expect(page.getByText(`quote your order number: #${orderId}`)).toBeVisible();

    // The order is finished: Back leads neither into its checkout nor, from home, to it again.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
    await expect(page).toHaveURL(/\/app\/confirmOrder$/);
    await page.getByRole('button', { name: 'Back To Home' }).click();
    await expectHome(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/main$/);
    await expectHome(page);
    await page.getByRole('button', { name: 'Menu & Order' }).click();
    // The finished order has emptied the cart; the zero total on the menu is where that shows.
    await expect(page.getByRole('button', { name: 'Cart, £0.00' })).toBeVisible();
  });
});

test.describe('checkout by home delivery', () => {
  test('a new address found by postcode is saved, checked and used; the card is paid on the visible page', async ({ page, refServer }) => {
    const { customerId } = await signedInWithCart(page, refServer);
    await toCheckout(page);
    await page.getByRole('button', { name: 'New Address' }).click();
    await addAddress(page, 'NW1 7JE');
    // The sheet closes only after the address is accepted, as the refused address further down
    // shows. The stored id and the last `cartdetails` request are read once, so they must not be
    // read before this.
    await expect(newAddressSheet(page)).toBeHidden();
    expectSent(refServer, 'addadress', {
      customer_id: String(customerId),
      postcode: 'NW1 7JE',
      houseno: '12',
      address: '12 High Street, London Camden',
      telephone: '07700 900999',
    });
    const addressId = (await page.evaluate(() => localStorage.getItem('address_id_0'))) ?? '';
    // `at(-1)` picks the latest cart request, since the cart may have been fetched before without
    // this address. It must carry the id just stored, which shows that the new address was the one
    // checked.
    expect(sent(refServer, 'cartdetails').at(-1)?.fields).toEqual({ customer_id: String(customerId), address_id: addressId });

    await page.getByRole('button', { name: 'Home Delivery' }).click();
    // With an accepted address in place, "Home Delivery" skips the address list and opens the
    // delivery screen for that id.
    await expect(page).toHaveURL(new RegExp(`/app/deliveryAddress/${addressId}$`));
    // The second wanted time: the sheet shows its text and the review sends its key.
    const later = dropDown(page, 'Wanted Time').locator('option:enabled').nth(1);
    // `nth` counts from zero and `option:enabled` leaves out disabled entries, so `nth(1)` is the
    // second time that can really be chosen. Its key and its text are both kept because the
    // request carries one and the sheet shows the other.
    const laterKey = await later.getAttribute('value');
    const laterText = (await later.textContent()) ?? '';
    await chooseFromDropDown(page, 'Wanted Time', laterText);
    await page.getByRole('radio', { name: 'Credit / Debit Card' }).click();
    await page.getByRole('button', { name: 'Confirm Order' }).click();
    const sheet = page.locator('ion-modal').filter({ hasText: 'Confirm Details' });
    await expect(sheet.getByText(laterText, { exact: true })).toBeVisible();
    // Playwright folds line breaks and repeated spaces into one space when matching text, so an
    // address laid out over several lines still matches this single string.
    await expect(sheet.getByText('Ann Lee 12 High Street London Camden NW1 7JE')).toBeVisible();
    await expect(sheet.getByText('07700 900999')).toBeVisible();
    await sheet.getByRole('button', { name: 'Confirm Order' }).click();

    await expect(paymentSheet(page)).toBeVisible();
    await expect(page.getByText('Payment Processing .....')).toBeVisible();
    // There is no way back while the payment is running. `exact` matters because names otherwise
    // match by substring, and "Back To Home" would count as well.
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    expectSent(refServer, 'revieworder', {
      address_id: addressId,
      shipping_method: 'home.home',
      payment_method: 'stripe_payments',
      order_requested_time: laterKey,
    });
    // The payment page lives in a frame, so its buttons are reached through `paymentFrame` and not
    // through `page`.
    await paymentFrame(page).getByRole('button', { name: 'Pay now' }).click();
    await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
    await expect(paymentSheet(page)).toHaveCount(0);
    expect(sent(refServer, 'confirmorder')).toHaveLength(1);
    expect(sent(refServer, 'checkorderpaid')).toHaveLength(0);
  });

  test('an address outside the zones shows "Not available" and is not used', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    await toCheckout(page);
    // Remembered before the attempt, so the refusal can be shown to leave the stored choice as it
    // was, even if that was nothing.
    const current = await page.evaluate(() => localStorage.getItem('address_id_0'));
    await page.getByRole('button', { name: 'New Address' }).click();
    await addAddress(page, 'CB2 1TN');
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Not available')).toBeVisible();
    await expect(alert.getByText('Sorry, we do not deliver to CB2 1TN.')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // Dismissing the alert leaves the form open, so the customer can correct the address; it has
    // to be closed by hand before going on.
    await expect(newAddressSheet(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('address_id_0'))).toBe(current);
    await newAddressSheet(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Home Delivery' }).click();
    await expect(page).toHaveURL(/\/app\/chooseAddress$/);
    // The refused address is listed all the same: it was saved, but not taken as the delivery
    // address, which is why the list opens here and not the delivery screen.
    await expect(page.getByText('CB2 1TN')).toBeVisible();
  });

  test('cancelling on the payment page ends on the warning and the form', async ({ page, refServer }) => {
    await toCardPaymentPage(page, refServer);
    await paymentFrame(page).getByRole('button', { name: 'Cancel' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Warning!')).toBeVisible();
    await expect(alert.getByText('Payment failed!No Funds have been process. Please try again')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(paymentSheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    // Cancelling is a definite answer, so the app does not ask the server whether the order was
    // paid.
    expect(sent(refServer, 'checkorderpaid')).toHaveLength(0);
    expect(sent(refServer, 'confirmorder')).toHaveLength(0);
  });

  test('closing the payment page runs the paid check', async ({ page, refServer }) => {
    await toCardPaymentPage(page, refServer);
    // Closing is tried only once the payment page has loaded, so the test covers a customer who
    // leaves a working page.
    await expect(paymentFrame(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
    await paymentSheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('alertdialog').getByText('Warning!')).toBeVisible();
    const [payPage] = sent(refServer, 'orderpaymenturl');
    // Closing the sheet says nothing about the payment, so the app asks the server, once, about
    // the same order the payment page was opened for. The order is unpaid, hence the warning and
    // no `confirmorder`.
    expect(sent(refServer, 'checkorderpaid').map((r) => r.fields)).toEqual([{ order_id: payPage.query.order_id }]);
    expect(sent(refServer, 'confirmorder')).toHaveLength(0);
  });

  test('a paid check without answer leaves the waiting state and says the outcome is unknown', async ({
    page,
    refServer,
    browserErrors,
  }) => {
    browserErrors.allow(/^Payment check failed RequestFailure: HTTP 503/);
    await toCardPaymentPage(page, refServer);
    await expect(paymentFrame(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
    // The fault is set after the payment page is showing, and for this endpoint alone, so
    // everything up to the close runs normally.
    refServer.faults.fail('checkorderpaid', 503);
    await paymentSheet(page).getByRole('button', { name: 'Close' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Payment not confirmed')).toBeVisible();
    await expect(alert.getByText(/check your order history before you pay again/)).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeVisible();
    expect(sent(refServer, 'confirmorder')).toHaveLength(0);
  });

  test('the new address survives a return to the kept delivery-method screen', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    await toCheckout(page);
    await page.getByRole('button', { name: 'New Address' }).click();
    await addAddress(page, 'NW1 7JE');
    await expect(newAddressSheet(page)).toBeHidden();
    await page.getByRole('button', { name: 'Home Delivery' }).click();
    await expect(page).toHaveURL(/\/app\/deliveryAddress\/\d+$/);
    // Going back shows the delivery-method screen that was left earlier, not a fresh one. If it
    // still held the state from before the address was added, the next "Home Delivery" would open
    // the address list instead.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('Please choose a delivery option')).toBeVisible();
    await page.getByRole('button', { name: 'Home Delivery' }).click();
    await expect(page).toHaveURL(/\/app\/deliveryAddress\/\d+$/);
    await expect(page.getByRole('button', { name: 'Confirm Order' })).toBeVisible();
  });
});
