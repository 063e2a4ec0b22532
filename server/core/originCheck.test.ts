/*
 * Sends requests through a test server to check which Origin values may change state. Each test
 * gets a fresh server, so requests recorded by one cannot show up in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeUrl } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer({ publicOrigin: 'https://shop.example', allowedOrigins: ['capacitor://localhost'] });
});
afterEach(() => server.app.close());

/**
 * Without an argument the header is left out entirely, which the check treats differently from any
 * value.
 */
const login = (origin?: string) =>
  server.app.inject({
    method: 'POST',
    url: storeUrl(1, 'login'),
    payload: 'email=demo%40orvalo.test&password=x',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
  });

describe('the Origin check', () => {
  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike of the public origin', 'https://shop.example.evil.example'],
    ['a sandboxed page', 'null'],
  ])('refuses a state change sent from %s before it reaches the endpoint', async (_case, origin) => {
    // Origins are compared as whole strings, so sharing a prefix with the public origin does not
    // help, and a sandboxed page's literal "null" matches nothing.
    const res = await login(origin);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Requests from this origin are not allowed.' });
    expect(server.ref.requests).toEqual([]);
  });

  it.each([
    ['the public origin', 'https://shop.example'],
    ['an allowed origin', 'capacitor://localhost'],
    ['no Origin (native HTTP)', undefined],
  ])('lets %s through', async (_case, origin) => {
    expect((await login(origin)).statusCode).toBe(200);
  });

  it('lets another site read', async () => {
    // GET passes before the origin is compared.
    const res = await server.app.inject({ method: 'GET', url: storeUrl(1, 'getMenus'), headers: { origin: 'https://evil.example' } });
    expect(res.statusCode).toBe(200);
  });
});
