import { asRecord, refusalOf, textOf } from '../../lib/answers';
import type { FormValue } from '../../lib/formEncode';
import type { ScreenDeps, StateName } from '../deps';
import { tellRequestFailed } from '../requestFailure';

const DESTINATIONS: Readonly<Record<string, StateName>> = {
  cart: 'app.cartDetails',
  feedback: 'app.feedback',
  account: 'app.accountDetail',
};

/** Where a signed-in customer goes on: the screen the `referrer` names, the home screen otherwise. */
export function destinationOf(referrer: string): StateName {
  return (Object.hasOwn(DESTINATIONS, referrer) ? DESTINATIONS[referrer] : undefined) ?? 'app.main';
}

/**
 * Moves the guest cart into the customer's server cart in one request. Only an accepted move
 * empties the guest cart: a refusal keeps it and shows the server's text, an answer without the cart
 * keeps it and says so, and a move that fails to reach the server keeps it silently.
 */
async function moveGuestCart(deps: ScreenDeps, customerId: string, addressId: string | undefined, referrer: string): Promise<void> {
  const { orvalo } = deps;
  if (orvalo.guestCart.list().length === 0) return;
  // Cart lines are plain records of form values; their interface just lacks the index signature.
  const products = orvalo.guestCart.serverForm() as unknown as FormValue[];
  try {
    const answer = await orvalo.cartDetails({ customer_id: customerId, address_id: addressId, products });
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      void deps.dialogs.alert({ message: refusal });
      return;
    }
    // An answer without the cart does not show the lines arrived: the guest cart is kept for another go.
    if (asRecord(answer).products === undefined) {
      tellRequestFailed(deps, 'Moving the guest cart got an answer without the cart', answer);
      return;
    }
    orvalo.guestCart.empty();
    // Emptying writes "£0"; the badge should show the server cart the lines now live in.
    orvalo.badge.showServerCart(answer);
    if (referrer === 'cart') await deps.nav.go('app.cartDetails');
  } catch (failure) {
    deps.log.error('Moving the guest cart to the server failed', failure);
  }
}

/**
 * Completes a sign-in or registration, in this order: record the customer, move the guest cart,
 * and lead on by `referrer` without waiting for the move. False when the answer names no customer
 * (then nothing is recorded).
 */
export async function completeSignIn(deps: ScreenDeps, success: unknown, referrer: string): Promise<boolean> {
  const record = asRecord(success);
  const customerId = textOf(record.customer_id);
  if (customerId === '') return false;
  const addressId = textOf(record.address_id) || undefined;
  deps.customer.signIn(customerId, addressId);
  const move = moveGuestCart(deps, customerId, addressId, referrer);
  await deps.nav.go(destinationOf(referrer));
  await move;
  return true;
}
