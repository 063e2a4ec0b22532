import type { OrderSummary, RecentOrdersAnswer } from '../../services/records';
import type { ScreenDeps, StateParams } from '../deps';
import { OrderDetailsSheet } from './orderDetails';
import { recordOr, recordsOf } from './serverRecords';

export interface RecentOrdersData {
  recentOrders: RecentOrdersAnswer;
}

/** Every order of the customer, with the same cards as the account screen. */
export class RecentOrdersCtrl {
  readonly recentOrders: OrderSummary[];
  readonly sheet: OrderDetailsSheet;

  constructor(
    data: RecentOrdersData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.recentOrders = recordsOf(recordOr(data.recentOrders).orders);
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

  back(): void {
    void this.deps.nav.go('app.accountDetail', {}, { back: true });
  }
}
