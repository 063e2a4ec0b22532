/*
 * Drives the delivery screen through a whole order: opening, the confirm sheet, the review
 * request, the payment page and the final confirmation. A fake browser stands in for the payment
 * page, and tests move it on with load or exit. A review must yield an order id before a page
 * opens, and a success page or a positive paid check must come before confirmorder is sent. The
 * failure cases check that the customer gets back to the form with a fitting message and that the
 * cart is not emptied too early.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartRecord } from '../../services/records';
import { RequestFailure } from '../../services/requestManager';
import { OUTCOME_UNKNOWN } from '../requestFailure';
import { settle, testDeps } from '../testDeps';
import {
  addressText,
  DeliveryAddress,
  ORDER_NOT_CONFIRMED,
  ORDER_NOT_PLACED,
  PAYMENT_FAILED,
  PAYMENT_UNKNOWN,
  title2Of,
  type DeliveryAddressData,
} from './DeliveryAddress';
import { FakeBrowser } from './fakeBrowser';

/**
 * Page addresses are built by appending a route to this prefix, both for the page expected to open
 * and for those the fake browser loads.
 */
const SHOP = 'https://shop.test/stores/1/shop?route=';

/**
 * The wanted times are deliberately out of order. Their numeric keys are 1800 seconds apart,
 * matching 18:30 and 19:00, and the text key asap is expected after them.
 */
const CART: CartRecord = {
  products: { 1: { name: 'Pizza' } },
  totals: [{ code: 'total', title: 'Total', text: '£12.50', value: 12.5 }],
  shipping_methodes: {
    home: { title: 'Delivery', quote: { home: { code: 'home.home' } } },
    collect: { title: 'Collection', quote: { collect: { code: 'collect.collect' } } },
  },
  payment_methodes: { cod: { code: 'cod', title: 'Cash' }, stripe: { code: 'stripe_payments', title: 'Stripe' } },
  requested_times: { asap: 'ASAP', 1700003600: '19:00', 1700001800: '18:30' },
  shipping_warnings: {},
};

const ADDRESSES = {
  12: { address_id: '12', firstname: 'Ann', lastname: 'Lee', address_1: '1 High Street', address_2: 'Town', postcode: 'TN1 1AA' },
};
/**
 * Differs from the stored number 0777 used below, so a test can tell which source supplied the
 * telephone.
 */
const CUSTOMER = { telephone: '0123 456' };

/** The screen's data: the given items over an empty address book and customer. */
const dataOf = (items: Partial<DeliveryAddressData>): DeliveryAddressData => ({ addresses: {}, customer: {}, cart: undefined, ...items });

/**
 * Passing undefined for items selects the full defaults, while an object replaces them entirely:
 * setup({ cart }) has an empty address book and customer.
 */
function setup(
  items: Partial<DeliveryAddressData> = { cart: CART, addresses: ADDRESSES, customer: CUSTOMER },
  addressId = '12',
  method = 'home.home',
) {
  const browser = new FakeBrowser();
  const deps = testDeps({ browser });
  deps.settings.setStoreItem('customer_id', '9');
  deps.settings.setStoreItem('address_id', '12');
  // Set before the screen is created and initialised, so the method is already there whenever the
  // screen reads it.
  deps.orvalo.session.setSelectedShippingMethod(method);
  const screen = new DeliveryAddress(dataOf(items), { address_id: addressId }, deps);
  screen.init();
  // Calls onEnter on the same screen object, as when a kept screen is shown again, instead of
  // building a new one.
  const revisit = (next: Partial<DeliveryAddressData>) => screen.onEnter(dataOf(next));
  return { deps, browser, screen, revisit };
}

/** Chooses cash (or another code), opens the sheet and confirms it. */
async function order(screen: DeliveryAddress, code = 'cod'): Promise<void> {
  // Follows the customer's order of steps. The returned promise settles with reviewOrder, so once
  // a payment page opens it stays pending until that page is finished with.
  screen.paymentRadio.method = code;
  screen.openConfirmSheet();
  await screen.reviewOrder();
}

