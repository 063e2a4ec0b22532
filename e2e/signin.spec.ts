/*
 * Drives the sign-in and registration forms in a real browser against a reference server, and
 * checks both what the customer sees and the exact fields the server recorded. The helpers build
 * on one another: home is opened first, the welcome screen is reached from it, and signing in
 * starts from there. Tests that need an existing account create it on the server before the form
 * is sent. The server's request log is read only after the page has shown an outcome, because
 * reading it does not wait. The sign-in group also follows where a customer lands afterwards,
 * which depends on how the welcome screen was reached.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type RefServer } from './fixtures';
import { visit } from './support/journeys';

/**
 * Serves both as the account created on the server and as the default credentials of signIn, so
 * the two cannot drift apart. The first test only types the address and creates no account.
 */
const CUSTOMER = { email: 'anna@example.com', password: 'secret-9' };

/**
 * Ionic can keep the page underneath in the DOM. Without :visible the locator could match more
 * than one title, and a strict text assertion would then fail.
 */
const title = (page: Page) => page.locator('.frame-title:visible');
/**
 * A snapshot of the log in recorded order, not a waiting check. It gives an empty array when
 * nothing was sent, which the early-send test relies on.
 */
const sent = (refServer: RefServer, path: string) => refServer.requests.filter((r) => r.path === path);

async function openHome(page: Page, refServer: RefServer): Promise<void> {
  // Must precede openApp: with a single store in the directory the app skips the store list and
  // goes on to home by itself.
  refServer.control.setDirectoryStores(1);
  await openApp(page, refServer);
  await expect(page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })).toBeVisible({ timeout: 30_000 });
}

async function welcomeFromHome(page: Page, refServer: RefServer): Promise<void> {
  await openHome(page, refServer);
  await page.getByRole('button', { name: 'My Account' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
}

async function signIn(page: Page, email = CUSTOMER.email, password = CUSTOMER.password): Promise<void> {
  // Role names match without regard to case by default, so exact is what tells the welcome
  // screen's "Sign in" from the form's "Sign In".
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(title(page)).toHaveText('Signin');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

test.describe('sign-in', () => {
  test('shows the tabled messages and keeps Sign In disabled until both fields keep their rules', async ({ page, refServer }) => {
    await welcomeFromHome(page, refServer);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const submit = page.getByRole('button', { name: 'Sign In', exact: true });
    await expect(page.getByText('Email is required', { exact: true })).toBeVisible();
    await expect(page.getByText('Password is required', { exact: true })).toBeVisible();
    await expect(submit).toBeDisabled();

    const email = page.getByLabel('Email');
    await email.fill('anna');
    await expect(page.getByText('Enter valid email', { exact: true })).toBeVisible();
    await expect(page.getByText('Email is required', { exact: true })).toHaveCount(0);
    // Emptying an edited field keeps the format message; the "required" wording it started with
    // does not come back.
    await email.fill('');
    await expect(page.getByText('Enter valid email', { exact: true })).toBeVisible();
    await email.fill(CUSTOMER.email);
    await expect(page.getByText('Enter valid email', { exact: true })).toHaveCount(0);
    // A valid e-mail alone is not enough: the password is still empty here. One character of
    // password then satisfies its rule.
    await expect(submit).toBeDisabled();
    await page.getByLabel('Password').fill('x');
    await expect(page.getByText('Password is required', { exact: true })).toHaveCount(0);
    await expect(submit).toBeEnabled();
  });

  test('shows a refusal exactly, stores nothing, and sends fcm_token empty', async ({ page, refServer }) => {
    refServer.shop.createCustomer(CUSTOMER);
    await welcomeFromHome(page, refServer);
    await signIn(page, CUSTOMER.email, 'wrong');
    await expect(page.getByRole('status')).toHaveText('Warning: No match for E-Mail Address and/or Password.');
    await expect(title(page)).toHaveText('Signin');
    // The refusal has already been shown, so the login request is in the log by now.
    const [login] = sent(refServer, 'login');
    // Whole-object equality: fcm_token has to be present though empty, and an extra field would
    // fail the test.
    expect(login.fields).toEqual({ fcm_token: '', email: CUSTOMER.email, password: 'wrong' });
    // The stored key carries a store position, as in customer_id_0, so the check goes by prefix
    // and covers whichever store is chosen.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('customer_id')))).toEqual([]);
  });

  test('referrer "account" (My Account) leads to the account screen', async ({ page, refServer }) => {
    refServer.shop.createCustomer(CUSTOMER);
    await welcomeFromHome(page, refServer);
    await signIn(page);
    await expect(title(page)).toHaveText('My Account');
  });

  test('referrer "feedback" (sent by no screen, so given in the address) leads to the feedback screen', async ({ page, refServer }) => {
    refServer.shop.createCustomer(CUSTOMER);
    await openHome(page, refServer);
    // Home is reached first, so a store has been chosen before the welcome address is opened
    // directly.
    await visit(page, '/app/welcome?referrer=feedback');
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await signIn(page);
    await expect(title(page)).toHaveText('Feedback');
  });

  test('referrer "default" (Back, then sign in) leads to the home screen', async ({ page, refServer }) => {
    refServer.shop.createCustomer(CUSTOMER);
    await welcomeFromHome(page, refServer);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Going back from the form drops the "account" referrer. The same sign-in that would have
    // ended on My Account now ends on home.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })).toBeVisible();
  });

  test('referrer "logout" leads to the home screen, with no way back into the account', async ({ page, refServer }) => {
    refServer.shop.createCustomer(CUSTOMER);
    await welcomeFromHome(page, refServer);
    await signIn(page);
    await expect(title(page)).toHaveText('My Account');
    await page.getByRole('button', { name: /sign out|logout/i }).click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    // Browser back is tried while Welcome is on top; an account entry left in the history would
    // reappear here.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expect(title(page)).not.toHaveText('My Account');
    // This sign-in starts from the logout welcome screen, so it ends on home, unlike the first
    // sign-in of this test.
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'OPENING HOURS FOR TODAY' })).toBeVisible();
  });
});

