/*
 * Checks what a repeated order sends, shows and opens. The screen is built with data already
 * fetched, so `confirmOrder` makes the first recorded request, and the tests read that request
 * together with the visits and the error text.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import { ReOrderCtrl } from './ReOrderCtrl';

function reorder() {
  const deps = testDeps();
  deps.settings.setStoreItem('customer_id', '7');
  // Differs from the '12' in the customer record, so the request reveals which of the two
  // addresses was used.
  deps.settings.setStoreItem('address_id', '99');
  const screen = new ReOrderCtrl(
    { addresses: {}, customer: { address_id: '12' }, order: { order_status_id: '5' }, cart: undefined },
    { id: '103' },
    deps,
  );
  return { deps, screen };
}

describe('ReOrderCtrl.confirmOrder', () => {
  it("sends the customer record's address, not the per-store one, then opens the cart", async () => {
    const { deps, screen } = reorder();
    await screen.confirmOrder();
    expect(deps.requests.sent[0]?.data).toEqual({ order_id: '103', customer_id: '7', address_id: '12' });
    expect(deps.nav.last?.state).toBe('app.cartDetails');
  });

  it('shown again, shows and sends what was fetched for this showing', async () => {
    const { deps, screen } = reorder();
    // Plays a return to the kept screen. If the constructor's data were still in use, the result
    // would be '5' and '12' instead of '2' and '31'.
    screen.onEnter({ addresses: {}, customer: { address_id: '31' }, order: { order_status_id: '2' }, cart: undefined });
    await screen.confirmOrder();
    expect([screen.details.order_status_id, deps.requests.sent[0]?.data?.address_id]).toEqual(['2', '31']);
  });

  it('shows a refusal and stays', async () => {
    const { deps, screen } = reorder();
    deps.requests.answer('reorder', { error: 'This order can no longer be placed.' });
    await screen.confirmOrder();
    expect(screen.error).toBe('This order can no longer be placed.');
    expect(deps.nav.visits).toEqual([]);
  });

  it('stays when the request fails', async () => {
    const { deps, screen } = reorder();
    deps.requests.fail('reorder', new Error('down'));
    await screen.confirmOrder();
    // No visit, the lock released and one logged error: the customer can try again from the same
    // screen.
    expect([deps.nav.visits.length, screen.sending, deps.log.errors.length]).toEqual([0, false, 1]);
  });

  it('goes back to the recent orders', () => {
    const { deps, screen } = reorder();
    screen.customBack();
    expect(deps.nav.last).toMatchObject({ state: 'app.recentOrders', options: { back: true } });
  });
});