describe('title2Of', () => {
  // The code decides the wording for the first three rows, whatever title the server sent; a code
  // without its own wording keeps its title.
  it.each([
    ['cod', 'Cash', 'Cash On Delivery'],
    ['pp_standard', 'PayPal Express', 'PayPal'],
    ['stripe_payments', 'Stripe', 'Credit / Debit Card'],
    ['bank_transfer', 'Bank Transfer', 'Bank Transfer'],
  ])('%s', (code, title, title2) => {
    expect(title2Of({ code, title })).toBe(title2);
  });
});

describe('DeliveryAddress (opening)', () => {
  it('stores the methods in the order session, gives payment methods title2 and chooses the earliest wanted time', () => {
    const { deps, screen } = setup();
    expect(deps.orvalo.session.getShippingMethods().map((m) => m.methodKey)).toEqual(['home.home', 'collect.collect']);
    expect(deps.orvalo.session.getPaymentMethods().map((m) => m.code)).toEqual(['cod', 'stripe_payments']);
    expect(screen.payment_methodes.map((m) => m.title2)).toEqual(['Cash On Delivery', 'Credit / Debit Card']);
    expect(screen.deliveryTimings).toEqual([
      { unixtime: '1700001800', timeValue: '18:30' },
      { unixtime: '1700003600', timeValue: '19:00' },
      { unixtime: 'asap', timeValue: 'ASAP' },
    ]);
    // The earliest time wins over asap, and the choice is held as the text key, not as a number.
    expect(screen.selectedTime.timestamp).toBe('1700001800');
    expect([screen.showForm, screen.choosing, screen.paymentRadio.method]).toEqual([true, true, undefined]);
  });

  it('without wanted times chooses 0; without shipping_warnings it shows no form', () => {
    // This cart lacks wanted times, shipping methods and warnings altogether, so opening must cope
    // with absent members as well as empty ones.
    const { screen } = setup({ cart: { payment_methodes: {} } });
    expect([screen.deliveryTimings, screen.selectedTime.timestamp, screen.showForm]).toEqual([[], 0, false]);
  });
});

describe('DeliveryAddress.confirmDisabled', () => {
  // The limit is inclusive: 150 passes and 151 does not. Each pizza emoji takes two UTF-16 units,
  // so 150 of them have a string length of 300 and are accepted only because characters are
  // counted, not units. In the last row a method is chosen, yet the lack of a wanted time still
  // blocks confirming.
  it.each([
    ['no payment method', undefined, '', CART, true],
    ['a method and a comment of 150', 'cod', 'x'.repeat(150), CART, false],
    ['a comment of 151', 'cod', 'x'.repeat(151), CART, true],
    ['150 emoji', 'cod', '🍕'.repeat(150), CART, false],
    ['no wanted times', 'cod', '', { ...CART, requested_times: {} }, true],
  ])('%s → %s', (_name, method, comment, cart, disabled) => {
    const { screen } = setup({ cart });
    screen.paymentRadio.method = method;
    screen.comment.text = comment;
    expect(screen.confirmDisabled).toBe(disabled);
  });
});

describe('DeliveryAddress.openConfirmSheet', () => {
  // The same cod code reads "Cash On Delivery" for home delivery, so the sheet's title depends on
  // the shipping method as well as the payment method.
  it('collection paid in cash shows "Cash on collection"', () => {
    const { screen } = setup(undefined, '', 'collect.collect');
    screen.paymentRadio.method = 'cod';
    screen.openConfirmSheet();
    expect([screen.sheetOpen, screen.isCollection, screen.paymentMethodTitle, screen.deliveryMethodTitle]).toEqual([
      true,
      true,
      'Cash on collection',
      'Collection',
    ]);
  });

  it('home delivery shows the stored address, the time chosen and the stored telephone', () => {
    const { deps, screen } = setup();
    deps.settings.setStoreItem('phoneNumber', '0777');
    screen.paymentRadio.method = 'cod';
    // Picks the later time, so the 19:00 expected below cannot come from the default choice of
    // 18:30.
    screen.selectedTime.timestamp = '1700003600';
    screen.openConfirmSheet();
    expect(screen).toMatchObject({
      paymentMethodTitle: 'Cash On Delivery',
      deliveryMethodTitle: 'Delivery',
      deliveryTime: '19:00',
      address: 'Ann Lee 1 High Street Town TN1 1AA',
      phoneNumber: '0777',
    });
  });

  it("falls back to the stored method key and the customer's own telephone", () => {
    // The empty method in the session counts as not chosen, which makes the screen turn to the
    // stored key.
    const { deps, screen } = setup(undefined, '12', '');
    deps.settings.setStoreItem('shipping_method', 'home.home');
    // An empty stored number also counts as missing, so the customer record's telephone is used.
    deps.settings.setStoreItem('phoneNumber', '');
    screen.paymentRadio.method = 'stripe_payments';
    screen.openConfirmSheet();
    expect([screen.selectedShippingMethod, screen.deliveryMethodTitle, screen.phoneNumber]).toEqual(['home.home', 'Delivery', '0123 456']);
  });
});

