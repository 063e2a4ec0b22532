import { describe, expect, it } from 'vitest';
import { RequestFailure, RequestManager, type FetchLike } from './requestManager';

interface Sent {
  url: string;
  init: RequestInit;
}

function fakeFetch(answer: { status?: number; body?: string } | 'offline'): { fetch: FetchLike; sent: Sent[] } {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    sent.push({ url, init });
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(answer.body ?? '', { status: answer.status ?? 200 });
  };
  return { fetch, sent };
}

describe('RequestManager.post', () => {
  it('sends the form content type, the serialised body and the cookies', async () => {
    const { fetch, sent } = fakeFetch({ body: '{"ok":1}' });
    await new RequestManager(fetch).post('https://s/x', { email: 'a@b.c', n: 2 });
    expect(sent[0]?.init.method).toBe('POST');
    expect(sent[0]?.init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(sent[0]?.init.body).toBe('email=a%40b.c&n=2');
    expect(sent[0]?.init.credentials).toBe('include');
  });

  it('sends an empty body for an empty record', async () => {
    const { fetch, sent } = fakeFetch({ body: '{}' });
    await new RequestManager(fetch).post('https://s/x', {});
    expect(sent[0]?.init.body).toBe('');
  });
});

describe('RequestManager.get', () => {
  it('sends neither body nor query string, whatever data it is given', async () => {
    const { fetch, sent } = fakeFetch({ body: '[]' });
    await new RequestManager(fetch).get('https://s/y', { page: 1 });
    expect(sent[0]?.url).toBe('https://s/y');
    expect(sent[0]?.init.method).toBe('GET');
    expect(sent[0]?.init.body).toBeUndefined();
  });
});

describe('answers and failures', () => {
  it.each([
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['a JSON string', '"hi"', '"hi"'],
    ['a JSON number', '42', '42'],
    ['plain text', 'Fatal error on line 3', 'Fatal error on line 3'],
    ['an empty body', '', ''],
  ])('hands over %s decoded as it should be', async (_label, body, decoded) => {
    const { fetch } = fakeFetch({ body });
    await expect(new RequestManager(fetch).post('u', {})).resolves.toEqual(decoded);
  });

  it('fails a status outside 200–299 with the decoded body', async () => {
    const { fetch } = fakeFetch({ status: 500, body: '{"error":"Broken"}' });
    const failure = await new RequestManager(fetch).post('u', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ status: 500, body: { error: 'Broken' } });
  });

  it('gives up on a server that never answers, as if there were no response', async () => {
    const never: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const failure = await new RequestManager(never, 20).post('u', {}).catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: undefined, body: undefined });
  });

  it('fails without a body when there is no response', async () => {
    const { fetch } = fakeFetch('offline');
    const failure = await new RequestManager(fetch).get('u').catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: undefined, body: undefined });
  });
});
