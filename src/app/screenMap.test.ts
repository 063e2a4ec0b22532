/*
 * Drives the data loaders of the screen map directly, with no router, outlet or component. `enter`
 * finds a state through `def`, starts its loaders against fake deps and returns their values, the
 * requests sent at the start and the deps. Settings and canned answers therefore go into the deps
 * before `enter` is called.
 */
import { describe, expect, it } from 'vitest';
import { settle, testDeps } from '../screens/testDeps';
import type { StateName } from '../screens/deps';
import { screenMap } from './screenMap';
import { customerAddresses, storedRecord } from './dataItems';
import type { TypedStateDef } from './stateTypes';

function def(name: StateName) {
  const found = screenMap.find((state) => state.name === name);
  // A state missing from the map stops the test here under its name, not later as a property read
  // on undefined.
  if (!found) throw new Error(`no state ${name}`);
  return found;
}

/** Runs a state's data items as the navigation does: all at once. */
async function enter(name: StateName, deps = testDeps(), params: Record<string, string> = {}) {
  const items = Object.entries(def(name).data ?? {});
  // `map` calls every `load` before anything is awaited, so no loader waits for another.
  // `Promise.resolve` is needed because a loader may return a plain value as well as a promise.
  const started = items.map(([key, item]) => Promise.resolve(item.load({ params, deps })).then((value) => [key, value]));
  // Must be read before the await below: it then holds just what the loaders sent synchronously,
  // and a request that waited for another's answer would be absent.
  const sentAtOnce = deps.requests.sent.map((request) => request.url.split('mobileapi4/')[1]);
  return { data: Object.fromEntries(await Promise.all(started)), sentAtOnce, deps };
}

describe('screenMap', () => {
  it('names every state once', () => {
    const names = screenMap.map((state) => state.name);
    // A Set drops duplicates, so a repeated name makes it smaller than the list. `buildRoutes`
    // uses these names as route names, which must be unique in vue-router.
    expect(new Set(names).size).toBe(names.length);
  });

  it('takes only loaders that produce the items of the screen data, under their names', () => {
    // The parameter type does the work here: each expected error is checked by the type checker,
    // while at run time these calls merely list keys.
    const confirmData = (items: TypedStateDef<'app.confirmOrder'>['data']) => Object.keys(items);
    // @ts-expect-error an item renamed on one side only
    confirmData({ storeInformation: storedRecord('storeInfo') });
    // @ts-expect-error a loader of something else
    confirmData({ storeInfo: customerAddresses });
    expect(confirmData({ storeInfo: storedRecord('storeInfo') })).toEqual(['storeInfo']);
  });

  it('a guest entering the cart sends no request and gets no cart', async () => {
    const { data, deps } = await enter('app.cartDetails');
    expect(data).toEqual({ cart: undefined });
    expect(deps.requests.sent).toEqual([]);
  });

  it('the cart fetch sends the stored customer_id and address_id', async () => {
    const deps = testDeps();
    deps.settings.setStoreItem('customer_id', '7');
    deps.settings.setStoreItem('address_id', '31');
    deps.requests.answer('cartdetails', { products: {} });
    await enter('app.shippingMethod', deps);
    expect(deps.requests.sent.map((request) => [request.url.split('mobileapi4/')[1], request.data])).toEqual([
      ['cartdetails', { customer_id: '7', address_id: '31' }],
    ]);
  });

  it('a signed-in customer entering the account screen causes three requests at once', async () => {
    const deps = testDeps();
    deps.settings.setStoreItem('customer_id', '7');
    const { sentAtOnce } = await enter('app.accountDetail', deps);
    // Sorted so that the order of the items in the state's definition does not matter.
    expect(sentAtOnce.sort()).toEqual(['cartdetails', 'getcustomerdetails', 'getcustomerorders']);
  });

  it("the reorder screen asks for the order with the store's signed-in customer", async () => {
    const deps = testDeps();
    deps.settings.setStoreItem('customer_id', '9');
    await enter('app.reOrder', deps, { id: '55' });
    await settle();
    const order = deps.requests.sent.find((request) => request.url.endsWith('getorder'));
    expect(order?.data).toMatchObject({ order_id: '55', customer_id: '9' });
  });

  it('the category screen reads the stored store information and status as records', async () => {
    const deps = testDeps({ db: { getMenu: async () => [{ category_id: 1 }] } as never });
    deps.settings.setStoreItem('storeInfo', JSON.stringify({ telephone: '1' }));
    const { data } = await enter('app.categories', deps);
    expect(data).toMatchObject({ storeInfo: { telephone: '1' }, storeStatus: undefined, menu: [{ category_id: 1 }] });
  });
});
