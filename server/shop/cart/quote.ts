import type { ProductRecord } from '../../catalog/records';
import type { EndpointContext } from '../../core/endpoint';
import { addressRepository, type AddressRow } from '../addresses/repository';
import { discountRepository, type Coupon, type DiscountAvailability, type Offer, type Voucher } from '../discounts/repository';
import { computeTotals, type Totals } from '../discounts/totals';
import { deliveryTo } from '../zones/storeZones';
import type { DeliveryCheck } from '../zones/zones';
import { configure, linePence, type ConfiguredLine } from './configure';
import { cartRepository, type CartLineRow, type CartState } from './repository';

export interface QuotedLine {
  row: CartLineRow;
  product: ProductRecord;
  line: ConfiguredLine;
}

/** Everything a cart answer or an order review needs to know about one customer's cart. */
export interface CartQuote {
  lines: QuotedLine[];
  subtotalPence: number;
  state: CartState;
  address?: AddressRow;
  /** Undefined while no address has been chosen. */
  delivery?: DeliveryCheck;
  availability: DiscountAvailability;
  /** Points the customer may spend on this cart: within the balance and what is left to pay. */
  rewardUsable: number;
  rewardBalance: number;
  offer?: Offer;
  coupon?: Coupon;
  voucher?: Voucher;
  totals: Totals;
}

/**
 * Prices every line from the catalogue (a line whose product or options have gone is dropped), then applies the
 * accepted discounts that still hold, and the delivery charge when `delivered`.
 */
export function quoteCart(ctx: EndpointContext, customerId: number, delivered: boolean): CartQuote {
  const cart = cartRepository(ctx.db, ctx.store.id, customerId);
  const lines: QuotedLine[] = [];
  for (const row of cart.lines()) {
    const product = ctx.catalog.getProduct(row.product_id);
    const checked = product ? configure(product, row.choice) : undefined;
    if (product && checked && 'ok' in checked) lines.push({ row, product, line: checked.ok });
    else cart.remove(row.line_id);
  }
  const subtotalPence = lines.reduce((sum, l) => sum + linePence(l.line, l.row.quantity), 0);
  const state = cart.state();
  const discounts = discountRepository(ctx.db);
  const availability = discounts.availability(ctx.store.id);
  const offer = discounts.offer(ctx.store.id, subtotalPence);
  const coupon = availability.coupon && state.coupon ? discounts.coupon(state.coupon) : undefined;
  const validCoupon = coupon && subtotalPence >= coupon.min_subtotal_pence ? coupon : undefined;
  const voucher = availability.voucher && state.voucher ? discounts.voucher(state.voucher) : undefined;
  const validVoucher = voucher && voucher.redeemed_order_id === null ? voucher : undefined;
  const rewardBalance = discounts.rewardBalance(customerId);
  const rewardUsable = computeTotals({ subtotalPence, offer, coupon: validCoupon, rewardPoints: rewardBalance }).rewardUsed;
  const address = state.address_id === null ? undefined : addressRepository(ctx.db).find(customerId, state.address_id);
  const delivery = address ? deliveryTo(ctx, address.postcode, subtotalPence) : undefined;
  const totals = computeTotals({
    subtotalPence,
    offer,
    coupon: validCoupon,
    voucher: validVoucher,
    rewardPoints: availability.reward ? Math.min(state.reward ?? 0, rewardBalance) : 0,
    deliveryPence: delivered && delivery?.deliverable ? delivery.chargePence : undefined,
  });
  return {
    lines,
    subtotalPence,
    state,
    address,
    delivery,
    availability,
    rewardUsable,
    rewardBalance,
    offer,
    coupon: validCoupon,
    voucher: validVoucher,
    totals,
  };
}
