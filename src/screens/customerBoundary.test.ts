/*
 * Checks what happens to customer data when the signed-in customer changes or the store refuses
 * them. The helper signs a customer in and leaves traces of a checkout in the settings and the
 * session; the cases then sign out, sign in as another customer or let requests fail, and read
 * what is left. The guest cart is separate from those traces: it must survive and supply the badge
 * again.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../services/requestManager';
import { tellRequestFailed } from './requestFailure';
import { settle, testDeps } from './testDeps';

function customerWithCheckout() {
  const deps = testDeps();
  deps.customer.signIn('7', '3');
  deps.settings.setStoreItem('phoneNumber', '0123');
  deps.settings.setStoreItem('order_id', '55');
  deps.orvalo.session.setVoucher('SAVE10');
  deps.orvalo.session.setSelectedShippingMethod('home.home');
  deps.orvalo.session.setReviewOrderPacket({ order_id: '55' });
  // Counting restarts after the set-up, so the 1 expected later comes from the change under test
  // alone.
  deps.nav.keptDropped = 0;
  return deps;
}

describe('a change of signed-in customer', () => {
  // The second case signs in over the first customer without a sign-out between, so signing in
  // must clear the checkout by itself.
  it.each([
    ['sign-out', (deps: ReturnType<typeof testDeps>) => deps.customer.signOut(), undefined],
    ['the next sign-in', (deps: ReturnType<typeof testDeps>) => deps.customer.signIn('8', '4'), '8'],
  ])("after %s nothing of the last customer's checkout is left", (_change, change, signedIn) => {
    const deps = customerWithCheckout();
    change(deps);
    expect(deps.nav.keptDropped).toBe(1);
    expect(deps.customer.customerId()).toBe(signedIn);
    expect([deps.settings.getStoreItem('phoneNumber'), deps.settings.getStoreItem('order_id')]).toEqual([undefined, undefined]);
    // Cleared values differ in kind: no voucher is undefined, no shipping method an empty text, no
    // review packet an empty object.
    expect([
      deps.orvalo.session.getVoucher(),
      deps.orvalo.session.getSelectedShippingMethod(),
      deps.orvalo.session.getReviewOrderPacket(),
    ]).toEqual([undefined, '', {}]);
  });

  it('sign-out puts the kept guest cart back on the badge', () => {
    const deps = customerWithCheckout();
    deps.orvalo.guestCart.add({ product_id: 1, name: 'Chips', quantity: 2, total: '£5.00', price: '£2.50', option: {} });
    // The badge is set to figures that do not fit the guest cart, so the expected ones can only
    // come from reading that cart again.
    deps.values.cartSize = 4;
    deps.values.cartTotal = '£31.00';
    deps.customer.signOut();
    // The size counts lines and not units: two portions of chips are one line at £5.00.
    expect([deps.values.cartSize, deps.values.cartTotal]).toEqual([1, '£5.00']);
    deps.orvalo.guestCart.remove(deps.orvalo.guestCart.list()[0]!.productKey);
    deps.customer.signOut();
    expect([deps.values.cartSize, deps.values.cartTotal]).toEqual([0, '£0.00']);
  });
});

describe('the store refusing the customer as not signed in', () => {
  // Both failing requests below reject with this same object, and its error text is what the
  // customer should read.
  const refused = new RequestFailure(403, { error: 'Please sign in again.' });

  // The referrer depends on the screen the customer was on when refused; app.main stands for the
  // fallback.
  it.each([
    ['app.cartDetails', 'cart'],
    ['app.recentOrders', 'account'],
    ['app.main', 'default'],
  ])('on %s: told once in its words, signed out with the guest cart kept, sent to sign in (referrer %s)', async (state, referrer) => {
    const deps = customerWithCheckout();
    deps.orvalo.guestCart.add({ product_id: 1, name: 'Chips', quantity: 1, total: '£2.50', price: '£2.50', option: {} });
    void deps.nav.go(state as 'app.main');
    deps.requests.fail('getcustomerdetails', refused).fail('getcustomerorders', refused);
    // Two requests are refused together, as on a screen that loads several things. allSettled
    // waits for both, where all would stop at the first rejection.
    const failures = await Promise.allSettled([deps.orvalo.getCustomerDetails('7'), deps.orvalo.getRecentOrders('7')]);
    // Each failure is reported as a screen would do it, yet one alert is expected in total, with
    // the store's words and not the text "refused".
    for (const failure of failures) if (failure.status === 'rejected') tellRequestFailed(deps, 'refused', failure.reason);
    await settle();
    expect(deps.customer.isSignedIn()).toBe(false);
    expect([deps.dialogs.alerts, deps.dialogs.notices]).toEqual([['Please sign in again.'], []]);
    expect(deps.nav.last).toMatchObject({ state: 'app.login', params: { referrer } });
    expect([deps.orvalo.guestCart.list().length, deps.values.cartTotal, deps.overlay.showing]).toEqual([1, '£2.50', false]);
  });

  it('a refusal of a request that names no customer is left to its screen', async () => {
    const deps = customerWithCheckout();
    deps.requests.fail('changepassword', refused);
    // The request carries only a password and no customer id. The caller must get the very same
    // error object, so that its screen can tell the customer.
    await expect(deps.orvalo.changePassword({ password: 'x' })).rejects.toBe(refused);
    expect([deps.customer.isSignedIn(), deps.dialogs.alerts]).toEqual([true, []]);
  });
});
