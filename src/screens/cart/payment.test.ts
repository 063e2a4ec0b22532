/*
 * Drives `PaymentWatch` through a fake in-app browser whose page loads and closes are fired by
 * hand, and checks how each payment ends. Address classification is tested on its own first; the
 * payment cases then set loads, closes and the hidden-page timer against each other. Finished
 * payments are collected in `ends`, so an empty list means that the payment is still open. The
 * recorded requests show whether the paid check ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, testDeps } from '../testDeps';
import { FakeBrowser } from './fakeBrowser';
import { classifyPageLoad, HIDDEN_PAGE_PATIENCE_MS, PaymentWatch, type PaymentEnd } from './payment';

/**
 * The last slash of these addresses lies inside the route, so `checkout/success` is classified by
 * `success` alone.
 */
const SHOP = 'https://shop.test/stores/1/shop?route=';

describe('classifyPageLoad', () => {
  // The text after the last slash must match whole, so `success?x=1` settles nothing, and neither
  // does a `cart` in the middle of a path. Without a slash `lastIndexOf` gives -1, the slice
  // starts at 0, and a bare `success` is taken as it is.
  it.each([
    [`${SHOP}checkout/success`, 'success'],
    [`${SHOP}checkout/checkout`, 'failed'],
    [`${SHOP}checkout/checkoutorv`, 'failed'],
    [`${SHOP}checkout/cart`, 'failed'],
    [`${SHOP}checkout/success?x=1`, undefined],
    [`${SHOP}mobileapi4/orderpaymenturl&order_id=5`, undefined],
    ['https://pay.example/cart/step', undefined],
    ['success', 'success'],
  ])('%s → %s', (url, outcome) => {
    expect(classifyPageLoad(url)).toBe(outcome);
  });
});

function setup() {
  const browser = new FakeBrowser();
  const deps = testDeps({ browser });
  // The page address is built from the id passed to `pay`, while the paid check reads this stored
  // one, so both are set to 77.
  deps.settings.setStoreItem('order_id', '77');
  const watch = new PaymentWatch(deps);
  const ends: PaymentEnd[] = [];
  const pay = (cash = false) => watch.pay('77', cash).then((end) => void ends.push(end));
  return { deps, browser, watch, ends, pay };
}

