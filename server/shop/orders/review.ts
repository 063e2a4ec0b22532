/*
 * Turns the posted review form and the customer's cart into a stored order at status 0, and
 * answers with its id, payment code and totals. checkReview runs first and hands over the method,
 * address and quote from which reviewOrder builds the order. A missing or malformed field throws
 * an HTTP 400, while a choice the customer can correct comes back as an `error` text. The order
 * also keeps the cart's fingerprint, so a later change of the cart can be noticed.
 */
import type { EndpointContext } from '../../core/endpoint';
import { StoreRepository } from '../../catalog/stores/repository';
import { addressRepository, type AddressRow } from '../addresses/repository';
import { CLOSED_HEAD, PAYMENT_METHODS, SHIPPING_TITLES } from '../cart/cartRecord';
import { quoteCart, type CartQuote } from '../cart/quote';
import { cartRepository } from '../cart/repository';
import { isOfferedTime, timeText } from '../cart/requestedTimes';
import { signedInCustomer } from '../customers/handlers';
import { optionalId, optionalText, text } from '../shared/fields';
import { requireCustomer } from '../shared/guard';
import type { ShopHandler } from '../shared/types';
import { orderRepository, type NewOrder, type OrderLine } from './repository';

/**
 * Maps the posted key to the short one that SHIPPING_TITLES uses. reviewOrder rebuilds the long
 * form by doubling it, "home" to "home.home", so a new entry has to follow that pattern.
 */
const METHODS: Record<string, keyof typeof SHIPPING_TITLES> = { 'home.home': 'home', 'collect.collect': 'collect' };
const MAX_COMMENT = 150;

/**
 * Flattens each bundle item into an entry named "With" holding the item's name, followed by the
 * item's own options. The row's `choice` is kept beside this display text.
 */
function orderLines(quote: CartQuote): OrderLine[] {
  return quote.lines.map(({ row, product, line }) => ({
    product_id: row.product_id,
    name: product.name,
    quantity: row.quantity,
    unit_pence: line.unitPence,
    // The history shows one option list: a deal's items join it as "Pizza: Margherita".
    option: [...line.option, ...line.bundle.flatMap((b) => [{ name: 'With', value: b.name }, ...b.option])],
    choice: row.choice,
  }));
}

/**
 * The outcome when nothing was refused. It has no `error` key, which is how reviewOrder tells it
 * from a refusal; `address` is set for home delivery only.
 */
interface Checked {
  method: keyof typeof SHIPPING_TITLES;
  address?: AddressRow;
  quote: CartQuote;
}

/** Refuses what cannot become an order: the customer's text, or the checked choices. */
function checkReview(ctx: EndpointContext, customerId: number): { error: string } | Checked {
  // The fields are read before the first refusal, so a missing required field gives a 400 even
  // while the store takes no orders.
  const b = ctx.body;
  const methodKey = text(b, 'shipping_method');
  // The own-property test keeps a posted name such as "constructor" from finding a member
  // inherited from Object.
  const method = Object.hasOwn(METHODS, methodKey) ? METHODS[methodKey] : undefined;
  const payment = text(b, 'payment_method');
  const time = text(b, 'order_requested_time');
  const comment = optionalText(b, 'comment') ?? '';
  const addressId = optionalId(b, 'address_id');
  if (!ctx.store.takesOrders) return { error: CLOSED_HEAD };
  if (!method) return { error: 'Please choose a delivery method.' };
  if (!Object.hasOwn(PAYMENT_METHODS, payment)) return { error: 'Please choose a payment method.' };
  if (!isOfferedTime(time, ctx.now(), new StoreRepository(ctx.db).hours(ctx.store.id)))
    return { error: 'Please choose another wanted time.' };
  // Spreading counts code points, not UTF-16 units, so an emoji with a length of 2 counts as 1.
  // The text is measured before trimming: 150 characters pass, 151 do not.
  if ([...comment].length > MAX_COMMENT) return { error: `Please keep your comment to ${MAX_COMMENT} characters.` };
  const cart = cartRepository(ctx.db, ctx.store.id, customerId);
  const address = addressId === undefined ? undefined : addressRepository(ctx.db).find(customerId, addressId);
  if (method === 'home') {
    if (!address) return { error: 'Please choose a delivery address.' };
    // quoteCart is handed no address, so the chosen one is put into the cart's state before the
    // quote is made. The spread keeps the other saved fields.
    cart.saveState({ ...cart.state(), address_id: address.address_id });
  }
  const quote = quoteCart(ctx, customerId, method === 'home');
  if (quote.lines.length === 0) return { error: 'Your cart is empty.' };
  if (method === 'home' && quote.delivery && !quote.delivery.deliverable) return { error: quote.delivery.warning };
  // An address sent along with a collection is dropped here, so that the order falls back to the
  // customer's own name and blank address lines.
  return { method, address: method === 'home' ? address : undefined, quote };
}

/** Turns the cart into an order awaiting payment; the discounts are those the cart accepted. */
export const reviewOrder: ShopHandler = (ctx, customerId) => {
  const owner = requireCustomer(customerId);
  const checked = checkReview(ctx, owner);
  if ('error' in checked) return checked;
  const { method, address, quote } = checked;
  const customer = signedInCustomer(ctx, owner);
  // Needs no check of its own, because checkReview has already refused keys that PAYMENT_METHODS
  // does not hold.
  const payment = PAYMENT_METHODS[text(ctx.body, 'payment_method')];
  const requested = Number(text(ctx.body, 'order_requested_time'));
  // The telephone falls back with `||`, so an address with an empty number takes the customer's.
  // The names use `??` and fall back only when there is no address or its value is null or
  // undefined.
  const order: NewOrder = {
    store_id: ctx.store.id,
    customer_id: owner,
    payment_code: payment.code,
    payment_title: method === 'collect' && payment.code === 'cod' ? 'Cash on collection' : payment.title,
    shipping_code: `${method}.${method}`,
    shipping_title: SHIPPING_TITLES[method],
    requested_time: requested,
    requested_text: timeText(requested, ctx.now()),
    comment: (optionalText(ctx.body, 'comment') ?? '').trim(),
    firstname: customer.firstname,
    lastname: customer.lastname,
    email: customer.email,
    telephone: address?.telephone || customer.telephone,
    shipping_firstname: address?.firstname ?? customer.firstname,
    shipping_lastname: address?.lastname ?? customer.lastname,
    shipping_address_1: address?.address_1 ?? '',
    shipping_address_2: address?.address_2 ?? '',
    shipping_postcode: address?.postcode ?? '',
    totals: quote.totals.entries.map(({ code, title, text: shown }) => ({ code, title, text: shown })),
    total_pence: quote.totals.totalPence,
    voucher: quote.voucher?.code ?? null,
    voucher_pence: quote.totals.voucherUsedPence,
    reward_used: quote.totals.rewardUsed,
    date_added: ctx.now(),
    cart_stamp: cartRepository(ctx.db, ctx.store.id, owner).fingerprint(),
  };
  // No status is passed, so the order is stored at 0 and stays out of the history until it is
  // confirmed.
  const orderId = orderRepository(ctx.db).create(order, orderLines(quote));
  return {
    order_id: orderId,
    payment_code: payment.code,
    totals: order.totals.map(({ title, text: shown }) => ({ title, text: shown })),
  };
};
