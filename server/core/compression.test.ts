/*
 * Tests compression at three levels: the choice of encoding from a header, the hook on a small
 * Fastify app, and the hook as wired into the whole server. The small app is shared by its tests
 * and has one route to be compressed and two to be left alone. Requests go through `inject`, which
 * does not decompress, so the tests see the bytes as sent and decode them themselves.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { MIN_COMPRESSED_BYTES, chooseEncoding, registerCompression } from './compression';

describe('chooseEncoding', () => {
  // In '*;q=0, gzip' br is not named, so it falls back to the weight 0 of '*', while gzip has its
  // own weight of 1. A weight that is not a number counts as 0, and names and parameters are
  // compared in lower case.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=nonsense', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('registerCompression', () => {
  // 200 rows make 6,190 characters of repetitive text, well over the 1,024 byte threshold and easy
  // to shrink below a quarter.
  const big = JSON.stringify({ rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Product ${i}` })) });
  const app = Fastify();
  registerCompression(app);
  // Vary is set beforehand to show that the hook extends the list and does not replace it.
  app.get('/big', (_req, reply) => reply.header('Vary', 'Origin').type('application/json; charset=utf-8').send(big));
  app.get('/small', (_req, reply) => reply.type('application/json; charset=utf-8').send('{"ok":true}'));
  app.get('/text', (_req, reply) => reply.type('text/plain; charset=utf-8').send(big));
  afterAll(() => app.close());

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a large JSON answer as %s that decodes to the same text', async (encoding, decode) => {
    const res = await app.inject({ url: '/big', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
    // The length must count the compressed bytes; the length of the original text would make a
    // client wait for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.rawPayload.length).toBeLessThan(big.length / 4);
    expect(decode(res.rawPayload).toString('utf8')).toBe(big);
  });

  it('leaves the answer plain for a client that takes no compression, still naming what it varies by', async () => {
    const res = await app.inject({ url: '/big', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    // A shared cache must learn from the plain answer too that another client may get a compressed
    // one.
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
    expect(res.body).toBe(big);
  });

  // '/small' is JSON of 11 bytes, under the threshold; '/text' is large enough but not JSON. Both
  // leave the hook before it touches Vary.
  it.each([['/small'], ['/text']])('leaves %s alone', async (url) => {
    expect(big.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
  });
});

describe('the reference server', () => {
  const { app } = buildServer();
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it('compresses a menu page', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/stores/1/shop?route=mobileapi4/getProducts',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, br' },
      payload: 'page=0&limit=100',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8'))).toBeTypeOf('object');
  });
});
