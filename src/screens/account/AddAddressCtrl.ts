/*
 * Turns a typed address into one add request and the answer into a line for the customer. The same
 * form object feeds the field messages and the guard `canAdd`; `doAddAddress` checks that guard,
 * sends through the inherited `send`, and ends in a server fault, a refusal or success. Only
 * success sets `added`, which closes the guard for as long as this screen object lives.
 */
import { withOverlay } from '../../platform/overlay';
import { addressFormMessages, emptyAddressForm, isAddressFormFilled, type AddressForm } from './addressForm';
import { FormScreen } from './sending';

/** Adds an address to the address book; one add per visit. */
export class AddAddressCtrl extends FormScreen {
  readonly newAddress: AddressForm = emptyAddressForm();
  added = false;

  get messages(): Record<keyof AddressForm, string> {
    return addressFormMessages(this.newAddress);
  }

  get canAdd(): boolean {
    return !this.added && !this.sending && isAddressFormFilled(this.newAddress);
  }

  async doAddAddress(): Promise<void> {
    if (!this.canAdd) return;
    await this.send('Adding an address', async () => {
      const answer: unknown = await withOverlay(this.deps.overlay, () =>
        this.deps.orvalo.addAddress({ customer_id: this.deps.customer.customerId(), ...this.newAddress }),
      );
      if (typeof answer !== 'object' || answer === null) {
        // Not an answer of the shop (an error page): the address may not have been saved.
        this.message = 'Something went wrong on the server.';
        return;
      }
      const refusal = (answer as { error?: unknown }).error;
      // An empty `error` is no refusal: `{ error: '' }` goes on to success.
      if (typeof refusal === 'string' && refusal !== '') {
        this.message = refusal;
        return;
      }
      this.added = true;
      this.message = 'Your address has been added.';
    });
  }

  customBack(): void {
    void this.deps.nav.go('app.addressBook', {}, { back: true });
  }
}
