import { asRecord } from '../../lib/answers';
import { withOverlay } from '../../platform/overlay';
import type { AddressRecord, CartRecord, CustomerRecord, OrderDetailsAnswer } from '../../services/records';
import type { ServerMap } from '../../lib/serverMap';
import type { ScreenDeps, StateParams } from '../deps';
import { whileSending } from './sending';

export interface ReOrderData {
  addresses: ServerMap<AddressRecord>;
  customer: CustomerRecord;
  order: OrderDetailsAnswer;
  /** Fetched for the cart badge. */
  cart: CartRecord | undefined;
}

/** A past order shown again; "Confirm Order" has the server put its lines back into the cart. */
export class ReOrderCtrl {
  details: OrderDetailsAnswer = {};
  readonly orderId: string;
  error = '';
  sending = false;

  constructor(
    private data: ReOrderData,
    params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.orderId = params.id ?? '';
    this.onEnter(data);
  }

  /** The screen is kept: each return shows, and sends, what was fetched for it. */
  onEnter(data: ReOrderData): void {
    this.data = data;
    this.details = asRecord(data.order);
    this.error = '';
  }

  /** Sends the customer record's default address, not the per-store one. */
  async confirmOrder(): Promise<void> {
    if (this.sending) return;
    this.error = '';
    await whileSending(this, this.deps, 'Reorder', async () => {
      const answer = await withOverlay(this.deps.overlay, () =>
        this.deps.orvalo.reOrder(this.orderId, this.deps.customer.customerId() ?? '', asRecord(this.data.customer).address_id),
      );
      const refusal = (answer as { error?: unknown } | null)?.error;
      if (typeof refusal === 'string' && refusal !== '') {
        this.error = refusal;
        return;
      }
      void this.deps.nav.go('app.cartDetails');
    });
  }

  customBack(): void {
    void this.deps.nav.go('app.recentOrders', {}, { back: true });
  }
}
