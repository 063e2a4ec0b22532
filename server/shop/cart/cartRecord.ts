/*
 * Turns a priced cart into the answer sent back to the shop's client. cartRecord is the entry
 * point: it takes a finished CartQuote and the refusals gathered while the request was handled,
 * and reshapes them without pricing anything again. Amounts stay in pence until moneyText writes
 * them out. Whether the store takes orders steers several parts together: a closed store gets no
 * shipping methods and a closing message.
 */
import type { EndpointContext } from '../../core/endpoint';
import { moneyText } from '../shared/money';
import type { CartQuote, QuotedLine } from './quote';
import { StoreRepository } from '../../catalog/stores/repository';
import { linePence } from './configure';
import { requestedTimes } from './requestedTimes';

/** Payment methods every store offers. */
export const PAYMENT_METHODS: Record<string, { code: string; title: string }> = {
  cod: { code: 'cod', title: 'Cash On Delivery' },
  pp_standard: { code: 'pp_standard', title: 'PayPal' },
  stripe_payments: { code: 'stripe_payments', title: 'Credit / Debit Card' },
};

export const SHIPPING_TITLES = { home: 'Home Delivery', collect: 'Collection' } as const;

export const CLOSED_HEAD = 'Sorry, we are not taking online orders right now.';

/** Refusals to report beside the cart, each in its own field. */
export interface CartRefusals {
  error?: string;
  error_voucher?: string;
  error_coupon?: string;
  error_reward?: string;
  /** The address asked about is not one of the customer's. */
  address?: string;
}

function lineRecord({ row, product, line }: QuotedLine) {
  // The text 'false' appears only when the catalogue gives no price and the unit comes to 0. If
  // chosen options bring such a product to 250 pence, that amount is shown instead.
  const shownPrice = product.price === false && line.unitPence === 0 ? 'false' : moneyText(line.unitPence);
  return {
    product_id: row.product_id,
    name: product.name,
    price: shownPrice,
    total: moneyText(linePence(line, row.quantity)),
    quantity: row.quantity,
    option: line.option,
    bundle: line.bundle.map((b) => ({ name: b.name, price: moneyText(b.pricePence), option: b.option })),
  };
}

function shippingMethods(quote: CartQuote, takesOrders: boolean) {
  if (!takesOrders) return {};
  // The charge reads as 0 both before an address is chosen and when the address is out of reach;
  // `msg` covers the first case and shippingWarnings the second.
  const charge = quote.delivery?.deliverable ? quote.delivery.chargePence : 0;
  return {
    home: {
      title: SHIPPING_TITLES.home,
      msg: quote.delivery ? '' : 'The delivery charge depends on your address.',
      quote: { home: { code: 'home.home', text: moneyText(charge) } },
    },
    collect: {
      title: SHIPPING_TITLES.collect,
      msg: '',
      quote: { collect: { code: 'collect.collect', text: moneyText(0) } },
    },
  };
}

function shippingWarnings(quote: CartQuote, refusals: CartRefusals): Record<string, string> {
  // A refused address is never saved, so the quote may still describe the address saved earlier.
  // The refusal therefore has to win over that older address's delivery warning.
  if (refusals.address) return { home: refusals.address };
  if (quote.delivery && !quote.delivery.deliverable) return { home: quote.delivery.warning };
  return {};
}

/** The answer of every cartdetails request. */
export function cartRecord(ctx: EndpointContext, quote: CartQuote, refusals: CartRefusals) {
  // The address refusal is taken out here because it is answered under shipping_warnings.home; the
  // remaining refusals are spread into the answer under their own names.
  const { address: _address, ...fieldRefusals } = refusals;
  const takesOrders = ctx.store.takesOrders;
  return {
    products: Object.fromEntries(quote.lines.map((l) => [String(l.row.line_id), lineRecord(l)])),
    totals: quote.totals.entries,
    shipping_methodes: shippingMethods(quote, takesOrders),
    payment_methodes: PAYMENT_METHODS,
    voucher: quote.availability.voucher ? 'yes' : '',
    coupon: quote.availability.coupon ? 'yes' : '',
    reward: quote.availability.reward && quote.rewardBalance > 0 ? 'yes' : '',
    reward_points: quote.rewardUsable,
    shipping_warnings: shippingWarnings(quote, refusals),
    requested_times: requestedTimes(ctx.now(), takesOrders, new StoreRepository(ctx.db).hours(ctx.store.id)),
    ...(takesOrders ? {} : { closed_message_head: CLOSED_HEAD, closed_message_content: '' }),
    ...fieldRefusals,
  };
}
