/*
 * Turns the saved addresses into display rows and moves on to delivery with a chosen or newly
 * entered one. Both routes meet in checkAddress, which stores the address and navigates only after
 * the server check passes. The sheet flag is shared: opening sets it, and closing or any check
 * clears it.
 */
import { asRecord, textOf } from '../../lib/answers';
import { orderedValues } from '../../lib/serverMap';
import type { AddressRecord } from '../../services/records';
import type { ServerMap } from '../../lib/serverMap';
import type { ScreenDeps, StateParams } from '../deps';
import { checkAddressForDelivery } from './addressCheck';
import { NewAddressForm } from './newAddress';

export interface ChooseAddressData {
  addresses: ServerMap<AddressRecord>;
}

export interface AddressRow {
  address_id: string;
  heading: string;
  lines: string;
  postcode: string;
}

/**
 * Joins the parts with a space and trims, so an empty second line leaves no trailing gap: "3 Far
 * Road" and "" give "3 Far Road".
 */
function rowOf(record: unknown): AddressRow {
  const r = asRecord(record);
  return {
    address_id: textOf(r.address_id),
    heading: `${textOf(r.firstname)} ${textOf(r.lastname)}`.trim(),
    lines: `${textOf(r.address_1)} ${textOf(r.address_2)}`.trim(),
    postcode: textOf(r.postcode),
  };
}

/** The saved addresses for home delivery; an address goes on only once the server delivers there. */
export class ChooseAddressCtrl {
  readonly addresses: AddressRow[];
  sheetOpen = false;
  readonly newAddress: NewAddressForm;

  constructor(
    data: ChooseAddressData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.addresses = orderedValues<unknown>(data.addresses).map(rowOf);
    this.newAddress = new NewAddressForm(deps);
  }

  openNewAddress(): void {
    this.sheetOpen = true;
  }

  closeNewAddress(): void {
    this.sheetOpen = false;
  }

  async checkAddress(addressId: string): Promise<void> {
    // Runs before the wait, so the sheet is closed even when the check then refuses the address.
    this.sheetOpen = false;
    if (!(await checkAddressForDelivery(this.deps, addressId))) return;
    this.deps.customer.setAddressId(addressId);
    await this.deps.nav.go('app.deliveryAddress', { address_id: addressId });
  }

  async addNewAddress(): Promise<void> {
    const addressId = await this.newAddress.addNewAddress();
    // Without an id the check is skipped, and since the check is what closes the sheet, a refused
    // save leaves it open with its error.
    if (addressId !== undefined) await this.checkAddress(addressId);
  }
}
