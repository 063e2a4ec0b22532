import type { ScreenDeps, StateName } from './deps';
import { requestFailureText } from './requestFailure';

export type BoundaryDeps = Pick<ScreenDeps, 'customer' | 'nav' | 'orvalo' | 'dialogs'>;

const CHECKOUT_STATES: ReadonlySet<StateName> = new Set([
  'app.cartDetails',
  'app.shippingMethod',
  'app.chooseAddress',
  'app.deliveryAddress',
]);

/** Where the customer is led after signing in again: back to the checkout or the account they were in. */
function referrerFor(state: StateName | undefined): string {
  if (state !== undefined && CHECKOUT_STATES.has(state)) return 'cart';
  return state === 'app.main' || state === undefined ? 'default' : 'account';
}

/**
 * What a change of signed-in customer ends: every kept screen (they show the last customer's orders,
 * addresses and typed text) and the checkout choices. After sign-out the guest cart is the cart again.
 * When the store refuses the customer as not signed in, the app signs out too and asks for a new
 * sign-in; the guest cart stays as it is and the server cart waits on the server.
 */
export function holdCustomerBoundary(deps: BoundaryDeps): void {
  const { customer, nav, orvalo, dialogs } = deps;
  customer.onChange((change) => {
    nav.dropKeptScreens();
    orvalo.session.resetCheckout();
    if (change === 'signedOut') orvalo.guestCart.showOnBadge();
  });
  orvalo.onSignInRefused((failure) => {
    // Several requests of one screen may be refused together: the first one acts.
    if (!customer.isSignedIn()) return;
    const referrer = referrerFor(nav.currentState());
    customer.signOut();
    void dialogs.alert({ message: requestFailureText(failure) });
    void nav.go('app.login', { referrer });
  });
}
