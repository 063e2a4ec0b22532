import { refusalOf } from '../../lib/answers';
import type { FormValue } from '../../lib/formEncode';
import { stripTags } from '../../lib/markup';
import type { CartRecord, ServerCartLine } from '../../services/records';
import type { ScreenDeps } from '../deps';
import { reportFailedChange, tellRequestFailed } from '../requestFailure';
import type { NewLocalItem } from './cartLine';

/** 'unknown': the store did not answer in time, so the line may be in the cart (the customer is told). */
export type AddOutcome = 'added' | 'refused' | 'failed' | 'unknown';

export type CartAddDeps = Pick<ScreenDeps, 'orvalo' | 'customer' | 'dialogs' | 'log'>;

/** The server states a refusal as `error` inside a successful answer; one without words gets ours. */
function refusalText(answer: CartRecord | undefined): string | undefined {
  const refusal = refusalOf(answer);
  if (refusal === undefined) return undefined;
  return stripTags(refusal) || 'This item could not be added to your cart.';
}

/**
 * One line into the customer's cart: the server cart when the store has a signed-in customer,
 * otherwise the guest cart. A refused line is reported with the server's text, a failed request in
 * one short line; either way nothing was added and the customer may try again.
 */
export async function addToCart(deps: CartAddDeps, line: ServerCartLine, guestItem: NewLocalItem): Promise<AddOutcome> {
  const customer_id = deps.customer.customerId();
  if (!customer_id) {
    deps.orvalo.guestCart.add(guestItem);
    return 'added';
  }
  let answer: CartRecord;
  try {
    // A line is plain data of texts, numbers, lists and records: exactly what a form carries.
    answer = await deps.orvalo.cartDetails({ customer_id, products: [line as unknown as FormValue] });
  } catch (failure) {
    return reportFailedChange(deps, 'Adding to the cart', failure) ? 'unknown' : 'failed';
  }
  const refusal = refusalText(answer);
  // No refusal but no cart either: nothing shows the line arrived, so the customer is told.
  if (refusal === undefined && answer?.products === undefined) {
    tellRequestFailed(deps, 'Adding to the cart got an answer without the cart', answer);
    return 'failed';
  }
  if (refusal === undefined) return 'added';
  void deps.dialogs.alert({ message: refusal });
  return 'refused';
}
