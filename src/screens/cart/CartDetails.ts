import { isRecord, recordOrNone, refusalOf, textOf } from '../../lib/answers';
import { orderedEntries, orderedValues } from '../../lib/serverMap';
import type { CartProduct, CartRecord, CartTotal, LocalCartItem, NameValue, PaymentMethodRecord } from '../../services/records';
import type { ScreenDeps, ScreenLogic, StateParams } from '../deps';
import { deliveryMethods } from './deliveryMethods';
import { codeApplyEnabled, discountRefusal, leadingWholeNumber, rewardApplyEnabled, type DiscountKind } from './discounts';
import { weekdayTimings, type WeekdayTiming } from '../storefront/storeHours';
import { tellRequestFailed } from '../requestFailure';
import { WaitingLines } from './waitingLines';

export interface CartDetailsData {
  /** The signed-in customer's server cart; none for a guest. */
  cart: CartRecord | undefined;
}

export interface LineOption {
  name: string;
  value: string;
}

export interface LineBundle {
  name: string;
  option: LineOption[];
}

/** A cart line as the screen shows it, in either mode. */
export interface CartLine {
  /** The key of the server's `products` map, or the guest line's `productKey`. */
  productKey: string | number;
  name: string;
  quantity: number;
  /** Money text of one unit, or "false" when no price is shown. */
  price: string;
  option: LineOption[];
  bundle: LineBundle[];
}

export interface TotalRow {
  title: string;
  text: string;
}

export const EMPTY_CART = 'Your cart is empty.';

/** Total codes this screen shows; delivery charges, taxes and the like belong to later screens. */
const SHOWN_TOTALS = new Set(['offers', 'voucher', 'coupon', 'reward', 'total', 'sub_total']);

function quantityOf(value: unknown): number {
  const quantity = Number(value);
  return Number.isInteger(quantity) && quantity >= 1 ? quantity : 1;
}

function nameValues(list: unknown): LineOption[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry: NameValue) => ({ name: textOf(entry.name), value: textOf(entry.value) }));
}

function serverLine(productKey: string, product: CartProduct): CartLine {
  return {
    productKey,
    name: textOf(product.name),
    quantity: quantityOf(product.quantity),
    price: product.price === undefined ? 'false' : textOf(product.price),
    option: nameValues(product.option),
    bundle: Array.isArray(product.bundle)
      ? product.bundle.filter(isRecord).map((entry) => ({ name: textOf(entry.name), option: nameValues(entry.option) }))
      : [],
  };
}

function localLine(item: LocalCartItem): CartLine {
  return {
    productKey: item.productKey,
    name: item.name,
    quantity: item.quantity,
    price: item.price,
    option: nameValues(item.option),
    bundle: (item.bundle ?? []).map((entry) => ({ name: entry.name, option: nameValues(entry.option) })),
  };
}

/** The total rows of a cart answer: known codes with a text, in the server's order. */
export function totalRows(totals: CartTotal[]): TotalRow[] {
  return totals
    .filter((entry) => isRecord(entry) && SHOWN_TOTALS.has(textOf(entry.code)) && textOf(entry.text) !== '')
    .map((entry) => ({ title: textOf(entry.title), text: textOf(entry.text) }));
}

function hasTotals(answer: CartRecord): answer is CartRecord & { totals: CartTotal[] } {
  return Array.isArray(answer.totals) && answer.totals.length > 0;
}

/** The cart screen: the server's cart for a signed-in customer, the guest cart otherwise. */
export class CartDetails implements ScreenLogic {
  cart: CartLine[] = [];
  remoteCart = false;
  allowOnlineOrders = true;
  closedMessageHeader: string | undefined;
  closedMessageContent: string | undefined;
  weekday_timings: WeekdayTiming[] = [];
  telephone: string | undefined;
  totalSection: TotalRow[] = [];
  showDiscountSection = false;
  showVoucherSection = false;
  showCouponSection = false;
  showRewardPointsSection = false;
  rewardMax = 0;
  voucher = { code: '' };
  coupon = { code: '' };
  reward = { points: '' };
  disableVoucherButton = true;
  disableCouponButton = true;
  disableRewardButton = true;
  showError = false;
  errorMsg = '';
  shipping_warnings: string[] = [];
  shippingMessages: string[] = [];
  /** Guest lines not moved to the server cart yet. */
  readonly waiting: WaitingLines;

  private readonly answer: CartRecord | undefined;

