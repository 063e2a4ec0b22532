import type { EndpointContext } from '../../core/endpoint';
import { addressRepository } from '../addresses/repository';
import { addLines } from '../cart/handlers';
import { cartRepository } from '../cart/repository';
import { discountRepository } from '../discounts/repository';
import { VOUCHER_USED_UP, notEnoughPoints, spendableVoucher } from '../discounts/rules';
import { idField, optionalId, optionalText, parseId } from '../shared/fields';
import { requireCustomer } from '../shared/guard';
import { moneyText } from '../shared/money';
import type { ShopHandler } from '../shared/types';
import { ORDER_STATUS, orderRepository, type OrderRow } from './repository';

const NOT_FOUND = { error: 'We could not find that order.' };

/** The order when it is this customer's, at this store. */
function ownOrder(ctx: EndpointContext, customerId: number): OrderRow | undefined {
  const order = orderRepository(ctx.db).find(idField(ctx.body, 'order_id'));
  return order && order.customer_id === customerId && order.store_id === ctx.store.id ? order : undefined;
}

function confirmation(order: OrderRow) {
  return {
    order_id: order.order_id,
    shipping_method: order.shipping_title,
    requested_time: order.requested_text,
    firstname: order.firstname,
    lastname: order.lastname,
    email: order.email,
    telephone: order.telephone,
    payment_method: order.payment_title,
  };
}

/** One point for every whole pound paid. */
export function pointsEarned(totalPence: number): number {
  return Math.floor(Math.max(0, totalPence) / 100);
}

const STALE = 'Your cart has changed since this order was reviewed. Please review your order again.';

/**
 * Why a reviewed order can no longer be confirmed: its cart has changed (another order of it was
 * confirmed, or a line changed), or its voucher or points were spent since. Undefined when it can.
 */
export function confirmRefusal(ctx: EndpointContext, order: OrderRow): string | undefined {
  if (cartRepository(ctx.db, order.store_id, order.customer_id).fingerprint() !== order.cart_stamp) return STALE;
  const discounts = discountRepository(ctx.db);
  if (order.voucher && !spendableVoucher(discounts, order.voucher)) return VOUCHER_USED_UP;
  if (order.reward_used > 0 && discounts.rewardBalance(order.customer_id) < order.reward_used) return notEnoughPoints(order.reward_used);
  return undefined;
}

/** Settles a paid (or cash) order once: empties the cart, uses up the voucher and points, credits new points. */
function settle(ctx: EndpointContext, order: OrderRow): void {
  orderRepository(ctx.db).confirm(order.order_id);
  cartRepository(ctx.db, order.store_id, order.customer_id).clear();
  const discounts = discountRepository(ctx.db);
  // Checked just before in the same transaction: a failure here is a fault, and throwing rolls it all back.
  if (order.voucher && !discounts.redeemVoucher(order.voucher, order.order_id))
    throw new Error(`Voucher of order ${order.order_id} already spent`);
  if (order.reward_used > 0) {
    discounts.addReward(order.customer_id, order.order_id, `Used on order #${order.order_id}`, -order.reward_used, ctx.now());
  }
  const earned = pointsEarned(order.total_pence);
  if (earned > 0) discounts.addReward(order.customer_id, order.order_id, `Order #${order.order_id}`, earned, ctx.now());
}

export const confirmOrder: ShopHandler = (ctx, customerId) => {
  const order = ownOrder(ctx, requireCustomer(customerId));
  if (!order) return NOT_FOUND;
  // Confirming again answers the same record and changes nothing.
  if (order.status_id > 0) return confirmation(order);
  if (order.payment_code !== 'cod' && order.paid !== 1) {
    return { error: 'We have not received the payment for this order yet.' };
  }
  const refusal = confirmRefusal(ctx, order);
  if (refusal) return { error: refusal };
  settle(ctx, order);
  return confirmation(order);
};

export const checkOrderPaid: ShopHandler = (ctx) => {
  const orderId = parseId(optionalText(ctx.body, 'order_id') ?? '');
  const order = orderId === undefined ? undefined : orderRepository(ctx.db).find(orderId);
  return { success: order !== undefined && order.store_id === ctx.store.id && order.paid === 1 };
};

export const getCustomerOrders: ShopHandler = (ctx, customerId) => {
  const owner = requireCustomer(customerId);
  const orders = orderRepository(ctx.db);
  const discounts = discountRepository(ctx.db);
  return {
    orders: orders.history(owner, ctx.store.id).map((order) => {
      const lines = orders.lines(order.order_id);
      return {
        order_id: order.order_id,
        products: lines.reduce((n, l) => n + l.quantity, 0),
        productsname: lines.map((l) => `${l.quantity} x ${l.name}`).join(', '),
        status: ORDER_STATUS[order.status_id] ?? '',
        total: moneyText(order.total_pence),
      };
    }),
    total_reward: discounts.rewardBalance(owner),
    rewards: discounts.rewardEntries(owner),
  };
};

function dateText(ms: number): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', day: '2-digit', month: '2-digit', year: 'numeric' }).format(ms);
}

export const getOrder: ShopHandler = (ctx, customerId) => {
  const order = ownOrder(ctx, requireCustomer(customerId));
  if (!order || order.status_id === 0) return NOT_FOUND;
  return {
    order_id: order.order_id,
    order_status: ORDER_STATUS[order.status_id] ?? '',
    order_status_id: order.status_id,
    date_added: dateText(order.date_added),
    shipping_method: order.shipping_title,
    payment_method: order.payment_title,
    shipping_firstname: order.shipping_firstname,
    shipping_lastname: order.shipping_lastname,
    shipping_address_1: order.shipping_address_1,
    shipping_address_2: order.shipping_address_2,
    shipping_postcode: order.shipping_postcode,
    products: orderRepository(ctx.db)
      .lines(order.order_id)
      .map((l) => ({
        quantity: l.quantity,
        name: l.name,
        price: moneyText(l.unit_pence),
        option: l.option,
      })),
    totals: order.totals.map(({ title, text }) => ({ title, text })),
  };
};

/** Puts the order's lines back into the cart at today's prices; lines no longer on the menu are left out. */
export const reorder: ShopHandler = (ctx, customerId) => {
  const owner = requireCustomer(customerId);
  const order = ownOrder(ctx, owner);
  const addressId = optionalId(ctx.body, 'address_id');
  if (!order || order.status_id === 0) return NOT_FOUND;
  const cart = cartRepository(ctx.db, ctx.store.id, owner);
  // The app sends the customer's default address: the cart is checked against it from now on.
  if (addressId !== undefined && addressRepository(ctx.db).find(owner, addressId))
    cart.saveState({ ...cart.state(), address_id: addressId });
  const before = cart.lines().length;
  const lines = orderRepository(ctx.db)
    .lines(order.order_id)
    .map((l) => ({
      product_id: String(l.product_id),
      quantity: String(l.quantity),
      ...l.choice,
    }));
  const refusal = addLines(ctx, cart, lines);
  const added = cart.lines().length - before;
  if (added === 0) return { error: refusal ?? 'None of the items of this order are on the menu any more.' };
  return refusal ? { success: true, warning: `Some items could not be added: ${refusal}` } : { success: true };
};