describe('addressText', () => {
  // "12.0" finds address 12, so ids match by numeric value and not by spelling. An unknown id, an
  // absent one and text that is no number each give an empty string.
  it.each([
    ['12', 'Ann Lee 1 High Street Town TN1 1AA'],
    ['12.0', 'Ann Lee 1 High Street Town TN1 1AA'],
    ['7', ''],
    [undefined, ''],
    ['none', ''],
  ])('stored address_id %s → %s', (stored, text) => {
    expect(addressText(ADDRESSES, stored)).toBe(text);
  });
});

describe('DeliveryAddress.reviewOrder', () => {
  it('collection sends an empty address_id and no discounts that were never accepted', async () => {
    const { deps, screen } = setup(undefined, '', 'collect.collect');
    deps.requests.answer('revieworder', {});
    screen.comment.text = 'No onions';
    await order(screen);
    // The stored address_id is still 12, so the empty value shows that collection does not send
    // it. toEqual treats undefined members as absent, so the discounts may be either missing or
    // undefined.
    expect(deps.requests.sent[0]?.data).toEqual({
      customer_id: '9',
      address_id: '',
      shipping_method: 'collect.collect',
      payment_method: 'cod',
      order_requested_time: '1700001800',
      comment: 'No onions',
    });
  });

  it('sends the accepted voucher, coupon and reward points', async () => {
    const { deps, screen } = setup();
    deps.orvalo.session.setVoucher('V10');
    deps.orvalo.session.setCoupon('C5');
    deps.orvalo.session.setReward('20');
    await order(screen);
    // toMatchObject compares just the named members; the rest of the request is covered by the
    // collection test.
    expect(deps.requests.sent[0]?.data).toMatchObject({ address_id: '12', voucher: 'V10', coupon: 'C5', reward: '20' });
  });

  it("an answer without order_id shows the server's text and opens no page", async () => {
    const { deps, browser, screen } = setup();
    deps.requests.answer('revieworder', { error: 'Products marked with *** are not available' });
    await order(screen);
    expect(screen.serverMessage).toBe('Products marked with *** are not available');
    // The answer is kept in the session even when it is a refusal, so a stored review packet is no
    // proof that an order exists.
    expect(deps.orvalo.session.getReviewOrderPacket()).toEqual({ error: 'Products marked with *** are not available' });
    expect([browser.sessions.length, screen.choosing]).toEqual([0, true]);
  });

  // An empty order_id counts as none. With no server text to show, the screen falls back to its
  // own message.
  it.each([{}, [], { order_id: '' }])(
    'an answer with neither an order id nor a reason (%j) says the order was not placed',
    async (answer) => {
      const { deps, browser, screen } = setup();
      deps.requests.answer('revieworder', answer);
      await order(screen);
      expect([screen.serverMessage, browser.sessions.length, screen.choosing]).toEqual([ORDER_NOT_PLACED, 0, true]);
    },
  );

  it('a second tap while the review is on its way places no second order', async () => {
    const { deps, browser, screen } = setup();
    deps.requests.answer('revieworder', { order_id: 501, payment_code: 'cod' });
    screen.paymentRadio.method = 'cod';
    screen.openConfirmSheet();
    // Left unawaited on purpose: the second call has to arrive while the first is still in
    // progress.
    const first = screen.reviewOrder();
    await screen.reviewOrder();
    await settle();
    expect(deps.requests.sent.filter((r) => r.url.endsWith('revieworder'))).toHaveLength(1);
    expect(browser.sessions).toHaveLength(1);
    // Loading a page that ends the payment lets the first call settle; without it the await below
    // would hang.
    browser.last?.load(`${SHOP}checkout/cart`);
    await first;
  });

  it('a review left unanswered past the limit keeps saying the outcome is not known, and opens no page', async () => {
    const { deps, browser, screen } = setup();
    deps.requests.fail('revieworder', new RequestFailure(undefined, undefined, true));
    await order(screen);
    // The text stays in serverMessage and no notice is raised. It speaks of an unknown outcome
    // because a request that ran out of time may still have reached the server.
    expect([screen.serverMessage, deps.dialogs.notices, browser.sessions.length, deps.overlay.showing]).toEqual([
      OUTCOME_UNKNOWN.order,
      [],
      0,
      false,
    ]);
  });

  it('a review without answer stays on the form', async () => {
    const { deps, browser, screen } = setup();
    deps.requests.fail('revieworder', undefined);
    await order(screen);
    expect([browser.sessions.length, screen.choosing, deps.overlay.showing]).toEqual([0, true, false]);
  });
});

