/*
 * Exercises RequestManager against hand-made transports, so no network is touched and the cases
 * can look at exactly what was handed to the transport. One fake answers, throws or reports
 * silence at once, which suits the checks on request shape, body decoding and failures. The queue
 * checks use a transport whose answers stay pending until the test releases them, because the
 * order in which requests leave is only visible while earlier ones are still in flight.
 */
import { describe, expect, it } from 'vitest';
import { HttpSilence, type HttpAnswer, type HttpRequest, type HttpTransport } from '../platform/http';
import { RequestFailure, RequestManager } from './requestManager';

/**
 * Plays one of three outcomes: an answer, a TypeError as fetch throws without a connection, or
 * HttpSilence carrying the limit. Requests are recorded before any throw, and missing answer
 * fields default to status 200 and an empty body.
 */
function fakeTransport(answer: Partial<HttpAnswer> | 'offline' | 'silent'): { transport: HttpTransport; sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  const transport: HttpTransport = async (request, limitMs) => {
    sent.push(request);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 'silent') throw new HttpSilence(limitMs);
    return { status: answer.status ?? 200, text: answer.text ?? '' };
  };
  return { transport, sent };
}

describe('RequestManager.post', () => {
  it('sends the form content type and the serialised body; an empty record sends an empty body', async () => {
    const { transport, sent } = fakeTransport({ text: '{"ok":1}' });
    const http = new RequestManager(transport);
    await http.post('https://s/x', { email: 'a@b.c', n: 2 });
    await http.post('https://s/x', {});
    expect(sent).toEqual([
      { method: 'POST', url: 'https://s/x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'email=a%40b.c&n=2' },
      { method: 'POST', url: 'https://s/x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' },
    ]);
  });
});

describe('RequestManager.get', () => {
  it('sends neither body nor query string, whatever data it is given', async () => {
    const { transport, sent } = fakeTransport({ text: '[]' });
    await new RequestManager(transport).get('https://s/y', { page: 1 });
    expect(sent).toEqual([{ method: 'GET', url: 'https://s/y', headers: {} }]);
  });
});

describe('answers and failures', () => {
  // Only objects and lists come back parsed. The number and the quoted string are valid JSON too,
  // yet decodeBody returns their original text, so "hi" keeps its quotes.
  it.each([
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['a JSON string', '"hi"', '"hi"'],
    ['a JSON number', '42', '42'],
    ['plain text', 'Fatal error on line 3', 'Fatal error on line 3'],
    ['an empty body', '', ''],
  ])('hands over %s decoded as it should be', async (_label, text, decoded) => {
    const { transport } = fakeTransport({ text });
    await expect(new RequestManager(transport).post('u', {})).resolves.toEqual(decoded);
  });

  it('fails a status outside 200–299 with the decoded body', async () => {
    const { transport } = fakeTransport({ status: 500, text: '{"error":"Broken"}' });
    const failure = await new RequestManager(transport).post('u', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ status: 500, body: { error: 'Broken' }, silent: false });
  });

  it.each([
    ['there is no response', 'offline', false],
    ['the server stays silent past the limit', 'silent', true],
  ] as const)('fails without status or body when %s, telling silence apart', async (_label, kind, silent) => {
    const { transport } = fakeTransport(kind);
    const failure = await new RequestManager(transport).get('u').catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: undefined, body: undefined, silent });
  });
});

describe('requests in flight', () => {
  /** A transport whose answers the test releases one by one; it records the limit each request got. */
  function heldTransport() {
    const held: { url: string; release: () => void }[] = [];
    const transport: HttpTransport = (request) =>
      new Promise((resolve) => held.push({ url: request.url, release: () => resolve({ status: 200, text: '{}' }) }));
    return { transport, held };
  }

  it('go out at most N per origin; the rest wait in the app, in order, without their limit running', async () => {
    const { transport, held } = heldTransport();
    const http = new RequestManager(transport, 1_000, 2);
    const pages = [0, 1, 2, 3].map((page) => http.get(`https://store.test/p${page}`));
    const directory = http.get('https://dir.test/v');
    // send awaits its turn before it calls the transport, even when a place is free, so the held
    // list stays empty until pending microtasks have run.
    await Promise.resolve();
    expect(held.map((h) => h.url)).toEqual(['https://store.test/p0', 'https://store.test/p1', 'https://dir.test/v']);

    // Places are counted per origin: p1 ending lets p2 out although p0 is still running, and the
    // directory request never took one of the store's two.
    held[1]?.release();
    await pages[1];
    expect(held.map((h) => h.url).slice(3)).toEqual(['https://store.test/p2']);
    held[0]?.release();
    held[2]?.release();
    await Promise.all([pages[0], directory]);
    expect(held.map((h) => h.url).slice(4)).toEqual(['https://store.test/p3']);
    // The held list is in order of departure: p0, p1, the directory, p2, p3, so indexes 3 and 4
    // are the last two pages.
    held[3]?.release();
    held[4]?.release();
    await expect(Promise.all(pages)).resolves.toHaveLength(4);
  });

  it('a failed request hands its place on', async () => {
    let calls = 0;
    const transport: HttpTransport = async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch');
      return { status: 200, text: '{}' };
    };
    // With one place, the second request can leave only if the failed first one gives its place
    // back; without that the last await would hang until the test times out.
    const http = new RequestManager(transport, 1_000, 1);
    const [first, second] = [http.get('https://s/a'), http.get('https://s/b')];
    await expect(first).rejects.toBeInstanceOf(RequestFailure);
    await expect(second).resolves.toEqual({});
  });
});
