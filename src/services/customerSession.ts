import { RequestFailure } from './requestManager';
import type { StoreSettings } from './storeSettings';

/** The store no longer knows this device as the customer it names (session ended or expired). */
export function isSignInRefusal(failure: unknown): failure is RequestFailure {
  return failure instanceof RequestFailure && (failure.status === 401 || failure.status === 403);
}

/** Settings that belong to one customer's orders: they must not greet the next customer. */
const CUSTOMER_OWNED = ['customer_id', 'address_id', 'phoneNumber', 'order_id'] as const;

export type CustomerChange = 'signedIn' | 'signedOut';
type Listener = (change: CustomerChange) => void;

/**
 * Who is signed in at the current store: the one place that says so. The per-store setting
 * `customer_id` is the record; it lasts across restarts, as the store's session cookie does.
 * Everything that must not outlive a customer (kept screens, checkout choices) listens here.
 */
export class CustomerSession {
  private readonly listeners: Listener[] = [];

  constructor(private readonly settings: Pick<StoreSettings, 'getStoreItem' | 'setStoreItem' | 'rmStoreItem'>) {}

  /** The signed-in customer's id at the current store, or undefined for a guest. */
  customerId(): string | undefined {
    const id = this.settings.getStoreItem('customer_id');
    return id === '' ? undefined : id;
  }

  isSignedIn(): boolean {
    return this.customerId() !== undefined;
  }

  /** The customer's current address, for the cart and checkout. */
  addressId(): string | undefined {
    return this.settings.getStoreItem('address_id');
  }

  setAddressId(addressId: string | number | undefined): void {
    this.settings.setStoreItem('address_id', addressId);
  }

  /** Records a sign-in or registration; the previous customer's order settings go first. */
  signIn(customerId: string, addressId: string | undefined): void {
    this.forget();
    this.settings.setStoreItem('customer_id', customerId);
    this.settings.setStoreItem('address_id', addressId);
    this.tell('signedIn');
  }

  /** Signs out at this store only; other stores' sign-ins stay. */
  signOut(): void {
    this.forget();
    this.tell('signedOut');
  }

  /** Runs `listener` after every change of customer. */
  onChange(listener: Listener): void {
    this.listeners.push(listener);
  }

  private forget(): void {
    for (const key of CUSTOMER_OWNED) this.settings.rmStoreItem(key);
  }

  private tell(change: CustomerChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
