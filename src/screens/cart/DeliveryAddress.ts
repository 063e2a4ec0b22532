import { asRecord, isRecord, refusalOf, textOf } from '../../lib/answers';
import { withOverlay } from '../../platform/overlay';
import { orderedEntries, orderedValues } from '../../lib/serverMap';
import { sameValue } from '../../lib/sameValue';
import type { AddressRecord, CartRecord, CustomerRecord, PaymentMethodRecord } from '../../services/records';
import type { ServerMap } from '../../lib/serverMap';
import type { ScreenDeps, StateParams } from '../deps';
import { deliveryMethods } from './deliveryMethods';
import { PaymentWatch, type PaymentEnd } from './payment';
import { OUTCOME_UNKNOWN, tellRequestFailed } from '../requestFailure';
import { OutcomeUnknown } from '../../services/requestManager';

export interface DeliveryAddressData {
  addresses: ServerMap<AddressRecord>;
  customer: CustomerRecord;
  cart: CartRecord | undefined;
}

export type DisplayPaymentMethod = PaymentMethodRecord & { title2: string };

export interface WantedTime {
  unixtime: string;
  timeValue: string;
}

export const COMMENT_LIMIT = 150;

const COLLECTION = 'collect.collect';

const TITLE2: Record<string, string> = {
  cod: 'Cash On Delivery',
  pp_standard: 'PayPal',
  stripe_payments: 'Credit / Debit Card',
};

export const PAYMENT_FAILED = { header: 'Warning!', message: 'Payment failed!No Funds have been process. Please try again' };

export const PAYMENT_UNKNOWN = {
  header: 'Payment not confirmed',
  message: 'We could not find out whether your payment went through. Please check your order history before you pay again.',
};

/** A review answer with neither an order id nor the server's reason. */
export const ORDER_NOT_PLACED = 'The order could not be placed. Please try again.';

/** The confirmation got no usable answer: the order may be paid, so the customer must not simply pay again. */
export const ORDER_NOT_CONFIRMED = 'Your order could not be confirmed. Please check your order history or call us before you order again.';

/** A cash order's hidden page settled nothing: the store may or may not have the order. */
export const ORDER_UNCONFIRMED = { header: 'Order not confirmed', message: ORDER_NOT_CONFIRMED };

export function title2Of(method: PaymentMethodRecord): string {
  return TITLE2[textOf(method.code)] ?? textOf(method.title);
}

/** Characters, not UTF-16 units, so an emoji counts once. */
export function commentLength(text: string): number {
  return Array.from(text).length;
}

/**
 * The delivery screen: comment, wanted time and payment method, the confirmation sheet, the
 * order review, the payment in the in-app browser and the order's confirmation.
 */
export class DeliveryAddress {
  payment_methodes: DisplayPaymentMethod[] = [];
  selectedShippingMethod = '';
  deliveryTimings: WantedTime[] = [];
  selectedTime: { timestamp: string | number } = { timestamp: 0 };
  comment = { text: '' };
  paymentRadio: { method: string | undefined } = { method: undefined };
  /** The form shows only for a cart answer that carries `shipping_warnings` (an empty map counts). */
  showForm = false;
  sheetOpen = false;
  paymentMethodTitle = '';
  deliveryMethodTitle = '';
  deliveryTime = '';
  address = '';
  phoneNumber = '';
  /** The server's text when it refused the review or the confirmation. */
  serverMessage = '';
  readonly payment: PaymentWatch;
  /** A review is on its way: a second tap must not place a second order. */
  private reviewing = false;

  constructor(
    /** The screen is kept: each visit brings data fetched afresh (see onEnter). */
    private data: DeliveryAddressData,
    private readonly params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.payment = new PaymentWatch(deps);
  }

  init(): void {
    this.visit();
  }

  onEnter(data: DeliveryAddressData): void {
    this.data = data;
    if (!this.payment.underWay) this.visit();
  }

  get waitingForConfirm(): boolean {
    return this.payment.waitingForConfirm;
  }

  /** No payment under way: the form, the bar's back and cart buttons show. */
  get choosing(): boolean {
    return !this.payment.underWay;
  }

  get commentCount(): string {
    return `${commentLength(this.comment.text)}/${COMMENT_LIMIT}`;
  }

  get confirmDisabled(): boolean {
    return (
      this.paymentRadio.method === undefined ||
      this.paymentRadio.method === '' ||
      commentLength(this.comment.text) > COMMENT_LIMIT ||
      this.deliveryTimings.length === 0
    );
  }

  get isCollection(): boolean {
    return this.selectedShippingMethod === COLLECTION;
  }

  private visit(): void {
    const { orvalo } = this.deps;
    const { cart } = this.data;
    orvalo.session.setShippingMethods(deliveryMethods(cart).methods);
    orvalo.session.setPaymentMethods(orderedValues<unknown>(cart?.payment_methodes).map(asRecord));
    this.selectedShippingMethod = orvalo.session.getSelectedShippingMethod();
    this.payment_methodes = orvalo.session.getPaymentMethods().map((method) => ({ ...method, title2: title2Of(method) }));
    this.deliveryTimings = orderedEntries<unknown>(cart?.requested_times).map(([unixtime, text]) => ({
      unixtime,
      timeValue: textOf(text),
    }));
    this.selectedTime = { timestamp: this.deliveryTimings[0]?.unixtime ?? 0 };
    this.comment = { text: '' };
    this.paymentRadio = { method: undefined };
    const warnings = cart?.shipping_warnings;
    this.showForm = warnings !== undefined && warnings !== null;
    this.sheetOpen = false;
    this.serverMessage = '';
  }

