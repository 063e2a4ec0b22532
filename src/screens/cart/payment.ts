import { asRecord } from '../../lib/answers';
import { withOverlay } from '../../platform/overlay';
import { isTrueLike } from '../../lib/trueLike';
import { testSeams } from '../../platform/testSeams';
import type { ScreenDeps } from '../deps';

/** What a page load says about the payment: paid, failed, or nothing (the page goes on). */
export type PageLoadOutcome = 'success' | 'failed' | undefined;

/**
 * How a payment ended: paid, not paid, not known (the paid check got no answer), or not confirmed (a
 * cash order's hidden page settled nothing, so whether the store has the order is not known).
 */
export type PaymentEnd = 'paid' | 'failed' | 'unknown' | 'unconfirmed';

const FAILURE_PAGES = new Set(['checkoutorv', 'checkout', 'cart']);

/**
 * A hidden page the customer cannot see or close: if it has settled nothing by then (an error page,
 * an order the page does not know), it is closed and the paid check decides, so the overlay does
 * not stay up for good.
 */
export const HIDDEN_PAGE_PATIENCE_MS = 30_000;

const hiddenPagePatience = (): number => testSeams()?.hiddenPagePatienceMs ?? HIDDEN_PAGE_PATIENCE_MS;

/** Classifies a page by the text after the last "/" of its address, query included, taken whole. */
export function classifyPageLoad(url: string): PageLoadOutcome {
  const last = url.slice(url.lastIndexOf('/') + 1);
  if (last === 'success') return 'success';
  return FAILURE_PAGES.has(last) ? 'failed' : undefined;
}

export type PaymentDeps = Pick<ScreenDeps, 'browser' | 'orvalo' | 'settings' | 'overlay' | 'log'>;

/**
 * One payment in the in-app browser. `waitingForConfirm` is the one guard: the first terminal page
 * load or the customer's close switches it off, and nothing that arrives afterwards for that
 * payment acts again, so a payment ends (and its order is confirmed) at most once.
 */
export class PaymentWatch {
  waitingForConfirm = false;
  /** The browser was closed by the customer and the paid check is under way. */
  checkingPaid = false;
  /** Numbers the payments, so events of an earlier payment's browser never act on a later one. */
  private current = 0;

  constructor(private readonly deps: PaymentDeps) {}

  get underWay(): boolean {
    return this.waitingForConfirm || this.checkingPaid;
  }

  /**
   * Opens the order's payment page (hidden behind the overlay for cash) and completes once the
   * payment has ended. Call it on the reactive object so the screen follows the state.
   */
  pay(orderId: string, cash: boolean): Promise<PaymentEnd> {
    const watching = (): Promise<PaymentEnd> => this.watch(orderId, cash);
    return cash ? withOverlay(this.deps.overlay, watching) : watching();
  }

  private watch(orderId: string, cash: boolean): Promise<PaymentEnd> {
    const { browser, orvalo } = this.deps;
    return new Promise<PaymentEnd>((resolve) => {
      const watchdog: { timer?: ReturnType<typeof setTimeout>; fired?: boolean } = {};
      const end = (how: PaymentEnd): void => {
        clearTimeout(watchdog.timer);
        resolve(how);
      };
      const mine = ++this.current;
      this.waitingForConfirm = true;
      const session = browser.open(orvalo.getPaymentUrl(orderId), { hidden: cash, location: false, toolbar: false, clearCache: true });
      // Closed while still waiting, so the close below runs the paid check like the customer's would.
      if (cash) {
        watchdog.timer = setTimeout(() => {
          watchdog.fired = true;
          session.close();
        }, hiddenPagePatience());
      }
      session.onLoadStart((url) => {
        if (!this.waitingFor(mine)) return;
        const outcome = classifyPageLoad(url);
        if (outcome === undefined) return;
        this.waitingForConfirm = false;
        session.close();
        end(outcome === 'success' ? 'paid' : 'failed');
      });
      session.onExit(() => {
        if (!this.waitingFor(mine)) return;
        this.waitingForConfirm = false;
        // A cash order is not paid online: "not paid" says nothing about whether the store has it.
        void this.checkPaid().then((how) => end(watchdog.fired && how !== 'paid' ? 'unconfirmed' : how));
      });
    });
  }

  private waitingFor(payment: number): boolean {
    return this.waitingForConfirm && this.current === payment;
  }

  private async checkPaid(): Promise<PaymentEnd> {
    const { orvalo, settings, log } = this.deps;
    this.checkingPaid = true;
    try {
      const answer = await withOverlay(this.deps.overlay, () => orvalo.checkOrderPaid(settings.getStoreItem('order_id') ?? ''));
      return isTrueLike(asRecord(answer).success) ? 'paid' : 'failed';
    } catch (failure) {
      log.error('Payment check failed', failure);
      return 'unknown';
    } finally {
      this.checkingPaid = false;
    }
  }
}
