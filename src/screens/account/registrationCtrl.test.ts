/*
 * Drives the registration form as a customer would: typing through setField, leaving fields
 * through touch, searching a postcode and tapping "Register". The checks read the requests sent,
 * the messages shown and the screen reached next. Validation happens before any request, and a
 * successful answer runs on through takeSignInAnswer into completeSignIn, which is why customer
 * ids and navigation are tested here as well.
 */
import { describe, expect, it } from 'vitest';
import { POSTCODE_NOT_FOUND } from '../cart/newAddress';
import { testDeps, type TestDeps } from '../testDeps';
import { registrationCtrl } from './registrationCtrl';
import type { RegistrationData } from './signInRules';

/**
 * Meets every field rule, so a test that starts from it gets past validation and reaches the
 * request.
 */
const filled: RegistrationData = {
  firstname: 'Anna',
  lastname: 'Smith',
  telephone: '07700900123',
  email: 'anna@example.com',
  password: 'secret',
  postcode: 'LS1 4AP',
  city: 'Leeds',
  street: 'Park Row West Yorkshire',
  house_number: '12',
};

/**
 * Fills the form through setField instead of writing to `registerData`, so that the side effects
 * of typing, the e-mail's edited mark and the search button's state, happen too.
 */
function form(deps: TestDeps, referrer = 'default'): registrationCtrl {
  const screen = new registrationCtrl({}, { referrer }, deps);
  for (const [key, value] of Object.entries(filled)) screen.setField(key as keyof RegistrationData, value);
  return screen;
}

const sent = (deps: TestDeps, path: string) => deps.requests.sent.filter((r) => r.url.endsWith(path));

describe('registrationCtrl.doRegister', () => {
  it('sends every field, "1" for both notification fields, and no fcm_token without a token', async () => {
    const deps = testDeps();
    await form(deps).doRegister();
    expect(sent(deps, 'register')[0]?.data).toEqual({ ...filled, subscribe_promotional_notifications: '1', notifications: '1' });
  });

  it('sends the push token the app holds at sending', async () => {
    const deps = testDeps();
    const screen = form(deps);
    // Set after the screen was built: doRegister has to read the token when it sends, because one
    // copied at construction would be missing here.
    deps.values.fcm_token = 'token-9';
    await screen.doRegister();
    expect(sent(deps, 'register')[0]?.data).toMatchObject({ fcm_token: 'token-9', notifications: '1' });
  });

  it('shows a refusal exactly and stores nothing', async () => {
    const deps = testDeps();
    deps.requests.answer('register', { error: 'Warning: E-Mail Address is already registered!' });
    const screen = form(deps);
    await screen.doRegister();
    expect(screen.message).toBe('Warning: E-Mail Address is already registered!');
    expect(deps.settings.getStoreItem('customer_id')).toBeUndefined();
  });

  it('completes the sign-in and leads on by referrer', async () => {
    const deps = testDeps();
    deps.requests.answer('register', { success: { customer_id: 77, address_id: 8 } });
    await form(deps, 'account').doRegister();
    // The numeric ids 77 and 8 come back as '77' and '8', and the referrer 'account' picks the
    // account screen.
    expect([deps.settings.getStoreItem('address_id'), deps.customer.customerId(), deps.nav.last?.state]).toEqual([
      '8',
      '77',
      'app.accountDetail',
    ]);
  });

  it('a send tried with a broken field sends nothing, shows every message and names the first field to mend', async () => {
    const deps = testDeps();
    const screen = new registrationCtrl({}, {}, deps);
    screen.setField('firstname', 'Anna');
    screen.setField('house_number', '12');
    await screen.doRegister();
    expect(sent(deps, 'register')).toEqual([]);
    // In form order: `firstname` and `house_number`, the first and last of nine, are filled and
    // stay silent. The seven between show a message without having been touched, because the
    // attempt to send sets `sendTried`.
    expect(screen.fields.map((f) => screen.messageOf(f) !== '')).toEqual([false, true, true, true, true, true, true, true, false]);
    expect(screen.firstInvalid).toBe('lastname');
  });

  it('a second tap while the first registration is under way sends nothing more', async () => {
    const deps = testDeps();
    const screen = form(deps);
    // Left unawaited so that the second call finds `sending` still on and returns at once.
    const first = screen.doRegister();
    await screen.doRegister();
    await first;
    expect(sent(deps, 'register')).toHaveLength(1);
  });
});

