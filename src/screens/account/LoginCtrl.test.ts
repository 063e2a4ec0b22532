/*
 * Checks the sign-in screen from its first messages to where it leads. The test dependencies play
 * the server: a test sets an answer or a failure for 'login', runs `doLogin`, then reads the
 * requests sent, the stored customer, the visits and the log.
 */
import { describe, expect, it } from 'vitest';
import { settle, testDeps, type TestDeps } from '../testDeps';
import { LoginCtrl } from './LoginCtrl';

/**
 * `setEmail` also marks the e-mail as edited, while the password is set directly. The defaults
 * make a form that can be sent.
 */
function fill(screen: LoginCtrl, email = 'anna@example.com', password = 'secret'): LoginCtrl {
  screen.setEmail(email);
  screen.user.password = password;
  return screen;
}

/**
 * Picks out the login requests by the end of their URL, so any other request does not disturb the
 * index or the count.
 */
const logins = (deps: TestDeps) => deps.requests.sent.filter((r) => r.url.endsWith('login'));

describe('LoginCtrl messages', () => {
  it('starts with both "required" messages and Sign In disabled', () => {
    const screen = new LoginCtrl({}, {}, testDeps());
    expect([screen.emailMessage, screen.passwordMessage, screen.canSubmit, screen.message]).toEqual([
      'Email is required',
      'Password is required',
      false,
      '',
    ]);
  });

  // The password is always filled here, so the button depends on the e-mail alone. An empty e-mail
  // shows "valid" and not "required" because `fill` has marked it as edited.
  it.each([
    ['', 'Enter valid email', false],
    ['anna', 'Enter valid email', false],
    ['anna@example.com', '', true],
  ])('an edited e-mail %j shows %j; Sign In enabled: %s', (email, message, enabled) => {
    const screen = fill(new LoginCtrl({}, {}, testDeps()), email);
    expect([screen.emailMessage, screen.canSubmit]).toEqual([message, enabled]);
  });
});

describe('LoginCtrl.doLogin', () => {
  it('sends the push token the app has when Sign In is tapped, one handed over after the screen was built too', async () => {
    const deps = testDeps();
    const screen = fill(new LoginCtrl({}, {}, deps));
    // Set after the constructor has run: a token read at construction would be sent as ''.
    deps.values.fcm_token = 'token-2';
    await screen.doLogin();
    expect(logins(deps)[0]?.data).toEqual({ fcm_token: 'token-2', email: 'anna@example.com', password: 'secret' });
  });

  // The key is still sent, with an empty string, rather than left out.
  it('sends fcm_token empty when the app has none', async () => {
    const deps = testDeps();
    await fill(new LoginCtrl({}, {}, deps)).doLogin();
    expect(logins(deps)[0]?.data).toEqual({ fcm_token: '', email: 'anna@example.com', password: 'secret' });
  });

  it('shows a refusal exactly and stores nothing', async () => {
    const deps = testDeps();
    deps.requests.answer('login', { error: 'Warning: No match for E-Mail Address and/or Password.' });
    // The referrer 'cart' gives the screen somewhere to go, so a refusal mistaken for success
    // would show up as a visit.
    const screen = fill(new LoginCtrl({}, { referrer: 'cart' }, deps));
    await screen.doLogin();
    expect(screen.message).toBe('Warning: No match for E-Mail Address and/or Password.');
    expect([deps.settings.getStoreItem('customer_id'), deps.customer.customerId(), deps.nav.visits]).toEqual([undefined, undefined, []]);
    // A refusal must release `sending`, or the customer could not try again.
    expect(screen.canSubmit).toBe(true);
  });

  it('completes the sign-in and leads on by referrer', async () => {
    const deps = testDeps();
    deps.requests.answer('login', { success: { customer_id: '42', address_id: '7' } });
    await fill(new LoginCtrl({}, { referrer: 'feedback' }, deps)).doLogin();
    expect(deps.customer.customerId()).toBe('42');
    expect(deps.nav.last?.state).toBe('app.feedback');
  });

  // The request rejects but `doLogin` itself does not: the failure ends in the log, under the
  // label the screen passes to `send`.
  it('a sign-in without answer shows nothing and keeps the form', async () => {
    const deps = testDeps();
    deps.requests.fail('login', new Error('no answer'));
    const screen = fill(new LoginCtrl({}, {}, deps));
    await screen.doLogin();
    expect([screen.message, screen.user.email, deps.nav.visits]).toEqual(['', 'anna@example.com', []]);
    expect(deps.log.errors).toEqual(['Sign-in failed']);
  });

  // This answer does arrive but holds neither an error nor a customer, so it must lead to one
  // notice instead of passing in silence.
  it('an answer naming no customer stores nothing, keeps the form and tells the customer', async () => {
    const deps = testDeps();
    deps.requests.answer('login', { unexpected: true });
    const screen = fill(new LoginCtrl({}, {}, deps));
    await screen.doLogin();
    expect([deps.settings.getStoreItem('customer_id'), screen.user.password, deps.dialogs.notices.length]).toEqual([
      undefined,
      'secret',
      1,
    ]);
  });

  it('sends one sign-in for two quick taps', async () => {
    const deps = testDeps();
    const screen = fill(new LoginCtrl({}, {}, deps));
    // Neither call is awaited, so the second has to be stopped by the lock and not by the first
    // having finished.
    void screen.doLogin();
    void screen.doLogin();
    await settle();
    expect(logins(deps)).toHaveLength(1);
  });
});

describe('LoginCtrl links', () => {
  // The screen is entered with 'cart', yet both visits must carry empty parameters.
  it('Back goes to the welcome screen without a referrer; "Forgot Password?" to the reminder', async () => {
    const deps = testDeps();
    const screen = new LoginCtrl({}, { referrer: 'cart' }, deps);
    await screen.customBack();
    await screen.forgotPassword();
    expect(deps.nav.visits.map((v) => [v.state, v.params])).toEqual([
      ['app.welcome', {}],
      ['app.forgetPassword', {}],
    ]);
  });
});