  /** "Confirm Order" in the footer: fills the confirmation sheet and shows it. */
  openConfirmSheet(): void {
    const { orvalo, settings } = this.deps;
    const { addresses, customer } = this.data;
    const chosen = this.payment_methodes.find((method) => textOf(method.code) === this.paymentRadio.method);
    this.paymentMethodTitle = chosen?.title2 ?? '';
    if (this.selectedShippingMethod === '') this.selectedShippingMethod = settings.getStoreItem('shipping_method') ?? '';
    const method = orvalo.session.getShippingMethods().find((m) => m.methodKey === this.selectedShippingMethod);
    this.deliveryMethodTitle = textOf(method?.title);
    if (this.paymentRadio.method === 'cod' && this.isCollection) this.paymentMethodTitle = 'Cash on collection';
    this.address = addressText(addresses, this.deps.customer.addressId());
    const storedPhone = settings.getStoreItem('phoneNumber') ?? '';
    this.phoneNumber = storedPhone !== '' ? storedPhone : textOf(customer?.telephone);
    this.deliveryTime = this.deliveryTimings.find((t) => sameValue(t.unixtime, this.selectedTime.timestamp))?.timeValue ?? '';
    this.sheetOpen = true;
  }

  closeConfirmSheet(): void {
    this.sheetOpen = false;
  }

  /** "Confirm Order" in the sheet: the review, then the payment, then the confirmation. */
  async reviewOrder(): Promise<void> {
    const { orvalo, settings } = this.deps;
    if (this.reviewing || this.payment.underWay) return;
    this.sheetOpen = false;
    this.serverMessage = '';
    this.reviewing = true;
    let answer: unknown;
    try {
      answer = await withOverlay(this.deps.overlay, () => orvalo.reviewOrder(this.reviewRecord()));
    } catch (failure) {
      if (failure instanceof OutcomeUnknown) {
        // Kept on the screen, not a passing line: a second order may be one tap away.
        this.deps.log.error('Order review got no answer in time', failure);
        this.serverMessage = OUTCOME_UNKNOWN.order;
      } else tellRequestFailed(this.deps, 'Order review failed', failure);
      return;
    } finally {
      this.reviewing = false;
    }
    const review = asRecord(answer);
    orvalo.session.setReviewOrderPacket(review);
    const orderId = textOf(review.order_id);
    if (orderId === '') {
      this.serverMessage = refusalOf(review) ?? ORDER_NOT_PLACED;
      return;
    }
    settings.setStoreItem('order_id', orderId);
    this.paymentEnded(await this.payment.pay(orderId, review.payment_code === 'cod'));
  }

  private reviewRecord(): Record<string, string> {
    const { orvalo, customer } = this.deps;
    const record: Record<string, string> = {
      customer_id: customer.customerId() ?? '',
      address_id: this.params.address_id ?? '',
      shipping_method: this.selectedShippingMethod,
      payment_method: this.paymentRadio.method ?? '',
      order_requested_time: String(this.selectedTime.timestamp),
      comment: this.comment.text,
    };
    const voucher = orvalo.session.getVoucher();
    const coupon = orvalo.session.getCoupon();
    const reward = orvalo.session.getReward();
    if (voucher !== undefined) record.voucher = voucher;
    if (coupon !== undefined) record.coupon = coupon;
    if (reward !== undefined) record.reward = reward;
    return record;
  }

  private paymentEnded(end: PaymentEnd): void {
    if (end === 'paid') void this.confirmOrder();
    else void this.deps.dialogs.alert(end === 'failed' ? PAYMENT_FAILED : end === 'unknown' ? PAYMENT_UNKNOWN : ORDER_UNCONFIRMED);
  }

  private async confirmOrder(): Promise<void> {
    const { orvalo, settings, nav } = this.deps;
    let answer: unknown;
    try {
      answer = await withOverlay(this.deps.overlay, () =>
        orvalo.confirmOrder({
          customer_id: this.deps.customer.customerId() ?? '',
          order_id: settings.getStoreItem('order_id') ?? '',
        }),
      );
    } catch (failure) {
      this.deps.log.error('Order confirmation failed', failure);
      this.serverMessage = ORDER_NOT_CONFIRMED;
      return;
    }
    const refusal = refusalOf(answer);
    if (refusal !== undefined) {
      this.serverMessage = refusal;
      return;
    }
    if (!isRecord(answer) || textOf(answer.order_id) === '') {
      // No confirmation record: the confirmation screen would show an order of blanks.
      this.deps.log.error('Order confirmation answered without the order');
      this.serverMessage = ORDER_NOT_CONFIRMED;
      return;
    }
    orvalo.session.setConfirmationPacket(answer);
    orvalo.badge.showEmptied();
    orvalo.session.clearDiscounts();
    this.paymentRadio = { method: undefined };
    this.comment = { text: '' };
    this.selectedTime = { timestamp: 0 };
    await nav.go('app.confirmOrder');
  }
}

/** The stored address (its id read as a whole number) as one line; empty when none matches. */
export function addressText(addresses: ServerMap<AddressRecord> | undefined, storedId: string | undefined): string {
  const id = Number.parseInt(storedId ?? '', 10);
  if (Number.isNaN(id)) return '';
  const found = orderedEntries<unknown>(addresses).find(([key]) => sameValue(key, id));
  if (!found) return '';
  const r = asRecord(found[1]);
  return [r.firstname, r.lastname, r.address_1, r.address_2, r.postcode].map(textOf).join(' ');
}
