/*
 * Runs the server on a small throwaway build folder and checks which addresses get a file, the
 * app's page or a JSON 404, then which origins get CORS headers. The folder and the server are
 * made once and shared, which works because no test changes either.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let dist: string;
let app: ReturnType<typeof buildServer>['app'];

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // It is the assets folder in the path that earns the immutable cache header, not the hash in the
  // name.
  writeFileSync(join(dist, 'assets', 'index-Ab12.js'), 'console.log(1)');
  // The compressed copy must lie beside the original under the same name plus .br, where the
  // static plugin looks for it.
  writeFileSync(join(dist, 'assets', 'index-Ab12.js.br'), brotliCompressSync('console.log(1)'));
  app = buildServer({ appDist: dist, allowedOrigins: ['capacitor://localhost'] }).app;
});

afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('registerStaticApp', () => {
  // The third address has no file behind it: its query is cut off first, the last segment "12" has
  // no dot, and so index.html is sent.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/main', 'text/html', 'no-cache'],
    ['/app/subCategories/12?x=1', 'text/html', 'no-cache'],
    ['/assets/index-Ab12.js', 'javascript', 'immutable'],
  ])('GET %s serves %s', async (url, type, cache) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toContain(cache);
  });

  it('sends the compressed copy only to a browser that takes it, typed as the original', async () => {
    const br = await app.inject({ url: '/assets/index-Ab12.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toContain('javascript');
    // "identity" accepts no compression, so the original must come back although a .br copy
    // exists.
    const plain = await app.inject({ url: '/assets/index-Ab12.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
  });

  // The first two are refused for the dot in their last segment, the other two because they lie
  // under an API path.
  it.each([['/assets/missing-1234.js'], ['/favicon.ico'], ['/mobileapi4/a/b'], ['/stores/1/other']])(
    'GET %s is a plain 404, not the app',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found' });
    },
  );
});

describe('registerCors', () => {
  it('lets a listed origin call with credentials, preflight included', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/mobileapi4/getstores',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    const res = await app.inject({ method: 'POST', url: '/mobileapi4/getstores', headers: { origin: 'capacitor://localhost' } });
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
  });

  it('gives any other origin no CORS headers', async () => {
    // Without the allow-origin header a browser keeps the answer from the calling page, whatever
    // the server did with the request.
    const res = await app.inject({ method: 'POST', url: '/mobileapi4/getstores', headers: { origin: 'https://evil.example' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
