import { asRecord, textOf } from '../../lib/answers';
import type { ScreenDeps, StateName } from '../deps';

const DESTINATIONS: Readonly<Record<string, StateName>> = {
  cart: 'app.cartDetails',
  feedback: 'app.feedback',
  account: 'app.accountDetail',
};

/** Where a signed-in customer goes on: the screen the `referrer` names, the home screen otherwise. */
export function destinationOf(referrer: string): StateName {
  return (Object.hasOwn(DESTINATIONS, referrer) ? DESTINATIONS[referrer] : undefined) ?? 'app.main';
}

/** What the customer is told when guest lines are waiting: the store's refusals, or one line for the rest. */
export const LINES_WAITING = 'Some items are not in your cart yet. They wait on the cart screen, to try again or remove.';

/**
 * Moves the guest cart into the customer's server cart. Lines that did not get in stay in the guest
 * cart and wait on the cart screen; the customer hears the store's refusals, or one line otherwise.
 */
async function moveGuestCart(deps: ScreenDeps, customerId: string, addressId: string | undefined, referrer: string): Promise<void> {
  const { orvalo } = deps;
  if (orvalo.guestCart.list().length === 0) return;
  const { waiting } = await orvalo.moveGuestCart(customerId, addressId);
  const refusals = [...new Set(waiting.flatMap(({ reason }) => (reason.kind === 'refused' ? [reason.text] : [])))];
  if (refusals.length > 0) void deps.dialogs.alert({ message: refusals.join('\n') });
  else if (waiting.length > 0) deps.dialogs.notify(LINES_WAITING);
  if (referrer === 'cart') await deps.nav.go('app.cartDetails');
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