/**
 * Starts an order that passes review and returns while its payment is under way. Callers first
 * await settle so that the page is open, then load or exit it, and only then await reviewed. Extra
 * answers are keyed by request path and are scripted before the order starts.
 */
function paying(code = 'cod', answers: Record<string, unknown> = {}) {
  const ctx = setup();
  const { deps } = ctx;
  deps.requests.answer('revieworder', { order_id: 501, payment_code: code, totals: [{ title: 'Total', text: '£12.50' }] });
  deps.requests.answer('confirmorder', { order_id: 501, firstname: 'Ann' });
  for (const [path, answer] of Object.entries(answers)) deps.requests.answer(path, answer);
  // The voucher and the comment are there to be seen afterwards: cleared by a confirmed order,
  // with the voucher kept by a failed confirmation.
  deps.orvalo.session.setVoucher('V10');
  ctx.screen.comment.text = 'Ring twice';
  const reviewed = order(ctx.screen, code);
  return { ...ctx, reviewed, sentTo: (path: string) => deps.requests.sent.filter((r) => r.url.endsWith(path)) };
}

describe('DeliveryAddress payment', () => {
  it('cash opens the page hidden behind the overlay; a success load confirms the order and opens the confirmation', async () => {
    const { deps, browser, screen, reviewed, sentTo } = paying('cod');
    await settle();
    // The server sends the number 501, but the setting and later requests carry it as text.
    expect(deps.settings.getStoreItem('order_id')).toBe('501');
    expect(browser.last?.url).toBe(`${SHOP}mobileapi4/orderpaymenturl&order_id=501`);
    // Cash needs no input from the customer, so the page works unseen while the overlay covers the
    // wait; a card page has to be visible.
    expect(browser.last?.options.hidden).toBe(true);
    expect([deps.overlay.showing, screen.waitingForConfirm, screen.choosing]).toEqual([true, true, false]);
    browser.last?.load(`${SHOP}checkout/success`);
    await reviewed;
    await settle();
    expect(sentTo('confirmorder').map((r) => r.data)).toEqual([{ customer_id: '9', order_id: '501' }]);
    expect(deps.orvalo.session.getConfirmationPacket()).toEqual({ order_id: 501, firstname: 'Ann' });
    expect([deps.values.cartSize, deps.values.cartTotal]).toEqual([0, '£0.00']);
    // A finished order leaves nothing for the next one. The time returns to 0, the same value as
    // when no time can be chosen.
    expect([deps.orvalo.session.getVoucher(), screen.paymentRadio.method, screen.comment.text, screen.selectedTime.timestamp]).toEqual([
      undefined,
      undefined,
      '',
      0,
    ]);
    expect(deps.nav.last?.state).toBe('app.confirmOrder');
    expect(deps.overlay.showing).toBe(false);
  });

  it('a card payment opens visibly; a failure page shows the warning and returns to the form', async () => {
    const { deps, browser, screen, reviewed, sentTo } = paying('stripe_payments');
    const alert = vi.spyOn(deps.dialogs, 'alert');
    await settle();
    expect(browser.last?.options.hidden).toBe(false);
    // Landing back on the checkout page counts as a failed payment, so the order is not confirmed
    // and the screen does not navigate.
    browser.last?.load(`${SHOP}checkout/checkout`);
    await reviewed;
    expect(alert).toHaveBeenCalledWith(PAYMENT_FAILED);
    expect([screen.choosing, sentTo('confirmorder').length, deps.nav.visits.length]).toEqual([true, 0, 0]);
  });

  // Closing the page says nothing about the payment, so the server is asked. The columns are its
  // answer, the number of confirmorder requests and the first alert, undefined where none is
  // shown.
  it.each([
    [{ success: true }, 1, undefined],
    [{ success: false }, 0, PAYMENT_FAILED],
  ])('closing the page runs the paid check: %j', async (answer, confirms, alerted) => {
    const { deps, browser, reviewed, sentTo } = paying('stripe_payments', { checkorderpaid: answer });
    const alert = vi.spyOn(deps.dialogs, 'alert');
    await settle();
    browser.last?.exit();
    await reviewed;
    await settle();
    expect(sentTo('checkorderpaid').map((r) => r.data)).toEqual([{ order_id: '501' }]);
    expect(sentTo('confirmorder')).toHaveLength(confirms);
    expect(alert.mock.calls[0]?.[0]).toEqual(alerted);
  });

  it('a paid check without answer leaves the waiting state and says the outcome is unknown', async () => {
    const { deps, browser, screen, reviewed } = paying('stripe_payments');
    deps.requests.fail('checkorderpaid', undefined);
    const alert = vi.spyOn(deps.dialogs, 'alert');
    await settle();
    browser.last?.exit();
    await reviewed;
    // No answer does not prove that the payment failed, so the text differs from PAYMENT_FAILED.
    expect(alert).toHaveBeenCalledWith(PAYMENT_UNKNOWN);
    expect([screen.choosing, deps.overlay.showing]).toEqual([true, false]);
  });

  it('a success load and a close in quick succession confirm the order once', async () => {
    const { browser, reviewed, sentTo } = paying('stripe_payments', { checkorderpaid: { success: true } });
    await settle();
    browser.last?.load(`${SHOP}checkout/success`);
    // The success load has already decided the outcome, so this exit must start neither a paid
    // check nor a second confirmation.
    browser.last?.exit();
    await reviewed;
    await settle();
    expect(sentTo('confirmorder')).toHaveLength(1);
    expect(sentTo('checkorderpaid')).toHaveLength(0);
  });
});