describe('PaymentWatch.pay', () => {
  it('opens the payment page without address bar or toolbar, with a cleared cache; cash opens hidden behind the overlay', async () => {
    const { browser, deps, pay } = setup();
    // Not awaited, because the promise completes only once the page is driven to an end. The
    // browser is opened synchronously, so `browser.last` is there on the next line.
    void pay(false);
    expect(browser.last?.url).toBe(`${SHOP}mobileapi4/orderpaymenturl&order_id=77`);
    expect(browser.last?.options).toEqual({ hidden: false, location: false, toolbar: false, clearCache: true });
    expect(deps.overlay.showing).toBe(false);
    void pay(true);
    expect(browser.last?.options.hidden).toBe(true);
    expect(deps.overlay.showing).toBe(true);
  });

  it.each([
    ['checkout/success', 'paid'],
    ['checkout/checkout', 'failed'],
    ['checkout/cart', 'failed'],
  ])('a load of …%s closes the browser and ends %s without a paid check', async (page, end) => {
    const { browser, deps, watch, ends, pay } = setup();
    // Started as cash so that the overlay is up and its removal can be checked as well.
    void pay(true);
    browser.last?.load(`${SHOP}${page}`);
    await settle();
    expect(ends).toEqual([end]);
    expect(browser.last?.closedByApp).toBe(1);
    expect(watch.underWay).toBe(false);
    expect(deps.overlay.showing).toBe(false);
    // Closing the fake session fires its exit listener at once. The guard is already off by then,
    // so the app's own close starts no paid check.
    expect(deps.requests.sent).toEqual([]);
  });

  it('ignores pages that settle nothing', async () => {
    const { browser, watch, ends, pay } = setup();
    void pay();
    browser.last?.load(`${SHOP}checkout/success?x=1`);
    browser.last?.load(`${SHOP}mobileapi4/orderpaymenturl&order_id=77`);
    await settle();
    expect(ends).toEqual([]);
    expect(watch.waitingForConfirm).toBe(true);
  });

  // An answer without `success` counts as not paid; `unknown` is left for a check that throws.
  it.each([
    [{ success: true }, 'paid'],
    [{ success: 1 }, 'paid'],
    [{ success: false }, 'failed'],
    [{ success: '' }, 'failed'],
    [{}, 'failed'],
  ])('a close by the customer runs the paid check for the stored order: %j → %s', async (answer, end) => {
    const { browser, deps, watch, ends, pay } = setup();
    deps.requests.answer('checkorderpaid', answer);
    void pay();
    browser.last?.exit();
    // Read before anything settles: the close has switched the guard off, and `underWay` now holds
    // through `checkingPaid` alone.
    expect(watch.waitingForConfirm).toBe(false);
    expect(watch.underWay).toBe(true);
    await settle();
    expect(deps.requests.sent.map((r) => r.data)).toEqual([{ order_id: '77' }]);
    expect(ends).toEqual([end]);
    expect(watch.underWay).toBe(false);
  });

  it('a paid check without answer ends unknown and hides the overlay', async () => {
    const { browser, deps, ends, pay } = setup();
    deps.requests.fail('checkorderpaid', undefined);
    // With cash the payment and the check inside it each run under the overlay, so both must
    // release it although the request fails.
    void pay(true);
    browser.last?.exit();
    await settle();
    expect(ends).toEqual(['unknown']);
    expect(deps.overlay.showing).toBe(false);
  });

  it.each([
    ['a success load, then a close', (s: { load(u: string): void; exit(): void }) => (s.load(`${SHOP}checkout/success`), s.exit())],
    ['a close, then a success load', (s: { load(u: string): void; exit(): void }) => (s.exit(), s.load(`${SHOP}checkout/success`))],
    [
      'two success loads',
      (s: { load(u: string): void; exit(): void }) => (s.load(`${SHOP}checkout/success`), s.load(`${SHOP}checkout/success`)),
    ],
  ])('%s end the payment once', async (_name, events) => {
    const { browser, deps, ends, pay } = setup();
    deps.requests.answer('checkorderpaid', { success: true });
    void pay();
    const session = browser.last;
    if (session) events(session);
    await settle();
    expect(ends).toEqual(['paid']);
    // The row that closes first sends one check, and the rows that load first send none.
    expect(deps.requests.sent.length).toBeLessThanOrEqual(1);
  });

  describe('a hidden page that settles nothing', () => {
    // Restored after each case, so that fake time does not leak into other tests when an assertion
    // fails.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('is closed after its patience, so the overlay comes down, and ends as not confirmed', async () => {
      vi.useFakeTimers();
      const { browser, deps, ends, pay } = setup();
      deps.requests.answer('checkorderpaid', { success: false });
      void pay(true);
      // This load settles nothing and does not restart the timer, which runs from the opening of
      // the page.
      browser.last?.load(`${SHOP}mobileapi4/orderpaymenturl&order_id=77`);
      // Steps to the edge: after 29,999 ms the payment is still open, and one more millisecond
      // fires the timer. The async variant also lets the promises of the paid check run.
      await vi.advanceTimersByTimeAsync(HIDDEN_PAGE_PATIENCE_MS - 1);
      expect([ends, deps.overlay.showing]).toEqual([[], true]);
      await vi.advanceTimersByTimeAsync(1);
      expect(browser.last?.closedByApp).toBe(1);
      expect(deps.requests.sent.map((r) => r.data)).toEqual([{ order_id: '77' }]);
      // Not "failed": a cash order is never paid online, so the check cannot say the order is not there.
      expect([ends, deps.overlay.showing]).toEqual([['unconfirmed'], false]);
    });

    it('is left alone once it settled, and a visible page is never closed by time', async () => {
      vi.useFakeTimers();
      const { browser, deps, ends, pay } = setup();
      void pay(true);
      browser.last?.load(`${SHOP}checkout/success`);
      void pay(false);
      await vi.advanceTimersByTimeAsync(HIDDEN_PAGE_PATIENCE_MS * 2);
      expect(ends).toEqual(['paid']);
      // The single close of the first page comes from its success load, which cleared the timer.
      // The visible page never had a timer.
      expect(browser.sessions.map((session) => session.closedByApp)).toEqual([1, 0]);
      expect(deps.requests.sent).toEqual([]);
    });
  });

  it("never acts on an earlier payment's browser", async () => {
    const { browser, ends, pay } = setup();
    void pay();
    const first = browser.last;
    first?.load(`${SHOP}checkout/cart`);
    void pay();
    // The second payment is waiting now, so the guard is on again. Only the payment number, 1
    // against 2, keeps this late load from switching it off.
    first?.load(`${SHOP}checkout/success`);
    await settle();
    expect(ends).toEqual(['failed']);
  });
});
