/*
 * Drives the customer endpoints through a test server's client, from registration and sign-in to
 * password resets and changes, and reads the database directly where an answer cannot show the
 * effect. A new server is started before each test and closed after it, so rows, sessions and
 * attempt counts do not carry over. Tests that need another clock, hashing cost, logger or demo
 * setting start a second server and close it themselves. Most checks come in pairs: the answer to
 * a request, then a further request showing what did or did not change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPasswordOutbox, createCustomer } from '../testing';
import { databaseText } from '../../core/database';
import { DEMO_EMAIL, DEMO_PASSWORD, FIXED_NOW, startTestServer, type ShopClient } from '../../testing/testServer';
import { customerRepository } from './repository';

let server: ReturnType<typeof startTestServer>;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.app.close());

/**
 * The postcode is in lower case and the house number is a field of its own, so the address test
 * can see both being reworked: "n1 9gu" is stored as "N1 9GU", and "4" and the street become one
 * address line.
 */
const form = {
  firstname: 'Ana',
  lastname: 'Lee',
  telephone: '07700 900111',
  email: 'ana@example.test',
  password: 'ana-secret-1',
  postcode: 'n1 9gu',
  city: 'London',
  street: 'Pancras Square Camden',
  house_number: '4',
  subscribe_promotional_notifications: '1',
  notifications: '1',
};

describe('register', () => {
  it('creates the customer with the form address as default and signs the session in', async () => {
    const app = server.client();
    const answer = await app.post('register', form);
    const { customer_id, address_id } = answer.json.success as { customer_id: number; address_id: number };
    const details = await app.post('getcustomerdetails', { customer_id: String(customer_id) });
    // Both flags are expected as strings, because the customer record turns the stored integers
    // into text.
    expect(details.json).toMatchObject({
      email: 'ana@example.test',
      notifications: '1',
      subscribe_promotional_notifications: '1',
      address_id,
    });
    // Reading the address back under the id from the registration answer shows that the row exists
    // and belongs to this customer. toEqual also fails on extra defined fields, so the telephone
    // saved with the address must stay out of this answer.
    const addresses = await app.post('getcustomeraddresses', { customer_id: String(customer_id) });
    expect(addresses.json[String(address_id)]).toEqual({
      address_id,
      firstname: 'Ana',
      lastname: 'Lee',
      address_1: '4 Pancras Square Camden',
      address_2: 'London',
      postcode: 'N1 9GU',
    });
  });

  // Each case overrides one field of a valid form, so only that field can cause the refusal. The
  // blank first name is trimmed to length 0, below the minimum of 1, and "abc" has 3 characters
  // where 4 are needed. The upper-case address must still count as taken, since e-mail addresses
  // are compared without regard to letter case.
  it.each([
    ['an empty first name', { firstname: ' ' }, 'First Name'],
    ['a malformed e-mail address', { email: 'ana@' }, 'E-Mail'],
    ['a short password', { password: 'abc' }, 'Password'],
    ['an e-mail address already registered', { email: DEMO_EMAIL.toUpperCase() }, 'already registered'],
  ])('refuses %s with an error text', async (_case, change, text) => {
    const answer = await server.client().post('register', { ...form, ...change });
    // A refused form is an ordinary answer with an error text, so the status stays 200. Only a
    // field that is absent altogether gives 400, as the next test shows.
    expect(answer.status).toBe(200);
    expect(answer.json.error).toContain(text);
    expect(answer.json.success).toBeUndefined();
  });

  it('answers 400 when a field no client leaves out is missing', async () => {
    // Destructuring takes the e-mail address out, so the rest is sent without that key at all,
    // which differs from sending it empty.
    const { email: _email, ...rest } = form;
    const answer = await server.client().post('register', rest);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toContain('email');
  });
});

