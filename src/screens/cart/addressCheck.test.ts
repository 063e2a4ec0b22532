import { describe, expect, it, vi } from 'vitest';
import { testDeps } from '../testDeps';
import { checkAddressForDelivery } from './addressCheck';

describe('checkAddressForDelivery', () => {
  it.each([
    ['no warnings', { shipping_warnings: {} }, true, []],
    ['a missing map', {}, true, []],
    ['a home warning', { shipping_warnings: { home: 'We do not deliver to TN9' } }, false, [[{ header: 'Not available', message: 'We do not deliver to TN9' }]]],
  ])('%s', async (_name, answer, accepted, alerts) => {
    const deps = testDeps();
    const alert = vi.spyOn(deps.dialogs, 'alert');
    deps.settings.setStoreItem('customer_id', '9');
    deps.settings.setStoreItem('address_id', '5');
    deps.requests.answer('cartdetails', { ...answer, products: {} });
    expect(await checkAddressForDelivery(deps, '31')).toBe(accepted);
    expect(deps.requests.sent[0].data).toEqual({ customer_id: '9', address_id: '31' });
    expect(alert.mock.calls).toEqual(alerts);
    expect(deps.overlay.shows).toBe(1);
    expect(deps.overlay.showing).toBe(false);
    expect(deps.values.cartSize).toBe(0);
  });

  it('without an answer hides the overlay and accepts nothing', async () => {
    const deps = testDeps();
    deps.requests.fail('cartdetails', undefined);
    expect(await checkAddressForDelivery(deps, '31')).toBe(false);
    expect(deps.overlay.showing).toBe(false);
    expect(deps.dialogs.alerts).toEqual([]);
  });
});
