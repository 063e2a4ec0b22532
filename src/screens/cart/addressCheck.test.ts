/*
 * Checks the three ways an address check can end: accepted, refused with an alert, or failed with
 * a log entry. In each of them the overlay must be hidden again, and only an answer without
 * warnings may give true.
 */
import { describe, expect, it, vi } from 'vitest';
import { ODD_ANSWER_MESSAGE } from '../requestFailure';
import { testDeps } from '../testDeps';
import { checkAddressForDelivery } from './addressCheck';

describe('checkAddressForDelivery', () => {
  // The last column lists the expected `alert` calls, each as its list of arguments, hence the
  // double brackets; `[]` means no alert. Without a `home` warning, the first one given supplies
  // the message.
  it.each([
    ['no warnings', { shipping_warnings: {} }, true, []],
    ['a missing map', {}, true, []],
    [
      'a home warning',
      { shipping_warnings: { home: 'We do not deliver to TN9' } },
      false,
      [[{ header: 'Not available', message: 'We do not deliver to TN9' }]],
    ],
    [
      'a warning under another key only',
      { shipping_warnings: { courier: 'Too far for the courier' } },
      false,
      [[{ header: 'Not available', message: 'Too far for the courier' }]],
    ],
  ])('%s', async (_name, answer, accepted, alerts) => {
    const deps = testDeps();
    const alert = vi.spyOn(deps.dialogs, 'alert');
    deps.settings.setStoreItem('customer_id', '9');
    deps.settings.setStoreItem('address_id', '5');
    deps.requests.answer('cartdetails', { ...answer, products: {} });
    expect(await checkAddressForDelivery(deps, '31')).toBe(accepted);
    // The address asked about is the argument 31, not the stored 5.
    expect(deps.requests.sent[0]?.data).toEqual({ customer_id: '9', address_id: '31' });
    expect(alert.mock.calls).toEqual(alerts);
    expect(deps.overlay.shows).toBe(1);
    expect(deps.overlay.showing).toBe(false);
    expect(deps.values.cartSize).toBe(0);
  });

  // The first two rows reject inside the request, so they are only logged. The list does arrive,
  // but it is not a record, and so the customer also gets a short notice.
  it.each([
    ['without an answer', (d: ReturnType<typeof testDeps>) => d.requests.fail('cartdetails', undefined), []],
    ['with a page that is not JSON', (d: ReturnType<typeof testDeps>) => d.requests.answer('cartdetails', '<html>'), []],
    ['with a list for an answer', (d: ReturnType<typeof testDeps>) => d.requests.answer('cartdetails', []), [ODD_ANSWER_MESSAGE]],
  ])('%s hides the overlay, accepts nothing and logs it', async (_name, script, notices) => {
    const deps = testDeps();
    script(deps);
    expect(await checkAddressForDelivery(deps, '31')).toBe(false);
    expect(deps.overlay.showing).toBe(false);
    expect([deps.dialogs.alerts, deps.dialogs.notices, deps.log.errors.length]).toEqual([[], notices, 1]);
  });
});
