/*
 * Drives the store chooser through init, which compares versions and then shows, chooses or
 * reports on the stores, and through selectstore, which switches to one of them. The outcome is
 * read from the fakes: the states visited, the stored `store_id`, the overlay and the notices.
 * Most tests use `build`, which starts with no store chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testDeps } from '../testDeps';
import type { StoreRecord, StoresAnswer } from '../../services/records';
import { ChangeStoreCtrl, STORE_UNAVAILABLE } from './ChangeStoreCtrl';

/**
 * Titles count from 1 but stores are chosen by index, so selectstore(1) on this list picks "Store
 * 2".
 */
const store = (n: number): StoreRecord => ({
  config_url: `https://shop.test/stores/${n}/shop?route=`,
  config_title: `Store ${n}`,
  config_address: `${n} High Street`,
  config_postalcode: 'NW1 7JE',
  config_telephone: '020 7946 0001',
});

// Some tests stub PROD; without this reset the stub would leak into later ones.
afterEach(() => vi.unstubAllEnvs());

function build(stores: StoreRecord[], version: string | undefined, installed: string | undefined) {
  const deps = testDeps();
  deps.bridge = { ...deps.bridge, installedVersion: async () => installed };
  // Cleared so that a null `store_id` later proves nothing was chosen.
  deps.kv.removeItem('store_id');
  const ctrl = new ChangeStoreCtrl({ stores: { store_info: stores }, version: { version } }, {}, deps);
  return { ctrl, deps };
}

describe('ChangeStoreCtrl.init', () => {
  // Any difference between the versions opens the update screen, even a published version older
  // than the installed one. An unknown installed version never does.
  it.each([
    ['1.0.5', '1.0.5', false],
    [undefined, '1.0.5', false],
    [undefined, undefined, false],
    ['1.0.5', '1.0.6', true],
    ['1.0.5', '1.0.4', true],
  ])('installed %s against published %s: update screen %s', async (installed, published, updates) => {
    // The table lists installed first, while `build` takes the published version first. Two stores
    // are given because a single one would be chosen at once and write `store_id`.
    const { ctrl, deps } = build([store(1), store(2)], published, installed);
    await ctrl.init();
    expect(deps.nav.visits.map((visit) => visit.state)).toEqual(updates ? ['forceupdate'] : []);
    expect(ctrl.ready).toBe(!updates);
    expect(deps.kv.getItem('store_id')).toBeNull();
  });

  it('with several stores shows the heading and the list, and hides the overlay', async () => {
    const { ctrl, deps } = build([store(1), store(2), store(3)], '1', undefined);
    await ctrl.init();
    expect(ctrl.heading).toBe('Choose your Store 1 location');
    expect([ctrl.oneStore, ctrl.noStores, deps.overlay.showing]).toEqual([false, false, false]);
  });

  it('with exactly one store chooses it at once', async () => {
    const { ctrl, deps } = build([store(1)], '1', undefined);
    await ctrl.init();
    expect(ctrl.oneStore).toBe(true);
    expect(deps.kv.getItem('store_id')).toBe('0');
    expect(deps.nav.last?.state).toBe('loading');
  });

  // A missing list, a list that is not an array and an empty one must all end the same way: told
  // on the screen, overlay hidden, no navigation.
  it.each([[{}], [{ store_info: 'nothing' }], [{ store_info: [] }]])('a directory answer %j without stores says so', async (answer) => {
    const deps = testDeps();
    const ctrl = new ChangeStoreCtrl({ stores: answer as StoresAnswer, version: {} }, {}, deps);
    await ctrl.init();
    expect([ctrl.noStores, deps.overlay.showing, deps.nav.visits.length]).toEqual([true, false, 0]);
  });
});

describe('ChangeStoreCtrl.selectstore', () => {
  it('drops kept screens, writes store_id, moves the store base, then opens loading, in that order', async () => {
    const { ctrl, deps } = build([store(1), store(2), store(3)], '1', undefined);
    // Each entry records `store_id` as it stood at the call, so the write shows up between the
    // two: still 0 when screens are dropped, already 1 when the base moves.
    const order: string[] = [];
    deps.nav.dropKeptScreens = () => order.push(`drop store_id=${deps.kv.getItem('store_id')}`);
    // The real method is kept and called from the replacement, because the base URL is checked
    // afterwards.
    const changebase = deps.orvalo.changebase.bind(deps.orvalo);
    deps.orvalo.changebase = (url) => {
      order.push(`changebase store_id=${deps.kv.getItem('store_id')}`);
      changebase(url);
    };
    // Store 0 starts as the current one with a customer id, to show that the switch leaves that id
    // under store 0's own key.
    deps.settings.setStoreId('0');
    deps.settings.setStoreItem('customer_id', '5');

    await ctrl.selectstore(1);

    expect(order).toEqual(['drop store_id=0', 'changebase store_id=1']);
    expect(deps.kv.getItem('store_id')).toBe('1');
    expect(deps.orvalo.urls.baseURL).toBe('https://shop.test/stores/2/shop?route=mobileapi4/');
    expect(deps.nav.last?.state).toBe('loading');
    expect(deps.values.storeTitle).toBe('Store 2');
    expect(deps.kv.getItem('customer_id_0')).toBe('5');
  });

  it('a second tap while the first choice is under way is ignored', async () => {
    const { ctrl, deps } = build([store(1), store(2), store(3)], '1', undefined);
    // Deliberately not awaited, so the second call arrives while the first is still running.
    const first = ctrl.selectstore(1);
    await ctrl.selectstore(2);
    await first;
    expect([deps.kv.getItem('store_id'), deps.nav.visits.length]).toEqual(['1', 1]);
  });

  it.each([
    ['without an address', { config_title: 'Broken' }, false],
    [
      'at a plain-HTTP address, in a production build',
      { config_title: 'Plain', config_url: 'http://shop.example/stores/2/shop?route=' },
      true,
    ],
  ])('a store %s is not chosen and the customer is told', async (_case, broken: StoreRecord, production) => {
    // The plain-HTTP row needs PROD on, while a store without an address is refused with it off
    // too.
    vi.stubEnv('PROD', production);
    const { ctrl, deps } = build([store(1), broken], '1', undefined);
    await ctrl.selectstore(1);
    expect(deps.kv.getItem('store_id')).toBeNull();
    expect(deps.nav.visits).toEqual([]);
    expect(deps.dialogs.notices).toEqual([STORE_UNAVAILABLE]);
  });

  it('a production build takes an HTTPS store and one on the device itself', async () => {
    vi.stubEnv('PROD', true);
    const { ctrl, deps } = build([store(1), { ...store(2), config_url: 'http://127.0.0.1:8080/stores/2/shop?route=' }], '1', undefined);
    await ctrl.selectstore(0);
    // Accepted because the first choice has finished; only overlapping ones are ignored.
    await ctrl.selectstore(1);
    expect(deps.nav.visits.map((visit) => visit.state)).toEqual(['loading', 'loading']);
  });
});
