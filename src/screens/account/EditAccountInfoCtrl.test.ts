/*
 * Checks the profile form against test dependencies: which message each bad field shows, what
 * exactly `update` sends, and what the customer sees when saving does not succeed. Each test
 * builds its own screen from `record`, changes one thing, and reads the result from the screen or
 * from the recorded requests, visits and notices.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '../../services/requestManager';
import { ODD_ANSWER_MESSAGE } from '../requestFailure';
import { testDeps } from '../testDeps';
import { EditAccountInfoCtrl, PROFILE_SAVED } from './EditAccountInfoCtrl';

/**
 * Valid in every field the form checks, so a test can send it untouched. The two toggles differ,
 * which would show them being swapped.
 */
const record = {
  customer_id: '7',
  firstname: 'Jo',
  lastname: 'Bloggs',
  email: 'jo@example.com',
  telephone: '07700900123',
  fcm_token: 'server-token',
  notifications: '1',
  subscribe_promotional_notifications: '0',
};

function profile(customer: object = record) {
  const deps = testDeps();
  return { deps, screen: new EditAccountInfoCtrl({ customer }, {}, deps) };
}

describe('EditAccountInfoCtrl messages', () => {
  // A telephone of 16 characters blocks the update at once but shows its message only after an
  // edit. An empty e-mail changes its message from "required" to "valid" once edited.
  it.each([
    ['firstname', '', false, ['This Field is required.']],
    ['lastname', '', false, ['This Field is required']],
    ['telephone', '', false, ['This Field is required']],
    ['telephone', '1234567890123456', false, []],
    ['telephone', '1234567890123456', true, ['Enter correct Number']],
    ['email', '', false, ['Email is required']],
    ['email', '', true, ['Enter valid Email']],
    ['email', 'jo@', true, ['Enter valid Email']],
  ] as const)('%s = %j (edited %s) shows %j', (field, value, edited, messages) => {
    const { screen } = profile();
    screen.userData[field] = value;
    // Setting a value does not mark it as edited; `edit` does, and it takes only these two fields.
    if (edited && (field === 'telephone' || field === 'email')) screen.edit(field);
    expect(screen.messages[field]).toEqual(messages);
    expect(screen.canUpdate).toBe(false);
  });

  // The upper limit itself is allowed; the 16 characters in the table above are one too many.
  it('allows 15 characters of telephone', () => {
    const { screen } = profile();
    screen.userData.telephone = '123456789012345';
    expect(screen.canUpdate).toBe(true);
  });
});

describe('EditAccountInfoCtrl.update', () => {
  it('sends the toggles as 1 and 0 unchanged, and the server-held token', async () => {
    const { deps, screen } = profile();
    deps.requests.answer('changecustomerdetails', { success: true });
    await screen.update();
    // The record holds the strings '1' and '0'; the request must carry the numbers.
    expect(deps.requests.sent[0]?.data).toEqual({
      customer_id: '7',
      firstname: 'Jo',
      lastname: 'Bloggs',
      telephone: '07700900123',
      email: 'jo@example.com',
      fcm_token: 'server-token',
      notifications: 1,
      subscribe_promotional_notifications: 0,
    });
    expect(deps.nav.last?.state).toBe('app.accountDetail');
    expect(deps.dialogs.notices).toEqual([PROFILE_SAVED]);
  });

  // `undefined` is parsed as the text 'undefined', which gives NaN and therefore 0.
  it('starts a toggle off, and sends 0, when the record lacks it', async () => {
    const { deps, screen } = profile({ ...record, notifications: undefined });
    await screen.update();
    expect(screen.userData.receiveNotifications).toBe(0);
    expect(deps.requests.sent[0]?.data?.notifications).toBe(0);
  });

  // The first and last rows resolve and are judged by their content; the two between reject and go
  // through the `catch`, where a failure without a body leaves the message empty.
  it.each([
    ['a refusal', () => Promise.resolve({ error: 'E-Mail Address is already registered!' }), 'E-Mail Address is already registered!'],
    ['a failure with an error body', () => Promise.reject(new RequestFailure(500, { error: 'Server busy' })), 'Server busy'],
    ['a failure without body', () => Promise.reject(new RequestFailure(undefined, undefined)), ''],
    ['an answer with neither verdict', () => Promise.resolve({}), ODD_ANSWER_MESSAGE],
  ])('shows %s and stays', async (_label, answer, message) => {
    const { deps, screen } = profile();
    // Replaces the service method itself, so each row decides whether the call resolves or
    // rejects.
    deps.orvalo.changeCustomerDetails = answer as never;
    await screen.update();
    expect(screen.message).toBe(message);
    expect([deps.nav.visits, deps.dialogs.notices]).toEqual([[], []]);
  });
});
