import { asRecord, isRecord, refusalOf, textOf } from '../../lib/answers';
import { withOverlay } from '../../platform/overlay';
import type { ScreenDeps } from '../deps';
import { reportFailedChange } from '../requestFailure';

export interface NewAddressFields {
  postcode: string;
  address: string;
  firstname: string;
  lastname: string;
  houseno: string;
  telephone: string;
}

export type NewAddressDeps = Pick<ScreenDeps, 'orvalo' | 'settings' | 'customer' | 'overlay' | 'log' | 'dialogs'>;

/** A search answer with neither a refusal nor an address. */
export const POSTCODE_NOT_FOUND = 'No address was found for this postcode.';
/** A save answer with neither a refusal nor the new address's id. */
export const ADDRESS_NOT_SAVED = 'The address could not be saved. Please try again.';

function emptyFields(): NewAddressFields {
  return { postcode: '', address: '', firstname: '', lastname: '', houseno: '', telephone: '' };
}

/**
 * The checkout's new-address sheet: postcode search and saving. The screen that opened it checks
 * the saved address for delivery. Fields stay as typed for as long as the screen lives.
 */
export class NewAddressForm {
  form: NewAddressFields = emptyFields();
  searchError = '';
  searchDisabled = true;
  /** The refusal text of the last save. */
  saveError = '';

  constructor(private readonly deps: NewAddressDeps) {}

  /** A field typed into; a change of the postcode sets the search button's state. */
  setField(field: keyof NewAddressFields, value: string): void {
    this.form[field] = value;
    if (field === 'postcode') this.setSearchAddressButtonStatus();
  }

  setSearchAddressButtonStatus(): void {
    this.searchDisabled = this.form.postcode === '';
    if (!this.searchDisabled) this.searchError = '';
  }

  async doSearchAddress(): Promise<void> {
    let answer: unknown;
    try {
      answer = await withOverlay(this.deps.overlay, () => this.deps.orvalo.searchPostcode({ postcode: this.form.postcode }));
    } catch (failure) {
      this.deps.log.error('Postcode search failed', failure);
      return;
    }
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      this.searchError = refusal;
      return;
    }
    const found = asRecord(answer).postcode;
    if (!isRecord(found)) {
      this.searchError = POSTCODE_NOT_FOUND;
      return;
    }
    this.searchError = '';
    const { street, city, county } = found;
    this.form.address = `${textOf(street)}, ${textOf(city)} ${textOf(county)}`;
  }

  /**
   * Saves the typed address; completes with its new id once the server accepted it. The screen
   * makes it the current address only once the server also delivers there.
   */
  async addNewAddress(): Promise<string | undefined> {
    const { settings, orvalo, log, dialogs } = this.deps;
    settings.setStoreItem('phoneNumber', '');
    const f = this.form;
    let answer: unknown;
    try {
      answer = await withOverlay(this.deps.overlay, () =>
        orvalo.addAddress({
          customer_id: this.deps.customer.customerId(),
          postcode: f.postcode,
          address: `${f.houseno} ${f.address}`,
          firstname: f.firstname,
          lastname: f.lastname,
          houseno: f.houseno,
          telephone: f.telephone,
        }),
      );
    } catch (failure) {
      reportFailedChange(this.deps, 'Saving the address', failure);
      return undefined;
    }
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      this.saveError = refusal;
      return undefined;
    }
    const addressId = textOf(asRecord(asRecord(answer).success).address_id);
    if (addressId === '') {
      // Without an id there is nothing to check or deliver to; keep the current address.
      log.error('Saved address came back without an id');
      dialogs.notify(ADDRESS_NOT_SAVED);
      return undefined;
    }
    this.saveError = '';
    settings.setStoreItem('phoneNumber', f.telephone);
    return addressId;
  }
}
