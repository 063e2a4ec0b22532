/*
 * Runs the address screen against scripted server answers and reads back what it stored, where it
 * navigated and what it showed. Each test builds its own dependencies through setup, so no setting
 * or request carries over. Answers are scripted before the screen method is called, because the
 * method sends its requests as it runs.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import { ChooseAddressCtrl } from './ChooseAddressCtrl';

/**
 * Integer-like keys of an object are walked in ascending order, so 3 comes out before 12 although
 * 12 is written first.
 */
const ADDRESSES = {
  12: { address_id: '12', firstname: 'Ann', lastname: 'Lee', address_1: '1 High Street', address_2: 'Town', postcode: 'TN1 1AA' },
  3: { address_id: '3', firstname: 'Ann', lastname: 'Lee', address_1: '3 Far Road', address_2: '', postcode: 'ZZ9 9ZZ' },
};

function setup() {
  const deps = testDeps();
  deps.settings.setStoreItem('customer_id', '9');
  // Starting from 12 lets a test tell a stored choice of 3 from a setting left alone.
  deps.settings.setStoreItem('address_id', '12');
  return { deps, screen: new ChooseAddressCtrl({ addresses: ADDRESSES }, {}, deps) };
}

describe('ChooseAddressCtrl (opening)', () => {
  it('lists the addresses in server-map order', () => {
    const { screen } = setup();
    expect(screen.addresses).toEqual([
      { address_id: '3', heading: 'Ann Lee', lines: '3 Far Road', postcode: 'ZZ9 9ZZ' },
      { address_id: '12', heading: 'Ann Lee', lines: '1 High Street Town', postcode: 'TN1 1AA' },
    ]);
  });
});

describe('ChooseAddressCtrl.checkAddress', () => {
  it('an address the server delivers to becomes the current one and opens the delivery screen', async () => {
    const { deps, screen } = setup();
    deps.requests.answer('cartdetails', { shipping_warnings: {} });
    await screen.checkAddress('3');
    expect(deps.settings.getStoreItem('address_id')).toBe('3');
    expect(deps.nav.last).toMatchObject({ state: 'app.deliveryAddress', params: { address_id: '3' } });
  });

  // A warning is shown as an alert, while a request without an answer adds none here; both must
  // leave address 12 current and take the overlay down.
  it.each([
    [
      'a home warning',
      (d: ReturnType<typeof testDeps>) => d.requests.answer('cartdetails', { shipping_warnings: { home: 'Outside our delivery area' } }),
      ['Outside our delivery area'],
    ],
    ['no answer', (d: ReturnType<typeof testDeps>) => d.requests.fail('cartdetails', undefined), []],
  ])('%s leaves the setting and the list as they were', async (_name, script, alerts) => {
    const { deps, screen } = setup();
    script(deps);
    await screen.checkAddress('3');
    expect(deps.settings.getStoreItem('address_id')).toBe('12');
    expect(deps.nav.visits).toEqual([]);
    expect(deps.dialogs.alerts).toEqual(alerts);
    expect(deps.overlay.showing).toBe(false);
  });
});

describe('ChooseAddressCtrl.addNewAddress', () => {
  it('hides the sheet, checks the saved address and opens the delivery screen with it', async () => {
    const { deps, screen } = setup();
    // Two answers are needed because a saved address goes straight on to the delivery check.
    deps.requests.answer('addadress', { success: { address_id: '40' } }).answer('cartdetails', { shipping_warnings: {} });
    screen.openNewAddress();
    const saving = screen.addNewAddress();
    await saving;
    expect(screen.sheetOpen).toBe(false);
    // Id 40 exists only in the answer to the save, so finding it in the last request shows that
    // the check used the new address.
    expect(deps.requests.sent.at(-1)?.data).toEqual({ customer_id: '9', address_id: '40' });
    expect(deps.nav.last).toMatchObject({ state: 'app.deliveryAddress', params: { address_id: '40' } });
  });

  it('a refused save keeps the sheet open', async () => {
    const { deps, screen } = setup();
    deps.requests.answer('addadress', { error: 'Postcode is required' });
    screen.openNewAddress();
    await screen.addNewAddress();
    expect([screen.sheetOpen, screen.newAddress.saveError]).toEqual([true, 'Postcode is required']);
  });
});
