import { asRecord, recordsOf } from '../../lib/answers';
import { withOverlay } from '../../platform/overlay';
import type { NameValue, OrderDetailsAnswer } from '../../services/records';
import type { ScreenDeps } from '../deps';

/** The address block of an order: names joined by a non-breaking space, then one line each. */
export function orderAddressLines(details: OrderDetailsAnswer): string[] {
  return [
    `${details.shipping_firstname ?? ''}\u00a0${details.shipping_lastname ?? ''}`,
    details.shipping_address_1 ?? '',
    details.shipping_address_2 ?? '',
    details.shipping_postcode ?? '',
  ];
}

/** One product card of an order: "quantity x name" as one markup heading, the price, the options. */
export interface OrderLineView {
  heading: string;
  price: string;
  options: NameValue[];
}

export function orderLines(details: OrderDetailsAnswer): OrderLineView[] {
  return recordsOf(details.products).map((product) => ({
    heading: `${product.quantity ?? ''} x ${product.name ?? ''}`,
    price: product.price ?? '',
    options: recordsOf(product.option),
  }));
}

export function orderTotals(details: OrderDetailsAnswer): NonNullable<OrderDetailsAnswer['totals']> {
  return recordsOf(details.totals);
}

/** The order details sheet over the account and recent-orders screens. */
export class OrderDetailsSheet {
  details: OrderDetailsAnswer = {};
  orderId = '';
  isOpen = false;

  constructor(private readonly deps: Pick<ScreenDeps, 'orvalo' | 'customer' | 'overlay' | 'log' | 'nav' | 'dialogs'>) {}

  /** Fetches the order afresh at each opening; a failed fetch opens nothing. */
  async open(orderId: string | number): Promise<void> {
    try {
      const details = await withOverlay(this.deps.overlay, () =>
        this.deps.orvalo.getOrderDetails(orderId, this.deps.customer.customerId() ?? ''),
      );
      this.details = asRecord(details);
      this.orderId = String(orderId);
      this.isOpen = true;
    } catch (failure) {
      this.deps.log.error('Order details failed to arrive', failure);
    }
  }

  close(): void {
    this.isOpen = false;
  }

  /** "Reorder" in the sheet's header. */
  reorder(): void {
    this.isOpen = false;
    void this.deps.nav.go('app.reOrder', { id: this.orderId });
  }
}
