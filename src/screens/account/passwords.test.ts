/*
 * Covers the two password screens through their public fields and the requests they send.
 * ForgetPassword posts an e-mail address and turns the answer into a message; ChangePassword first
 * checks the current password with a `login` request and sends `changepassword` only if that
 * passes. The order matters: a refused check must stop the change.
 */
import { describe, expect, it } from 'vitest';
import { testDeps } from '../testDeps';
import { CHANGE_SUCCESS, ChangePassword } from './ChangePassword';
import { ForgetPassword, RESET_SUCCESS } from './ForgetPassword';

describe('ForgetPassword', () => {
  // An empty `error_warning` means success, a filled one is shown as it is, and an answer without
  // the key shows nothing, so a missing key must not be read as success.
  it.each([
    [{ error_warning: '' }, RESET_SUCCESS],
    [
      { error_warning: 'Warning: The E-Mail Address was not found in our records, please try again!' },
      'Warning: The E-Mail Address was not found in our records, please try again!',
    ],
    [{}, ''],
  ])('answer %j shows %j', async (answer, message) => {
    const deps = testDeps();
    deps.requests.answer('forgottenPassword', answer);
    const screen = new ForgetPassword({}, {}, deps);
    screen.resetData.email = 'jo@example.com';
    await screen.doResetPassword();
    expect(screen.message).toBe(message);
    expect(deps.requests.sent[0]?.data).toEqual({ email: 'jo@example.com' });
  });

  it('sends one request however often the button is tapped while it runs', async () => {
    const deps = testDeps();
    const screen = new ForgetPassword({}, {}, deps);
    screen.resetData.email = 'jo@example.com';
    // Both calls start before either can finish, which is what a double tap does; awaiting them in
    // turn would send two requests.
    await Promise.all([screen.doResetPassword(), screen.doResetPassword()]);
    expect(deps.requests.sent).toHaveLength(1);
  });

  // The same empty address gives two messages: "required" while unedited, "valid" once edited.
  // 'jo@x' shows that an @ alone is not enough.
  it.each([
    ['', false, 'Email is required'],
    ['', true, 'Enter valid Email'],
    ['jo@x', true, 'Enter valid Email'],
    ['jo@example.com', true, ''],
  ])('e-mail %j (edited %s) shows %j', (email, edited, message) => {
    const screen = new ForgetPassword({}, {}, testDeps());
    screen.resetData.email = email;
    if (edited) screen.edit();
    expect(screen.emailMessage).toBe(message);
  });

  it('goes back to the sign-in screen without a referrer', () => {
    const deps = testDeps();
    new ForgetPassword({}, {}, deps).customBack();
    expect(deps.nav.last).toMatchObject({ state: 'app.login', params: {} });
  });
});

describe('ChangePassword', () => {
  // Builds a form that is ready to send; only the retyped password varies, so a disabled button in
  // the next test can be put down to it.
  function form(password2 = 'NewPass1') {
    const deps = testDeps();
    const screen = new ChangePassword({}, {}, deps);
    Object.assign(screen.passwordData, {
      email: 'jo@example.com',
      currentPassword: 'OldPass1',
      password: 'NewPass1',
      Password2: password2,
    });
    return { deps, screen };
  }

  // The three values differ by a character, by case alone, and by being empty; the comparison is
  // therefore case-sensitive.
  it.each([['NewPass2'], ['newpass1'], ['']])('a retyped %j disables the button and says the fields differ', (retyped) => {
    const { screen } = form(retyped);
    expect(screen.canChange).toBe(false);
    expect(screen.messages.Password2).toContain('Password fields do not match');
  });

  it('a wrong current password shows the check refusal and sends no change', async () => {
    const { deps, screen } = form();
    deps.requests.answer('login', { error: 'Warning: No match for E-Mail Address and/or Password.' });
    await screen.doChangePassword();
    expect(screen.message).toBe('Warning: No match for E-Mail Address and/or Password.');
    expect(deps.requests.sent.map((r) => r.url.split('/').pop())).toEqual(['login']);
    // The check carries the current password under the plain name `password`, not the new one.
    expect(deps.requests.sent[0]?.data).toEqual({ email: 'jo@example.com', password: 'OldPass1' });
  });

  it('a right one sends one change holding only the new password, and stores nothing', async () => {
    const { deps, screen } = form();
    // The answer names a customer on purpose: the check must not sign anyone in, so the ids may
    // appear neither in the settings nor in `deps.customer`.
    deps.requests.answer('login', { success: { customer_id: '7', address_id: '3' } });
    await screen.doChangePassword();
    expect(deps.requests.sent[1]?.data).toEqual({ password: 'NewPass1' });
    expect(screen.message).toBe(CHANGE_SUCCESS);
    expect([deps.settings.getStoreItem('customer_id'), deps.customer.customerId()]).toEqual([undefined, undefined]);
  });

  it('shows a refused change instead of the success text', async () => {
    const { deps, screen } = form();
    // An empty `success` record is enough to pass the check, as no customer id is needed for the
    // change.
    deps.requests.answer('login', { success: {} }).answer('changepassword', { error: 'Please sign in again.' });
    await screen.doChangePassword();
    expect(screen.message).toBe('Please sign in again.');
  });
});
