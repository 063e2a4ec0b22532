/*
 * Checks where each account screen's own "Back" leads. Every row builds one screen on fresh test
 * dependencies, calls customBack and compares the navigation recorded in `deps.nav` with the state
 * named in the row.
 */
import { describe, expect, it } from 'vitest';
import type { StateName } from '../deps';
import { testDeps } from '../testDeps';
import { AccountDetail } from './AccountDetail';
import { AddAddressCtrl } from './AddAddressCtrl';
import { AddressBookCtrl } from './AddressBookCtrl';
import { ChangePassword } from './ChangePassword';
import { EditAccountInfoCtrl } from './EditAccountInfoCtrl';
import { EditAddressCtrl } from './EditAddressCtrl';
import { ForgetPassword } from './ForgetPassword';
import { RecentOrdersCtrl } from './RecentOrdersCtrl';
import { ReOrderCtrl } from './ReOrderCtrl';

type Deps = ReturnType<typeof testDeps>;

// Each account screen's own "Back" goes to one fixed screen, as a step back (a kept screen is discarded).
describe('customBack', () => {
  // Rows carry a builder instead of a finished screen, because the screen must share the `deps`
  // whose visits the test body reads. ReOrderCtrl is built with id '5', yet the expected params
  // stay empty: the id is not carried back.
  it.each<[string, (deps: Deps) => { customBack(): void }, StateName]>([
    ['AccountDetail', (deps) => new AccountDetail({ recentOrders: {}, customer: {}, cart: undefined }, {}, deps), 'app.main'],
    ['RecentOrdersCtrl', (deps) => new RecentOrdersCtrl({ recentOrders: {} }, {}, deps), 'app.accountDetail'],
    [
      'ReOrderCtrl',
      (deps) => new ReOrderCtrl({ addresses: {}, customer: {}, order: {}, cart: undefined }, { id: '5' }, deps),
      'app.recentOrders',
    ],
    ['EditAccountInfoCtrl', (deps) => new EditAccountInfoCtrl({ customer: {} }, {}, deps), 'app.accountDetail'],
    ['AddressBookCtrl', (deps) => new AddressBookCtrl({ addresses: {} }, {}, deps), 'app.accountDetail'],
    ['EditAddressCtrl', (deps) => new EditAddressCtrl({}, {}, deps), 'app.addressBook'],
    ['AddAddressCtrl', (deps) => new AddAddressCtrl({}, {}, deps), 'app.addressBook'],
    ['ForgetPassword', (deps) => new ForgetPassword({}, {}, deps), 'app.login'],
    ['ChangePassword', (deps) => new ChangePassword({}, {}, deps), 'app.accountDetail'],
  ])('%s goes back to %s', (_name, build, target) => {
    const deps = testDeps();
    build(deps).customBack();
    // Comparing the whole list also catches a second visit. The call above is not awaited, so the
    // visit has to be recorded before customBack returns.
    expect(deps.nav.visits).toEqual([{ state: target, params: {}, options: { back: true } }]);
  });
});
