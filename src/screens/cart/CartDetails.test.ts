/*
 * Exercises the cart screen in its two modes: a server cart handed in for a signed-in customer,
 * and the local guest cart when none is given. Each case builds fake dependencies, opens the
 * screen through `open`, acts on it, then reads the screen's fields and what the fakes recorded.
 * In server mode actions go out as `cartdetails` requests and the answer refills the screen, so
 * cases arrange the answer before acting and wait for it before checking. Guest changes finish
 * without any request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartRecord, LocalCartItem } from '../../services/records';
import { settle, testDeps, type TestDeps } from '../testDeps';
import { CartDetails, totalRows } from './CartDetails';

/**
 * A cart of an open store with every discount enabled. Its values are deliberately mixed: quantity
 * comes as text and as a number, one price is "false", one total has an empty text and one
 * delivery method has an empty message. Overrides replace whole top-level keys, so passing
 * `products` drops both default lines instead of merging with them.
 */
function serverCart(overrides: Partial<CartRecord> = {}): CartRecord {
  return {
    products: {
      '12': { product_id: 5, name: 'Fish &amp; Chips', price: '£6.00', quantity: '2', option: [{ name: 'Size', value: 'Large' }] },
      '7': {
        product_id: 9,
        name: 'Meal Deal',
        price: 'false',
        quantity: 1,
        bundle: [{ name: 'Burger', option: [{ name: 'Sauce', value: 'BBQ' }] }],
      },
    },
    totals: [
      { code: 'sub_total', title: 'Sub-Total', text: '£12.00', value: 12 },
      { code: 'shipping', title: 'Delivery', text: '£2.50', value: 2.5 },
      { code: 'offers', title: 'Offer', text: '', value: 0 },
      { code: 'total', title: 'Total', text: '£14.50', value: 14.5 },
    ],
    shipping_methodes: {
      home: { title: 'Delivery', msg: 'Minimum order £10.00', quote: { home: { code: 'home.home', text: '£2.50' } } },
      collect: { title: 'Collection', msg: '', quote: { collect: { code: 'collect.collect', text: '£0.00' } } },
    },
    payment_methodes: { cod: { code: 'cod', title: 'Cash' }, stripe_payments: { code: 'stripe_payments', title: 'Card' } },
    voucher: 'yes',
    coupon: 'yes',
    reward: 'yes',
    reward_points: '20',
    shipping_warnings: { home: 'We do not deliver to your postcode' },
    ...overrides,
  };
}

/**
 * The stored `customer_id` is what the screen later sends with its cart requests, hence the "42"
 * in the expected request data.
 */
function signedIn(): TestDeps {
  const deps = testDeps();
  deps.settings.setStoreItem('customer_id', '42');
  deps.settings.setStoreItem('address_id', '3');
  return deps;
}

/**
 * The constructor just keeps the cart; `init` fills the fields, so nothing can be checked before
 * it. Without a cart the screen takes the guest path.
 */
function open(deps: TestDeps, cart?: CartRecord): CartDetails {
  const screen = new CartDetails({ cart }, {}, deps);
  screen.init();
  return screen;
}

/**
 * `total` and `price` start out the same, which holds for the default quantity of 1. The empty
 * object in `option` is not a list, so the screen shows no options for it.
 */
function guestLine(productKey: number, total: string, quantity = 1): LocalCartItem {
  return { productKey, product_id: productKey, name: `Item ${productKey}`, quantity, total, price: total, option: {} };
}

/** Replaces the server cart with answers the test releases one by one. */
function heldCartAnswers(deps: TestDeps) {
  // Entries stand in call order, so `pending[0]` belongs to the first change made after the spy
  // was set.
  const pending: { record: Record<string, unknown>; resolve: (a: CartRecord) => void; reject: (e: unknown) => void }[] = [];
  // The spy replaces the service method itself, so these calls are read from `pending` and not
  // from the recorded requests.
  vi.spyOn(deps.orvalo, 'cartDetails').mockImplementation(
    (record) => new Promise((resolve, reject) => pending.push({ record, resolve, reject })),
  );
  // The caller holds the same array the spy pushes to, so it fills up as the screen sends.
  return pending;
}

