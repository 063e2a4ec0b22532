import { asRecord, textOf } from '../../lib/answers';
import type { StoreInfo } from '../../services/records';
import type { ScreenDeps, StateParams } from '../deps';

export interface ConfirmOrderData {
  storeInfo: StoreInfo | undefined;
}

export interface TotalRow {
  title: string;
  text: string;
  /** The last row is set off by a line above it. */
  last: boolean;
}

/** The order-sent screen: the confirmation and review answers of the order just confirmed. */
export class ConfirmOrder {
  readonly headline: string;
  readonly name: string;
  readonly email: string;
  readonly telephone: string;
  readonly payment: string;
  readonly totals: TotalRow[];
  readonly orderNumberText: string;
  /** The store's telephone with all white space removed, "" when none was saved. */
  readonly storeTelephone: string;

  constructor(
    data: ConfirmOrderData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    const confirmation = asRecord(deps.orvalo.session.getConfirmationPacket());
    const review = asRecord(deps.orvalo.session.getReviewOrderPacket());
    this.headline = `${textOf(confirmation.shipping_method)} @ ${textOf(confirmation.requested_time)}`;
    this.name = `${textOf(confirmation.firstname)} ${textOf(confirmation.lastname)}`;
    this.email = textOf(confirmation.email);
    this.telephone = textOf(confirmation.telephone);
    this.payment = textOf(confirmation.payment_method);
    const totals = Array.isArray(review.totals) ? review.totals.map(asRecord) : [];
    this.totals = totals.map((t, i) => ({ title: textOf(t.title), text: textOf(t.text), last: i === totals.length - 1 }));
    this.orderNumberText = `If you need to change anything about your order please call us and quote your order number: #${textOf(confirmation.order_id)}`;
    this.storeTelephone = textOf(asRecord(data.storeInfo).telephone).replace(/\s+/g, '');
  }

  /** The order is finished: Back must not lead into its checkout again, onto an emptied delivery screen. */
  init(): void {
    this.deps.nav.clearHistory();
  }

  callNow(): void {
    if (this.storeTelephone !== '') this.deps.bridge.dial(this.storeTelephone);
  }

  /** In this screen's place, so Back from home does not show the finished order again. */
  backToHome(): Promise<boolean> {
    return this.deps.nav.go('app.main', {}, { replace: true });
  }
}
