import { withOverlay } from '../../platform/overlay';
import type { ScreenDeps, StateParams } from '../deps';
import type { NoData } from '../screenData';
import { addressFormMessages, isAddressFormFilled, type AddressForm } from './addressForm';
import { whileSending } from './sending';

/** Edits one address of the address book; the screen stays open after sending. */
export class EditAddressCtrl {
  readonly addressData: AddressForm;
  private readonly addressId: string;
  message = '';
  sending = false;

  constructor(
    _data: NoData,
    params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.addressId = params.addressId ?? '';
    this.addressData = {
      firstname: params.firstname ?? '',
      lastname: params.lastname ?? '',
      address: params.address ?? '',
      postcode: params.postcode ?? '',
    };
  }

  get messages(): Record<keyof AddressForm, string> {
    return addressFormMessages(this.addressData);
  }

  get canUpdate(): boolean {
    return !this.sending && isAddressFormFilled(this.addressData);
  }

  async doEditAddress(): Promise<void> {
    if (!this.canUpdate) return;
    await whileSending(this, this.deps, 'Address change', async () => {
      const answer = await withOverlay(this.deps.overlay, () =>
        this.deps.orvalo.changeAddress({
          customer_id: this.deps.customer.customerId(),
          address_id: this.addressId,
          ...this.addressData,
        }),
      );
      this.message = answer?.success === 'ok' ? 'Your address has been updated.' : 'Something went wrong on the server.';
    });
  }

  customBack(): void {
    void this.deps.nav.go('app.addressBook', {}, { back: true });
  }
}
