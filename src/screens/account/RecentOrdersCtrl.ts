import { asRecord, recordsOf } from '../../lib/answers';
import type { OrderSummary, RecentOrdersAnswer } from '../../services/records';
import type { ScreenDeps, StateParams } from '../deps';
import { OrderCardsScreen } from './orderCards';

export interface RecentOrdersData {
  recentOrders: RecentOrdersAnswer;
}

/** Every order of the customer, with the same cards as the account screen. */
export class RecentOrdersCtrl extends OrderCardsScreen {
  readonly recentOrders: OrderSummary[];

  constructor(data: RecentOrdersData, _params: StateParams, deps: ScreenDeps) {
    super(deps);
    this.recentOrders = recordsOf(asRecord(data.recentOrders).orders);
  }

  customBack(): void {
    void this.deps.nav.go('app.accountDetail', {}, { back: true });
  }
}