/**
 * Updates, removals and discounts share this one endpoint. Opening the screen with a cart does not
 * call it, so index 0 is the first action of the case.
 */
const cartRequests = (deps: TestDeps) => deps.requests.sent.filter((r) => r.url.endsWith('cartdetails'));

describe('totalRows', () => {
  it('keeps the known codes with a text, in the server order', () => {
    // Three entries drop out for different reasons: "tax" is not a code this screen shows,
    // "voucher" has an empty text, and null is not a record. The others keep their places, with
    // "total" still first.
    expect(
      totalRows([
        { code: 'total', title: 'Total', text: '£9.00' },
        { code: 'tax', title: 'VAT', text: '£1.50' },
        { code: 'reward', title: 'Reward', text: '-£1.00' },
        { code: 'voucher', title: 'Voucher', text: '' },
        { code: 'sub_total', title: 'Sub-Total', text: '£10.00' },
        null as never,
      ]),
    ).toEqual([
      { title: 'Total', text: '£9.00' },
      { title: 'Reward', text: '-£1.00' },
      { title: 'Sub-Total', text: '£10.00' },
    ]);
  });
});

describe('CartDetails.init', () => {
  it('server mode: lines in map order, known totals, session lists, discount fields and notices', () => {
    const deps = signedIn();
    const screen = open(deps, serverCart());
    expect(screen.remoteCart).toBe(true);
    // Key "7" comes before "12" although the fixture lists it second, because JavaScript
    // enumerates integer-like keys in ascending order. Positions in the later cases rest on this:
    // 0 is the meal deal with quantity 1, 1 is the fish with quantity 2.
    expect(screen.cart.map((l) => [l.productKey, l.name, l.quantity, l.price])).toEqual([
      ['7', 'Meal Deal', 1, 'false'],
      ['12', 'Fish &amp; Chips', 2, '£6.00'],
    ]);
    expect(screen.cart[1]?.option).toEqual([{ name: 'Size', value: 'Large' }]);
    expect(screen.cart[0]?.bundle).toEqual([{ name: 'Burger', option: [{ name: 'Sauce', value: 'BBQ' }] }]);
    // A price of "false" leaves the amount out of the line but keeps the count.
    expect(screen.cart.map((l) => screen.quantityLine(l))).toEqual(['1 x', '2 x £6.00']);
    // Two of the four totals are missing: "shipping" has a text but is not a shown code, while
    // "offers" is a shown code with an empty text.
    expect(screen.totalSection).toEqual([
      { title: 'Sub-Total', text: '£12.00' },
      { title: 'Total', text: '£14.50' },
    ]);
    // Loading the cart also writes the delivery and payment methods to the session, so they can be
    // read there as well as from the answer.
    expect(deps.orvalo.session.getShippingMethods().map((m) => m.methodKey)).toEqual(['home.home', 'collect.collect']);
    expect(deps.orvalo.session.getPaymentMethods().map((m) => m.code)).toEqual(['cod', 'stripe_payments']);
    // Collection has an empty `msg` and so adds no line.
    expect(screen.shippingMessages).toEqual(['Delivery: Minimum order £10.00']);
    expect(screen.shipping_warnings).toEqual(['We do not deliver to your postcode']);
    expect([screen.showDiscountSection, screen.showVoucherSection, screen.showCouponSection, screen.showRewardPointsSection]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The points arrive as the text "20" and are turned into a number, which later limits what can
    // be redeemed.
    expect(screen.rewardMax).toBe(20);
    expect(screen.allowOnlineOrders).toBe(true);
  });

  it('server mode without discounts shows no discount fields', () => {
    // The discount flags start out false and just the exact value "yes" raises them, so "no" and a
    // missing value come out the same.
    const screen = open(signedIn(), serverCart({ voucher: 'no', coupon: undefined, reward: 'no' }));
    expect(screen.showDiscountSection).toBe(false);
  });

  it('guest: no request, the guest cart as lines, "Total" from the badge, no discounts', () => {
    const deps = testDeps();
    deps.orvalo.guestCart.add(guestLine(1, '£4.50'));
    deps.orvalo.guestCart.add({ ...guestLine(2, '£3.00'), option: [{ name: 'Dip', value: 'Mayo', type: 'select' }] });
    const screen = open(deps);
    expect(deps.requests.sent).toEqual([]);
    expect(screen.remoteCart).toBe(false);
    // Guest options are reduced to name and value, so the `type` of the dip is gone; the first
    // line's option object becomes an empty list.
    expect(screen.cart.map((l) => [l.productKey, l.quantity, l.option])).toEqual([
      [1, 1, []],
      [2, 1, [{ name: 'Dip', value: 'Mayo' }]],
    ]);
    // £4.50 and £3.00 make £7.50. The screen reads this amount from the shared badge value and
    // does not add up its lines.
    expect(screen.cartTotal).toBe('£7.50');
    expect(screen.showDiscountSection).toBe(false);
  });

  it('offline: loads nothing', () => {
    const deps = signedIn();
    deps.values.isOnline = false;
    // `init` returns before looking at the cart, so even a cart handed in stays unshown while
    // offline.
    const screen = open(deps, serverCart());
    expect(screen.cart).toEqual([]);
  });

  it('a closed store with empty content fetches the opening hours and the telephone', async () => {
    const deps = signedIn();
    deps.requests.answer('getstoreinfo', {
      telephone: '01234 567890',
      store_times: {
        monday: [
          { start: '11:00', end: '14:00' },
          { start: '17:00', end: '22:00' },
        ],
        tuesday: [{ start: '', end: '' }],
      },
    });
    const screen = open(deps, serverCart({ closed_message_head: 'We are closed', closed_message_content: '' }));
    // `init` starts the opening-hours request without waiting for it, so the hours and the
    // telephone are there only after pending work has run.
    await settle();
    expect(screen.allowOnlineOrders).toBe(false);
    expect([screen.closedMessageHeader, screen.closedMessageContent]).toEqual(['We are closed', '']);
    // Monday keeps both of its intervals. Tuesday's blank interval is dropped, but the day stays
    // in the list with none.
    expect(screen.weekday_timings).toEqual([
      {
        day: 'monday',
        intervals: [
          { start: '11:00', end: '14:00' },
          { start: '17:00', end: '22:00' },
        ],
      },
      { day: 'tuesday', intervals: [] },
    ]);
    expect(screen.telephone).toBe('01234 567890');
    const dial = vi.spyOn(deps.bridge, 'dial');
    screen.callStore();
    expect(dial).toHaveBeenCalledWith('01234 567890');
    dial.mockRestore();
  });

  it('a closed store whose information fails still shows its texts', async () => {
    const deps = signedIn();
    deps.requests.fail('getstoreinfo', new Error('no answer'));
    const screen = open(deps, serverCart({ closed_message_head: 'Closed', closed_message_content: 'Back at 5pm' }));
    await settle();
    // The closed texts come from the cart answer and are set before the store request starts, so
    // its failure leaves just the hours and the telephone unset.
    expect([screen.allowOnlineOrders, screen.closedMessageContent, screen.weekday_timings, screen.telephone]).toEqual([
      false,
      'Back at 5pm',
      [],
      undefined,
    ]);
    expect(deps.log.errors).toHaveLength(1);
  });
});

describe('CartDetails.checkoutCart', () => {
  it.each([
    ['a signed-in customer', true, { state: 'app.shippingMethod', params: {} }],
    ['a guest', false, { state: 'app.welcome', params: { referrer: 'cart' } }],
  ])('sends %s on', async (_who, isSignedIn, visit) => {
    const deps = isSignedIn ? signedIn() : testDeps();
    const screen = open(deps, isSignedIn ? serverCart() : undefined);
    await screen.checkoutCart();
    expect(deps.nav.last).toMatchObject(visit);
  });

  it('keeps a signed-in customer with an empty cart on the cart, told why; a guest goes on to sign in', async () => {
    const deps = signedIn();
    // An empty `products` map still counts as a server cart, and that is what the empty-cart check
    // needs: server mode, no lines, store open.
    await open(deps, serverCart({ products: {} })).checkoutCart();
    expect([deps.dialogs.alerts, deps.nav.visits]).toEqual([['Your cart is empty.'], []]);
    const guest = testDeps();
    // A guest is not in server mode, so the empty-cart check does not apply even though there are
    // no lines here either.
    await open(guest).checkoutCart();
    expect(guest.nav.last).toMatchObject({ state: 'app.welcome', params: { referrer: 'cart' } });
  });

  it('turns checkout away with "Store Closed" while the store takes no orders', async () => {
    const deps = signedIn();
    // A closing headline alone closes the store; the content text is not needed for it.
    const screen = open(deps, serverCart({ closed_message_head: 'Closed' }));
    await screen.checkoutCart();
    expect(deps.dialogs.alerts).toEqual(['We are sorry but store is closed at the moment and not accepting online orders']);
    expect(deps.nav.visits).toEqual([]);
  });
});

describe('CartDetails quantity (server mode)', () => {
  it('minus on a quantity of 1 does nothing', () => {
    const deps = signedIn();
    const screen = open(deps, serverCart());
    // Position 0 is the meal deal, already at 1, and the guard lets a decrease through only above
    // 1.
    screen.decreaseQuantity(0);
    expect(screen.cart[0]?.quantity).toBe(1);
    expect(cartRequests(deps)).toEqual([]);
  });

  it('shows the change at once and sends the line key with the new quantity', async () => {
    const deps = signedIn();
    const pending = heldCartAnswers(deps);
    const screen = open(deps, serverCart());
    screen.decreaseQuantity(1);
    // No wait is needed: the quantity is set and the request made before the method first awaits.
    // The fish goes from 2 to 1, and its key is sent as text.
    expect(screen.cart[1]?.quantity).toBe(1);
    expect(pending.map((p) => p.record)).toEqual([{ customer_id: '42', update: '12', quantity: 1 }]);
  });

  it('a refusal puts the old quantity back', async () => {
    const deps = signedIn();
    const pending = heldCartAnswers(deps);
    const screen = open(deps, serverCart());
    screen.increaseQuantity(1);
    pending[0]?.resolve({ error: 'Not enough stock' });
    await settle();
    // The increase showed 3, and the refusal restores the remembered 2 on the line with the same
    // key. The error line is left alone because it belongs to the discounts.
    expect(screen.cart[1]?.quantity).toBe(2);
    expect(screen.showError).toBe(false);
  });

  it('an answer without the cart puts the old quantity back and tells the customer', async () => {
    const deps = signedIn();
    const pending = heldCartAnswers(deps);
    const screen = open(deps, serverCart());
    screen.increaseQuantity(1);
    pending[0]?.resolve({ unexpected: true } as never);
    await settle();
    // Both lines remain, the fish is back at 2 and one notice was raised. Loading this answer as a
    // cart would have emptied the screen.
    expect([screen.cart.length, screen.cart[1]?.quantity, deps.dialogs.notices.length]).toEqual([2, 2, 1]);
  });

  it('a change without answer stays shown', async () => {
    const deps = signedIn();
    const pending = heldCartAnswers(deps);
    const screen = open(deps, serverCart());
    screen.increaseQuantity(1);
    pending[0]?.reject(new Error('no answer'));
    await settle();
    // A rejected request is logged without a rollback, since a missing answer does not tell
    // whether the server made the change.
    expect(screen.cart[1]?.quantity).toBe(3);
  });

  it('three quick changes: each answer replaces the lines, totals and notices', async () => {
    const deps = signedIn();
    const pending = heldCartAnswers(deps);
    const screen = open(deps, serverCart());
    screen.increaseQuantity(1);
    screen.increaseQuantity(1);
    screen.increaseQuantity(1);
    // Each tap starts from the quantity already shown, not from the last answered one, so 2
    // becomes 3, 4 and 5 while all three requests are still open.
    expect(pending.map((p) => p.record.quantity)).toEqual([3, 4, 5]);
    const answerWith = (quantity: number, total: string) =>
      serverCart({
        products: { '12': { name: 'Fish', price: '£6.00', quantity } },
        totals: [{ code: 'total', title: 'Total', text: total, value: 1 }],
      });
    pending[0]?.resolve(answerWith(3, '£18.00'));
    pending[2]?.resolve(answerWith(5, '£30.00'));
    pending[1]?.resolve(answerWith(4, '£24.00'));
    await settle();
    expect(screen.shippingMessages).toEqual(['Delivery: Minimum order £10.00']);
    expect(screen.cart.map((l) => l.quantity)).toEqual([4]);
    expect(screen.totalSection).toEqual([{ title: 'Total', text: '£24.00' }]);
  });
});

describe('CartDetails refresh from every cart answer', () => {
  const MINIMUM = 'The minimum order for delivery to NW1 8NH is £12.00.';
  // Differs from the opening cart in everything checked below: one line fewer, another total,
  // another warning, and collection as the sole delivery method.
  const changed = serverCart({
    products: { '7': { name: 'Meal Deal', price: '£5.00', quantity: 1 } },
    totals: [{ code: 'total', title: 'Total', text: '£5.00', value: 5 }],
    shipping_warnings: { home: MINIMUM },
    shipping_methodes: { collect: { title: 'Collection', msg: 'Ready in 20 minutes', quote: { collect: { code: 'collect.collect' } } } },
    voucher: 'no',
  });

  it.each([
    ['a quantity change', (s: CartDetails) => s.increaseQuantity(0)],
    ['a removal', (s: CartDetails) => s.confirmDelete('12')],
    ['an accepted voucher', (s: CartDetails) => ((s.voucher.code = 'GIFT10'), s.userVoucher())],
  ])('%s shows the new warnings, messages, lines and totals', async (_case, act) => {
    const deps = signedIn();
    deps.requests.answer('cartdetails', changed);
    const screen = open(deps, serverCart());
    await act(screen);
    // `increaseQuantity` returns nothing to await, so its answer needs this extra wait; the other
    // two actions return their promise.
    await settle();
    expect(screen.shipping_warnings).toEqual([MINIMUM]);
    expect(screen.shippingMessages).toEqual(['Collection: Ready in 20 minutes']);
    expect(screen.cart.map((l) => l.productKey)).toEqual(['7']);
    expect(screen.totalSection).toEqual([{ title: 'Total', text: '£5.00' }]);
    // a discount field once shown stays for the visit
    expect(screen.showVoucherSection).toBe(true);
  });

  it('drops warnings the answer no longer holds, and turns checkout away once the store closes', async () => {
    const deps = signedIn();
    deps.requests.answer(
      'cartdetails',
      serverCart({ shipping_warnings: {}, closed_message_head: 'Closed now', closed_message_content: 'Back at 5' }),
    );
    const screen = open(deps, serverCart());
    screen.increaseQuantity(0);
    await settle();
    // The empty warnings map clears the earlier warning, because the list is rebuilt from each
    // full cart answer and not added to.
    expect([screen.shipping_warnings, screen.allowOnlineOrders, screen.closedMessageContent]).toEqual([[], false, 'Back at 5']);
  });
});

describe('CartDetails quantity (guest)', () => {
  it('changes the guest line and the badge, never below 1', () => {
    const deps = testDeps();
    deps.orvalo.guestCart.add(guestLine(1, '£2.75'));
    const screen = open(deps);
    screen.increaseQuantity(0);
    expect(screen.cart[0]?.quantity).toBe(2);
    // Doubling the quantity doubles the line total, from £2.75 to £5.50, and the badge follows.
    expect(deps.orvalo.guestCart.list()[0]?.total).toBe('£5.50');
    expect(screen.cartTotal).toBe('£5.50');
    screen.decreaseQuantity(0);
    // The first decrease goes from 2 to 1; this second one is stopped by the guard, so the total
    // stays at £2.75.
    screen.decreaseQuantity(0);
    expect(screen.cart[0]?.quantity).toBe(1);
    expect(screen.cartTotal).toBe('£2.75');
    expect(deps.requests.sent).toEqual([]);
  });
});

describe('CartDetails.confirmDelete', () => {
  it('asks first and does nothing when declined', async () => {
    const deps = signedIn();
    // The other removal cases set no spy and rely on the test dialogs accepting the question.
    const confirm = vi.spyOn(deps.dialogs, 'confirm').mockResolvedValue(false);
    const screen = open(deps, serverCart());
    await screen.confirmDelete('12');
    expect(confirm).toHaveBeenCalledWith({ header: 'Confirm Remove', message: 'Are you sure you want to remove this item from cart?' });
    expect(screen.cart).toHaveLength(2);
    expect(cartRequests(deps)).toEqual([]);
  });

  it('server mode: sends the key, drops the line and rebuilds the totals from the answer', async () => {
    const deps = signedIn();
    // The answer carries `products`, so the whole cart is reloaded from it, and line "12" goes
    // because the answer no longer lists it.
    deps.requests.answer('cartdetails', { products: { '7': {} }, totals: [{ code: 'total', title: 'Total', text: '£2.00', value: 2 }] });
    const screen = open(deps, serverCart());
    await screen.confirmDelete('12');
    expect(cartRequests(deps)[0]?.data).toEqual({ customer_id: '42', remove: '12' });
    expect(screen.cart.map((l) => l.productKey)).toEqual(['7']);
    expect(screen.totalSection).toEqual([{ title: 'Total', text: '£2.00' }]);
    // The screen itself only reads the badge value; the new amount is written behind `deps.orvalo`
    // when the answer arrives.
    expect(deps.values.cartTotal).toBe('£2.00');
  });

  it('server mode: an answer with totals but no lines drops the removed line and shows the totals', async () => {
    const deps = signedIn();
    deps.requests.answer('cartdetails', { totals: [{ code: 'total', title: 'Total', text: '£2.00', value: 2 }] });
    const screen = open(deps, serverCart());
    await screen.confirmDelete('12');
    // Without `products` there is nothing to rebuild the lines from, so the screen filters out the
    // removed key itself and takes just the totals from the answer.
    expect([screen.cart.map((l) => l.productKey), screen.totalSection]).toEqual([['7'], [{ title: 'Total', text: '£2.00' }]]);
  });

  it.each([
    ['refused', (deps: TestDeps) => deps.requests.answer('cartdetails', { error: 'Cannot remove' })],
    ['unanswered', (deps: TestDeps) => deps.requests.fail('cartdetails', new Error('no answer'))],
  ])('server mode: a %s removal keeps the line', async (_case, arrange) => {
    const deps = signedIn();
    arrange(deps);
    const screen = open(deps, serverCart());
    await screen.confirmDelete('12');
    // The line is dropped only after an accepted answer, so neither a refusal nor a failed request
    // needs to put anything back.
    expect(screen.cart).toHaveLength(2);
  });

  it('guest: removing the last line empties the cart and writes "£0"', async () => {
    const deps = testDeps();
    deps.orvalo.guestCart.add(guestLine(1, '£4.50'));
    const screen = open(deps);
    // Guest keys are numbers, while the keys of a server cart are text.
    await screen.confirmDelete(1);
    expect(screen.cart).toEqual([]);
    expect(deps.values.cartTotal).toBe('£0');
    expect(deps.orvalo.guestCart.list()).toEqual([]);
  });
});

describe('CartDetails discounts', () => {
  it('a voucher refusal shows its text and stores nothing', async () => {
    const deps = signedIn();
    deps.requests.answer('cartdetails', { error_voucher: 'Warning: Gift Voucher is either invalid or the balance has been used up!' });
    const screen = open(deps, serverCart());
    screen.voucher.code = 'BAD';
    screen.setVoucherStatus();
    // Typing alone does not change the button; the status method has to run after the code is set.
    // A non-empty code enables it even if the server will refuse it.
    expect(screen.disableVoucherButton).toBe(false);
    await screen.userVoucher();
    expect(cartRequests(deps)[0]?.data).toEqual({ customer_id: '42', voucher: 'BAD' });
    expect([screen.showError, screen.errorMsg]).toEqual([true, 'Warning: Gift Voucher is either invalid or the balance has been used up!']);
    // A refusal returns before the session is written, so a bad code is not carried over to the
    // order.
    expect(deps.orvalo.session.getVoucher()).toBeUndefined();
  });

  it.each([
    [
      'voucher',
      (s: CartDetails) => ((s.voucher.code = 'GIFT10'), s.userVoucher()),
      (d: TestDeps) => d.orvalo.session.getVoucher(),
      'GIFT10',
    ],
    ['coupon', (s: CartDetails) => ((s.coupon.code = 'HALF'), s.userCoupon()), (d: TestDeps) => d.orvalo.session.getCoupon(), 'HALF'],
    ['reward', (s: CartDetails) => ((s.reward.points = '12'), s.rewardPoints()), (d: TestDeps) => d.orvalo.session.getReward(), '12'],
  ])('an accepted %s rebuilds the totals, is kept for the order and clears the error line', async (kind, apply, stored, typed) => {
    const deps = signedIn();
    const screen = open(deps, serverCart());
    // An earlier refusal is planted so that the case can prove success clears it, rather than
    // finding the fields at their initial values.
    screen.showError = true;
    screen.errorMsg = 'old refusal';
    deps.requests.answer('cartdetails', {
      totals: [
        { code: kind, title: 'Discount', text: '-£1.00', value: -1 },
        { code: 'total', title: 'Total', text: '£13.50', value: 13.5 },
      ],
    });
    await apply(screen);
    // The discount kind doubles as the request's field name, and the reward points go out as the
    // typed text "12", not as a number.
    expect(cartRequests(deps)[0]?.data).toEqual({ customer_id: '42', [kind]: typed });
    expect(screen.totalSection).toEqual([
      { title: 'Discount', text: '-£1.00' },
      { title: 'Total', text: '£13.50' },
    ]);
    expect(stored(deps)).toBe(typed);
    expect([screen.showError, screen.errorMsg]).toEqual([false, '']);
    // The answer holds totals but no `products`, so the totals are replaced and both lines stay as
    // they were.
    expect(screen.cart).toHaveLength(2);
  });

  it('the reward "Apply" follows the points typed against the points available', () => {
    // The points come as a number here and as text in the default cart; both give a limit of 20.
    const screen = open(signedIn(), serverCart({ reward_points: 20 }));
    const enabledFor = (points: string) => {
      screen.reward.points = points;
      screen.setRewardStatus();
      return !screen.disableRewardButton;
    };
    expect(screen.disableRewardButton).toBe(true);
    // Zero, text that is not a number, and 21 against a limit of 20 keep the button disabled; 12
    // lies within the limit and enables it.
    expect(['0', 'abc', '21', '12'].map(enabledFor)).toEqual([false, false, false, true]);
  });
});
