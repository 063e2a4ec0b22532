/*
 * Checks the order-sent screen from stored answers to visible text, dialling and the way home. The
 * screen reads both packets in its constructor, so setup fills the session first and creates the
 * screen last. Only the store information varies between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { testDeps } from '../testDeps';
import { ConfirmOrder } from './ConfirmOrder';

function setup(storeInfo?: { telephone?: string }) {
  const base = testDeps();
  const dial = vi.fn();
  // Copies the dependencies and swaps in a spy for dial alone; the session is still the one in
  // base, so packets set through deps reach the screen.
  const deps = { ...base, bridge: { ...base.bridge, dial } };
  deps.orvalo.session.setConfirmationPacket({
    order_id: 501,
    shipping_method: 'Delivery',
    requested_time: '18:30',
    firstname: 'Ann',
    lastname: 'Lee',
    email: 'ann@example.com',
    telephone: '0123',
    payment_method: 'Cash On Delivery',
  });
  deps.orvalo.session.setReviewOrderPacket({
    order_id: 501,
    totals: [
      { title: 'Sub-Total', text: '£10.50' },
      { title: 'Delivery', text: '£2.00' },
      { title: 'Total', text: '£12.50' },
    ],
  });
  return { deps, dial, screen: new ConfirmOrder({ storeInfo }, {}, deps) };
}

describe('ConfirmOrder (opening)', () => {
  it('shows the confirmation and the review totals in order, the last set off', () => {
    const { screen } = setup();
    expect(screen).toMatchObject({
      headline: 'Delivery @ 18:30',
      name: 'Ann Lee',
      email: 'ann@example.com',
      telephone: '0123',
      payment: 'Cash On Delivery',
      orderNumberText: 'If you need to change anything about your order please call us and quote your order number: #501',
    });
    // With three rows only index 2 equals length minus one, so only Total is marked last.
    expect(screen.totals.map((t) => [t.title, t.text, t.last])).toEqual([
      ['Sub-Total', '£10.50', false],
      ['Delivery', '£2.00', false],
      ['Total', '£12.50', true],
    ]);
  });
});

describe('ConfirmOrder.callNow', () => {
  // The second column lists the expected calls, each as its list of arguments. Spaces and the tab
  // are stripped before dialling, and an empty list means that dial was never called, whether the
  // store record or just its telephone is absent.
  it.each([
    [{ telephone: ' 01234 567\t890 ' }, [['01234567890']]],
    [undefined, []],
    [{}, []],
  ])('store information %j dials %j', (storeInfo, calls) => {
    const { dial, screen } = setup(storeInfo);
    screen.callNow();
    expect(dial.mock.calls).toEqual(calls);
  });
});

describe('ConfirmOrder.backToHome', () => {
  it('opens the home screen', async () => {
    const { deps, screen } = setup();
    await screen.backToHome();
    expect(deps.nav.last?.state).toBe('app.main');
  });
});
