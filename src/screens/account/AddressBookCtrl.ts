/*
 * Lists the addresses of a fetched answer and passes a tapped one on to the edit screen. The list
 * is built once, in the constructor, and the fields travel as navigation parameters, which
 * `EditAddressCtrl` fills its form from.
 */
import { recordsOf } from '../../lib/answers';
import { orderedValues } from '../../lib/serverMap';
import type { AddressRecord } from '../../services/records';
import type { ServerMap } from '../../lib/serverMap';
import type { ScreenDeps, StateParams } from '../deps';

export interface AddressBookData {
  addresses: ServerMap<AddressRecord>;
}

/**
 * Navigation parameters are strings here: a numeric `address_id` of 12 becomes '12', and a missing
 * postcode becomes '' rather than 'undefined'.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The customer's addresses, in the answer's key order. */
export class AddressBookCtrl {
  readonly addresses: AddressRecord[];

  constructor(
    data: AddressBookData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.addresses = recordsOf(orderedValues(data.addresses));
  }

  editAddress(address: AddressRecord): void {
    void this.deps.nav.go('app.editAddress', {
      addressId: text(address.address_id),
      firstname: text(address.firstname),
      lastname: text(address.lastname),
      address: text(address.address_1),
      postcode: text(address.postcode),
    });
  }

  addNewAddress(): void {
    void this.deps.nav.go('app.addAddress');
  }

  customBack(): void {
    void this.deps.nav.go('app.accountDetail', {}, { back: true });
  }
}
