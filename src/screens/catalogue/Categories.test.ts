/*
 * Checks the set-up of the category screen and its information sheet on fake dependencies. `init`
 * can finish the set-up or leave for the loading screen, and the two are told apart by `ready`,
 * the shared `values` and the recorded visits. The sheet cases call `init` first, because the
 * sheets are filled from the store record it copies.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeps, FRESH } from '../product/testing';
import type { LastModifiedTimeAnswer } from '../../services/records';
import { Categories } from './Categories';

/**
 * Sunday's one period has empty texts and yields no intervals, while both of Monday's are kept.
 * The tags around the payment text are expected to be gone when it is shown.
 */
const STORE_INFO = {
  store_times: {
    sunday: [{ start: '', end: '' }],
    monday: [
      { start: '11:00', end: '22:00' },
      { start: '23:00', end: '23:30' },
    ],
  },
  address: '1 High St',
  telephone: '0123',
  delivery_details: [{ postcode: 'AB1', cartamount: '10', shippingamount: '0' }],
  payments: ['<b>Cash</b>'],
};

function screen(modifiedtime: LastModifiedTimeAnswer = FRESH) {
  const env = fakeDeps();
  // The maps and the open category are filled beforehand, so that their reset can be seen.
  env.values.subCategories = { 1: [] };
  env.values.parentcatDescription = { 1: 'x' };
  env.values.parentCategoryID = '1';
  // Both entries share id 1, and the first one wins.
  const menu = [
    { category_id: 1, name: 'Pizza' },
    { category_id: 1, name: 'Dup' },
  ];
  const ctrl = new Categories({ modifiedtime, menu, storeInfo: STORE_INFO, storeStatus: { storeopened: '1' } }, {}, env.deps);
  return { ctrl, ...env };
}

describe('Categories.init', () => {
  it('empties the navigation maps, clears the open category, and sets up the card and list', () => {
    const { ctrl, values } = screen();
    ctrl.init();
    expect([values.subCategories, values.parentcatDescription, values.parentCategoryID]).toEqual([{}, {}, undefined]);
    expect(ctrl.menu.map((c) => c.name)).toEqual(['Pizza']);
    expect(ctrl.openStatus).toBe('Open');
    expect(ctrl.weekday_timings).toEqual([
      { day: 'sunday', intervals: [] },
      {
        day: 'monday',
        intervals: [
          { start: '11:00', end: '22:00' },
          { start: '23:00', end: '23:30' },
        ],
      },
    ]);
  });

  it('empties the maps but goes to loading, set up no further, when the menu changed', () => {
    // The changed stamp stops `init` after the maps are emptied and before the open category is
    // deleted, which is why `'1'` remains.
    const { ctrl, values, nav } = screen({ ...FRESH, last_modified: 'newer' });
    ctrl.init();
    expect([values.subCategories, values.parentCategoryID, ctrl.ready]).toEqual([{}, '1', false]);
    expect(nav.visits.map((v) => v.state)).toEqual(['loading']);
  });

  it('copes with no stored store information', () => {
    const env = fakeDeps();
    const ctrl = new Categories({ modifiedtime: FRESH, menu: [], storeInfo: undefined, storeStatus: undefined }, {}, env.deps);
    ctrl.init();
    ctrl.openModal('delivery');
    expect([ctrl.openStatus, ctrl.weekday_timings, ctrl.deliveryDetails]).toEqual(['Closed', [], []]);
  });
});

describe('Categories.openModal', () => {
  it.each([
    ['hours', 'Store Timings'],
    ['delivery', 'Delivery Details'],
    ['payment', 'Payment Methods'],
  ] as const)('%s shows the sheet titled %s', (type, title) => {
    const { ctrl } = screen();
    ctrl.init();
    ctrl.openModal(type);
    expect([ctrl.sheetOpen, ctrl.sheetTitle]).toEqual([true, title]);
    ctrl.closeModal();
    expect(ctrl.sheetOpen).toBe(false);
  });

  it('fills the delivery rules and the payment texts when their sheets open', () => {
    const { ctrl } = screen();
    ctrl.init();
    ctrl.openModal('delivery');
    // Opened without closing the delivery sheet: the switch leaves the delivery rules in place, so
    // both lists can be checked together.
    ctrl.openModal('payment');
    expect([ctrl.deliveryDetails.length, ctrl.supportedPayments]).toEqual([1, ['Cash']]);
  });
});
