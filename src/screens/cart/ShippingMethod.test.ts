/*
 * Drives the delivery-method screen on the fakes from `testDeps`: a test scripts answers by
 * request name, then reads back what was sent, stored, alerted and opened. The cases follow one
 * address id through the screen. `addNewAddress` saves the address, has the server check it, and
 * only then stores the id and sets `newAddressAdded`. `saveShippingMethod` later reads both to
 * pick the next state, so the address tests call the two in that order.
 */
import { describe, expect, it } from 'vitest';
import type { CartRecord } from '../../services/records';
import { testDeps } from '../testDeps';
import { ShippingMethod } from './ShippingMethod';

/**
 * The screen takes each method's key from its quote's `code`, not from the map key: `collect`
 * gives `collect.collect`, the exact text `saveShippingMethod` compares with to recognise
 * collection.
 */
const CART: CartRecord = {
  shipping_methodes: {
    home: { title: 'Delivery', msg: '', quote: { home: { code: 'home.home', text: '£2.00' } } },
    collect: { title: 'Collection', msg: '', quote: { collect: { code: 'collect.collect', text: '£0.00' } } },
  },
  shipping_warnings: { home: 'Minimum order for delivery is £10.00' },
};

/**
 * An explicit `undefined` would bring the default `CART` back, so a cart without methods has to be
 * passed as `{}`.
 */
function setup(cart: CartRecord | undefined = CART) {
  const deps = testDeps();
  deps.settings.setStoreItem('customer_id', '9');
  // Address 5 is stored before the screen exists, so a later 5 is the earlier address and a 31 can
  // only come from the form.
  deps.settings.setStoreItem('address_id', '5');
  return { deps, screen: new ShippingMethod({ cart }, {}, deps) };
}

describe('ShippingMethod (opening)', () => {
  it('lists the methods with their keys in server order, and the warnings', () => {
    const { screen } = setup();
    expect(screen.shipping_methodes.map((m) => [m.title, m.methodKey])).toEqual([
      ['Delivery', 'home.home'],
      ['Collection', 'collect.collect'],
    ]);
    expect([screen.shipping_warnings, screen.warningCount]).toEqual([['Minimum order for delivery is £10.00'], 1]);
    expect(screen.newAddressAdded).toBe(false);
  });

  it('has no methods and no warnings for a cart without them', () => {
    const { screen } = setup({});
    expect([screen.shipping_methodes, screen.shipping_warnings, screen.warningCount]).toEqual([[], [], 0]);
  });
});

describe('ShippingMethod.saveShippingMethod', () => {
  // Collection wins over a new address: the last row sends an empty `address_id` although 5 is
  // stored and the flag is on. `local.courier` shows that a key other than collection takes the
  // same route as home delivery.
  it.each([
    ['collect.collect', false, 'app.deliveryAddress', { address_id: '' }],
    ['home.home', false, 'app.chooseAddress', {}],
    ['local.courier', false, 'app.chooseAddress', {}],
    ['home.home', true, 'app.deliveryAddress', { address_id: '5' }],
    ['collect.collect', true, 'app.deliveryAddress', { address_id: '' }],
  ])('%s with newAddressAdded %s opens %s %j', async (key, added, state, params) => {
    const { deps, screen } = setup();
    screen.newAddressAdded = added;
    await screen.saveShippingMethod(key);
    expect(deps.nav.last).toMatchObject({ state, params });
    expect(deps.orvalo.session.getSelectedShippingMethod()).toBe(key);
    expect(deps.settings.getStoreItem('shipping_method')).toBe(key);
  });
});

describe('ShippingMethod.addNewAddress', () => {
  it('an accepted new address hides the sheet, and home delivery then goes straight to it', async () => {
    const { deps, screen } = setup();
    // Two requests follow one tap: the save, which yields id 31, and the cart request that checks
    // it. The empty warnings map counts as acceptance.
    deps.requests.answer('addadress', { success: { address_id: '31' } }).answer('cartdetails', { shipping_warnings: {} });
    screen.openNewAddress();
    await screen.addNewAddress();
    // The check must carry the new id itself, since 5 is still the stored address until the server
    // accepts 31.
    expect(deps.requests.sent.at(-1)?.data).toEqual({ customer_id: '9', address_id: '31' });
    expect([screen.sheetOpen, screen.newAddressAdded]).toEqual([false, true]);
    await screen.saveShippingMethod('home.home');
    expect(deps.nav.last).toMatchObject({ state: 'app.deliveryAddress', params: { address_id: '31' } });
  });

  it('an address outside the zones shows "Not available" and keeps the sheet open', async () => {
    const { deps, screen } = setup();
    // The save succeeds here and only the check refuses, so `addNewAddress` returns before it
    // touches the stored id, the sheet or the flag.
    deps.requests
      .answer('addadress', { success: { address_id: '31' } })
      .answer('cartdetails', { shipping_warnings: { home: 'Outside our delivery area' } });
    screen.openNewAddress();
    await screen.addNewAddress();
    expect(deps.dialogs.alerts).toEqual(['Outside our delivery area']);
    expect([screen.sheetOpen, screen.newAddressAdded]).toEqual([true, false]);
    // With the flag still off, home delivery leads to the address list instead of using the
    // refused address.
    await screen.saveShippingMethod('home.home');
    expect(deps.nav.last?.state).toBe('app.chooseAddress');
  });

  it('a new address the server does not deliver to never replaces the accepted one', async () => {
    const { deps, screen } = setup();
    deps.requests.answer('addadress', { success: { address_id: '31' } }).answer('cartdetails', { shipping_warnings: {} });
    await screen.addNewAddress();
    expect(deps.settings.getStoreItem('address_id')).toBe('31');
    // Second round on the same screen: 31 is already accepted and 32 gets refused. The flag stays
    // on from the first round, so home delivery still goes straight on, and must do so with 31.
    deps.requests
      .answer('addadress', { success: { address_id: '32' } })
      .answer('cartdetails', { shipping_warnings: { home: 'Outside our delivery area' } });
    await screen.addNewAddress();
    expect(deps.settings.getStoreItem('address_id')).toBe('31');
    await screen.saveShippingMethod('home.home');
    expect(deps.nav.last).toMatchObject({ state: 'app.deliveryAddress', params: { address_id: '31' } });
  });

  it('a refused save sends no check', async () => {
    const { deps, screen } = setup();
    deps.requests.answer('addadress', { error: 'Postcode is required' });
    screen.openNewAddress();
    await screen.addNewAddress();
    // The last part of each url is the request's name. A single entry proves that `cartdetails`
    // was never asked once the save gave no id.
    expect(deps.requests.sent.map((r) => r.url.split('/').at(-1))).toEqual(['addadress']);
    expect(screen.sheetOpen).toBe(true);
  });
});

describe('ShippingMethod.customBack', () => {
  it('opens the cart as a way back, so the kept screen is built afresh next time', async () => {
    const { deps, screen } = setup();
    await screen.customBack();
    expect(deps.nav.last).toMatchObject({ state: 'app.cartDetails', options: { back: true } });
  });
});
