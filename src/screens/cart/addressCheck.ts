import { entryCount } from '../../lib/serverMap';
import type { ScreenDeps } from '../deps';
import { asRecord, textOf } from './answers';

export type AddressCheckDeps = Pick<ScreenDeps, 'orvalo' | 'settings' | 'overlay' | 'dialogs' | 'log'>;

/**
 * Asks the server with a cart request whether it delivers to an address. Completes true when it
 * does; a refusal shows the "Not available" alert; no answer completes false with nothing shown.
 */
export async function checkAddressForDelivery(deps: AddressCheckDeps, addressId: string): Promise<boolean> {
  deps.overlay.show();
  let answer: unknown;
  try {
    answer = await deps.orvalo.cartDetails({ customer_id: deps.settings.getStoreItem('customer_id'), address_id: addressId });
  } catch (failure) {
    deps.log.error('Address check failed', failure);
    return false;
  } finally {
    deps.overlay.hide();
  }
  const warnings = asRecord(answer).shipping_warnings;
  if (entryCount(warnings) === 0) return true;
  void deps.dialogs.alert({ header: 'Not available', message: textOf(asRecord(warnings).home) });
  return false;
}