describe('registrationCtrl.doSearchAddress', () => {
  it('fills city and street (street, a blank, county) and keeps the house number', async () => {
    const deps = testDeps();
    deps.requests.answer('searchpostcode', { postcode: { street: 'Park Row', city: 'Leeds', county: 'West Yorkshire' } });
    const screen = new registrationCtrl({}, {}, deps);
    // A typed city and an old error are put in place first, to show that a successful search
    // replaces the one and clears the other.
    screen.setField('city', 'typed city');
    screen.setField('house_number', '12');
    screen.setField('postcode', 'LS1 4AP');
    screen.searchError = 'old';
    await screen.doSearchAddress();
    expect(sent(deps, 'searchpostcode')[0]?.data).toEqual({ postcode: 'LS1 4AP' });
    expect([screen.registerData.city, screen.registerData.street, screen.registerData.house_number, screen.searchError]).toEqual([
      'Leeds',
      'Park Row West Yorkshire',
      '12',
      '',
    ]);
  });

  // Three ways to find nothing: a refusal brings its own text, a failed request is only logged and
  // leaves the error as it was, and an answer with no postcode record gets the fixed text.
  it.each([
    [
      'a refusal shows its text',
      (d: TestDeps) => d.requests.answer('searchpostcode', { error: 'Postcode not found' }),
      'Postcode not found',
    ],
    ['a failure shows nothing', (d: TestDeps) => d.requests.fail('searchpostcode', new Error('no answer')), ''],
    ['an answer without a record says none was found', (d: TestDeps) => d.requests.answer('searchpostcode', {}), POSTCODE_NOT_FOUND],
  ])('%s and keeps the typed fields', async (_case, arrange, error) => {
    const deps = testDeps();
    arrange(deps);
    const screen = new registrationCtrl({}, {}, deps);
    screen.setField('city', 'York');
    screen.setField('postcode', 'ZZ9');
    await screen.doSearchAddress();
    // The street stays '' and not a lone blank: the joining of street and county must come after
    // the checks for a refusal and an empty record.
    expect([screen.searchError, screen.registerData.city, screen.registerData.street]).toEqual([error, 'York', '']);
  });

  it('clearing the postcode disables the search; typing again enables it and clears the search error', () => {
    const screen = new registrationCtrl({}, {}, testDeps());
    // The button starts enabled although the postcode is empty, as its state is worked out only
    // when the postcode is set.
    expect(screen.disableSearchButton).toBe(false);
    screen.setField('postcode', '');
    expect(screen.disableSearchButton).toBe(true);
    screen.searchError = 'Postcode not found';
    // One letter is enough, since the button asks only whether the field is filled, not whether
    // the postcode is valid.
    screen.setField('postcode', 'L');
    expect([screen.disableSearchButton, screen.searchError]).toEqual([false, '']);
  });
});

describe('registrationCtrl.messageOf', () => {
  // Finds a field's rule by key, as messageOf takes the rule and not the key; a key absent from
  // `fields` would give undefined despite the `!`.
  const rule = (screen: registrationCtrl, key: keyof RegistrationData) => screen.fields.find((f) => f.key === key)!;

  it("shows nothing on a fresh form, then a field's own message once that field was left", () => {
    const screen = new registrationCtrl({}, {}, testDeps());
    expect(screen.fields.map((f) => screen.messageOf(f)).join('')).toBe('');
    screen.touch('lastname');
    // Only the second field was left, so only its message shows, though the others are empty too.
    expect(screen.fields.map((f) => screen.messageOf(f))).toEqual(['', 'This Field is required', '', '', '', '', '', '', '']);
    screen.setField('lastname', 'Smith');
    // The field stays touched; the message goes because it is worked out from the current value at
    // each call.
    expect(screen.messageOf(rule(screen, 'lastname'))).toBe('');
  });

  it('shows the e-mail messages by whether the field was edited', () => {
    const screen = new registrationCtrl({}, {}, testDeps());
    const email = rule(screen, 'email');
    // Leaving the field does not count as editing it, so the empty address is "required"; setField
    // below marks it edited, and 'anna@' is then judged as an address.
    screen.touch('email');
    expect(screen.messageOf(email)).toBe('Email is required');
    screen.setField('email', 'anna@');
    expect(screen.messageOf(email)).toBe('Enter valid email');
  });
});

describe('registrationCtrl.customBack', () => {
  it('goes to the welcome screen without a referrer', async () => {
    const deps = testDeps();
    // A referrer is given here on purpose, to show that the params of the step back stay empty.
    await new registrationCtrl({}, { referrer: 'cart' }, deps).customBack();
    expect(deps.nav.last).toMatchObject({ state: 'app.welcome', params: {} });
  });
});
