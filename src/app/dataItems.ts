import type { ServerMap } from '../lib/serverMap';
import type { DataItem } from './stateTypes';
import type { ScreenDeps } from '../screens/deps';
import type { SettingKey } from '../services/storeSettings';
import type {
  AddressRecord,
  CartRecord,
  CustomerRecord,
  LastModifiedTimeAnswer,
  OrderDetailsAnswer,
  RecentOrdersAnswer,
} from '../services/records';

/** The data items several states share, by what they fetch. */

const signedInId = (deps: ScreenDeps): string => deps.customer.customerId() ?? '';

/** The cart fetch: a signed-in customer's server cart (which also sets the badge); a guest gets none. */
export function cartFetch(overlay = false): DataItem<CartRecord | undefined> {
  return {
    overlay,
    load: ({ deps }) => {
      const customerId = deps.customer.customerId();
      if (customerId === undefined) return undefined;
      return deps.orvalo.cartDetails({ customer_id: customerId, address_id: deps.customer.addressId() });
    },
  };
}

// The customer's own records are fetched behind the overlay.

export const customerAddresses: DataItem<ServerMap<AddressRecord>> = {
  overlay: true,
  load: ({ deps }) => deps.orvalo.getCustomerAddresses(signedInId(deps)),
};

export const customerDetails: DataItem<CustomerRecord> = {
  overlay: true,
  load: ({ deps }) => deps.orvalo.getCustomerDetails(signedInId(deps)),
};

/** One order of the signed-in customer, by the state's `id`. */
export const orderDetails: DataItem<OrderDetailsAnswer> = {
  overlay: true,
  load: ({ params, deps }) => deps.orvalo.getOrderDetails(params.id ?? '', signedInId(deps)),
};

export const recentOrders: DataItem<RecentOrdersAnswer> = {
  overlay: true,
  load: ({ deps }) => deps.orvalo.getRecentOrders(signedInId(deps)),
};

/** The freshness record of the menu (data name `modifiedtime`), from the directory. */
export const menuStamp: DataItem<LastModifiedTimeAnswer> = {
  overlay: true,
  load: ({ deps }) => deps.orvalo.getLastModifiedTime(),
};

/** A record the home screen stored as JSON text (`storeInfo`, `storeStatus`), parsed; absent when never stored. */
export function storedRecord<T>(key: SettingKey, overlay = false): DataItem<T | undefined> {
  return { overlay, load: ({ deps }) => deps.settings.getStoreRecord<T>(key) };
}