test.describe('registration', () => {
  test('messages wait until a field is left or a send is tried, and each describes its own field', async ({ page, refServer }) => {
    await welcomeFromHome(page, refServer);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(title(page)).toHaveText('Registration Form');
    const messages = page.locator('.field-message');
    // Waits for a field of the form to be rendered, since a count of zero messages would also pass
    // on a form not drawn yet.
    await expect(page.getByLabel('House Number')).toBeVisible();
    await expect(messages).toHaveCount(0);

    // Leaving a field shows its message, on that field alone.
    await page.getByLabel('First Name').focus();
    // Moving the focus here is what leaves First Name. Last Name is entered but not left, so its
    // description stays empty.
    await page.getByLabel('Last Name').focus();
    await expect(page.getByLabel('First Name')).toHaveAccessibleDescription('This Field is required');
    await expect(page.getByLabel('Last Name')).toHaveAccessibleDescription('');
    await expect(messages).toHaveCount(1);

    // A send tried too early sends nothing, shows every message and goes to the first field to mend.
    await page.getByLabel('First Name').fill('Anna');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    // First Name is now valid, so the first field still to mend is Last Name.
    await expect(page.getByLabel('Last Name')).toBeFocused();
    // The empty First Name row proves that filling the field removed its message. Descriptions are
    // compared whole and by case, so "Field" against "field" and the final full stop of House
    // Number count.
    for (const [field, message] of [
      ['First Name', ''],
      ['Last Name', 'This Field is required'],
      ['Phone Number', 'This field is required'],
      ['Email', 'Email is required'],
      ['Password', 'Password is required'],
      ['Your postcode', 'This Field is required'],
      ['Your City', 'This Field is required'],
      ['Your Street', 'This Field is required'],
      ['House Number', 'This Field is required.'],
    ] as const) {
      await expect(page.getByLabel(field, { exact: true }), field).toHaveAccessibleDescription(message);
    }
    // Read after the messages have appeared, so the attempt to send has already been handled when
    // the log is found empty.
    expect(sent(refServer, 'register')).toEqual([]);
  });

  test('fills city and street from the postcode, and registers', async ({ page, refServer }) => {
    await welcomeFromHome(page, refServer);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(title(page)).toHaveText('Registration Form');
    const register = page.getByRole('button', { name: 'Register', exact: true });

    await page.getByLabel('First Name').fill('Anna');
    await page.getByLabel('Last Name').fill('Smith');
    await page.getByLabel('Phone Number').fill('07700 900123');
    await page.getByLabel('Email').fill('anna@');
    // The message waits until the field is left, so typing a bad address is not enough to show it.
    await page.getByLabel('Email').blur();
    await expect(page.getByText('Enter valid email', { exact: true })).toBeVisible();
    await page.getByLabel('Email').fill('new.anna@example.com');
    await page.getByLabel('Password').fill('secret-1');

    const postcode = page.getByPlaceholder('Your postcode');
    const search = page.getByRole('button', { name: 'Search address' });
    await postcode.fill('ZZ1 1ZZ');
    await search.click();
    await expect(page.getByText('We could not find that postcode. Please check it and try again.')).toBeVisible();
    // An empty postcode disables the search, so it cannot be run without a value.
    await postcode.fill('');
    await expect(search).toBeDisabled();
    await postcode.fill('NW1 8NH');
    await expect(search).toBeEnabled();
    // The failure message goes as soon as the postcode is edited, before the new search is run.
    await expect(page.getByText('We could not find that postcode.', { exact: false })).toHaveCount(0);
    await search.click();
    // The lookup fills city and street but not the house number, which is typed by hand below.
    await expect(page.getByLabel('Your City')).toHaveValue('London');
    await expect(page.getByLabel('Your Street')).toHaveValue('Camden Road Camden');
    await page.getByLabel('House Number').fill('12');
    // One pattern for the three wordings in use: "This Field is required", "This field is
    // required" and "This Field is required.". None may remain before sending.
    await expect(page.getByText(/^This [Ff]ield is required\.?$/)).toHaveCount(0);
    await register.click();

    // Waiting for the account screen also guarantees that the request read next has been recorded.
    await expect(title(page)).toHaveText('My Account');
    const [request] = sent(refServer, 'register');
    // The last two fields are sent as '1' although the test touches no control for them. Values
    // are strings, as in any form body.
    expect(request.fields).toEqual({
      firstname: 'Anna',
      lastname: 'Smith',
      telephone: '07700 900123',
      email: 'new.anna@example.com',
      password: 'secret-1',
      postcode: 'NW1 8NH',
      city: 'London',
      street: 'Camden Road Camden',
      house_number: '12',
      subscribe_promotional_notifications: '1',
      notifications: '1',
    });
  });

  test('shows a refusal exactly', async ({ page, refServer }) => {
    // Takes the e-mail address beforehand, so the registration below collides with it.
    refServer.shop.createCustomer(CUSTOMER);
    await welcomeFromHome(page, refServer);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    // City and street are typed and the postcode search is never pressed, so this refusal does not
    // depend on the address lookup.
    for (const [label, value] of [
      ['First Name', 'Anna'],
      ['Last Name', 'Smith'],
      ['Phone Number', '07700 900123'],
      ['Email', CUSTOMER.email],
      ['Password', 'secret-1'],
      ['Your City', 'London'],
      ['Your Street', 'Camden Road'],
      ['House Number', '12'],
    ]) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    await page.getByPlaceholder('Your postcode').fill('NW1 8NH');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Warning: E-Mail Address is already registered!');
    // The customer stays on the form after the refusal.
    await expect(title(page)).toHaveText('Registration Form');
  });
});
