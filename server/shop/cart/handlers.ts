/*
 * Applies the changes carried by one cart request and answers with the whole cart. The order is
 * fixed: address, added products, quantity, removal, then discounts, so discounts are judged on
 * the lines as this request leaves them. Changes that break a cart rule are collected in one
 * refusals object and reported beside the cart. Discount checks and the answer both price through
 * quoteCart, which also deletes stored lines that can no longer be configured.
 */
import { formItems } from '../../core/formBody';
import type { EndpointContext, FormValue } from '../../core/endpoint';
import { addressRepository } from '../addresses/repository';
import { discountRepository } from '../discounts/repository';
import { checkCoupon, checkReward, checkVoucher } from '../discounts/rules';
import { badRequest, nested, optionalId, optionalText, parseId, parseWhole } from '../shared/fields';
import { requireCustomer } from '../shared/guard';
import type { ShopHandler } from '../shared/types';
import { cartRecord, type CartRefusals } from './cartRecord';
import { configure } from './configure';
import { quoteCart } from './quote';
import { cartRepository, type CartLineRow, type CartRepository } from './repository';

/**
 * The CHECK on shop_cart_lines.quantity holds the same range. Raising only this number would make
 * the insert skip larger quantities silently, because it uses OR IGNORE, and make the update
 * throw.
 */
const MAX_QUANTITY = 99;
const QUANTITY_RULE = `Please choose a quantity from 1 to ${MAX_QUANTITY}.`;
const GONE = 'This item is no longer in your cart.';
/** Far above any takeaway order; one request once added 15,000 lines. */
export const MAX_CART_LINES = 50;
/**
 * Counts quantities over all lines: two lines of 99 fit, a third of 3 does not.
 */
export const MAX_CART_UNITS = 200;
const TOO_MANY_LINES = `Your cart can hold ${MAX_CART_LINES} different items at most.`;
const TOO_MANY_UNITS = `Your cart can hold ${MAX_CART_UNITS} items at most.`;

/** The refusal when the cart's `current` lines would pass its limits with `lines` more lines and `units` more units. */
function overLimit(current: readonly CartLineRow[], lines: number, units: number): string | undefined {
  if (current.length + lines > MAX_CART_LINES) return TOO_MANY_LINES;
  // `units` may be a difference. In a cart of 195, changing a line from 3 to 8 adds 5 and just
  // fits; changing it to 9 is refused.
  if (current.reduce((sum, line) => sum + line.quantity, 0) + units > MAX_CART_UNITS) return TOO_MANY_UNITS;
  return undefined;
}

/** A quantity as the client sent it: a whole number from 1 to 99, else undefined. */
function readQuantity(value: FormValue | undefined): number | undefined {
  const quantity = typeof value === 'string' ? parseWhole(value) : undefined;
  return quantity !== undefined && quantity >= 1 && quantity <= MAX_QUANTITY ? quantity : undefined;
}

/** Adds requested lines priced by the catalogue; names, totals and prices sent along are ignored. Returns the first refusal. */
export function addLines(ctx: EndpointContext, cart: CartRepository, items: FormValue[]): string | undefined {
  // A refused item doesn't stop the loop; later items are still added, and only the first refusal
  // is kept.
  let refusal: string | undefined;
  for (const item of items) {
    if (typeof item !== 'object' || Array.isArray(item)) throw badRequest('Each of products must be a cart line');
    const productId = typeof item.product_id === 'string' ? parseId(item.product_id) : undefined;
    const product = productId === undefined ? undefined : ctx.catalog.getProduct(productId);
    const quantity = readQuantity(item.quantity);
    const configured = product ? configure(product, item) : { error: 'This product is no longer available.' };
    // A key over 32 characters counts as absent, so that line is added without protection against
    // being added twice.
    const key = typeof item.productKey === 'string' && item.productKey.length <= 32 ? item.productKey : undefined;
    if (quantity === undefined) refusal ??= QUANTITY_RULE;
    else if ('error' in configured) refusal ??= configured.error;
    else {
      // The lines are read again for each item so that those added earlier in this same request
      // count towards the limits.
      const limit = overLimit(cart.lines(), 1, quantity);
      if (limit) refusal ??= limit;
      else cart.add(product!.product_id, quantity, configured.ok.choice, key);
    }
  }
  return refusal;
}

