import type { ScreenDeps } from '../deps';
import { OrderDetailsSheet } from './orderDetails';

/** What the order cards of the account and recent-orders screens do: "Details" opens the sheet, "Reorder" the reorder screen. */
export abstract class OrderCardsScreen {
  readonly sheet: OrderDetailsSheet;

  constructor(protected readonly deps: ScreenDeps) {
    this.sheet = new OrderDetailsSheet(deps);
  }

  openOrderDetailsModal(orderId: string | number): Promise<void> {
    return this.sheet.open(orderId);
  }

  closeOrderDetailsModal(): void {
    this.sheet.close();
  }

  reOrder(orderId: string | number): void {
    void this.deps.nav.go('app.reOrder', { id: String(orderId) });
  }
}