describe('DeliveryAddress confirmation that does not go through', () => {
  type Deps = ReturnType<typeof testDeps>;
  // An answer counts as a confirmation only if it carries the order: an empty list and a record
  // without an order id are treated like no answer. Only a refusal brings its own text.
  it.each([
    [
      "a refusal, in the server's words",
      (d: Deps) => d.requests.answer('confirmorder', { error: 'Order already confirmed' }),
      'Order already confirmed',
    ],
    ['no answer', (d: Deps) => d.requests.fail('confirmorder', undefined), ORDER_NOT_CONFIRMED],
    ['a list for an answer', (d: Deps) => d.requests.answer('confirmorder', []), ORDER_NOT_CONFIRMED],
    ['a record without the order', (d: Deps) => d.requests.answer('confirmorder', { unexpected: true }), ORDER_NOT_CONFIRMED],
  ])('%s: the text shows on the delivery screen and the cart and voucher stay', async (_name, script, message) => {
    const { deps, browser, screen, reviewed } = paying('cod');
    // Changes the confirmorder answer set by paying, in time because that request is sent only
    // after the success page loads.
    script(deps);
    // A non-zero total makes it visible that the cart was not reset.
    deps.values.cartTotal = '£12.50';
    await settle();
    browser.last?.load(`${SHOP}checkout/success`);
    await reviewed;
    await settle();
    expect([screen.serverMessage, screen.choosing, deps.nav.visits.length, deps.values.cartTotal]).toEqual([message, true, 0, '£12.50']);
    expect([deps.overlay.showing, deps.orvalo.session.getVoucher()]).toEqual([false, 'V10']);
  });
});

describe('DeliveryAddress.onEnter', () => {
  it('a kept screen shown again is built from its fresh data', () => {
    const { screen, revisit } = setup();
    screen.comment.text = 'old';
    screen.paymentRadio.method = 'cod';
    // The new cart offers a single time, so the earlier choice of 1700001800 no longer exists and
    // must give way to 1700009000.
    revisit({ cart: { ...CART, requested_times: { 1700009000: '20:30' } } });
    expect([screen.comment.text, screen.paymentRadio.method, screen.selectedTime.timestamp]).toEqual(['', undefined, '1700009000']);
  });
});
