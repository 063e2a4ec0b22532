/*
 * Checks the account and recent orders screens against the fakes from `testDeps`, which hold the
 * settings, canned server answers, requests sent and last navigation. The screens take their first
 * data through the constructor, as fetched by the caller, while the details of one order are
 * requested when its sheet is opened. Answers are deliberately malformed in places, since the
 * screens must drop what is not a record instead of throwing. The last tests call the functions
 * that turn an order into display lines directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import type { RecentOrdersAnswer } from '../../services/records';
import { AccountDetail } from './AccountDetail';
import { orderAddressLines, orderLines, orderTotals } from './orderDetails';
import { RecentOrdersCtrl } from './RecentOrdersCtrl';

/**
 * Ids run from '101' to '105' in list order, so an expected id also tells which position it came
 * from.
 */
const orders = [1, 2, 3, 4, 5].map((n) => ({
  order_id: String(100 + n),
  products: 1,
  productsname: 'Pizza',
  status: 'Complete',
  total: '£9.00',
}));

/**
 * The answer is typed as a plain object and cast, which lets the tests pass shapes the server type
 * forbids.
 */
function account(answer: object = { orders, total_reward: '40', rewards: [{ description: 'Order 101', points: '10' }] }) {
  const deps = testDeps();
  deps.settings.setStoreItem('customer_id', '7');
  return { deps, screen: new AccountDetail({ recentOrders: answer as RecentOrdersAnswer, customer: {}, cart: undefined }, {}, deps) };
}

describe('AccountDetail', () => {
  // Five orders go in and `latestOrders` cuts the list to two without sorting it, so 101 and 102
  // remain.
  it('shows the first two of the server list and the reward lines', () => {
    const { screen } = account();
    expect(screen.latestOrders.map((o) => o.order_id)).toEqual(['101', '102']);
    expect(screen.rewards).toEqual([{ description: 'Order 101', points: '10' }]);
  });

  // In the third row the null and 'x' are dropped before the cut to two: 9, 8 and 7 are left, then
  // 9 and 8. Cutting first would let the null use up a place and show 9 alone.
  it.each([
    [{}, []],
    [{ orders: 'none', rewards: null }, []],
    [{ orders: [null, { order_id: '9' }, 'x', { order_id: '8' }, { order_id: '7' }], rewards: [null] }, ['9', '8']],
  ])('copes with the answer %j', (answer, shown) => {
    const { screen } = account(answer);
    expect([screen.latestOrders.map((o) => o.order_id), screen.rewards, screen.recentOrders.total_reward]).toEqual([shown, [], undefined]);
  });

  it("signs out at this store only, forgets the customer's order settings and goes to the welcome screen", () => {
    const { deps, screen } = account();
    deps.settings.setStoreItem('customer_id', '7');
    deps.settings.setStoreItem('address_id', '3');
    deps.settings.setStoreItem('phoneNumber', '0123');
    // Another customer id is stored under store 1 before switching back to store 0, to show that
    // signing out leaves other stores' entries in place.
    deps.settings.setStoreId('1');
    deps.settings.setStoreItem('customer_id', '9');
    deps.settings.setStoreId('0');
    // The cart values start away from zero, so the reset expected below cannot pass by default.
    deps.values.cartSize = 2;
    deps.values.cartTotal = '£12.00';
    screen.doLogout();
    expect([deps.settings.getStoreItem('customer_id'), deps.settings.getStoreItem('address_id')]).toEqual([undefined, undefined]);
    // The telephone typed with the last address is this customer's, not the next one's.
    expect(deps.settings.getStoreItem('phoneNumber')).toBeUndefined();
    // Reads the raw key, whose suffix is the store id, so the check needs no switch back to store
    // 1.
    expect(deps.kv.getItem('customer_id_1')).toBe('9');
    expect([deps.customer.customerId(), deps.values.cartSize, deps.values.cartTotal]).toEqual([undefined, 0, '£0.00']);
    expect(deps.nav.last).toMatchObject({ state: 'app.welcome', params: { referrer: 'logout' } });
    expect(deps.requests.sent).toEqual([]);
  });
});

