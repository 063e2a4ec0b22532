import type { ScreenDeps } from '../deps';
import { asRecord, refusalOf, textOf } from './answers';
import { tellRequestFailed } from '../requestFailure';

export interface NewAddressFields {
  postcode: string;
  address: string;
  firstname: string;
  lastname: string;
  houseno: string;
  telephone: string;
}

export type NewAddressDeps = Pick<ScreenDeps, 'orvalo' | 'settings' | 'log' | 'dialogs'>;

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
      answer = await this.deps.orvalo.searchPostcode({ postcode: this.form.postcode });
    } catch (failure) {
      tellRequestFailed(this.deps, 'Postcode search failed', failure);
      return;
    }
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      this.searchError = refusal;
      return;
    }
    this.searchError = '';
    const found = asRecord(answer).postcode;
    if (typeof found !== 'object' || found === null) return;
    const { street, city, county } = asRecord(found);
    this.form.address = `${textOf(street)}, ${textOf(city)} ${textOf(county)}`;
  }

  /** Saves the typed address; completes with its new id once the server accepted it. */
  async addNewAddress(): Promise<string | undefined> {
    const { settings, orvalo, log } = this.deps;
    settings.setStoreItem('phoneNumber', '');
    const f = this.form;
    let answer: unknown;
    try {
      answer = await orvalo.addAddress({
        customer_id: settings.getStoreItem('customer_id'),
        postcode: f.postcode,
        address: `${f.houseno} ${f.address}`,
        firstname: f.firstname,
        lastname: f.lastname,
        houseno: f.houseno,
        telephone: f.telephone,
      });
    } catch (failure) {
      log.error('Saving the address failed', failure);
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
      return undefined;
    }
    this.saveError = '';
    settings.setStoreItem('phoneNumber', f.telephone);
    settings.setStoreItem('address_id', addressId);
    return addressId;
  }
}
