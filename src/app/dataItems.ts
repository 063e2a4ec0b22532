import type { DataItem } from './stateTypes';
import type { ScreenDeps } from '../screens/deps';

/** The data items several states share, by what they fetch. */

const storedCustomerId = (deps: ScreenDeps): string | undefined => deps.settings.getStoreItem('customer_id');

/** The cart fetch: a signed-in customer's server cart (which also sets the badge); a guest gets none. */
export function cartFetch(overlay = false): DataItem {
  return {
    overlay,
    load: ({ deps }) => {
      const customerId = storedCustomerId(deps);
      if (customerId === undefined) return undefined;
      return deps.orvalo.cartDetails({ customer_id: customerId, address_id: deps.settings.getStoreItem('address_id') });
    },
  };
}

export const customerAddresses: DataItem = {
  load: ({ deps }) => deps.orvalo.getCustomerAddresses(storedCustomerId(deps) ?? ''),
};

export function customerDetails(overlay = false): DataItem {
  return { overlay, load: ({ deps }) => deps.orvalo.getCustomerDetails(storedCustomerId(deps) ?? '') };
}

export const recentOrders: DataItem = {
  load: ({ deps }) => deps.orvalo.getRecentOrders(storedCustomerId(deps) ?? ''),
};

/** The freshness record of the menu (data name `modifiedtime`), from the directory. */
export const menuStamp: DataItem = {
  overlay: true,
  load: ({ deps }) => deps.orvalo.getLastModifiedTime(),
};

/** A record the home screen stored as JSON text (`storeInfo`, `storeStatus`), parsed; absent when never stored. */
export function storedRecord(key: string, overlay = false): DataItem {
  return { overlay, load: ({ deps }) => deps.settings.getStoreRecord<unknown>(key) };
}
