/*
 * Checks the three address screens: listing, editing and adding. They share test dependencies that
 * record requests and visits, and the customer id in the requests comes from the stored
 * `customer_id`. The book is checked up to the parameters it hands over, and the edit tests start
 * from parameters of the same shape.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import { AddAddressCtrl } from './AddAddressCtrl';
import { AddressBookCtrl } from './AddressBookCtrl';
import { EditAddressCtrl } from './EditAddressCtrl';

describe('AddressBookCtrl', () => {
  it('lists the addresses in key order and opens the edit screen filled from the tapped card', () => {
    const deps = testDeps();
    // The keys tell numeric order from text order: as text '12' would come before '3', but the
    // expected list is 3, 12, 40.
    const addresses = {
      '12': { address_id: '12', firstname: 'B', lastname: 'Two', address_1: '2 Low Rd', postcode: 'BB2 2BB' },
      '3': { address_id: '3', firstname: 'A', lastname: 'One', address_1: '1 High St', postcode: 'AA1 1AA' },
      '40': { address_id: '40', firstname: 'C', lastname: 'Three', address_1: '3 Mid Ln', postcode: 'CC3 3CC' },
    };
    const screen = new AddressBookCtrl({ addresses }, {}, deps);
    expect(screen.addresses.map((a) => a.address_id)).toEqual(['3', '12', '40']);
    // Index 1 is the address with id 12. Its `address_1` has to arrive under the name `address`,
    // which is what the edit form reads.
    screen.editAddress(screen.addresses[1]!);
    expect(deps.nav.last).toMatchObject({
      state: 'app.editAddress',
      params: { addressId: '12', firstname: 'B', lastname: 'Two', address: '2 Low Rd', postcode: 'BB2 2BB' },
    });
  });
});

describe('EditAddressCtrl', () => {
  const params = { addressId: '12', firstname: 'B', lastname: 'Two', address: '2 Low Rd', postcode: 'BB2 2BB' };

  // An answer without `success` is treated like a wrong value: both show the server message.
  it.each([
    [{ success: 'ok' }, 'Your address has been updated.'],
    [{ success: 'no' }, 'Something went wrong on the server.'],
    [{}, 'Something went wrong on the server.'],
  ])('answer %j shows %j', async (answer, message) => {
    const deps = testDeps();
    deps.settings.setStoreItem('customer_id', '7');
    deps.requests.answer('changeaddress', answer);
    const screen = new EditAddressCtrl({}, params, deps);
    await screen.doEditAddress();
    expect(screen.message).toBe(message);
    expect(deps.requests.sent[0]?.data).toEqual({
      customer_id: '7',
      address_id: '12',
      firstname: 'B',
      lastname: 'Two',
      address: '2 Low Rd',
      postcode: 'BB2 2BB',
    });
  });

  // Unlike an answer of `{}`, this one never reaches the line that sets the message. The lock is
  // released and the fields are kept, so the customer can send again.
  it('an answer that is not JSON counts as a failed request: logged, nothing shown, the form kept', async () => {
    const deps = testDeps();
    deps.settings.setStoreItem('customer_id', '7');
    deps.requests.answer('changeaddress', '<html>');
    const screen = new EditAddressCtrl({}, params, deps);
    await screen.doEditAddress();
    expect([screen.message, deps.dialogs.notices, deps.log.errors.length, screen.sending, screen.canUpdate]).toEqual([
      '',
      [],
      1,
      false,
      true,
    ]);
    expect(screen.addressData).toMatchObject({ firstname: 'B', postcode: 'BB2 2BB' });
  });

  // One empty field is enough to block sending, and only that field gets a message.
  it('needs every field', () => {
    const screen = new EditAddressCtrl({}, { ...params, postcode: '' }, testDeps());
    expect([screen.canUpdate, screen.messages.postcode, screen.messages.firstname]).toEqual([false, 'Postcode is required', '']);
  });
});

describe('AddAddressCtrl', () => {
  function filled() {
    const deps = testDeps();
    deps.settings.setStoreItem('customer_id', '7');
    const screen = new AddAddressCtrl({}, {}, deps);
    // Writes into the existing object, since `newAddress` is readonly and the screen's checks read
    // that same object.
    Object.assign(screen.newAddress, { firstname: 'Jo', lastname: 'B', address: '1 High St', postcode: 'AA1 1AA' });
    return { deps, screen };
  }

  it('disables "Add Address" for the rest of the visit after one add', async () => {
    const { deps, screen } = filled();
    deps.requests.answer('addadress', { success: { address_id: '50' } });
    await screen.doAddAddress();
    // The form is still complete after this change, so it is `added` that keeps the button
    // disabled, not a missing field.
    screen.newAddress.firstname = 'Sam';
    expect([screen.message, screen.canAdd]).toEqual(['Your address has been added.', false]);
    expect(deps.requests.sent[0]?.data).toEqual({
      customer_id: '7',
      firstname: 'Jo',
      lastname: 'B',
      address: '1 High St',
      postcode: 'AA1 1AA',
    });
  });

  // A refusal leaves `added` false, so the corrected address can be sent in the same visit.
  it('shows a refusal and keeps the button enabled', async () => {
    const { deps, screen } = filled();
    deps.requests.answer('addadress', { error: 'Postcode not recognised' });
    await screen.doAddAddress();
    expect([screen.message, screen.canAdd]).toEqual(['Postcode not recognised', true]);
  });

  // Messages are there from the start, as this form does not wait for an edit before reporting an
  // empty field.
  it('starts empty and disabled', () => {
    const screen = new AddAddressCtrl({}, {}, testDeps());
    expect([screen.canAdd, screen.messages.address]).toEqual([false, 'Address is required']);
  });
});
