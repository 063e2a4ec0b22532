/*
 * Drives the API dispatcher with small made-up endpoints, covering routing, body decoding,
 * rollback, injected faults and session cookies. Each test gets a new Fastify app, in-memory
 * database, request log and fault table, so nothing carries over between tests. Most requests are
 * injected without a network; only the test of closing with a hung request listens on a real port.
 * The request log doubles as a signal: tests poll it to learn that a request has arrived before
 * they take the next step.
 */
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpError, type Endpoint, type StoreRow } from './endpoint';
import { passwordHasher } from './passwords';
import { registerThrottles } from './throttle';
import { openDatabase } from './database';
import { registerApi } from './dispatcher';
import { FaultTable } from './faults';
import type { RequestLog } from './requestLog';
import { SESSION_COOKIE, SessionStore, migrateSessions } from './sessions';
import { postForm, storeUrl } from '../testing/http';

const store: StoreRow = { id: 1, position: 0, title: 'Test', address: '', postalcode: '', telephone: '', opened: '1', takesOrders: true };

/** Opened by the test: the slow work of `slow` waits for it. */
let releaseSlow: () => void = () => undefined;

/**
 * An endpoint is either a plain function, or an object whose `prepare` does asynchronous work
 * first and returns the function that gives the answer.
 */
const endpoints: Record<string, Endpoint> = {
  slow: {
    prepare: async () => {
      // Hands the resolver to the test. Until `prepare` has run, `releaseSlow` is still the
      // placeholder or an earlier resolver, and calling it would release nothing.
      await new Promise<void>((resolve) => (releaseSlow = resolve));
      return () => ({ slow: 'done' });
    },
  },
  echo: ({ body, store: s }) => ({ body, store: s.id }),
  /** Writes, then fails: nothing of it may stay. */
  writeThenCrash: ({ db }) => {
    db.prepare("INSERT INTO notes (text) VALUES ('half')").run();
    throw new Error('boom');
  },
  refuse: () => {
    throw new HttpError(409, { error: 'No' });
  },
  signIn: ({ session, body }) => {
    session.customerId = String(body.customer_id);
    return { ok: true };
  },
  signOut: ({ session }) => {
    session.customerId = undefined;
    return { ok: true };
  },
  whoami: ({ session }) => ({ customer: session.customerId ?? null }),
};

let app: FastifyInstance;
let requests: RequestLog;
let faults: FaultTable;
let closeNow: () => void;
let notes: () => unknown;

beforeEach(async () => {
  const db = openDatabase(undefined);
  migrateSessions(db);
  db.exec('CREATE TABLE notes (text TEXT)');
  requests = [];
  faults = new FaultTable();
  // `close()` then drops open connections instead of waiting for them, which the test with a hung
  // request over a real socket relies on.
  app = Fastify({ forceCloseConnections: true });
  // The promise executor runs at once, so `closeNow` is set before the hook below can call it.
  // `closed` resolves when the app begins its onClose hooks.
  const closed = new Promise<void>((resolve) => (closeNow = resolve));
  app.addHook('onClose', async () => closeNow());
  app.register(fastifyCookie);
  registerApi(app, {
    db,
    requests,
    faults,
    sessions: new SessionStore(db),
    catalog: { getProduct: () => undefined },
    // Store 1 is the only one that exists; any other id is unknown.
    findStore: (id) => (id === 1 ? store : undefined),
    directory: { ping: ({ body }) => ({ pong: body }) },
    storeEndpoints: endpoints,
    pages: { 'checkout/success': () => ({ html: '<p>Paid</p>' }), 'checkout/go': () => ({ redirect: '/elsewhere' }) },
    // A fixed clock, so the log entries can be compared exactly, with `at: 1000`.
    now: () => 1000,
    passwords: passwordHasher(2 ** 10),
    throttles: registerThrottles(app).forRequest,
    publicOrigin: () => 'http://127.0.0.1',
    allowedOrigins: [],
    closed,
  });
  // `pluck` returns the count itself instead of a row object, so an empty table gives 0.
  notes = () => db.prepare('SELECT COUNT(*) FROM notes').pluck().get();
  await app.ready();
});

afterEach(async () => {
  await app.close();
});