describe('RecentOrdersCtrl', () => {
  // The new list replaces the old one: 101 is in both answers and must appear once, after 200.
  it('shown again, lists the orders fetched for this showing', () => {
    const screen = new RecentOrdersCtrl({ recentOrders: { orders: orders.slice(0, 1) } }, {}, testDeps());
    screen.onEnter({ recentOrders: { orders: [{ order_id: '200' }, ...orders.slice(0, 1)] } });
    expect(screen.recentOrders.map((o) => o.order_id)).toEqual(['200', '101']);
  });
});

describe('order details sheet', () => {
  // Each case passes a builder rather than a screen, so the screen is made from the deps the test
  // has already prepared.
  it.each([
    [
      'the account screen',
      (deps: ReturnType<typeof testDeps>) => new AccountDetail({ recentOrders: { orders }, customer: {}, cart: undefined }, {}, deps),
    ],
    ['the recent orders screen', (deps: ReturnType<typeof testDeps>) => new RecentOrdersCtrl({ recentOrders: { orders } }, {}, deps)],
  ])('on %s fetches the order with the app-wide customer id and opens', async (_label, build) => {
    const deps = testDeps();
    // The screens' own data carries no customer id, so the '7' in the request can only come from
    // the settings.
    deps.settings.setStoreItem('customer_id', '7');
    deps.requests.answer('getorder', { order_status: 'Pending', products: [] });
    const screen = build(deps);
    await screen.openOrderDetailsModal('103');
    expect(deps.requests.sent[0]?.data).toEqual({ order_id: '103', customer_id: '7' });
    expect([screen.sheet.isOpen, screen.sheet.orderId, screen.sheet.details.order_status]).toEqual([true, '103', 'Pending']);
    expect(deps.overlay.showing).toBe(false);
  });

  it('opens nothing when the fetch fails, and hides the overlay', async () => {
    const deps = testDeps();
    // The method must handle this failure itself, because a rejection would fail the test at the
    // await below.
    deps.requests.fail('getorder', new Error('down'));
    const screen = new RecentOrdersCtrl({ recentOrders: { orders } }, {}, deps);
    await screen.openOrderDetailsModal('103');
    expect([screen.sheet.isOpen, deps.overlay.showing]).toEqual([false, false]);
  });

  it('"Reorder" in the sheet closes it and opens the reorder screen of that order', async () => {
    const deps = testDeps();
    // The answer has no order id, so the reorder screen's '104' must be the id the sheet was
    // opened with.
    deps.requests.answer('getorder', {});
    const screen = new AccountDetail({ recentOrders: { orders }, customer: {}, cart: undefined }, {}, deps);
    await screen.openOrderDetailsModal('104');
    screen.sheet.reorder();
    expect(screen.sheet.isOpen).toBe(false);
    expect(deps.nav.last).toMatchObject({ state: 'app.reOrder', params: { id: '104' } });
  });

  // The nulls and 'x' stand among real records at each level, products, options and totals, and
  // must vanish without leaving gaps. Markup in a name is passed on unchanged in the heading.
  it('shows the cards and totals of the records only', () => {
    const details = {
      products: [{ quantity: 2, name: '<b>Chips</b>', price: '£5.00', option: [{ name: 'Portion', value: 'Large' }, null] }, null],
      totals: [{ title: 'Total', text: '£5.00' }, 'x'],
    };
    expect(orderLines(details as never)).toEqual([
      { heading: '2 x <b>Chips</b>', price: '£5.00', options: [{ name: 'Portion', value: 'Large' }] },
    ]);
    expect(orderTotals(details as never)).toEqual([{ title: 'Total', text: '£5.00' }]);
  });

  // The empty second address line keeps its place as an empty string, so the block still has four
  // entries.
  it('builds the address block with a non-breaking space between the names', () => {
    expect(
      orderAddressLines({
        shipping_firstname: 'Jo',
        shipping_lastname: 'Bloggs',
        shipping_address_1: '1 High St',
        shipping_address_2: '',
        shipping_postcode: 'AB1 2CD',
      }),
    ).toEqual(['Jo\u00a0Bloggs', '1 High St', '', 'AB1 2CD']);
  });
});
