import { describe, expect, it } from 'vitest';
import { testDeps } from './testDeps';

function customerWithCheckout() {
  const deps = testDeps();
  deps.customer.signIn('7', '3');
  deps.settings.setStoreItem('phoneNumber', '0123');
  deps.settings.setStoreItem('order_id', '55');
  deps.orvalo.session.setVoucher('SAVE10');
  deps.orvalo.session.setSelectedShippingMethod('home.home');
  deps.orvalo.session.setReviewOrderPacket({ order_id: '55' });
  deps.nav.keptDropped = 0;
  return deps;
}

describe('a change of signed-in customer', () => {
  it.each([
    ['sign-out', (deps: ReturnType<typeof testDeps>) => deps.customer.signOut(), undefined],
    ['the next sign-in', (deps: ReturnType<typeof testDeps>) => deps.customer.signIn('8', '4'), '8'],
  ])("after %s nothing of the last customer's checkout is left", (_change, change, signedIn) => {
    const deps = customerWithCheckout();
    change(deps);
    expect(deps.nav.keptDropped).toBe(1);
    expect(deps.customer.customerId()).toBe(signedIn);
    expect([deps.settings.getStoreItem('phoneNumber'), deps.settings.getStoreItem('order_id')]).toEqual([undefined, undefined]);
    expect([deps.orvalo.session.getVoucher(), deps.orvalo.session.getSelectedShippingMethod(), deps.orvalo.session.getReviewOrderPacket()]).toEqual([undefined, '', {}]);
  });

  it('sign-out puts the kept guest cart back on the badge', () => {
    const deps = customerWithCheckout();
    deps.orvalo.guestCart.add({ product_id: 1, name: 'Chips', quantity: 2, total: '£5.00', price: '£2.50', option: {} });
    deps.values.cartSize = 4;
    deps.values.cartTotal = '£31.00';
    deps.customer.signOut();
    expect([deps.values.cartSize, deps.values.cartTotal]).toEqual([1, '£5.00']);
    deps.orvalo.guestCart.remove(deps.orvalo.guestCart.list()[0]!.productKey);
    deps.customer.signOut();
    expect([deps.values.cartSize, deps.values.cartTotal]).toEqual([0, '£0.00']);
  });
});
