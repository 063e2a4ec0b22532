import { asRecord, refusalOf, textOf } from '../../lib/answers';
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
 * Moves the guest cart into the customer's server cart. Lines that did not get in stay in the guest
 * cart and wait on the cart screen; the customer hears the store's refusals, and is told when the
 * store answered without the cart. A move that did not reach the store is only logged.
 */
async function moveGuestCart(deps: ScreenDeps, customerId: string, addressId: string | undefined, referrer: string): Promise<void> {
  const { orvalo } = deps;
  if (orvalo.guestCart.list().length === 0) return;
  const { waiting, cartMissing } = await orvalo.moveGuestCart(customerId, addressId);
  const refusals = [...new Set(waiting.flatMap(({ reason }) => (reason.kind === 'refused' ? [reason.text] : [])))];
  if (refusals.length > 0) void deps.dialogs.alert({ message: refusals.join('\n') });
  else if (cartMissing) tellRequestFailed(deps, 'Moving the guest cart got an answer without the cart', undefined);
  const unanswered = waiting.filter(({ reason }) => reason.kind !== 'refused').length;
  if (unanswered > 0) deps.log.error(`Moving the guest cart failed for ${unanswered} lines`);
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

/**
 * A sign-in or registration (`action`) answered: a refusal comes back as its text, for the screen to
 * show; otherwise the sign-in is completed, and an answer that names no customer is told.
 */
export async function takeSignInAnswer(deps: ScreenDeps, action: string, answer: unknown, referrer: string): Promise<string | undefined> {
  const refusal = refusalOf(answer);
  if (refusal !== undefined) return refusal;
  if (!(await completeSignIn(deps, asRecord(answer).success, referrer)))
    tellRequestFailed(deps, `${action} answer named no customer`, answer);
  return undefined;
}
