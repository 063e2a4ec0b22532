/*
 * Checks how the app reacts to pages loading in its embedded web frame, and how often it confirms
 * an order because of them. The card tests reach the payment page through payByCard, then move the
 * frame on by link, script or button; the last test opens the store's web site in the same sheet
 * instead. The outcome is read from the server's request log by counting confirmorder and
 * checkorderpaid.
 */
import type { Page } from '@playwright/test';
import { expect, test, type RefServer } from './fixtures';
import { confirmWith, paymentFrame, paymentSheet, SHOP, signedInWithCart, STORE, toCheckout } from './support/checkout';
import { sent } from './support/journeys';

/**
 * Compares the decoded query parameter, so the host, the path and any other parameters in the
 * address don't matter.
 */
const isPaymentPage = (url: URL) => url.searchParams.get('route') === 'mobileapi4/orderpaymenturl';

/** To the delivery screen for collection and on to a card payment on the visible page. */
async function payByCard(page: Page): Promise<void> {
  await toCheckout(page);
  await page.getByRole('button', { name: 'Collection' }).click();
  await confirmWith(page, /Credit/);
  await expect(paymentSheet(page)).toBeVisible();
}

/**
 * Counts at the moment of the call and doesn't wait, so await a visible result on the page first.
 */
const confirmations = (refServer: RefServer) => sent(refServer, 'confirmorder').length;

test.describe('payment page events', () => {
  test('a page whose last part is "success?x=1" does not count; "success" does', async ({ page, refServer, browserErrors }) => {
    // The page the link leads to does not exist: only its address matters.
    browserErrors.allow(/^Failed to load resource: .*\(\S*checkout\/success\?x=1:0\)$/);
    await signedInWithCart(page, refServer);
    const shop = SHOP(refServer);
    // The route must be in place before payByCard, which makes the app open the payment page.
    await page.route(isPaymentPage, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<a href="${shop}checkout/success?x=1">Almost</a>`,
      }),
    );
    await payByCard(page);
    await paymentFrame(page).getByRole('link', { name: 'Almost' }).click();
    // The link's disappearance proves that the frame has left the first page. Without this wait,
    // the count of 0 below could be taken before the navigation happened.
    await expect(paymentFrame(page).getByRole('link', { name: 'Almost' })).toHaveCount(0);
    await expect(page.getByText('Payment Processing .....')).toBeVisible();
    await expect(paymentSheet(page)).toBeVisible();
    expect(confirmations(refServer)).toBe(0);

    // The success page is reached without paying: the app confirms, and shows the server's refusal.
    await page.evaluate((url) => {
      // This address differs from the link's only by the missing "?x=1", so the count going from 0
      // to 1 is due to the last part being exactly "success". If the frame were gone nothing would
      // load, and the wait for the alert would fail.
      const frame = document.querySelector<HTMLIFrameElement>('.iab-frame');
      if (frame) frame.src = url;
    }, `${shop}checkout/success`);
    await expect(page.getByRole('alert').filter({ hasText: 'We have not received the payment for this order yet.' })).toBeVisible();
    await expect(paymentSheet(page)).toHaveCount(0);
    expect(confirmations(refServer)).toBe(1);
    expect(sent(refServer, 'checkorderpaid')).toHaveLength(0);
  });

  test('a success load and a close in quick succession confirm the order once', async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    await payByCard(page);
    await expect(paymentFrame(page).getByRole('button', { name: 'Pay now' })).toBeVisible();
    // The customer's close follows the success page's load at once.
    await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('.iab-frame');
      const close = document.querySelector<HTMLButtonElement>('.iab-close');
      // The listener has to be added before "Pay now" is clicked, as it acts on the loads that
      // follow. It presses Close inside the load event itself, leaving no pause between the two
      // signals.
      frame?.addEventListener('load', () => close?.click());
    });
    await paymentFrame(page).getByRole('button', { name: 'Pay now' }).click();
    await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
    // A request that must not happen can't be awaited, so half a second is left for a second
    // confirmation to show up before counting.
    await page.waitForTimeout(500);
    expect(confirmations(refServer)).toBe(1);
    expect(sent(refServer, 'checkorderpaid')).toHaveLength(0);
  });

  test("pages of the store's web site opened from the information screen are never examined", async ({ page, refServer }) => {
    await signedInWithCart(page, refServer);
    // The page lies under the same shop address as checkout/success, so the app can't tell it from
    // a payment page by its host.
    refServer.control.setStoreInfo(STORE, { store_url: `${SHOP(refServer)}checkout/cart` });
    await toCheckout(page);
    await page.getByRole('button', { name: 'Collection' }).click();
    await confirmWith(page, /Cash/);
    await expect(page.getByRole('heading', { name: 'Thank You For Your Order' })).toBeVisible();
    await page.getByRole('button', { name: 'Back To Home' }).click();
    await page.getByRole('button', { name: 'Information', exact: true }).click();
    await page.getByRole('button', { name: `Open ${SHOP(refServer)}checkout/cart` }).click();
    await expect(paymentFrame(page).locator('body')).toContainText('Your cart is kept in the app');
    await expect(paymentSheet(page)).toBeVisible();
    await paymentSheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(paymentSheet(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(sent(refServer, 'checkorderpaid')).toHaveLength(0);
    // The one confirmation belongs to the cash order placed at the start; opening and closing the
    // web site adds none.
    expect(confirmations(refServer)).toBe(1);
  });
});
