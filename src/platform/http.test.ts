/*
 * Exercises both HTTP transports and the choice between them without a network. The fetch side
 * gets injected functions that answer late, in pieces or not at all, and runs on real timers with
 * short limits; the native side gets an injected request or the mocked Capacitor module. Both must
 * give the same answer shape and report silence as HttpSilence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { chooseTransport, credentialsSetting, fetchTransport, HttpSilence, nativeTransport, type FetchLike } from './http';

/**
 * vi.mock is moved above the imports, so the mock function its factory uses must be hoisted with
 * it; a plain const would not be initialised yet.
 */
const nativeRequest = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: nativeRequest } }));

const POST = {
  method: 'POST' as const,
  url: 'https://store.test/x',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: 'a=1',
};

/** A response whose body arrives in pieces, `gapMs` apart. */
function trickle(pieces: string[], gapMs: number): Response {
  const encoder = new TextEncoder();
  const stream = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const piece of pieces) {
        // The gap comes before each piece, the first included, so the reader sees separate
        // arrivals.
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        controller.enqueue(encoder.encode(piece));
      }
      controller.close();
    },
  });
  return new Response(stream, { status: 200 });
}

/** A fetch that answers after `delayMs`, or fails as fetch does when it is aborted first. */
const slowFetch =
  (delayMs: number, answer: () => Response): FetchLike =>
  (_url, init) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(answer()), delayMs);
      // An abort stops the timer and rejects, as real fetch does; the transport's catch then turns
      // its own abort into HttpSilence.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });

afterEach(() => {
  // Without this the stubbed fetch and the native mock's answer and call count would carry over
  // into the next test.
  vi.unstubAllGlobals();
  nativeRequest.mockReset();
});

describe('fetchTransport', () => {
  it.each([
    ['same-origin', 'same-origin'],
    ['include', 'include'],
  ] as const)('never uses the HTTP cache and sends credentials %s', async (setting, credentials) => {
    const seen: RequestInit[] = [];
    const transport = fetchTransport(setting, async (_url, init) => {
      seen.push(init);
      return new Response('{"a":1}', { status: 201 });
    });
    await expect(transport(POST, 1_000)).resolves.toEqual({ status: 201, text: '{"a":1}' });
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'a=1', cache: 'no-store', credentials, headers: POST.headers });
  });

  it('gives up with HttpSilence when the server says nothing for the whole limit', async () => {
    const transport = fetchTransport(
      'same-origin',
      slowFetch(200, () => new Response('{}')),
    );
    // The answer is due after 200 ms but the limit is 40 ms, so the transport's timer fires first,
    // marks the silence and aborts.
    await expect(transport(POST, 40)).rejects.toBeInstanceOf(HttpSilence);
  });

  it('counts each piece of a slow answer as word from the server: only silence runs the limit down', async () => {
    // 6 pieces 30 ms apart: 180 ms in all, against a limit of 80 ms without word.
    const transport = fetchTransport(
      'same-origin',
      slowFetch(30, () => trickle(['{"a', '":', '[1', ',2', ']', '}'], 30)),
    );
    // The wait restarts at the response, after 30 ms, and at each piece, so no single wait comes
    // near 80 ms. One limit over the whole exchange would abort it part-way, since about 210 ms
    // pass in all.
    await expect(transport(POST, 80)).resolves.toEqual({ status: 200, text: '{"a":[1,2]}' });
  });

  it('passes other failures on as they are', async () => {
    const transport = fetchTransport('same-origin', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(transport(POST, 1_000)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('nativeTransport', () => {
  it('sends through the native request with the limit for connecting and for each read, and hands text back', async () => {
    const calls: HttpOptions[] = [];
    const transport = nativeTransport(async (options) => {
      calls.push(options);
      // The native side parses a JSON answer whatever was asked for.
      return { status: 200, data: { store_info: [] }, headers: {}, url: options.url } satisfies HttpResponse;
    });
    // The mock hands back a parsed object, and the transport turns it into text again, so callers
    // get a string either way.
    await expect(transport(POST, 5_000)).resolves.toEqual({ status: 200, text: '{"store_info":[]}' });
    expect(calls).toEqual([
      {
        method: 'POST',
        url: POST.url,
        headers: POST.headers,
        data: 'a=1',
        responseType: 'text',
        connectTimeout: 5_000,
        readTimeout: 5_000,
      },
    ]);
  });

  it.each([
    ['a read time-out', Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }), HttpSilence],
    ['an iOS time-out', new Error('The request timed out.'), HttpSilence],
    ['no connection', new Error('Unable to resolve host'), Error],
  ])('turns %s into the right failure', async (_label, error, kind) => {
    // The first error matches the time-out pattern by its message and its code, the second by
    // "timed out"; the third matches nowhere and is rethrown.
    const transport = nativeTransport(() => Promise.reject(error));
    const failure = await transport(POST, 5_000).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // HttpSilence is an Error too, so the instance check alone would let a converted failure pass;
    // the identity check rules that out.
    if (kind === Error) expect(failure).toBe(error);
  });
});

describe('chooseTransport', () => {
  it('takes the native HTTP in the shell, where a wildcard-CORS store is fine, and fetch in browsers', async () => {
    nativeRequest.mockResolvedValue({ status: 200, data: '{}', headers: { 'Access-Control-Allow-Origin': '*' }, url: POST.url });
    const fetch = vi.fn(async () => new Response('[]'));
    // The transport looks up globalThis.fetch at the time of the call, so this stub is the one it
    // uses.
    vi.stubGlobal('fetch', fetch);

    await expect(chooseTransport(true, 'include')(POST, 1_000)).resolves.toEqual({ status: 200, text: '{}' });
    expect(nativeRequest).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();

    await expect(chooseTransport(false, 'include')(POST, 1_000)).resolves.toEqual({ status: 200, text: '[]' });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(nativeRequest).toHaveBeenCalledTimes(1);
  });
});

describe('credentialsSetting', () => {
  it.each([
    [undefined, 'same-origin'],
    ['', 'same-origin'],
    ['include', 'include'],
    [' include ', 'include'],
    ['omit', 'same-origin'],
  ])('reads %j as %s', (setting, expected) => {
    expect(credentialsSetting(setting)).toBe(expected);
  });
});
