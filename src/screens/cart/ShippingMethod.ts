import { textOf } from '../../lib/answers';
import { orderedValues } from '../../lib/serverMap';
import type { CartRecord, SessionShippingMethod } from '../../services/records';
import type { ScreenDeps, StateParams } from '../deps';
import { checkAddressForDelivery } from './addressCheck';
import { deliveryMethods } from './deliveryMethods';
import { NewAddressForm } from './newAddress';

export interface ShippingMethodData {
  cart: CartRecord | undefined;
}

const COLLECTION = 'collect.collect';

/** The delivery-method screen: records the method, and takes a new address for home delivery. */
export class ShippingMethod {
  shipping_methodes: SessionShippingMethod[] = [];
  shipping_warnings: string[] = [];
  warningCount = 0;
  /** On once a new address was saved and accepted on this screen. */
  newAddressAdded = false;
  sheetOpen = false;
  readonly newAddress: NewAddressForm;

  constructor(
    data: ShippingMethodData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.show(data);
    this.newAddress = new NewAddressForm(deps);
  }

  /** The screen is kept (a new address stays chosen): each return shows the cart fetched for it. */
  onEnter(data: ShippingMethodData): void {
    this.show(data);
  }

  private show(data: ShippingMethodData): void {
    this.shipping_methodes = deliveryMethods(data.cart).methods;
    this.shipping_warnings = orderedValues<unknown>(data.cart?.shipping_warnings).map(textOf);
    this.warningCount = this.shipping_warnings.length;
  }

  saveShippingMethod(methodKey: string): Promise<boolean> {
    const { orvalo, settings, nav } = this.deps;
    orvalo.session.setSelectedShippingMethod(methodKey);
    settings.setStoreItem('shipping_method', methodKey);
    if (methodKey === COLLECTION) return nav.go('app.deliveryAddress', { address_id: '' });
    if (this.newAddressAdded) return nav.go('app.deliveryAddress', { address_id: this.deps.customer.addressId() ?? '' });
    return nav.go('app.chooseAddress');
  }

  openNewAddress(): void {
    this.sheetOpen = true;
  }

  closeNewAddress(): void {
    this.sheetOpen = false;
  }

  /** "Proceed": save, then check the new address; the customer then chooses the method again. */
  async addNewAddress(): Promise<void> {
    const addressId = await this.newAddress.addNewAddress();
    if (addressId === undefined) return;
    if (!(await checkAddressForDelivery(this.deps, addressId))) return;
    // Only an address the server delivers to becomes the current one.
    this.deps.customer.setAddressId(addressId);
    this.sheetOpen = false;
    this.newAddressAdded = true;
  }

  /** "Back" and "Back to Cart": leaving this way discards the kept screen. */
  customBack(): Promise<boolean> {
    return this.deps.nav.go('app.cartDetails', {}, { back: true });
  }
}
