import { moneyText } from '../lib/money';
import { entryCount } from '../lib/serverMap';
import { isRecord } from '../lib/answers';
import type { AppValues } from './appValues';
import type { CartRecord } from './records';

/** The cart button's line count and total, as the server cart answers them. */
export class CartBadge {
  constructor(private readonly values: AppValues) {}

  /** A server cart answer: its line count, and its "total" entry when there is one. True when it set the total. */
  showServerCart(answer: CartRecord | unknown): boolean {
    if (!isRecord(answer)) return false;
    const record = answer as CartRecord;
    this.values.cartSize = entryCount(record.products);
    if (!Array.isArray(record.totals)) return false;
    let totalSet = false;
    for (const entry of record.totals) {
      if (entry?.code !== 'total') continue;
      const value = Number(entry.value);
      this.values.cartTotal = moneyText(Number.isFinite(value) ? value : 0);
      totalSet = true;
    }
    return totalSet;
  }

  /** A confirmed order emptied the server cart. */
  showEmptied(): void {
    this.values.cartSize = 0;
    this.values.cartTotal = '£0.00';
  }
}
