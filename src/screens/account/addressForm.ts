/*
 * Holds the blank address form and its required-field check. REQUIRED_MESSAGES supplies both the
 * texts and the list of fields to look at, and the filled check asks only whether the resulting
 * messages are all empty, so the two cannot disagree.
 */
import { isFilled } from '../../lib/validation';

/** The four fields of the address book's edit and add screens. */
export interface AddressForm {
  firstname: string;
  lastname: string;
  address: string;
  postcode: string;
}

/**
 * The Record type turns a field added to AddressForm without a message here into a compile error.
 */
const REQUIRED_MESSAGES: Record<keyof AddressForm, string> = {
  firstname: 'First name is required',
  lastname: 'Last name is required',
  address: 'Address is required',
  postcode: 'Postcode is required',
};

export function emptyAddressForm(): AddressForm {
  return { firstname: '', lastname: '', address: '', postcode: '' };
}

/** Each field's message while it is empty. */
export function addressFormMessages(form: AddressForm): Record<keyof AddressForm, string> {
  const entries = (Object.keys(REQUIRED_MESSAGES) as (keyof AddressForm)[]).map(
    (field) => [field, isFilled(form[field]) ? '' : REQUIRED_MESSAGES[field]] as const,
  );
  return Object.fromEntries(entries) as Record<keyof AddressForm, string>;
}

export function isAddressFormFilled(form: AddressForm): boolean {
  return Object.values(addressFormMessages(form)).every((message) => message === '');
}
