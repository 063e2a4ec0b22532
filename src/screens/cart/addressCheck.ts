import { asRecord, isRecord, textOf } from '../../lib/answers';
import { withOverlay } from '../../platform/overlay';
import { entryCount, orderedValues, type ServerMap } from '../../lib/serverMap';
import type { ScreenDeps } from '../deps';
import { tellRequestFailed } from '../requestFailure';

export type AddressCheckDeps = Pick<ScreenDeps, 'orvalo' | 'customer' | 'overlay' | 'dialogs' | 'log'>;

/**
 * Asks the server with a cart request whether it delivers to an address. Completes true when it
 * does; a refusal shows the "Not available" alert; no answer completes false with nothing shown,
 * and an answer that is not a cart record completes false with a short notice.
 */
export async function checkAddressForDelivery(deps: AddressCheckDeps, addressId: string): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await withOverlay(deps.overlay, () =>
      deps.orvalo.cartDetails({ customer_id: deps.customer.customerId(), address_id: addressId }),
    );
  } catch (failure) {
    deps.log.error('Address check failed', failure);
    return false;
  }
  if (!isRecord(answer)) {
    // A list says nothing about delivery: the address is not passed on.
    tellRequestFailed(deps, 'Address check answered without a cart record', answer);
    return false;
  }
  const warnings = answer.shipping_warnings;
  if (entryCount(warnings) === 0) return true;
  // The `home` warning says why; without one, the first warning the server gave.
  const message = textOf(asRecord(warnings).home) || textOf(orderedValues(warnings as ServerMap<unknown>)[0]);
  void deps.dialogs.alert({ header: 'Not available', message });
  return false;
}
