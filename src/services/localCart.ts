import { moneyPence, penceText } from '../lib/money';
import type { AppValues } from './appValues';
import type { LocalCartItem, ServerCartLine } from './records';

/** The guest cart and its badge arithmetic, in memory for one run. */
export class LocalCart {
  private items: LocalCartItem[] = [];

  constructor(
    private readonly values: AppValues,
    private readonly now: () => number,
  ) {}

  /**
   * A fresh line key: the time of adding in milliseconds, moved on by one where two lines are added
   * within the same millisecond, so keys stay unique.
   */
  nextKey(): number {
    const last = this.items.reduce((max, item) => Math.max(max, item.productKey), 0);
    return Math.max(this.now(), last + 1);
  }

  private badgePence(): number {
    return moneyPence(this.values.cartTotal ?? 0);
  }

  /** Appends a line (never merged with an equal one). A line without a key gets a fresh one. */
  add(item: Omit<LocalCartItem, 'productKey'> & { productKey?: number }): void {
    const line: LocalCartItem = { ...item, productKey: item.productKey ?? this.nextKey() };
    this.items.push(line);
    this.values.cartSize = (this.values.cartSize ?? 0) + 1;
    this.values.cartTotal = penceText(this.badgePence() + moneyPence(line.total));
  }

  /** New quantity of a line, priced at the unit price stored when it was added. */
  update(productKey: number, quantity: number): void {
    const line = this.items.find((item) => item.productKey === productKey);
    if (!line || !Number.isInteger(quantity) || quantity < 1) return;
    let badge = this.badgePence() - moneyPence(line.total);
    line.quantity = quantity;
    line.total = penceText(moneyPence(line.price) * quantity);
    badge += moneyPence(line.total);
    this.values.cartTotal = penceText(badge);
  }

  /**
   * A line that has moved to the server cart leaves the guest cart; the badge, which counts the
   * server cart and the lines still waiting, loses it. No "£0" reset: the server cart is the cart now.
   */
  take(productKey: number): void {
    const line = this.detach(productKey);
    if (!line) return;
    this.values.cartSize = Math.max(0, (this.values.cartSize ?? 1) - 1);
    this.values.cartTotal = penceText(Math.max(0, this.badgePence() - moneyPence(line.total)));
  }

  /** Guest lines still waiting to move count on the badge beside a server cart answer's lines. */
  addWaitingToBadge(answerSetTotal: boolean): void {
    if (this.items.length === 0) return;
    this.values.cartSize = (this.values.cartSize ?? 0) + this.items.length;
    if (answerSetTotal) this.values.cartTotal = penceText(this.badgePence() + this.linesPence());
  }

  remove(productKey: number): void {
    const line = this.detach(productKey);
    if (!line) return;
    this.values.cartSize = (this.values.cartSize ?? 1) - 1;
    this.values.cartTotal = penceText(this.badgePence() - moneyPence(line.total));
    if (this.items.length === 0) this.empty();
  }

  /** The list itself, not a copy. */
  list(): LocalCartItem[] {
    return this.items;
  }

  /** The badge as the guest cart stands (after sign-out, when it is the cart shown again). */
  showOnBadge(): void {
    this.values.cartSize = this.items.length;
    this.values.cartTotal = penceText(this.linesPence());
  }

  private detach(productKey: number): LocalCartItem | undefined {
    const index = this.items.findIndex((item) => item.productKey === productKey);
    return index < 0 ? undefined : this.items.splice(index, 1)[0];
  }

  private linesPence(): number {
    return this.items.reduce((sum, item) => sum + moneyPence(item.total), 0);
  }

  empty(): void {
    this.items = [];
    this.values.cartSize = 0;
    this.values.cartTotal = '£0';
  }

  /** Lines as the server cart takes them: no display fields, server-form options under `option`. */
  serverForm(items: readonly LocalCartItem[] = this.items): ServerCartLine[] {
    return items.map((item) => {
      const line: ServerCartLine = {
        product_id: item.product_id,
        option: item.remote_options ?? item.option,
        quantity: item.quantity,
        productKey: item.productKey,
      };
      if (item.bundled_product) line.bundled_product = item.bundled_product;
      if (item.bundledoption) line.bundledoption = item.bundledoption;
      return line;
    });
  }
}
