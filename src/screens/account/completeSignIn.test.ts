/*
 * Exercises what follows an accepted sign-in: choosing the next screen, recording the customer,
 * and moving the guest cart to the server. The tests fill the guest cart, set the answer for
 * `cartdetails`, run completeSignIn, then read back the requests, the visits, the dialogs and what
 * is left in the guest cart. A failed or refused move must cost neither the lines nor the sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { LocalCartItem } from '../../services/records';
import { testDeps, type TestDeps } from '../testDeps';
import { ODD_ANSWER_MESSAGE } from '../requestFailure';
import { completeSignIn, destinationOf } from './completeSignIn';

/**
 * A line with both option forms: `option` is the list for display, `remote_options` the one
 * expected in the request, under the name `option`.
 */
const pizza: LocalCartItem = {
  productKey: 1001,
  product_id: 50,
  name: 'Pizza',
  quantity: 2,
  total: '£16.00',
  price: '£8.00',
  option: [{ name: 'Size', value: '12 inch', type: 'select' }],
  remote_options: { '226': '15', '227': ['40', '41'] },
};

/**
 * A bundle without `remote_options`: its request is expected to hold an empty `option` plus
 * `bundled_product` and `bundledoption`, while the `bundle` list stays behind.
 */
const deal: LocalCartItem = {
  productKey: 1002,
  product_id: 60,
  name: 'Deal',
  quantity: 1,
  total: '£9.99',
  price: '£9.99',
  option: {},
  bundled_product: ['3_1_70'],
  bundledoption: { '3_1_70': { '300': '900' } },
  bundle: [{ product_id: 70, name: 'Burger', model: 'B', option: [] }],
};

function withGuestCart(): TestDeps {
  const deps = testDeps();
  deps.orvalo.guestCart.add(pizza);
  deps.orvalo.guestCart.add(deal);
  return deps;
}

/**
 * Counts the look at the server cart too, since it goes to the same path without `products`; two
 * guest lines therefore make three entries.
 */
const moves = (deps: TestDeps) => deps.requests.sent.filter((r) => r.url.endsWith('cartdetails'));

describe('destinationOf', () => {
  // 'constructor' is a name every plain object inherits; the own-key check in destinationOf keeps
  // it from yielding a function instead of the home screen.
  it.each([
    ['cart', 'app.cartDetails'],
    ['account', 'app.accountDetail'],
    ['feedback', 'app.feedback'],
    ['default', 'app.main'],
    ['logout', 'app.main'],
    ['constructor', 'app.main'],
  ])('%s → %s', (referrer, state) => {
    expect(destinationOf(referrer)).toBe(state);
  });
});