describe('login', () => {
  // The demo credentials must fail here with the same text as any wrong password.
  it('knows no demo customer on a server built without a demo password', async () => {
    const bare = startTestServer({ demoPassword: null });
    const answer = await bare.client().post('login', { fcm_token: '', email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect(answer.json).toEqual({ error: 'Warning: No match for E-Mail Address and/or Password.' });
    await bare.app.close();
  });

  it.each([
    ['a wrong password', DEMO_EMAIL, 'wrong'],
    ['an unknown e-mail address', 'nobody@example.test', DEMO_PASSWORD],
    ['an empty password', DEMO_EMAIL, ''],
  ])('refuses %s', async (_case, email, password) => {
    const app = server.client();
    const answer = await app.post('login', { fcm_token: '', email, password });
    expect(answer.json).toEqual({ error: 'Warning: No match for E-Mail Address and/or Password.' });
    // The same client asks for customer details after the refusal; 403 shows that the failed login
    // left no signed-in session behind.
    expect((await app.post('getcustomerdetails', { customer_id: '1' })).status).toBe(403);
  });

  it('keeps a push token it is given', async () => {
    const app = server.client();
    // The first sign-in supplies the customer id. The second login carries the token, which login
    // stores only when it is not empty.
    const { customer_id } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    await app.post('login', { fcm_token: 'token-123', email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect((await app.post('getcustomerdetails', { customer_id })).json.fcm_token).toBe('token-123');
  });
});

describe('sign-in throttling', () => {
  const WRONG = 'Warning: No match for E-Mail Address and/or Password.';
  const LOCKED = 'Warning: Your account has exceeded allowed number of login attempts. Please try again in 1 hour.';
  // Reduces a login to one string, either the error text or "signed in", so that one comparison
  // tells a wrong password, a lock and a success apart.
  const tryPassword = async (app: ShopClient, password: string, email = DEMO_EMAIL) =>
    (await app.post('login', { fcm_token: '', email, password })).json.error ?? 'signed in';

  // The five wrong guesses use up the address's attempts. The right password is then refused too,
  // because the attempt is taken before the password is looked at. Other capitals in the address
  // do not get round the count, and another customer's address is unaffected.
  it('refuses an address after five failures in an hour, the right password included, while others still sign in', async () => {
    createCustomer(server.ref.db, { email: 'other@example.test', password: 'other-pass' });
    const app = server.client();
    for (let i = 0; i < 5; i += 1) expect(await tryPassword(app, `guess-${i}`)).toBe(WRONG);
    expect(await tryPassword(app, DEMO_PASSWORD)).toBe(LOCKED);
    expect(await tryPassword(app, DEMO_PASSWORD, 'DEMO@orvalo.test')).toBe(LOCKED);
    expect(await tryPassword(server.client(), 'other-pass', 'other@example.test')).toBe('signed in');
  });

  // Four failures leave one attempt. Without the refund the first success would use it up and the
  // second would be locked out. With it the count stays at four, so the last guess is the fifth
  // attempt and is still answered as a wrong password.
  it('gives a successful sign-in its attempt back', async () => {
    const app = server.client();
    for (let i = 0; i < 4; i += 1) expect(await tryPassword(app, `guess-${i}`)).toBe(WRONG);
    for (let i = 0; i < 3; i += 1) expect(await tryPassword(app, DEMO_PASSWORD)).toBe('signed in');
    expect(await tryPassword(app, 'guess-4')).toBe(WRONG);
  });

  // Every guess uses a new address, so no address comes near its own limit of five and only the
  // count for the client can cause the lock. The next attempt is refused even with correct
  // credentials.
  it('refuses a client after a hundred failures across addresses, known or not', async () => {
    const app = server.client();
    for (let i = 0; i < 100; i += 1) expect(await tryPassword(app, 'guess', `nobody-${i}@example.test`)).toBe(WRONG);
    expect(await tryPassword(app, DEMO_PASSWORD)).toBe(LOCKED);
  });

  // Each login holds an attempt while its password is being checked and returns it afterwards, so
  // many may be held at once. Thirty-two stays below the hundred allowed for one client, and none
  // of them may be refused.
  it('answers thirty-two customers signing in at once from one address', async () => {
    const emails = Array.from({ length: 32 }, (_, i) => `office-${i}@example.test`);
    for (const email of emails) createCustomer(server.ref.db, { email, password: 'office-pass' });
    const answers = await Promise.all(emails.map((email) => tryPassword(server.client(), 'office-pass', email)));
    expect(answers).toEqual(emails.map(() => 'signed in'));
  });

  // The customer is stored at cost 1024 while this server wants 2 ** 11 = 2048. The first sign-in
  // replaces the hash, and the second proves that the password still matches the new one.
  it('hashes a password stored at a lower cost again at the next sign-in', async () => {
    const stronger = startTestServer({ passwordCost: 2 ** 11 });
    createCustomer(stronger.ref.db, { email: 'old@example.test', password: 'old-pass' });
    // Reads the hash from the repository each time it is called, since no endpoint returns it.
    const hash = () => customerRepository(stronger.ref.db).credentials('old@example.test')?.password_hash;
    expect(hash()).toMatch(/^scrypt\$1024\$8\$1\$/);
    await stronger.client().signIn('old@example.test', 'old-pass');
    expect(hash()).toMatch(/^scrypt\$2048\$8\$1\$/);
    await stronger.client().signIn('old@example.test', 'old-pass');
    await stronger.app.close();
  });
});

describe('changecustomerdetails', () => {
  it('saves the profile and refuses an e-mail address of another customer', async () => {
    createCustomer(server.ref.db, { email: 'other@example.test', password: 'other-pass' });
    const app = server.client();
    const { customer_id } = await app.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // The flags go in as numbers here, while registration sends strings; both read back as
    // strings. The customer's own e-mail address is sent unchanged and must not count as taken.
    const profile = {
      customer_id,
      firstname: 'Alexa',
      lastname: 'Demo',
      telephone: '07700 900999',
      email: DEMO_EMAIL,
      fcm_token: '',
      notifications: 0,
      subscribe_promotional_notifications: 1,
    };
    expect((await app.post('changecustomerdetails', profile)).json).toEqual({ success: true });
    expect((await app.post('getcustomerdetails', { customer_id })).json).toMatchObject({
      firstname: 'Alexa',
      telephone: '07700 900999',
      notifications: '0',
      subscribe_promotional_notifications: '1',
    });
    expect((await app.post('changecustomerdetails', { ...profile, email: 'other@example.test' })).json.error).toContain(
      'already registered',
    );
  });
});

describe('forgottenPassword', () => {
  it('puts a new password in the outbox that then signs in, in place of the old one', async () => {
    const app = server.client();
    expect((await app.post('forgottenPassword', { email: DEMO_EMAIL })).json).toEqual({ error_warning: '' });
    // Reading the outbox also empties it, so the mail is kept in a variable for the checks below.
    const [mail] = readPasswordOutbox(server.ref.db);
    expect(mail.email).toBe(DEMO_EMAIL);
    expect((await app.post('login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).json.error).toBeTruthy();
    expect((await app.post('login', { email: DEMO_EMAIL, password: mail.password })).json.success).toBeTruthy();
  });

  it('answers three resets an hour for an address and ten for a client, then refuses without changing the password', async () => {
    const app = server.client();
    for (let i = 0; i < 3; i += 1) expect((await app.post('forgottenPassword', { email: DEMO_EMAIL })).json).toEqual({ error_warning: '' });
    // Takes the newest of the three mails, the only one whose password is still valid, and empties
    // the outbox. The empty outbox after the fourth request therefore proves that the refused
    // request sent nothing.
    const last = readPasswordOutbox(server.ref.db).at(-1)!;
    const refused = await app.post('forgottenPassword', { email: DEMO_EMAIL });
    expect(refused.json.error_warning).toBe('Warning: Too many password reset requests for this account. Please try again in 1 hour.');
    expect(readPasswordOutbox(server.ref.db)).toEqual([]);
    // The password from the third reset still signs in, so the refused request did not change it.
    await app.signIn(DEMO_EMAIL, last.password);
    // Three answered resets and these seven make ten for the client. The next request is refused
    // although its address has not been used before, and unknown addresses count as well.
    for (let i = 0; i < 7; i += 1) await app.post('forgottenPassword', { email: `nobody-${i}@example.test` });
    createCustomer(server.ref.db, { email: 'other@example.test', password: 'other-pass' });
    expect((await app.post('forgottenPassword', { email: 'other@example.test' })).json.error_warning).toContain('Too many');
  });

  it('hands each mail over once and drops one not collected within an hour', async () => {
    // The server reads this variable through the function it is given, so the test moves time
    // forward by assigning to it.
    let clock = FIXED_NOW;
    const timed = startTestServer({ now: () => clock });
    createCustomer(timed.ref.db, { email: 'other@example.test', password: 'other-pass' });
    await timed.client().post('forgottenPassword', { email: DEMO_EMAIL });
    // After 61 minutes the first mail is one minute past its lifetime, while the second is sent at
    // the new time and remains.
    clock += 61 * 60 * 1000;
    await timed.client().post('forgottenPassword', { email: 'other@example.test' });
    expect(readPasswordOutbox(timed.ref.db).map((m) => m.email)).toEqual(['other@example.test']);
    expect(readPasswordOutbox(timed.ref.db)).toEqual([]);
    await timed.app.close();
  });

  it('refuses an unknown address with a text and sends nothing', async () => {
    const answer = await server.client().post('forgottenPassword', { email: 'nobody@example.test' });
    expect(answer.json.error_warning).toContain('not found');
    expect(readPasswordOutbox(server.ref.db)).toEqual([]);
  });
});

describe('changepassword', () => {
  // Signs in with a fresh client. Using the tested client would record a new password check in its
  // session and so allow the second change that must be refused.
  const works = async (password: string) =>
    (await server.client().post('login', { email: DEMO_EMAIL, password })).json.success !== undefined;

  it('changes the password of the customer whose current password was just checked, once', async () => {
    const app = server.client();
    await app.post('login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    expect((await app.post('changepassword', { password: 'brand-new-1' })).json).toEqual({ success: true });
    expect(await works('brand-new-1')).toBe(true);
    expect((await app.post('changepassword', { password: 'brand-new-2' })).json.error).toBeTruthy();
    expect(await works('brand-new-1')).toBe(true);
  });

  // Each case prepares the session in a way that must not leave a valid password check; the shared
  // body then tries to change the password.
  it.each([
    ['without any sign-in', async () => undefined],
    [
      'after a failed check, even with an earlier good one',
      async (app: ReturnType<typeof server.client>) => {
        // The good login records a check and the failed one must withdraw it.
        await app.post('login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
        await app.post('login', { email: DEMO_EMAIL, password: 'wrong' });
      },
    ],
    [
      'after registering, which checks no current password',
      async (app: ReturnType<typeof server.client>) => {
        await app.post('register', form);
      },
    ],
  ])('changes nothing %s', async (_case, before) => {
    const app = server.client();
    await before(app);
    expect((await app.post('changepassword', { password: 'hijacked-1' })).json.error).toBeTruthy();
    expect(await works('hijacked-1')).toBe(false);
    expect(await works(DEMO_PASSWORD)).toBe(true);
  });
});

describe('passwords at rest and in the log', () => {
  it('never appear in the clear', async () => {
    const written: string[] = [];
    // Output is captured before the server starts, so its start-up lines are included. Returning
    // true tells the writer that the chunk was accepted.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    const logged = startTestServer({ logger: true });
    try {
      const app = logged.client();
      await app.post('register', form);
      await app.post('login', { email: form.email, password: form.password });
      await app.post('changepassword', { password: 'second-secret-2' });
      await app.post('login', { email: form.email, password: 'a-wrong-guess-3' });
      const stored = databaseText(logged.ref.db);
      // The wrong guess is searched for too, since a failed login must not write down what was
      // typed.
      for (const secret of [form.password, 'second-secret-2', 'a-wrong-guess-3', DEMO_PASSWORD]) {
        expect(stored).not.toContain(secret);
        expect(written.join('')).not.toContain(secret);
      }
      // An empty log would pass every check above, so this makes sure that something was logged.
      expect(written.length).toBeGreaterThan(0);
    } finally {
      // Restored even when a check fails; otherwise later tests would run with their output
      // swallowed.
      spy.mockRestore();
      await logged.app.close();
    }
  });
});
