/*
 * Runs the new-address form against scripted server answers and checks what ends up in the form,
 * the recorded requests and the settings. Each case builds a fresh form on fake dependencies,
 * scripts an answer or a failure for `searchpostcode` or `addadress`, and then calls the form as
 * the screen would. The failure cases matter as much as the successes: they pin that the typed
 * fields and the stored address id survive a search or save that did not work.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import { ADDRESS_NOT_SAVED, NewAddressForm, POSTCODE_NOT_FOUND } from './newAddress';

function setup() {
  const deps = testDeps();
  // The save cases expect this id back as `customer_id` in the request, so it has to be stored
  // before the form is used.
  deps.settings.setStoreItem('customer_id', '9');
  const sheet = new NewAddressForm(deps);
  return { deps, sheet };
}

describe('NewAddressForm.setField and setSearchAddressButtonStatus', () => {
  it('starts disabled, enables with a postcode (clearing the error) and disables when emptied', () => {
    const { sheet } = setup();
    expect(sheet.searchDisabled).toBe(true);
    // The error is planted by hand to show which calls clear it. A non-empty postcode does; typing
    // into `address` does not, because `setField` recomputes the button state for the postcode
    // alone.
    sheet.searchError = 'Postcode not found';
    sheet.setField('postcode', 'AB1');
    expect([sheet.searchDisabled, sheet.searchError]).toEqual([false, '']);
    sheet.searchError = 'Postcode not found';
    sheet.setField('address', 'typed');
    expect(sheet.searchError).toBe('Postcode not found');
    sheet.setField('postcode', '');
    expect(sheet.searchDisabled).toBe(true);
  });
});

describe('NewAddressForm.doSearchAddress', () => {
  it('fills the address as "street, city county" and clears the error', async () => {
    const { deps, sheet } = setup();
    deps.requests.answer('searchpostcode', { postcode: { street: 'High Street', city: 'Town', county: 'County' } });
    // Written straight into `form`, past `setField`, so the error planted next can only be cleared
    // by the search itself. The search does not look at `searchDisabled`, which is still true
    // here.
    sheet.form.postcode = 'TN1 1AA';
    sheet.searchError = 'old';
    await sheet.doSearchAddress();
    expect(deps.requests.sent[0]?.data).toEqual({ postcode: 'TN1 1AA' });
    expect(sheet.form.address).toBe('High Street, Town County');
    expect(sheet.searchError).toBe('');
    expect(deps.overlay.showing).toBe(false);
  });

  it("shows the server's refusal under the postcode and keeps the address", async () => {
    const { deps, sheet } = setup();
    // A refusal is looked for before the address is read, so the method returns without touching
    // `form.address`.
    deps.requests.answer('searchpostcode', { error: 'Postcode not found' });
    sheet.form.address = 'typed';
    await sheet.doSearchAddress();
    expect([sheet.searchError, sheet.form.address]).toEqual(['Postcode not found', 'typed']);
  });

  // The search logs only where it catches a thrown failure, so the one logged error shows that the
  // HTML page arrives as a failure too, not as an answer without an address.
  it.each([
    ['no answer', (d: ReturnType<typeof testDeps>) => d.requests.fail('searchpostcode', undefined)],
    ['a page that is not JSON', (d: ReturnType<typeof testDeps>) => d.requests.answer('searchpostcode', '<html>')],
  ])('a search that gets %s changes nothing and shows nothing, and is logged', async (_name, script) => {
    const { deps, sheet } = setup();
    script(deps);
    sheet.form.address = 'typed';
    await sheet.doSearchAddress();
    expect([sheet.searchError, sheet.form.address, deps.overlay.showing]).toEqual(['', 'typed', false]);
    expect([deps.log.errors.length, deps.dialogs.notices, deps.dialogs.alerts]).toEqual([1, [], []]);
  });

  // `{}` has no postcode entry and `'TN1'` is a text where a record is needed; both fail the same
  // record check, which comes after the refusal check.
  it.each([{}, { postcode: 'TN1' }])('an answer with neither a refusal nor an address (%j) says none was found', async (answer) => {
    const { deps, sheet } = setup();
    deps.requests.answer('searchpostcode', answer);
    sheet.form.address = 'typed';
    await sheet.doSearchAddress();
    expect([sheet.searchError, sheet.form.address]).toEqual([POSTCODE_NOT_FOUND, 'typed']);
  });
});

describe('NewAddressForm.addNewAddress', () => {
  // House number and street are kept apart here so that the joined address in the request can be
  // told from the address left in the form.
  const typed = {
    postcode: 'TN1 1AA',
    address: 'High Street, Town County',
    firstname: 'Ann',
    lastname: 'Lee',
    houseno: '12',
    telephone: '',
  };

  it('sends the house number before the address text, keeps the fields, and stores the telephone (the id waits for the delivery check)', async () => {
    const { deps, sheet } = setup();
    // Both settings get old values so that untouched and rewritten can be told apart: `address_id`
    // must still be 5 although the server answers 31, while `phoneNumber` must change from 0700 to
    // 0123.
    deps.settings.setStoreItem('address_id', '5');
    deps.settings.setStoreItem('phoneNumber', '0700');
    deps.requests.answer('addadress', { success: { address_id: 31 } });
    Object.assign(sheet.form, typed, { telephone: '0123' });
    // The server sends the id as a number, and the method hands it on as text.
    expect(await sheet.addNewAddress()).toBe('31');
    // `address` stands after the spread so that it replaces the typed one with "12", a space and
    // the street. The house number is still sent in its own field as well.
    expect(deps.requests.sent[0]?.data).toEqual({ customer_id: '9', ...typed, telephone: '0123', address: '12 High Street, Town County' });
    expect(sheet.form).toEqual({ ...typed, telephone: '0123' });
    expect(deps.settings.getStoreItem('address_id')).toBe('5');
    expect(deps.settings.getStoreItem('phoneNumber')).toBe('0123');
  });

  it('after a refusal shows its text, leaves phoneNumber empty, and a second try sends the same address', async () => {
    const { deps, sheet } = setup();
    deps.settings.setStoreItem('address_id', '5');
    deps.settings.setStoreItem('phoneNumber', '0700');
    deps.requests.answer('addadress', { error: 'First Name must be between 1 and 32 characters!' });
    Object.assign(sheet.form, typed);
    expect(await sheet.addNewAddress()).toBeUndefined();
    expect(sheet.saveError).toBe('First Name must be between 1 and 32 characters!');
    // `phoneNumber` is emptied before the request goes out and written again only after an
    // accepted save, so the earlier 0700 is gone after a refusal.
    expect(deps.settings.getStoreItem('phoneNumber')).toBe('');
    expect(deps.settings.getStoreItem('address_id')).toBe('5');
    deps.requests.answer('addadress', { success: { address_id: '32' } });
    expect(await sheet.addNewAddress()).toBe('32');
    // The joined text is built for the request and not written back to the form; if it were, the
    // second try would send "12 12 High Street, Town County".
    expect(deps.requests.sent.map((r) => r.data?.address)).toEqual(['12 High Street, Town County', '12 High Street, Town County']);
    expect(sheet.saveError).toBe('');
  });

  it('a save without telephone leaves phoneNumber empty', async () => {
    const { deps, sheet } = setup();
    deps.requests.answer('addadress', { success: { address_id: '40' } });
    await sheet.addNewAddress();
    expect(deps.settings.getStoreItem('phoneNumber')).toBe('');
  });

  // The last column is the expected notices. Only an answer without an id makes the form notify
  // with its own text; the two thrown failures go through `reportFailedChange`, which adds no
  // notice here.
  it.each([
    ['no answer', (d: ReturnType<typeof testDeps>) => d.requests.fail('addadress', undefined), []],
    ['a page that is not JSON', (d: ReturnType<typeof testDeps>) => d.requests.answer('addadress', '<html>'), []],
    ['an answer without an id', (d: ReturnType<typeof testDeps>) => d.requests.answer('addadress', { success: {} }), [ADDRESS_NOT_SAVED]],
  ])('%s keeps the current address and the typed fields, and is logged', async (_name, script, notices) => {
    const { deps, sheet } = setup();
    deps.settings.setStoreItem('address_id', '5');
    Object.assign(sheet.form, typed);
    script(deps);
    expect(await sheet.addNewAddress()).toBeUndefined();
    // `saveError` stays empty because it holds only refusal texts from the server, and none of
    // these answers is a refusal.
    expect([deps.settings.getStoreItem('address_id'), sheet.form, sheet.saveError]).toEqual(['5', typed, '']);
    expect(deps.overlay.showing).toBe(false);
    expect([deps.log.errors.length, deps.dialogs.notices]).toEqual([1, notices]);
  });
});