describe('completeSignIn', () => {
  it('records the customer per store and for the run, and leads on without a move for an empty guest cart', async () => {
    const deps = testDeps();
    expect(await completeSignIn(deps, { customer_id: 42, address_id: 7 }, 'cart')).toBe(true);
    // Numeric ids go in and strings come out, because completeSignIn passes both through textOf
    // before recording them.
    expect([deps.settings.getStoreItem('customer_id'), deps.settings.getStoreItem('address_id'), deps.customer.customerId()]).toEqual([
      '42',
      '7',
      '42',
    ]);
    // An empty guest cart ends the move before anything is asked, so even the look at the server
    // cart is absent.
    expect(moves(deps)).toEqual([]);
    expect(deps.nav.visits.map((v) => v.state)).toEqual(['app.cartDetails']);
  });

  it('moves the guest lines in server form, one request each after a look at the server cart, before leading on', async () => {
    const deps = withGuestCart();
    deps.requests.answer('cartdetails', { products: { a: {}, b: {} }, totals: [{ code: 'total', value: 25.99 }] });
    await completeSignIn(deps, { customer_id: '42', address_id: '7' }, 'cart');
    const customer = { customer_id: '42', address_id: '7' };
    expect(moves(deps).map((move) => move.data)).toEqual([
      customer,
      { ...customer, products: [{ product_id: 50, option: { '226': '15', '227': ['40', '41'] }, quantity: 2, productKey: 1001 }] },
      {
        ...customer,
        products: [
          {
            product_id: 60,
            option: {},
            quantity: 1,
            productKey: 1002,
            bundled_product: ['3_1_70'],
            bundledoption: { '3_1_70': { '300': '900' } },
          },
        ],
      },
    ]);
    expect(deps.orvalo.guestCart.list()).toEqual([]);
    // At once, and again once the move has landed.
    expect(deps.nav.visits.map((v) => v.state)).toEqual(['app.cartDetails', 'app.cartDetails']);
  });

  it("leaves the server's amount on the badge after the move, not £0", async () => {
    const deps = withGuestCart();
    deps.requests.answer('cartdetails', { products: { a: {}, b: {}, c: {} }, totals: [{ code: 'total', value: 31.5 }] });
    await completeSignIn(deps, { customer_id: '42', address_id: '7' }, 'account');
    // The guest lines add up to £16.00 + £9.99 = £25.99, so £31.50 can only come from the server's
    // answer.
    expect([deps.values.cartSize, deps.values.cartTotal]).toEqual([3, '£31.50']);
    // One visit only: the second one, after the move, is made just for the referrer 'cart'.
    expect(deps.nav.visits.map((v) => v.state)).toEqual(['app.accountDetail']);
  });

  it("a refused move keeps the guest cart and shows the server's text", async () => {
    const deps = withGuestCart();
    deps.requests.answer('cartdetails', { error: 'Product Pizza is not available', products: {} });
    await completeSignIn(deps, { customer_id: '42', address_id: '7' }, 'cart');
    expect(deps.orvalo.guestCart.list()).toHaveLength(2);
    // Equal refusal texts are folded into one before the alert, so the customer reads this
    // sentence once even if both lines carry it.
    expect(deps.dialogs.alerts).toEqual(['Product Pizza is not available']);
    expect(deps.customer.customerId()).toBe('42');
  });

  // The third column lists the expected notices: only a readable answer that lacks the cart is
  // told to the customer, the other two cases are just logged.
  it.each([
    ['without answer', (deps: TestDeps) => deps.requests.fail('cartdetails', new Error('no answer')), []],
    ['answered with a page that is not JSON', (deps: TestDeps) => deps.requests.answer('cartdetails', '<html>'), []],
    ['answered without the cart', (deps: TestDeps) => deps.requests.answer('cartdetails', { unexpected: true }), [ODD_ANSWER_MESSAGE]],
  ])('a move %s keeps the guest cart, logs it, and the customer stays signed in', async (_case, arrange, notices) => {
    const deps = withGuestCart();
    arrange(deps);
    await completeSignIn(deps, { customer_id: '42', address_id: '7' }, 'cart');
    expect(deps.orvalo.guestCart.list().map((l) => [l.productKey, l.quantity])).toEqual([
      [1001, 2],
      [1002, 1],
    ]);
    expect([deps.dialogs.alerts, deps.dialogs.notices, deps.log.errors.length > 0]).toEqual([[], notices, true]);
    expect(deps.settings.getStoreItem('customer_id')).toBe('42');
    // The cart screen is opened again even though nothing moved, since that step depends on the
    // referrer and not on the outcome.
    expect(deps.nav.visits.map((v) => v.state)).toEqual(['app.cartDetails', 'app.cartDetails']);
  });

  // Each of these yields an empty customer id, which makes completeSignIn return before it
  // records, moves or navigates.
  it.each([[undefined], [{}], ['yes'], [{ customer_id: '' }]])('records nothing for the success record %j', async (success) => {
    const deps = withGuestCart();
    expect(await completeSignIn(deps, success, 'cart')).toBe(false);
    expect([deps.settings.getStoreItem('customer_id'), deps.customer.customerId(), deps.nav.visits, moves(deps)]).toEqual([
      undefined,
      undefined,
      [],
      [],
    ]);
  });
});
