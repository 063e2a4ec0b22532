import { asRecord, recordsOf } from '../../lib/answers';
import type { OrderSummary, RecentOrdersAnswer } from '../../services/records';
import type { ScreenDeps, StateParams } from '../deps';
import { OrderCardsScreen } from './orderCards';

export interface RecentOrdersData {
  recentOrders: RecentOrdersAnswer;
}

/** Every order of the customer, with the same cards as the account screen. */
export class RecentOrdersCtrl extends OrderCardsScreen {
  recentOrders: OrderSummary[] = [];

  constructor(data: RecentOrdersData, _params: StateParams, deps: ScreenDeps) {
    super(deps);
    this.onEnter(data);
  }

  /** The screen is kept: each return shows the list fetched for it (a new order included). */
  onEnter(data: RecentOrdersData): void {
    this.recentOrders = recordsOf(asRecord(data.recentOrders).orders);
  }

  customBack(): void {
    void this.deps.nav.go('app.accountDetail', {}, { back: true });
  }
}
