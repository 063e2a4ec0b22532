import type { CustomerSession } from '../services/customerSession';
import type { OrvaloService } from '../services/orvaloService';
import type { Navigator } from './deps';

/**
 * What a change of signed-in customer ends: every kept screen (they show the last customer's orders,
 * addresses and typed text) and the checkout choices. After sign-out the guest cart is the cart again.
 */
export function holdCustomerBoundary(customer: CustomerSession, nav: Pick<Navigator, 'dropKeptScreens'>, orvalo: OrvaloService): void {
  customer.onChange((change) => {
    nav.dropKeptScreens();
    orvalo.session.resetCheckout();
    if (change === 'signedOut') orvalo.guestCart.showOnBadge();
  });
}
