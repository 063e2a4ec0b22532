import type { FormValue } from '../lib/formEncode';
import { isRecord, refusalOf } from '../lib/answers';
import { orderedValues } from '../lib/serverMap';
import type { LocalCart } from './localCart';
import type { CartRecord, LocalCartItem } from './records';
import { RequestFailure } from './requestManager';

/** Why a guest line is not in the server cart yet. */
export type WaitReason =
  | { kind: 'refused'; text: string }
  /** The store answered with a failure: the line did not get in. */
  | { kind: 'failed' }
  /** No answer: the line may or may not have got in; the server cart tells before it is sent again. */
  | { kind: 'unknown'; unitsBefore: number };

export interface WaitingLine {
  item: LocalCartItem;
  reason: WaitReason;
}

export interface MoveResult {
  /** The last cart answer, when there was one. */
  cart: CartRecord | undefined;
  waiting: WaitingLine[];
  /** The store answered with a record that holds no cart: nothing tells what it did. */
  cartMissing: boolean;
}

export type SendCart = (record: Record<string, FormValue>) => Promise<CartRecord>;

/** Units in a server cart answer: lines merge into quantities, so units tell whether a line got in. */
function unitsOf(answer: CartRecord): number {
  const products: unknown[] = orderedValues(answer.products);
  return products.reduce<number>((sum, line) => {
    const quantity = isRecord(line) ? Number(line.quantity) : 0;
    return sum + (Number.isFinite(quantity) ? quantity : 0);
  }, 0);
}

/**
 * Moves guest lines into the customer's server cart one line per request, so each line's fate is
 * known: an accepted line leaves the guest cart, a refused or failed one waits there with its reason
 * for another go or removal, and a line whose request got no answer is not sent again until the
 * server cart shows it did not arrive (a line must never reach the server twice).
 */
export class GuestCartMove {
  private readonly reasons = new Map<number, WaitReason>();

  constructor(private readonly cart: LocalCart) {}

  /** The guest lines not in the server cart, each with why; only meaningful while signed in. */
  waiting(): WaitingLine[] {
    return this.cart.list().map((item) => ({ item, reason: this.reasons.get(item.productKey) ?? { kind: 'failed' } }));
  }

  /** A waiting line the customer would rather remove than move. */
  drop(productKey: number): void {
    this.reasons.delete(productKey);
    this.cart.take(productKey);
  }

  async move(send: SendCart, customer: Record<string, FormValue>): Promise<MoveResult> {
    if (this.cart.list().length === 0) return { cart: undefined, waiting: [], cartMissing: false };
    let cart: CartRecord;
    try {
      // Where the server cart stands before anything is sent: the measure for unanswered lines.
      cart = await send(customer);
    } catch {
      return { cart: undefined, waiting: this.waiting(), cartMissing: false };
    }
    if (cart.products === undefined) return { cart: undefined, waiting: this.waiting(), cartMissing: true };
    // A line whose answer was lost (the move stops there, so at most one) got in if the cart grew by it.
    const units = unitsOf(cart);
    for (const item of [...this.cart.list()]) {
      const reason = this.reasons.get(item.productKey);
      if (reason?.kind !== 'unknown') continue;
      if (units >= reason.unitsBefore + item.quantity) this.arrived(item);
      else this.reasons.delete(item.productKey);
    }
    let cartMissing = false;
    for (const item of [...this.cart.list()]) {
      const outcome = await this.sendLine(send, customer, item, unitsOf(cart));
      if (outcome.cart?.products !== undefined) cart = outcome.cart;
      cartMissing ||= outcome.cartMissing === true;
      // Without an answer the others would fare no better; they keep their reasons.
      if (outcome.reason?.kind === 'unknown') break;
    }
    return { cart, waiting: this.waiting(), cartMissing };
  }

  private async sendLine(
    send: SendCart,
    customer: Record<string, FormValue>,
    item: LocalCartItem,
    unitsBefore: number,
  ): Promise<{ cart?: CartRecord; reason?: WaitReason; cartMissing?: boolean }> {
    const [line] = this.cart.serverForm([item]);
    let answer: CartRecord;
    try {
      // Cart lines are plain records of form values; their interface just lacks the index signature.
      answer = await send({ ...customer, products: [line as unknown as FormValue] });
    } catch (failure) {
      // A failure status means the store did not take it; no answer, or an unreadable one, tells nothing.
      const refused = failure instanceof RequestFailure && failure.status !== undefined && (failure.status < 200 || failure.status > 299);
      return { reason: this.hold(item, refused ? { kind: 'failed' } : { kind: 'unknown', unitsBefore }) };
    }
    const refusal = refusalOf(answer);
    if (refusal !== undefined) return { cart: answer, reason: this.hold(item, { kind: 'refused', text: refusal }) };
    // An answer without the cart does not show the line arrived.
    if (answer.products === undefined) return { reason: this.hold(item, { kind: 'unknown', unitsBefore }), cartMissing: true };
    this.arrived(item);
    return { cart: answer };
  }

  private hold(item: LocalCartItem, reason: WaitReason): WaitReason {
    this.reasons.set(item.productKey, reason);
    return reason;
  }

  private arrived(item: LocalCartItem): void {
    this.reasons.delete(item.productKey);
    this.cart.take(item.productKey);
  }
}