describe('registerApi', () => {
  it('logs every API request with its store, path, raw body and decoded fields', async () => {
    // '%5B%5D' is '[]', so the two values become an object with the keys 0 and 1, not an array.
    // '%C2%A3' is the UTF-8 form of '£'. The log keeps the raw body beside the decoded fields.
    await postForm(app, '/mobileapi4/ping', 'a%5B%5D=1&a%5B%5D=2');
    await postForm(app, `${storeUrl(1, 'echo')}&x=y`, 'n=%C2%A3');
    expect(requests).toEqual([
      {
        at: 1000,
        store: null,
        path: 'ping',
        method: 'POST',
        query: {},
        bodyText: 'a%5B%5D=1&a%5B%5D=2',
        fields: { a: { 0: '1', 1: '2' } },
      },
      {
        at: 1000,
        store: 1,
        path: 'echo',
        method: 'POST',
        query: { route: 'mobileapi4/echo', x: 'y' },
        bodyText: 'n=%C2%A3',
        fields: { n: '£' },
      },
    ]);
  });

  // The body 'a=%ZZ' cannot be decoded and would give 400, so a 404 proves that the route is
  // looked up first. 'constructor' and 'toString' exist on every plain object through its
  // prototype; a bare property lookup in the endpoint table would find them.
  it.each([
    ['an unknown store', storeUrl(9, 'echo'), 404],
    ['a store id that is not a number', '/stores/abc/shop?route=mobileapi4/echo', 404],
    ['an unknown endpoint', storeUrl(1, 'nothing'), 404],
    ['a name from Object.prototype', storeUrl(1, 'constructor'), 404],
    ['an unknown directory endpoint', '/mobileapi4/toString', 404],
    ['a path in the wrong case', '/mobileapi4/PING', 404],
    ['a missing route', '/stores/1/shop', 404],
  ])('answers %s with a JSON error, without decoding the body', async (_name, url, status) => {
    const res = await postForm(app, url, 'a=%ZZ');
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // The 5,000 fields take only 30,000 characters, so that 413 comes from their number and not from
  // the size of the body. `fields: null` in the log marks a body that was not decoded.
  it.each([
    ['broken percent-encoding', 'a=%ZZ', {}, 400],
    ['a JSON body', '{"a":1}', { 'content-type': 'application/json' }, 400],
    ['absurd nesting', `a${'[b]'.repeat(50)}=1`, {}, 400],
    ['too many fields', 'a[]=1&'.repeat(5000), {}, 413],
  ])('refuses %s with a clear status and still logs it', async (_name, body, headers, status) => {
    const res = await postForm(app, storeUrl(1, 'echo'), body, headers);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(requests[0]).toMatchObject({ path: 'echo', bodyText: body, fields: null });
  });

  it('refuses a body over 1 MiB before reading it', async () => {
    // 1 << 20 is 1,048,576, and 'a=' adds two more bytes, so the body is just over the limit.
    const res = await postForm(app, storeUrl(1, 'echo'), `a=${'x'.repeat(1 << 20)}`);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('does its slow work outside the turn, so other requests are answered meanwhile', async () => {
    const slow = postForm(app, storeUrl(1, 'slow'));
    // Waits until the slow request is logged. The echo must then be answered while the slow one is
    // still pending, and only afterwards is that one released.
    await expect.poll(() => requests.length).toBe(1);
    expect((await postForm(app, storeUrl(1, 'echo'), 'a=1')).json()).toEqual({ body: { a: '1' }, store: 1 });
    releaseSlow();
    expect((await slow).json()).toEqual({ slow: 'done' });
  });

  it('rolls back what a crashing handler wrote and answers 500 without details', async () => {
    // The form carries a password and the handler throws 'boom'; the exact comparison below shows
    // that neither reaches the client.
    const res = await postForm(app, storeUrl(1, 'writeThenCrash'), 'password=secret');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Internal error' });
    expect(notes()).toBe(0);
    // A further request succeeds, so the failed one left no transaction open on the shared
    // connection.
    expect((await postForm(app, storeUrl(1, 'echo'))).statusCode).toBe(200);
  });

  it('passes an HttpError through with its status and body', async () => {
    const res = await postForm(app, storeUrl(1, 'refuse'));
    expect([res.statusCode, res.json()]).toEqual([409, { error: 'No' }]);
  });

  it('serves pages by their whole route', async () => {
    // Page routes lack the 'mobileapi4/' prefix of the API endpoints and are found by their full
    // name.
    const page = await app.inject({ url: '/stores/1/shop?route=checkout/success' });
    expect([page.statusCode, page.headers['content-type'], page.body]).toEqual([200, 'text/html; charset=utf-8', '<p>Paid</p>']);
    const redirect = await app.inject({ url: '/stores/1/shop?route=checkout/go' });
    expect([redirect.statusCode, redirect.headers.location]).toEqual([302, '/elsewhere']);
  });
});

describe('faults', () => {
  // The faults are arranged inside functions because `faults` is still unset when this table is
  // built; `beforeEach` fills it later.
  it.each([
    ['fail', () => faults.fail('echo', 500), 500, { error: 'Injected failure 500' }],
    ['respond with JSON', () => faults.respond('echo', { odd: true }), 200, { odd: true }],
    ['respond with text', () => faults.respond('echo', '<html>oops'), 200, '<html>oops'],
  ])('%s', async (_name, arrange, status, body) => {
    arrange();
    const res = await postForm(app, storeUrl(1, 'echo'));
    expect(res.statusCode).toBe(status);
    expect(typeof body === 'string' ? res.body : res.json()).toEqual(body);
    // A request answered by a fault is logged like any other.
    expect(requests).toHaveLength(1);
  });

  it('applies a store filter and a one-off fault', async () => {
    // The ping request belongs to no store, so a fault limited to store 1 passes it by. The
    // one-off fault is used up by the first echo, and the second gets its normal answer.
    faults.fail('ping', 503, undefined, { store: 1 });
    faults.fail('echo', 502, undefined, { once: true });
    expect((await postForm(app, '/mobileapi4/ping')).statusCode).toBe(200);
    expect((await postForm(app, storeUrl(1, 'echo'))).statusCode).toBe(502);
    expect((await postForm(app, storeUrl(1, 'echo'))).statusCode).toBe(200);
  });

  it('keeps a hung request open until the fault is cleared, then answers it', async () => {
    faults.hang('echo');
    let settled = false;
    // The comma expression notes that the answer has come and still passes it on.
    const pending = postForm(app, storeUrl(1, 'echo'), 'a=1').then((res) => ((settled = true), res));
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    expect((await postForm(app, '/mobileapi4/ping')).statusCode).toBe(200);
    // Clearing lets the waiting request go on to its real endpoint, so it gets the usual echo and
    // not an error.
    faults.clear();
    expect((await pending).json()).toEqual({ body: { a: '1' }, store: 1 });
  });

  it('answers as usual after a delay, or with added headers', async () => {
    faults.slow('echo', 60);
    faults.headers('ping', { 'Cache-Control': 'public, max-age=3600' });
    const started = Date.now();
    const slow = await postForm(app, storeUrl(1, 'echo'), 'a=1');
    // Allows 5 ms less than the 60 ms delay, since timers and the clock do not agree to the
    // millisecond.
    expect([slow.json(), Date.now() - started >= 55]).toEqual([{ body: { a: '1' }, store: 1 }, true]);
    const cached = await postForm(app, '/mobileapi4/ping');
    expect([cached.statusCode, cached.headers['cache-control']]).toEqual([200, 'public, max-age=3600']);
  });

  it('does not let a hung request hold up close()', async () => {
    // An injected request has no connection that could hold up closing, so this test needs a real
    // socket. Port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    faults.hang('echo');
    const { port } = app.server.address() as { port: number };
    // The catch turns a cut connection into a value. Either outcome is fine for the client; what
    // counts is that `close()` returns and the request does not stay open.
    const pending = fetch(`http://127.0.0.1:${port}${storeUrl(1, 'echo')}`, { method: 'POST' }).catch(() => 'dropped');
    // Closed once the request hangs in its handler, not after a guessed delay (a busy machine is slower).
    await expect.poll(() => requests.length).toBe(1);
    await app.close();
    await expect(pending).resolves.toBeDefined();
  });
});

describe('sessions', () => {
  const cookieOf = (res: { cookies: { name: string; value: string; httpOnly?: boolean; sameSite?: string; path?: string }[] }) =>
    res.cookies.find((c) => c.name === SESSION_COOKIE);

  it('sets an HttpOnly, SameSite=Lax cookie only once there is something to keep', async () => {
    // Asking who is signed in stores nothing in the session, so no cookie is sent.
    expect(cookieOf(await postForm(app, storeUrl(1, 'whoami')))).toBeUndefined();
    const cookie = cookieOf(await postForm(app, storeUrl(1, 'signIn'), 'customer_id=7'));
    // The path limits the cookie to one store. `maxAge` is in seconds: 30 days are 2,592,000.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/stores/1/', maxAge: 30 * 24 * 3600 });
    expect(cookie!.value).toMatch(/^[\w-]{32}$/);
    // `inject` keeps no cookies between calls, so the tests send the session cookie back by hand.
    const me = await postForm(app, storeUrl(1, 'whoami'), '', { cookie: `${SESSION_COOKIE}=${cookie!.value}` });
    expect(me.json()).toEqual({ customer: '7' });
  });

  it('gives a new id when the customer changes, so an old id is worth nothing', async () => {
    const first = cookieOf(await postForm(app, storeUrl(1, 'signIn'), 'customer_id=7'))!.value;
    // Signs in as customer 8 while still presenting the session of customer 7.
    const second = cookieOf(await postForm(app, storeUrl(1, 'signIn'), 'customer_id=8', { cookie: `${SESSION_COOKIE}=${first}` }))!.value;
    expect(second).not.toBe(first);
    const stale = await postForm(app, storeUrl(1, 'whoami'), '', { cookie: `${SESSION_COOKIE}=${first}` });
    expect(stale.json()).toEqual({ customer: null });
  });

  it('clears the cookie and forgets the session on sign-out', async () => {
    const id = cookieOf(await postForm(app, storeUrl(1, 'signIn'), 'customer_id=7'))!.value;
    const out = await postForm(app, storeUrl(1, 'signOut'), '', { cookie: `${SESSION_COOKIE}=${id}` });
    // An empty value is how the answer tells the browser to drop the cookie.
    expect(cookieOf(out)?.value).toBe('');
    // Sends the old id again, as a client that ignored the clearing would; a null customer shows
    // that the server has forgotten the session too.
    const me = await postForm(app, storeUrl(1, 'whoami'), '', { cookie: `${SESSION_COOKIE}=${id}` });
    expect(me.json()).toEqual({ customer: null });
  });
});
