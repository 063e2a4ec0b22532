import { asRecord, recordsOf } from '../../lib/answers';
import type { CartRecord, CustomerRecord, OrderSummary, RecentOrdersAnswer } from '../../services/records';
import type { ScreenDeps, StateParams } from '../deps';
import { OrderCardsScreen } from './orderCards';

export interface AccountDetailData {
  recentOrders: RecentOrdersAnswer;
  customer: CustomerRecord;
  /** Fetched for the cart badge. */
  cart: CartRecord | undefined;
}

/** The signed-in customer's home: recent orders, reward points, settings and sign-out. */
export class AccountDetail extends OrderCardsScreen {
  readonly recentOrders: RecentOrdersAnswer;

  constructor(data: AccountDetailData, _params: StateParams, deps: ScreenDeps) {
    super(deps);
    this.recentOrders = asRecord(data.recentOrders);
  }

  /** The first two orders of the server's list. */
  get latestOrders(): OrderSummary[] {
    return recordsOf(this.recentOrders.orders).slice(0, 2);
  }

  get rewards(): NonNullable<RecentOrdersAnswer['rewards']> {
    return recordsOf(this.recentOrders.rewards);
  }

  openOrderHistoryModal(): void {
    void this.deps.nav.go('app.recentOrders');
  }

  goTo(state: 'app.editAccountInfo' | 'app.changePassword' | 'app.addressBook'): void {
    void this.deps.nav.go(state);
  }

  customBack(): void {
    void this.deps.nav.go('app.main', {}, { back: true });
  }

  /** Signs out at this store only; nothing is sent to the server. */
  doLogout(): void {
    this.deps.customer.signOut();
    void this.deps.nav.go('app.welcome', { referrer: 'logout' });
  }
}