  constructor(
    data: CartDetailsData,
    _params: StateParams,
    private readonly deps: ScreenDeps,
  ) {
    this.answer = recordOrNone<CartRecord>(data.cart);
    this.waiting = new WaitingLines(deps);
  }

  /** The badge amount, shown by the guest "Total" and the checkout button. */
  get cartTotal(): string {
    return this.deps.values.cartTotal ?? '';
  }

  init(): void {
    if (this.deps.values.isOnline === false) return;
    if (this.answer) {
      this.loadServerCart(this.answer);
      this.waiting.refresh();
    } else this.showLocalCart();
  }

  /** "Try again" on the lines that did not move: those that get in join the server cart shown. */
  async retryWaiting(): Promise<void> {
    const answer = await this.waiting.retry();
    if (answer?.products !== undefined) this.loadServerCart(answer);
  }

  /** The closed-store texts of a cart answer; the opening hours are fetched when it first closes. */
  private loadClosedState(answer: CartRecord): void {
    const closed = answer.closed_message_head !== undefined && answer.closed_message_head !== null;
    const closing = closed && this.allowOnlineOrders;
    this.allowOnlineOrders = !closed;
    this.closedMessageHeader = closed ? textOf(answer.closed_message_head) : undefined;
    this.closedMessageContent = closed ? textOf(answer.closed_message_content) : undefined;
    if (closing) void this.loadOpeningHours();
  }

  private async loadOpeningHours(): Promise<void> {
    try {
      const info = await this.deps.orvalo.getStoreInfo();
      this.weekday_timings = weekdayTimings(info);
      this.telephone = textOf(info?.telephone) || undefined;
    } catch (failure) {
      this.deps.log.error('Store information for the closed cart failed', failure);
    }
  }

  /**
   * Everything the screen shows of a server cart comes from the latest cart answer: lines, totals,
   * warnings, delivery messages, discount fields and whether the store takes orders. So a quantity
   * change, a removal or a discount that moves the cart under a minimum order shows it at once.
   */
  private loadServerCart(answer: CartRecord): void {
    this.cart = orderedEntries<unknown>(answer.products)
      .filter((entry): entry is [string, CartProduct] => isRecord(entry[1]))
      .map(([key, product]) => serverLine(key, product));
    this.remoteCart = true;
    this.loadClosedState(answer);
    this.shipping_warnings = orderedValues<unknown>(answer.shipping_warnings)
      .map(textOf)
      .filter((w) => w !== '');
    const { methods, messages } = deliveryMethods(answer);
    this.shippingMessages = messages;
    this.deps.orvalo.session.setShippingMethods(methods);
    this.deps.orvalo.session.setPaymentMethods(orderedValues<unknown>(answer.payment_methodes).filter(isRecord) as PaymentMethodRecord[]);
    this.totalSection = Array.isArray(answer.totals) ? totalRows(answer.totals) : [];
    if (answer.voucher === 'yes') this.showDiscountSection = this.showVoucherSection = true;
    if (answer.coupon === 'yes') this.showDiscountSection = this.showCouponSection = true;
    if (answer.reward === 'yes') {
      this.showDiscountSection = this.showRewardPointsSection = true;
      this.rewardMax = leadingWholeNumber(answer.reward_points) ?? 0;
    }
  }

  /** The answer to an accepted change: the whole cart when it came with one, else its totals. */
  private applyChangeAnswer(answer: CartRecord): void {
    if (answer.products !== undefined) this.loadServerCart(answer);
    else if (hasTotals(answer)) this.totalSection = totalRows(answer.totals);
  }

  private showLocalCart(): void {
    this.cart = this.deps.orvalo.guestCart.list().map(localLine);
  }

  private customerId(): string | undefined {
    return this.deps.customer.customerId();
  }

  /** "2 x £3.50"; a line without a price of its own ("false") shows "2 x". */
  quantityLine(line: CartLine): string {
    const priced = line.price !== 'false' && line.price !== '';
    return priced ? `${line.quantity} x ${line.price}` : `${line.quantity} x`;
  }

  decreaseQuantity(position: number): void {
    const line = this.cart[position];
    if (line && line.quantity > 1) void this.changeQuantity(line, line.quantity - 1);
  }

  increaseQuantity(position: number): void {
    const line = this.cart[position];
    if (line) void this.changeQuantity(line, line.quantity + 1);
  }

