/*
 * Starts a form from the navigation parameters of the address book and sends it back under the
 * same address id. `addressId` is kept apart from `addressData`, so the messages and the guard
 * deal only with what the customer can type. A missing parameter becomes an empty field, which
 * keeps `canUpdate` false until it is filled.
 */
import { withOverlay } from '../../platform/overlay';
import { addressFormMessages, isAddressFormFilled, type AddressForm } from './addressForm';
import { FormScreen } from './sending';

/** Edits one address of the address book; the screen stays open after sending. */
export class EditAddressCtrl extends FormScreen {
  private readonly addressId = this.params.addressId ?? '';
  readonly addressData: AddressForm = {
    firstname: this.params.firstname ?? '',
    lastname: this.params.lastname ?? '',
    address: this.params.address ?? '',
    postcode: this.params.postcode ?? '',
  };

  get messages(): Record<keyof AddressForm, string> {
    return addressFormMessages(this.addressData);
  }

  get canUpdate(): boolean {
    return !this.sending && isAddressFormFilled(this.addressData);
  }

  async doEditAddress(): Promise<void> {
    if (!this.canUpdate) return;
    await this.send('Address change', async () => {
      const answer = await withOverlay(this.deps.overlay, () =>
        this.deps.orvalo.changeAddress({
          customer_id: this.deps.customer.customerId(),
          address_id: this.addressId,
          ...this.addressData,
        }),
      );
      // Only the exact string 'ok' is success; `{ success: 'no' }` and `{}` both give the server
      // message.
      this.message = answer?.success === 'ok' ? 'Your address has been updated.' : 'Something went wrong on the server.';
    });
  }

  customBack(): void {
    void this.deps.nav.go('app.addressBook', {}, { back: true });
  }
}
