/*
 * Covers changing a known password and recovering a forgotten one, from the form to the server and
 * back to a sign-in. Both tests create the same customer on `refServer`, work through the screens,
 * and compare the message shown with the requests the server received. Each ends by signing in
 * with the password that should now be valid, which proves that the change took effect and was not
 * merely announced.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHome, reachHome, sent, signInThroughForm, signInToAccount, title } from './support/journeys';

const CUSTOMER = { email: 'noah@example.com', password: 'first-pass-1' };
const WRONG_SIGN_IN = 'Warning: No match for E-Mail Address and/or Password.';
const RESET_SUCCESS = 'Your password has been changed successfully. Your new password has been emailed to your given email address.';

const message = (page: Page) => page.getByRole('status');

test.describe('password change', () => {
  test('a wrong current password shows the refusal and sends no change; a right one sends only the new password, which the server applies', async ({
    page,
    refServer,
  }) => {
    refServer.shop.createCustomer(CUSTOMER);
    await reachHome(page, refServer);
    await signInToAccount(page, CUSTOMER);
    await page.getByRole('button', { name: 'Change your password' }).click();
    await expect(title(page)).toHaveText('Change Password');

    const change = page.getByRole('button', { name: 'Change My Password' });
    await page.getByLabel('Email', { exact: true }).fill(CUSTOMER.email);
    await page.getByLabel('Current Password', { exact: true }).fill('not-my-pass');
    await page.getByLabel('New Password', { exact: true }).fill('second-pass-2');
    // Differs from the new password only in its capital S, so the comparison has to respect upper
    // and lower case.
    await page.getByLabel('Retype New Password', { exact: true }).fill('Second-pass-2');
    await expect(page.getByText('Password fields do not match', { exact: true })).toBeVisible();
    await expect(change).toBeDisabled();
    await page.getByLabel('Retype New Password', { exact: true }).fill('second-pass-2');
    await expect(page.getByText('Password fields do not match', { exact: true })).toHaveCount(0);

    // Signing in earlier also sent a `login` request; emptying the log leaves only those caused by
    // the change form.
    refServer.requests.length = 0;
    await change.click();
    await expect(message(page)).toHaveText(WRONG_SIGN_IN);
    // The current password is checked by means of an ordinary `login` request with the typed
    // values. Its refusal stops the process before any change is sent.
    expect(sent(refServer, 'login').map((r) => r.fields)).toEqual([{ email: CUSTOMER.email, password: 'not-my-pass' }]);
    expect(sent(refServer, 'changepassword')).toEqual([]);

    await page.getByLabel('Current Password', { exact: true }).fill(CUSTOMER.password);
    await change.click();
    await expect(message(page)).toHaveText('Your password has been changed successfully.');
    const changes = sent(refServer, 'changepassword');
    // The whole body is compared, so neither the email address nor the old password may travel
    // along with the change.
    expect(changes.map((r) => r.bodyText)).toEqual(['password=second-pass-2']);

    // The server changed this customer's password: only the new one signs in now.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('My Account');
    await page.getByRole('button', { name: 'Logout' }).click();
    // The old password is tried first and has to be refused. The form stays open with the email
    // filled in, so only the password is replaced afterwards.
    await signInThroughForm(page, CUSTOMER);
    await expect(message(page)).toHaveText(WRONG_SIGN_IN);
    await page.getByLabel('Password', { exact: true }).fill('second-pass-2');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectHome(page);
  });
});

test.describe('password recovery', () => {
  test('shows the success text on an empty warning, the warning otherwise, nothing without one; Back leads to a sign-in that goes home', async ({
    page,
    refServer,
  }) => {
    refServer.shop.createCustomer(CUSTOMER);
    await reachHome(page, refServer);
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(title(page)).toHaveText('Forget Password');

    const email = page.getByLabel('Email', { exact: true });
    const reset = page.getByRole('button', { name: 'Reset My Password' });
    // The hint is already there before anything is typed, since an empty field counts as invalid
    // from the start.
    await expect(page.getByText('Email is required', { exact: true })).toBeVisible();
    await email.fill('noah@');
    await expect(page.getByText('Enter valid Email', { exact: true })).toBeVisible();
    await expect(reset).toBeDisabled();

    // Rows without `answer` are handled by the server itself, and the others get a prepared reply.
    // The order matters: the third row follows a success, so it also proves that the earlier text
    // disappears.
    const rows: { email: string; answer?: object; shown: string }[] = [
      { email: 'nobody@example.com', shown: 'Warning: The E-Mail Address was not found in our records, please try again!' },
      { email: CUSTOMER.email, shown: RESET_SUCCESS },
      { email: CUSTOMER.email, answer: {}, shown: '' },
      {
        email: CUSTOMER.email,
        answer: { error_warning: 'Please wait a minute before asking again.' },
        shown: 'Please wait a minute before asking again.',
      },
    ];
    for (const row of rows) {
      // `once` limits the prepared reply to a single request, so it cannot leak into the next row.
      if (row.answer) refServer.faults.respond('forgottenPassword', row.answer, 200, { once: true });
      const before = sent(refServer, 'forgottenPassword').length;
      await email.fill(row.email);
      await reset.click();
      // Waiting for one more request than before ties the message to this press of the button;
      // otherwise the text left by the previous row could be read too early.
      await expect.poll(() => sent(refServer, 'forgottenPassword').length).toBe(before + 1);
      await expect(message(page), row.email).toHaveText(row.shown);
    }
    expect(sent(refServer, 'forgottenPassword').at(-1)?.fields).toEqual({ email: CUSTOMER.email });

    const mails = refServer.shop.readPasswordOutbox();
    // The customer's address was submitted three times, yet one mail exists: the two prepared
    // replies stood in for the server's own handling, and the unknown address produced none.
    expect(mails.map((m) => m.email)).toEqual([CUSTOMER.email]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('Signin');
    await page.getByLabel('Email', { exact: true }).fill(CUSTOMER.email);
    // The mailed password is used because the reset replaced the one the account was created with.
    await page.getByLabel('Password', { exact: true }).fill(mails[0].password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectHome(page);
  });
});
