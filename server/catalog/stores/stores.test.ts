import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.app.close());
const post: TestServer['post'] = (...args) => server.post(...args);

describe('store endpoints', () => {
  it('answers the offers, one with an empty title', async () => {
    const { offers } = (await post(1, 'getOffers')).json();
    expect(offers).toHaveLength(4);
    expect(offers[2]).toMatchObject({ title: '' });
  });

  it('answers the store information with the week from Sunday, a closed and a split day', async () => {
    const info = (await post(3, 'getstoreinfo')).json();
    expect(Object.keys(info.store_times)).toEqual(['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']);
    expect(info.store_times.sunday[0].start).toBe('');
    expect(info.store_times.monday).toHaveLength(2);
    expect(info).toMatchObject({ telephone: '020 7946 0003', email: 'hackney@orvalo.example' });
  });

  it.each([
    ['1', { storeopened: '1' }],
    [0, { storeopened: 0 }],
    ['0', { storeopened: '0' }],
    ['', { storeopened: '' }],
    [null, {}],
  ])('getstoreopened answers %j as set', async (value, answer) => {
    server.ref.control.setStoreOpened(2, value);
    expect((await post(2, 'getstoreopened')).json()).toEqual(answer);
  });
});