  private async changeQuantity(line: CartLine, quantity: number): Promise<void> {
    if (!this.remoteCart) {
      this.deps.orvalo.guestCart.update(line.productKey as number, quantity);
      this.showLocalCart();
      return;
    }
    const previous = line.quantity;
    line.quantity = quantity;
    // The line may have been rebuilt by another answer meanwhile: restore it by its key.
    const restore = (): void => {
      const current = this.cart.find((l) => l.productKey === line.productKey);
      if (current) current.quantity = previous;
    };
    try {
      const answer = await this.deps.orvalo.cartDetails({
        customer_id: this.customerId(),
        update: String(line.productKey),
        quantity,
      });
      if (!isRecord(answer)) return;
      if (refusalOf(answer) !== undefined) {
        restore();
        return;
      }
      // An answer without the cart would show an empty cart that the server still holds.
      if (answer.products === undefined) {
        restore();
        tellRequestFailed(this.deps, 'Cart quantity change answered without the cart', answer);
        return;
      }
      this.loadServerCart(answer);
    } catch (failure) {
      this.deps.log.error('Cart quantity change failed', failure);
    }
  }

  async confirmDelete(productKey: string | number): Promise<void> {
    const accepted = await this.deps.dialogs.confirm({
      header: 'Confirm Remove',
      message: 'Are you sure you want to remove this item from cart?',
    });
    if (!accepted) return;
    if (!this.remoteCart) {
      this.deps.orvalo.guestCart.remove(productKey as number);
      this.showLocalCart();
      return;
    }
    try {
      const answer = await this.deps.orvalo.cartDetails({ customer_id: this.customerId(), remove: String(productKey) });
      // A refused removal keeps the line: it is still in the server's cart.
      if (!isRecord(answer) || refusalOf(answer) !== undefined) return;
      if (answer.products === undefined) this.cart = this.cart.filter((line) => line.productKey !== productKey);
      this.applyChangeAnswer(answer);
    } catch (failure) {
      this.deps.log.error('Cart line removal failed', failure);
    }
  }

  setVoucherStatus(): void {
    this.disableVoucherButton = !codeApplyEnabled(this.voucher.code);
  }

  setCouponStatus(): void {
    this.disableCouponButton = !codeApplyEnabled(this.coupon.code);
  }

  setRewardStatus(): void {
    this.disableRewardButton = !rewardApplyEnabled(this.reward.points, this.rewardMax);
  }

  userVoucher(): Promise<void> {
    return this.applyDiscount('voucher', this.voucher.code);
  }

  userCoupon(): Promise<void> {
    return this.applyDiscount('coupon', this.coupon.code);
  }

  rewardPoints(): Promise<void> {
    return this.applyDiscount('reward', this.reward.points);
  }

  private async applyDiscount(kind: DiscountKind, typed: string): Promise<void> {
    try {
      const answer = await this.deps.orvalo.cartDetails({ customer_id: this.customerId(), [kind]: typed });
      if (!isRecord(answer)) return;
      const refusal = discountRefusal(kind, answer);
      if (refusal !== undefined) {
        this.errorMsg = refusal;
        this.showError = true;
        return;
      }
      this.applyChangeAnswer(answer);
      if (kind === 'voucher') this.deps.orvalo.session.setVoucher(typed);
      else if (kind === 'coupon') this.deps.orvalo.session.setCoupon(typed);
      else this.deps.orvalo.session.setReward(typed);
      this.errorMsg = '';
      this.showError = false;
    } catch (failure) {
      this.deps.log.error(`Applying the ${kind} failed`, failure);
    }
  }

  async checkoutCart(): Promise<void> {
    // Nothing to order: checkout would end on a £0.00 order the server refuses. A guest still goes
    // on to sign in, since the cart kept on the server may hold lines.
    if (this.remoteCart && this.cart.length === 0 && this.allowOnlineOrders) {
      await this.deps.dialogs.alert({ message: EMPTY_CART });
      return;
    }
    if (this.allowOnlineOrders) {
      if (this.customerId() !== undefined) await this.deps.nav.go('app.shippingMethod');
      else await this.deps.nav.go('app.welcome', { referrer: 'cart' });
      return;
    }
    await this.deps.dialogs.alert({
      header: 'Store Closed',
      message: 'We are sorry but store is closed at the moment and not accepting online orders',
      emphasis: true,
    });
  }

  callStore(): void {
    if (this.telephone) this.deps.bridge.dial(this.telephone);
  }

  customBack(): Promise<boolean> {
    return this.deps.nav.go('app.categories');
  }
}
