/*
 * Tests how long a sign-in lasts and where it counts, by driving a test server over HTTP and
 * reading back status codes and cookies. Most cases sign in with the demo account and then request
 * the customer record, taking 200 as a live session and 403 as none. The lifetime cases replace
 * the server's clock with one they can move, so weeks pass without waiting. The started server is
 * kept in one module variable, which the hook after each test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../../core/sessions';
import { postForm, storeUrl } from '../../testing/http';
import { DEMO_EMAIL, DEMO_PASSWORD, FIXED_NOW, startTestServer, type ShopClient, type TestServer } from '../../testing/testServer';

/**
 * Milliseconds, the unit of the server's clock; the cookie's maxAge further down is in seconds.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Tests that destructure their own `server` still get closed, because serverWithClock assigns this
 * outer variable too.
 */
let server: TestServer | undefined;
afterEach(() => server?.app.close());

/** A server whose clock the test moves. */
function serverWithClock(options: Parameters<typeof startTestServer>[0] = {}) {
  // The server gets a function that reads this variable, so moving it later changes the time of
  // the server already running.
  let now = FIXED_NOW;
  server = startTestServer({ now: () => now, ...options });
  // Steps add up: later(29) twice and later(31) once leave the clock 89 days after FIXED_NOW.
  return { server, later: (days: number) => (now += days * DAY) };
}

/** The customer record request, which the store refuses for a session that is not the customer's. */
async function readsAccount(client: ShopClient, customerId: string): Promise<number> {
  return (await client.post('getcustomerdetails', { customer_id: customerId })).status;
}

/**
 * Undefined when the response sets no session cookie; callers that need the value assert its
 * presence with `!`.
 */
function sessionCookie(res: { cookies: { name: string; value: string; secure?: boolean }[] }) {
  return res.cookies.find((cookie) => cookie.name === SESSION_COOKIE);
}

describe('a sign-in', () => {
  it('lasts its lifetime from the last use, in a cookie of its own store', async () => {
    const { server, later } = serverWithClock();
    const res = await postForm(
      server.app,
      storeUrl(1, 'login'),
      `fcm_token=&email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`,
    );
    expect(sessionCookie(res)).toMatchObject({ path: '/stores/1/', maxAge: 30 * 24 * 3600, httpOnly: true });

    const phone = server.client();
    const { customer_id } = await phone.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // Each successful read starts the 30 days anew. The second read comes 58 days after sign-in
    // but 29 after the last use, so it passes; the third comes 31 days after the last use and is
    // refused.
    later(29);
    expect(await readsAccount(phone, customer_id)).toBe(200);
    later(29);
    expect(await readsAccount(phone, customer_id)).toBe(200);
    later(31);
    expect(await readsAccount(phone, customer_id)).toBe(403);
  });

  it('follows the configured lifetime and prunes expired sessions', async () => {
    const { server, later } = serverWithClock({ sessionDays: 2 });
    const phone = server.client();
    const { customer_id } = await phone.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    later(3);
    expect(await readsAccount(phone, customer_id)).toBe(403);
    // Three days exceed the two-day lifetime, so the phone's session is over. This new sign-in
    // adds one row, and a count of 1 shows that the old row was deleted; without pruning it would
    // be 2.
    await server.client().signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(server.ref.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1);
  });

  it('at one store leaves the sign-in at another store of the same origin working', async () => {
    server = startTestServer();
    const [store1, store2] = [server.client(1), server.client(2)];
    // The customer id from store 1 is used at store 2 as well: the account is shared, while the
    // sessions are separate.
    const { customer_id } = await store1.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    await store2.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect([await readsAccount(store1, customer_id), await readsAccount(store2, customer_id)]).toEqual([200, 200]);
  });

  it("is not a session at another store, even when that store's cookie is sent there", async () => {
    server = startTestServer();
    const login = `fcm_token=&email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`;
    const id = sessionCookie(await postForm(server.app, storeUrl(1, 'login'), login))!.value;
    const customer = (await server.client(1).signIn(DEMO_EMAIL, DEMO_PASSWORD)).customer_id;
    // The cookie header is written by hand, which bypasses the cookie's path. The 403 therefore
    // has to come from the server tying the session to its store.
    const elsewhere = await postForm(server.app, storeUrl(2, 'getcustomerdetails'), `customer_id=${customer}`, {
      cookie: `${SESSION_COOKIE}=${id}`,
    });
    expect(elsewhere.statusCode).toBe(403);
  });

  it('gets a new session id every time, so an id known before is worth nothing', async () => {
    server = startTestServer();
    const login = `fcm_token=&email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`;
    const first = sessionCookie(await postForm(server.app, storeUrl(1, 'login'), login))!.value;
    // Signs in again while sending the first cookie, so a server that kept using a presented id
    // would return the same value here.
    const again = await postForm(server.app, storeUrl(1, 'login'), login, { cookie: `${SESSION_COOKIE}=${first}` });
    const second = sessionCookie(again)!.value;
    expect(second).not.toBe(first);
    // The body carries the id as a number, while the form field needs text.
    const customer = String((JSON.parse(again.body) as { success: { customer_id: number } }).success.customer_id);
    const stale = await postForm(server.app, storeUrl(1, 'getcustomerdetails'), `customer_id=${customer}`, {
      cookie: `${SESSION_COOKIE}=${first}`,
    });
    expect(stale.statusCode).toBe(403);
  });
});

describe("a customer's other sessions", () => {
  // The last value of a row says whether the device making the change stays signed in. The reset
  // comes from a device that never signed in, so it has no session to check.
  it.each([
    [
      'a password change on one device',
      async (device: ShopClient) => {
        await device.signIn(DEMO_EMAIL, DEMO_PASSWORD);
        return (await device.post('changepassword', { password: 'brand-new-1' })).json;
      },
      true,
    ],
    ['a password reset', async (device: ShopClient) => (await device.post('forgottenPassword', { email: DEMO_EMAIL })).json, false],
  ])('end with %s, at every store', async (_case, change, deviceStays) => {
    server = startTestServer();
    // The tablet and the device are separate clients of the same store, so their sessions differ
    // although the customer is the same.
    const [tablet, otherStore, device] = [server.client(1), server.client(2), server.client(1)];
    const { customer_id } = await tablet.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    await otherStore.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(await change(device)).toMatchObject({});
    expect([await readsAccount(tablet, customer_id), await readsAccount(otherStore, customer_id)]).toEqual([403, 403]);
    if (deviceStays) expect(await readsAccount(device, customer_id)).toBe(200);
  });
});

describe('the session cookie', () => {
  it.each([
    ['behind a trusted proxy that saw TLS', true, 'https', true],
    ['from an untrusted forwarding header', false, 'https', false],
    ['behind a trusted proxy without TLS', true, 'http', false],
  ])('is Secure only for a request that came over TLS: %s', async (_case, trustProxy, proto, secure) => {
    server = startTestServer({ trustProxy });
    const login = `fcm_token=&email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`;
    const res = await postForm(server.app, storeUrl(1, 'login'), login, { 'x-forwarded-proto': proto });
    // A cookie without the attribute has `secure` undefined; comparing with true turns that into
    // false.
    expect(sessionCookie(res)?.secure === true).toBe(secure);
  });
});