function changeQuantity(ctx: EndpointContext, cart: CartRepository, lineKey: string): string | undefined {
  // An unreadable id gives undefined, which matches no line and ends in the same answer as a line
  // that has gone.
  const lineId = parseId(lineKey);
  const quantity = readQuantity(nested(ctx.body, 'quantity'));
  if (quantity === undefined) return QUANTITY_RULE;
  const lines = cart.lines();
  const line = lines.find((l) => l.line_id === lineId);
  if (!line) return GONE;
  // Passes the change in units, not the new quantity, since the line's present units are already
  // in the sum.
  return overLimit(lines, 0, quantity - line.quantity) ?? (cart.setQuantity(line.line_id, quantity) ? undefined : GONE);
}

/** Remembers an address asked about when it is one of the customer's; the answer then warns about it. */
function checkAddress(ctx: EndpointContext, cart: CartRepository, customerId: number): string | undefined {
  const addressId = optionalId(ctx.body, 'address_id');
  if (addressId === undefined) return undefined;
  // The lookup includes the customer, so the id of someone else's address is refused like an
  // unknown one.
  if (!addressRepository(ctx.db).find(customerId, addressId)) return 'Please choose one of your saved addresses.';
  // saveState writes every column, so the current state is spread in to keep the accepted
  // discounts.
  cart.saveState({ ...cart.state(), address_id: addressId });
  return undefined;
}

function applyDiscounts(ctx: EndpointContext, cart: CartRepository, customerId: number, refusals: CartRefusals): void {
  const voucher = optionalText(ctx.body, 'voucher');
  const coupon = optionalText(ctx.body, 'coupon');
  const reward = optionalText(ctx.body, 'reward');
  // Skips pricing the cart when no discount field was sent.
  if (voucher === undefined && coupon === undefined && reward === undefined) return;
  // Made once, before any new code is stored, and without delivery, which the discount checks
  // don't use.
  const quote = quoteCart(ctx, customerId, false);
  const repo = discountRepository(ctx.db);
  // Read after checkAddress has saved, so storing this whole state keeps the new address. A
  // refused discount leaves the one accepted earlier in place.
  const state = cart.state();
  if (voucher !== undefined) {
    const checked = checkVoucher(repo, quote.availability, voucher);
    if ('ok' in checked) state.voucher = checked.ok.code;
    else refusals.error_voucher = checked.error;
  }
  if (coupon !== undefined) {
    const checked = checkCoupon(repo, quote.availability, coupon, quote.subtotalPence);
    if ('ok' in checked) state.coupon = checked.ok.code;
    else refusals.error_coupon = checked.error;
  }
  if (reward !== undefined) {
    const checked = checkReward(quote.availability, reward, quote.rewardBalance, quote.rewardUsable);
    if ('ok' in checked) state.reward = checked.ok;
    else refusals.error_reward = checked.error;
  }
  cart.saveState(state);
}

/** One endpoint for every kind of cart request: each field present is one change, then the whole cart answers. */
export const cartDetails: ShopHandler = (ctx, customerId) => {
  const owner = requireCustomer(customerId);
  const cart = cartRepository(ctx.db, ctx.store.id, owner);
  const refusals: CartRefusals = {};
  refusals.address = checkAddress(ctx, cart, owner);
  const products = nested(ctx.body, 'products');
  if (products !== undefined) refusals.error = addLines(ctx, cart, formItems(products));
  const update = optionalText(ctx.body, 'update');
  // `??=` calls changeQuantity only while `error` is still unset, so a refused add also skips the
  // quantity change.
  if (update !== undefined) refusals.error ??= changeQuantity(ctx, cart, update);
  const remove = optionalText(ctx.body, 'remove');
  const removeId = remove === undefined ? undefined : parseId(remove);
  // Removing a line the cart doesn't have changes nothing and isn't reported.
  if (removeId !== undefined) cart.remove(removeId);
  applyDiscounts(ctx, cart, owner, refusals);
  // Drops the unset fields so that cartRecord doesn't spread undefined keys into the answer.
  const answerRefusals = Object.fromEntries(Object.entries(refusals).filter(([, v]) => v !== undefined)) as CartRefusals;
  return cartRecord(ctx, quoteCart(ctx, owner, true), answerRefusals);
};
