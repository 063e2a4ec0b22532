/*
 * Checks the security headers of real answers by injecting one request per test. The first test
 * asks a directory endpoint with an https public origin, the second a shop page with the default
 * settings, since the two get different content policies. The server sits in a shared variable so
 * that afterEach can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer | undefined;
afterEach(() => server?.app.close());

/**
 * Call this once per test: it replaces the shared server, and only the last one is closed.
 */
const headersOf = async (url: string, publicOrigin?: string) => {
  server = startTestServer(publicOrigin === undefined ? {} : { publicOrigin });
  return (await server.app.inject({ url, method: url.includes('mobileapi4/get') ? 'POST' : 'GET' })).headers;
};

const directives = (policy: unknown): Record<string, string> =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/ (.*)/s))
      .map(([name, value]) => [name, value ?? '']),
  );

describe('security headers', () => {
  it('keep the app to its own scripts, unframed, talking only to itself and its stores', async () => {
    const headers = await headersOf('/mobileapi4/getstores', 'https://shop.example');
    expect(directives(headers['content-security-policy'])).toMatchObject({
      'script-src': "'self' 'wasm-unsafe-eval'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
      'connect-src': "'self' https://shop.example",
    });
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' });
    expect(headers['strict-transport-security']).toContain('max-age=31536000');
  });

  it('let the app frame its shop pages, and send no HSTS over plain HTTP', async () => {
    const headers = await headersOf('/stores/1/shop?route=checkout/success');
    expect(directives(headers['content-security-policy'])).toMatchObject({ 'default-src': "'none'", 'frame-ancestors': "'self'" });
    expect(headers['strict-transport-security']).toBeUndefined();
  });
});
