import type { WaitReason } from '../../services/guestCartMove';
import type { CartRecord } from '../../services/records';
import type { ScreenDeps } from '../deps';

export const NOT_TAKEN = 'Not in your cart yet: the store did not take it.';
export const NOT_CONFIRMED = 'Not confirmed yet: your cart is checked before it is sent again.';

/** A guest line that is not in the server cart, as the cart screen lists it. */
export interface WaitingView {
  productKey: number;
  name: string;
  quantity: number;
  /** Money text of one unit. */
  price: string;
  reason: string;
}

function reasonText(reason: WaitReason): string {
  if (reason.kind === 'refused') return reason.text;
  return reason.kind === 'unknown' ? NOT_CONFIRMED : NOT_TAKEN;
}

/**
 * The guest lines that did not move to the server cart at sign-in: always shown beside the server
 * cart, each to try again or remove, so none is lost from sight.
 */
export class WaitingLines {
  lines: WaitingView[] = [];
  moving = false;

  constructor(private readonly deps: Pick<ScreenDeps, 'orvalo' | 'customer' | 'dialogs'>) {}

  refresh(): void {
    this.lines = this.deps.orvalo.guestMove.waiting().map(({ item, reason }) => ({
      productKey: item.productKey,
      name: item.name,
      quantity: item.quantity,
      price: item.price,
      reason: reasonText(reason),
    }));
  }

  /** Sends the waiting lines again; completes with the last cart answer, if any. */
  async retry(): Promise<CartRecord | undefined> {
    const customerId = this.deps.customer.customerId();
    if (this.moving || customerId === undefined) return undefined;
    this.moving = true;
    try {
      return (await this.deps.orvalo.moveGuestCart(customerId, this.deps.customer.addressId())).cart;
    } finally {
      this.moving = false;
      this.refresh();
    }
  }

  async remove(productKey: number): Promise<void> {
    const accepted = await this.deps.dialogs.confirm({
      header: 'Confirm Remove',
      message: 'Are you sure you want to remove this item from cart?',
    });
    if (!accepted) return;
    this.deps.orvalo.guestMove.drop(productKey);
    this.refresh();
  }
}
